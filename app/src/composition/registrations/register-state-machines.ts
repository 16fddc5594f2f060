/*
 * Registers the blocs and the few services they need, such as the asset bundle and the VPN engine
 * factory. The entries are plain factories: a lookup builds a new bloc and, in doing so, pulls
 * storages, repositories and clients from the same locator. Those keys must therefore be bound
 * before the first lookup, though not before this function runs. Only AuthBloc has variants by
 * environment; other differences between systems are passed as arguments.
 */
import { Logger } from '@tavrix/logger';
import { StateError } from '@tavrix/foundation';
import { IAnalyticsClient } from '../../core/domain/analytics/i-analytics-client';
import { AuthBloc } from '../../features/auth/domain/bloc/auth-bloc';
import { AuthBlocMobile } from '../../features/auth/domain/bloc/auth-bloc-mobile';
import { AuthBlocWindows } from '../../features/auth/domain/bloc/auth-bloc-windows';
import { CountryInfoRepository } from '../../features/country-info/data/country-info-repository';
import { CountryInfoStorage } from '../../features/country-info/data/country-info-storage';
import { CountryInfoBloc } from '../../features/country-info/domain/bloc/country-info-bloc';
import { ChannelAppTrackingPermission } from '../../features/data-collection/data/channel-app-tracking-permission';
import { DataCollectionStorage } from '../../features/data-collection/data/data-collection-storage';
import { DataCollectionBloc } from '../../features/data-collection/domain/bloc/data-collection-bloc';
import { FetchAssetBundle } from '../../features/protocol-manager/data/fetch-asset-bundle';
import { ChannelNotificationPermission } from '../../features/protocol-manager/data/channel-notification-permission';
import { PluginVpnEngineFactory } from '../../features/protocol-manager/data/plugin-vpn-engine-factory';
import { ProtocolManagerBloc } from '../../features/protocol-manager/domain/bloc/protocol-manager-bloc';
import { IAssetBundle } from '../../features/protocol-manager/domain/i-asset-bundle';
import { IVpnEngineFactory } from '../../features/protocol-manager/domain/i-vpn-engine-factory';
import { RateUsRepository } from '../../features/rate-us/data/rate-us-repository';
import { RateUsStorage } from '../../features/rate-us/data/rate-us-storage';
import { RateUsBloc } from '../../features/rate-us/domain/bloc/rate-us-bloc';
import { ServerManagerStorage } from '../../features/server-manager/data/server-manager-storage';
import { ServerManagerBloc } from '../../features/server-manager/domain/bloc/server-manager-bloc';
import { IServerListRepository } from '../../features/server-manager/domain/i-server-list-repository';
import { ChangePasswordBloc } from '../../features/settings/domain/bloc/change-password/change-password-bloc';
import { SettingsStorage } from '../../features/settings/data/settings-storage';
import { SettingsBloc } from '../../features/settings/domain/bloc/settings-bloc';
import { IPackageInfoProvider } from '../../core/data/package-info/package-info-provider';
import { ConnectionStorage } from '../../core/data/storage/connection-storage';
import { isVpnActive } from '../../core/data/utils/is-vpn-active';
import { IHoldupRepository } from '../../core/domain/interfaces/i-holdup-repository';
import { IUserRepository } from '../../core/domain/interfaces/i-user-repository';
import type { Registrar } from '../../core/presentation/locator/registrar';
import { FIREBASE, NO_FIREBASE } from './environments';
import type { AssetBase, RegistrationContext } from './registration-context';

/**
 * A function and not a string, so the page is consulted only when an asset bundle is built.
 * Importing this module or registering the table works without a page, and a caller without one
 * can supply its own assetBase.
 */
const pageBase: AssetBase = () => {
  // typeof is needed because reading an undeclared document directly would throw a ReferenceError
  // before the clearer error below.
  if (typeof document === 'undefined') {
    throw new StateError('Assets are read relative to the page, and there is no page');
  }
  // baseURI follows the page's base element if it has one, so relative asset paths resolve as the
  // page's own links do.
  return document.baseURI;
};

