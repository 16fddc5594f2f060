import type {
  DeletedUserRecord,
  IDeleteUserDataSource,
} from '../../../domain/interfaces/i-delete-user-data-source';

/** For systems without the cloud store: the deletion goes ahead through the suspension alone. */
export class DeleteUserMockDataSource implements IDeleteUserDataSource {
  addDeletedUser(_login: string, _record: DeletedUserRecord): Promise<void> {
    return Promise.resolve();
  }

  removeDeletedUser(_login: string): Promise<void> {
    return Promise.resolve();
  }
}
