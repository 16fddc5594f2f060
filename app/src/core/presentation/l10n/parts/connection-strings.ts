/** The connection texts of the English table. */
export const connectionStrings = {} as const;
