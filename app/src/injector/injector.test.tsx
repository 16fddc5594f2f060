/*
 * Checks how the Injector makes provided instances, sends their first events, installs reactions
 * and lets go of both on unmount. The first group uses a tiny toggle machine from setUp, while the
 * app view groups mostly run the app's real provisions and reactions over the fakes from
 * appRegistry. Tests render a view, push events or states through the machines, and compare what
 * was created, looked up, received, drawn in the tray or closed. The last group repeats the
 * central checks under React's double mount.
 */
import { act, render, screen } from '@testing-library/react';
import { variant, type Variant } from '@tavrix/foundation';
import { Logger } from '@tavrix/logger';
import { createRef, StrictMode, type RefObject } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc, type Emitter } from '../core/bloc/bloc';
import { setUncaughtErrorSink } from '../core/bloc/uncaught-errors';
import { describeKey, type ServiceKey } from '../core/domain/token';
import { FakeStateMachine } from '../core/bloc/testing/fake-state-machine';
import { ServiceLocator } from '../core/presentation/locator/service-locator';
import type { INavigator } from '../core/presentation/navigation/navigator';
import { provide, type Reaction } from '../core/presentation/providers/provided-scope';
import { AuthBloc } from '../features/auth/domain/bloc/auth-bloc';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import { VpnConnectionState } from '../features/connection-page/domain/bloc/vpn-connection-state';
import { recordingLogger } from '@tavrix/logger/testing';
import { ProtocolManagerBloc } from '../features/protocol-manager/domain/bloc/protocol-manager-bloc';
import { ProtocolManagerEvent } from '../features/protocol-manager/domain/bloc/protocol-manager-event';
import { ProtocolManagerState } from '../features/protocol-manager/domain/bloc/protocol-manager-state';
import { RateUsBloc } from '../features/rate-us/domain/bloc/rate-us-bloc';
import { ServerManagerBloc } from '../features/server-manager/domain/bloc/server-manager-bloc';
import { ServerManagerState } from '../features/server-manager/domain/bloc/server-manager-state';
import { SettingsBloc } from '../features/settings/domain/bloc/settings-bloc';
import { SettingsEvent } from '../features/settings/domain/bloc/settings-event';
import { SettingsState } from '../features/settings/domain/bloc/settings-state';
import {
  ISystemTrayController,
  type SystemTrayContext,
} from '../features/system-tray/domain/i-system-tray-controller';
import { UpgradeBloc } from '../features/upgrader/domain/bloc/upgrade-bloc';
import { UpgradeState } from '../features/upgrader/domain/bloc/upgrade-state';
import {
  Injector,
  useOptionalProvided,
  useProvided,
  type AppReaction,
} from '../core/presentation/providers/injector';
import { APP_PROVISIONS, APP_REACTIONS } from './app-providers';
import { RecordingTray } from './testing/recording-tray';

// What the app root hands its providers.
const APP = { provisions: APP_PROVISIONS, reactions: APP_REACTIONS };

/**
 * Only flip changes the state. The started event exists to show that the first event arrives, and
 * how often.
 */
type ToggleEvent = Variant<'started'> | Variant<'flip'>;
type ToggleState = Variant<'off'> | Variant<'on'>;

class ToggleBloc extends Bloc<ToggleEvent, ToggleState> {
  readonly received: string[] = [];
  constructor() {
    super(variant('ToggleState', 'off'));
  }
  protected override onEvent(event: ToggleEvent, emit: Emitter<ToggleState>): void {
    // Recorded ahead of the branch, so events that emit nothing are counted too.
    this.received.push(event.type);
    if (event.type === 'flip') {
      emit(variant('ToggleState', this.state.type === 'on' ? 'off' : 'on'));
    }
  }
}

/**
 * Builds a view with one provided type and two readers of it, and returns the list that its
 * factory fills.
 */
