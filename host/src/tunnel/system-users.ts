import { execFileSync } from 'node:child_process';

export interface SystemUser {
  readonly name: string;
  readonly uid: number;
  readonly gid: number;
  readonly home: string;
}

/** One entry of the system's user or group database, through the C library's own look-up. */
function getent(database: 'passwd' | 'group', key: string): string[] | undefined {
  // A name that getent would take for an option, or anything else odd, names nobody.
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(key)) return undefined;
  try {
    const line = execFileSync('getent', [database, key], { encoding: 'utf8', timeout: 5000 });
    return line.trim().split('\n')[0]?.split(':');
  } catch {
    return undefined;
  }
}

const isId = (text: string | undefined): text is string =>
  text !== undefined && /^\d{1,10}$/.test(text);

export function lookupUser(nameOrId: string): SystemUser | undefined {
  const fields = getent('passwd', nameOrId);
  if (fields === undefined) return undefined;
  const [name, , uid, gid, , home] = fields;
  if (name === undefined || !isId(uid) || !isId(gid) || home === undefined) return undefined;
  return { name, uid: Number(uid), gid: Number(gid), home };
}

export function lookupGroupId(nameOrId: string): number | undefined {
  const fields = getent('group', nameOrId);
  const gid = fields?.[2];
  return isId(gid) ? Number(gid) : undefined;
}

/** The groups `user` belongs to, the primary one included, as a login would give them. */
export function groupsOf(user: SystemUser): number[] {
  try {
    const text = execFileSync('id', ['-G', user.name], { encoding: 'utf8', timeout: 5000 });
    const ids = text
      .trim()
      .split(/\s+/)
      .filter((id) => /^\d{1,10}$/.test(id))
      .map(Number);
    return ids.includes(user.gid) ? ids : [user.gid, ...ids];
  } catch {
    return [user.gid];
  }
}
