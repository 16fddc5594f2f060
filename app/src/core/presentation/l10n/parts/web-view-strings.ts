/** The web view texts of the English table. */
export const webViewStrings = {} as const;
