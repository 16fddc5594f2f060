/** Rewrites a user's edit before it reaches the text. */
export abstract class TextInputFormatter {
  abstract formatEditUpdate(oldValue: string, newValue: string): string;
}

/**
 * An allow-list of single characters: every typed or pasted character that the pattern does not
 * match as a whole is dropped, so the text only ever holds allowed characters.
 */
export class FilteringTextInputFormatter extends TextInputFormatter {
  private readonly _character: RegExp;

  private constructor(pattern: RegExp | string) {
    super();
    const source = typeof pattern === 'string' ? pattern : pattern.source;
    const flags = typeof pattern === 'string' ? 'u' : pattern.flags.replace(/[gy]/g, '');
    this._character = new RegExp(`^(?:${source})$`, flags);
  }

  static allow(pattern: RegExp | string): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern);
  }

  allows(character: string): boolean {
    return this._character.test(character);
  }

  override formatEditUpdate(_oldValue: string, newValue: string): string {
    let kept = '';
    for (const character of newValue) if (this.allows(character)) kept += character;
    return kept;
  }

  override toString(): string {
    return `FilteringTextInputFormatter.allow(${this._character.source})`;
  }
}

/** A single-character allow-list is the common case, so a pattern may stand for its filter. */
export type InputFormatterLike = TextInputFormatter | RegExp;

/** The text a user's edit leaves once every formatter has had its say, in order. */
export function applyInputFormatters(
  formatters: readonly InputFormatterLike[] | undefined,
  oldValue: string,
  newValue: string,
): string {
  return (formatters ?? []).reduce(
    (current, item) =>
      (item instanceof RegExp ? FilteringTextInputFormatter.allow(item) : item).formatEditUpdate(
        oldValue,
        current,
      ),
    newValue,
  );
}
