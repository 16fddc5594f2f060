/** The kit texts of the English table. */
export const kitStrings = {} as const;
