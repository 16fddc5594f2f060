/**
 * The palette's named colours. Screens and controls take their colours from here so that a
 * tint changes in one place.
 */
export const AppColors = Object.freeze({
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',

  grey0: '#FFFFFF',
  grey50: '#C0BFBF',
  grey70: '#9A9898',
  grey90: '#686464',
  grey100: '#222020',
  grey700: '#637E85',

  red100: '#E93C53',
  orange100: '#FF9163',
  green100: '#32D084',

  /** The primary gradient, from its top-right to its bottom-left end. */
  gradientStart: '#DE2143',
  gradientEnd: '#FF4242',

  /** Red tints for pressed and focused states. */
  primaryPressed: '#EB5064',
  redTint: '#FDEBEE',
  redTintPressed: '#F9C5CB',
  /** The focused password-visibility toggle. */
  toggleFocused: '#F49EA9',

  /** Field fill, page background and the light pressed tint. */
  fill: '#FAFAFA',
  /** Field border and hairlines. */
  border: '#E8E8E8',

  primary: '#0079FB',
});

export type AppColor = (typeof AppColors)[keyof typeof AppColors];
