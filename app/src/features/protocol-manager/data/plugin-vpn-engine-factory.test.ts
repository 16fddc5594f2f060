/*
 * Checks that the factory pairs each engine kind with its plugin and config builder classes, and
 * that it validates the certificate authority in its constructor. The transport comes from a fake
 * native side, and no test connects an engine.
 */
import { ArgumentError } from '@tavrix/foundation';
import { OpenVpnPlugin } from '@tavrix/ovlink';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { SstpPlugin } from '@tavrix/sstp-plugin';
import { describe, expect, it } from 'vitest';
import { OpenvpnConfigBuilder } from '../domain/config-builder/openvpn-config-builder';
import { SstpConfigBuilder } from '../domain/config-builder/sstp-config-builder';
import { PluginVpnEngineFactory } from './plugin-vpn-engine-factory';

const CA = '-----BEGIN CERTIFICATE-----\nMIIBdevstack==\n-----END CERTIFICATE-----';
/**
 * Single quotes keep ${server} as literal text in the template; nothing is substituted here.
 */
const assets = { loadString: () => Promise.resolve('remote ${server}') };

function factory(certificateAuthority = CA) {
  return new PluginVpnEngineFactory({
    transport: new FakeNativeSide().transport,
    operatingSystem: 'linux',
    assets,
    certificateAuthority,
  });
}

describe('PluginVpnEngineFactory', () => {
  it.each([
    ['openVpn', OpenVpnPlugin, OpenvpnConfigBuilder],
    ['sstp', SstpPlugin, SstpConfigBuilder],
  ] as const)('makes a new %s engine and builder each time', (kind, Engine, Builder) => {
    const engines = factory();
    const engine = engines.createEngine(kind);

    expect(engine).toBeInstanceOf(Engine);
    // Identity is compared because a cached engine would still pass the class check above.
    expect(engines.createEngine(kind)).not.toBe(engine);
    expect(engines.createConfigBuilder(kind)).toBeInstanceOf(Builder);
  });

  // The throw comes from construction alone, before any engine or builder is asked for.
  it('refuses a certificate authority that is not PEM certificates when it is made', () => {
    expect(() => factory('not a certificate')).toThrow(ArgumentError);
  });
});
