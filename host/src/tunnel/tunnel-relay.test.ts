/*
 * Runs the relay between two in-memory channel connections: a client playing the page on one side
 * and a recording helper on the other. Commands travel from the client through the host's server
 * and the relay to the recorder, and stages pushed into the recorder come back the same way. The
 * cases cover plain forwarding, the size limit, a helper that cannot be reached, one that
 * vanishes, and closing the host.
 */
import { OpenVpnControlChannel, OpenVpnStageChannel } from '@tavrix/ovlink/contracts';
import {
  ChannelClient,
  ChannelServer,
  PlatformException,
  createDuplexPair,
  type MessageDuplex,
} from '@tavrix/platform';
import { Subject, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '../openvpn/testing/fake-openvpn';
import {
  HELPER_UNAVAILABLE,
  installTunnelRelay,
  MAX_ARGUMENT_BYTES,
  type TunnelRelayOptions,
} from './tunnel-relay';

const CONTROL = OpenVpnControlChannel.name;

/** A helper that records what it is asked and tells the stages a test pushes. */
class RecordingHelper {
  /**
   * In order of arrival and across all connections, so a test can follow one helper through a
   * reconnect.
   */
  readonly calls: [method: string, args: unknown][] = [];
  readonly stages = new Subject<string>();
  private readonly _server = new ChannelServer();
  private readonly _ends: MessageDuplex[] = [];

  constructor() {
    // Builds a handler that notes its method and arguments, then gives a fixed answer, null unless
    // told otherwise.
    const record =
      (method: string, answer: unknown = null) =>
      (args: unknown) => {
        this.calls.push([method, args]);
        return answer;
      };
    this._server.handleMethods(OpenVpnControlChannel, {
      initialize: record('initialize') as () => null,
      connect: record('connect') as () => null,
      disconnect: record('disconnect') as () => null,
      stage: record('stage', 'connected') as () => string,
      status: record('status', '{"byte_in":1}') as () => string,
      request_permission: record('request_permission', true) as () => boolean,
    });
    // A Subject replays nothing: a stage pushed before the relay has subscribed is lost, so tests
    // let a command finish first.
    this._server.handleEvents(OpenVpnStageChannel, () => this.stages.asObservable());
  }

  /** What the relay's `connect` gets: a fresh connection each time it asks. */
  connect = (): Promise<MessageDuplex> => {
    // The relay gets the near end; the far end is served here and kept so that vanish can close
    // it.
    const [near, far] = createDuplexPair();
    this._server.serve(far);
    this._ends.push(far);
    return Promise.resolve(near);
  };

  /** The helper process going away. */
  vanish(): void {
    // Emptying the list while closing means a later vanish touches only connections opened since.
    for (const end of this._ends.splice(0)) end.close();
  }
}

describe('the host’s relay to the tunnel helper', () => {
  const subscriptions: Subscription[] = [];
  afterEach(() => {
    for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
  });

  /** The page's side: a client of the host's channel server with the relay on it. */
  const page = (options: TunnelRelayOptions) => {
    const host = new ChannelServer();
    const relay = installTunnelRelay(host, options);
    const [near, far] = createDuplexPair();
    host.serve(far);
    const client = new ChannelClient(near);
    const stages: string[] = [];
    // Subscribed before a test sends anything, so the list holds the stages from the first one on;
    // afterEach ends the subscription.
    subscriptions.push(
      client
        .listen(OpenVpnStageChannel.name, null)
        .subscribe((stage) => stages.push(String(stage))),
    );
    // Yields undefined until the stage has been heard, since stages arrive apart from the answers
    // to commands.
    const heard = (stage: string) =>
      waitFor(stage, () => Promise.resolve(stages.includes(stage) ? true : undefined));
    return { client, relay, stages, heard };
  };

  it('passes the engine’s commands through as they are, and the helper’s stages back', async () => {
    const helper = new RecordingHelper();
    const { client, heard } = page({ connect: helper.connect });
    const args = { config: 'client\n', username: 'u', password: 'p', name: 'x' };
    await client.invoke(CONTROL, 'connect', args);
    helper.stages.next('connected');
    await heard('connected');
    expect(await client.invoke(CONTROL, 'stage', null)).toBe('connected');
    expect(await client.invoke(CONTROL, 'status', null)).toBe('{"byte_in":1}');
    // The arguments arrive whole, and the two queries carry null.
    expect(helper.calls).toEqual([
      ['connect', args],
      ['stage', null],
      ['status', null],
    ]);
  });

  it('passes on no arguments larger than the helper reads, and keeps its link', async () => {
    const helper = new RecordingHelper();
    const { client } = page({ connect: helper.connect });
    // Opens the link first, so that there is one to keep when the next command is refused.
    await client.invoke(CONTROL, 'initialize', {});
    const oversized = {
      config: 'client\n',
      username: 'u',
      password: 'p',
      name: 'x'.repeat(MAX_ARGUMENT_BYTES),
    };
    // The name alone fills the limit of MAX_ARGUMENT_BYTES, and the other fields and JSON
    // punctuation push the whole over it. The relay measures before it reaches for the helper.
    await expect(client.invoke(CONTROL, 'connect', oversized)).rejects.toSatisfy(
      (error) => error instanceof PlatformException && error.code === 'invalid-arguments',
    );
    expect(helper.calls.map(([method]) => method)).toEqual(['initialize']);
    // A stage query never opens a link and gives null without one, so this answer shows that the
    // first link is still up.
    expect(await client.invoke(CONTROL, 'stage', null)).toBe('connected');
  });

  it('says in words that no helper answers, and the page hears an attempt fail', async () => {
    const refused = (): Promise<MessageDuplex> =>
      Promise.reject(new Error('The Tavrix tunnel helper is not running'));
    const { client, stages, heard } = page({ connect: refused });
    const failure = {
      // Vitest calls this method in place of a field comparison, which allows a check of the
      // class, the code and only a part of the message.
      asymmetricMatch: (error: unknown) =>
        error instanceof PlatformException &&
        error.code === HELPER_UNAVAILABLE &&
        error.message.includes('tunnel helper is not running'),
    };
    // Both commands reject alike, but only connect also tells the page a stage, as the final list
    // shows.
    await expect(client.invoke(CONTROL, 'initialize', {})).rejects.toEqual(failure);
    await expect(client.invoke(CONTROL, 'connect', { config: '' })).rejects.toEqual(failure);
    await heard('error');
    // Here the rejection is logged and becomes false, while the stage and status queries do not
    // try to reach a helper and give null.
    expect(await client.invoke(CONTROL, 'request_permission', {})).toBe(false);
    expect(await client.invoke(CONTROL, 'stage', null)).toBeNull();
    expect(await client.invoke(CONTROL, 'status', null)).toBeNull();
    await client.invoke(CONTROL, 'disconnect', null);
    // The first comes from the failed connect, the second from disconnect, which with no helper
    // tells the stage itself.
    expect(stages).toEqual(['error', 'disconnected']);
  });

  it('shows a tunnel whose helper went away as down, once, and reaches a new helper later', async () => {
    const helper = new RecordingHelper();
    const { client, stages, heard } = page({ connect: helper.connect });
    await client.invoke(CONTROL, 'connect', {});
    helper.stages.next('connected');
    await heard('connected');
    // Closing the far end reaches the relay's close handler. The last stage was connected, not one
    // of the down stages, so the relay tells disconnected on the helper's behalf.
    helper.vanish();
    await heard('disconnected');
    expect(stages).toEqual(['connected', 'disconnected']);
    // The close handler also dropped the old link, so this command opens a second connection to
    // the same recorder.
    await client.invoke(CONTROL, 'initialize', {});
    expect(helper.calls.map(([method]) => method)).toEqual(['connect', 'initialize']);
  });

  it('takes the helper’s tunnel down when the host closes', async () => {
    const helper = new RecordingHelper();
    const { client, relay } = page({ connect: helper.connect });
    await client.invoke(CONTROL, 'connect', {});
    await relay.close();
    // The relay waits for the answer to disconnect before it closes the connection, so the
    // recorder has the call by now.
    expect(helper.calls.map(([method]) => method)).toEqual(['connect', 'disconnect']);
  });
});
