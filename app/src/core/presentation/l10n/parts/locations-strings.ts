/** The locations texts of the English table. */
export const locationsStrings = {
  searchLocation: 'Search location',
  clearSearch: 'Clear search',
  recommendedLocation: 'Recommended location',
  unknownServer: 'Unknown server',
  recentHeading: 'Recent',
  allLocationsHeading: 'All locations',
  historyHeading: 'History',
  resultsHeading: 'Results',
  // The trailing blanks are part of the line: the quoted query follows after a wide gap.
  noResultsFor: 'No results for  ',
  noResultsQuoteOpen: '“',
  noResultsQuoteClose: '”',
  noResultsFound: ' found',
  tryDifferentKeyword: 'Try entering a different keyword',
} as const;
