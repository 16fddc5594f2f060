import { describe } from 'vitest';
import { missingForWholeSystem, type WholeSystemNeeds } from './system-programs';

/**
 * A suite of whole-system tests, or, on a machine that cannot run them, the same suite skipped
 * with the reason in its name and on the console, so a green run cannot hide that nothing ran.
 */
export function describeWholeSystem(name: string, needs: WholeSystemNeeds, body: () => void): void {
  const missing = missingForWholeSystem(needs);
  if (missing === undefined) {
    describe(name, body);
    return;
  }
  console.warn(`skipped "${name}": this machine lacks ${missing}`);
  describe.skip(`${name} (skipped: this machine lacks ${missing})`, body);
}
