import { ArgumentError } from '@tavrix/foundation';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import shippedTemplate from '../../../../../assets/configs/config.ovpn?raw';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { Server } from '../../../../core/domain/entity/server';
import type { IAssetBundle } from '../i-asset-bundle';
import { OPENVPN_TEMPLATE_PATH, OpenvpnConfigBuilder } from './openvpn-config-builder';
import { InvalidServerAddressException } from './server-address';

const CA = '-----BEGIN CERTIFICATE-----\nMIIBdevstackAuthority==\n-----END CERTIFICATE-----';

const germany = new Server({
  id: 3,
  name: 'Germany',
  address: '192.0.2.10',
  isDisabled: false,
  type: ProtocolType.openVpn,
  ip: '192.0.2.10',
  code: FlagCode.DE,
});

class FakeAssets implements IAssetBundle {
  readonly loads: string[] = [];
  constructor(private readonly _text: string | Error) {}
  loadString(path: string): Promise<string> {
    this.loads.push(path);
    return this._text instanceof Error ? Promise.reject(this._text) : Promise.resolve(this._text);
  }
}

function builder(template: string | Error = 'remote ${server} 1194\n<ca>\n${ca}\n</ca>\n') {
  const assets = new FakeAssets(template);
  return { assets, builder: new OpenvpnConfigBuilder(assets, CA) };
}

async function profileFor(template: string, server = germany): Promise<unknown> {
  const config = await builder(template).builder.createVpnParams(false, 'a@b.test', 'pw', server);
  return config.params['config'];
}

describe('OpenvpnConfigBuilder', () => {
  it('builds the engine parameters and names the connection after the server', async () => {
    const { assets, builder: subject } = builder();
    const config = await subject.createVpnParams(true, 'ada@tavrix.test', 'hunter2', germany);

    expect(assets.loads).toEqual([OPENVPN_TEMPLATE_PATH]);
    expect(config.email).toBe('ada@tavrix.test');
    expect(config.password).toBe('hunter2');
    expect(config.server).toEqual(germany.copyWith({ address: 'Germany' }));
    expect(config.params).toEqual({
      groupIdentifier: 'group.com.tavrixapp',
      providerBundleIdentifier: 'com.tavrixapp.VPNExtension',
      localizedDescription: 'tavrix',
      autoConnect: true,
      config: `remote 192.0.2.10 1194\n<ca>\n${CA}\n</ca>\n`,
    });
  });

  it.each([
    [
      'every server placeholder',
      'remote ${server} 1194\nremote ${server} 443\nverify-x509-name ${server} name\n',
      'remote 192.0.2.10 1194\nremote 192.0.2.10 443\nverify-x509-name 192.0.2.10 name\n',
    ],
    ['nothing in a template without placeholders', 'client\ndev tun\n', 'client\ndev tun\n'],
  ])('fills in %s', async (_case, template, profile) => {
    await expect(profileFor(template)).resolves.toBe(profile);
  });

  it('reads the template afresh at every connect', async () => {
    const { assets, builder: subject } = builder();
    await subject.createVpnParams(false, 'a@b.test', 'pw', germany);
    await subject.createVpnParams(false, 'a@b.test', 'pw', germany);

    expect(assets.loads).toEqual([OPENVPN_TEMPLATE_PATH, OPENVPN_TEMPLATE_PATH]);
  });

  it.each(['de2.tavrix.test', '192.0.2.10', '2001:db8::10', 'xn--mnchen-3ya.example'])(
    'accepts the server address %s',
    async (address) => {
      await expect(profileFor('remote ${server}', germany.copyWith({ address }))).resolves.toBe(
        `remote ${address}`,
      );
    },
  );

  it.each([
    ['a line break and a directive after it', 'vpn.tavrix.test\nup /bin/sh'],
    ['a carriage return', 'vpn.tavrix.test\rscript-security 2'],
    ['a blank', 'vpn.tavrix.test 443'],
    ['a quote', 'vpn"tavrix.test'],
    ['a comment sign', 'vpn.tavrix.test#'],
    ['a placeholder', '${ca}'],
    ['nothing', ''],
    ['a name longer than any host name', `${'a'.repeat(250)}.test`],
  ])('refuses a server address with %s before reading the template', async (_case, address) => {
    const { assets, builder: subject } = builder();
    const attempt = subject.createVpnParams(false, 'a@b.test', 'pw', germany.copyWith({ address }));

    await expect(attempt).rejects.toBeInstanceOf(InvalidServerAddressException);
    await expect(attempt).rejects.toThrow('Server address is not a host name or an IP address');
    expect(assets.loads).toEqual([]);
  });

  it('fails the build when the template cannot be read', async () => {
    const failure = new Error('HTTP 404');
    await expect(
      builder(failure).builder.createVpnParams(false, 'a@b.test', 'pw', germany),
    ).rejects.toBe(failure);
  });

  it.each([
    ['nothing', ''],
    ['a private key', '-----BEGIN PRIVATE KEY-----\nMII=\n-----END PRIVATE KEY-----'],
    ['a certificate that closes the block', `${CA}\n</ca>\n<ca>\n${CA}`],
  ])('refuses %s as the certificate authority', (_case, ca) => {
    expect(() => new OpenvpnConfigBuilder(new FakeAssets(''), ca)).toThrow(ArgumentError);
  });

  it('turns the shipped template into a complete client profile', async () => {
    const profile = await profileFor(
      shippedTemplate,
      germany.copyWith({ address: 'de.tavrix.test' }),
    );
    const lines = String(profile).split('\n');

    expect(lines).toEqual(
      expect.arrayContaining([
        'client',
        'dev tun',
        'proto udp',
        'remote de.tavrix.test 1194',
        'nobind',
        'persist-key',
        'persist-tun',
        'auth-user-pass',
        'remote-cert-tls server',
        'tls-version-min 1.2',
        'data-ciphers AES-256-GCM:AES-128-GCM:CHACHA20-POLY1305',
        'verb 3',
      ]),
    );
    expect(profile).toContain(`<ca>\n${CA}\n</ca>`);
    expect(profile).not.toContain('${');
  });
});
