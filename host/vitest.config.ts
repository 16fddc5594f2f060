/*
 * Runs the host tests in Node after one `build-bundles.ts` setup.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'host', environment: 'node', globalSetup: ['./src/testing/build-bundles.ts'] },
});
