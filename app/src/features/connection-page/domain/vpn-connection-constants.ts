/** What the connection's error states say, and the bounds of the connection's waits. */
export const VPN_CONNECTION_TEXTS = Object.freeze({
  offlineTitle: 'You are offline',
  offlineMessage: 'Check your internet connection and try again',
  engineErrorTitle: 'Error',
  /** For an engine error report that carries no description. */
  engineErrorMessage: 'The connection failed, please try again',
  timeoutTitle: 'Error',
  timeoutMessage: 'Can’t connect to this location, please try again or choose other location',
  disconnectTimeoutTitle: 'Error',
  disconnectTimeoutMessage: 'Can’t close the previous connection, please try again',
});

/** How long a connect attempt may stay `connecting` after the engine took it. */
export const CONNECTION_TIMEOUT_MS = 10_000;

/**
 * How long taking the old tunnel down may take before a new connect or engine gives up on it.
 * Engines report `disconnected` within a few seconds; one that stays silent this long will not.
 */
export const DISCONNECT_WAIT_MS = 10_000;
