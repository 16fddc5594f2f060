/*
 * Checks how the outcome of a DNS look-up becomes an online or offline answer, with a fake native
 * side behind the network channel. Each case builds a checker over its own fake and scripts the
 * `lookup` reply or failure before it asks, because the question triggers the look-up.
 */
import { NetworkChannel, PlatformException } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { DnsInternetConnectionChecker } from './dns-internet-connection-checker';

/**
 * The default address has a port and a path, so expecting the host `static.tavrix.test` also shows
 * that both are left out.
 */
function checker(staticUrl = 'https://static.tavrix.test:8443/lists') {
  const native = new FakeNativeSide();
  const network = native.methods(NetworkChannel);
  return { network, checker: new DnsInternetConnectionChecker(native.transport, staticUrl) };
}

describe('DnsInternetConnectionChecker', () => {
  it.each<[string, readonly string[], boolean]>([
    ['one address', ['203.0.113.7'], true],
    ['several addresses', ['2001:db8::7', '203.0.113.7'], true],
    ['no address', [], false],
    ['an empty first address', ['', '203.0.113.7'], false],
  ])('answers from a look-up that yields %s', async (_case, addresses, online) => {
    const { network, checker: subject } = checker();
    network.reply('lookup', addresses);

    await expect(subject.hasInternetConnection()).resolves.toBe(online);
    expect(network.argsOf('lookup')).toEqual([{ host: 'static.tavrix.test' }]);
  });

  it.each([
    ['an IPv4 literal', 'http://127.0.0.1:8711', '127.0.0.1'],
    ['an IPv6 literal, without its brackets', 'http://[::1]:8711', '::1'],
  ])('looks up %s', async (_case, staticUrl, host) => {
    const { network, checker: subject } = checker(staticUrl);
    network.reply('lookup', [host]);

    await subject.hasInternetConnection();
    expect(network.argsOf('lookup')).toEqual([{ host }]);
  });

  it('counts a look-up that fails in the network as offline', async () => {
    const { network, checker: subject } = checker();
    // The error code makes this an offline answer; the message is not looked at, and another code,
    // as in the next case, is thrown on.
    network.fail('lookup', 'socket', 'getaddrinfo ENOTFOUND static.tavrix.test');

    await expect(subject.hasInternetConnection()).resolves.toBe(false);
  });

  it('passes on failures that are not about the network', async () => {
    const { network, checker: subject } = checker();
    network.fail('lookup', 'bad_args', 'host must be a text');

    await expect(subject.hasInternetConnection()).rejects.toBeInstanceOf(PlatformException);
  });
});
