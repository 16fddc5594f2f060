// Stack texts come in two dialects: V8 writes a header ("Error: message", possibly several
// lines) followed by "    at …" frames; Firefox and Safari write bare "name@url:line:col" frames.
const V8_FRAME = /^\s*at\s+/;

/** The frames of a stack text, one per entry, without V8's header and "at" prefixes. */
export function framesOf(stack: string): string[] {
  const lines = stack.split(/\r?\n/).filter((line) => line.trim() !== '');
  const v8Frames = lines.filter((line) => V8_FRAME.test(line));
  if (v8Frames.length > 0) return v8Frames.map((line) => line.replace(V8_FRAME, '').trim());
  return lines.map((line) => line.trim());
}
