/*
 * Drives the password screens on a rendered route stack and checks four outcomes: the calls in the
 * journal, the routes left, the notices shown and the taps logged. A test renders a stack, types
 * into fields by position or presses a button by its name, and awaits settle() before asserting.
 * The clock and the operating system are global state, set and restored by the hooks around each
 * test.
 */
import { Exception } from '@tavrix/foundation';
import { setCurrentOperatingSystem } from '@tavrix/platform';
import { clearCurrentOperatingSystem } from '@tavrix/platform/testing';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dialog,
  errorOf,
  fields,
  press,
  renderAccountScreens,
  settle,
  shown,
  stack,
  typeInto,
} from '../../../testing/account-screens';
import type {
  IMailAppLauncher,
  MailAppChoice,
  MailAppOpening,
} from '../domain/i-mail-app-launcher';

// A desktop system is the default, so OpenEmailButton stays hidden unless a group of tests
// switches to a phone.
beforeEach(() => {
  vi.useFakeTimers();
  setCurrentOperatingSystem('linux');
});

// Unmounting goes first, while the fake clock and the chosen system are still in force for any
// cleanup the components run.
afterEach(() => {
  cleanup();
  clearCurrentOperatingSystem();
  vi.useRealTimers();
});

describe('EnterEmailPage', () => {
  it('mails the link to a valid address and shows where it went', async () => {
    const { journal, analytics } = await renderAccountScreens(['login', 'enter_email']);
    typeInto(fields()[0]!, 'ann@example.com');
    // Submits with the keyboard where the other tests press "Send"; the single journal entry shows
    // that one Enter makes one request.
    fireEvent.keyDown(fields()[0]!, { key: 'Enter' });
    await settle();
    expect(journal).toEqual(['recoveryPassword(ann@example.com)']);
    expect(stack()).toEqual(['login', 'enter_email', 'inbox']);
    expect(shown().getByText('ann@example.com')).toBeTruthy();
    expect(analytics.taps).toEqual(['send']);
  });

  // The double dot in the second address gets past the empty check, so each row exercises a
  // different validator.
  it.each([
    ['nothing', '', 'Please, enter email'],
    ['no valid address', 'ann@example..com', 'Please, enter valid email'],
  ])('asks again for %s, sending nothing', async (_case, text, error) => {
    const { journal } = await renderAccountScreens(['login', 'enter_email']);
    typeInto(fields()[0]!, text);
    press('Send');
    await settle();
    expect(errorOf(fields()[0]!)).toBe(error);
    expect(journal).toEqual([]);
    expect(stack()).toEqual(['login', 'enter_email']);
  });

  it('stays with the fixed notice when the server fails, and can be tried again', async () => {
    const { users, overlay, journal } = await renderAccountScreens(['login', 'enter_email']);
    // Failures are keyed by method name. A call that fails leaves no journal entry, which is why
    // the journal holds one line after two presses of "Send".
    users.failures.set('recoveryPassword', new Exception('no such account'));
    typeInto(fields()[0]!, 'ann@example.com');
    press('Send');
    await settle();
    expect(overlay.notices).toEqual(['error: Failed to reset password']);
    expect(stack()).toEqual(['login', 'enter_email']);
    users.failures.clear();
    press('Send');
    await settle();
    expect(journal).toEqual(['recoveryPassword(ann@example.com)']);
    expect(stack().at(-1)).toBe('inbox');
  });
});

