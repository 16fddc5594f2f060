/*
 * Writes and removes one document per login in a cloud collection, renaming the record's fields to
 * the document's on the way.
 */
import type {
  DeletedUserRecord,
  IDeleteUserDataSource,
} from '../../../domain/interfaces/i-delete-user-data-source';
import type { IDocumentStore } from '../../firebase/document-store';

export const DELETED_USERS_COLLECTION = 'deleted_users';

/** Deletion requests as documents of the cloud store, one per login, for the support team. */
export class DeleteUserFirebaseDataSource implements IDeleteUserDataSource {
  constructor(private readonly _store: IDocumentStore) {}

  addDeletedUser(login: string, record: DeletedUserRecord): Promise<void> {
    // The login is the document's key, so removeDeletedUser can find the document again with
    // nothing else.
    return this._store.set(DELETED_USERS_COLLECTION, login, {
      user_id: record.userId,
      reason: record.reason,
      date: record.date,
    });
  }

  removeDeletedUser(login: string): Promise<void> {
    return this._store.delete(DELETED_USERS_COLLECTION, login);
  }
}
