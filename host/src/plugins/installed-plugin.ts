/** What installing one plug-in leaves behind: the way to shut it down cleanly. */
export interface IInstalledPlugin {
  /** Stops answering, waits for work already accepted (pending writes) and frees resources. */
  close(): Promise<void>;
}
