/** The stage texts this engine sends; each is a stage name the client's stage parser knows. */
export type StageText =
  | 'prepare'
  | 'resolve'
  | 'tcp_connect'
  | 'connecting'
  | 'wait_connection'
  | 'authenticating'
  | 'get_config'
  | 'assign_ip'
  | 'connected'
  | 'exiting'
  | 'denied'
  | 'error'
  | 'disconnected';

const BY_STATE: Readonly<Record<string, StageText>> = {
  CONNECTING: 'connecting',
  RESOLVE: 'resolve',
  TCP_CONNECT: 'tcp_connect',
  WAIT: 'wait_connection',
  AUTH: 'authenticating',
  AUTH_PENDING: 'authenticating',
  GET_CONFIG: 'get_config',
  ASSIGN_IP: 'assign_ip',
  ADD_ROUTES: 'assign_ip',
  CONNECTED: 'connected',
  RECONNECTING: 'connecting',
  EXITING: 'exiting',
};

/** The reason openvpn gives when the server turned the credentials down. */
export const AUTH_FAILURE_REASON = 'auth-failure';

/**
 * The stage for a management state change, undefined for a state that says nothing the client
 * can show. Restarting or leaving because the server refused the credentials is a refusal, not
 * a reconnection or an ordinary exit.
 */
export function stageForState(state: string, reason: string): StageText | undefined {
  if ((state === 'RECONNECTING' || state === 'EXITING') && reason === AUTH_FAILURE_REASON) {
    return 'denied';
  }
  return Object.hasOwn(BY_STATE, state) ? BY_STATE[state] : undefined;
}
