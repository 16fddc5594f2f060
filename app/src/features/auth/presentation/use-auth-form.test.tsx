/*
 * Runs one set of tests against both the sign-in and the registration screen, since both take
 * their behaviour from `useAuthForm`. A test opens a screen through the harness, types and presses
 * as a user would, and then reads the events added to the real authentication bloc, the
 * navigator's calls and the overlay's notices. Time is faked, so the debounce window moves only
 * when `settle` advances it. The fake repository's `gates` hold a request open and its `failures`
 * make it fail.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Exception } from '@tavrix/foundation';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorSink } from '../../../core/bloc/uncaught-errors';
import { UserDuplicateException } from '../../../core/domain/exceptions/user-duplicate-exception';
import { AuthEvent } from '../domain/bloc/auth-event';
import { LoginPage } from './login-page';
import { RegisterPage } from './register-page';
import {
  currentRoute,
  errorOf,
  field,
  renderAuthPage,
  requestsOf,
  settle,
  typeInto,
} from './testing/auth-page-harness';

const ENTER_EMAIL = 'Please, enter email';
const INVALID_EMAIL = 'Please, enter valid email';
const ENTER_PASSWORD = 'Please, enter password (at least 6 characters)';

/**
 * `request` does double duty: it is the type of the event the screen sends and the key under which
 * the fake repository looks up gates and failures.
 */
interface Screen {
  readonly Page: ComponentType;
  readonly route: string;
  readonly button: string;
  readonly passwordHint: string;
  readonly request: 'login' | 'register';
  readonly tap: string;
  /** What the browser's password manager is told the password field holds. */
  readonly passwordAutocomplete: string;
}

const SCREENS: readonly Screen[] = [
  {
    Page: LoginPage,
    route: 'login',
    button: 'Login',
    passwordHint: 'Password',
    request: 'login',
    tap: 'login',
    passwordAutocomplete: 'current-password',
  },
  {
    Page: RegisterPage,
    route: 'register',
    button: 'Create account',
    passwordHint: 'Create password',
    request: 'register',
    tap: 'create_account',
    passwordAutocomplete: 'new-password',
  },
];

let uncaught: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  uncaught = [];
  // Collects errors that nothing caught, which would otherwise go unnoticed by the test that
  // caused them.
  setUncaughtErrorSink((error) => uncaught.push(error));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setUncaughtErrorSink(undefined);
  // Checked last, because a failing expectation throws and would skip any clean-up placed after
  // it.
  expect(uncaught).toEqual([]);
});

