/*
 * Checks how a kernel release string is cut down to its leading dotted numbers. The table calls
 * the parser directly; the other two tests go through a channel client, with the release supplied
 * by a function so that the machine running the tests has no influence.
 */
import { SystemVersionChannel } from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { installSystemVersion, kernelVersion } from './system-version';
import { connect, expectPlatformFailure } from './testing/plugin-harness';

describe('system version', () => {
  it.each<[string, string]>([
    ['6.1.0-18-amd64', '6.1.0'],
    ['6.8.0-45-generic', '6.8.0'],
    ['5.15.153.1-microsoft-standard-WSL2', '5.15.153.1'],
    ['6.10.3+bpo', '6.10.3'],
    ['4.4.0', '4.4.0'],
  ])('reads %s as %s', (release, version) => {
    expect(kernelVersion(release)).toBe(version);
  });

  it('answers the running kernel over the channel', async () => {
    const { server, channel } = connect();
    installSystemVersion(server, { kernelRelease: () => '6.1.0-18-amd64' });
    expect(await channel(SystemVersionChannel).invoke('getSystemVersion')).toBe('6.1.0');
  });

  // "custom" does not start with a digit, so the parser throws inside the handler, and the code
  // must survive the way back to the client.
  it('fails with "unavailable" for a release without a version', async () => {
    const { server, channel } = connect();
    installSystemVersion(server, { kernelRelease: () => 'custom' });
    await expectPlatformFailure(
      channel(SystemVersionChannel).invoke('getSystemVersion'),
      'unavailable',
    );
  });
});
