/*
 * Registers this package's tests as the Vitest project "ovlink", run under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'ovlink', environment: 'node' },
});
