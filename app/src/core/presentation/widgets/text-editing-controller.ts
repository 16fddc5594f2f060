export type TextListener = (text: string) => void;

/**
 * The text of an input, held outside the view so that a screen can read, set and clear it and
 * hear every change (typed or set in code).
 */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<TextListener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  clear(): void {
    this.text = '';
  }

  /** Returns the unsubscription. */
  subscribe(listener: TextListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  toString(): string {
    return `TextEditingController(length: ${this._text.length})`;
  }
}
