import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'app',
    // Component and start-up tests need a window; the rest does not mind having one. Tests that
    // talk HTTP to the devstack choose the node environment, where no page origin applies.
    environment: 'jsdom',
    globalSetup: ['@tavrix/devstack/global-setup'],
  },
});
