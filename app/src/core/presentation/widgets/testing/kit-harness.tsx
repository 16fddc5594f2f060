import { createRef, type ReactNode } from 'react';
import { IAnalyticsClient } from '../../../domain/analytics/i-analytics-client';
import { Injector } from '../../providers/injector';
import { ServiceLocator } from '../../locator/service-locator';
import { RecordingAnalytics } from '../../../domain/analytics/testing/recording-analytics';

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
