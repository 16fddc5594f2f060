/*
 * Fixes the vocabularies that analytics events carry: what was tapped, which text field was used
 * and how, the swipe direction and the system action. Each enumeration is a runtime object paired
 * with a type of the same name derived from it, so a name added to an array joins the type without
 * a second edit.
 */
import { defineEnum, type MemberOf } from '@tavrix/foundation';

// Member names are the values the analytics service receives, so they keep their underscores.

export const AnalyticsSwipe = defineEnum('AnalyticsSwipe', ['up', 'down']);
export type AnalyticsSwipe = MemberOf<typeof AnalyticsSwipe>;

export const AnalyticsSystem = defineEnum('AnalyticsSystem', ['back']);
export type AnalyticsSystem = MemberOf<typeof AnalyticsSystem>;

export const AnalyticsTextFieldType = defineEnum('AnalyticsTextFieldType', ['tap', 'typed']);
export type AnalyticsTextFieldType = MemberOf<typeof AnalyticsTextFieldType>;

export const AnalyticsTextField = defineEnum('AnalyticsTextField', [
  'email',
  'password',
  'search',
  'comment',
  'create_password',
  'new_password',
  'repeat_new_password',
]);
export type AnalyticsTextField = MemberOf<typeof AnalyticsTextField>;

/**
 * `back` is also a member of AnalyticsSystem; the event's tag, `tap` or `system`, tells the two
 * apart.
 */
export const AnalyticsTap = defineEnum('AnalyticsTap', [
  'bottom_protection',
  'bottom_locations',
  'bottom_settings',
  'knob',
  'knob_connecting',
  'knob_disconnect',
  'connected_to_location',
  'current_location',
  'location_list_item',
  'recent_list_item',
  'recommended',
  'result',
  'history_list_item',
  'clear_search',
  'cancel',
  'login',
  'signup',
  'forgot_password',
  'create_account',
  'privacy_policy',
  'terms_of_service',
  'show_password',
  'hide_password',
  'send',
  'open_email',
  'back_to_login',
  'change_password',
  'save_changes',
  'your_email',
  'my_account',
  'vpn_settings',
  'get_help',
  'logout',
  'report_issue',
  'change_protocol',
  'back',
  'write_us',
]);
export type AnalyticsTap = MemberOf<typeof AnalyticsTap>;
