import type { TestProject } from 'vitest/node';
import type {} from 'vitest';
import { buildClient } from './build-client';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built client, for every host a test starts. */
    clientDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const client = await buildClient();
  project.provide('clientDir', client.dir);
  return () => client.remove();
}
