#!/usr/bin/env node
// The tunnel helper's command: the one part of Tavrix that runs as root. It runs its prebuilt
// bundle, or its TypeScript sources where the bundle is missing or older than they are.
import { pathToFileURL } from 'node:url';
import { freshBundle } from './host-bundle.mjs';

const bundle = freshBundle('tavrix-tunnel');
let tunnel;
if (bundle !== null) {
  tunnel = await import(pathToFileURL(bundle).href);
} else {
  const { register } = await import('tsx/esm/api');
  register();
  tunnel = await import('../src/tunnel/tunnel-main.ts');
}
process.exit(await tunnel.tunnelMain(process.argv.slice(2)));
