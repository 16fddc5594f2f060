/*
 * Follows an analytics event from the client through the mapping and the channel service to a fake
 * native side, and covers the variant that sends nothing. Tests of the sending client build their
 * own set through `client()`, so recorded calls and log messages start empty. The table pins the
 * exact names and parameters that leave the app; the tests after it pin when a send is logged and
 * that a failure reaches the caller.
 */
import { textOf } from '@tavrix/foundation';
import { FirebaseAnalyticsChannel } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { recordingLogger } from '@tavrix/logger/testing';
import { ConnectionStatus, ProtocolType } from '@tavrix/vpn-plugin-interface';
import { describe, expect, it } from 'vitest';
import type { Server } from '../../domain/entity/server';
import {
  AnalyticsSwipe,
  AnalyticsSystem,
  AnalyticsTap,
  AnalyticsTextField,
  AnalyticsTextFieldType,
} from '../../domain/analytics/analytics-enums';
import { AnalyticsEvent } from '../../domain/analytics/analytics-event';
import { ChannelFirebaseAnalyticsService } from './channel-firebase-analytics-service';
import { FirebaseAnalyticsClient } from './firebase-analytics-client';
import { FirebaseAnalyticsClientWin } from './firebase-analytics-client-win';

// Only the two members the mapping reads matter here.
const server = { name: 'Lithuania', address: 'lt1.tavrix.test' } as unknown as Server;

/**
 * Only the native side and the logger are test doubles; client, mapping and channel service are
 * the real code. Both methods get a null reply, so sends succeed unless a test overrides one with
 * `fail`.
 */
function client() {
  const native = new FakeNativeSide();
  const sdk = native
    .methods(FirebaseAnalyticsChannel)
    .reply('logEvent', null)
    .reply('setUserId', null);
  const { logger, texts: messages } = recordingLogger();
  const analytics = new FirebaseAnalyticsClient(
    new ChannelFirebaseAnalyticsService(native.transport),
    () => logger,
  );
  return { analytics, sdk, messages };
}

describe('FirebaseAnalyticsClient', () => {
  it.each([
    ['a tap', AnalyticsEvent.tap(AnalyticsTap.knob_connecting), 'tap', { name: 'knob_connecting' }],
    [
      'the automatic protocol',
      AnalyticsEvent.protocolChanged(ProtocolType.auto),
      'tap',
      { name: 'automatic' },
    ],
    [
      'the OpenVPN protocol, like a tap',
      AnalyticsEvent.protocolChanged(ProtocolType.openVpn),
      'tap',
      { name: 'openvpn' },
    ],
    [
      'the SSTP protocol',
      AnalyticsEvent.protocolChanged(ProtocolType.sstp),
      'tap',
      { name: 'sstp' },
    ],
    [
      'a tap into a field',
      AnalyticsEvent.textFieldEvent(
        AnalyticsTextField.repeat_new_password,
        AnalyticsTextFieldType.tap,
      ),
      'tap',
      { name: 'repeat_new_password' },
    ],
    [
      'a field typed in',
      AnalyticsEvent.textFieldEvent(AnalyticsTextField.search, AnalyticsTextFieldType.typed),
      'typed',
      { field_name: 'search' },
    ],
    [
      'the system back action',
      AnalyticsEvent.system(AnalyticsSystem.back),
      'system',
      { name: 'back' },
    ],
    ['a swipe', AnalyticsEvent.swipe(AnalyticsSwipe.down), 'swipe', { name: 'down' }],
    [
      'a selected server',
      AnalyticsEvent.serverSelected(server),
      'server_selected',
      { server_name: 'Lithuania', server_address: 'lt1.tavrix.test' },
    ],
    [
      'a connection state',
      AnalyticsEvent.connection(ConnectionStatus.connected),
      'connection_state_changed',
      { connection_state: 'ConnectionStatus.connected' },
    ],
    [
      'a deletion without a stored user id',
      AnalyticsEvent.accountDeleted(-1, 'Too slow', '2026-12-19 10:00:00.000'),
      'account_deleted',
      { user_id: -1, reason: 'Too slow', date: '2026-12-19 10:00:00.000' },
    ],
  ] as const)(
    'sends %s by its fixed name and parameters',
    async (_case, event, name, parameters) => {
      const { analytics, sdk } = client();

      await analytics.logEvent(event);

      // Comparing the whole list also proves that one event leads to exactly one native call.
      expect(sdk.argsOf('logEvent')).toEqual([{ name, parameters }]);
    },
  );

  it('logs what it sent once the service took it', async () => {
    const { analytics, messages } = client();

    await analytics.logEvent(AnalyticsEvent.tap(AnalyticsTap.write_us));

    // The line is built from the mapped name and parameters, not from the event, so the log shows
    // what was really sent.
    expect(messages).toEqual(['info: Log event: tap ({name: write_us})']);
  });

  it('lets a failed send reach the caller, unlogged', async () => {
    const { analytics, sdk, messages } = client();
    // Takes the place of the null reply set up in `client()`, so `invoke` rejects and the error
    // passes through the service and the client, neither of which catches it.
    sdk.fail('logEvent', 'unavailable', 'no network');

    await expect(analytics.logEvent(AnalyticsEvent.tap(AnalyticsTap.knob))).rejects.toThrow(
      'no network',
    );
    // Empty because the client writes its line only after the awaited send has succeeded.
    expect(messages).toEqual([]);
  });

  it('sets and clears the user id', async () => {
    const { analytics, sdk } = client();

    await analytics.setUid('ann@tavrix.test');
    await analytics.setUid(null);

    // Clearing travels as a second call with a null id; the client passes the id on without a
    // check of its own.
    expect(sdk.argsOf('setUserId')).toEqual([{ id: 'ann@tavrix.test' }, { id: null }]);
  });
});

describe('FirebaseAnalyticsClientWin', () => {
  it('completes every call without a service to talk to', async () => {
    // Takes neither a service nor a logger, so a promise that resolves is all there is to observe.
    const analytics = new FirebaseAnalyticsClientWin();

    await expect(
      analytics.logEvent(AnalyticsEvent.tap(AnalyticsTap.knob)),
    ).resolves.toBeUndefined();
    await expect(analytics.setUid('ann@tavrix.test')).resolves.toBeUndefined();
  });
});

describe('AnalyticsEvent', () => {
  it('compares by value and reads in the shared text form', () => {
    expect(AnalyticsEvent.tap(AnalyticsTap.knob)).toEqual(AnalyticsEvent.tap(AnalyticsTap.knob));
    // The text form prints the enum value with its type name, while the mapping of the same swipe
    // sends just 'up'.
    expect(textOf(AnalyticsEvent.swipe(AnalyticsSwipe.up))).toBe(
      'AnalyticsEvent.swipe(swipeType: AnalyticsSwipe.up)',
    );
  });
});
