import { defineEnum, type MemberOf } from '@tavrix/foundation';
import { AppColors } from '../../theme/app-colors';

export const CustomButtonStyle = defineEnum('CustomButtonStyle', [
  'primary',
  'secondary',
  'tertiary',
  'ghostRed',
  'ghostBlack',
  'ghostGrey',
]);
export type CustomButtonStyle = MemberOf<typeof CustomButtonStyle>;

/** `process` shows a spinner in place of the label and still reacts; `disabled` does not react. */
export const CustomButtonType = defineEnum('CustomButtonType', ['text', 'process', 'disabled']);
export type CustomButtonType = MemberOf<typeof CustomButtonType>;

interface StyleColors {
  /** A colour, or a CSS gradient for the primary button. */
  readonly background: string;
  readonly label: string;
  readonly pressedLabel: string;
  readonly bordered: boolean;
  readonly pressTint: string;
}

const PRIMARY_GRADIENT = `linear-gradient(to bottom left, ${AppColors.gradientStart}, ${AppColors.gradientEnd})`;

const COLORS: Readonly<Record<CustomButtonStyle['name'], StyleColors>> = {
  primary: {
    background: PRIMARY_GRADIENT,
    label: AppColors.white,
    pressedLabel: AppColors.white,
    bordered: false,
    pressTint: AppColors.primaryPressed,
  },
  secondary: {
    background: AppColors.redTint,
    label: AppColors.red100,
    pressedLabel: AppColors.red100,
    bordered: false,
    pressTint: AppColors.redTintPressed,
  },
  tertiary: {
    background: AppColors.white,
    label: AppColors.grey100,
    pressedLabel: AppColors.red100,
    bordered: true,
    pressTint: AppColors.redTintPressed,
  },
  ghostRed: {
    background: AppColors.transparent,
    label: AppColors.red100,
    pressedLabel: AppColors.red100,
    bordered: false,
    pressTint: AppColors.redTint,
  },
  ghostBlack: {
    background: AppColors.transparent,
    label: AppColors.grey100,
    pressedLabel: AppColors.grey100,
    bordered: false,
    pressTint: AppColors.fill,
  },
  ghostGrey: {
    background: AppColors.transparent,
    label: AppColors.grey70,
    pressedLabel: AppColors.grey70,
    bordered: false,
    pressTint: AppColors.fill,
  },
};

export interface ButtonState {
  readonly pressed: boolean;
  readonly type: CustomButtonType;
}

/** The button's fill: a colour or, for `primary`, the brand gradient. */
export function getBackground(style: CustomButtonStyle): string {
  return COLORS[style.name].background;
}

export function getPressTint(style: CustomButtonStyle): string {
  return COLORS[style.name].pressTint;
}

/** The label colour in a state: pressed takes the pressed column, anything else the normal one. */
export function getColor(style: CustomButtonStyle, { pressed, type }: ButtonState): string {
  const colors = COLORS[style.name];
  if (pressed) return colors.pressedLabel;
  // Only the outlined style shows that it is off; the filled ones keep their colours.
  if (type === CustomButtonType.disabled && colors.bordered) return AppColors.grey50;
  return colors.label;
}

/** The border: the label's colour on the outlined style, none on the others. */
export function getShape(
  style: CustomButtonStyle,
  state: ButtonState,
): { readonly borderColor: string | null; readonly radius: number } {
  return {
    borderColor: COLORS[style.name].bordered ? getColor(style, state) : null,
    radius: 24,
  };
}
