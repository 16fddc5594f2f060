// Where the host's prebuilt bundles live and whether one may be run. Plain JavaScript with no
// imports but Node's own: the commands read it before they know whether there is anything
// else they can load.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One folder below the host's package, as `src` is: a module that finds files of the checkout
 * from its own address finds the same ones whether it runs from its source or from a bundle.
 */
export const BUNDLE_DIR = fileURLToPath(new URL('../dist', import.meta.url));
/** When the bundles were built and from which files, named relative to its own folder. */
export const MANIFEST = 'inputs.json';

/**
 * The bundle `name` (`tavrix`, `tavrix-tunnel`) in `dir`, or null when it must not be run: it
 * is missing, it was not recorded as built, or a file it was built from changed or went away
 * since. A bundle older than its sources would run code that is no longer in the checkout.
 * @param {string} name
 * @param {string} [dir]
 * @returns {string | null}
 */
export function freshBundle(name, dir = BUNDLE_DIR) {
  const bundle = path.join(dir, `${name}.mjs`);
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(path.join(dir, MANIFEST), 'utf8'));
  } catch {
    return null;
  }
  const built = manifest?.bundles?.[name];
  if (typeof manifest?.builtAt !== 'number' || !Array.isArray(built)) return null;
  try {
    statSync(bundle);
    for (const input of built) {
      if (statSync(path.resolve(dir, input)).mtimeMs > manifest.builtAt) return null;
    }
  } catch {
    return null;
  }
  return bundle;
}
