/** The shell texts of the English table: the main page's tabs, the fallback page, the overlay. */
export const shellStrings = {
  tabProtection: 'Protection',
  tabLocations: 'Locations',
  tabSettings: 'Settings',
  notFoundTitle: 'Not found title',
  notFoundHeadline: 'title',
  notFoundSubtitle: 'subtitle',
  overlayBusy: 'Loading',
} as const;
