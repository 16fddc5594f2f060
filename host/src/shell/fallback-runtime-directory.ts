import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fstatSync,
  linkSync,
  lstatSync,
  mkdtempSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { assertPrivateDirectory, isPrivateDirectory } from './private-directory';

/** A record names the directory for one machine: a home shared over the network has several. */
const RECORD_PREFIX = 'runtime-dir@';
/** Rounds of finding a record stale while another launch replaces it; any more is a fault. */
const ATTEMPTS = 8;

interface RecordFile {
  /** Which file was read, so that only that one is ever thrown away. */
  readonly ino: number;
  /** The directory it names, or null when it cannot be what a launch of ours wrote. */
  readonly directory: string | null;
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

function readRecord(path: string): RecordFile | undefined {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    // Not a file we would have written (a link, say): worth nothing, and in the way.
    if (errorCode(error) === 'ELOOP') return { ino: lstatSync(path).ino, directory: null };
    throw error;
  }
  try {
    const stat = fstatSync(fd);
    const ours = stat.isFile() && stat.uid === (process.getuid?.() ?? stat.uid);
    const text = ours && stat.size < 4096 ? readFileSync(fd, 'utf8') : '';
    return { ino: stat.ino, directory: isAbsolute(text) ? text : null };
  } finally {
    closeSync(fd);
  }
}

/** Makes `directory` the record, unless another launch recorded one first. */
function publish(path: string, directory: string): boolean {
  const draft = `${path}.${randomBytes(6).toString('hex')}.new`;
  writeFileSync(draft, directory, { flag: 'wx', mode: 0o600 });
  try {
    // A hard link never replaces a file: of two launches that race here, one wins.
    linkSync(draft, path);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  } finally {
    unlinkSync(draft);
  }
}

/** Removes the record that was read as `ino`, and only that one. */
function discard(path: string, ino: number): void {
  const aside = `${path}.${randomBytes(6).toString('hex')}.stale`;
  try {
    renameSync(path, aside);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return;
    throw error;
  }
  // Another launch replaced the stale record a moment ago: its fresh one goes back.
  if (lstatSync(aside).ino !== ino) {
    try {
      linkSync(aside, path);
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
  }
  unlinkSync(aside);
}

/**
 * The runtime directory of a session without `XDG_RUNTIME_DIR`: a fresh private directory
 * under `tempRoot` (mkdtemp, 0700), which no one can have made before us, named in a record in
 * `stateDir` so that every later launch of this user on this machine finds the same one. A
 * well-known name under the shared temporary directory would not do: another user can make it
 * first, and then Tavrix could never start. The record is trusted because `stateDir` is ours
 * alone, and what it names only while that is still a private directory of ours (after a
 * reboot it is gone, or could be someone else's).
 */
export function fallbackRuntimeDirectory(stateDir: string, tempRoot: string): string {
  assertPrivateDirectory(stateDir);
  const record = join(stateDir, `${RECORD_PREFIX}${hostname()}`);
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const found = readRecord(record);
    if (found === undefined) {
      const directory = mkdtempSync(join(tempRoot, `tavrix-${process.getuid?.() ?? 'user'}-`));
      if (publish(record, directory)) return directory;
      rmSync(directory, { recursive: true, force: true });
      continue;
    }
    if (found.directory !== null && isPrivateDirectory(found.directory)) return found.directory;
    discard(record, found.ino);
  }
  throw new Error(
    `Tavrix could not settle on a private runtime directory: ${record} keeps changing; ` +
      'set XDG_RUNTIME_DIR to a directory of yours that only you can write to',
  );
}
