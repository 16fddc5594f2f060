/*
 * Tests the two data sources that keep records of deleted users. The Firestore one runs through
 * the real document store down to a fake native side, so the expectations describe the messages
 * that cross the channel. The mock one only has to resolve.
 */
import { FirestoreChannel, PlatformException } from '@tavrix/platform';
import { FakeNativeSide } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { ChannelDocumentStore } from '../../firebase/channel-document-store';
import { FirebaseApp } from '../../firebase/firebase-app';
import { DeleteUserFirebaseDataSource } from './delete-user-firebase-data-source';
import { DeleteUserMockDataSource } from './delete-user-mock-data-source';

/**
 * The name comes back as `app` in each expected store message; the options do not appear there.
 */
const APP = new FirebaseApp('[DEFAULT]', {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: '123456789012',
  projectId: 'p',
  storageBucket: 'b',
});

/**
 * Both methods are answered in advance, so writes and deletes succeed, and `store` records their
 * arguments.
 */
function firebaseSource() {
  const native = new FakeNativeSide();
  const store = native.methods(FirestoreChannel).reply('set', null).reply('delete', null);
  return {
    source: new DeleteUserFirebaseDataSource(new ChannelDocumentStore(APP, native.transport)),
    store,
    native,
  };
}

describe('DeleteUserFirebaseDataSource', () => {
  it('writes the record under the login, the date as the store timestamp', async () => {
    const { source, store } = firebaseSource();
    // 1 March 2024, 14:05:09.123 UTC. The timestamp splits it into 1709301909 whole seconds and
    // 123 ms, written as 123,000,000 nanoseconds. Date.UTC keeps the result independent of the
    // machine's time zone.
    const date = new Date(Date.UTC(2024, 2, 1, 14, 5, 9, 123));
    await source.addDeletedUser('ann@tavrix.test', { userId: 42, reason: 'Too slow', date });
    expect(store.argsOf('set')).toEqual([
      {
        app: '[DEFAULT]',
        collection: 'deleted_users',
        id: 'ann@tavrix.test',
        data: {
          user_id: 42,
          reason: 'Too slow',
          date: { $type: 'timestamp', seconds: 1709301909, nanoseconds: 123_000_000 },
        },
      },
    ]);
  });

  it('deletes the login’s document', async () => {
    const { source, store } = firebaseSource();
    await source.removeDeletedUser('ann@tavrix.test');
    // The app, collection and id must match those of the write above, or the delete would miss the
    // record.
    expect(store.argsOf('delete')).toEqual([
      { app: '[DEFAULT]', collection: 'deleted_users', id: 'ann@tavrix.test' },
    ]);
  });

  it('passes a store failure on', async () => {
    // Uses a native side of its own, since firebaseSource sets `set` up to succeed.
    const native = new FakeNativeSide();
    native.methods(FirestoreChannel).fail('set', 'unavailable', 'offline');
    const source = new DeleteUserFirebaseDataSource(
      new ChannelDocumentStore(APP, native.transport),
    );
    await expect(
      source.addDeletedUser('a', { userId: -1, reason: 'r', date: new Date() }),
    ).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('DeleteUserMockDataSource', () => {
  // createBackend passes this source to its user repositories, which therefore need no document
  // store.
  it('succeeds without doing anything', async () => {
    const source = new DeleteUserMockDataSource();
    await expect(
      source.addDeletedUser('a', { userId: 1, reason: 'r', date: new Date() }),
    ).resolves.toBeUndefined();
    await expect(source.removeDeletedUser('a')).resolves.toBeUndefined();
  });
});
