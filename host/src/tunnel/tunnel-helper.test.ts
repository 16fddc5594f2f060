/*
 * Exercises the tunnel helper end to end over a real Unix socket, with a fake openvpn behind it.
 * The helper listens in a temporary directory, and a test must start it before opening a host
 * connection, since nothing answers on the path until then. Commands travel through the channel
 * client to the helper's engine, while stages come back on a subscription and collect in an array
 * that the assertions read. The directory, fake, helper and subscriptions are shared by the whole
 * suite and renewed or emptied around each test.
 */
import { execFile } from 'node:child_process';
import { chmod, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OpenVpnControlChannel, OpenVpnStageChannel } from '@tavrix/ovlink/contracts';
import {
  ChannelClient,
  MissingPluginException,
  PlatformException,
  PreferencesChannel,
} from '@tavrix/platform';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeOpenVpn,
  PERMISSIVE_ENVIRONMENT,
  waitFor,
  type FakeManagement,
} from '../openvpn/testing/fake-openvpn';
import { connectToTunnelHelper } from './helper-socket';
import { startTunnelHelper, type ITunnelHelper, type TunnelHelperOptions } from './tunnel-helper';

const CONNECT = {
  config: 'client\nremote vpn.example.com 1194\n',
  name: 'Amsterdam',
  username: 'alice',
  password: 'secret',
  autoConnect: false,
  bypass_packages: [],
};

const CONTROL = OpenVpnControlChannel.name;
const isRoot = process.getuid?.() === 0;

