import type { OutputEvent } from './output-event';

/** Where printed events end up: the console, an archive, a file. */
export abstract class LogOutput {
  abstract output(event: OutputEvent): void;
}
