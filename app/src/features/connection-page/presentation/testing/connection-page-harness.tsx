import { settle } from '@tavrix/platform/testing';
import { act, render } from '@testing-library/react';
import type { ConnectionStatus } from '@tavrix/vpn-plugin-interface';
import { createRef } from 'react';
import { vi } from 'vitest';
import {
  IConnectionController,
  type ConnectOptions,
} from '../../../../core/domain/i-connection-controller';
import { ServiceLocator } from '../../../../core/presentation/locator/service-locator';
import {
  MainPageTabControllerContext,
  type IMainPageTabController,
} from '../../../../core/presentation/navigation/main-page-tab-controller';
import { NavigatorContext } from '../../../../core/presentation/navigation/navigator';
import { LoadingOverlayContext } from '../../../../core/presentation/overlay/loading-overlay';
import { provide } from '../../../../core/presentation/providers/provided-scope';
import { Injector } from '../../../../core/presentation/providers/injector';
import { IAnalyticsClient } from '../../../../core/domain/analytics/i-analytics-client';
import { AuthBloc } from '../../../auth/domain/bloc/auth-bloc';
import { AuthState } from '../../../auth/domain/bloc/auth-state';
import { CountryInfoBloc } from '../../../country-info/domain/bloc/country-info-bloc';
import { CountryInfoEvent } from '../../../country-info/domain/bloc/country-info-event';
import type { CountryInfo } from '../../../country-info/domain/entity/country-info';
import type { ICountryInfoRepository } from '../../../country-info/domain/i-country-info-repository';
import type { ICountryInfoStorage } from '../../../country-info/domain/i-country-info-storage';
import { ServerManagerBloc } from '../../../server-manager/domain/bloc/server-manager-bloc';
import type { ServerManagerState } from '../../../server-manager/domain/bloc/server-manager-state';
import { VpnConnectionBloc } from '../../domain/bloc/vpn-connection-bloc';
import { VpnConnectionEvent } from '../../domain/bloc/vpn-connection-event';
import type { VpnErrorFields } from '../../domain/bloc/vpn-connection-event';
import { machine } from '../../domain/testing/vpn-connection-machine';
import { ConnectionPage } from '../connection-page';
import {
  FakeNavigator,
  ModalHost,
} from '../../../../core/presentation/navigation/testing/fake-navigator';
import { ScriptedBloc } from '../../../../core/bloc/testing/scripted-bloc';
import { RecordingAnalytics } from '../../../../core/domain/analytics/testing/recording-analytics';
import { RecordingOverlay } from '../../../../core/presentation/overlay/testing/recording-overlay';

/** The controller the page acts through, reduced to a record of what it was asked. */
export class RecordingController implements IConnectionController {
  /**
   * Entries are added in call order and not removed, so a test can compare the whole list to prove
   * that nothing else was asked.
   */
  readonly calls: string[] = [];
  /** What the next connects fail with; they succeed while it is undefined. */
  connectFailure: Error | undefined;

  /**
   * The call is recorded before the outcome is decided, so a connect that fails still shows up in
   * `calls`. A connect to a given server is recorded with its name, for example 'connect Germany
   * 2', and one without a server as plain 'connect'.
   */
  connect(options: ConnectOptions = {}): Promise<void> {
    this.calls.push(options.server === undefined ? 'connect' : `connect ${options.server.name}`);
    return this.connectFailure === undefined
      ? Promise.resolve()
      : Promise.reject(this.connectFailure);
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    return Promise.resolve();
  }
}

export class RecordingTabController implements IMainPageTabController {
  readonly tabs: string[] = [];
  setMainPageTab(name: string): void {
    this.tabs.push(name);
  }
}

/** A location service that answers when the test says. */
export class PendingLocationService implements ICountryInfoRepository, ICountryInfoStorage {
  /**
   * Holds the resolver of the latest request. Before the first request it does nothing, so an
   * early answer is lost; a second request replaces it, and the first promise then stays pending.
   */
  private _answer: (info: CountryInfo | null) => void = () => undefined;
  getCurrentLocationInfo(): Promise<CountryInfo | null> {
    return new Promise((resolve) => (this._answer = resolve));
  }
  answer(info: CountryInfo | null): void {
    this._answer(info);
  }
  /**
   * Nothing is remembered from an earlier run, so the page starts with an unknown location until
   * `answer` is called.
   */
  getUserLocation(): CountryInfo | null {
    return null;
  }
  setUserLocation(): Promise<void> {
    return Promise.resolve();
  }
}

