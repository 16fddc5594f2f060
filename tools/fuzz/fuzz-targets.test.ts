import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedTarget } from './fuzz-target';
import { FUZZ_TARGETS } from './targets/index';

// The short run of `npm run fuzz`: a few hundred inputs per target, a fresh seed each time,
// which fast-check prints with any failure so it can be replayed with FUZZ_SEED.
const INPUTS = 300;

describe.each(FUZZ_TARGETS.map((target) => [target.name, target] as const))(
  '%s',
  (_name, target) => {
    let opened: OpenedTarget;
    beforeAll(async () => {
      opened = await target.open();
    });
    afterAll(async () => {
      await opened?.close();
    });

    it('holds its properties for every input', async () => {
      const seed = Number(process.env['FUZZ_SEED'] ?? Date.now() % 2 ** 31);
      const outcome = await opened.run({ inputs: INPUTS, seed });
      expect(outcome.failure, `seed ${seed}`).toBeUndefined();
      expect(outcome.inputs).toBe(INPUTS);
    });
  },
);
