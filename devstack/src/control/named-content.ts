import { HttpError } from '../http/http-types';

const NAME = /^[A-Za-z0-9._-]{1,64}$/;

export function checkName(name: string): string {
  if (!NAME.test(name) || name === '.' || name === '..') {
    throw new HttpError(400, 'a name is 1 to 64 letters, digits, ".", "_" or "-"');
  }
  return name;
}

/**
 * What tests have put under a name of their choosing, as the text they sent: it is served byte
 * for byte, and text has a size without being written out again. Past the number of names or
 * the total size, the oldest names go first: a long test run must not grow the devstack without
 * end.
 */
export class NamedContent {
  private readonly _items = new Map<string, { value: string; size: number }>();
  private _total = 0;

  private readonly _maxNames: number;
  private readonly _maxTotalSize: number;

  constructor(limits: { maxNames?: number; maxTotalSize?: number } = {}) {
    this._maxNames = limits.maxNames ?? 500;
    this._maxTotalSize = limits.maxTotalSize ?? 256 * 1024 * 1024;
  }

  put(name: string, value: string): void {
    this._drop(checkName(name));
    const size = value.length;
    this._items.set(name, { value, size });
    this._total += size;
    while (
      this._items.size > 1 &&
      (this._items.size > this._maxNames || this._total > this._maxTotalSize)
    ) {
      const oldest = this._items.keys().next();
      if (oldest.done === true) break;
      this._drop(oldest.value);
    }
  }

  get(name: string): string | undefined {
    return this._items.get(name)?.value;
  }

  private _drop(name: string): void {
    const item = this._items.get(name);
    if (item === undefined) return;
    this._total -= item.size;
    this._items.delete(name);
  }
}
