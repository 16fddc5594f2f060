import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'e2e',
    environment: 'node',
    // Each file builds namespaces and starts whole processes; they must not share a machine
    // moment with each other's tunnels.
    fileParallelism: false,
    globalSetup: ['./support/global-setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
