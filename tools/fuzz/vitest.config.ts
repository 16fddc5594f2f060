/*
 * Gives each fuzz test two minutes under Node, hooks one.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'fuzz', environment: 'node', testTimeout: 120_000, hookTimeout: 60_000 },
});
