import type { Observable } from 'rxjs';
import { token } from '../../domain/token';

/**
 * The platform's app links: the one that launched the app and those that arrive while it runs.
 * A platform without the facility fails with `MissingPluginException`, one whose facility
 * breaks with `PlatformException`; callers log those and go on.
 */
export interface IDeepLinks {
  getInitialLink(): Promise<string | null>;
  /** Each link that arrives while the app runs; an absent value is delivered as null. */
  readonly links: Observable<string | null>;
}

export const IDeepLinks = token<IDeepLinks>('IDeepLinks');
