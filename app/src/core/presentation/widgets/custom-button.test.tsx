/*
 * Checks the button through the DOM it renders: which gestures reach `onPressed`, and which label
 * colour, border and tint a style shows at rest and while held down. Expected colours are taken
 * from `AppColors` and passed through `rgb` before they are compared with the element's inline
 * styles. The brand gradient is checked on `getBackground` directly, not on a mounted button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../theme/app-colors';
import { CustomButton } from './custom-button';
import { CustomButtonStyle, CustomButtonType, getBackground } from './custom-button-style';
import { rgb } from './testing/kit-harness';

/**
 * The lookup by name works for each button type: `text` and `disabled` are named by their visible
 * label, `process` by the `aria-label` that replaces it.
 */
function renderButton(style: CustomButtonStyle, type: CustomButtonType = CustomButtonType.text) {
  const onPressed = vi.fn();
  render(<CustomButton onPressed={onPressed} text="Login" style={style} type={type} />);
  return { onPressed, button: screen.getByRole('button', { name: 'Login' }) };
}

// Queries search the whole document, so a "Login" button left over from an earlier test would make
// the lookup find two and throw.
afterEach(cleanup);

describe('CustomButton', () => {
  it.each(CustomButtonStyle.values)(
    'of type disabled in style %s ignores taps and Enter',
    (style) => {
      const { onPressed, button } = renderButton(style, CustomButtonType.disabled);
      fireEvent.click(button);
      fireEvent.keyDown(button, { key: 'Enter' });
      expect(onPressed).not.toHaveBeenCalled();
      expect(button.textContent).toBe('Login');
    },
  );

  it.each([
    ['text', CustomButtonType.text, AppColors.grey100],
    ['disabled', CustomButtonType.disabled, AppColors.grey50],
  ])('in the tertiary style draws label and border of a %s button alike', (_case, type, color) => {
    // Label and border both come from `getColor`, so they must agree in each state. Disabled gives
    // grey50 here because tertiary is the one bordered style.
    const { button } = renderButton(CustomButtonStyle.tertiary, type);
    expect(button.style.color).toBe(rgb(color));
    expect([button.style.borderStyle, button.style.borderColor]).toEqual(['solid', rgb(color)]);
  });

  it.each(CustomButtonStyle.values)(
    'of type process in style %s shows only the spinner and still reacts',
    (style) => {
      const { onPressed, button } = renderButton(style, CustomButtonType.process);
      expect(button.textContent).toBe('');
      expect(screen.getByRole('progressbar')).toBeDefined();
      // The click arrives through `onClick` and Enter through the focus hook's `onActivate`. Two
      // calls in total show that both routes stay open while the spinner is shown and that neither
      // fires twice.
      fireEvent.click(button);
      fireEvent.keyDown(button, { key: 'Enter' });
      expect(onPressed).toHaveBeenCalledTimes(2);
    },
  );

  // After the style come the idle label colour, the pressed label colour and the border colour
  // while pressed, where null stands for no border. Tertiary is the only row whose label changes,
  // from grey100 to red100.
  it.each([
    ['primary', CustomButtonStyle.primary, AppColors.white, AppColors.white, null],
    ['secondary', CustomButtonStyle.secondary, AppColors.red100, AppColors.red100, null],
    ['tertiary', CustomButtonStyle.tertiary, AppColors.grey100, AppColors.red100, AppColors.red100],
    ['ghostRed', CustomButtonStyle.ghostRed, AppColors.red100, AppColors.red100, null],
    ['ghostBlack', CustomButtonStyle.ghostBlack, AppColors.grey100, AppColors.grey100, null],
    ['ghostGrey', CustomButtonStyle.ghostGrey, AppColors.grey70, AppColors.grey70, null],
  ])(
    'in the %s style takes its pressed colours while held down',
    (_case, style, idle, pressed, pressedBorder) => {
      const { button } = renderButton(style);
      expect(button.style.color).toBe(rgb(idle));
      fireEvent.pointerDown(button, { button: 0 });
      expect(button.style.color).toBe(rgb(pressed));
      expect(button.style.borderStyle).toBe(pressedBorder === null ? 'none' : 'solid');
      if (pressedBorder !== null) expect(button.style.borderColor).toBe(rgb(pressedBorder));
      fireEvent.pointerUp(button);
      expect(button.style.color).toBe(rgb(idle));
    },
  );

  it.each([
    ['primary', CustomButtonStyle.primary, AppColors.primaryPressed],
    ['tertiary', CustomButtonStyle.tertiary, AppColors.redTintPressed],
    ['ghostGrey', CustomButtonStyle.ghostGrey, AppColors.fill],
  ])('in the %s style shows its press tint only while pressed', (_case, style, tint) => {
    const { button } = renderButton(style);
    const layer = button.querySelector<HTMLElement>('[data-shown]')!;
    // The tint layer carries its colour at rest too; a press changes only `data-shown`, which is
    // why the colour can be checked before the pointer goes down.
    expect(layer.style.backgroundColor).toBe(rgb(tint));
    expect(layer.dataset['shown']).toBe('none');
    fireEvent.pointerDown(button, { button: 0 });
    expect(layer.dataset['shown']).toBe('full');
  });

  it('fills the primary style with the brand gradient from top right to bottom left', () => {
    expect(getBackground(CustomButtonStyle.primary)).toBe(
      `linear-gradient(to bottom left, ${AppColors.gradientStart}, ${AppColors.gradientEnd})`,
    );
  });

  it('takes its place in traversal and its size from the options', () => {
    render(
      <CustomButton onPressed={() => {}} text="Go" focusOrder={4} height={40} textSize={16} />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.getAttribute('data-focus-order')).toBe('4');
    expect([button.style.height, button.style.fontSize, String(button.style.fontWeight)]).toEqual([
      '40px',
      '16px',
      '500',
    ]);
  });
});
