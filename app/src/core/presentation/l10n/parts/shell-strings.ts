/**
 * The shell texts of the English table: the main page's tabs, the fallback page, the overlay,
 * and the page a screen that failed to draw shows instead.
 */
export const shellStrings = {
  tabProtection: 'Protection',
  tabLocations: 'Locations',
  tabSettings: 'Settings',
  notFoundTitle: 'Not found title',
  notFoundHeadline: 'title',
  notFoundSubtitle: 'subtitle',
  overlayBusy: 'Loading',
  screenErrorTitle: 'Something went wrong',
  screenErrorMessage: 'This screen could not be shown. Try again, or go back.',
  screenErrorRetry: 'Try again',
  hostLinkLostTitle: 'Lost the connection to Tavrix',
  hostLinkLostMessage: 'Reconnecting… If Tavrix was closed, start it again.',
  hostLinkReplacedTitle: 'Tavrix is open in another window',
  hostLinkReplacedMessage: 'This window no longer shows it. You can close it.',
} as const;
