import type { Logger } from '@tavrix/logger';
import { MissingPluginException, PlatformException } from '@tavrix/platform';
import { filter, firstValueFrom, type Observable } from 'rxjs';
import type { IDeepLinks } from '../../../core/presentation/deep-links/i-deep-links';
import { resetCodeOf } from '../../../core/presentation/deep-links/reset-code-of';
import type { INavigator } from '../../../core/presentation/navigation/navigator';
import type { RouteName } from '../../../core/presentation/navigation/route-name';
import { AuthEvent } from '../../auth/domain/bloc/auth-event';
import { DataCollectionState } from '../../data-collection/domain/bloc/data-collection-state';
import { UpgradeEvent } from '../../upgrader/domain/bloc/upgrade-event';
import type { SplashInitializedFields } from '../domain/bloc/splash-state';

/** The logo stays at least this long after the first frame that shows it. */
export const SPLASH_MIN_MS = 1000;

/**
 * How long the splash then waits for the start-up work. Work that never finishes is as good
 * as failed; the user is better off signed out than on a logo.
 */
export const START_UP_WAIT_MS = 10_000;

export const UNMOUNTED_MESSAGE = 'Idk why we unmounted here';

/** What the splash reads and tells on its way out. */
export interface SplashExit {
  /** Fills once the start-up work is done. */
  readonly startUp: Promise<SplashInitializedFields>;
  /** Settles if the start-up work fails instead (the error zone has been told why). */
  readonly startUpFailed: Promise<void>;
  readonly deepLinks: IDeepLinks;
  readonly navigator: INavigator;
  readonly log: Pick<Logger, 'i' | 'w' | 'e' | 'wtf'>;
  readonly isMounted: () => boolean;
  readonly auth: { add(event: AuthEvent): void };
  /** Null on builds without an update feed. */
  readonly upgrade: { add(event: UpgradeEvent): void } | null;
  readonly dataCollection: { readonly streamWithInitial: Observable<DataCollectionState> };
  /**
   * How long the logo has been on screen already when this screen first draws: the page shows
   * the same logo before the app's code has even loaded, and that time counts towards the
   * minimum.
   */
  readonly logoShownForMs: number;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const SIGNED_OUT: SplashInitializedFields = { isFirstStart: false, isLoggedIn: false };

async function withinStartUpWait(exit: SplashExit): Promise<SplashInitializedFields> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let decided = false;
  const signedOut = (why: string): SplashInitializedFields => {
    if (!decided) exit.log.w(`${why}; continuing signed out`);
    return SIGNED_OUT;
  };
  const hung = new Promise<SplashInitializedFields>((resolve) => {
    timer = setTimeout(() => {
      resolve(signedOut(`Start-up work did not finish within ${START_UP_WAIT_MS / 1000} s`));
    }, START_UP_WAIT_MS);
  });
  const failed = exit.startUpFailed.then(() => signedOut('Start-up work failed'));
  try {
    return await Promise.race([exit.startUp, failed, hung]);
  } finally {
    decided = true;
    clearTimeout(timer);
  }
}

/** The reset code of the link that launched the app, if it carries one. */
async function launchResetCode(exit: SplashExit): Promise<string | null> {
  try {
    const link = await exit.deepLinks.getInitialLink();
    return link === null ? null : resetCodeOf(link);
  } catch (error) {
    if (error instanceof MissingPluginException) {
      exit.log.i('Deep links are not available for this platform');
      return null;
    }
    if (error instanceof PlatformException) {
      exit.log.e('Failed to get initial link', error);
      return null;
    }
    throw error;
  }
}

// The replacement's promise settles only when the next screen closes; the splash is gone by
// then, so nobody waits for it.
function replaceSplash(exit: SplashExit, route: RouteName, argument?: string): void {
  void exit.navigator.pushReplacementNamed(route, argument);
}

function stillShown(exit: SplashExit): boolean {
  if (exit.isMounted()) return true;
  exit.log.wtf(UNMOUNTED_MESSAGE);
  return false;
}

/** Replaces the splash with where this start leads. */
export async function nextScreen(
  { isFirstStart, isLoggedIn }: SplashInitializedFields,
  exit: SplashExit,
): Promise<void> {
  const resetCode = await launchResetCode(exit);
  if (resetCode !== null) {
    // A reset link goes straight to the new password; the sign-in screen starts the rest.
    if (stillShown(exit)) replaceSplash(exit, 'create_password', resetCode);
    return;
  }
  if (!stillShown(exit)) return;
  exit.upgrade?.add(UpgradeEvent.started());
  exit.auth.add(AuthEvent.initial());
  if (isFirstStart) {
    replaceSplash(exit, 'register');
    return;
  }
  if (!isLoggedIn) {
    replaceSplash(exit, 'login');
    return;
  }
  const consent = await firstValueFrom(
    exit.dataCollection.streamWithInitial.pipe(filter(DataCollectionState.isReady)),
  );
  // The consent wait may outlast the screen; a late replacement would replace someone else.
  if (!stillShown(exit)) return;
  replaceSplash(
    exit,
    DataCollectionState.isDataCollectionEnabled(consent) ? 'main' : 'data_collection',
  );
}

/** Shows the logo for its minimum time, waits for the start-up work, then leaves. */
export async function leaveSplash(exit: SplashExit): Promise<void> {
  await delay(Math.max(0, SPLASH_MIN_MS - exit.logoShownForMs));
  await nextScreen(await withinStartUpWait(exit), exit);
}
