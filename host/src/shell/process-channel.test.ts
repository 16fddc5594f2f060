/*
 * Drives the process and launch-settings channels through an in-memory transport, with an exit
 * function that records codes instead of ending anything. Each call to the helper builds its own
 * server and list of exits, so the tests share no state. The exit tests look at that list twice,
 * at the reply and one event-loop turn later, because the order of the two is what the page
 * depends on.
 */
import {
  ChannelServer,
  LaunchSettingsChannel,
  MethodChannel,
  PlatformException,
  ProcessChannel,
  createInMemoryTransport,
} from '@tavrix/platform';
import { describe, expect, it } from 'vitest';
import { installProcessChannels, launchSettingsFrom } from './process-channel';

function serve(launchSettings: Record<string, string> = {}) {
  const exits: number[] = [];
  const server = new ChannelServer();
  installProcessChannels(server, { exit: (code) => exits.push(code), launchSettings });
  const { transport } = createInMemoryTransport(server);
  return {
    exits,
    process: new MethodChannel(ProcessChannel, transport),
    settings: new MethodChannel(LaunchSettingsChannel, transport),
  };
}

describe('the process channel', () => {
  it.each([0, 3, 255])('replies, then exits with code %i', async (code) => {
    const { exits, process } = serve();
    expect(await process.invoke('exit', { code })).toBeNull();
    expect(exits).toEqual([]);
    // Immediates run in the order they were queued. The handler queued its exit before it replied,
    // so that exit has run by the time this one resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(exits).toEqual([code]);
  });

  it.each([
    ['a negative code', { code: -1 }],
    ['a code above 255', { code: 256 }],
    ['a fraction', { code: 1.5 }],
    ['a code as text', { code: '3' }],
    ['no code', {}],
  ])('refuses %s and keeps running', async (_name, args) => {
    const { exits, process } = serve();
    const failure = await process.invoke('exit', args as { code: number }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe('invalid-args');
    // The same one-turn wait as for a valid code: an exit that was queued despite the refusal
    // would be in the list by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(exits).toEqual([]);
  });
});

describe('launch settings', () => {
  // TAVRIX_OPENVPN_CA gets through although TAVRIX_OPENVPN_BINARY does not: the latter is held
  // back by its exact name, while TAVRIX_HOST_ and TAVRIX_DEVSTACK_ are held back as prefixes.
  it('hands the client every TAVRIX_ setting but those of the host and the devstack', async () => {
    const env = {
      TAVRIX_API_URL: 'http://127.0.0.1:4000',
      TAVRIX_HOST_PORT: '4100',
      TAVRIX_BROWSER: '/usr/bin/chromium',
      TAVRIX_OPENVPN_BINARY: '/usr/sbin/openvpn',
      TAVRIX_TUNNEL_SOCKET: '/run/tavrix-tunnel/tunnel.sock',
      TAVRIX_DEVSTACK_DATA: '/var/lib/devstack.sqlite',
      TAVRIX_OPENVPN_CA: 'PEM',
      HOME: '/root',
      tavrix_lower: 'x',
      TAVRIX_UNSET: undefined,
    };
    const { settings } = serve(launchSettingsFrom(env));
    expect(await settings.invoke('getAll')).toEqual({
      TAVRIX_API_URL: 'http://127.0.0.1:4000',
      TAVRIX_OPENVPN_CA: 'PEM',
    });
  });
});
