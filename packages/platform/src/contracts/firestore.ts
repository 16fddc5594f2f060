import { defineMethodChannel, type MethodSignature } from '../contract';

/**
 * A point in time as the document store keeps it. Channel messages are plain JSON, so the
 * store's timestamp type travels as this tagged object and the native side turns it back.
 */
export interface FirestoreTimestamp {
  readonly $type: 'timestamp';
  /** Whole seconds since 1970-01-01T00:00:00Z. */
  readonly seconds: number;
  /** 0 to 999 999 999. */
  readonly nanoseconds: number;
}

export type FirestoreValue =
  | null
  | boolean
  | number
  | string
  | FirestoreTimestamp
  | readonly FirestoreValue[]
  | { readonly [member: string]: FirestoreValue };

export interface FirestoreDocumentArgs {
  /** The initialised Firebase app the store belongs to. */
  readonly app: string;
  readonly collection: string;
  readonly id: string;
}

export interface FirestoreMethods {
  /** Creates the document or replaces all of its content. */
  set: MethodSignature<
    FirestoreDocumentArgs & { readonly data: Readonly<Record<string, FirestoreValue>> },
    null
  >;
  /** Deletes the document; one that does not exist is not an error. */
  delete: MethodSignature<FirestoreDocumentArgs, null>;
}

export function firestoreTimestamp(date: Date): FirestoreTimestamp {
  const millis = date.getTime();
  const seconds = Math.floor(millis / 1000);
  return { $type: 'timestamp', seconds, nanoseconds: (millis - seconds * 1000) * 1_000_000 };
}

/** The native Firebase cloud document store (Android, iOS, macOS). */
export const FirestoreChannel = defineMethodChannel<FirestoreMethods>('tavrix/firestore');
