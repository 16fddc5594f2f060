/*
 * Checks what is particular to the registration screen: the agreement sentence, its two links, the
 * way over to sign-in and the focus order. Each test renders the page through the harness, acts on
 * it by accessible name, and reads the outcome from the recording fakes. Submission is covered by
 * the tests of `useAuthForm`.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moveFocus } from '../../../core/presentation/focus/focus-traversal';
import { RegisterPage } from './register-page';
import { focusedName, renderAuthPage, settle, WEBSITE } from './testing/auth-page-harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so that a timer started under the fake clock
  // is also cleared under it.
  cleanup();
  vi.useRealTimers();
});

describe('RegisterPage', () => {
  it('states what creating an account agrees to, with both documents linked', () => {
    renderAuthPage(RegisterPage, 'register');
    expect(screen.getByRole('heading').textContent).toBe('Create account');
    // The link's parent holds the whole sentence, so its text also proves the spacing around both
    // links.
    const agreement = screen.getByRole('link', { name: 'Terms of Service' }).parentElement;
    expect(agreement?.textContent).toBe(
      'By clicking Create account, you agree to our Terms of Service. Learn how we collect, ' +
        'use and share your data in our Privacy policy.',
    );
  });

  it.each([
    [
      'Terms of Service',
      'terms_of_service',
      `Terms of Service: ${WEBSITE}/terms-of-service/?webview`,
    ],
    ['Privacy policy', 'privacy_policy', `Privacy policy: ${WEBSITE}/privacy-policy/?webview`],
  ])('"%s" logs its tap and opens the page through the link opener', async (name, tap, opened) => {
    const { analytics, links, navigator } = renderAuthPage(RegisterPage, 'register');
    fireEvent.click(screen.getByRole('link', { name }));
    await settle();
    // Exact lists, not `toContain`: a second log or a second opening would fail as well.
    expect(analytics.taps).toEqual([tap]);
    expect(links.opened).toEqual([opened]);
    expect(navigator.calls).toEqual([]);
  });

  it('opens a link from the keyboard too', async () => {
    const { links } = renderAuthPage(RegisterPage, 'register');
    const link = screen.getByRole('link', { name: 'Privacy policy' });
    link.focus();
    // A simulated key press does not cause a click by itself, so the link has to handle Enter on
    // its own.
    fireEvent.keyDown(link, { key: 'Enter' });
    await settle();
    expect(links.opened).toHaveLength(1);
  });

  it('"Login" logs its tap and opens the sign-in screen', async () => {
    const { analytics, navigator } = renderAuthPage(RegisterPage, 'register');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(analytics.taps).toEqual(['login']);
    expect(navigator.calls).toEqual(['pushNamed(login)']);
  });

  it.each([
    ['Tab', (from: Element) => moveFocus(from, 'next')],
    ['arrow down', (from: Element) => fireEvent.keyDown(from, { key: 'ArrowDown' })],
  ])('%s visits the controls in their focus order', (_key, next) => {
    renderAuthPage(RegisterPage, 'register');
    screen.getByRole('button', { name: 'Login' }).focus();
    const visited = [focusedName()];
    for (let step = 0; step < 5; step += 1) {
      // Each step starts from the control reached last; five steps from "Login" give six names,
      // and a step that failed to move would repeat one.
      next(document.activeElement!);
      visited.push(focusedName());
    }
    expect(visited).toEqual([
      'Login',
      'Email',
      'Create password',
      'Create account',
      'Terms of Service',
      'Privacy policy',
    ]);
  });
});
