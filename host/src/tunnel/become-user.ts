import { lstatSync } from 'node:fs';
import { groupsOf, type SystemUser } from './system-users';
import type { Environment } from './tunnel-plan';

const XDG_DIRECTORIES = ['XDG_CONFIG_HOME', 'XDG_DATA_HOME', 'XDG_RUNTIME_DIR'] as const;

function ownerOf(path: string): number | undefined {
  try {
    return lstatSync(path).uid;
  } catch {
    return undefined;
  }
}

/**
 * The environment of `user` after the host has given up root: their home and name, and only
 * those XDG directories of the inherited ones that are theirs (sudo may pass on root's).
 */
export function userEnvironment(
  user: SystemUser,
  env: Environment,
  owner: (path: string) => number | undefined = ownerOf,
): Record<string, string | undefined> {
  const next: Record<string, string | undefined> = {
    ...env,
    HOME: user.home,
    USER: user.name,
    LOGNAME: user.name,
  };
  for (const name of [
    'SUDO_UID',
    'SUDO_GID',
    'SUDO_USER',
    'SUDO_COMMAND',
    'PKEXEC_UID',
    'DOAS_USER',
  ]) {
    delete next[name];
  }
  for (const name of XDG_DIRECTORIES) {
    const value = next[name];
    if (value !== undefined && owner(value) !== user.uid) delete next[name];
  }
  const runtime = `/run/user/${user.uid}`;
  if (next['XDG_RUNTIME_DIR'] === undefined && owner(runtime) === user.uid) {
    next['XDG_RUNTIME_DIR'] = runtime;
  }
  return next;
}

/**
 * Gives up root for good: groups, then group, then user, in the only order that works. From
 * here on the host, its window, the links it opens and its HTTP requests are the user's.
 */
export function becomeUser(user: SystemUser): void {
  process.setgroups?.(groupsOf(user));
  process.setgid?.(user.gid);
  process.setuid?.(user.uid);
  const given = [process.getuid?.(), process.geteuid?.(), process.getgid?.(), process.getegid?.()];
  if (given.join() !== [user.uid, user.uid, user.gid, user.gid].join()) {
    throw new Error(`could not become ${user.name}`);
  }
  const env = userEnvironment(user, process.env);
  for (const name of Object.keys(process.env)) {
    if (env[name] === undefined) delete process.env[name];
  }
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined) process.env[name] = value;
  }
}
