/*
 * Drives the account screens through a rendered navigator, from the account page through the
 * delete dialog and the feedback form to the closing screen. Each test names the starting stack,
 * acts on the topmost screen, waits with settle() and then compares the stack, the logged taps,
 * the notices or the recorded server calls. The deletion tests also pin the order of effects:
 * record first, then sign-out and disconnect, with the closing screen on top at the end. Fake
 * timers are installed around every test, so nothing waits on the real clock.
 */
import { Exception } from '@tavrix/foundation';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { INavigator } from '../../../core/presentation/navigation/navigator';
import type { AuthBloc } from '../../auth/domain/bloc/auth-bloc';
import { DeleteConfirmationPage } from './delete-confirmation-page';
import { VpnConnectionState } from '../../connection-page/domain/bloc/vpn-connection-state';
import {
  dialog,
  press,
  renderAccountScreens,
  settle,
  shown,
  stack,
} from '../../../testing/account-screens';

const ANN = { login: 'ann@example.com', password: 'p4ssw0rd' };

beforeEach(() => {
  vi.useFakeTimers();
});

// Views are unmounted while the fake clock is still installed, so a timer they cancel on the way
// out belongs to the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The rows' titles with their subtitles, as the page draws them. */
function rows(): string[] {
  return shown()
    .getAllByRole('button')
    .map((row) => row.getAttribute('aria-label') ?? row.textContent);
}

describe('MyAccountPage', () => {
  it('shows the signed-in login and only the length of the password', async () => {
    await renderAccountScreens(['main', 'my_account'], { user: ANN });
    expect(rows()).toEqual([
      'Back',
      `Your email${ANN.login}`,
      `Change password${'• '.repeat(8)}`,
      'Delete account',
    ]);
    // Looks at the text of the whole document, so a password drawn outside the buttons would be
    // caught too.
    expect(document.body.textContent).not.toContain(ANN.password);
  });

  it('shows empty rows while nobody is signed in', async () => {
    await renderAccountScreens(['main', 'my_account']);
    // The slice skips "Back" and stops before "Delete account", leaving the two rows whose
    // subtitles depend on the user.
    expect(rows().slice(1, 3)).toEqual(['Your email', 'Change password']);
  });

  it.each([
    ['Your email', 'your_email', ['main', 'my_account']],
    ['Change password', 'change_password', ['main', 'my_account', 'change_password']],
  ])('"%s" logs its tap and leads where it should', async (title, tap, after) => {
    const { analytics } = await renderAccountScreens(['main', 'my_account'], { user: ANN });
    // The name is matched by its beginning only, because the row's subtitle follows the title in
    // the same button.
    fireEvent.click(shown().getByRole('button', { name: new RegExp(`^${title}`) }));
    await settle();
    expect(analytics.taps).toEqual([tap]);
    expect(stack()).toEqual(after);
  });
});

