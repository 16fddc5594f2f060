import type { TestProject } from 'vitest/node';
import type {} from 'vitest';
import type { DevstackUrls } from '../devstack-urls';
import { startDevstack } from '../index';

declare module 'vitest' {
  export interface ProvidedContext {
    devstack: DevstackUrls;
  }
}

/** One devstack for the whole run, on free ports and an in-memory database. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const devstack = await startDevstack({ dataFile: ':memory:', quiet: true });
  project.provide('devstack', devstack.urls);
  return () => devstack.close();
}
