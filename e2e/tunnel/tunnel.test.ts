/*
 * Checks the client's connection against a real OpenVPN server, with client and server in network
 * namespaces of their own and the client driven by commands instead of a page. The tests share one
 * stack and one account and run in order; the last changes that account's password on the server,
 * so a test that connects successfully belongs before it. Before a command a test notes how many
 * states the client has reported, then waits for new ones from that index on, so that a state left
 * from an earlier connection cannot satisfy it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { ClientDriverSession } from '../support/client-driver-session';
import { describeWholeSystem } from '../support/describe-whole-system';
import { callControl } from '../support/devstack-control';
import { namespacePidsOf, tunDevices } from '../support/network-namespaces';
import { startTunnelStack, type TunnelStack } from '../support/tunnel-stack';

/** The real user id of a running process. */
function uidOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The `Uid:` line lists the real, effective, saved and file system ids in that order, and the
  // group takes the first. Without such a line the result is NaN, which equals no user id.
  return Number(/^Uid:\s+(\d+)/m.exec(status)?.[1]);
}

/** Every file under `dir` whose content contains `text`. */
function filesContaining(dir: string, text: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    // The listing is recursive, so an entry's own folder is `parentPath`, not `dir`.
    const file = path.join(entry.parentPath, entry.name);
    // Searches the raw bytes, so the text is found in binary files as well.
    if (readFileSync(file).includes(text)) found.push(file);
  }
  return found;
}

describeWholeSystem('a connection through a real tunnel', { browser: false }, () => {
  let stack: TunnelStack;
  let client: ClientDriverSession;
  // The time in the name gives a new account for a new run.
  const login = `tunnel-${Date.now()}@tavrix.test`;
  // Also the text searched for in the home directory later, so it has to be something that would
  // not occur there by itself.
  const password = 'correct horse battery';

  beforeAll(async () => {
    stack = await startTunnelStack(inject('clientDir'));
    client = stack.client;
    await client.send({ cmd: 'register', login, password });
  });

  afterAll(async () => {
    await stack?.close();
  });

  // Sent through the driver, so the request starts in the client's namespace; from the test's own
  // process it would say nothing about the tunnel.
  const probe = (): Promise<unknown> =>
    client.send({ cmd: 'fetch', url: `http://${stack.tunnelAddress}:8716/probe` });

  it('connects, carries traffic to the server, and leaves nothing behind after a disconnect', async () => {
    // The client's namespace has no route to the tunnel's network but the tunnel itself.
    await expect(probe()).rejects.toThrow(/fetch failed/);
    const seen = client.states().length;
    const address = await client.send({ cmd: 'connect' });
    expect(address).toBe(stack.network.serverAddress);
    await client.waitForState('connecting', seen, 10_000);
    await client.waitForState('connected', seen, 60_000);

    expect(await probe()).toEqual({ status: 200, body: 'tavrix-tunnel-ok' });
    // The desktop side is the user's; only the helper that runs openvpn is root.
    expect(uidOf(stack.host.child.pid!)).toBe(stack.desktopUser.uid);
    // The length check guards the index that follows and also shows that one connection runs a
    // single engine.
    const engines = await namespacePidsOf(stack.network.clientNamespace, 'openvpn');
    expect(engines).toHaveLength(1);
    expect(uidOf(engines[0]!)).toBe(0);

    const beforeDisconnect = client.states().length;
    await client.send({ cmd: 'disconnect' });
    await client.waitForState('disconnected', beforeDisconnect, 15_000);
    expect(await namespacePidsOf(stack.network.clientNamespace, 'openvpn')).toEqual([]);
    expect(await tunDevices(stack.network.clientNamespace)).toEqual([]);
    await expect(probe()).rejects.toThrow(/fetch failed/);
    // Searched after the password has been used for both registration and tunnel, so it covers
    // what either might have left on disk.
    expect(filesContaining(stack.home, password)).toEqual([]);
  });

  it('learns from the process itself when openvpn dies under a connected tunnel', async () => {
    const seen = client.states().length;
    await client.send({ cmd: 'connect' });
    await client.waitForState('connected', seen, 60_000);
    const [engine] = await namespacePidsOf(stack.network.clientNamespace, 'openvpn');
    expect(engine).toBeDefined();

    process.kill(engine!, 'SIGKILL');
    // Taken after the kill without harm: no `await` lies between the two lines, so no report from
    // the client can be handled in between.
    const connectedAt = client.states().length;
    // Told by the process's exit, which the host reports with the signal that ended it, not
    // found out later by a time-out.
    await stack.host.waitForLine(/openvpn ended \(signal SIGKILL\)/, 10_000);
    await client.waitForState('disconnected', connectedAt, 10_000);
    expect(await tunDevices(stack.network.clientNamespace)).toEqual([]);
  });

  it('shows an error, then disconnected, when the server refuses the password', async () => {
    // The account's password changes behind the client's back, so the tunnel gets the old one.
    const changed = await callControl(
      stack.network.serverNamespace,
      stack.control,
      'POST',
      '/accounts/password',
      { login, password: 'changed elsewhere' },
    );
    expect(changed).toMatchObject({ status: 200 });
    const seen = client.states().length;
    await client.send({ cmd: 'connect' });
    await client.waitForState('error', seen, 60_000);
    // The second wait starts just past the last error, which makes the order part of the test:
    // with the error at index 7, a `disconnected` counts from index 8 on.
    const afterError = client.states().findLastIndex((s) => s.state === 'error');
    await client.waitForState('disconnected', afterError + 1, 15_000);
    expect(await namespacePidsOf(stack.network.clientNamespace, 'openvpn')).toEqual([]);
    // Repeated here because a refused login takes another path than a clean disconnect.
    expect(filesContaining(stack.home, password)).toEqual([]);
  });
});
