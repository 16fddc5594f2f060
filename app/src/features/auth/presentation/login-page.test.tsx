/*
 * Drives the rendered sign-in page through clicks, keys and presses, and checks what is shown,
 * where the focus goes and what reaches the recorded analytics, navigator and bloc. Each case
 * renders its own page with `renderAuthPage`, under fake timers that are installed before the
 * render and removed after the page is unmounted.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moveFocus } from '../../../core/presentation/focus/focus-traversal';
import { LoginPage } from './login-page';
import { field, focusedName, renderAuthPage, settle } from './testing/auth-page-harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so any timer the page clears on its way out is
  // still a fake one.
  cleanup();
  vi.useRealTimers();
});

describe('LoginPage', () => {
  it.each([
    ['an e-mail', 'ann@example.com', 'ann@example.com'],
    ['no argument', undefined, ''],
    ['something that is not a text', { email: 'ann@example.com' }, ''],
  ])('with %s as the route argument, shows it in the e-mail field', (_case, argument, shown) => {
    renderAuthPage(LoginPage, 'login', { argument });
    expect(field('Email').value).toBe(shown);
    expect(field('Password').value).toBe('');
  });

  it('lays out the title, the switch to registration and the two buttons', () => {
    renderAuthPage(LoginPage, 'login');
    expect(screen.getByRole('heading').textContent).toBe('Login');
    expect(screen.getByText("Don't have an account?", { exact: false })).toBeDefined();
    // An `aria-label` wins over the visible text, which is used only when the attribute is
    // missing.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(names).toEqual(['Signup', 'Show password', 'Login', 'Forgot password?']);
  });

  it.each([
    ['Signup', 'signup', 'pushNamed(register)'],
    ['Forgot password?', 'forgot_password', 'pushNamed(enter_email)'],
  ])('"%s" logs its tap and opens its screen', async (name, tap, call) => {
    const { analytics, navigator, sent } = renderAuthPage(LoginPage, 'login');
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
    expect(analytics.taps).toEqual([tap]);
    expect(navigator.calls).toEqual([call]);
    expect(sent).not.toHaveBeenCalled();
  });

  // Tab is played by calling `moveFocus` directly, because a synthetic Tab key event does not move
  // focus as a browser would.
  it.each([
    ['Tab', (from: Element) => moveFocus(from, 'next')],
    ['arrow down', (from: Element) => fireEvent.keyDown(from, { key: 'ArrowDown' })],
  ])('%s visits the controls in their focus order', (_key, next) => {
    renderAuthPage(LoginPage, 'login');
    screen.getByRole('button', { name: 'Signup' }).focus();
    const visited = [focusedName()];
    // Four moves from `Signup` give five names. `Show password` is not among them, although it is
    // a button on the page.
    for (let step = 0; step < 4; step += 1) {
      next(document.activeElement!);
      visited.push(focusedName());
    }
    expect(visited).toEqual(['Signup', 'Email', 'Password', 'Login', 'Forgot password?']);
  });

  it('Enter on a field that is not being edited starts editing it without submitting', () => {
    const { sent, analytics } = renderAuthPage(LoginPage, 'login');
    // The element that carries the focus order surrounds the input, so it can hold focus while the
    // input is not being edited.
    const outer = field('Email').closest<HTMLElement>('[data-focus-order]')!;
    outer.focus();
    fireEvent.keyDown(outer, { key: 'Enter' });
    expect(document.activeElement).toBe(field('Email'));
    expect(sent).not.toHaveBeenCalled();
    expect(analytics.taps).not.toContain('login');
  });

  it.each([
    ['the page around the form', 'ends', () => screen.getByRole('heading'), false],
    ['the other field', 'leaves alone', () => field('Password'), true],
  ])('a press on %s %s the editing of a field', (_case, _effect, target, keepsFocus) => {
    renderAuthPage(LoginPage, 'login');
    field('Email').focus();
    // A synthetic press moves no focus by itself, so the e-mail field loses focus only if a
    // handler of the page takes it away. That is why pressing the password field leaves the e-mail
    // field focused here.
    fireEvent.pointerDown(target());
    expect(document.activeElement === field('Email')).toBe(keepsFocus);
  });
});
