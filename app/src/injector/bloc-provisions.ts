import type { IClosable } from '@tavrix/foundation';
import type { ServiceKey } from '../core/domain/token';
import { provide, type Provision } from '../core/presentation/providers/provided-scope';
import { AuthBloc } from '../features/auth/domain/bloc/auth-bloc';
import { VpnConnectionBloc } from '../features/connection-page/domain/bloc/vpn-connection-bloc';
import { CountryInfoBloc } from '../features/country-info/domain/bloc/country-info-bloc';
import { CountryInfoEvent } from '../features/country-info/domain/bloc/country-info-event';
import { DataCollectionBloc } from '../features/data-collection/domain/bloc/data-collection-bloc';
import { DataCollectionEvent } from '../features/data-collection/domain/bloc/data-collection-event';
import { ProtocolManagerBloc } from '../features/protocol-manager/domain/bloc/protocol-manager-bloc';
import { ProtocolManagerEvent } from '../features/protocol-manager/domain/bloc/protocol-manager-event';
import { RateUsBloc } from '../features/rate-us/domain/bloc/rate-us-bloc';
import { RateUsEvent } from '../features/rate-us/domain/bloc/rate-us-event';
import { ResetPasswordBloc } from '../features/reset-password/domain/bloc/reset-password-bloc';
import { ServerManagerBloc } from '../features/server-manager/domain/bloc/server-manager-bloc';
import { ChangePasswordBloc } from '../features/settings/domain/bloc/change-password/change-password-bloc';
import { SettingsBloc } from '../features/settings/domain/bloc/settings-bloc';
import { SettingsEvent } from '../features/settings/domain/bloc/settings-event';
import { SplashBloc } from '../features/splash/domain/bloc/splash-bloc';
import { SplashEvent } from '../features/splash/domain/bloc/splash-event';
import { UpgradeBloc } from '../features/upgrader/domain/bloc/upgrade-bloc';
import { optionalProvision } from '../core/presentation/providers/optional-provision';

/** What the app view does with a state machine it keeps. */
interface KeptStateMachine<E> extends IClosable {
  readonly add: (event: E) => void;
}

/**
 * A state machine the app view keeps: built by the registry at its first lookup, sent its first
 * event at once, closed when the view goes away.
 */
export function blocProvision<E = never, B extends KeptStateMachine<E> = KeptStateMachine<E>>(
  key: ServiceKey<B>,
  firstEvent?: () => E,
): Provision<B> {
  return provide<B>({
    key,
    create: (locator) => locator.get(key),
    ...(firstEvent === undefined ? {} : { onCreate: (bloc: B) => bloc.add(firstEvent()) }),
    dispose: (bloc) => bloc.close(),
  });
}

/** The shared state machines, in the order of the provider table. */
export const BLOC_PROVISIONS: readonly Provision<unknown>[] = [
  blocProvision(AuthBloc),
  blocProvision(ServerManagerBloc),
  blocProvision(ProtocolManagerBloc, ProtocolManagerEvent.started),
  // The registry's one instance: the app view closes it with everything else.
  blocProvision(VpnConnectionBloc),
  blocProvision(ResetPasswordBloc),
  blocProvision(SplashBloc, SplashEvent.started),
  blocProvision(RateUsBloc, RateUsEvent.update),
  blocProvision(SettingsBloc, SettingsEvent.started),
  blocProvision(ChangePasswordBloc),
  blocProvision(CountryInfoBloc, CountryInfoEvent.started),
  // Not every build has an update feed to read.
  optionalProvision(blocProvision(UpgradeBloc)),
  blocProvision(DataCollectionBloc, DataCollectionEvent.started),
] as readonly Provision<unknown>[];
