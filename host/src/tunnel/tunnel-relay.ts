import { OpenVpnControlChannel, OpenVpnStageChannel } from '@tavrix/ovlink/contracts';
import {
  ChannelClient,
  PlatformException,
  type ChannelServer,
  type MessageDuplex,
} from '@tavrix/platform';
import { Subject, type Subscription } from 'rxjs';
import type { IInstalledEngine } from '../openvpn';
import { MAX_LINE_BYTES } from './socket-line-duplex';

export interface TunnelRelayOptions {
  /** Opens a connection to the tunnel helper; rejects with what stands in the way. */
  readonly connect: () => Promise<MessageDuplex>;
  readonly log?: (line: string) => void;
  /**
   * Reaches the helper at once rather than at the first engine command: a helper started for
   * this host alone gives up when nobody claims it soon, and the page may ask much later.
   */
  readonly connectAtOnce?: boolean;
}

interface HelperLink {
  readonly client: ChannelClient;
  readonly duplex: MessageDuplex;
  readonly stages: Subscription;
}

const CONTROL = OpenVpnControlChannel.name;

/** What a command's arguments may take of the helper's frame, leaving room for the frame's own. */
export const MAX_ARGUMENT_BYTES = MAX_LINE_BYTES - 64 * 1024;

/** The code of every failure to reach the helper at all. */
export const HELPER_UNAVAILABLE = 'tunnel-helper-unavailable';

/** The stage texts after which no tunnel is up. */
const DOWN_STAGES = new Set(['disconnected', 'error', 'denied', 'idle', 'invalid', '']);

/**
 * The host's side of the OpenVPN channels: the page talks to it as to an engine, and it passes
 * exactly the engine's commands to the privileged tunnel helper and its stages back. Nothing
 * else of the page's reaches the helper, and the helper checks every command again itself.
 */
export function installTunnelRelay(
  server: ChannelServer,
  options: TunnelRelayOptions,
): IInstalledEngine {
  const log = options.log ?? (() => undefined);
  const stages = new Subject<string>();
  let lastStage = 'disconnected';
  let link: Promise<HelperLink> | undefined;
  let closed = false;

  const tell = (stage: string): void => {
    lastStage = stage.toLowerCase();
    stages.next(stage);
  };

  const open = async (): Promise<HelperLink> => {
    const duplex = await options.connect();
    const client = new ChannelClient(duplex);
    // Listened for before any command goes out: the helper answers frames in order, so no stage
    // of an attempt can come before the subscription.
    const subscription = client.listen(OpenVpnStageChannel.name, null).subscribe({
      next: (stage) => tell(String(stage)),
      error: () => undefined,
    });
    duplex.onClose(() => {
      subscription.unsubscribe();
      link = undefined;
      // A helper that went away took its tunnel with it (or will); the page must not go on
      // showing a tunnel that nobody answers for.
      if (!DOWN_STAGES.has(lastStage)) {
        log('Tavrix: the tunnel helper went away; the tunnel is down.');
        tell('disconnected');
      }
    });
    return { client, duplex, stages: subscription };
  };

  const helper = (): Promise<HelperLink> => {
    if (closed) {
      return Promise.reject(new PlatformException('engine-closed', 'The OpenVPN engine is closed'));
    }
    link ??= open().catch((error: unknown) => {
      link = undefined;
      throw new PlatformException(HELPER_UNAVAILABLE, (error as Error).message);
    });
    return link;
  };

  const call = async (method: string, args: unknown): Promise<unknown> => {
    // The helper ends the link at a frame longer than it reads, and a helper started for this
    // host alone ends with that link: what the page sends must not be able to get that far.
    if (Buffer.byteLength(JSON.stringify(args) ?? '') > MAX_ARGUMENT_BYTES) {
      throw new PlatformException('invalid-arguments', `${method}: the arguments are too large`);
    }
    const { client } = await helper();
    return client.invoke(CONTROL, method, args);
  };

  /** Whether a helper is connected now, without trying to reach one. */
  const connected = async (): Promise<HelperLink | undefined> => {
    if (link === undefined) return undefined;
    return link.catch(() => undefined);
  };

  /** Asks the helper that is connected, without reaching for one: with none, nothing is up. */
  const ask = async <T>(method: string): Promise<T | null> => {
    const current = await connected();
    if (current === undefined) return null;
    return (await current.client.invoke(CONTROL, method, null)) as T | null;
  };

  const removeMethods = server.handleMethods(OpenVpnControlChannel, {
    initialize: async (args) => (await call('initialize', args)) as null,
    connect: async (args) => {
      try {
        return (await call('connect', args)) as null;
      } catch (error) {
        // The page learns of a failed attempt from the stages, as with a local engine.
        if (error instanceof PlatformException && error.code === HELPER_UNAVAILABLE) tell('error');
        throw error;
      }
    },
    disconnect: async () => {
      // With no helper there is no tunnel, but the page still waits to hear so.
      if ((await connected()) === undefined) tell('disconnected');
      else await ask('disconnect');
      return null;
    },
    stage: () => ask<string>('stage'),
    status: () => ask<string>('status'),
    request_permission: async (args) => {
      try {
        return (await call('request_permission', args)) as boolean | null;
      } catch (error) {
        log(`Tavrix: ${(error as Error).message}`);
        return false;
      }
    },
  });
  const removeStages = server.handleEvents(OpenVpnStageChannel, () => stages.asObservable());
  if (options.connectAtOnce === true) {
    helper().catch((error: unknown) => log(`Tavrix: ${(error as Error).message}`));
  }

  const disconnect = async (): Promise<void> => {
    await ask('disconnect');
  };

  return {
    disconnect,
    stages: stages.asObservable(),
    status: () => ask<string>('status'),
    close: async () => {
      if (closed) return;
      removeMethods();
      removeStages();
      try {
        await disconnect();
      } finally {
        closed = true;
        const current = await connected();
        current?.stages.unsubscribe();
        current?.duplex.close();
        stages.complete();
      }
    },
  };
}
