import { token } from '../../domain/token';

/** What a document member may hold; a Date is stored as the store's own timestamp. */
export type DocumentValue =
  | null
  | boolean
  | number
  | string
  | Date
  | readonly DocumentValue[]
  | { readonly [member: string]: DocumentValue };

export type DocumentData = Readonly<Record<string, DocumentValue>>;

/** The cloud document store, one collection of documents by id at a time. */
export interface IDocumentStore {
  /** Creates the document or replaces all of its content. */
  set(collection: string, id: string, data: DocumentData): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
}

export const IDocumentStore = token<IDocumentStore>('IDocumentStore');
