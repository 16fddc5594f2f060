// The client's real connect path, driven without a page: the same registry, state machines,
// engine adapter and channel connection that the desktop page builds, over the host's WebSocket.
// It runs inside the client's network namespace; the test talks to it over stdin and stdout,
// one JSON object a line, its own lines marked so that the client's log lines cannot pass for them.
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';
import { firstValueFrom, filter, timeout } from 'rxjs';
import {
  connectToHost,
  initializePlatformBinding,
  LaunchSettingsChannel,
  MethodChannel,
} from '@tavrix/platform';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { textOf } from '@tavrix/foundation';
import { Logger } from '@tavrix/logger';
import { readBuildSettings } from '../../app/src/const/build-settings';
import { ConnectionController } from '../../app/src/injector/connection-controller';
import { installEngineSwitch } from '../../app/src/injector/engine-switch';
import { configureDependencies } from '../../app/src/composition/configure-dependencies';
import { ServiceLocator } from '../../app/src/core/presentation/locator/service-locator';
import { registerPlatformPlugins } from '../../app/src/core/presentation/platform-plugins';
import { AuthBloc } from '../../app/src/features/auth/domain/bloc/auth-bloc';
import { AuthEvent } from '../../app/src/features/auth/domain/bloc/auth-event';
import { VpnConnectionBloc } from '../../app/src/features/connection-page/domain/bloc/vpn-connection-bloc';
import { ProtocolManagerBloc } from '../../app/src/features/protocol-manager/domain/bloc/protocol-manager-bloc';
import { ProtocolManagerEvent } from '../../app/src/features/protocol-manager/domain/bloc/protocol-manager-event';
import { RateUsBloc } from '../../app/src/features/rate-us/domain/bloc/rate-us-bloc';
import { ServerManagerBloc } from '../../app/src/features/server-manager/domain/bloc/server-manager-bloc';
import { ServerManagerEvent } from '../../app/src/features/server-manager/domain/bloc/server-manager-event';
import { SettingsBloc } from '../../app/src/features/settings/domain/bloc/settings-bloc';
import { SettingsEvent } from '../../app/src/features/settings/domain/bloc/settings-event';

/**
 * The trailing space is part of the mark, so the JSON of a line begins at index 7.
 */
export const DRIVER_MARK = 'DRIVER ';

/**
 * The `id` comes back in the reply and is the one link between the two. Commands may overlap, so
 * it has to be unique among those still waiting for an answer.
 */
export type DriverCommand =
  | {
      readonly id: number;
      readonly cmd: 'register';
      readonly login: string;
      readonly password: string;
    }
  | {
      readonly id: number;
      readonly cmd: 'signIn';
      readonly login: string;
      readonly password: string;
    }
  | { readonly id: number; readonly cmd: 'connect' }
  | { readonly id: number; readonly cmd: 'disconnect' }
  | {
      readonly id: number;
      readonly cmd: 'fetch';
      readonly url: string;
      readonly method?: string;
      readonly body?: unknown;
    };

/**
 * A `reply` answers one command, with `ok` telling a value from an error text. A `state` line
 * belongs to no command and can come at any moment, even before `ready`, because the subscription
 * is made earlier in `main`.
 */
export type DriverMessage =
  | { readonly event: 'ready' }
  | {
      readonly event: 'state';
      readonly state: string;
      readonly text: string;
      /** Wall-clock milliseconds, as Date.now. */
      readonly at: number;
      /**
       * Milliseconds of the machine's monotonic clock, with their fractions: the same clock in
       * every process, so that a state can be timed to the microsecond against another's stamp.
       */
      readonly monotonicMs: number;
    }
  | { readonly event: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly event: 'reply'; readonly id: number; readonly ok: false; readonly error: string };

/** The machine's monotonic clock (CLOCK_MONOTONIC), in milliseconds. */
function monotonicMs(): number {
  // The clock counts nanoseconds, so dividing by a million leaves the finer part as a fraction:
  // 1234567890 ns becomes 1234.56789 ms.
  return Number(process.hrtime.bigint()) / 1e6;
}

function say(message: DriverMessage): void {
  // `JSON.stringify` escapes line breaks inside strings, so a message cannot spill over onto a
  // second line.
  process.stdout.write(`${DRIVER_MARK}${JSON.stringify(message)}\n`);
}

