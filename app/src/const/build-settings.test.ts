/*
 * Feeds plain objects to the settings readers in place of a build environment and checks the three
 * outcomes: a default for what is unset, a normalized value for what is given, and a
 * FormatException naming the variable for what is malformed. No real environment variable is read.
 */
import { FormatException } from '@tavrix/foundation';
import { describe, expect, it } from 'vitest';
import { DEVSTACK_DEFAULTS, readBackendSettings, readBuildSettings } from './build-settings';

describe('readBackendSettings', () => {
  it('falls back to the devstack on loopback, so a checkout runs as it is', () => {
    const backend = readBackendSettings({});

    expect(backend.endpoints).toEqual({
      API_URL: DEVSTACK_DEFAULTS['TAVRIX_API_URL'],
      STATIC_URL: DEVSTACK_DEFAULTS['TAVRIX_STATIC_URL'],
      CDN_URL: DEVSTACK_DEFAULTS['TAVRIX_CDN_URL'],
    });
    // Only the shape of the default key is checked, so it can be replaced by any other 16 digits.
    expect(backend.apiKey).toMatch(/^\d{16}$/);
  });

  it('takes each address from the environment, keeping the slash rules of each one', () => {
    // The API address lacks its slash and gains one; the static, CDN and website addresses lose
    // theirs, even the double one on the CDN. The geolocation address is returned exactly as
    // given.
    const backend = readBackendSettings({
      TAVRIX_API_URL: 'https://api.tavrix.test/api.cgi',
      TAVRIX_STATIC_URL: 'https://static.tavrix.test/',
      TAVRIX_CDN_URL: 'https://cdn.tavrix.test//',
      TAVRIX_GEOLOCATION_URL: 'https://geo.tavrix.test/',
      TAVRIX_WEBSITE_URL: 'https://tavrix.test/',
      TAVRIX_BACKEND_KEY: '1234567890123456',
      TAVRIX_SUPPORT_EMAIL: 'help@tavrix.test',
    });

    expect(backend).toEqual({
      endpoints: {
        API_URL: 'https://api.tavrix.test/api.cgi/',
        STATIC_URL: 'https://static.tavrix.test',
        CDN_URL: 'https://cdn.tavrix.test',
      },
      apiKey: '1234567890123456',
      geolocationUrl: 'https://geo.tavrix.test/',
      websiteUrl: 'https://tavrix.test',
      supportEmail: 'help@tavrix.test',
    });
  });

  it.each([
    ['a key that is not 16 digits', { TAVRIX_BACKEND_KEY: '12345' }, 'TAVRIX_BACKEND_KEY'],
    ['an address that is not one', { TAVRIX_STATIC_URL: 'static host' }, 'TAVRIX_STATIC_URL'],
    ['an address of another scheme', { TAVRIX_CDN_URL: 'file:///etc' }, 'TAVRIX_CDN_URL'],
  ])('refuses %s', (_case, env, name) => {
    expect(() => readBackendSettings(env)).toThrow(FormatException);
    // A string given to toThrow is matched as part of the message, so this proves that the error
    // names the offending variable.
    expect(() => readBackendSettings(env)).toThrow(name);
  });

  it('is part of the build settings', () => {
    expect(readBuildSettings({}).backend).toEqual(readBackendSettings({}));
  });
});

describe('readBuildSettings', () => {
  it.each([
    ['unset', {}, null],
    ['blank', { TAVRIX_OPENVPN_CA: '  ' }, null],
    ['given', { TAVRIX_OPENVPN_CA: 'PEM' }, 'PEM'],
  ])('takes the OpenVPN authority when %s', (_case, env, expected) => {
    expect(readBuildSettings(env).openvpn.certificateAuthority).toBe(expected);
  });
});
