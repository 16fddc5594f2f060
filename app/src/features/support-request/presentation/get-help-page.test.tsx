/*
 * Renders the help page in a harness whose support request, link opener, analytics and navigator
 * record what they are asked to do, then taps items and reads those records. Rejected background
 * work is caught by the uncaught-error sink, which is set before each test and removed after it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { settle } from '@tavrix/platform/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorSink } from '../../../core/bloc/uncaught-errors';
import { User } from '../../../core/domain/entity/user';
import { AuthState } from '../../auth/domain/bloc/auth-state';
import { renderHelpScreen, WEBSITE } from './testing/help-harness';
import { GetHelpPage } from './get-help-page';

/**
 * Emptied in place before each test, because the sink keeps pushing into this same array.
 */
const failures: unknown[] = [];
beforeEach(() => {
  failures.length = 0;
  setUncaughtErrorSink((failure) => failures.push(failure));
});
afterEach(() => {
  cleanup();
  setUncaughtErrorSink(undefined);
});

const signedIn = AuthState.authenticated(new User('ada@tavrix.test', 'Sesame-42'));
/**
 * Anchored at the start only, so anything that follows the title in the button's name does not
 * matter.
 */
const item = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

async function renderHelp(auth = signedIn) {
  const page = renderHelpScreen(<GetHelpPage />, auth, ['main', 'get_help']);
  // Settling inside `act` lets React apply the updates from pending work before a test queries the
  // page.
  await act(settle);
  return page;
}

describe('GetHelpPage', () => {
  it('shows its two sections with their items', async () => {
    await renderHelp();
    expect(screen.getByRole('heading', { name: 'Get help' })).toBeTruthy();
    // A section's text runs its heading and item titles together, so "Support" and "Write us" read
    // as "SupportWrite us". The empty subtitles add nothing.
    expect(screen.getAllByRole('region').map((section) => section.textContent)).toEqual([
      'SupportWrite us',
      'General infoPrivacy policyTerms of Service',
    ]);
  });

  it('starts a support request for the signed-in user without waiting, and logs the tap', async () => {
    const page = await renderHelp();
    // A placeholder until the promise below hands over its `resolve`. The request then stays
    // pending until `finish()` at the end, so the taps in between happen while it runs.
    let finish: () => void = () => undefined;
    page.support.requestSupport = (label) => {
      page.support.labels.push(label);
      return new Promise((resolve) => (finish = resolve));
    };
    fireEvent.click(item('Write us'));
    // Nothing is awaited after the click: the request has to start within the tap itself.
    expect(page.support.labels).toEqual(['ada@tavrix.test']);
    expect(page.analytics.taps).toEqual(['write_us']);
    // Still usable while the request runs.
    fireEvent.click(item('Terms of Service'));
    expect(page.links.opened).toHaveLength(1);
    finish();
  });

  it('hands a failed upload to the guarded zone, not to the user', async () => {
    // The initial state is not "authenticated", so there is no login and the label falls back to
    // "Unknown".
    const page = await renderHelp(AuthState.initial());
    page.support.failure = new Error('503');
    fireEvent.click(item('Write us'));
    // The rejection reaches its `catch` only after the click has returned, so the sink is still
    // empty until this settles.
    await act(settle);
    expect(page.support.labels).toEqual(['Unknown']);
    expect(failures).toEqual([page.support.failure]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['Privacy policy', 'privacy_policy', `${WEBSITE}/privacy-policy/?webview`],
    ['Terms of Service', 'terms_of_service', `${WEBSITE}/terms-of-service/?webview`],
  ])('opens "%s" through the link opener', async (title, tap, url) => {
    const page = await renderHelp();
    fireEvent.click(item(title));
    await act(settle);
    expect(page.links.opened).toEqual([`${title}: ${url}`]);
    expect(page.analytics.taps).toEqual([tap]);
  });

  it('leaves for the sign-in screen alone once the user is signed out', async () => {
    const page = await renderHelp();
    // The state changes outside a React event, so `act` is needed for the page to react before the
    // navigator is read.
    act(() => page.auth.set(AuthState.unauthenticated()));
    expect(page.navigator.names).toEqual(['login']);
  });
});
