/*
 * Draws the two bottom sheets of the rating prompt and opens them through a navigator. A star
 * picked on the first sheet closes it and opens the second with that rating. The second compares
 * the rating with `STORE_REVIEW_THRESHOLD` and either collects a comment or leads on to the store
 * review. Sending and dismissing go as events to the provided RateUsBloc, and the second sheet
 * listens to that bloc to learn whether its request went through.
 */
import { currentOperatingSystem } from '@tavrix/platform';
import { useState, type ReactNode } from 'react';
import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import { AnalyticsTextField } from '../../../core/domain/analytics/analytics-enums';
import { useBlocListener } from '../../../core/presentation/bloc-view/use-bloc-state';
import { useS } from '../../../core/presentation/l10n/s';
import type { INavigator } from '../../../core/presentation/navigation/navigator';
import { useLoadingOverlay } from '../../../core/presentation/overlay/loading-overlay';
import { useLocator, useProvided } from '../../../core/presentation/providers/injector';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import {
  CustomButtonStyle,
  CustomButtonType,
} from '../../../core/presentation/widgets/custom-button-style';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { CustomTextFormField } from '../../../core/presentation/widgets/custom-text-form-field';
import { useTextEditingController } from '../../../core/presentation/widgets/use-text-editing-controller';
import { AppTheme } from '../../../core/theme/app-theme';
import { RateUsBloc, STORE_REVIEW_THRESHOLD } from '../domain/bloc/rate-us-bloc';
import { RateUsEvent } from '../domain/bloc/rate-us-event';
import { IInAppReview, openStoreReview } from '../domain/i-in-app-review';
import { RateUsStar, StarPicture } from './rate-us-star';
import { storeName } from './store-name';
import styles from './rate-us-sheet.module.css';

/**
 * Read once when the module loads and shared by both sheets.
 */
const typography = AppTheme.instance.typography;
const TITLE = typography.big.semibold.grey100;
const TEXT = typography.base.regular.grey90;
/**
 * The values serve as ratings, keys and, less one, focus orders; the length gives the dismiss
 * button the next free focus order, 5.
 */
const STARS = [1, 2, 3, 4, 5] as const;
const COMMENT_LINES = 5;

interface SheetProps {
  readonly close: () => void;
}

/**
 * Takes the navigator besides `close`, because a pick opens the follow-up sheet from here. The
 * pick itself tells the bloc nothing; the rating is sent only once the user confirms on the
 * feedback sheet.
 */
function RatingSheet({ close, navigator }: SheetProps & { navigator: INavigator }): ReactNode {
  const s = useS();
  const bloc = useProvided(RateUsBloc);
  // With 0 all five stars are empty, as no star satisfies `stars <= 0`; after a pick of 3, stars 1
  // to 3 are active.
  const [rating, setRating] = useState(0);
  const rate = (stars: number): void => {
    setRating(stars);
    // Closes this sheet before the next one is requested, so that the two are not left stacked.
    close();
    void showRateUsFeedbackBottomSheet(navigator, stars);
  };
  return (
    <CustomFocusGroup className={styles.sheet}>
      <span className={styles.grip} aria-hidden />
      <h2 className={styles.title} style={TITLE.css}>
        {s.rateTitle}
      </h2>
      <p className={styles.text} style={TEXT.css}>
        {s.rateQuestion}
      </p>
      <div className={styles.stars} role="group" aria-label={s.rateStars}>
        {STARS.map((stars) => (
          <RateUsStar
            key={stars}
            active={stars <= rating}
            label={s.rateStar(stars)}
            focusOrder={stars - 1}
            onTap={() => rate(stars)}
          />
        ))}
      </div>
      <CustomButton
        text={s.rateDismiss}
        style={CustomButtonStyle.ghostGrey}
        focusOrder={STARS.length}
        onPressed={() => {
          // The event has to be added here, since `close` by itself tells the bloc nothing.
          bloc.add(RateUsEvent.dismissed());
          close();
        }}
      />
    </CustomFocusGroup>
  );
}

/**
 * Stays open from the press of the send button until the bloc answers: 'rated' closes it, 'error'
 * leaves it ready for another try.
 */
