/*
 * Registers this package's tests as a Vitest project running under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'sstp-plugin', environment: 'node' },
});
