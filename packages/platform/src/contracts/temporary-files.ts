import { defineMethodChannel, type MethodSignature } from '../contract';

export interface TemporaryFilesMethods {
  /**
   * Writes `contents` as UTF-8 to the file `name` directly inside the app's temporary
   * directory, replacing a file of that name, and answers the file's absolute path. `name` is a
   * bare file name: one containing "/", "\", a control character or NUL, or that is empty, "."
   * or "..", fails with the code "invalid-name" and nothing is written. Nothing outside the
   * temporary directory can be written through this channel.
   */
  writeTextFile: MethodSignature<{ name: string; contents: string }, string>;
}

/** Files the app makes for a moment, such as a log to attach to an e-mail. */
export const TemporaryFilesChannel =
  defineMethodChannel<TemporaryFilesMethods>('tavrix/temporary_files');
