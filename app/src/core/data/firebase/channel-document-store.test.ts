/*
 * Checks what the document store sends over the Firestore channel, using a fake native side. The
 * stored data must keep its shape while dates inside lists and nested objects become timestamp
 * objects, and a native failure must reach the caller as a rejection.
 */
import { FirestoreChannel, PlatformException } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelDocumentStore } from './channel-document-store';
import { FirebaseApp } from './firebase-app';

const APP = new FirebaseApp('secondary', {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: '123456789012',
  projectId: 'p',
  storageBucket: 'b',
});

function documentStore() {
  const native = new FakeNativeSide();
  const methods = native.methods(FirestoreChannel).reply('set', null).reply('delete', null);
  return { store: new ChannelDocumentStore(APP, native.transport), methods, native };
}

describe('ChannelDocumentStore', () => {
  it('sends dates as the store’s timestamps wherever they sit, and the rest as it is', async () => {
    const { store, methods } = documentStore();
    // 1 ms before the epoch: the fraction of a timestamp is never negative.
    const early = new Date(-1);
    await store.set('c', 'd', {
      text: 'x',
      count: 3,
      none: null,
      list: [early, { at: new Date(1500) }],
    });
    // Seconds are rounded down and the rest is counted upwards: -1 ms is -1 s plus 999,000,000 ns,
    // and 1500 ms is 1 s plus 500,000,000 ns. The app name comes from the FirebaseApp given to the
    // store.
    expect(methods.argsOf('set')).toEqual([
      {
        app: 'secondary',
        collection: 'c',
        id: 'd',
        data: {
          text: 'x',
          count: 3,
          none: null,
          list: [
            { $type: 'timestamp', seconds: -1, nanoseconds: 999_000_000 },
            { at: { $type: 'timestamp', seconds: 1, nanoseconds: 500_000_000 } },
          ],
        },
      },
    ]);
  });

  it('passes a failure of the store on', async () => {
    const native = new FakeNativeSide();
    // Set up without the helper, whose null reply would let the delete succeed.
    native.methods(FirestoreChannel).fail('delete', 'permission-denied', 'rules');
    const store = new ChannelDocumentStore(APP, native.transport);
    await expect(store.delete('c', 'd')).rejects.toBeInstanceOf(PlatformException);
  });
});
