/**
 * What the control surface takes and answers. The client's tests, the whole-system tests and the
 * benchmarks read these too, some of them type-checked without Node's library, so this file
 * imports nothing.
 */

/** The services whose requests the control surface keeps; the control surface keeps none. */
export type RecordedService = 'api' | 'static' | 'cdn' | 'geolocation' | 'website';

/**
 * One request as a service received it, its secrets masked (see `maskedSecret`). Header names
 * are lower case.
 */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string | readonly string[] | undefined>>;
  /** Parsed JSON when the body is JSON, the text otherwise, null when there was none. */
  readonly body: unknown;
}

/** A reply the account API gives instead of its own, to calls under `path`. */
export interface ForcedReply {
  /** As the client writes it ("users/login"); slashes at either end do not matter. */
  readonly path: string;
  /** 200 to 599. */
  readonly status: number;
  /** Any method when absent. */
  readonly method?: string;
  /** The JSON body; `{}` when absent. */
  readonly body?: unknown;
  /** Until cleared when absent. */
  readonly times?: number;
  /** Only calls about this login (in the body, or else of the session). */
  readonly login?: string;
}

export interface Holdup {
  /** "yyyy-MM-dd": the day the account stops working unless the holdup is cancelled. */
  readonly dateFrom: string;
  /** "yyyy-MM-dd": the day the account and its data are removed. */
  readonly dateTo: string;
}

/** An account as the control surface shows it: never its password, hash or salt. */
export interface AccountView {
  readonly login: string;
  readonly uid: number;
  /** Whether the registration chain has set a password yet. */
  readonly hasPassword: boolean;
  readonly holdup: (Holdup & { readonly canCancel: boolean }) | null;
}

/** A mail the devstack would have sent. */
export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  readonly link: string;
  /** The reset code the link carries. */
  readonly code: string;
}

export interface SupportMessage {
  readonly chapter: number;
  readonly subject: string;
  readonly message: string;
  readonly priority: number;
}

export interface StoredMessage extends SupportMessage {
  /** Null for a message sent without a session. */
  readonly login: string | null;
  readonly receivedAt: string;
}
