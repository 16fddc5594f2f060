/** The shell texts of the English table. */
export const shellStrings = {} as const;