/** Every page-area size reported to the page, in the order given. */
export function observeSize(width: number, height: number): void {
  class FixedSizeObserver {
    constructor(private readonly _callback: ResizeObserverCallback) {}
    /**
     * Reports once, synchronously, as soon as an element is observed, so the size is known without
     * waiting for layout. The entry carries only `target` and `contentRect`; code that reads
     * another field of it gets undefined.
     */
    observe(target: Element): void {
      const entry = { target, contentRect: { width, height } } as ResizeObserverEntry;
      this._callback([entry], this);
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  // Stubbed through vitest so that `vi.unstubAllGlobals` can take it back. Calling this again
  // replaces the class for observers created later.
  vi.stubGlobal('ResizeObserver', FixedSizeObserver);
}

export interface PageOptions {
  readonly servers: ServerManagerState;
}

/** The Protection screen over a real connection machine and a real location machine. */
export function renderConnectionPage({ servers }: PageOptions) {
  // The bloc and its engine belong together: `engineReports` speaks through `connection.vpn`,
  // while `connectionFails` adds an event to `connection.bloc` directly.
  const connection = machine();
  // The page starts in `loading`: an engine is set, but it has not reported yet.
  connection.bloc.add(VpnConnectionEvent.setVpn(connection.vpn));
  const analytics = new RecordingAnalytics();
  const controller = new RecordingController();
  const tabs = new RecordingTabController();
  const navigator = new FakeNavigator();
  const overlay = new RecordingOverlay();
  // Its event type is `never`, so it is not driven by events; a test changes its state with `set`,
  // as when a list arrives late.
  const serverManager = new ScriptedBloc<never, ServerManagerState>(servers);
  const locationService = new PendingLocationService();
  const locator = new ServiceLocator();
  locator.registerFactory(IAnalyticsClient, () => analytics);
  const provisions = [
    provide({ key: VpnConnectionBloc, create: () => connection.bloc }),
    provide({ key: IConnectionController, create: () => controller }),
    provide({
      key: ServerManagerBloc,
      // The cast hides that this is not the real bloc. If the page starts to use a member that
      // `ScriptedBloc` lacks, it will still compile and fail only when the test runs.
      create: () => serverManager as unknown as ServerManagerBloc,
    }),
    provide({
      key: CountryInfoBloc,
      // One object is both the repository and the storage, so a single `answer` controls all the
      // location data this machine gets.
      create: () =>
        new CountryInfoBloc(locationService, locationService, () => Promise.resolve(false)),
      onCreate: (bloc) => bloc.add(CountryInfoEvent.started()),
    }),
    provide({
      key: AuthBloc,
      create: () => new ScriptedBloc(AuthState.initial()) as unknown as AuthBloc,
    }),
  ];
  // The modal host sits beside the page inside the same providers, so dialogs the page opens are
  // rendered into the document, where `screen` queries find them.
  const view = render(
    <Injector locator={locator} provisions={provisions} reactions={[]} navigatorKey={createRef()}>
      <NavigatorContext.Provider value={navigator}>
        <LoadingOverlayContext.Provider value={overlay}>
          <MainPageTabControllerContext.Provider value={tabs}>
            <ConnectionPage />
            <ModalHost navigator={navigator} />
          </MainPageTabControllerContext.Provider>
        </LoadingOverlayContext.Provider>
      </NavigatorContext.Provider>
    </Injector>,
  );

  /** The engine reports a status, and the page redraws with whatever state follows. */
  async function engineReports(status: ConnectionStatus): Promise<void> {
    // The first `settle` lets work already queued, such as the `setVpn` event above, finish before
    // the engine speaks. The second lets the machine handle the report, still inside `act`, so the
    // page has redrawn when the promise resolves.
    await act(async () => {
      await settle();
      connection.vpn.report(status);
      await settle();
    });
  }

  /** The location service answers the page's machine. */
  async function locationAnswers(info: CountryInfo | null): Promise<void> {
    // There is no `settle` before the answer: the machine must already have asked, otherwise the
    // answer goes to the empty resolver and the card stays unknown.
    await act(async () => {
      locationService.answer(info);
      await settle();
    });
  }

  /** The connection machine fails, as it does on a time-out or when offline. */
  async function connectionFails(error: VpnErrorFields): Promise<void> {
    // The error goes straight to the machine and the engine reports nothing, so a test can choose
    // the type, title and message freely.
    await act(async () => {
      await settle();
      connection.bloc.add(VpnConnectionEvent.error(error));
      await settle();
    });
  }

  // The three helpers wrap their work in `act` themselves. Changes made directly on the returned
  // objects, such as `serverManager.set` or `navigator.pop`, need an `act` in the test.
  return {
    view,
    connection,
    analytics,
    controller,
    tabs,
    navigator,
    overlay,
    serverManager,
    locationService,
    engineReports,
    connectionFails,
    locationAnswers,
  };
}
