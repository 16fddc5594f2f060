import fc from 'fast-check';
import { resetCodeOf } from '../../../app/src/core/presentation/deep-links/reset-code-of';
import { parseDeepLink } from '../../../host/src/shell/deep-link-text';
import { runnerOf, Tally, type FuzzTarget } from '../fuzz-target';

const MAX_LINK_BYTES = 4096;

const query = fc.array(fc.tuple(fc.string({ maxLength: 12 }), fc.string({ maxLength: 40 })), {
  maxLength: 3,
});

/** A link, and the reset code it carries when it was built with one. */
interface Link {
  readonly text: string;
  readonly code?: string;
}

/** Links as a mail, a browser or a hostile program hands them over. */
const link: fc.Arbitrary<Link> = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('tavrix://', 'TAVRIX://', 'tavrix:', 'tavrix:///', 'javascript:', ''),
      fc.constantFrom('reset-password', 'reset', '', '..', '%2e%2e'),
      query,
      fc.constantFrom('', '#x', '#'),
    )
    .map(([scheme, path, params, tail]) => {
      const search = params
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
      const text = `${scheme}${path}${search === '' ? '' : `?${search}`}${tail}`;
      return params[0] === undefined ? { text } : { text, code: params[0][1] };
    }),
  fc.string().map((text) => ({ text: `tavrix://${text}` })),
  fc.string({ unit: 'binary', maxLength: 100 }).map((text) => ({ text })),
  fc.nat(6000).map((n) => ({ text: `tavrix://reset?code=${'a'.repeat(n)}`, code: 'a'.repeat(n) })),
);

/**
 * The host's gate for links from other processes and the client's reading of a reset code:
 * nothing but one line of at most 4 KiB that is a tavrix link gets through, and the code read
 * from a link is the value its first parameter carries.
 */
export const deepLinks: FuzzTarget = {
  name: 'deep-link parsers (host gate, reset code)',
  open: () => {
    const tally = new Tally();
    const property = fc.property(link, ({ text, code: carried }) => {
      const taken = parseDeepLink(text);
      if (taken !== null) {
        if (taken !== text) throw new Error('the gate changed the link it let through');
        if (Buffer.byteLength(taken) > MAX_LINK_BYTES)
          throw new Error('a link over 4 KiB got through');
        // eslint-disable-next-line no-control-regex
        if (/[\u0000-\u001f\u007f]/.test(taken)) throw new Error('a control character got through');
        if (new URL(taken).protocol !== 'tavrix:')
          throw new Error('a link of another scheme got through');
        tally.count('link taken');
      } else {
        tally.count('link refused');
      }
      const code = resetCodeOf(text);
      if (carried !== undefined && code !== carried) {
        throw new Error(
          `read the code ${JSON.stringify(code)}, the link carries ${JSON.stringify(carried)}`,
        );
      }
      tally.count(code === null ? 'no code' : 'code read');
    });
    return Promise.resolve({ run: runnerOf(property), tally, close: () => Promise.resolve() });
  },
};
