/*
 * Pins down how arguments and environment variables become a run decision and host settings,
 * passing plain arrays and objects so that the real command line and environment play no part. The
 * two parsers fail differently: a bad argument comes back as an invalid result, while a malformed
 * setting throws.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine, readHostSettings } from './host-settings';

describe('parseCommandLine', () => {
  it.each([
    ['nothing', [], { kind: 'run', link: null }],
    ['a link', ['tavrix://reset?code=1'], { kind: 'run', link: 'tavrix://reset?code=1' }],
    ['--help', ['tavrix://x', '--help'], { kind: 'help' }],
    ['a web link', ['https://example.com'], { kind: 'invalid' }],
    ['an unknown option', ['--verbose'], { kind: 'invalid' }],
    ['two links', ['tavrix://a', 'tavrix://b'], { kind: 'invalid' }],
  ])('reads %s', (_name, argv, expected) => {
    // A partial match: the invalid rows fix the kind and leave the wording of the message free.
    expect(parseCommandLine(argv)).toMatchObject(expected);
  });
});

describe('readHostSettings', () => {
  const defaults = { clientDir: '/opt/tavrix/app/dist' };

  it('falls back to a free port, the default window and the checkout client', () => {
    expect(readHostSettings({ PATH: '/usr/bin' }, defaults)).toMatchObject({
      clientDir: '/opt/tavrix/app/dist',
      port: 0,
      windowSize: { width: 430, height: 768 },
      showWindow: false,
      searchPath: '/usr/bin',
    });
  });

  it.each([
    ['an X display', { DISPLAY: ':0' }, true],
    ['a Wayland display', { WAYLAND_DISPLAY: 'wayland-0' }, true],
    ['a display, turned off', { DISPLAY: ':0', TAVRIX_HOST_NO_WINDOW: '1' }, false],
    ['an empty display name', { DISPLAY: '' }, false],
  ])('shows a window with %s: %s', (_name, env, shown) => {
    expect(readHostSettings(env, defaults).showWindow).toBe(shown);
  });

  // The two port rows fail at different steps: 80a is not all digits and becomes NaN, while 70000
  // is read as a number and then exceeds 65535.
  it.each([
    ['a window size without height', { TAVRIX_HOST_WINDOW_SIZE: '430' }],
    ['a window size in other units', { TAVRIX_HOST_WINDOW_SIZE: '430px x 768px' }],
    ['a port out of range', { TAVRIX_HOST_PORT: '70000' }],
    ['a port that is not a number', { TAVRIX_HOST_PORT: '80a' }],
  ])('stops at %s', (_name, env) => {
    // The message has to carry the variable's prefix, so an unrelated error does not pass.
    expect(() => readHostSettings(env, defaults)).toThrow(/TAVRIX_HOST_/);
  });
});