function FeedbackSheet({ close, rating }: SheetProps & { rating: number }): ReactNode {
  const s = useS();
  const locator = useLocator();
  const overlay = useLoadingOverlay();
  const bloc = useProvided(RateUsBloc);
  const comment = useTextEditingController();
  const [sending, setSending] = useState(false);
  // The comparison is strict, so a rating equal to the threshold already counts as high and gets
  // no comment field.
  const asksForComment = rating < STORE_REVIEW_THRESHOLD;

  // What the sheet sees first may be the answer to an earlier check still on its way; only a
  // change from a settled state is the answer to this sheet's own request.
  useBlocListener(bloc, (state, previous) => {
    // This relies on the bloc answering a rate event without a 'loading' state in between: an
    // answer reached from 'loading' is ignored, and the sheet would stay open with `sending` set.
    if (previous.type === 'loading') return;
    if (state.type === 'rated') {
      overlay.showToast(s.feedbackSubmitted);
      close();
    } else if (state.type === 'error') {
      overlay.showToast(s.feedbackFailed);
      // The typed comment is still in its controller, and clearing the flag lets the button send
      // it again.
      setSending(false);
    }
  });

  const send = (): void => {
    // Further presses are dropped until an error clears the flag, so that one rating is not sent
    // twice.
    if (sending) return;
    setSending(true);
    if (asksForComment) {
      // The text is read at the moment of the press and may be empty; nothing here insists on a
      // comment.
      bloc.add(RateUsEvent.rate(rating, comment.text));
      return;
    }
    bloc.add(RateUsEvent.rate(rating));
    // Starts without waiting for the bloc's answer, so a rating that fails to send does not hold
    // the store review back. A failure of the review itself is only reported, and the sheet's
    // state does not depend on it.
    openStoreReview(locator.get(IInAppReview)).catch(reportUncaughtError);
  };

  return (
    <CustomFocusGroup className={styles.sheet}>
      <span className={styles.grip} aria-hidden />
      <h2 className={styles.title} style={TITLE.css}>
        {s.feedbackTitle}
      </h2>
      <p className={styles.text} style={TEXT.css}>
        {asksForComment
          ? s.feedbackImprove
          : `${s.feedbackLeaveReviewOn} ${storeName(currentOperatingSystem())}`}
      </p>
      <div
        className={styles.shownStars}
        role="img"
        aria-label={`${s.rateStars}: ${s.rateStar(rating)}`}
      >
        {STARS.map((stars) => (
          <span key={stars} className={styles.shownStar}>
            <StarPicture active={stars <= rating} />
          </span>
        ))}
      </div>
      {asksForComment && (
        <div className={styles.comment}>
          <CustomTextFormField
            textField={AnalyticsTextField.comment}
            controller={comment}
            hintText={s.feedbackComment}
            maxLines={COMMENT_LINES}
            keyboardType="multiline"
            focusOrder={0}
          />
        </div>
      )}
      <div className={styles.actions}>
        <CustomButton
          text={asksForComment ? s.feedbackSubmit : s.feedbackLeaveReview}
          type={sending ? CustomButtonType.process : CustomButtonType.text}
          focusOrder={1}
          onPressed={send}
        />
        <CustomButton
          text={s.rateDismiss}
          style={CustomButtonStyle.ghostGrey}
          focusOrder={2}
          onPressed={() => {
            // This path adds no rate event; the rating picked on the first sheet is not sent by
            // it.
            bloc.add(RateUsEvent.dismissed());
            close();
          }}
        />
      </div>
    </CustomFocusGroup>
  );
}

/** The rating prompt: five stars to pick from, or "Dismiss" for a day's quiet. */
export function showRateUsBottomSheet(navigator: INavigator): Promise<unknown> {
  // The wrapper calls `close` without an argument, so the sheet's own buttons hand no result to
  // the navigator.
  return navigator.showModalBottomSheet((close) => (
    <RatingSheet close={() => close()} navigator={navigator} />
  ));
}

/**
 * After a pick: a low rating asks what to improve and sends it to us; a high one sends the
 * user on to the store's review page where the system has one.
 */
export function showRateUsFeedbackBottomSheet(
  navigator: INavigator,
  rating: number,
): Promise<unknown> {
  // The rating is fixed while this sheet is open: its stars are a picture, not buttons.
  return navigator.showModalBottomSheet((close) => (
    <FeedbackSheet close={() => close()} rating={rating} />
  ));
}