/** The last part of the registration table: the state machines the screens and the injector look up. */
export function registerStateMachines(
  registrar: Registrar,
  { binding, settings, assetBase = pageBase }: RegistrationContext,
): void {
  const locator = registrar.locator;
  const { transport, operatingSystem } = binding;

  // This variant takes no analytics client, unlike the Firebase one, and shares the AuthBloc key
  // with it; the two lists must stay disjoint.
  registrar.factory(
    AuthBloc,
    () => new AuthBlocWindows(locator.get(IUserRepository), locator.get(IHoldupRepository)),
    { env: NO_FIREBASE },
  );
  registrar.factory(
    AuthBloc,
    () =>
      new AuthBlocMobile(
        locator.get(IUserRepository),
        locator.get(IHoldupRepository),
        locator.get(IAnalyticsClient),
      ),
    { env: FIREBASE },
  );
  // Needs the user repository only, so a change of password is not tied to the AuthBloc variant in
  // use.
  registrar.factory(ChangePasswordBloc, () => new ChangePasswordBloc(locator.get(IUserRepository)));
  // The VPN check is handed over as a callback, so the bloc gets the state at the moment it asks
  // and not the one at construction.
  registrar.factory(
    CountryInfoBloc,
    () =>
      new CountryInfoBloc(locator.get(CountryInfoRepository), locator.get(CountryInfoStorage), () =>
        isVpnActive(transport),
      ),
  );
  // The null stands for having no permission to ask for; on 'android' or 'windows', for example,
  // the bloc receives null.
  registrar.factory(
    DataCollectionBloc,
    () =>
      new DataCollectionBloc(
        locator.get(DataCollectionStorage),
        // Only iOS asks the user about tracking.
        operatingSystem === 'ios' ? new ChannelAppTrackingPermission(transport) : null,
      ),
  );
  // Browsers reject fetch when it is called with a foreign receiver, as happens once it is stored
  // on an object; binding it to globalThis prevents that. assetBase() runs at each lookup, so the
  // missing-page error appears here and not during registration.
  registrar.factory(IAssetBundle, () => new FetchAssetBundle(assetBase(), fetch.bind(globalThis)));
  // Away from Android the condition yields false, and spreading false adds nothing, so the
  // notificationPermission property is absent altogether.
  registrar.factory(
    IVpnEngineFactory,
    () =>
      new PluginVpnEngineFactory({
        transport,
        operatingSystem,
        assets: locator.get(IAssetBundle),
        certificateAuthority: settings.openvpn.certificateAuthority,
        // Android's engine keeps its tunnel in a foreground service, which must post a notification.
        ...(operatingSystem === 'android' && {
          notificationPermission: new ChannelNotificationPermission(transport),
        }),
      }),
  );
  // A lookup here sets off a chain: the engine factory asks for IAssetBundle, which calls
  // assetBase(). An error about a missing page therefore surfaces when this bloc is requested.
  registrar.factory(
    ProtocolManagerBloc,
    () =>
      new ProtocolManagerBloc(
        locator.get(SettingsStorage),
        locator.get(IVpnEngineFactory),
        operatingSystem,
      ),
  );
  // RateUsRepository brings the shared HTTP client with it, while the two storages supply what is
  // kept locally.
  registrar.factory(
    RateUsBloc,
    () =>
      new RateUsBloc(
        locator.get(ConnectionStorage),
        locator.get(RateUsRepository),
        locator.get(RateUsStorage),
        operatingSystem,
      ),
  );
  // Registered for all systems, so IAnalyticsClient must be bound with and without Firebase.
  registrar.factory(
    ServerManagerBloc,
    () =>
      new ServerManagerBloc(
        locator.get(ServerManagerStorage),
        locator.get(IAnalyticsClient),
        locator.get(IServerListRepository),
        locator.get(Logger),
      ),
  );
  // Uses the same SettingsStorage key as ProtocolManagerBloc, so replacing that binding affects
  // both blocs.
  registrar.factory(
    SettingsBloc,
    () => new SettingsBloc(locator.get(SettingsStorage), locator.get(IPackageInfoProvider)),
  );
}
