/** The kit texts of the English table. */
export const kitStrings = {
  cancel: 'Cancel',
  close: 'Close',
  back: 'Back',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
} as const;
