import { token } from '../../../core/domain/token';

/** Short-lived files in the app's temporary directory. */
export interface ITemporaryFiles {
  /**
   * Writes the text to the file `name` (a bare name, no directories) in the temporary
   * directory, replacing any file of that name, and resolves with the file's absolute path.
   */
  writeTextFile(name: string, contents: string): Promise<string>;
}

export const ITemporaryFiles = token<ITemporaryFiles>('ITemporaryFiles');
