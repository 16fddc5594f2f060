import { token } from '../token';

/** What is kept about an account whose owner asked for its deletion. */
export interface DeletedUserRecord {
  /** The account id, or -1 when none was stored. */
  readonly userId: number;
  readonly reason: string;
  /** When the request was made. */
  readonly date: Date;
}

/** Where deletion requests are kept, one document per account login. */
export interface IDeleteUserDataSource {
  /** Creates the login's document or replaces its content. */
  addDeletedUser(login: string, record: DeletedUserRecord): Promise<void>;
  removeDeletedUser(login: string): Promise<void>;
}

export const IDeleteUserDataSource = token<IDeleteUserDataSource>('IDeleteUserDataSource');
