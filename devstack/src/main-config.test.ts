import { describe, expect, it } from 'vitest';
import { DEFAULT_PORTS } from './devstack-options';
import { defaultDataFile, optionsFromEnvironment } from './main-config';

describe('optionsFromEnvironment', () => {
  it('takes the documented defaults', () => {
    expect(optionsFromEnvironment({ HOME: '/home/dev' })).toEqual({
      host: '127.0.0.1',
      ports: DEFAULT_PORTS,
      apiKey: '7305194826153048',
      dataFile: '/home/dev/.local/share/tavrix-devstack/devstack.sqlite',
    });
  });

  it('takes every setting from the environment', () => {
    const options = optionsFromEnvironment({
      TAVRIX_DEVSTACK_API_PORT: '9010',
      TAVRIX_DEVSTACK_STATIC_PORT: '9011',
      TAVRIX_DEVSTACK_CDN_PORT: '9012',
      TAVRIX_DEVSTACK_GEOLOCATION_PORT: '9013',
      TAVRIX_DEVSTACK_WEBSITE_PORT: '9014',
      TAVRIX_DEVSTACK_CONTROL_PORT: '0',
      TAVRIX_DEVSTACK_KEY: '1111222233334444',
      TAVRIX_DEVSTACK_DATA: '/tmp/ds.sqlite',
      TAVRIX_DEVSTACK_HOST: '::1',
    });
    expect(options).toEqual({
      host: '::1',
      ports: { api: 9010, static: 9011, cdn: 9012, geolocation: 9013, website: 9014, control: 0 },
      apiKey: '1111222233334444',
      dataFile: '/tmp/ds.sqlite',
    });
  });

  it('keeps the database under XDG_DATA_HOME when it is set', () => {
    expect(defaultDataFile({ XDG_DATA_HOME: '/data', HOME: '/home/dev' })).toBe(
      '/data/tavrix-devstack/devstack.sqlite',
    );
  });

  it.each([
    ['a port that is no number', { TAVRIX_DEVSTACK_API_PORT: 'http' }],
    ['a port out of range', { TAVRIX_DEVSTACK_CDN_PORT: '70000' }],
    ['a key that is not 16 digits', { TAVRIX_DEVSTACK_KEY: 'secret' }],
  ])('refuses %s', (_case, env) => {
    expect(() => optionsFromEnvironment(env)).toThrow();
  });
});
