import type { Observable } from 'rxjs';
import type { ArgsParameter, EventChannelContract } from './contract';
import type { ChannelTransport } from './transport';

/** A stream of native events. Each subscription is a separate native subscription. */
export class EventChannel<E, A = void> {
  constructor(
    readonly contract: EventChannelContract<E, A>,
    private readonly _transport: ChannelTransport,
  ) {}

  get name(): string {
    return this.contract.name;
  }

  receiveStream(...args: ArgsParameter<A>): Observable<E> {
    return this._transport.listen(this.contract.name, args[0] ?? null) as Observable<E>;
  }
}
