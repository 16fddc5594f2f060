import { token } from '../token';

export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/** The Firebase Analytics SDK as the client uses it: named events and the user id. */
export interface IFirebaseAnalyticsService {
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  setUserId(id: string | null): Promise<void>;
}

export const IFirebaseAnalyticsService = token<IFirebaseAnalyticsService>(
  'Firebase Analytics service',
);
