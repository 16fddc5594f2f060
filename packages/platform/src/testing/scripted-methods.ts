import type { ArgsOf, MethodName, MethodTable, ReplyOf } from '../contract';
import { MissingPluginException, PlatformException } from '../errors';

export interface RecordedCall<M> {
  readonly method: MethodName<M>;
  readonly args: unknown;
}

type Behaviour = (args: unknown) => unknown;

/**
 * A native method channel whose answers a test scripts per method. Every call is recorded,
 * answered or not; a method without a script answers "unimplemented", as a native half that
 * lacks it would.
 */
export class ScriptedMethods<M extends MethodTable<M>> {
  readonly calls: RecordedCall<M>[] = [];
  private readonly _behaviours = new Map<string, Behaviour>();

  /** The handler table to register with a ChannelServer. */
  readonly handlers: Record<string, Behaviour> = new Proxy(
    {},
    {
      get: (_target, property) => {
        if (typeof property !== 'string') return undefined;
        return (args: unknown) => {
          this.calls.push({ method: property as MethodName<M>, args });
          const behaviour = this._behaviours.get(property);
          if (behaviour === undefined) throw new MissingPluginException(property);
          return behaviour(args);
        };
      },
    },
  );

  /** Answer with a fixed value, or compute the answer (sync or async) from the arguments. */
  reply<K extends MethodName<M>>(
    method: K,
    answer: ReplyOf<M, K> | ((args: ArgsOf<M, K>) => ReplyOf<M, K> | Promise<ReplyOf<M, K>>),
  ): this {
    const behaviour: Behaviour =
      typeof answer === 'function' ? (answer as Behaviour) : () => answer;
    this._behaviours.set(method, behaviour);
    return this;
  }

  /** Answer with a platform failure carrying this code. */
  fail<K extends MethodName<M>>(
    method: K,
    code: string,
    message?: string,
    details?: unknown,
  ): this {
    this._behaviours.set(method, () => {
      throw new PlatformException(code, message, details);
    });
    return this;
  }

  /** Never answer: the reply stays pending for as long as the test runs. */
  hang<K extends MethodName<M>>(method: K): this {
    this._behaviours.set(method, () => new Promise<never>(() => undefined));
    return this;
  }

  /** Forget the script for a method, so that it answers "unimplemented" again. */
  unimplement<K extends MethodName<M>>(method: K): this {
    this._behaviours.delete(method);
    return this;
  }

  /** The arguments of each call of one method, in call order. */
  argsOf<K extends MethodName<M>>(method: K): ArgsOf<M, K>[] {
    return this.calls
      .filter((call) => call.method === method)
      .map((call) => call.args as ArgsOf<M, K>);
  }
}
