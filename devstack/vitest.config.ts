/*
 * Registers the devstack tests as a Vitest project running under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'devstack', environment: 'node' },
});
