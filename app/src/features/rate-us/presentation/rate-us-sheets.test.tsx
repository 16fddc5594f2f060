/*
 * Tests the rating sheets and the component that opens them, with a scripted bloc in place of the
 * real one. Tests read the events the sheets send and set by hand the states the bloc would answer
 * with, so each reaction is seen in isolation. A fake navigator and its modal host show the
 * sheets, and a scripted store counts how often it was opened. Errors sent to the uncaught-error
 * sink are collected and fail the test at its end.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { textOf } from '@tavrix/foundation';
import { setCurrentOperatingSystem, type OperatingSystem } from '@tavrix/platform';
import { clearCurrentOperatingSystem, settle } from '@tavrix/platform/testing';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedBloc } from '../../../core/bloc/testing/scripted-bloc';
import { setUncaughtErrorSink } from '../../../core/bloc/uncaught-errors';
import { IAnalyticsClient } from '../../../core/domain/analytics/i-analytics-client';
import { RecordingAnalytics } from '../../../core/domain/analytics/testing/recording-analytics';
import { ServiceLocator } from '../../../core/presentation/locator/service-locator';
import { NavigatorContext } from '../../../core/presentation/navigation/navigator';
import {
  FakeNavigator,
  ModalHost,
} from '../../../core/presentation/navigation/testing/fake-navigator';
import { LoadingOverlayHost } from '../../../core/presentation/overlay/loading-overlay-host';
import { Injector } from '../../../core/presentation/providers/injector';
import { provide } from '../../../core/presentation/providers/provided-scope';
import { RateUsBloc } from '../domain/bloc/rate-us-bloc';
import type { RateUsEvent } from '../domain/bloc/rate-us-event';
import { RateUsState } from '../domain/bloc/rate-us-state';
import { IInAppReview } from '../domain/i-in-app-review';
import { RateUsPrompt } from './rate-us-prompt';
import { showRateUsBottomSheet, showRateUsFeedbackBottomSheet } from './rate-us-sheets';

/** A store review facility that answers as told and notes whether it was asked to open. */
class ScriptedReview implements IInAppReview {
  opened = 0;
  constructor(private readonly _available: boolean) {}
  isAvailable(): Promise<boolean> {
    return Promise.resolve(this._available);
  }
  openStoreListing(): Promise<void> {
    this.opened += 1;
    return Promise.resolve();
  }
}

const failures: unknown[] = [];
beforeEach(() => {
  // Emptied in place, because the sink and the final check share this one array.
  failures.length = 0;
  setUncaughtErrorSink((failure) => failures.push(failure));
});
afterEach(() => {
  cleanup();
  clearCurrentOperatingSystem();
  setUncaughtErrorSink(undefined);
  // Checked last, so that a failure here still leaves the page, the system name and the sink reset
  // for the next test.
  expect(failures).toEqual([]);
});

/**
 * Sets up the surroundings of a sheet without opening one. By default the state is ready to show,
 * the system is Linux and there is no store.
 */
function renderPrompt(
  options: { state?: RateUsState; storeAvailable?: boolean; system?: OperatingSystem } = {},
) {
  // Set before rendering, as the sheets' wording depends on the system.
  setCurrentOperatingSystem(options.system ?? 'linux');
  const bloc = new ScriptedBloc<RateUsEvent, RateUsState>(
    options.state ?? RateUsState.readyToShow(),
  );
  const review = new ScriptedReview(options.storeAvailable ?? false);
  const navigator = new FakeNavigator(['main']);
  const locator = new ServiceLocator();
  locator.registerFactory(IAnalyticsClient, () => new RecordingAnalytics());
  // The factory returns the same object each time, so the test can read its opened count
  // afterwards.
  locator.registerFactory(IInAppReview, () => review);
  // The cast is needed because the scripted bloc merely stands in for RateUsBloc, whose class
  // serves as the lookup key.
  const provisions = [provide({ key: RateUsBloc, create: () => bloc as unknown as RateUsBloc })];
  const view = render(
    <Injector locator={locator} provisions={provisions} reactions={[]} navigatorKey={createRef()}>
      <LoadingOverlayHost>
        <NavigatorContext.Provider value={navigator}>
          <ModalHost navigator={navigator} />
        </NavigatorContext.Provider>
      </LoadingOverlayHost>
    </Injector>,
  );
  const sheets = () => screen.queryAllByTestId('sheet');
  // Looks the sheet up anew at each call and insists on exactly one. After a star is tapped this
  // also proves that the rating sheet has gone, not that the feedback sheet lies on top of it.
  const sheet = () => {
    const open = sheets();
    expect(open).toHaveLength(1);
    return within(open[0]!);
  };
  const events = () => bloc.events.map(textOf);
  return { view, bloc, review, navigator, sheets, sheet, events };
}

