import { defineConfig } from 'vitest/config';

// Every workspace with a vitest.config.ts is a project; `npx vitest run --project app` runs one.
export default defineConfig({
  test: {
    projects: ['app', 'packages/*', 'devstack', 'host', 'e2e', 'tools/*'],
  },
});
