/*
 * Drives the installed engine with a real openvpn process over an in-memory channel, and is
 * skipped where the engine's checks fail. A test sends the app's own profile, pointed at loopback,
 * through the control channel and follows the attempt by the stage texts gathered in `stages`. The
 * runtime directory made for each test ties the pieces together: the engine works in it, leftover
 * processes are looked up by its path, and it must be empty again once an attempt has ended.
 */
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  OpenVpnControlChannel,
  OpenVpnStageChannel,
  type OpenVpnControlMethods,
} from '@tavrix/ovlink';
import {
  ChannelServer,
  createInMemoryTransport,
  EventChannel,
  MethodChannel,
  MissingPluginException,
} from '@tavrix/platform';
import type { Subscription } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkEngine, nodeEngineEnvironment } from './engine-checks';
import { installOpenVpnEngine } from './index';
import { selfSignedCertificate } from '../testing/self-signed-certificate';
import { processesMentioning, waitFor } from './testing/fake-openvpn';

const TEMPLATE = readFileSync(
  new URL('../../../app/assets/configs/config.ovpn', import.meta.url),
  'utf8',
);
const PASSWORD = 'correct horse battery staple';
/**
 * Awaited at module level because `skipIf` needs the answer while the tests are being collected,
 * before any hook runs.
 */
const canRun = (await checkEngine(nodeEngineEnvironment())).ok;

/** A TCP port on loopback that nothing listens on. */
async function closedTcpPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 let the system pick a free port. The address is read before closing, as a closed server
  // no longer has one.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe.skipIf(!canRun)('installOpenVpnEngine with the installed openvpn', () => {
  let ca: string;
  let runtimeDir: string;
  let engine: { close(): Promise<void> };
  let control: MethodChannel<OpenVpnControlMethods>;
  let stages: string[];
  let logs: string[];
  let subscription: Subscription;
  let silentPeer: UdpSocket;

  // Looks through everything recorded so far, so a stage that came and went before the call still
  // counts.
  const reached = (stage: string): Promise<true> =>
    waitFor(`stage ${stage}`, () => Promise.resolve(stages.includes(stage) ? true : undefined));

  /** The client's template as the client fills it in, with a server on loopback. */
  const profile = (port: number, ...extra: string[]): string =>
    [TEMPLATE.replace('${server} 1194', `127.0.0.1 ${port}`).replace('${ca}', ca), ...extra].join(
      '\n',
    );

  const connect = (config: string): Promise<null> =>
    control.invoke('connect', {
      config,
      name: 'Loopback',
      username: 'alice',
      password: PASSWORD,
      autoConnect: false,
      bypass_packages: [],
    });

  const expectNothingLeft = async (): Promise<void> => {
    // Only meaningful once the attempt has ended: while it runs, openvpn's process and the
    // session's files are expected to be there.
    expect(await processesMentioning(runtimeDir)).toEqual([]);
    expect(await readdir(runtimeDir)).toEqual([]);
  };

  beforeAll(async () => {
    ca = (await selfSignedCertificate('tavrix-test-ca')).cert.trim();
  });

  beforeEach(async () => {
    runtimeDir = await mkdtemp(join(tmpdir(), 'tavrix-openvpn-'));
    stages = [];
    logs = [];
    const server = new ChannelServer();
    engine = installOpenVpnEngine(server, { runtimeDir, log: (line) => logs.push(line) });
    const { transport } = createInMemoryTransport(server);
    control = new MethodChannel(OpenVpnControlChannel, transport);
    // Subscribed before any test connects, because tests compare the list from its first entry,
    // `prepare`.
    subscription = new EventChannel(OpenVpnStageChannel, transport)
      .receiveStream()
      .subscribe((stage) => stages.push(stage));
    // Takes the packets openvpn sends and never answers, so the attempt waits for us.
    silentPeer = createSocket('udp4');
    await new Promise<void>((resolve) => silentPeer.bind(0, '127.0.0.1', resolve));
  });

  afterEach(async () => {
    // The engine goes first: closing it takes down a tunnel that a failed test left running,
    // before the peer and the directory it uses disappear.
    await engine.close();
    subscription.unsubscribe();
    silentPeer.close();
    await rm(runtimeDir, { recursive: true, force: true });
  });

  it('reports a configuration openvpn rejects as error, then disconnected, leaving nothing', async () => {
    const identifiers = {
      groupIdentifier: 'groupIdentifier',
      providerBundleIdentifier: 'providerBundleIdentifier',
      localizedDescription: 'localizedDescription',
    };
    await expect(control.invoke('initialize', identifiers)).resolves.toBeNull();
    // Passes the engine's own checks; only openvpn knows which ciphers its library has.
    await expect(connect(profile(1194, 'data-ciphers TAVRIX-NO-SUCH-CIPHER'))).resolves.toBeNull();
    await reached('disconnected');
    expect(stages).toEqual(['prepare', 'error', 'disconnected']);
    expect(logs.some((line) => line.includes('TAVRIX-NO-SUCH-CIPHER'))).toBe(true);
    await expectNothingLeft();
  });

  it('reports a server that refuses the connection as error once openvpn gives up', async () => {
    const port = await closedTcpPort();
    // Over UDP a closed port does not refuse a connection the way TCP does, so the template's
    // protocol is swapped. The retry limit makes openvpn give up by itself instead of trying on.
    const config = profile(port, 'connect-retry 1', 'connect-retry-max 1').replace(
      'proto udp',
      'proto tcp-client',
    );
    await connect(config);
    await reached('disconnected');
    expect(stages.slice(0, 2)).toEqual(['prepare', 'tcp_connect']);
    expect(stages.slice(-2)).toEqual(['error', 'disconnected']);
    expect(logs.some((line) => line.includes('connect-retry-max (1)'))).toBe(true);
    await expectNothingLeft();
  });

  it('stops openvpn on disconnect; the password reaches no file, argument or environment', async () => {
    const { port } = silentPeer.address();
    await connect(profile(port));
    await reached('wait_connection');
    const [pid] = await processesMentioning(runtimeDir);
    expect(pid).toBeDefined();
    // Linux shows a process's arguments and environment under these two names, so they are read
    // while openvpn is still running.
    for (const view of ['cmdline', 'environ']) {
      expect(await readFile(`/proc/${pid}/${view}`, 'utf8')).not.toContain(PASSWORD);
    }
    for (const file of await filesUnder(runtimeDir)) {
      const text = await readFile(file, 'utf8').catch(() => '');
      expect(text).not.toContain(PASSWORD);
    }
    await expect(control.invoke('stage')).resolves.toBe('wait_connection');
    await expect(control.invoke('status')).resolves.toBeNull();

    await expect(control.invoke('disconnect')).resolves.toBeNull();
    // Checked without waiting: `disconnect` may answer only after both closing stages have reached
    // the page.
    expect(stages.slice(-2)).toEqual(['exiting', 'disconnected']);
    await expect(control.invoke('stage')).resolves.toBeNull();
    await expectNothingLeft();
  });

  it('stops answering once closed', async () => {
    // `afterEach` closes the engine again, so a second close has to be harmless. The first one
    // removes the method handlers, which the client sees as a missing plugin.
    await engine.close();
    await expect(control.invoke('stage')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
