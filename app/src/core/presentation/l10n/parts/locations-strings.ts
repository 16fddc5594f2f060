/** The locations texts of the English table. */
export const locationsStrings = {} as const;
