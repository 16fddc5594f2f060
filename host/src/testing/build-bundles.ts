import { buildHostBundles } from '../../../scripts/build-host.mjs';

/**
 * Tests that start the host's commands run what a user would: the bundles, built here when a
 * source is newer. A source saved during the run makes the commands fall back to the sources.
 */
export default async function setup(): Promise<void> {
  await buildHostBundles();
}
