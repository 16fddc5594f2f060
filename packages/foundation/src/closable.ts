/**
 * Something that holds resources until it is closed: a plug-in, an engine, a state machine. The
 * promise settles once the resources are free, so a caller shutting down knows when it may go.
 */
export interface IClosable {
  close(): Promise<void>;
}
