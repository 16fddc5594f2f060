/*
 * Starts whole devstacks inside the test process and checks their addresses, what survives a
 * restart and that closing gives the ports back. The database file lives in a temporary folder
 * that is removed after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startDevstack } from './index';
import { TestStack, uniqueLogin } from './testing/test-stack';

const folder = mkdtempSync(join(tmpdir(), 'tavrix-devstack-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('startDevstack', () => {
  it('puts every service on a loopback port of its own', async () => {
    const devstack = await startDevstack({ quiet: true });
    try {
      const { urls } = devstack;
      expect(urls.apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\.cgi\/$/);
      const origins = [
        new URL(urls.apiUrl).origin,
        urls.staticUrl,
        urls.cdnUrl,
        urls.geolocationUrl,
        urls.websiteUrl,
        urls.controlUrl,
      ];
      for (const origin of origins) expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // The set drops duplicates, so two services sharing an origin would leave fewer than six.
      expect(new Set(origins).size).toBe(6);
      expect(urls.apiKey).toBe('7305194826153048');
    } finally {
      await devstack.close();
    }
  });

  it('keeps accounts in its database file across restarts', async () => {
    const dataFile = join(folder, 'data.sqlite');
    const login = uniqueLogin();
    const first = await TestStack.start({ dataFile, apiKey: '1234123412341234' });
    await first.register(login, 'kept-pass');
    // Closed before the second stack opens the same file, so the login below can only work from
    // what the file holds.
    await first.close();

    const second = await TestStack.start({ dataFile, apiKey: '1234123412341234' });
    try {
      expect(await second.login(login, 'kept-pass')).not.toBe('');
    } finally {
      await second.close();
    }
  });

  it('frees its ports when closed', async () => {
    const devstack = await startDevstack({ quiet: true });
    const { geolocationUrl } = devstack.urls;
    await devstack.close();
    // fetch rejects only when no HTTP answer arrives; an error status would still resolve. So this
    // shows that nothing listens there any more.
    await expect(fetch(geolocationUrl)).rejects.toThrow();
    // Only the geolocation port is pinned to the number just given up; the other services pick
    // free ones again.
    const again = await startDevstack({
      quiet: true,
      ports: { geolocation: Number(new URL(geolocationUrl).port) },
    });
    expect(again.urls.geolocationUrl).toBe(geolocationUrl);
    await again.close();
  });
});
