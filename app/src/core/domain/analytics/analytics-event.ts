/*
 * Pairs a tagged union of analytics events with one factory for each kind. A factory hands the tag
 * and its payload to `variant`, the result goes to an analytics client's `logEvent`, and a reader
 * branches on `type` to reach the payload. A new kind therefore needs both a union member and a
 * factory.
 */
import { variant, type Variant } from '@tavrix/foundation';
import type { ConnectionStatus, ProtocolType } from '@tavrix/vpn-plugin-interface';
import type { Server } from '../entity/server';
import type {
  AnalyticsSwipe,
  AnalyticsSystem,
  AnalyticsTap,
  AnalyticsTextField,
  AnalyticsTextFieldType,
} from './analytics-enums';

// The variant tag is `type`, so the member that names the kind of tap, swipe, system action or
// protocol is called after what it holds instead.
export type AnalyticsEvent =
  | Variant<'tap', { tapType: AnalyticsTap }>
  | Variant<'connection', { connectionStatus: ConnectionStatus }>
  | Variant<'textFieldEvent', { textField: AnalyticsTextField; eventType: AnalyticsTextFieldType }>
  | Variant<'serverSelected', { server: Server }>
  | Variant<'swipe', { swipeType: AnalyticsSwipe }>
  | Variant<'system', { systemType: AnalyticsSystem }>
  | Variant<'protocolChanged', { protocolType: ProtocolType }>
  | Variant<'accountDeleted', { userId: number; reason: string; date: string }>;

const UNION = 'AnalyticsEvent';

/**
 * Shares its name with the union type, so one import can serve as both. The factories return the
 * whole union, so a caller must check `type` before reading a member such as `tapType`.
 */
export const AnalyticsEvent = {
  tap: (tapType: AnalyticsTap): AnalyticsEvent => variant(UNION, 'tap', { tapType }),
  connection: (connectionStatus: ConnectionStatus): AnalyticsEvent =>
    variant(UNION, 'connection', { connectionStatus }),
  textFieldEvent: (
    textField: AnalyticsTextField,
    eventType: AnalyticsTextFieldType,
  ): AnalyticsEvent => variant(UNION, 'textFieldEvent', { textField, eventType }),
  serverSelected: (server: Server): AnalyticsEvent => variant(UNION, 'serverSelected', { server }),
  swipe: (swipeType: AnalyticsSwipe): AnalyticsEvent => variant(UNION, 'swipe', { swipeType }),
  system: (systemType: AnalyticsSystem): AnalyticsEvent => variant(UNION, 'system', { systemType }),
  protocolChanged: (protocolType: ProtocolType): AnalyticsEvent =>
    variant(UNION, 'protocolChanged', { protocolType }),
  // `reason` and `date` enter the event as given; nothing here checks or formats them.
  accountDeleted: (userId: number, reason: string, date: string): AnalyticsEvent =>
    variant(UNION, 'accountDeleted', { userId, reason, date }),
} as const;