function setUp(reactions: readonly Reaction[] = []) {
  const locator = new ServiceLocator();
  const created: ToggleBloc[] = [];
  locator.registerFactory(ToggleBloc, () => {
    const bloc = new ToggleBloc();
    // Each call of the factory adds an entry, so two readers that did not share an instance would
    // leave two blocs in this list.
    created.push(bloc);
    return bloc;
  });
  const provisions = [
    provide({
      key: ToggleBloc,
      create: (registry) => registry.get(ToggleBloc),
      // Sent by the provision and not by the factory, so a bloc made outside the Injector would
      // receive nothing.
      onCreate: (bloc) => bloc.add(variant('ToggleEvent', 'started')),
      dispose: (bloc) => bloc.close(),
    }),
  ];
  function Reader({ label }: { label: string }) {
    const bloc = useProvided(ToggleBloc);
    return <span>{`${label}:${bloc.state.type}`}</span>;
  }
  const view = (
    <Injector
      navigatorKey={createRef()}
      locator={locator}
      provisions={provisions}
      reactions={reactions}
    >
      <Reader label="a" />
      <Reader label="b" />
    </Injector>
  );
  return { view, created };
}

describe('Injector', () => {
  it('creates one instance per provided type at its first lookup and sends its first event', () => {
    const { view, created } = setUp();
    render(view);
    expect(screen.getByText('a:off')).toBeTruthy();
    expect(screen.getByText('b:off')).toBeTruthy();
    // Readers a and b both looked the type up, yet the factory ran once and the bloc was started
    // once.
    expect(created).toHaveLength(1);
    expect(created[0]?.received).toEqual(['started']);
  });

  it('installs reactions over later states only and removes them and the instances with the view', async () => {
    const seen: string[] = [];
    const reaction: Reaction = (scope) => {
      // Subscribes to the stream of later states. If the current state were replayed, the list
      // below would begin with off.
      const subscription = scope.get(ToggleBloc).stream.subscribe((state) => seen.push(state.type));
      return () => subscription.unsubscribe();
    };
    const { view, created } = setUp([reaction]);
    const { unmount } = render(view);
    const bloc = created[0]!;
    act(() => bloc.add(variant('ToggleEvent', 'flip')));
    // The zero-delay timer fires after pending promise work, so the flip has been handled by the
    // time the list is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(seen).toEqual(['on']);
    unmount();
    // Closing is looked for shortly after the unmount rather than in the same step. An instance
    // has to survive a cleanup that is followed at once by a new mount, as the StrictMode tests
    // require.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual(['on']);
  });

  it('refuses a lookup of a type that is not provided', () => {
    function Stray() {
      // The Injector is given a locator of this class, but with an empty provision list the lookup
      // must still fail: the hook answers for provided types, not for whatever exists.
      useProvided(ServiceLocator);
      return null;
    }
    // An error thrown while rendering comes out of the render call itself, which is why the whole
    // call is wrapped.
    expect(() =>
      render(
        <Injector
          navigatorKey={createRef()}
          locator={new ServiceLocator()}
          provisions={[]}
          reactions={[]}
        >
          <Stray />
        </Injector>,
      ),
    ).toThrow('ServiceLocator is not provided');
  });
});

/**
 * Adds to the fake the close method that releasing a provided machine calls, and remembers that it
 * was called.
 */
