/*
 * Checks how the session bus address is chosen from an environment and a user id. A named address
 * is parsed first, and when it yields nothing usable the answer is `none`; the runtime directory
 * is tried only when no address is named. That fallback looks at the file system, so a real
 * listening socket and a plain file are set up in a scratch directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionBusAddress } from './session-bus-address';

describe('sessionBusAddress', () => {
  let dir: string;
  let server: Server;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tavrix-bus-address-'));
    writeFileSync(path.join(dir, 'plain-file'), '');
    server = createServer();
    await new Promise<void>((resolve) => server.listen(path.join(dir, 'bus'), resolve));
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a socket path', 'unix:path=/run/user/1000/bus', 'unix:socket=/run/user/1000/bus'],
    ['an abstract socket', 'unix:abstract=/tmp/dbus-AbC,guid=0f', 'unix:socket=\0/tmp/dbus-AbC'],
    ['an escaped path', 'unix:path=/tmp/my%20bus', 'unix:socket=/tmp/my bus'],
    ['the first unix entry of several', 'tcp:host=127.0.0.1,port=1;unix:path=/b', 'unix:socket=/b'],
  ])('takes %s from DBUS_SESSION_BUS_ADDRESS', (_name, named, address) => {
    expect(sessionBusAddress({ DBUS_SESSION_BUS_ADDRESS: named }, 1000)).toEqual({
      kind: 'found',
      address,
    });
  });

  // `%2C` becomes a comma when unescaped, and a path with a comma is refused.
  it.each([
    ['only a TCP address, which anyone on the network could open', 'tcp:host=127.0.0.1,port=5'],
    ['a path the address parser would cut apart', 'unix:path=/tmp/a%2Cb'],
    ['no address at all', 'nonsense'],
  ])('finds no bus in %s', (_name, named) => {
    expect(sessionBusAddress({ DBUS_SESSION_BUS_ADDRESS: named }, 1000).kind).toBe('none');
  });

  it('falls back to the bus socket in the runtime directory, and only to a socket', () => {
    // The uid -1 leaves out the candidate under `/run/user`, so the machine's own bus cannot
    // answer.
    expect(sessionBusAddress({ XDG_RUNTIME_DIR: dir }, -1)).toEqual({
      kind: 'found',
      address: `unix:socket=${path.join(dir, 'bus')}`,
    });
    // The candidate is `plain-file/bus`, below a regular file, so stat throws and isSocket answers
    // false.
    expect(sessionBusAddress({ XDG_RUNTIME_DIR: path.join(dir, 'plain-file') }, -1).kind).toBe(
      'none',
    );
  });
});
