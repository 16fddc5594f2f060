/*
 * Forwards document writes and deletions to the native side as method calls that carry the app's
 * name, after turning every nested Date into a timestamp value. The constructor opens the channel
 * on the given transport, and both operations await its answer, so a failed call rejects to the
 * caller.
 */
import {
  FirestoreChannel,
  MethodChannel,
  firestoreTimestamp,
  type ChannelTransport,
  type FirestoreMethods,
  type FirestoreValue,
} from '@tavrix/platform';
import type { DocumentData, DocumentValue, IDocumentStore } from './document-store';
import type { FirebaseApp } from './firebase-app';

function toChannelValue(value: DocumentValue): FirestoreValue {
  // The Date check has to come before the object check: a Date has no enumerable entries of its
  // own, so it would be stored as an empty object.
  if (value instanceof Date) return firestoreTimestamp(value);
  if (Array.isArray(value)) return value.map(toChannelValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value as Record<string, DocumentValue>).map(([k, v]) => [
        k,
        toChannelValue(v),
      ]),
    );
  }
  return value;
}

/** The native SDK's document store of one Firebase app, over its channel. */
export class ChannelDocumentStore implements IDocumentStore {
  private readonly _channel: MethodChannel<FirestoreMethods>;

  constructor(
    private readonly _app: FirebaseApp,
    transport: ChannelTransport,
  ) {
    this._channel = new MethodChannel(FirestoreChannel, transport);
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    await this._channel.invoke('set', {
      app: this._app.name,
      collection,
      id,
      data: toChannelValue(data) as Record<string, FirestoreValue>,
    });
  }

  async delete(collection: string, id: string): Promise<void> {
    await this._channel.invoke('delete', { app: this._app.name, collection, id });
  }
}