async function main(): Promise<void> {
  const page = new URL(process.env['TAVRIX_DRIVER_PAGE_URL'] ?? '');
  // The token travels in the page URL's fragment. `slice(1)` drops the hash sign, so `#token=abc`
  // yields `abc`.
  const token = new URLSearchParams(page.hash.slice(1)).get('token') ?? '';
  const transport = await connectToHost({
    url: `ws://${page.host}/channel`,
    token,
    // A browser sends its page's origin by itself; a script has to say it.
    createSocket: (url, protocols) => new WebSocket(url, protocols, { origin: page.origin }),
  });
  // The order matters from here on: the binding comes from the connected transport, the plugins
  // are registered on it, and the launch settings are fetched over the same transport before the
  // dependencies that need them are configured.
  const binding = await initializePlatformBinding(transport);
  registerPlatformPlugins(binding);
  const launch = await new MethodChannel(LaunchSettingsChannel, transport).invoke('getAll');
  const locator = new ServiceLocator();
  await configureDependencies(
    binding.operatingSystem,
    { binding, settings: readBuildSettings(launch), assetBase: () => `${page.origin}/` },
    locator,
  );
  // Awaited before the first `get` below, so that whatever is set up asynchronously is complete
  // when the blocs are taken out.
  await locator.allReady();

  const auth = locator.get(AuthBloc);
  const servers = locator.get(ServerManagerBloc);
  const protocols = locator.get(ProtocolManagerBloc);
  const settings = locator.get(SettingsBloc);
  const rateUs = locator.get(RateUsBloc);
  const vpn = locator.get(VpnConnectionBloc);
  const log = locator.get(Logger);
  const controller = new ConnectionController(vpn, servers, protocols, auth, rateUs, settings, log);
  installEngineSwitch(protocols, vpn, controller, log);
  // Subscribed before the `started` events are added, so the states they lead to are reported too.
  // Both clocks are read at the moment the state arrives here, not when the other side reads the
  // line.
  vpn.streamWithInitial.subscribe((state) =>
    say({
      event: 'state',
      state: state.type,
      text: textOf(state),
      at: Date.now(),
      monotonicMs: monotonicMs(),
    }),
  );
  servers.add(ServerManagerEvent.started());
  settings.add(SettingsEvent.started());
  protocols.add(ProtocolManagerEvent.started());

  // Returns the value for the reply; whatever it throws becomes a reply with `ok: false`, so a
  // failed command does not end the driver.
  const handle = async (command: DriverCommand): Promise<unknown> => {
    switch (command.cmd) {
      case 'register':
      case 'signIn': {
        // Adding an event gives no result to await, so the outcome is read from the bloc's states
        // below.
        auth.add(
          command.cmd === 'register'
            ? AuthEvent.register(command.login, command.password)
            : AuthEvent.login(command.login, command.password),
        );
        // States on the way are filtered out, and the wait ends on success or error, whichever
        // comes first. After 30 seconds without either, `timeout` raises an error, which turns
        // into a failed reply.
        const state = await firstValueFrom(
          auth.streamWithInitial.pipe(
            filter((s) => s.type === 'authenticated' || s.type === 'error'),
            timeout(30_000),
          ),
        );
        if (state.type !== 'authenticated') throw new Error(textOf(state));
        return state.type;
      }
      case 'connect': {
        // The tunnel test is about OpenVPN: take the first OpenVPN location of the catalogue.
        const catalogue = await firstValueFrom(
          servers.streamWithInitial.pipe(
            filter((s) => s.type === 'initialized'),
            timeout(30_000),
          ),
        );
        const server = catalogue.servers.find((s) => s.type === ProtocolType.openVpn);
        if (server === undefined) throw new Error('the catalogue has no OpenVPN server');
        await controller.connect({ server });
        // The reply tells which server was chosen. Whether the tunnel came up is told by the
        // `state` lines, so the caller has to wait for `connected` there.
        return server.address;
      }
      case 'disconnect':
        await controller.disconnect();
        return null;
      case 'fetch': {
        // The request leaves from this process, and so from the client's network namespace, where
        // it takes the same routes as the tunnel's traffic. The five-second limit covers reading
        // the body as well. An HTTP error status is not a failure: a 404 comes back as an ordinary
        // value with its status. Without a `body` neither a payload nor a content type is sent.
        const response = await fetch(command.url, {
          method: command.method ?? 'GET',
          signal: AbortSignal.timeout(5000),
          ...(command.body !== undefined && {
            body: JSON.stringify(command.body),
            headers: { 'content-type': 'application/json' },
          }),
        });
        return { status: response.status, body: await response.text() };
      }
    }
  };

  createInterface({ input: process.stdin }).on('line', (line) => {
    const command = JSON.parse(line) as DriverCommand;
    // Not awaited, so a slow `connect` does not hold up a later `fetch`, and replies can come in
    // another order than their commands.
    handle(command).then(
      (value) => say({ event: 'reply', id: command.id, ok: true, value }),
      (error: unknown) => say({ event: 'reply', id: command.id, ok: false, error: String(error) }),
    );
  });
  // The driver's life is tied to its input: once the controlling side closes the pipe it exits,
  // where the open host connection could otherwise keep it running.
  process.stdin.on('end', () => process.exit(0));
  // Sent last, when the line listener is in place and the blocs have been started, so commands can
  // follow at once.
  say({ event: 'ready' });
}

// Covers a failure during the set-up, before any command could carry the error back. The text goes
// to stderr, apart from the marked lines, and the exit code tells the parent.
main().catch((error: unknown) => {
  console.error('driver failed:', error);
  process.exit(1);
});
