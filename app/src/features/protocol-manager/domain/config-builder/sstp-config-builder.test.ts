/*
 * Checks that the SSTP builder turns credentials and one server into a Config whose single
 * parameter is the host. Both auto-connect values must give the same result, and an address that
 * fails the shared address check must surface as a rejected promise.
 */
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import { Config } from '../../../../core/domain/entity/config';
import { FlagCode } from '../../../../core/domain/entity/flag-code';
import { Server } from '../../../../core/domain/entity/server';
import { InvalidServerAddressException } from './server-address';
import { SstpConfigBuilder } from './sstp-config-builder';

const germany = new Server({
  id: 3,
  name: 'Germany',
  address: '192.0.2.10',
  isDisabled: false,
  type: ProtocolType.sstp,
  ip: null,
  code: FlagCode.DE,
});

describe('SstpConfigBuilder', () => {
  it.each([true, false])(
    'hands the engine the server address as it is (auto-connect %s is not used)',
    async (autoConnect) => {
      const config = await new SstpConfigBuilder().createVpnParams(
        autoConnect,
        'ada@tavrix.test',
        'hunter2',
        germany,
      );

      // The server itself goes through unchanged here, whereas the OpenVPN builder puts the
      // server's name into its address field.
      expect(config).toEqual(
        new Config({
          email: 'ada@tavrix.test',
          password: 'hunter2',
          server: germany,
          params: { host: '192.0.2.10' },
        }),
      );
    },
  );

  it.each([
    ['a line break and a directive after it', 'vpn.tavrix.test\nup /bin/sh'],
    ['a blank', 'vpn.tavrix.test 443'],
  ])('refuses a server address with %s', async (_case, address) => {
    // The address check runs inside a Promise executor, so this call returns a rejected promise; a
    // synchronous throw would end the test before the assertion.
    const attempt = new SstpConfigBuilder().createVpnParams(
      false,
      'ada@tavrix.test',
      'hunter2',
      germany.copyWith({ address }),
    );

    await expect(attempt).rejects.toBeInstanceOf(InvalidServerAddressException);
  });
});
