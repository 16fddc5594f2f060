// A channel is described once, here in the platform package, and both ends import the same
// description: the client builds a MethodChannel or EventChannel from it, the host and the test
// fakes register handlers for it. A method name or payload that drifts on one side no longer
// compiles.

/** One method: the argument it takes (void for none) and the reply it promises. */
export interface MethodSignature<A = void, R = void> {
  readonly args: A;
  readonly reply: R;
}

/** A table of methods by name, declared as an interface of MethodSignatures. */
export type MethodTable<M> = { readonly [K in keyof M]: MethodSignature<unknown, unknown> };

export interface MethodChannelContract<M extends MethodTable<M>> {
  readonly kind: 'method';
  readonly name: string;
  /** Type-level only: carries the method table. */
  readonly methods?: M;
}

export interface EventChannelContract<E, A = void> {
  readonly kind: 'event';
  readonly name: string;
  /** Type-level only: the event type and the listen argument. */
  readonly event?: E;
  readonly args?: A;
}

export function defineMethodChannel<M extends MethodTable<M>>(
  name: string,
): MethodChannelContract<M> {
  return Object.freeze({ kind: 'method', name });
}

export function defineEventChannel<E, A = void>(name: string): EventChannelContract<E, A> {
  return Object.freeze({ kind: 'event', name });
}

export type MethodName<M> = keyof M & string;
export type ArgsOf<M, K extends keyof M> =
  M[K] extends MethodSignature<infer A, unknown> ? A : never;
export type ReplyOf<M, K extends keyof M> =
  M[K] extends MethodSignature<unknown, infer R> ? R : never;

/** `[]` for a method without arguments, `[args]` otherwise. */
export type ArgsParameter<A> = [A] extends [void] ? [] : [args: A];

/** What the native side implements for a method channel. */
export type MethodHandlers<M> = {
  readonly [K in keyof M]: (args: ArgsOf<M, K>) => ReplyOf<M, K> | Promise<ReplyOf<M, K>>;
};
