/** The splash texts of the English table. */
export const splashStrings = {} as const;
