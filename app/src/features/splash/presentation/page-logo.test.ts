/*
 * Pins down how the logo's time on screen is worked out from paint timing, by handing the function
 * a made-up clock and paint list.
 */
import { describe, expect, it } from 'vitest';
import { pageLogoShownForMs } from './page-logo';

/**
 * Entries come back only for the type 'paint', so a lookup under another type finds nothing.
 */
const timing = (now: number, entries: { name: string; startTime: number }[]) => ({
  now: () => now,
  getEntriesByType: (type: string) =>
    (type === 'paint' ? entries : []) as unknown as PerformanceEntryList,
});

describe('pageLogoShownForMs', () => {
  // Counting starts at the contentful paint: 430 - 30 gives 400, not the 405 that the first paint
  // at 25 would give.
  it.each([
    { name: 'nothing painted yet', now: 120, entries: [], shown: 0 },
    {
      name: 'the logo painted with the page',
      now: 430,
      entries: [
        { name: 'first-paint', startTime: 25 },
        { name: 'first-contentful-paint', startTime: 30 },
      ],
      shown: 400,
    },
    // A paint that drew nothing (the background) is not the logo.
    {
      name: 'only a blank paint',
      now: 430,
      entries: [{ name: 'first-paint', startTime: 30 }],
      shown: 0,
    },
    {
      name: 'a paint stamped after now',
      now: 10,
      entries: [{ name: 'first-contentful-paint', startTime: 30 }],
      shown: 0,
    },
  ])('$name: $shown ms', ({ now, entries, shown }) => {
    expect(pageLogoShownForMs(timing(now, entries))).toBe(shown);
  });
});
