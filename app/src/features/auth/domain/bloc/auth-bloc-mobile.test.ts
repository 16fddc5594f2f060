/*
 * Checks what the mobile variant adds to the shared sign-in, log-out and deletion steps: analytics
 * identity, the deletion event and the cloud record. The fakes write to one journal, so the
 * expected lists prove the order of calls across repositories and not just that they happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The repositories' own failure and record types, so that the bloc is checked against what the
// data layer really throws and returns.
import { RequestFailedException } from '../../../../core/domain/exceptions/request-failed-exception';
import { HoldupDto } from '../../../../core/data/repositories/holdup/holdup-dto';
import { AnalyticsEvent } from '../../../../core/domain/analytics/analytics-event';
import { AuthEvent } from './auth-event';
import { AuthState } from './auth-state';
import { ANN, setUp } from './testing/auth-bloc-fixture';

describe('AuthBlocMobile', () => {
  it('removes the cloud deletion record after cancelling the suspension, then sets the uid', async () => {
    const { holdups, journal, send } = setUp('mobile');
    // `canCancel` is what sends the login into its cancelling branch. The preceding `checkHoldup`
    // is a plain read and leaves no journal entry.
    holdups.holdup = new HoldupDto({ canCancel: true });
    await send(AuthEvent.login(ANN.login, ANN.password));
    expect(journal).toEqual([
      'login(ann@example.com)',
      'stopHoldup',
      'removeDeletedUser',
      'setUid(ann@example.com)',
    ]);
  });

  it('follows the account in analytics through registration and log-out', async () => {
    const { journal, send } = setUp('mobile');
    await send(AuthEvent.register(ANN.login, ANN.password), AuthEvent.logout());
    // The bloc itself calls only `register` before `setUid`; the `login` entry comes from the user
    // repository fake.
    expect(journal).toEqual([
      'register(ann@example.com)',
      'login(ann@example.com)',
      'setUid(ann@example.com)',
      'clean',
      'setUid(null)',
    ]);
  });

  describe('the deletion event', () => {
    beforeEach(() => {
      // Only `Date` is frozen. Timers stay real, so anything that waits on them still completes.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so 2 is March. These are local-time parts, which lets the expected
      // text hold in any time zone.
      vi.setSystemTime(new Date(2024, 2, 1, 14, 5, 9, 123));
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      { name: 'the stored account id', uid: 42, sent: 42 },
      { name: '-1 without a stored account id', uid: null, sent: -1 },
    ])('carries $name, the reason and the local time', async ({ uid, sent }) => {
      const { users, analytics, journal, send, signedIn } = setUp('mobile');
      await signedIn();
      // Has to follow `signedIn`, which stores uid 42 itself and would overwrite the null of the
      // second row.
      users.stored = { ...users.stored, uid };
      await send(AuthEvent.startHoldup('It’s too expensive'));
      expect(analytics.events).toEqual([
        AnalyticsEvent.accountDeleted(sent, 'It’s too expensive', '2024-03-01 14:05:09.123'),
      ]);
      // The cloud record follows the analytics event, after the suspension has started.
      expect(journal).toEqual([
        'startHoldup',
        'logEvent(accountDeleted)',
        'saveDeletedUser(It’s too expensive)',
      ]);
    });

    it('is not sent when the suspension request fails', async () => {
      const { holdups, analytics, send, signedIn } = setUp('mobile');
      await signedIn();
      // The suspension is the first step of the deletion, so its failure stops everything behind
      // it, the event included.
      holdups.failures.set('startHoldup', new RequestFailedException());
      await send(AuthEvent.startHoldup('Other'));
      expect(analytics.events).toEqual([]);
    });

    it('makes the request fail when the analytics service fails', async () => {
      const { analytics, journal, send, signedIn } = setUp('mobile');
      await signedIn();
      analytics.failure = new RequestFailedException();
      // The message comes first, then the state it settles on: the user is still signed in.
      expect(await send(AuthEvent.startHoldup('Other'))).toEqual([
        AuthState.error("Can't delete account"),
        AuthState.authenticated(ANN),
      ]);
      // The suspension had already started and is not undone, while the cloud record after the
      // failed event is never written.
      expect(journal).toEqual(['startHoldup']);
    });
  });
});
