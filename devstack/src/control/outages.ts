import { HttpError } from '../http/http-types';
import type { RecordedService } from './control-types';

/** The services a test may take down; the control surface itself always answers. */
const SERVICES: readonly RecordedService[] = ['api', 'static', 'cdn', 'geolocation', 'website'];

/**
 * Services that tests have taken down: while down, a service cuts every connection without an
 * answer, as a host that is gone or unreachable would leave the client.
 */
export class Outages {
  private readonly _down = new Set<RecordedService>();

  set(service: unknown, down: unknown): void {
    if (typeof service !== 'string' || !(SERVICES as readonly string[]).includes(service)) {
      throw new HttpError(400, `"service" must be one of ${SERVICES.join(', ')}`);
    }
    if (typeof down !== 'boolean') throw new HttpError(400, '"down" must be true or false');
    if (down) this._down.add(service as RecordedService);
    else this._down.delete(service as RecordedService);
  }

  isDown(service: RecordedService): boolean {
    return this._down.has(service);
  }

  list(): RecordedService[] {
    return SERVICES.filter((service) => this._down.has(service));
  }
}
