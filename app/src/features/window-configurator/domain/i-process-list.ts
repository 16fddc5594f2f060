/** The system's list of running processes, as the system's own lister prints it. */
export interface IProcessList {
  /** The whole text; fails when the list cannot be taken. */
  read(): Promise<string>;
}
