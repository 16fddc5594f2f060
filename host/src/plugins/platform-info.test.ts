/*
 * Installs the plugin on a connected server and channel, then checks that the one method it
 * registers answers with the fixed text linux.
 */
import { PlatformInfoChannel } from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { installPlatformInfo } from './platform-info';
import { connect } from './testing/plugin-harness';

describe('platform info', () => {
  it('names the running system', async () => {
    const { server, channel } = connect();
    installPlatformInfo(server);
    expect(await channel(PlatformInfoChannel).invoke('getOperatingSystem')).toBe('linux');
  });
});
