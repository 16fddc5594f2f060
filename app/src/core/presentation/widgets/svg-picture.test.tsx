/*
 * Checks that the pictures the screens use are bundled and that the picture component picks the
 * right form for its input. Without a colour it must draw an image, with a colour a masked box,
 * and with an empty path a box of the same size with nothing in it. Paths outside the bundle must
 * throw while rendering.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '@tavrix/foundation';
import { SvgPicture, svgAssetPaths, svgAssetUrl } from './svg-picture';
import { rgb } from './testing/kit-harness';

// The pictures the screens name; each must be bundled under exactly this path.
const NAMED_BY_SCREENS = [
  'logo',
  'logo_full',
  'protected',
  'connecting',
  'unprotected',
  'ic_power_new',
  'ic_arrow_right',
  'location_off',
  'ic_locations',
  'settings',
  'search',
  'cancel',
  'info_with_bg',
  'fastest_location',
  'watch_later',
  'chevron_right',
  'check',
  'eye',
  'eye_off',
  'back',
  'not_found',
  'person',
  'vpn_settings',
  'help_filled',
  'logout',
  'mail',
  'document_filled',
  'inbox',
  'arrow_drop_down',
  'sentimental_dissatisfied',
  'rate_us_active_star',
  'rate_us_empty_stars',
].map((name) => `assets/svg/${name}.svg`);

// Unmounts after each test, because getByRole searches the whole document and could otherwise find
// an earlier test's picture.
afterEach(cleanup);

describe('SvgPicture', () => {
  it.each(NAMED_BY_SCREENS)('bundles %s', (asset) => {
    expect(svgAssetPaths()).toContain(asset);
  });

  it('draws an untinted picture as an image of the given size', () => {
    const { container } = render(<SvgPicture asset="assets/svg/logo.svg" width={40} height={30} />);
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe(svgAssetUrl('assets/svg/logo.svg'));
    expect([image.width, image.height]).toEqual([40, 30]);
    // No alt was given, so the picture counts as decoration.
    expect(image.getAttribute('aria-hidden')).toBe('true');
  });

  it('tints by masking its colour with the picture', () => {
    const { getByRole } = render(
      <SvgPicture
        asset="assets/svg/settings.svg"
        width={28}
        height={28}
        color="#E93C53"
        alt="Settings"
      />,
    );
    // Finding it by role and name also proves that the tinted form, a plain span, carries its
    // accessible name.
    const picture = getByRole('img', { name: 'Settings' });
    // The style object reports colours as rgb(), so #E93C53 is compared as rgb(233, 60, 83).
    expect(picture.style.backgroundColor).toBe(rgb('#E93C53'));
    expect(picture.style.maskImage).toBe(`url("${svgAssetUrl('assets/svg/settings.svg')}")`);
  });

  it('keeps the place of an empty path without drawing', () => {
    const { container } = render(<SvgPicture asset="" width={24} height={24} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    expect([box.style.width, box.style.height]).toEqual(['24px', '24px']);
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['a misspelt name', 'assets/svg/prtected.svg'],
    ['a path without its folder', 'logo.svg'],
    ['another kind of file', 'assets/svg/logo.png'],
  ])('refuses %s', (_case, asset) => {
    // Rendering happens inside a closure so that toThrow can catch what the lookup throws during
    // the draw.
    expect(() => render(<SvgPicture asset={asset} width={24} height={24} />)).toThrow(
      ArgumentError,
    );
  });
});
