import { Logger } from '@tavrix/logger';
import { locator } from './locator/service-locator';

type LogMethod = Logger['i'];

function current(): Logger {
  return locator.get(Logger);
}

// Each member hands out the logger's own method, bound: that adds no frame of ours to the call
// site that the printer shows.

/**
 * The app's logger, as registered in the service registry: `log.i('Connecting…')`. Every entry
 * goes to the console, to the archive that support requests attach, and to crash reporting.
 */
export const log = {
  get v(): LogMethod {
    const logger = current();
    return logger.v.bind(logger);
  },
  get d(): LogMethod {
    const logger = current();
    return logger.d.bind(logger);
  },
  get i(): LogMethod {
    const logger = current();
    return logger.i.bind(logger);
  },
  get w(): LogMethod {
    const logger = current();
    return logger.w.bind(logger);
  },
  get e(): LogMethod {
    const logger = current();
    return logger.e.bind(logger);
  },
  get wtf(): LogMethod {
    const logger = current();
    return logger.wtf.bind(logger);
  },
};
