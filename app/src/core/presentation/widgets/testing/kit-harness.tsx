import { createRef, type ReactNode } from 'react';
import type { AnalyticsEvent } from '../../../../features/analytics/domain/analytics-event';
import { IAnalyticsClient } from '../../../../features/analytics/domain/i-analytics-client';
import { Injector } from '../../../../injector';
import { ServiceLocator } from '../../locator/service-locator';

/** Keeps every event a control logs, in order. */
export class RecordingAnalytics implements IAnalyticsClient {
  readonly events: AnalyticsEvent[] = [];

  logEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }

  setUid(): Promise<void> {
    return Promise.resolve();
  }

  /** The events' text forms, which name their kind and members. */
  get texts(): string[] {
    return this.events.map(String);
  }
}

/** The app-level providers a kit control looks its services up in. */
export function kitHarness() {
  const analytics = new RecordingAnalytics();
  const locator = new ServiceLocator();
  locator.registerSingleton(IAnalyticsClient, analytics);
  const wrap = (view: ReactNode) => (
    <Injector locator={locator} provisions={[]} reactions={[]} navigatorKey={createRef()}>
      {view}
    </Injector>
  );
  return { analytics, wrap };
}

/** The colour as the style object reports it back. */
export function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
