import { ArgumentError } from '@tavrix/foundation';
import { OpenVpnPlugin } from '@tavrix/ovlink';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { SstpPlugin } from '@tavrix/sstp-plugin';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { FlagCode } from '../../../core/domain/entity/flag-code';
import { Server } from '../../../core/domain/entity/server';
import { SettingsDto } from '../../../core/domain/entity/settings-dto';
import { InMemorySettingsStorage } from '../../settings/domain/testing/in-memory-settings-storage';
import { ProtocolManagerBloc } from '../domain/bloc/protocol-manager-bloc';
import { ProtocolManagerEvent } from '../domain/bloc/protocol-manager-event';
import { ProtocolManagerState } from '../domain/bloc/protocol-manager-state';
import { OpenvpnConfigBuilder } from '../domain/config-builder/openvpn-config-builder';
import { SstpConfigBuilder } from '../domain/config-builder/sstp-config-builder';
import { PluginVpnEngineFactory } from './plugin-vpn-engine-factory';

const CA = '-----BEGIN CERTIFICATE-----\nMIIBdevstack==\n-----END CERTIFICATE-----';
/**
 * Single quotes keep ${server} as literal text in the template; nothing is substituted here.
 */
const assets = { loadString: () => Promise.resolve('remote ${server}') };

function factory(certificateAuthority: string | null = CA) {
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

  describe('without an OpenVPN certificate authority', () => {
    const germany = new Server({
      id: 3,
      name: 'Germany',
      address: '192.0.2.10',
      isDisabled: false,
      type: ProtocolType.openVpn,
      ip: '192.0.2.10',
      code: FlagCode.DE,
    });

    it.each([
      ['a first start', undefined, ProtocolType.auto],
      ['a stored OpenVPN choice', 'openVpn', ProtocolType.openVpn],
    ])(
      'lets the protocol manager select on %s and names the setting at connect',
      async (_case, protocolName, protocolType) => {
        const bloc = new ProtocolManagerBloc(
          new InMemorySettingsStorage(
            new SettingsDto(protocolName === undefined ? {} : { protocolName }),
          ),
          factory(null),
          'linux',
        );
        bloc.add(ProtocolManagerEvent.started());
        await new Promise((resolve) => setTimeout(resolve, 0));

        const state = bloc.state;
        if (!ProtocolManagerState.isProtocolSelected(state)) {
          throw new Error(`the protocol manager stayed at ${state.type}`);
        }
        expect(state.protocolType).toBe(protocolType);
        expect(state.vpn).toBeInstanceOf(OpenVpnPlugin);
        const attempt = state.configBuilder.createVpnParams(false, 'me', 'pw', germany);
        await expect(attempt).rejects.toThrow(ArgumentError);
        await expect(attempt).rejects.toThrow('set TAVRIX_OPENVPN_CA');
        await bloc.close();
      },
    );

    it('still builds SSTP parameters', async () => {
      const config = await factory(null)
        .createConfigBuilder('sstp')
        .createVpnParams(false, 'me', 'pw', germany);
      expect(config.params).toEqual({ host: '192.0.2.10' });
    });
  });
});