describe('the tunnel helper', () => {
  let dir: string;
  let fake: FakeOpenVpn;
  let helper: ITunnelHelper | undefined;
  const subscriptions: Subscription[] = [];

  const socketPath = (): string => join(dir, 'tunnel.sock');

  // The overrides are spread last and shallowly, so passing `engine` would replace all of its
  // defaults, the fake program included. `helper` is assigned only once the start succeeds; after
  // a rejected start the teardown has nothing to close.
  const start = async (options: Partial<TunnelHelperOptions> = {}): Promise<ITunnelHelper> => {
    helper = await startTunnelHelper({
      socketPath: socketPath(),
      clients: { kind: 'user', uid: process.getuid?.() ?? 0, gid: process.getgid?.() ?? 0 },
      engine: {
        runtimeDir: fake.runtimeDir,
        openvpnPath: fake.program,
        environment: PERMISSIVE_ENVIRONMENT,
        stopTimeoutMs: 1000,
      },
      ...options,
    });
    return helper;
  };

  /** A host's connection: the client end of the channels, and the stages it has heard. */
  const host = async (): Promise<{ client: ChannelClient; stages: string[]; end(): void }> => {
    const duplex = await connectToTunnelHelper(socketPath());
    const client = new ChannelClient(duplex);
    const stages: string[] = [];
    // Listening begins before the caller can send a command, so the stages of its first connect
    // are not missed.
    subscriptions.push(
      client.listen(OpenVpnStageChannel.name, null).subscribe({
        next: (stage) => stages.push(String(stage)),
        // Without a handler RxJS would rethrow a stream error as an uncaught one, which could fail
        // a test that ends the link on purpose.
        error: () => undefined,
      }),
    );
    return { client, stages, end: () => duplex.close() };
  };

  // Returns only when the stage has made the whole trip from the fake's management connection to
  // this host's subscription. The CONNECTED state is sent after `received(3)` resolves, so the
  // engine has already spoken to the fake by then.
  const connected = async (client: ChannelClient, stages: string[]): Promise<FakeManagement> => {
    await client.invoke(CONTROL, 'connect', CONNECT);
    const management = await fake.accept();
    await management.received(3);
    management.state('CONNECTED', 'SUCCESS');
    await waitFor('connected', () =>
      Promise.resolve(stages.includes('connected') ? true : undefined),
    );
    return management;
  };

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrix-helper-'));
    // Others may pass through, as the helper's real directories let the desktop user do.
    await chmod(dir, 0o711);
    fake = await FakeOpenVpn.create();
  });

  afterEach(async () => {
    // `splice(0)` empties the shared array as it hands the entries over, so the next test starts
    // with none. The helper is closed before the fake and the directory it uses are removed. One
    // that has already ended by itself is closed here too, so `close` has to tolerate that.
    for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
    await helper?.close();
    helper = undefined;
    await fake.dispose();
    await rm(dir, { recursive: true, force: true });
  });

  it('runs a tunnel for the host on its socket and tells the stages back', async () => {
    await start();
    const { client, stages } = await host();
    await connected(client, stages);
    expect(await client.invoke(CONTROL, 'stage', null)).toBe('connected');
    await client.invoke(CONTROL, 'disconnect', null);
    await waitFor('disconnected', () =>
      Promise.resolve(stages.includes('disconnected') ? true : undefined),
    );
  });

  it('answers no channel but the engine’s', async () => {
    await start();
    const { client } = await host();
    // The name is that of a real platform channel, so the rejection shows that the helper does not
    // serve it, not that the name is unknown.
    await expect(client.invoke(PreferencesChannel.name, 'getAll', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('refuses a profile that loads code, and starts no openvpn for it', async () => {
    await start();
    const { client, stages } = await host();
    const refused = client.invoke(CONTROL, 'connect', {
      ...CONNECT,
      config: 'client\nplugin /tmp/evil.so\nremote vpn.example.com 1194\n',
    });
    await expect(refused).rejects.toSatisfy(
      (error) => error instanceof PlatformException && error.code === 'config-refused',
    );
    // Read without waiting: the error stage has to reach the host before the rejection does.
    expect(stages).toContain('error');
    expect(await fake.sessions()).toEqual([]);
  });

  describe('answers any connect the engine reads, however large its frame', () => {
    // A frame cut off as too long ends the host's link, and a helper started for that host
    // alone ends with it: the page could leave the host without a tunnel for good.
    const blankLines = '\n'.repeat(600_000);
    const controlCharacters = '\u0001'.repeat(200_000);
    it.each([
      ['a profile padded with blank lines', 'connects', `${CONNECT.config}${blankLines}`],
      ['a profile of control characters', 'config-refused', `client\n${controlCharacters}`],
    ])('%s → %s', async (_name, expected, config) => {
      await start();
      const { client, stages } = await host();
      // Both outcomes become a string, so one table column can name either; an unexpected error
      // shows its own text in the failed comparison.
      const answer = client.invoke(CONTROL, 'connect', { ...CONNECT, config }).then(
        () => 'connects',
        (error: unknown) => (error instanceof PlatformException ? error.code : String(error)),
      );
      expect(await answer).toBe(expected);
      if (expected === 'connects') {
        const management = await fake.accept();
        await management.received(3);
      }
      // The link is still there for the next command.
      expect(stages).not.toContain('disconnected');
      // This must be answered after a refused profile as well, when there is no tunnel to stop.
      await client.invoke(CONTROL, 'disconnect', null);
    });
  });

  it('takes the tunnel down when the host’s connection ends, however it ended', async () => {
    await start();
    const first = await host();
    const management = await connected(first.client, first.stages);
    first.end();
    await waitFor('the tunnel to be stopped', () =>
      Promise.resolve(management.commands.some((c) => c.startsWith('signal')) ? true : undefined),
    );
    // The helper stays for the next host.
    const second = await host();
    // Null means no session: the first host's `connected` must not carry over.
    expect(await second.client.invoke(CONTROL, 'stage', null)).toBeNull();
  });

  it('hands a newer host no tunnel of an earlier host that is still connected', async () => {
    // With the group's socket, the newer host may be another member: it must neither take over
    // the earlier one's tunnel nor leave that one showing "down" while the tunnel stays up.
    await start();
    const first = await host();
    const management = await connected(first.client, first.stages);
    const second = await host();
    await waitFor('the earlier tunnel to be stopped', () =>
      Promise.resolve(management.commands.some((c) => c.startsWith('signal')) ? true : undefined),
    );
    // The signal only asks openvpn to stop, so the stage is polled until the session is really
    // gone.
    await waitFor('the earlier session to end', () =>
      second.client
        .invoke(CONTROL, 'stage', null)
        .then((stage) => (stage === null ? true : undefined)),
    );
    expect(await second.client.invoke(CONTROL, 'status', null)).toBeNull();
  });

  it('started for one host, ends with it and leaves no socket behind', async () => {
    const started = await start({ exitWithClient: true });
    const { end } = await host();
    end();
    // Waiting for `done` first matters, because the socket may still exist while the helper is
    // closing.
    await started.done;
    await expect(stat(socketPath())).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('will not take the place of a file that is not a socket', async () => {
    await writeFile(socketPath(), 'not a socket');
    await expect(start()).rejects.toThrow(/is not a socket/);
  });

  // Mode 0o733 gives group and others the write bit; the 0o711 set before each test does not,
  // which is why the other starts are accepted.
  it('will not listen in a directory that others may change', async () => {
    // There, the socket could be swapped for a link between listening and handing it over.
    await chmod(dir, 0o733);
    await expect(start()).rejects.toThrow(/can be written by other users/);
  });

  describe.skipIf(!isRoot)('as root, who may connect (needs root to be two other users)', () => {
    const STRANGER = 65533;
    const NOBODY = 65534;

    /** What a process of that identity sees when it opens the socket. */
    const connectAs = (identity: readonly string[]): Promise<string> =>
      new Promise((resolve, reject) => {
        // With `node -e` there is no script path, so `process.argv[1]` is the socket path. A
        // refused connection also exits with 0, which leaves a failed `execFile` to mean that the
        // probe itself could not run or timed out.
        const probe =
          "require('net').connect(process.argv[1])" +
          ".on('connect', () => { console.log('connected'); process.exit(0); })" +
          ".on('error', (e) => { console.log(e.code); process.exit(0); })";
        execFile(
          'setpriv',
          [...identity, process.execPath, '-e', probe, socketPath()],
          { timeout: 10_000 },
          (error: Error | null, stdout) => {
            if (error === null) resolve(stdout.trim());
            else reject(error);
          },
        );
      });
    // setpriv wants to be told what to do with supplementary groups when it changes the gid;
    // otherwise root's could come along. For example, `as(65533, '4242')` gives uid and gid 65533
    // with 4242 as the sole supplementary group.
    const as = (uid: number, groups: string): string[] => [
      `--reuid=${uid}`,
      `--regid=${uid}`,
      ...(groups === '' ? ['--clear-groups'] : [`--groups=${groups}`]),
    ];

    it.each([
      ['the desktop user', 'connected', as(NOBODY, '')],
      ['another user', 'EACCES', as(STRANGER, '')],
      ['another user in the desktop user’s group', 'EACCES', as(STRANGER, String(NOBODY))],
    ])('with the socket for one user: %s → %s', async (_who, expected, identity) => {
      // The directory is passable for everyone at 0o711, so EACCES here comes from the socket's
      // own permissions. The third row shows that sharing the user's group is not enough.
      await start({ clients: { kind: 'user', uid: NOBODY, gid: NOBODY } });
      expect(await connectAs(identity)).toBe(expected);
    });

    it.each([
      ['a member of the group', 'connected', as(STRANGER, '4242')],
      ['a user outside it', 'EACCES', as(STRANGER, '')],
    ])('with the socket for a group: %s → %s', async (_who, expected, identity) => {
      // The member holds 4242 only as a supplementary group, the way a user added to a group does.
      await start({ clients: { kind: 'group', gid: 4242 } });
      expect(await connectAs(identity)).toBe(expected);
    });
  });
});
