/** The connection texts of the English table. */
export const connectionStrings = {
  statusProtected: 'PROTECTED',
  statusConnecting: 'CONNECTING...',
  statusUnprotected: 'UNPROTECTED',
  locationNotConnected: 'Not connected',
  locationUnknown: 'Unknown',
  locationNoIpAddress: '-',
  locationTryAgain: 'Try again',
  locationChange: 'Change location',
  powerButtonLabel: 'Power',
  userLocationLabel: 'Your location',
  serverLocationLabel: 'Server location',
} as const;
