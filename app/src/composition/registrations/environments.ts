/** Systems with the Firebase SDKs. */
export const FIREBASE = ['android', 'ios', 'macos'] as const;
/** Systems without Firebase take the variants that report nothing. */
export const NO_FIREBASE = ['windows', 'linux'] as const;
export const PHONES = ['android', 'ios'] as const;
export const DESKTOPS = ['windows', 'macos', 'linux'] as const;
