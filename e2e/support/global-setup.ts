import type { TestProject } from 'vitest/node';
import type {} from 'vitest';
import { buildHostBundles } from '../../scripts/build-host.mjs';
import { buildClient } from './build-client';
import { removeAbandonedNetworks } from './network-namespaces';
import { missingForWholeSystem } from './system-programs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built client, for every host a test starts. */
    clientDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  if (missingForWholeSystem({ browser: false }) === undefined) {
    for (const name of await removeAbandonedNetworks()) {
      console.warn(`removed the network namespace ${name} of an earlier run that was stopped`);
    }
  }
  // The hosts the tests start run from the host's bundle, as a user's does.
  await buildHostBundles();
  const client = await buildClient();
  project.provide('clientDir', client.dir);
  return () => client.remove();
}
