/*
 * Runs this folder's tests in Node, as project 'tools'.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'tools', environment: 'node' },
});
