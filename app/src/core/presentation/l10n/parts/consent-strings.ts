/** The consent texts of the English table. */
export const consentStrings = {} as const;
