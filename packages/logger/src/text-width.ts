// Width is counted in terminal columns: colour codes take none, combining marks and joiners
// take none, emoji and East Asian wide characters take two. Being exact here is what keeps the
// right edge of a framed block straight.

const ESC = '\u001b';
const UNIT = new RegExp(`${ESC}\\[[0-9;]*m|[\\s\\S]`, 'gu');
const COLOUR_CODE = new RegExp(`^${ESC}\\[[0-9;]*m$`);
const ZERO_WIDTH = /^[\p{Mn}\p{Me}\p{Cf}\p{Cc}]$/u;
const EMOJI = /^\p{Emoji_Presentation}$/u;

function isEastAsianWide(codePoint: number): boolean {
  return (
    (codePoint >= 0x1100 && codePoint <= 0x115f) ||
    (codePoint >= 0x2e80 && codePoint <= 0xa4cf && codePoint !== 0x303f) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7a3) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xfe30 && codePoint <= 0xfe4f) ||
    (codePoint >= 0xff00 && codePoint <= 0xff60) ||
    (codePoint >= 0xffe0 && codePoint <= 0xffe6) ||
    (codePoint >= 0x20000 && codePoint <= 0x3fffd)
  );
}

/** Colour codes and single code points, in order. */
export function unitsOf(text: string): string[] {
  return text.match(UNIT) ?? [];
}

export function unitWidth(unit: string): number {
  if (COLOUR_CODE.test(unit) || ZERO_WIDTH.test(unit)) return 0;
  if (EMOJI.test(unit) || isEastAsianWide(unit.codePointAt(0) ?? 0)) return 2;
  return 1;
}

export function columnsOf(text: string): number {
  return unitsOf(text).reduce((sum, unit) => sum + unitWidth(unit), 0);
}

/**
 * Breaks `text` into pieces of at most `width` columns, preferring to break after a space.
 * A piece never starts with the space it was broken at.
 */
export function wrap(text: string, width: number): string[] {
  const pieces: string[] = [];
  let line: string[] = [];
  let columns = 0;
  const breakLine = (): void => {
    const space = line.lastIndexOf(' ');
    const head = space > 0 ? line.slice(0, space) : line;
    const tail = space > 0 ? line.slice(space + 1) : [];
    pieces.push(head.join(''));
    line = tail;
    columns = tail.reduce((sum, unit) => sum + unitWidth(unit), 0);
  };
  for (const unit of unitsOf(text)) {
    const unitColumns = unitWidth(unit);
    while (columns + unitColumns > width && line.length > 0) breakLine();
    if (unit === ' ' && line.length === 0 && pieces.length > 0) continue;
    line.push(unit);
    columns += unitColumns;
  }
  if (line.length > 0 || pieces.length === 0) pieces.push(line.join(''));
  return pieces;
}
