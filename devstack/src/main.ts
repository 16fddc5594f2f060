#!/usr/bin/env -S npx tsx
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { startDevstack } from './index';
import { configFromEnvironment } from './main-config';
import { openVpnServerObstacle } from './vpn/openvpn-server';

async function main(): Promise<void> {
  // The database holds password hashes and session ids: nobody else needs to read it.
  process.umask(0o077);
  const { options, notes } = configFromEnvironment(process.env, openVpnServerObstacle);
  for (const note of notes) console.log(note);
  if (options.dataFile !== undefined && options.dataFile !== ':memory:') {
    mkdirSync(dirname(options.dataFile), { recursive: true, mode: 0o700 });
  }
  const devstack = await startDevstack(options);
  const { urls, vpn } = devstack;
  console.log(`TAVRIX_API_URL=${urls.apiUrl}`);
  console.log(`TAVRIX_STATIC_URL=${urls.staticUrl}`);
  console.log(`TAVRIX_CDN_URL=${urls.cdnUrl}`);
  console.log(`TAVRIX_GEOLOCATION_URL=${urls.geolocationUrl}`);
  console.log(`TAVRIX_WEBSITE_URL=${urls.websiteUrl}`);
  console.log(`TAVRIX_BACKEND_KEY=${urls.apiKey}`);
  console.log(`TAVRIX_DEVSTACK_CONTROL_URL=${urls.controlUrl}`);
  console.log(`TAVRIX_DEVSTACK_CONTROL_TOKEN=${urls.controlToken}`);
  if (vpn !== undefined) {
    console.log(`TAVRIX_OPENVPN_CA_FILE=${vpn.certificateAuthorityFile}`);
    console.log(
      `TAVRIX_DEVSTACK_VPN=${vpn.address}:${vpn.port} tunnel ${vpn.tunnelAddress} device ${vpn.device}`,
    );
  }
  console.log(`data: ${options.dataFile ?? ':memory:'}`);
  // The last line of the start: whoever starts the devstack waits for it, not for a guess.
  console.log('devstack: ready');

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) {
      // Asked twice: whoever presses Ctrl-C again does not want to wait for anything.
      process.exit(1);
    }
    stopping = true;
    console.log(`devstack: ${signal}, stopping`);
    devstack.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('devstack: failed to stop cleanly', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('devstack: failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
