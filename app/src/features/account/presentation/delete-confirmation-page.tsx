import { useEffect, useRef, type ReactNode } from 'react';
import { useS } from '../../../core/presentation/l10n/s';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useLoadingOverlay } from '../../../core/presentation/overlay/loading-overlay';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import { CustomButtonStyle } from '../../../core/presentation/widgets/custom-button-style';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { AppColors } from '../../../core/theme/app-colors';
import { HEADING, TEXT } from './account-styles';
import styles from './account.module.css';

/** How many closing screens are drawn; a redraw takes one away and brings one back. */
let shownPages = 0;

/**
 * The end of a deletion (route "delete_confirmation_page"): the request is in and the user is
 * signed out. However the page is left, with "Continue" or with the system's back, the user
 * is told so and lands on the sign-in screen alone.
 */
export function DeleteConfirmationPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  const left = useRef(false);
  const leave = useRef<() => void>(() => undefined);
  leave.current = () => {
    if (left.current) return;
    left.current = true;
    overlay.showToast(s.loggedOut);
    void navigator.pushNamedAndRemoveUntil('login', () => false);
  };

  // The system back action closes the page before anything here hears of it; what it leaves
  // behind (the session's screens, or a sign-in screen with them below) is replaced the same
  // way "Continue" replaces it. React may also draw the page afresh (its code arriving, say),
  // which takes it away and puts it back at once: only a page that stays away has been left.
  useEffect(() => {
    shownPages += 1;
    return () => {
      shownPages -= 1;
      queueMicrotask(() => {
        if (shownPages === 0) leave.current();
      });
    };
  }, []);

  return (
    <div className={styles.page} style={{ backgroundColor: AppColors.white }}>
      <CustomFocusGroup className={styles.body}>
        <div className={styles.closing}>
          <SvgPicture
            asset="assets/svg/sentimental_dissatisfied.svg"
            width={96}
            height={96}
            className={styles.picture}
          />
          <h1 className={`${styles.heading} ${styles.centred}`} style={HEADING.css}>
            {s.requestAccepted}
          </h1>
          <p className={`${styles.text} ${styles.centred}`} style={TEXT.css}>
            {s.requestAcceptedExplanation}
          </p>
        </div>
        <CustomButton
          text={s.continueAction}
          focusOrder={1}
          style={CustomButtonStyle.primary}
          onPressed={() => leave.current()}
        />
      </CustomFocusGroup>
    </div>
  );
}
