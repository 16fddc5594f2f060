import { PrettyPrinter } from '@tavrix/logger';

/** The printer behind CustomPrinter: a framed block with the time and up to 8 frames. */
export function createLogPrinter(): PrettyPrinter {
  return new PrettyPrinter({
    methodCount: 8,
    errorMethodCount: 8,
    lineLength: 120,
    colors: true,
    printEmojis: true,
    printTime: true,
  });
}