class ClosableMachine<E, S> extends FakeStateMachine<E, S> {
  closed = false;
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

/** A registry whose state machines are fakes, as a system with or without a tray has it. */
function appRegistry({ tray }: { tray: boolean }) {
  const locator = new ServiceLocator();
  // Names in the order they are looked up, repeats included, so it shows both when and how often
  // the view asks for something.
  const looked: string[] = [];
  const machines = {
    // Before the engine's first report, which is what makes the tray appear.
    connection: new ClosableMachine(VpnConnectionState.loading()),
    protocols: new ClosableMachine(ProtocolManagerState.loading()),
    servers: new ClosableMachine(ServerManagerState.loading()),
    settings: new ClosableMachine(SettingsState.initial()),
    upgrade: new ClosableMachine(UpgradeState.initial()),
    auth: new ClosableMachine(null),
    rateUs: new ClosableMachine(null),
  };
  const register = (key: ServiceKey<unknown>, instance: unknown) =>
    locator.registerFactory(key, () => {
      // Noted inside the factory, so registering a type leaves no trace and only a lookup does.
      // The same fake is returned every time, which means a second lookup shows up as a repeated
      // name and not as a new object.
      looked.push(describeKey(key));
      return instance;
    });
  register(VpnConnectionBloc, machines.connection);
  register(ProtocolManagerBloc, machines.protocols);
  register(ServerManagerBloc, machines.servers);
  register(SettingsBloc, machines.settings);
  register(UpgradeBloc, machines.upgrade);
  register(AuthBloc, machines.auth);
  register(RateUsBloc, machines.rateUs);
  const trayController = new RecordingTray();
  // The tray is built for the app view that asks for it, which it is given as its parameter.
  const trayContexts: SystemTrayContext[] = [];
  // Without a tray the key stays unregistered, which is the case the optional provision has to
  // cope with.
  if (tray) {
    locator.registerFactoryParam(ISystemTrayController, (context) => {
      looked.push('ISystemTrayController');
      // Keeps the scope that the tray provision passes as the parameter, so a test can look things
      // up through it as the tray would.
      trayContexts.push(context);
      return trayController;
    });
  }
  // Reactions such as the engine switch fetch the logger from the registry while being installed.
  // It is registered directly, so it does not appear among the recorded lookups.
  locator.registerSingleton(Logger, recordingLogger().logger);
  return { locator, looked, machines, trayController, trayContexts };
}

describe('the app view', () => {
  it('brings the state machines its reactions watch into being at once, with their first events', () => {
    const { locator, looked, machines } = appRegistry({ tray: true });
    render(
      <Injector navigatorKey={createRef()} locator={locator} {...APP}>
        {null}
      </Injector>,
    );

    // The comparison covers order as well as content, so reordering the reactions can change it.
    // AuthBloc and RateUsBloc are registered but absent: the engine switch reaches the connection
    // controller lazily, so what only a connect needs is not made at start-up.
    expect(looked).toEqual([
      'VpnConnectionBloc',
      'ISystemTrayController',
      'ProtocolManagerBloc',
      'UpgradeBloc',
      'ServerManagerBloc',
      'SettingsBloc',
    ]);
    expect(machines.protocols.events).toEqual([ProtocolManagerEvent.started()]);
    expect(machines.settings.events).toEqual([SettingsEvent.started()]);
  });

  it('follows the connection in the tray and closes its state machines when it goes away', async () => {
    const { locator, machines, trayController, trayContexts } = appRegistry({ tray: true });
    const { unmount } = render(
      <Injector navigatorKey={createRef()} locator={locator} {...APP}>
        {null}
      </Injector>,
    );
    act(() => machines.connection.set(VpnConnectionState.connecting()));
    // One entry only: the loading state that was there at the start draws no icon.
    expect(trayController.icons).toEqual([VpnConnectionState.connecting()]);
    // Its menu reaches the view's own shared instances through the parameter.
    expect(trayContexts).toHaveLength(1);
    // Compared by identity, because an equal but separate machine would leave the tray's menu
    // acting on a connection the view does not show.
    expect(trayContexts[0]?.get(VpnConnectionBloc)).toBe(machines.connection);

    unmount();
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(machines.connection.closed).toBe(true);
    expect(machines.settings.closed).toBe(true);
    // The view did not bring this machine into being, so it has no instance of it to close.
    expect(machines.auth.closed).toBe(false);
  });

  it('leaves out what the system does not register', () => {
    const { locator, looked } = appRegistry({ tray: false });
    // Starts as something other than null, so that null below proves the component ran and the
    // hook gave that answer.
    let offered: unknown = 'unread';
    function TrayReader() {
      offered = useOptionalProvided(ISystemTrayController);
      return null;
    }
    render(
      <Injector navigatorKey={createRef()} locator={locator} {...APP}>
        <TrayReader />
      </Injector>,
    );

    expect(offered).toBeNull();
    expect(looked).not.toContain('ISystemTrayController');
  });

  // Reactions are installed independently: the first one throws, the second must still be
  // installed, the children must still render and the error must end up in the sink.
  it('keeps the app running when one reaction cannot be installed', () => {
    const failures: unknown[] = [];
    setUncaughtErrorSink((error) => failures.push(error));
    const broken = new Error('TAVRIX_OPENVPN_CA is not set');
    const installed: string[] = [];
    const reactions: AppReaction[] = [
      () => {
        throw broken;
      },
      () => {
        installed.push('second');
        // A reaction has to return its cleanup, even one with nothing to undo.
        return () => undefined;
      },
    ];
    try {
      render(
        <Injector
          navigatorKey={createRef()}
          locator={new ServiceLocator()}
          provisions={[]}
          reactions={reactions}
        >
          <p>still here</p>
        </Injector>,
      );
    } finally {
      // The sink is shared by the whole module, so it is reset even when rendering throws.
      // Otherwise later failures would land in this test's list.
      setUncaughtErrorSink(undefined);
    }

    expect(screen.getByText('still here')).toBeTruthy();
    expect(installed).toEqual(['second']);
    expect(failures).toEqual([broken]);
  });

  it('gives reactions the registry and the navigator key', () => {
    const locator = new ServiceLocator();
    const key: RefObject<INavigator | null> = createRef();
    const seen: unknown[] = [];
    const reaction: AppReaction = (_scope, host) => {
      // Pushes two values per installation, so the expected pair also shows that the reaction was
      // installed once.
      seen.push(host.locator, host.navigatorKey);
      return () => undefined;
    };
    render(
      <Injector navigatorKey={key} locator={locator} provisions={[]} reactions={[reaction]}>
        {null}
      </Injector>,
    );

    expect(seen).toEqual([locator, key]);
  });
});

describe('the app view under StrictMode', () => {
  // StrictMode mounts, cleans up and mounts again at once: the view must come out of that with
  // one instance of each state machine, open, and one subscription per reaction.
  it('keeps one open instance and one listener through the double mount, and releases both on unmount', async () => {
    const seen: string[] = [];
    const reaction: Reaction = (scope) => {
      const subscription = scope.get(ToggleBloc).stream.subscribe((state) => seen.push(state.type));
      return () => subscription.unsubscribe();
    };
    const { view, created } = setUp([reaction]);
    const { unmount } = render(<StrictMode>{view}</StrictMode>);
    // Leaves time for a close that the simulated unmount may have put off. Checking straight away
    // could pass although the bloc was about to be closed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    expect(created).toHaveLength(1);
    const bloc = created[0]!;
    expect(bloc.isClosed).toBe(false);
    // A second started here would mean that the repeated mount had sent the first event again.
    expect(bloc.received).toEqual(['started']);
    act(() => bloc.add(variant('ToggleEvent', 'flip')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A subscription left over from the first mount would also hear the flip and make this list
    // on, on.
    expect(seen).toEqual(['on']);

    unmount();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.isClosed).toBe(true);
  });

  it('sends each first event once and follows the connection in the tray once per change', async () => {
    const { locator, looked, machines, trayController } = appRegistry({ tray: true });
    render(
      <StrictMode>
        <Injector navigatorKey={createRef()} locator={locator} {...APP}>
          {null}
        </Injector>
      </StrictMode>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    act(() => machines.connection.set(VpnConnectionState.connecting()));

    // A set drops repeats, so equal sizes mean that no type was looked up twice, not even by the
    // second mount.
    expect(new Set(looked).size).toBe(looked.length);
    expect(machines.protocols.events).toEqual([ProtocolManagerEvent.started()]);
    expect(machines.settings.events).toEqual([SettingsEvent.started()]);
    // If the tray reaction were still installed twice, the single change would be drawn twice.
    expect(trayController.icons).toEqual([VpnConnectionState.connecting()]);
    // Lists the machines that were closed, so an empty result means the simulated unmount released
    // none of them while the view lives on.
    expect(Object.values(machines).filter((machine) => machine.closed)).toEqual([]);
  });
});
