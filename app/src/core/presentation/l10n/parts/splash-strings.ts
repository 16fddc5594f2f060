/** The splash texts of the English table, with the update offer that follows the splash. */
export const splashStrings = {
  splashLogo: 'Tavrix',
  updateDialogHeading: 'Update app',
  updateDialogTitle: 'New Version Available',
  updateDialogMessage:
    'There is a newer version available for download! Please update app by visiting our website',
  updateDialogUpdate: 'Update',
} as const;
