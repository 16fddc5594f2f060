/*
 * Shows a bar with a back arrow and a heading above a picture and two lines of text. The page has
 * one action, and it ends in the navigator: pressing the arrow pops the page with a result for
 * whoever pushed it. All texts come from the localisation object and all text styles from the
 * theme.
 */
import type { ReactNode } from 'react';
import { AppTheme } from '../../../core/theme/app-theme';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { useS } from '../../../core/presentation/l10n/s';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import styles from './not-found-page.module.css';

/** What a route name that no screen answers to opens; its back arrow closes it with true. */
export function NotFoundPage(): ReactNode {
  const navigator = useNavigator();
  const s = useS();
  const typography = AppTheme.instance.typography;
  // The `true` becomes the value of the promise that `pushNamed` gave the caller, so changing it
  // changes what callers see.
  const back = (): void => navigator.pop(true);
  // `back` is given here for key activation and again as the button's click handler, so both
  // routes close the page with the same result. As the page's one focusable control, the arrow
  // takes order 0.
  const { props, focused } = useFocusable({ focusOrder: 0, onActivate: back });
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          {...props}
          className={focused ? `${styles.back} ${styles.backFocused}` : styles.back}
          aria-label={s.back}
          onClick={back}
        >
          <SvgPicture asset="assets/svg/back.svg" width={24} height={24} />
        </button>
        <h1 className={styles.title} style={typography.major.medium.grey100.css}>
          {s.notFoundTitle}
        </h1>
      </header>
      <main className={styles.body}>
        <SvgPicture asset="assets/svg/not_found.svg" width={120} height={120} />
        <p className={styles.line} style={typography.big.semibold.grey100.css}>
          {s.notFoundHeadline}
        </p>
        <p className={styles.line} style={typography.base.regular.grey70.css}>
          {s.notFoundSubtitle}
        </p>
      </main>
    </div>
  );
}
