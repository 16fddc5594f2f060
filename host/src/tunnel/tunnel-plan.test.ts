/*
 * Checks the decisions made around root at the start: which plan is chosen for openvpn, when the
 * start must stop, and what environment remains after root is given up. Environment, effective
 * user id, account look-up and path ownership are all passed in as plain values, so the results do
 * not depend on the machine's accounts or on running as root.
 */
import { describe, expect, it } from 'vitest';
import { userEnvironment } from './become-user';
import { SYSTEM_HELPER_SOCKET } from './helper-socket';
import type { SystemUser } from './system-users';
import { planTunnel, type Environment } from './tunnel-plan';

const ALICE: SystemUser = { name: 'alice', uid: 1000, gid: 1000, home: '/home/alice' };
/**
 * Answers to both the number and the name, because sudo and pkexec leave a user id while doas
 * leaves a user name. Anything else is unknown.
 */
const lookup = (id: string): SystemUser | undefined =>
  id === '1000' || id === 'alice'
    ? ALICE
    : id === '0'
      ? { name: 'root', uid: 0, gid: 0, home: '/root' }
      : undefined;

describe('who runs openvpn for the host', () => {
  // Each row holds a title, the environment, the effective user id and the expected plan. The
  // invoking user's variables count only for user id 0, and a socket setting decides for root only
  // when no such user is found.
  it.each<[string, Environment, number, ReturnType<typeof planTunnel>]>([
    ['a user: the system’s helper', {}, 1000, { kind: 'helper', socketPath: SYSTEM_HELPER_SOCKET }],
    [
      'a user with a helper of their setting',
      { TAVRIX_TUNNEL_SOCKET: '/run/x.sock' },
      1000,
      { kind: 'helper', socketPath: '/run/x.sock' },
    ],
    ['root through sudo', { SUDO_UID: '1000' }, 0, { kind: 'own-helper', user: ALICE }],
    ['root through pkexec', { PKEXEC_UID: '1000' }, 0, { kind: 'own-helper', user: ALICE }],
    ['root through sudo from root', { SUDO_UID: '0' }, 0, { kind: 'in-process' }],
    ['root through doas', { DOAS_USER: 'alice' }, 0, { kind: 'own-helper', user: ALICE }],
    ['a bare root session', {}, 0, { kind: 'in-process' }],
    [
      'a bare root session with a helper setting',
      { TAVRIX_TUNNEL_SOCKET: '/run/x.sock' },
      0,
      { kind: 'helper', socketPath: '/run/x.sock' },
    ],
    // A user cannot make the host take them for someone else by setting sudo's variables.
    [
      'a user who sets SUDO_UID',
      { SUDO_UID: '0' },
      1000,
      { kind: 'helper', socketPath: SYSTEM_HELPER_SOCKET },
    ],
  ])('%s', (_case, env, euid, expected) => {
    expect(planTunnel(env, euid, lookup)).toEqual(expected);
  });
});

describe('an invoking user who cannot be found', () => {
  // 4242 and mallory are well formed and fail in the look-up; 1000x and -s fail the pattern check,
  // so they never reach it.
  it.each([
    ['an unknown user id', { SUDO_UID: '4242' }],
    ['a user id that is not a number', { SUDO_UID: '1000x' }],
    ['an unknown doas user', { DOAS_USER: 'mallory' }],
    ['a doas user name that getent would read as an option', { DOAS_USER: '-s' }],
  ])('stops the start rather than run on as root: %s', (_case, env) => {
    expect(() => planTunnel(env, 0, lookup)).toThrow(/no such user can be found/);
  });
});

describe('the environment after giving up root', () => {
  // Owner ids by path; a path not listed has no known owner.
  const owners: Record<string, number> = {
    '/home/alice/.cfg': 1000,
    '/root/.config': 0,
    '/run/user/1000': 1000,
  };
  const owner = (path: string): number | undefined => owners[path];

  it('is the user’s: their home and name, their own XDG directories and none of root’s', () => {
    const env = userEnvironment(
      ALICE,
      {
        HOME: '/root',
        USER: 'root',
        SUDO_UID: '1000',
        SUDO_USER: 'alice',
        DISPLAY: ':0',
        XDG_CONFIG_HOME: '/home/alice/.cfg',
        XDG_DATA_HOME: '/root/.config',
      },
      owner,
    );
    // XDG_CONFIG_HOME stays because its directory belongs to 1000, XDG_DATA_HOME goes because its
    // directory belongs to 0, and XDG_RUNTIME_DIR appears though the input lacked it.
    expect(env).toEqual({
      HOME: '/home/alice',
      USER: 'alice',
      LOGNAME: 'alice',
      DISPLAY: ':0',
      XDG_CONFIG_HOME: '/home/alice/.cfg',
      XDG_RUNTIME_DIR: '/run/user/1000',
    });
  });
});
