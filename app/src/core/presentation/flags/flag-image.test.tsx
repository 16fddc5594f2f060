/*
 * Checks the path from a flag code to a picture file and address, then what `FlagImage` draws from
 * that address. The first group calls the lookup functions directly; the second renders the
 * component and reads its inline sizes and `src`. Throughout, the box has to keep its full size,
 * whatever happens to the picture inside it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { FlagCode } from '../../domain/entity/flag-code';
import { flagFileName, flagUrl } from './flag-assets';
import { FlagImage } from './flag-image';

// Unmounting between tests matters for the page-wide `queryAllByRole` count below, which would
// also find pictures left behind by earlier tests.
afterEach(cleanup);

/**
 * Throws instead of returning null, so a missing box fails by name and not as a confusing error on
 * a later property read.
 */
function boxOf(container: HTMLElement): HTMLElement {
  const box = container.querySelector<HTMLElement>('[data-flag]');
  if (box === null) throw new Error('no flag box');
  return box;
}

describe('flag pictures', () => {
  it('has a picture for every flag except NULL', () => {
    // Collecting the codes, not just a count, makes a failure name each flag that lacks a file.
    const missing = FlagCode.values.filter((code) => flagFileName(code) === null);
    expect(missing.map((code) => code.name)).toEqual(['NULL']);
  });

  it.each([
    ['a country', FlagCode.DE, 'de'],
    ['a subdivision', FlagCode.GB_SCT, 'gb-sct'],
    ['a reserved code filed under its territory', FlagCode.TA, 'sh-ta'],
    ['a reserved code that flies its country’s flag', FlagCode.EA, 'es'],
  ])('finds the file of %s', (_name, code, file) => {
    // Codes without an alias are lower-cased with `_` turned into `-`, so `GB_SCT` becomes
    // `gb-sct`; `TA` and `EA` take their names from the alias table instead.
    expect(flagFileName(code)).toBe(file);
  });

  it('gives each flag its own file', () => {
    expect(flagUrl(FlagCode.DE)).toMatch(/de\.svg/);
    expect(flagUrl(FlagCode.FR)).toMatch(/fr\.svg/);
    expect(flagUrl(FlagCode.NULL)).toBeNull();
  });
});

describe('FlagImage', () => {
  it('keeps its box and draws nothing for NULL', async () => {
    const { container } = render(<FlagImage flagCode={FlagCode.NULL} width={32} height={24} />);
    // Give a load, had one started, the chance to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const box = boxOf(container);
    expect(box.style.width).toBe('32px');
    expect(box.style.height).toBe('24px');
    expect(box.querySelector('img')).toBeNull();
  });

  it.each([
    ['a 4:3 box', 32, 24, '32px', '24px'],
    ['a box wider than 4:3', 40, 24, '32px', '24px'],
    ['a box taller than 4:3', 25, 20, '25px', '18.75px'],
  ])('fits the flag into %s', async (_name, width, height, flagWidth, flagHeight) => {
    // The width is the smaller of the box width and height × 4/3. For 40×24 that is min(40, 32) =
    // 32, giving a height of 24; for 25×20 it is min(25, 26.67) = 25, giving 18.75.
    const { container } = render(
      <FlagImage flagCode={FlagCode.LT} width={width} height={height} />,
    );
    const box = boxOf(container);
    expect(box.style.width).toBe(`${width}px`);
    const img = await waitFor(() => {
      const found = box.querySelector('img');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(img.getAttribute('src')).toMatch(/lt\.svg/);
    expect(img.style.width).toBe(flagWidth);
    expect(img.style.height).toBe(flagHeight);
  });

  it('switches to the new flag when its code changes', async () => {
    const { container, rerender } = render(
      <FlagImage flagCode={FlagCode.PL} width={32} height={24} />,
    );
    await waitFor(() =>
      expect(container.querySelector('img')?.getAttribute('src')).toMatch(/pl\.svg/),
    );
    rerender(<FlagImage flagCode={FlagCode.NULL} width={32} height={24} />);
    // No waiting is needed here: the address is worked out during render, so the old picture is
    // gone as soon as the rerender returns.
    expect(container.querySelector('img')).toBeNull();
    rerender(<FlagImage flagCode={FlagCode.SE} width={32} height={24} />);
    await waitFor(() =>
      expect(container.querySelector('img')?.getAttribute('src')).toMatch(/se\.svg/),
    );
    // An image with an empty `alt` has the role `presentation`. Exactly one shows that the new
    // picture replaced the old one and was not added beside it.
    expect(screen.queryAllByRole('presentation')).toHaveLength(1);
  });

  it('leaves the box empty when the picture cannot be fetched', () => {
    const { container } = render(<FlagImage flagCode={FlagCode.NO} width={32} height={24} />);
    // The error is fired by hand, so the test depends on no real fetch. The handler remembers this
    // address as failed, and the next render leaves the picture out.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(boxOf(container).style.width).toBe('32px');
  });
});
