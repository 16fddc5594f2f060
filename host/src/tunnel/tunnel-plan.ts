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

/** Where sudo, pkexec and doas leave who asked for root: a user id, or doas's user name. */
const INVOKING_USER_VARIABLES = ['SUDO_UID', 'PKEXEC_UID', 'DOAS_USER'] as const;

/**
 * The user who asked for root through sudo, pkexec or doas, if there is one and it is not root.
 * One that is named but cannot be found stops the start: running on as root would put the
 * window, its links and the HTTP transport under root for want of a look-up.
 */
export function invokingUser(
  env: Environment,
  lookup: (id: string) => SystemUser | undefined = lookupUser,
): SystemUser | undefined {
  for (const name of INVOKING_USER_VARIABLES) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (value === '0' || value === 'root') return undefined;
    const valid = name === 'DOAS_USER' ? /^[A-Za-z_][A-Za-z0-9_.-]{0,31}$/ : /^\d{1,10}$/;
    const user = valid.test(value) ? lookup(value) : undefined;
    if (user === undefined) {
      throw new Error(
        `Tavrix was started as root for ${name}=${value}, but no such user can be found; it ` +
          'will not run its window and links as root instead',
      );
    }
    return user.uid === 0 ? undefined : user;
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
