/**
 * Identifies a service in the registry when its type is an interface, which leaves nothing
 * behind at run time. Declare it beside the interface under the same name:
 *
 *   export interface ICrashlytics { … }
 *   export const ICrashlytics = token<ICrashlytics>('ICrashlytics');
 *
 * Classes need no token: the class itself is the key.
 */
export interface Token<T> {
  readonly description: string;
  /** Type-level only. */
  readonly type?: T;
}

export function token<T>(description: string): Token<T> {
  return Object.freeze({ description });
}

/** A service built from a value that the caller passes with each lookup. */
export interface ParamToken<T, P> {
  readonly description: string;
  readonly type?: T;
  readonly param?: P;
}

export function paramToken<T, P>(description: string): ParamToken<T, P> {
  return Object.freeze({ description });
}

/** Anything the registry can key a service by. */
export type ServiceKey<T> = Token<T> | (abstract new (...args: never[]) => T);

export function describeKey(key: ServiceKey<unknown> | ParamToken<unknown, unknown>): string {
  return typeof key === 'function' ? key.name : key.description;
}
