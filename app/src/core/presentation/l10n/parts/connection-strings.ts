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
  serverListUnavailable:
    'The server list could not be loaded. Check your connection and try again.',
} as const;