describe('the rating sheet', () => {
  it('starts with five empty stars and opens the feedback sheet for the star tapped', async () => {
    const prompt = renderPrompt();
    // The void keeps the sheet's promise from being returned to act, which would otherwise turn
    // asynchronous and need awaiting.
    act(() => void showRateUsBottomSheet(prompt.navigator));
    // The pattern takes both "1 star" and "2 stars" but leaves out the "Dismiss" button.
    const stars = prompt.sheet().getAllByRole('button', { name: /stars?$/ });
    expect(stars.map((star) => star.querySelector('img')?.dataset.asset)).toEqual(
      Array(5).fill('assets/svg/rate_us_empty_stars.svg'),
    );
    fireEvent.click(prompt.sheet().getByRole('button', { name: '3 stars' }));
    // The second sheet opens in asynchronous work after the tap, so that work has to settle first.
    await act(settle);
    expect(prompt.sheet().getByText('Thank you for your feedback!')).toBeTruthy();
    expect(
      prompt
        .sheet()
        .getByRole('img', { name: 'Your rating: 3 stars' })
        .querySelectorAll('[data-asset="assets/svg/rate_us_active_star.svg"]'),
    ).toHaveLength(3);
    // Tapping a star records nothing yet; the rating is sent from the feedback sheet.
    expect(prompt.events()).toEqual([]);
  });

  it('takes a star by Enter on the focused one', async () => {
    const prompt = renderPrompt();
    act(() => void showRateUsBottomSheet(prompt.navigator));
    const star = prompt.sheet().getByRole('button', { name: '1 star' });
    star.focus();
    fireEvent.keyDown(star, { key: 'Enter' });
    await act(settle);
    expect(prompt.sheet().getByText('Help us by telling how we can improve')).toBeTruthy();
  });

  it('sends "dismissed" and closes on "Dismiss"', () => {
    const prompt = renderPrompt();
    act(() => void showRateUsBottomSheet(prompt.navigator));
    fireEvent.click(prompt.sheet().getByRole('button', { name: 'Dismiss' }));
    expect(prompt.events()).toEqual(['RateUsEvent.dismissed()']);
    expect(prompt.sheets()).toEqual([]);
  });
});

