/*
 * Checks that a store survives a read that fails for a passing reason. A good file is written, an
 * injected reader fails on it, and a later load with the default reader must still find the
 * content.
 */
import { PlatformException } from '@tavrix/platform';
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isJsonObject, loadJsonDocument } from './json-document';
import { scratchDirectories } from './testing/plugin-harness';

const scratch = scratchDirectories();
afterEach(() => scratch.removeAll());

/**
 * Makes a reader that rejects with an error carrying a code property, which is what
 * loadJsonDocument decides by.
 */
const failing = (code: string) => () =>
  Promise.reject(Object.assign(new Error(`${code}: simulated`), { code }));
const accept = (json: unknown) => (isJsonObject(json) ? json : undefined);

describe('loadJsonDocument', () => {
  it.each(['EMFILE', 'EIO', 'EACCES'])(
    'fails with "io" on a passing read failure (%s) and keeps the file where it is',
    async (code) => {
      const dir = await scratch.make();
      const path = join(dir, 'store.json');
      await writeFile(path, '{"kept":true}');

      const loading = loadJsonDocument(path, accept, () => new Date(), failing(code));

      await expect(loading).rejects.toBeInstanceOf(PlatformException);
      await expect(loading).rejects.toMatchObject({ code: 'io' });
      // A store moved aside would be listed here under a ".corrupt-" name.
      expect(await readdir(dir)).toEqual(['store.json']);
      expect(await loadJsonDocument(path, accept)).toEqual({ kept: true });
    },
  );
});
