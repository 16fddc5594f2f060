import { SYSTEM_HELPER_SOCKET } from './helper-socket';
import { lookupUser, type SystemUser } from './system-users';

export type Environment = Readonly<Record<string, string | undefined>>;

/** Who runs openvpn for this host. */
export type TunnelPlan =
  /** A helper that runs already: the system's service, or the one a setting names. */
  | { readonly kind: 'helper'; readonly socketPath: string }
  /** Started as root for a desktop user: start a helper of our own, then become that user. */
  | { readonly kind: 'own-helper'; readonly user: SystemUser }
  /** Root with nobody to run as (a bare root session): the engine runs in the host itself. */
  | { readonly kind: 'in-process' };

/** The user who asked for root through sudo or pkexec, if there is one and it is not root. */
export function invokingUser(
  env: Environment,
  lookup: (id: string) => SystemUser | undefined = lookupUser,
): SystemUser | undefined {
  for (const name of ['SUDO_UID', 'PKEXEC_UID']) {
    const value = env[name];
    if (value === undefined || !/^\d{1,10}$/.test(value) || Number(value) === 0) continue;
    const user = lookup(value);
    if (user !== undefined && user.uid !== 0) return user;
  }
  return undefined;
}

export function planTunnel(
  env: Environment,
  euid: number,
  lookup: (id: string) => SystemUser | undefined = lookupUser,
): TunnelPlan {
  const configured = env['TAVRIX_TUNNEL_SOCKET'];
  const socketPath = configured !== undefined && configured !== '' ? configured : undefined;
  if (euid !== 0) return { kind: 'helper', socketPath: socketPath ?? SYSTEM_HELPER_SOCKET };
  const user = invokingUser(env, lookup);
  if (user !== undefined) return { kind: 'own-helper', user };
  if (socketPath !== undefined) return { kind: 'helper', socketPath };
  return { kind: 'in-process' };
}
