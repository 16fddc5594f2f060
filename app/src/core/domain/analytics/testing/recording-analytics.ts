import { textOf } from '@tavrix/foundation';
import type { AnalyticsEvent } from '../analytics-event';
import type { IAnalyticsClient } from '../i-analytics-client';

/** An analytics client for tests: keeps every event it is asked to log. */
export class RecordingAnalytics implements IAnalyticsClient {
  readonly events: AnalyticsEvent[] = [];
  /** Called with each event as it is logged, for tests that care what happened around it. */
  onEvent: (event: AnalyticsEvent) => void = () => undefined;

  /** When given, every event is still recorded, and then fails to log with this error. */
  constructor(private readonly _failure?: Error) {}

  logEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event);
    this.onEvent(event);
    return this._failure === undefined ? Promise.resolve() : Promise.reject(this._failure);
  }

  setUid(): Promise<void> {
    return Promise.resolve();
  }

  /** The events' text forms, which name their kind and members. */
  get texts(): string[] {
    return this.events.map((event) => textOf(event));
  }

  /** The tap events by their tap's name, and the others by their text form. */
  get taps(): string[] {
    return this.events.map((event) => (event.type === 'tap' ? event.tapType.name : textOf(event)));
  }

  /** Short forms: "tap:cancel", "swipe:up", "search:typed"; other kinds by their text form. */
  get names(): string[] {
    return this.events.map((event) => {
      switch (event.type) {
        case 'tap':
          return `tap:${event.tapType.name}`;
        case 'swipe':
          return `swipe:${event.swipeType.name}`;
        case 'textFieldEvent':
          return `${event.textField.name}:${event.eventType.name}`;
        default:
          return textOf(event);
      }
    });
  }
}
