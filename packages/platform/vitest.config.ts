/*
 * Registers this package's tests as project "platform", run under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'platform', environment: 'node' },
});
