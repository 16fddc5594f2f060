import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { ensurePrivateDirectory } from '../shell/private-directory';

/** Mode of every file the host makes for the user's data: the user alone. */
export const PRIVATE_FILE_MODE = 0o600;

/** Opened for writing, created exclusively: never an existing file, never through a link. */
export const EXCLUSIVE_CREATE =
  constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;

/** Flushes a directory's entries, so that a rename or a new file in it survives a crash. */
export async function syncDirectory(directory: string): Promise<void> {
  const handle = await open(directory, constants.O_RDONLY | constants.O_DIRECTORY);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Replaces `path` with `data` so that a reader, or the file after a crash, holds either the
 * old contents or the new ones and never a mixture. The new contents go to a fresh file in the
 * same directory (same file system, so the rename is atomic), made 0600 from the start; the
 * directory is made (0700) when missing and must be a private one of ours.
 */
export async function writeFileAtomically(path: string, data: string | Uint8Array): Promise<void> {
  const directory = dirname(path);
  // A directory that someone else owns, can write into or has swapped for a link could hand
  // them the store; it is refused, not written into.
  ensurePrivateDirectory(directory);
  const temporary = join(directory, `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await open(temporary, EXCLUSIVE_CREATE, PRIVATE_FILE_MODE);
  try {
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
  await syncDirectory(directory);
}

/**
 * Moves a file the host cannot use out of the way as "<name>.corrupt-<time>", keeping it for
 * whoever wants to rescue what it holds.
 */
export async function moveAside(path: string, time: Date = new Date()): Promise<void> {
  await rename(path, `${path}.corrupt-${time.toISOString().replace(/[:.]/g, '-')}`);
}
