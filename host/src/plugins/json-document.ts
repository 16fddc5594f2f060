import { readFile } from 'node:fs/promises';
import { moveAside, writeFileAtomically } from './atomic-file';

/**
 * Loads a JSON document that the host keeps for itself. `accept` turns the parsed value into
 * the document or answers undefined when the value is not one.
 *
 * A document that cannot be read, parsed or accepted is moved aside as
 * "<name>.corrupt-<time>" and the store starts empty: failing every later call would leave
 * the user with an app that cannot start, and the moved copy keeps whatever can be rescued.
 * A missing file is simply an empty store.
 */
export async function loadJsonDocument<T>(
  path: string,
  accept: (json: unknown) => T | undefined,
  now: () => Date = () => new Date(),
): Promise<T | undefined> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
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
