/*
 * Draws a settings screen in a test with scripted state machines and recording services in place
 * of the real ones. The doubles are built first from the options or from defaults; the state
 * machines then reach the screen as provisions and the services through the locator. The same
 * objects are handed back with the rendered view, so a test acts on the screen and then reads what
 * each double recorded. A locator of the test's own is completed rather than replaced, and what it
 * already holds wins over the recorders built here.
 */
import { render } from '@testing-library/react';
import type { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { FakeVpn } from '@tavrix/vpn-plugin-interface/testing';
import { createRef, type ReactNode } from 'react';
import { BuildSettings, readBuildSettings } from '../../../../const/build-settings';
import { ScriptedBloc } from '../../../../core/bloc/testing/scripted-bloc';
import { RecordingAnalytics } from '../../../../core/domain/analytics/testing/recording-analytics';
import { IAnalyticsClient } from '../../../../core/domain/analytics/i-analytics-client';
import { ServiceLocator } from '../../../../core/presentation/locator/service-locator';
import { NavigatorContext } from '../../../../core/presentation/navigation/navigator';
import {
  FakeNavigator,
  ModalHost,
} from '../../../../core/presentation/navigation/testing/fake-navigator';
import { LoadingOverlayHost } from '../../../../core/presentation/overlay/loading-overlay-host';
import { Injector } from '../../../../core/presentation/providers/injector';
import { provide, type Provision } from '../../../../core/presentation/providers/provided-scope';
import { AuthBloc } from '../../../auth/domain/bloc/auth-bloc';
import type { AuthEvent } from '../../../auth/domain/bloc/auth-event';
import { AuthState } from '../../../auth/domain/bloc/auth-state';
import { VpnConnectionBloc } from '../../../connection-page/domain/bloc/vpn-connection-bloc';
import type { VpnConnectionEvent } from '../../../connection-page/domain/bloc/vpn-connection-event';
import { VpnConnectionState } from '../../../connection-page/domain/bloc/vpn-connection-state';
import { DataCollectionBloc } from '../../../data-collection/domain/bloc/data-collection-bloc';
import type { DataCollectionEvent } from '../../../data-collection/domain/bloc/data-collection-event';
import { DataCollectionState } from '../../../data-collection/domain/bloc/data-collection-state';
import { LinkInteractor } from '../../../link-opener/domain/link-interactor';
import { ProtocolManagerBloc } from '../../../protocol-manager/domain/bloc/protocol-manager-bloc';
import type { ProtocolManagerEvent } from '../../../protocol-manager/domain/bloc/protocol-manager-event';
import { ProtocolManagerState } from '../../../protocol-manager/domain/bloc/protocol-manager-state';
import type { IConfigBuilder } from '../../../protocol-manager/domain/config-builder/i-config-builder';
import { SupportRequestInteractor } from '../../../support-request/domain/support-request-interactor';
import { UpgradeBloc } from '../../../upgrader/domain/bloc/upgrade-bloc';
import type { UpgradeEvent } from '../../../upgrader/domain/bloc/upgrade-event';
import type { UpgradeState } from '../../../upgrader/domain/bloc/upgrade-state';
import { SettingsBloc } from '../../domain/bloc/settings-bloc';
import type { SettingsEvent } from '../../domain/bloc/settings-event';
import { SettingsState } from '../../domain/bloc/settings-state';
import { VpnSettingsControls, vpnSettingsControlsOf } from '../../domain/vpn-settings-controls';
import { RecordingSupportRequest } from '../../../support-request/domain/testing/recording-support-request';
import { RecordingLinkInteractor } from '../../../link-opener/domain/testing/recording-link-interactor';

/**
 * Goes into the build settings of the bare registry, and is exported so that a test can build the
 * address it expects from the same value.
 */
export const WEBSITE = 'https://www.tavrix.test';

/** The protocol manager's state once it has chosen `protocol` among `available`. */
export function protocolSelected(
  available: readonly ProtocolType[],
  protocol: ProtocolType,
): ProtocolManagerState {
  // Each call makes its own FakeVpn, so two states built from equal arguments still hold different
  // VPN objects. The config builder is an empty object behind a cast: calling any method on it
  // would throw, so this state suits screens that read only which protocols there are and which is
  // chosen.
  return ProtocolManagerState.protocolSelected({
    availableProtocols: available,
    protocolType: protocol,
    vpn: new FakeVpn(),
    configBuilder: {} as IConfigBuilder,
  });
}

/**
 * What a test may set before the screen is drawn. Each field left out falls back to a default
 * picked in renderSettingsScreen: signed out, disconnected, initial settings, protocols still
 * loading.
 */
export interface SettingsScreensOptions {
  readonly auth?: AuthState;
  readonly connection?: VpnConnectionState;
  readonly settings?: SettingsState;
  readonly protocols?: ProtocolManagerState;
  /** Absent: the build has no update feed, and no update state is provided. */
  readonly upgrade?: UpgradeState;
  /** A registry of the test's own (one configured for a system); a bare one otherwise. */
  readonly locator?: ServiceLocator;
  /**
   * The routes the fake navigator starts with; ['main'] when left out.
   */
  readonly routes?: readonly string[];
}

/**
 * Both type arguments have to be written out at each call: the state could be inferred from the
 * argument, but nothing passed in mentions the event type.
 */
const scripted = <E, S>(state: S) => new ScriptedBloc<E, S>(state);

/** A settings screen over scripted state machines that record what they are sent. */
export function renderSettingsScreen(screen: ReactNode, options: SettingsScreensOptions = {}) {
  const auth = scripted<AuthEvent, AuthState>(options.auth ?? AuthState.unauthenticated());
  const connection = scripted<VpnConnectionEvent, VpnConnectionState>(
    options.connection ?? VpnConnectionState.disconnected(),
  );
  // The one state machine here without an option: data collection starts out as initialized(true)
  // for every test that uses this harness.
  const consent = scripted<DataCollectionEvent, DataCollectionState>(
    DataCollectionState.initialized(true),
  );
  const settings = scripted<SettingsEvent, SettingsState>(
    options.settings ?? SettingsState.initial(),
  );
  const protocols = scripted<ProtocolManagerEvent, ProtocolManagerState>(
    options.protocols ?? ProtocolManagerState.loading(),
  );
  // Null stands for a build without an update feed. It leaves the provision out further down and
  // is also what the caller gets back, so a test that passed no update state has no recorder to
  // read here.
  const upgrade =
    options.upgrade === undefined ? null : scripted<UpgradeEvent, UpgradeState>(options.upgrade);
  const analytics = new RecordingAnalytics();
  const support = new RecordingSupportRequest();
  const links = new RecordingLinkInteractor();
  const navigator = new FakeNavigator(options.routes ?? ['main']);
  const locator = options.locator ?? new ServiceLocator();
  // Only the bare registry gets these two. A test that passes its own locator must register the
  // controls and build settings its screen reads, because the gap filling below does not cover
  // them. The bare one offers the Linux rows.
  if (options.locator === undefined) {
    locator.registerSingleton(VpnSettingsControls, vpnSettingsControlsOf('linux'));
    locator.registerSingleton(BuildSettings, readBuildSettings({ TAVRIX_WEBSITE_URL: WEBSITE }));
  }
  // A registry configured for a system keeps its own services; only the gaps are filled.
  const fill = <T,>(key: Parameters<typeof locator.isRegistered>[0], build: () => T): void => {
    // The key is cast because its type is not tied to T, so the compiler does not check that a
    // factory fits its key. The registration lands in the locator that was passed in: use a fresh
    // one for each render, or the second screen would still resolve the recorders of the first.
    if (!locator.isRegistered(key)) locator.registerFactory(key as never, build);
  };
  // Each factory hands out the one recorder built above, however often the screen asks, so the
  // returned object has seen the calls. If the test's locator already had the service, the
  // recorder returned here is not the one in use and stays empty.
  fill(IAnalyticsClient, () => analytics);
  fill(SupportRequestInteractor, () => support);
  fill(LinkInteractor, () => links);
  // The scripted machines are not subclasses of the real blocs, hence the casts through unknown; a
  // screen may use only what ScriptedBloc also has. The update bloc is spread in conditionally, so
  // without an update state its key is missing altogether rather than provided with null.
  const provisions: Provision<unknown>[] = [
    provide({ key: AuthBloc, create: () => auth as unknown as AuthBloc }),
    provide({ key: VpnConnectionBloc, create: () => connection as unknown as VpnConnectionBloc }),
    provide({ key: DataCollectionBloc, create: () => consent as unknown as DataCollectionBloc }),
    provide({ key: SettingsBloc, create: () => settings as unknown as SettingsBloc }),
    provide({
      key: ProtocolManagerBloc,
      create: () => protocols as unknown as ProtocolManagerBloc,
    }),
    ...(upgrade === null
      ? []
      : [provide({ key: UpgradeBloc, create: () => upgrade as unknown as UpgradeBloc })]),
  ] as Provision<unknown>[];
  // The modal host sits beside the screen, under the same navigator and inside the injector, so a
  // modal the screen opens is drawn in this view and can resolve the same blocs and services. No
  // reactions are passed, so a scripted state does not set off app-wide side effects through the
  // injector.
  const view = render(
    <Injector locator={locator} provisions={provisions} reactions={[]} navigatorKey={createRef()}>
      <LoadingOverlayHost>
        <NavigatorContext.Provider value={navigator}>
          {screen}
          <ModalHost navigator={navigator} />
        </NavigatorContext.Provider>
      </LoadingOverlayHost>
    </Injector>,
  );
  // The doubles themselves, not copies: their records keep growing as the test clicks, so read
  // them after the action.
  return {
    view,
    auth,
    connection,
    consent,
    settings,
    protocols,
    upgrade,
    analytics,
    support,
    links,
    navigator,
    locator,
  };
}

/** The options nothing reads, left unset in a loaded settings state. */
export const NO_OPTIONS = { dnsEnabled: null, adblockEnabled: null, threatProtectionEnabled: null };
