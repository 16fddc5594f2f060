import type {
  ArgsParameter,
  ArgsOf,
  MethodChannelContract,
  MethodName,
  MethodTable,
  ReplyOf,
} from './contract';
import type { ChannelTransport } from './transport';

/**
 * Invokes named methods on the native side and awaits their replies. The reply type is the
 * contract's promise; where a native half may answer loosely (absent, wrong kind), the caller
 * checks, as the engine adapters do.
 */
export class MethodChannel<M extends MethodTable<M>> {
  constructor(
    readonly contract: MethodChannelContract<M>,
    private readonly _transport: ChannelTransport,
  ) {}

  get name(): string {
    return this.contract.name;
  }

  async invoke<K extends MethodName<M>>(
    method: K,
    ...args: ArgsParameter<ArgsOf<M, K>>
  ): Promise<ReplyOf<M, K>> {
    const reply = await this._transport.invoke(this.contract.name, method, args[0] ?? null);
    return reply as ReplyOf<M, K>;
  }
}
