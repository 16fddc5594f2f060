import { describeRecord, textOf, valueEquals, type Equatable } from '@tavrix/foundation';
import { ConnectionStatus } from './connection-status';

/** What a report carries besides its status, by text key. Empty for ordinary reports. */
export type ConnectionStatusData = Readonly<Record<string, unknown>>;

/** The data entry of an `error` report that holds the failure's description. */
export const CONNECTION_ERROR_KEY = 'error';

/**
 * One status report from an engine. Reports are values: two reports with the same status and
 * equal data are equal, so the connection state machine can drop a repeated one.
 */
export class ConnectionStatusItem implements Equatable {
  // A record rather than a Map: engines build reports from channel payloads, which arrive as
  // plain JSON objects, and a frozen record stays immutable where a Map would not.
  readonly data: ConnectionStatusData;

  constructor(
    readonly status: ConnectionStatus,
    data: ConnectionStatusData = {},
  ) {
    // Copied, so an engine reusing its payload object cannot change a report already sent; and
    // without a prototype, so looking up a key the engine never sent ("toString") finds nothing.
    const copy: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    this.data = Object.freeze(Object.assign(copy, data));
    Object.freeze(this);
  }

  /** A report with nothing to add to its status. */
  static of(status: ConnectionStatus): ConnectionStatusItem {
    return new ConnectionStatusItem(status);
  }

  /** An `error` report whose description is a text, or an error value's text form. */
  static failure(error: string | Error): ConnectionStatusItem {
    return new ConnectionStatusItem(ConnectionStatus.error, { [CONNECTION_ERROR_KEY]: error });
  }

  /**
   * The failure's description, if the report carries one. Engines do send `error` reports with
   * empty data; wording those is left to the caller.
   */
  get errorDescription(): string | undefined {
    const error = this.data[CONNECTION_ERROR_KEY];
    return error === undefined || error === null ? undefined : textOf(error);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ConnectionStatusItem &&
      other.status === this.status &&
      valueEquals(other.data, this.data)
    );
  }

  toString(): string {
    return describeRecord('ConnectionStatusItem', { status: this.status, data: this.data });
  }
}
