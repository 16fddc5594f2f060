import { fileURLToPath } from 'node:url';

/**
 * A file of the checkout, by its path from the host's package folder. This module sits one
 * folder below the package, as the host's bundle does (`dist/`), so that the same address
 * finds the same file whether the host runs from its sources or from the bundle.
 */
export function hostPackageFile(relative: string): string {
  return fileURLToPath(new URL(`../${relative}`, import.meta.url));
}
