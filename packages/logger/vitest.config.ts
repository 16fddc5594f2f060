/*
 * Runs this package's tests in Node as the project `logger`.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'logger', environment: 'node' },
});
