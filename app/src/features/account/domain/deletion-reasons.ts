/** What the feedback screen offers, in this order; the chosen text goes to the server as it is. */
export const DELETION_REASONS = [
  "I don't understand how to use VPN",
  "It's too expensive",
  'No longer need VPN',
  'Missing critical feature',
  "I've found a better alternative",
  "I'm having technical issues",
  'Other',
] as const;

/** Sent when, against the button's state, no reason was chosen. */
export const UNKNOWN_REASON = 'Unknown';