describe('DeleteConfirmationDialog', () => {
  // Reaches the dialog by way of the account page's own button; the heading check makes a test
  // fail here if the dialog never opened.
  async function openDialog() {
    const screens = await renderAccountScreens(['main', 'my_account'], { user: ANN });
    press('Delete account');
    await settle();
    expect(dialog().getByRole('heading').textContent).toBe('Deleting your account is permanent');
    return screens;
  }

  it('"Keep my account" closes it and leaves the account page as it was', async () => {
    const { analytics, auth } = await openDialog();
    const before = rows();
    fireEvent.click(dialog().getByRole('button', { name: 'Keep my account' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack()).toEqual(['main', 'my_account']);
    expect(rows()).toEqual(before);
    // Covers the whole path: neither opening the dialog nor keeping the account logs a tap.
    expect(analytics.taps).toEqual([]);
    expect(auth.user?.login).toBe(ANN.login);
  });

  it('"Delete" closes it and asks for a reason', async () => {
    await openDialog();
    fireEvent.click(dialog().getByRole('button', { name: 'Delete' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack()).toEqual(['main', 'my_account', 'delete_account_feedback']);
  });
});

describe('DeleteAccountFeedbackPage', () => {
  const FLOW = ['main', 'my_account', 'delete_account_feedback'] as const;

  function deletePermanently(): HTMLButtonElement {
    return shown().getByRole('button', { name: 'Delete permanently' });
  }

  // Works once per screen, since the button is called "Select" only until a reason is chosen and
  // then takes the reason as its name.
  async function chooseReason(reason: string): Promise<void> {
    fireEvent.click(shown().getByRole('button', { name: 'Select' }));
    fireEvent.click(shown().getByRole('option', { name: reason }));
    await settle();
  }

  it('keeps "Delete permanently" disabled until a reason is chosen', async () => {
    const { journal } = await renderAccountScreens(FLOW, { user: ANN });
    expect(deletePermanently().disabled).toBe(true);
    // A click on the disabled button must reach no server call, which the empty journal confirms.
    fireEvent.click(deletePermanently());
    await settle();
    expect(journal).toEqual([]);
    fireEvent.click(shown().getByRole('button', { name: 'Select' }));
    expect(
      shown()
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual([
      "I don't understand how to use VPN",
      "It's too expensive",
      'No longer need VPN',
      'Missing critical feature',
      "I've found a better alternative",
      "I'm having technical issues",
      'Other',
    ]);
    fireEvent.click(shown().getByRole('option', { name: 'No longer need VPN' }));
    await settle();
    // The list closes after a choice, and its button now carries the chosen reason.
    expect(shown().queryByRole('option')).toBeNull();
    expect(shown().getByRole('button', { name: 'No longer need VPN' })).toBeTruthy();
    expect(deletePermanently().disabled).toBe(false);
  });

  it.each([
    ['connected', VpnConnectionState.connected(), ['VpnConnectionEvent.disconnected()']],
    ['connecting', VpnConnectionState.connecting(), ['VpnConnectionEvent.disconnected()']],
    ['disconnected', VpnConnectionState.disconnected(), []],
  ])(
    'with the VPN %s, deletes, signs out, stops a tunnel and closes on the closing screen',
    async (_case, connection, disconnects) => {
      const { journal, vpn, auth } = await renderAccountScreens(FLOW, { user: ANN, connection });
      const order: string[] = [];
      // Notes which screen is on top at the moment the event arrives, so the test can tell a
      // disconnect sent before the closing screen from one sent after it.
      vpn.onEventAdded.push(() => order.push(`disconnect with ${stack().at(-1)} on top`));
      await chooseReason("It's too expensive");
      fireEvent.click(deletePermanently());
      await settle();
      // The record is written before the sign-out that removes the credentials.
      expect(journal).toEqual(['startHoldup', "saveDeletedUser(It's too expensive)", 'clean']);
      expect(vpn.events.map(String)).toEqual(disconnects);
      // One entry is expected per disconnect: one for "connected" and "connecting", and an empty
      // list for "disconnected", where no event may be sent.
      expect(order).toEqual(
        disconnects.map(() => 'disconnect with delete_account_feedback on top'),
      );
      expect(auth.user).toBeNull();
      expect(stack().at(-1)).toBe('delete_confirmation_page');
    },
  );

  // The settings menu under the account page replaces the stack with the sign-in screen when
  // the user is signed out; the closing screen must end up on top of it either way round.
  it.each([
    ['before', 'first'],
    ['after', 'later'],
  ])(
    'puts the closing screen over the sign-in screen the menu leaves, heard %s the page',
    async (_case, order) => {
      // Stands in for the settings menu: the predicate is false for every route, so the whole
      // stack gives way to "login".
      const replaceOnSignOut = (navigator: INavigator, auth: AuthBloc): void => {
        auth.stream.subscribe((state) => {
          if (state.type === 'unauthenticated')
            void navigator.pushNamedAndRemoveUntil('login', () => false);
        });
      };
      const screens = await renderAccountScreens(FLOW, {
        user: ANN,
        ...(order === 'first' ? { beforePush: replaceOnSignOut } : {}),
      });
      // Subscribing after the screens are drawn makes this listener hear the sign-out later than
      // the page does, the reverse of the beforePush case.
      if (order === 'later') replaceOnSignOut(screens.navigator, screens.auth);
      await chooseReason('Other');
      fireEvent.click(deletePermanently());
      await settle();
      expect(stack()).toEqual(['login', 'delete_confirmation_page']);
      press('Continue');
      await settle();
      expect(stack()).toEqual(['login']);
      expect(screens.overlay.notices).toEqual(["toast: You've been logged out"]);
    },
  );

  it('shows the failure and stays, signed in, when the suspension is refused', async () => {
    const { holdups, overlay, auth, vpn } = await renderAccountScreens(FLOW, {
      user: ANN,
      connection: VpnConnectionState.connected(),
    });
    // Fails the first step of the deletion. The tunnel is up in this test, so the empty event list
    // below shows that the disconnect was held back, not that there was nothing to stop.
    holdups.failures.set('startHoldup', new Exception('server down'));
    await chooseReason('Other');
    fireEvent.click(deletePermanently());
    await settle();
    expect(overlay.notices).toEqual(["error: Can't delete account"]);
    expect(stack()).toEqual([...FLOW]);
    expect(auth.user?.login).toBe(ANN.login);
    expect(vpn.events).toEqual([]);
  });

  it.each([
    ['the bar', 0, ['cancel']],
    ['the bottom', 1, []],
  ])('"Cancel" at %s returns to the account page', async (_case, index, taps) => {
    const { analytics } = await renderAccountScreens(FLOW, { user: ANN });
    // Both buttons share one name and are told apart by document order: index 0 is in the bar and
    // logs "cancel", index 1 is at the bottom and logs nothing.
    fireEvent.click(shown().getAllByRole('button', { name: 'Cancel' })[index]!);
    await settle();
    expect(stack()).toEqual(['main', 'my_account']);
    expect(analytics.taps).toEqual(taps);
  });
});

describe('DeleteConfirmationPage', () => {
  it.each([
    ['"Continue"', () => press('Continue')],
    ['the system back action', () => fireEvent.keyDown(document, { key: 'BrowserBack' })],
  ])('%s says so and leaves the sign-in screen alone', async (_case, leave) => {
    const { overlay } = await renderAccountScreens(['login', 'delete_confirmation_page']);
    leave();
    await settle();
    expect(overlay.notices).toEqual(["toast: You've been logged out"]);
    expect(stack()).toEqual(['login']);
  });

  it('stays when it is only drawn afresh', async () => {
    // A page whose code has just arrived may be taken away and put back in one go.
    function Redrawn(): ReactNode {
      // Raising the round changes the page's key, so React unmounts the old page and mounts a new
      // one in the same commit, without any navigation.
      const [round, setRound] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setRound(round + 1)}>
            Redraw
          </button>
          <DeleteConfirmationPage key={round} />
        </>
      );
    }
    const { overlay } = await renderAccountScreens(['login', 'delete_confirmation_page'], {
      screens: new Map([['delete_confirmation_page', Redrawn]]),
    });
    press('Redraw');
    await settle();
    expect(stack()).toEqual(['login', 'delete_confirmation_page']);
    // The unmount alone must not count as leaving. The single toast after "Continue" then shows
    // that the discarded page adds no second one.
    expect(overlay.notices).toEqual([]);
    press('Continue');
    await settle();
    expect(stack()).toEqual(['login']);
    expect(overlay.notices).toEqual(["toast: You've been logged out"]);
  });
});
