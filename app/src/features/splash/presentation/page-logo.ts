/**
 * How long the page's own copy of the logo has been drawn, in milliseconds: index.html shows it
 * from the first paint, before the app's code is loaded, and the splash takes it over in the
 * same place. Zero where the page painted nothing before (a test's document, or no paint
 * timing), so that the splash then counts from its own first frame.
 */
export function pageLogoShownForMs(timing: Pick<Performance, 'now' | 'getEntriesByType'>): number {
  const first = timing
    .getEntriesByType('paint')
    .find((entry) => entry.name === 'first-contentful-paint');
  if (first === undefined) return 0;
  return Math.max(0, timing.now() - first.startTime);
}
