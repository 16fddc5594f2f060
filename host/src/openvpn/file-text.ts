import { readFileSync } from 'node:fs';

/**
 * A small local file's text, read here and now; undefined where it cannot be read. The tunnel's
 * checks and name-server steps wait for these looks, and a trip through the thread pool takes
 * many times as long as the look itself.
 */
export function fileText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}
