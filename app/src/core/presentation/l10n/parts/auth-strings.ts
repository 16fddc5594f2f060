/** The auth texts of the English table. */
export const authStrings = {} as const;
