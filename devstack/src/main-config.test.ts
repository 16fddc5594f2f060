/*
 * Checks how environment variables turn into devstack options, and when an OpenVPN server is
 * included. Environments are plain objects handed in, so the results do not depend on the
 * variables of the test run. The second block also hands in the function that reports an obstacle,
 * so no case depends on what the machine can do.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PORTS } from './devstack-options';
import { configFromEnvironment, defaultDataFile, optionsFromEnvironment } from './main-config';

describe('optionsFromEnvironment', () => {
  // HOME is given so that the path does not fall back to the real home directory. No hostNames are
  // expected, as an empty list is left out.
  it('takes the documented defaults', () => {
    expect(optionsFromEnvironment({ HOME: '/home/dev' })).toEqual({
      host: '127.0.0.1',
      ports: DEFAULT_PORTS,
      apiKey: '7305194826153048',
      dataFile: '/home/dev/.local/share/tavrix-devstack/devstack.sqlite',
    });
  });

  // Control's '0' shows that zero counts as a port and is not taken for an unset value.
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

  // Splitting at the commas gives four pieces: the last is blank and dropped, and [fd00::7] loses
  // its brackets.
  it('takes further host names, separated by commas, IPv6 addresses with or without brackets', () => {
    const { hostNames } = optionsFromEnvironment({
      TAVRIX_DEVSTACK_HOST_NAMES: ' devstack.test, [fd00::7],fd00::8 ,',
    });
    expect(hostNames).toEqual(['devstack.test', 'fd00::7', 'fd00::8']);
  });

  it('keeps the database under XDG_DATA_HOME when it is set', () => {
    expect(defaultDataFile({ XDG_DATA_HOME: '/data', HOME: '/home/dev' })).toBe(
      '/data/tavrix-devstack/devstack.sqlite',
    );
  });

  // 'http' fails the digits pattern, while '70000' passes it and fails the 65535 limit. The slash
  // and the colon are outside the characters allowed in a name, and neither text is an IP address.
  it.each([
    ['a port that is no number', { TAVRIX_DEVSTACK_API_PORT: 'http' }],
    ['a port out of range', { TAVRIX_DEVSTACK_CDN_PORT: '70000' }],
    ['a key that is not 16 digits', { TAVRIX_DEVSTACK_KEY: 'secret' }],
    ['a host name with a path in it', { TAVRIX_DEVSTACK_HOST_NAMES: 'devstack.test/x' }],
    ['a host name with a port', { TAVRIX_DEVSTACK_HOST_NAMES: 'devstack.test:80' }],
  ])('refuses %s', (_case, env) => {
    expect(() => optionsFromEnvironment(env)).toThrow();
  });
});

describe('configFromEnvironment', () => {
  const HOME = '/home/dev';
  const DATA = { HOME, TAVRIX_DEVSTACK_DATA: '/srv/ds/devstack.sqlite' };
  // An obstacle of undefined means the server can run; a text is the reason it cannot, and ends up
  // in the note or the error.
  const able = (): undefined => undefined;
  const unable = (): string => 'needs root';

  // Each row holds a title, the environment, the obstacle function, the expected openvpn option
  // and the expected notes. stateDir is the folder of the database file: /srv/ds/devstack.sqlite
  // gives /srv/ds.
  it.each([
    [
      'runs it beside the database by default',
      DATA,
      able,
      { stateDir: '/srv/ds', host: '127.0.0.1' },
      [],
    ],
    [
      'runs it beside the default database',
      { HOME },
      able,
      { stateDir: '/home/dev/.local/share/tavrix-devstack', host: '127.0.0.1' },
      [],
    ],
    [
      'keeps its keys in the data directory when the database is in memory',
      { HOME, TAVRIX_DEVSTACK_DATA: ':memory:' },
      able,
      { stateDir: '/home/dev/.local/share/tavrix/devstack', host: '127.0.0.1' },
      [],
    ],
    [
      'offers the tunnel on the address of the other services',
      { ...DATA, TAVRIX_DEVSTACK_HOST: '10.231.7.1' },
      able,
      { stateDir: '/srv/ds', host: '10.231.7.1' },
      [],
    ],
    [
      'goes without it, saying why, where the machine cannot run one',
      DATA,
      unable,
      false,
      ['devstack: no OpenVPN server (needs root)'],
    ],
    [
      'runs it when asked to',
      { ...DATA, TAVRIX_DEVSTACK_OPENVPN: '1' },
      able,
      { stateDir: '/srv/ds', host: '127.0.0.1' },
      [],
    ],
    [
      'goes without it when told to, asking nothing of the machine',
      { ...DATA, TAVRIX_DEVSTACK_OPENVPN: '0' },
      () => {
        // Fails the case if the obstacle is looked up at all: '0' has to return before that.
        throw new Error('asked');
      },
      false,
      [],
    ],
  ])('%s', (_case, env, obstacle, openvpn, notes) => {
    const config = configFromEnvironment(env, obstacle);
    // The other options must come through unchanged, so only openvpn is spelled out per row.
    expect(config.options).toEqual({ ...optionsFromEnvironment(env), openvpn });
    expect(config.notes).toEqual(notes);
  });

  it.each([
    [
      'a server that the machine cannot run',
      { HOME, TAVRIX_DEVSTACK_OPENVPN: '1' },
      /is 1, but the OpenVPN server needs root/,
    ],
    [
      'a setting it does not know',
      { HOME, TAVRIX_DEVSTACK_OPENVPN: 'yes' },
      /must be auto, 1 or 0/,
    ],
  ])('refuses %s', (_case, env, message) => {
    // The same obstacle that is a mere note under auto becomes an error under '1'. 'yes' is
    // refused before the obstacle is asked for.
    expect(() => configFromEnvironment(env, unable)).toThrow(message);
  });
});
