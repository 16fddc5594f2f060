/*
 * Tests host lookup and the interface list over the network channel. The system resolver is used
 * only for localhost and literal addresses; failures and refusals run on injected resolvers, so no
 * test depends on an outside name server.
 */
import { NetworkChannel } from '@tavrix/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { installNetwork, type HostLookup } from './network';
import { connect, expectPlatformFailure } from './testing/plugin-harness';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Without an argument lookup is undefined, and installNetwork falls back on the system resolver.
 */
function open(lookup?: HostLookup) {
  const { server, channel } = connect();
  const plugin = installNetwork(server, { lookup });
  closers.push(() => plugin.close());
  return channel(NetworkChannel);
}

/**
 * The code property is set as on Node's own resolver errors; the plug-in prefers it to the message
 * when it names the reason.
 */
function failingLookup(code: string): HostLookup {
  return () => Promise.reject(Object.assign(new Error(`getaddrinfo ${code}`), { code }));
}

describe('network', () => {
  it('resolves a name through the system resolver to every address', async () => {
    const addresses = await open().invoke('lookup', { host: 'localhost' });
    expect(addresses).toContain('127.0.0.1');
  });

  it.each(['127.0.0.1', '::1'])('answers the address %s itself', async (host) => {
    expect(await open().invoke('lookup', { host })).toEqual([host]);
  });

  // In the last row the resolver succeeds with an empty list. That must fail as well, so a client
  // never gets an answer without an address.
  it.each<[string, HostLookup, RegExp]>([
    ['a name that does not exist', failingLookup('ENOTFOUND'), /ENOTFOUND/],
    ['a resolver that cannot be reached', failingLookup('EAI_AGAIN'), /EAI_AGAIN/],
    ['a resolver that answers nothing', () => Promise.resolve([]), /no addresses/],
  ])('fails with "socket" for %s', async (_case, lookup, message) => {
    const failure = await expectPlatformFailure(
      open(lookup).invoke('lookup', { host: 'api.example.test' }),
      'socket',
    );
    expect(failure.message).toMatch(message);
  });

  // The long host is 61 characters repeated five times, 305 in all, cut to 254 and so one over the
  // limit. Its labels have at most 60 characters, so only the total length is wrong.
  it.each<[string, unknown]>([
    ['no argument map', null],
    ['a host that is not text', { host: 7 }],
    ['an empty host', { host: '' }],
    ['a host with a blank', { host: 'api example.test' }],
    ['a host with a slash', { host: 'api.example.test/x' }],
    ['a label starting with a hyphen', { host: '-api.example.test' }],
    ['an empty label', { host: 'api..example.test' }],
    ['a host longer than 253 characters', { host: `${'a'.repeat(60)}.`.repeat(5).slice(0, 254) }],
  ])('refuses %s without asking the resolver', async (_case, args) => {
    let asked = false;
    // This resolver would succeed, so a host that slipped through the check would give an answer
    // instead of an error.
    const channel = open(() => {
      asked = true;
      return Promise.resolve([{ address: '192.0.2.1', family: 4 }]);
    });

    await expectPlatformFailure(channel.invoke('lookup', args as never), 'invalid-args');
    expect(asked).toBe(false);
  });

  it('lists the interfaces with their addresses in text form, loopback included', async () => {
    const interfaces = await open().invoke('interfaces');

    // arrayContaining leaves room for further loopback addresses, such as ::1, which not every
    // machine has.
    expect(interfaces).toContainEqual({
      name: 'lo',
      addresses: expect.arrayContaining(['127.0.0.1']),
    });
    for (const entry of interfaces) {
      expect(entry.addresses.every((address) => typeof address === 'string')).toBe(true);
    }
  });
});
