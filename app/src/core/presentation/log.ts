import { Logger } from '@tavrix/logger';
import { locator } from './locator/service-locator';

type LogMethod = Logger['i'];

function bound(pick: (logger: Logger) => LogMethod): LogMethod {
  const logger = locator.get(Logger);
  // Handing out the logger's own method, bound, adds no frame of ours to the call site that
  // the printer shows.
  return pick(logger).bind(logger);
}

/**
 * The app's logger, as registered in the service registry: `log.i('Connecting…')`. Every entry
 * goes to the console, to the archive that support requests attach, and to crash reporting.
 */
export const log = {
  get v(): LogMethod {
    return bound((logger) => logger.v);
  },
  get d(): LogMethod {
    return bound((logger) => logger.d);
  },
  get i(): LogMethod {
    return bound((logger) => logger.i);
  },
  get w(): LogMethod {
    return bound((logger) => logger.w);
  },
  get e(): LogMethod {
    return bound((logger) => logger.e);
  },
  get wtf(): LogMethod {
    return bound((logger) => logger.wtf);
  },
};
