/*
 * Draws the logo and starts leaveSplash, which decides when to go and where. One effect turns the
 * first initialized state of the splash state machine into a promise through the completion slot;
 * the other passes that promise on, with the blocs, the navigator and the logger. The slot and the
 * two refs keep their identity between renders, so the long-running exit sees the same promise and
 * the current mounted flag however often the page renders.
 */
import { Logger } from '@tavrix/logger';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { filter, take } from 'rxjs';
import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import { IDeepLinks } from '../../../core/presentation/deep-links/i-deep-links';
import { useS } from '../../../core/presentation/l10n/s';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useScreenUtil } from '../../../core/presentation/screen-util/screen-util';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { AppTheme } from '../../../core/theme/app-theme';
import {
  useLocator,
  useOptionalProvided,
  useProvided,
} from '../../../core/presentation/providers/injector';
import { AuthBloc } from '../../auth/domain/bloc/auth-bloc';
import { DataCollectionBloc } from '../../data-collection/domain/bloc/data-collection-bloc';
import { UpgradeBloc } from '../../upgrader/domain/bloc/upgrade-bloc';
import { SplashBloc } from '../domain/bloc/splash-bloc';
import { SplashState, type SplashInitializedFields } from '../domain/bloc/splash-state';
import { pageLogoShownForMs } from './page-logo';
import { leaveSplash } from './splash-exit';
import styles from './splash-page.module.css';

/** A one-shot slot the start-up result is put into, whenever it arrives. */
function completionSlot(): {
  readonly promise: Promise<SplashInitializedFields>;
  readonly fill: (value: SplashInitializedFields) => void;
} {
  // The placeholder is gone before a caller can reach it: a promise runs its executor at once,
  // which swaps in resolve. A second fill changes nothing, since a promise settles once.
  let fill: (value: SplashInitializedFields) => void = () => undefined;
  const promise = new Promise<SplashInitializedFields>((resolve) => (fill = resolve));
  return { promise, fill };
}

/** The app's first screen: the logo, while start-up finishes, then wherever this start leads. */
export function SplashPage(): ReactNode {
  const s = useS();
  const screen = useScreenUtil();
  const splash = useProvided(SplashBloc);
  const auth = useProvided(AuthBloc);
  const dataCollection = useProvided(DataCollectionBloc);
  const upgrade = useOptionalProvided(UpgradeBloc);
  const locator = useLocator();
  const navigator = useNavigator();
  // Built on the first render and then kept; a new slot per render would leave leaveSplash waiting
  // for a promise that nobody fills.
  const [slot] = useState(completionSlot);
  const mounted = useRef(false);
  const leaving = useRef(false);

  useEffect(() => {
    // The current state counts: the work may have finished before this screen listened.
    const subscription = splash.streamWithInitial
      .pipe(filter(SplashState.isInitialized), take(1))
      .subscribe(({ isFirstStart, isLoggedIn }) => slot.fill({ isFirstStart, isLoggedIn }));
    return () => subscription.unsubscribe();
  }, [splash, slot]);

  useEffect(() => {
    // Set here and not just once at creation, because a remount follows a cleanup that has put it
    // to false.
    mounted.current = true;
    // Effects run once the first frame is drawn. A development remount runs this again; the
    // splash still leaves only once.
    if (!leaving.current) {
      leaving.current = true;
      leaveSplash({
        startUp: slot.promise,
        startUpFailed: splash.startUpFailed,
        deepLinks: locator.get(IDeepLinks),
        navigator,
        log: locator.get(Logger),
        // The exit asks after its waits, so this has to read the ref at that moment; a plain
        // boolean would stay true.
        isMounted: () => mounted.current,
        auth,
        upgrade,
        dataCollection,
        logoShownForMs: pageLogoShownForMs(performance),
      }).catch(reportUncaughtError);
    }
    // Only the flag changes; an exit already under way is not cancelled and finds out through
    // isMounted.
    return () => {
      mounted.current = false;
    };
  }, [slot, splash, locator, navigator, auth, upgrade, dataCollection]);

  const size = screen.w(120);
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: AppTheme.defaultThemeData.scaffoldBackgroundColor }}
    >
      <SvgPicture asset="assets/svg/logo.svg" width={size} height={size} alt={s.splashLogo} />
    </div>
  );
}
