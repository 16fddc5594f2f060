/*
 * Checks an inline link and an alert dialog through their accessible roles, as a user would meet
 * them. The link cases cover pointer and keyboard activation and the focus tint; the dialog cases
 * cover the layout per operating system and the single closing action.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../theme/app-theme';
import { CustomAlertDialog } from './custom-alert-dialog';
import { FocusableTextSpan } from './focusable-text-span';
import { rgb } from './testing/kit-harness';

// The queries search the whole document, so a tree left from an earlier case would give duplicate
// matches.
afterEach(cleanup);

describe('FocusableTextSpan', () => {
  it.each([
    ['a tap', (link: HTMLElement) => fireEvent.click(link)],
    ['Enter', (link: HTMLElement) => fireEvent.keyDown(link, { key: 'Enter' })],
  ])('opens on %s', (_case, press) => {
    const onTap = vi.fn();
    render(
      <p>
        {'You agree to our '}
        <FocusableTextSpan
          text="Terms of Service"
          style={AppTheme.instance.typography.small.red100}
          focusOrder={5}
          onTap={onTap}
        />
      </p>,
    );
    press(screen.getByRole('link', { name: 'Terms of Service' }));
    // Exactly one call, so a press handled by both the click and the key path would fail.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is tinted while it holds focus', () => {
    render(
      <FocusableTextSpan
        text="Privacy policy"
        style={AppTheme.instance.typography.small.red100}
        focusOrder={6}
        onTap={() => {}}
      />,
    );
    const link = screen.getByRole('link', { name: 'Privacy policy' });
    expect(link.getAttribute('data-focus-order')).toBe('6');
    // `focus()` is called on the element directly, so `act` is needed to flush the state update
    // before the style is read.
    act(() => link.focus());
    expect(link.style.backgroundColor).toBe(rgb('#FDEBEE'));
    act(() => link.blur());
    expect(link.style.backgroundColor).toBe('transparent');
  });
});

describe('CustomAlertDialog', () => {
  // The system is passed in as a prop, so the expected layout does not depend on the machine
  // running the tests.
  it.each([
    ['Apple', 'macos', 'apple'],
    ['other', 'linux', 'standard'],
  ] as const)('on %s systems closes with its one action', (_case, system, layout) => {
    const onClose = vi.fn();
    render(
      <CustomAlertDialog
        title="Connection failed"
        message="Try again later"
        onClose={onClose}
        operatingSystem={system}
      />,
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Connection failed' });
    expect(dialog.getAttribute('data-layout')).toBe(layout);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Close']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
