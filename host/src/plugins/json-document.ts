import { readFile } from 'node:fs/promises';
import { PlatformException } from '@tavrix/platform';
import { moveAside, writeFileAtomically } from './atomic-file';

/** Read failures that say the path holds no document, rather than that reading failed now. */
const NOT_A_DOCUMENT = new Set(['EISDIR', 'ENOTDIR']);

/**
 * Loads a JSON document that the host keeps for itself. `accept` turns the parsed value into
 * the document or answers undefined when the value is not one.
 *
 * A document that cannot be read, parsed or accepted is moved aside as
 * "<name>.corrupt-<time>" and the store starts empty: failing every later call would leave
 * the user with an app that cannot start, and the moved copy keeps whatever can be rescued.
 * A missing file is simply an empty store. A read that fails for a passing reason (no file
 * handles left, a disk error) fails with "io" and leaves the file alone: starting empty then
 * would throw away a good store, and the next call reads it again.
 */
export async function loadJsonDocument<T>(
  path: string,
  accept: (json: unknown) => T | undefined,
  now: () => Date = () => new Date(),
  read: (path: string) => Promise<string> = (file) => readFile(file, 'utf8'),
): Promise<T | undefined> {
  let text: string;
  try {
    text = await read(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (code === 'ENOENT') return undefined;
    if (!NOT_A_DOCUMENT.has(code)) {
      throw new PlatformException('io', `${path} cannot be read now (${code || String(error)})`);
    }
    await setAside(path, now());
    return undefined;
  }
  let document: T | undefined;
  try {
    document = accept(JSON.parse(text));
  } catch {
    document = undefined;
  }
  if (document === undefined) await setAside(path, now());
  return document;
}

/** Writes a document durably and atomically; see writeFileAtomically. */
export function saveJsonDocument(path: string, document: unknown): Promise<void> {
  return writeFileAtomically(path, `${JSON.stringify(document, null, 2)}\n`);
}

/** A plain JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function setAside(path: string, time: Date): Promise<void> {
  // When even the move fails there is nothing better to do than to start empty; the next
  // write replaces the file.
  await moveAside(path, time).catch(() => undefined);
}