describe('the feedback sheet', () => {
  // Opens the feedback sheet directly with a given rating, skipping the star sheet.
  const open = (prompt: ReturnType<typeof renderPrompt>, rating: number) =>
    act(() => void showRateUsFeedbackBottomSheet(prompt.navigator, rating));

  it('sends a low rating with the comment, lines and all', () => {
    const prompt = renderPrompt();
    open(prompt, 2);
    const comment = prompt.sheet().getByRole('textbox', { name: 'Your comment' });
    expect(comment.tagName).toBe('TEXTAREA');
    expect(comment.getAttribute('rows')).toBe('5');
    fireEvent.change(comment, { target: { value: 'Slow\nin the evening' } });
    fireEvent.click(prompt.sheet().getByRole('button', { name: 'Submit' }));
    // The line break typed into the comment must reach the event unchanged.
    expect(prompt.events()).toEqual([
      'RateUsEvent.rate(rateValue: 2, message: Slow\nin the evening)',
    ]);
  });

  it('keeps itself open on an error, to be sent again, and closes once rated', async () => {
    const prompt = renderPrompt();
    open(prompt, 1);
    fireEvent.click(prompt.sheet().getByRole('button', { name: 'Submit' }));
    // The real bloc emits these two states in a row when a review cannot be sent: error, then not
    // ready to show, since the date was stored just before. The sheet must report the first and
    // stay open through the second.
    act(() => prompt.bloc.set(RateUsState.error()));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    act(() => prompt.bloc.set(RateUsState.notReadyToShow()));
    expect(prompt.sheets()).toHaveLength(1);
    expect(screen.queryByText('Feedback submitted')).toBeNull();

    fireEvent.click(prompt.sheet().getByRole('button', { name: 'Submit' }));
    // An untouched comment goes out as empty text, not null, and the second attempt sends the same
    // event again.
    expect(prompt.events()).toEqual([
      'RateUsEvent.rate(rateValue: 1, message: )',
      'RateUsEvent.rate(rateValue: 1, message: )',
    ]);
    // The state before this one is "not ready to show", not "loading", so the sheet takes it as
    // the answer to its rating and closes.
    act(() => prompt.bloc.set(RateUsState.rated()));
    await act(settle);
    expect(screen.getByText('Feedback submitted')).toBeTruthy();
    expect(prompt.sheets()).toEqual([]);
  });

  it('does not react to the state that follows "loading"', () => {
    const prompt = renderPrompt({ state: RateUsState.loading() });
    open(prompt, 2);
    // Leaving "loading" is not an answer to anything the user sent, so even "rated" neither closes
    // the sheet nor shows the message.
    act(() => prompt.bloc.set(RateUsState.rated()));
    expect(prompt.sheets()).toHaveLength(1);
    expect(screen.queryByText('Feedback submitted')).toBeNull();
    // The state before this one is now "rated", so the error is reported as usual.
    act(() => prompt.bloc.set(RateUsState.error()));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  // The columns are system, store availability, expected subtitle and expected number of openings.
  // The subtitle follows the system alone: macOS without a store still names the App Store but
  // opens nothing.
  it.each<[OperatingSystem, boolean, string, number]>([
    ['linux', false, 'Leave us review on store', 0],
    ['android', true, 'Leave us review on Google Play', 1],
    ['ios', true, 'Leave us review on App Store', 1],
    ['macos', false, 'Leave us review on App Store', 0],
    ['windows', true, 'Leave us review on Microsoft Store', 1],
  ])(
    'on %s with a store %s, a high rating names it and opens it only where there is one',
    async (system, storeAvailable, subtitle, opened) => {
      const prompt = renderPrompt({ system, storeAvailable });
      open(prompt, 5);
      expect(prompt.sheet().getByText(subtitle)).toBeTruthy();
      expect(prompt.sheet().queryByRole('textbox')).toBeNull();
      fireEvent.click(prompt.sheet().getByRole('button', { name: 'Leave review' }));
      await act(settle);
      // A high rating offers no comment box, so its message is null. The event is sent even where
      // no store can be opened.
      expect(prompt.events()).toEqual(['RateUsEvent.rate(rateValue: 5, message: null)']);
      expect(prompt.review.opened).toBe(opened);
    },
  );
});

describe('RateUsPrompt', () => {
  it('opens the rating sheet at each entry into "ready to show", and once for where it starts', async () => {
    // This render supplies the bloc and the navigator but does not contain RateUsPrompt, so
    // nothing is offered until the screen below is drawn.
    const prompt = renderPrompt({ state: RateUsState.readyToShow() });
    // Each drawing gets a new injector and locator around the same bloc, as when a route is
    // reopened, so the prompt meets the same state object again.
    const screenView = () => (
      <Injector
        locator={new ServiceLocator()}
        provisions={[
          provide({ key: RateUsBloc, create: () => prompt.bloc as unknown as RateUsBloc }),
        ]}
        reactions={[]}
        navigatorKey={createRef()}
      >
        <NavigatorContext.Provider value={prompt.navigator}>
          <RateUsPrompt />
        </NavigatorContext.Provider>
      </Injector>
    );
    const first = render(screenView());
    // The prompt loads the sheets' code with a dynamic import, so the navigator is called some
    // time after the render.
    await act(settle);
    expect(prompt.navigator.calls).toEqual(['showModalBottomSheet']);

    // Drawn anew, the screen does not offer the same entry again.
    first.unmount();
    render(screenView());
    await act(settle);
    expect(prompt.navigator.calls).toEqual(['showModalBottomSheet']);

    // Leaving and re-entering gives the bloc a new "ready to show" object. The prompt remembers
    // offered states by identity, so this one counts as a fresh entry and the sheet is offered a
    // second time.
    act(() => prompt.bloc.set(RateUsState.notReadyToShow()));
    act(() => prompt.bloc.set(RateUsState.readyToShow()));
    await act(settle);
    expect(prompt.navigator.calls).toEqual(['showModalBottomSheet', 'showModalBottomSheet']);
  });
});
