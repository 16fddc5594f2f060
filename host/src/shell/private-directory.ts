import { lstatSync, mkdirSync } from 'node:fs';

/** The id that a directory holding our secrets must belong to; -1 where the system has none. */
function currentUid(): number {
  return process.getuid?.() ?? -1;
}

/**
 * Makes `path` a directory of ours that no one else can write into (created mode 0700, with
 * any missing parents), and refuses one that someone else prepared: in a shared temporary
 * directory another user could have created the name first, or left a symlink there, to catch
 * our lock or our socket; under a home directory the same would hand them our stores. The
 * host's one way of making a directory for its own files.
 */
export function ensurePrivateDirectory(path: string): string {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  assertPrivateDirectory(path);
  return path;
}

/** Throws unless `path` is a real directory (no symlink), owned by us, not group/world writable. */
export function assertPrivateDirectory(path: string): void {
  const stat = lstatSync(path);
  if (!stat.isDirectory()) {
    throw new Error(`${path} is not a directory`);
  }
  const uid = currentUid();
  if (uid !== -1 && stat.uid !== uid) {
    throw new Error(`${path} belongs to another user`);
  }
  if ((stat.mode & 0o022) !== 0) {
    throw new Error(`${path} can be written by other users`);
  }
}

/** Whether `path` passes `assertPrivateDirectory`; a missing directory does not. */
export function isPrivateDirectory(path: string): boolean {
  try {
    assertPrivateDirectory(path);
    return true;
  } catch {
    return false;
  }
}