describe('InboxPage', () => {
  // Both buttons must leave the same stack, and the exact list of taps shows that each logs only
  // its own.
  it.each([
    ['Cancel', 'cancel'],
    ['Back to login', 'back_to_login'],
  ])('"%s" unwinds the flow to the sign-in screen', async (name, tap) => {
    const { analytics } = await renderAccountScreens([
      'login',
      'enter_email',
      ['inbox', 'ann@example.com'],
    ]);
    press(name);
    await settle();
    expect(stack()).toEqual(['login']);
    expect(analytics.taps).toEqual([tap]);
  });

  it('offers no "Open email" on the desktop', async () => {
    await renderAccountScreens(['login', ['inbox', 'ann@example.com']]);
    expect(shown().queryByRole('button', { name: 'Open email' })).toBeNull();
    // Comparing the whole list also fixes the order of the buttons and shows that no empty button
    // is left in the gap.
    expect(
      shown()
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancel', 'Back to login']);
  });
});

/**
 * Answers with a fixed result and records the calls in order: "default" for open(), the program's
 * id for openApp(). A list of "default" and "proton" therefore means that the default was tried
 * first and a choice followed.
 */
class FakeMailApps implements IMailAppLauncher {
  readonly opened: string[] = [];
  constructor(
    private readonly _opening: MailAppOpening,
    private readonly _opensChoice = true,
  ) {}
  open(): Promise<MailAppOpening> {
    this.opened.push('default');
    return Promise.resolve(this._opening);
  }
  openApp(app: MailAppChoice): Promise<boolean> {
    this.opened.push(app.id);
    return Promise.resolve(this._opensChoice);
  }
}

const GMAIL = { name: 'Gmail', id: 'gmail' };
const PROTON = { name: 'Proton Mail', id: 'proton' };

describe('OpenEmailButton on a phone', () => {
  // Runs after the outer hook, which has already set "linux", so that value is cleared before the
  // phone system is set.
  beforeEach(() => {
    clearCurrentOperatingSystem();
    setCurrentOperatingSystem('android');
  });

  // An empty list of programs must end in the toast, not in a picker with nothing to pick.
  it.each([
    ['the default program opens', { type: 'opened' } as const, []],
    ['nothing is installed', { type: 'choose', apps: [] } as const, ["toast: Can't open mail app"]],
  ])('when %s, nothing more is shown', async (_case, opening, notices) => {
    const mailApps = new FakeMailApps(opening);
    const { overlay, analytics } = await renderAccountScreens(
      ['login', ['inbox', 'ann@example.com']],
      { mailApps },
    );
    press('Open email');
    await settle();
    expect(mailApps.opened).toEqual(['default']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(overlay.notices).toEqual(notices);
    expect(analytics.taps).toEqual(['open_email']);
  });

  // The second program is picked on purpose: a button that always passed on the first one would
  // fail here. The dialog is gone in both rows, as it closes before the launch is attempted.
  it.each([
    ['opens it', true, []],
    ['says so when it cannot', false, ["toast: Can't open mail app"]],
  ])('offers the installed programs and %s', async (_case, opensChoice, notices) => {
    const mailApps = new FakeMailApps({ type: 'choose', apps: [GMAIL, PROTON] }, opensChoice);
    const { overlay } = await renderAccountScreens(['login', ['inbox', 'ann@example.com']], {
      mailApps,
    });
    press('Open email');
    await settle();
    expect(dialog().getByRole('heading').textContent).toBe('Choose Mail App');
    fireEvent.click(dialog().getByRole('button', { name: 'Proton Mail' }));
    await settle();
    expect(mailApps.opened).toEqual(['default', 'proton']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(overlay.notices).toEqual(notices);
  });
});

describe('CreatePasswordPage', () => {
  // Opens the create-password page above the given routes, fills in both fields and submits. The
  // cast gives the spread array the tuple shape that the render helper's parameter asks for.
  async function withPasswords(password: string, repeat: string, below = ['login']) {
    const screens = await renderAccountScreens([...below, ['create_password', 'r3set-C0de']] as [
      'login',
      ['create_password', string],
    ]);
    typeInto(fields()[0]!, password);
    typeInto(fields()[1]!, repeat);
    press('Change password');
    await settle();
    return screens;
  }

  it('sets the new password with the code of the link, then opens the sign-in screen', async () => {
    const { journal, analytics } = await withPasswords('n3wSecret', 'n3wSecret');
    expect(journal).toEqual(['resetPassword(r3set-C0de, n3wSecret)']);
    // Success pushes a sign-in screen on top and does not unwind to the one below, so "login"
    // appears twice.
    expect(stack()).toEqual(['login', 'create_password', 'login']);
    expect(analytics.taps).toEqual(['change_password']);
  });

  it.each([
    ['an empty password', '', '', 'Please, enter password (at least 6 characters)', null],
    ['differing texts', 'n3wSecret', 'n3wSecreT', null, 'Password does not match'],
    ['an empty repeat', 'n3wSecret', '', null, 'Please, enter repeat password'],
  ])('shows the field errors for %s and sends nothing', async (_case, a, b, first, second) => {
    const { journal } = await withPasswords(a, b);
    // A null in the table means no error, with one exception: when the repeat is empty, the
    // fallback supplies its message. The first row (both texts empty, second null) thus expects an
    // error under each field, while in the "differing texts" row the first field has none.
    expect([errorOf(fields()[0]!), errorOf(fields()[1]!)]).toEqual([
      first,
      second ?? (b === '' ? 'Please, enter repeat password' : null),
    ]);
    expect(journal).toEqual([]);
  });

  // A refused code keeps the user on the page and shows the fixed notice; the exception's own text
  // does not appear.
  it('shows the fixed notice when the code is refused', async () => {
    const screens = await renderAccountScreens(['login', ['create_password', 'old-code']]);
    screens.users.failures.set('resetPassword', new Exception('code expired'));
    typeInto(fields()[0]!, 'n3wSecret');
    typeInto(fields()[1]!, 'n3wSecret');
    press('Change password');
    await settle();
    expect(screens.overlay.notices).toEqual(['error: Failed to reset password']);
    expect(stack()).toEqual(['login', 'create_password']);
  });

  // Covers both branches of leaveToLogin. With "login" in the stack the routes above it are
  // popped; with only "main", or nothing, below the page, a new "login" replaces everything.
  it.each([
    ['unwinds to the sign-in screen below it', ['login', 'enter_email', 'inbox'], ['login']],
    ['shows a sign-in screen alone over the main page', ['main'], ['login']],
    ['shows a sign-in screen alone when the link started the app', [], ['login']],
  ])('"Cancel" %s', async (_case, below, after) => {
    const routes = [...below, ['create_password', 'r3set-C0de']] as Parameters<
      typeof renderAccountScreens
    >[0];
    const { analytics } = await renderAccountScreens(routes);
    press('Cancel');
    await settle();
    expect(stack()).toEqual(after);
    expect(shown().getByText('screen login')).toBeTruthy();
    // Only the cancel taps are compared, and there must be exactly one.
    expect(analytics.taps.filter((tap) => tap === 'cancel')).toEqual(['cancel']);
  });
});

describe('ChangePasswordPage', () => {
  const user = { login: 'ann@example.com', password: 'oldSecret' };

  // The repeat defaults to the new password, so only tests about the repeat pass a third argument.
  // An empty string is kept as it is, because a default replaces undefined alone.
  async function change(current: string, password: string, repeat = password) {
    const screens = await renderAccountScreens(['main', 'my_account', 'change_password'], {
      user,
    });
    // Position is what identifies the fields: current, new, repeat.
    const [currentField, passwordField, repeatField] = fields();
    typeInto(currentField!, current);
    typeInto(passwordField!, password);
    typeInto(repeatField!, repeat);
    press('Save changes');
    await settle();
    return screens;
  }

  it('changes the password, closes and says so; the account page shows its new length', async () => {
    const { journal, overlay, auth, analytics } = await change('oldSecret', 'n3w-Secret');
    // The order matters: the current password is checked before the update is sent.
    expect(journal).toEqual(['checkIsPasswordValid(oldSecret)', 'updateUserPassword(n3w-Secret)']);
    expect(overlay.notices).toEqual(['success: Password changed successfully']);
    expect(stack()).toEqual(['main', 'my_account']);
    expect(auth.user?.password).toBe('n3w-Secret');
    // "n3w-Secret" has ten characters, so ten bullets separated by spaces are expected. The match
    // is not exact and accepts them inside a longer text.
    expect(shown().getByText('• '.repeat(10).trim(), { exact: false })).toBeTruthy();
    expect(analytics.taps).toContain('save_changes');
  });

  it('names its fields by the labels above them, since all three show the same hint', async () => {
    await renderAccountScreens(['main', 'my_account', 'change_password'], { user });
    expect(fields().map((field) => field.getAttribute('aria-label'))).toEqual([
      'Current password',
      'New password',
      'Repeat new password',
    ]);
    expect(fields().map((field) => field.placeholder)).toEqual([
      'Password',
      'Password',
      'Password',
    ]);
  });

  it('never sends a current password that differs from the stored one by one character', async () => {
    // Only the case of the last letter differs. The journal ends with the check, so the update was
    // not called.
    const { journal, overlay } = await change('oldSecreT', 'n3w-Secret');
    expect(journal).toEqual(['checkIsPasswordValid(oldSecreT)']);
    expect(overlay.notices).toEqual(['error: Old password is incorrect']);
    expect(stack().at(-1)).toBe('change_password');
  });

  it('shows the fixed notice when the server fails, and stays', async () => {
    const screens = await renderAccountScreens(['main', 'my_account', 'change_password'], {
      user,
    });
    // The check of the current password still succeeds here; only the update that follows it
    // fails.
    screens.users.failures.set('updateUserPassword', new Exception('down'));
    const [a, b, c] = fields();
    typeInto(a!, 'oldSecret');
    typeInto(b!, 'n3w-Secret');
    typeInto(c!, 'n3w-Secret');
    press('Save changes');
    await settle();
    expect(screens.overlay.notices).toEqual(['error: Failed to update password']);
    expect(stack().at(-1)).toBe('change_password');
  });

  // Errors are listed in field order, null meaning none. The empty journal shows that not even the
  // current password is checked before the form validates.
  it.each([
    [
      'all empty',
      ['', '', ''],
      [
        'Please, enter password (at least 6 characters)',
        'Please, enter password (at least 6 characters)',
        'Please, enter repeat password',
      ],
    ],
    [
      'a repeat that differs',
      ['oldSecret', 'n3w-Secret', 'n3w-Secrets'],
      [null, null, 'Password does not match'],
    ],
    [
      'an empty repeat',
      ['oldSecret', 'n3w-Secret', ''],
      [null, null, 'Please, enter repeat password'],
    ],
  ])('with %s shows the field errors and sends nothing', async (_case, texts, errors) => {
    const { journal } = await change(texts[0]!, texts[1]!, texts[2]);
    expect(fields().map(errorOf)).toEqual(errors);
    expect(journal).toEqual([]);
  });
});