describe.each(SCREENS)(
  'the $route screen',
  ({ Page, route, button, passwordHint, request, tap, passwordAutocomplete }) => {
    const open = (options?: Parameters<typeof renderAuthPage>[2]) => {
      const page = renderAuthPage(Page, route, options);
      // The search is limited to the screen on top, since a covered screen may be mounted in the
      // same document.
      const press = () => fireEvent.click(currentRoute().getByRole('button', { name: button }));
      // Typing appends to what a field already holds, so calling this twice would join the texts.
      const fill = (email: string, password: string) => {
        typeInto(field('Email'), email);
        typeInto(field(passwordHint), password);
      };
      return { ...page, press, fill };
    };

    it('offers the saved account in the e-mail field and its kind of password', () => {
      open();
      expect(field('Email').autocomplete).toBe('username');
      expect(field(passwordHint).autocomplete).toBe(passwordAutocomplete);
      expect(field(passwordHint).type).toBe('password');
    });

    it.each([
      ['an accented letter', 'Email', 'é'],
      ['a blank', 'Email', ' '],
      ['an accented letter', passwordHint, 'ü'],
      ['a blank', passwordHint, ' '],
    ])('ignores %s typed into the %s field', (_case, hint, typed) => {
      open();
      const input = field(hint);
      // The refused character is typed between accepted ones: "abc" stays "abc", and the following
      // "d" gives "abcd". This shows that the field goes on accepting input afterwards.
      typeInto(input, 'abc');
      typeInto(input, typed);
      typeInto(input, 'd');
      expect(input.value).toBe('abcd');
    });

    it.each([
      ['a five-character e-mail', 'a@b.c', 'secret1', ENTER_EMAIL, null],
      ['a six-character e-mail without @', 'abcdef', 'secret1', INVALID_EMAIL, null],
      ['a five-character password', 'ann@example.com', 'abcde', null, ENTER_PASSWORD],
      ['empty fields', '', '', ENTER_EMAIL, ENTER_PASSWORD],
    ])(
      'refuses %s and sends nothing',
      async (_case, email, password, emailError, passwordError) => {
        // Consent is withheld on purpose: if validation let the form through, the consent route
        // would appear in the navigator's calls.
        const { press, fill, sent, navigator, analytics } = open({ consentGiven: false });
        fill(email, password);
        press();
        await settle();
        expect(errorOf(field('Email'))).toBe(emailError);
        expect(errorOf(field(passwordHint))).toBe(passwordError);
        expect(sent).not.toHaveBeenCalled();
        // The consent is asked for only once the form is valid.
        expect(navigator.calls).toEqual([]);
        // The tap is logged before validation, so a refused press counts too.
        expect(analytics.taps).toContain(tap);
      },
    );

    it('sends the texts exactly as typed once a six-character password is entered', async () => {
      const { press, fill, sent } = open();
      // Mixed case shows that nothing is lowercased on the way, and "Ab1!_-" has exactly six
      // characters, the shortest password accepted.
      fill('Ann.B@Example.com', 'Ab1!_-');
      press();
      await settle();
      expect(requestsOf(sent)).toEqual([`${request}(Ann.B@Example.com, Ab1!_-)`]);
      expect(errorOf(field('Email'))).toBeNull();
      expect(errorOf(field(passwordHint))).toBeNull();
    });

    it('checks the fields as the user types only after a failed submission', async () => {
      const { press } = open();
      const password = field(passwordHint);
      // Three characters are too few, yet no error shows before the first submission. After it,
      // "abc" plus "def" makes six and clears the error, and cutting the text to five brings it
      // back without another press.
      typeInto(password, 'abc');
      expect(errorOf(password)).toBeNull();
      press();
      await settle();
      expect(errorOf(password)).toBe(ENTER_PASSWORD);
      typeInto(password, 'def');
      expect(errorOf(password)).toBeNull();
      fireEvent.change(password, { target: { value: 'abcde' } });
      expect(errorOf(password)).toBe(ENTER_PASSWORD);
    });

    // The window opens with the first accepted press and lasts 400 ms. At 399 ms the second press
    // is still dropped; at 400 ms the timer has run, so it goes through even though the first
    // request is unfinished. Button and Enter share one window, whichever comes first.
    it.each([
      { presses: 'the button twice', keys: ['button', 'button'], gap: 0, requests: 1 },
      {
        presses: 'the button, then Enter in the password',
        keys: ['button', 'enter'],
        gap: 0,
        requests: 1,
      },
      {
        presses: 'Enter in the e-mail, then the button',
        keys: ['enterEmail', 'button'],
        gap: 399,
        requests: 1,
      },
      { presses: 'the button twice', keys: ['button', 'button'], gap: 400, requests: 2 },
    ])(
      'sends $requests request(s) for $presses, $gap ms apart',
      async ({ keys, gap, requests }) => {
        const { press, fill, sent, users } = open();
        // Hold the first request open, so that the screen is still busy when the second press comes.
        users.gates.set(request, new Promise<void>(() => {}));
        fill('ann@example.com', 'secret1');
        for (const [index, how] of keys.entries()) {
          // Time passes only between presses, so the first one comes at zero.
          if (index > 0) await settle(gap);
          if (how === 'button') press();
          else fireEvent.keyDown(field(how === 'enter' ? passwordHint : 'Email'), { key: 'Enter' });
        }
        await settle();
        expect(sent).toHaveBeenCalledTimes(requests);
      },
    );

    it('shows the busy button while the request is under way, and it still reacts', async () => {
      const { press, fill, users, sent } = open();
      // The placeholder is replaced at once, as the promise below runs its body immediately;
      // calling `release` later lets the held request continue.
      let release = (): void => {};
      users.gates.set(request, new Promise<void>((resolve) => (release = resolve)));
      fill('ann@example.com', 'secret1');
      press();
      await settle();
      const busy = screen.getByRole('button', { name: button });
      expect(busy.getAttribute('aria-busy')).toBe('true');
      // Moves past the debounce window, so that only the busy state could still stop the second
      // press.
      await settle(400);
      press();
      expect(sent).toHaveBeenCalledTimes(2);
      // Set before the release, so the held request ends in a failure and the form remains in use
      // with its button idle again.
      users.failures.set(request, new Exception('offline'));
      release();
      await settle();
      expect(screen.getByRole('button', { name: button }).getAttribute('aria-busy')).toBeNull();
    });

    it('asks for consent first and sends the texts the fields hold when it is given', async () => {
      const { press, fill, sent, navigator } = open({ consentGiven: false });
      fill('ann@example.com', 'secret1');
      press();
      await settle();
      expect(navigator.names.at(-1)).toBe('data_collection');
      expect(sent).not.toHaveBeenCalled();
      // The harness keeps the page mounted while the consent route is on the recorded stack, so
      // the password can still change. The texts are read when the request is sent, hence
      // "secret12" and not "secret1".
      typeInto(field(passwordHint), '2');
      act(() => navigator.pop(true));
      await settle();
      expect(requestsOf(sent)).toEqual([`${request}(ann@example.com, secret12)`]);
    });

    it('sends nothing when the consent screen is left with the back action', async () => {
      const { press, fill, sent, navigator } = open({ consentGiven: false });
      fill('ann@example.com', 'secret1');
      press();
      await settle();
      // A pop without a value completes the pushed route with undefined, which the form takes as
      // no answer.
      act(() => navigator.pop());
      // The long wait leaves room for a late request to show itself.
      await settle(1000);
      expect(sent).not.toHaveBeenCalled();
      expect(field('Email').value).toBe('ann@example.com');
      expect(navigator.names).toEqual([route]);
    });

    it('clears the stack and shows main once signed in', async () => {
      // A route beneath the form proves that the whole stack is emptied, not just the top entry.
      const { press, fill, navigator } = open({ below: ['splash_leftover'] });
      fill('ann@example.com', 'secret1');
      press();
      await settle();
      expect(navigator.calls).toEqual(['pushNamedAndRemoveUntil(main)']);
      expect(navigator.names).toEqual(['main']);
    });

    // Only registration tells a taken login apart from other failures; sign-in has a single
    // message for them all.
    it.each(
      request === 'login'
        ? [['a refused sign-in', new Exception('401'), 'Failed to login']]
        : [
            ['a taken login', new UserDuplicateException(), 'User already exists. Please login.'],
            ['any other failure', new Exception('500'), 'Failed to register'],
          ],
    )('shows the message of %s and keeps the form', async (_case, failure, message) => {
      const { press, fill, users, overlay, navigator } = open();
      users.failures.set(request, failure);
      fill('ann@example.com', 'secret1');
      press();
      await settle();
      expect(overlay.notices).toEqual([`error: ${message}`]);
      expect(navigator.calls).toEqual([]);
      expect(field('Email').value).toBe('ann@example.com');
      expect(field(passwordHint).value).toBe('secret1');
    });

    it('reacts to every later attempt, even with states equal to those it reacted to', async () => {
      // The other screen is mounted as well, so its listener takes part in every round.
      const { press, fill, users, overlay, navigator, auth } = open({
        alsoMounted: [Page === LoginPage ? RegisterPage : LoginPage],
      });
      users.failures.set(request, new Exception('offline'));
      fill('ann@example.com', 'secret1');
      press();
      // Lets the request finish and the debounce window close before the next press.
      await settle(400);
      press();
      await settle(400);
      expect(overlay.notices).toHaveLength(2);
      // Two notices with one distinct text: the second error equals the first but is a new state
      // object, and states are remembered by identity.
      expect(new Set(overlay.notices).size).toBe(1);

      users.failures.delete(request);
      press();
      await settle(400);
      // Logging out between the two sign-ins makes the second a fresh one. The page is still there
      // to press because the harness does not tie it to the navigator's stack.
      act(() => auth.add(AuthEvent.logout()));
      await settle();
      press();
      await settle();
      expect(navigator.calls).toEqual([
        'pushNamedAndRemoveUntil(main)',
        'pushNamedAndRemoveUntil(main)',
      ]);
    });

    it('reacts once when a covered screen hears the same states', async () => {
      const Covered = Page === LoginPage ? RegisterPage : LoginPage;
      // Both screens listen to the same bloc. Whichever hears the error first marks the state as
      // handled, and without that mark there would be two notices.
      const { press, fill, users, overlay } = open({ alsoMounted: [Covered] });
      users.failures.set(request, new Exception('offline'));
      fill('ann@example.com', 'secret1');
      press();
      await settle();
      expect(overlay.notices).toHaveLength(1);
    });
  },
);
