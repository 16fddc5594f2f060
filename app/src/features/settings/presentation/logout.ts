import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { AuthEvent } from '../../auth/domain/bloc/auth-event';
import { VpnConnectionEvent } from '../../connection-page/domain/bloc/vpn-connection-event';
import { VpnConnectionState } from '../../connection-page/domain/bloc/vpn-connection-state';
import { DataCollectionEvent } from '../../data-collection/domain/bloc/data-collection-event';

/** What a log-out sends its events to. */
export interface LogoutTargets {
  readonly logEvent: (event: AnalyticsEvent) => void;
  readonly auth: { add(event: AuthEvent): void };
  readonly consent: { add(event: DataCollectionEvent): void };
  readonly connection: {
    readonly state: VpnConnectionState;
    add(event: VpnConnectionEvent): void;
  };
}

/**
 * Signs the user out. The consent is asked again at the next sign-in, and a tunnel that is up
 * or coming up is taken down: it runs on the account that is leaving. The way to the sign-in
 * screen follows from the authentication state, not from here.
 */
export function logout({ logEvent, auth, consent, connection }: LogoutTargets): void {
  logEvent(AnalyticsEvent.tap(AnalyticsTap.logout));
  auth.add(AuthEvent.logout());
  consent.add(DataCollectionEvent.clean());
  if (VpnConnectionState.isActive(connection.state)) {
    connection.add(VpnConnectionEvent.disconnected());
  }
}
