/*
 * Maps an analytics event to the name and parameters handed to the analytics service, in one
 * switch without state or side effects. Three event types can end up under the name 'tap', where
 * only the `name` parameter tells them apart.
 */
import type { AnalyticsEvent } from '../../domain/analytics/analytics-event';
import type { AnalyticsParameters } from '../../domain/analytics/i-firebase-analytics-service';

export interface MappedEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

// The dashboards were built around these names; a protocol change deliberately counts as a tap.
const PROTOCOL_NAMES = { auto: 'automatic', openVpn: 'openvpn', sstp: 'sstp' } as const;

/** The event name and parameters the analytics service receives for one event. */
export function mapAnalyticsEvent(event: AnalyticsEvent): MappedEvent {
  // There is no default case: under strict null checks, an event type added without a case fails
  // to compile, because the function could end without a return value.
  switch (event.type) {
    case 'tap':
      return { name: 'tap', parameters: { name: event.tapType.name } };
    case 'protocolChanged':
      return { name: 'tap', parameters: { name: PROTOCOL_NAMES[event.protocolType.name] } };
    case 'textFieldEvent':
      // A tap into the search field gives 'tap' with name 'search'; typing in it gives 'typed'
      // with field_name 'search'.
      return event.eventType.name === 'tap'
        ? { name: 'tap', parameters: { name: event.textField.name } }
        : { name: 'typed', parameters: { field_name: event.textField.name } };
    case 'system':
      return { name: 'system', parameters: { name: event.systemType.name } };
    case 'swipe':
      return { name: 'swipe', parameters: { name: event.swipeType.name } };
    case 'serverSelected':
      return {
        name: 'server_selected',
        parameters: { server_name: event.server.name, server_address: event.server.address },
      };
    case 'connection':
      // `toString()` keeps the enum's prefix, as in 'ConnectionStatus.connected', where the other
      // enum cases send the bare name.
      return {
        name: 'connection_state_changed',
        parameters: { connection_state: event.connectionStatus.toString() },
      };
    case 'accountDeleted':
      return {
        name: 'account_deleted',
        parameters: { user_id: event.userId, reason: event.reason, date: event.date },
      };
  }
}
