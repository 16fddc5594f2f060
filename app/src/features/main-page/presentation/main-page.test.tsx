import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import {
  useMainPageTabController,
  type IMainPageTabController,
} from '../../../core/presentation/navigation/main-page-tab-controller';
import {
  renderNavigator,
  tapEvent,
} from '../../../core/presentation/navigation/testing/navigator-harness';
import { MainPage } from './main-page';
import type { MainPageTab } from './main-page-tab';
import { PAGE_ANIMATION_MS } from './page-view-motion';

/**
 * Written by whichever tab page rendered last, so it can be used only after `renderMainPage`. The
 * pages share one context value, so it does not matter which of them wrote it.
 */
let controller: IMainPageTabController;

/**
 * Builds a component per tab. It is called once for each entry of `TABS` at module level, so the
 * component keeps its identity between renders and React does not remount it.
 */
function page(name: string): () => ReactNode {
  return function TabPage() {
    controller = useMainPageTabController();
    const { props } = useFocusable({ focusOrder: 0 });
    return (
      <button type="button" {...props}>
        {`${name} control`}
      </button>
    );
  };
}

/**
 * The first tab is called `connection` but labelled Protection: the controller looks tabs up by
 * `name`, while the bar and the role queries go by the label.
 */
const TABS: readonly MainPageTab[] = [
  {
    name: 'connection',
    page: page('protection'),
    label: (s) => s.tabProtection,
    icon: 'assets/svg/protected.svg',
    tap: AnalyticsTap.bottom_protection,
  },
  {
    name: 'locations',
    page: page('locations'),
    label: (s) => s.tabLocations,
    icon: 'assets/svg/ic_locations.svg',
    tap: AnalyticsTap.bottom_locations,
  },
  {
    name: 'settings',
    page: page('settings'),
    label: (s) => s.tabSettings,
    icon: 'assets/svg/settings.svg',
    tap: AnalyticsTap.bottom_settings,
  },
];

function renderMainPage() {
  return renderNavigator({ home: () => <MainPage tabs={TABS} /> });
}

/**
 * Text of the bar item marked as the current page; it follows the active tab, so it lags behind
 * `stripPage` in the first half of a slide.
 */
function selectedItem(): string | null {
  return document.querySelector('nav [aria-current="page"]')?.textContent ?? null;
}

/**
 * Index the strip is at or sliding to, as a string because it is read from an attribute.
 */
function stripPage(): string | null {
  return document.querySelector('[data-page]')?.getAttribute('data-page') ?? null;
}

/**
 * Timers that fire here set React state, so the clock moves inside `act` to have the renders done
 * before the next assertion.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first because it clears the slide's pending timers, which belong to the fake
// clock; restoring the real one earlier would leave them to the wrong `clearTimeout`.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MainPage', () => {
  it('draws the three bar items in order with the first selected', () => {
    renderMainPage();
    // The tab page has a button too, so only those inside the `nav` are kept.
    const items = screen.getAllByRole('button').filter((button) => button.closest('nav'));
    expect(items.map((item) => item.textContent)).toEqual(['Protection', 'Locations', 'Settings']);
    expect(selectedItem()).toBe('Protection');
    expect(screen.getByText('protection control')).toBeTruthy();
  });

  it.each([
    { gesture: 'a tap', press: (item: HTMLElement) => fireEvent.click(item) },
    { gesture: 'Enter', press: (item: HTMLElement) => fireEvent.keyDown(item, { key: 'Enter' }) },
  ])('slides to a tab on $gesture and selects it when the view arrives', ({ press }) => {
    const { analytics } = renderMainPage();
    press(screen.getByRole('button', { name: 'Locations' }));
    expect(stripPage()).toBe('1');
    expect(selectedItem()).toBe('Protection');
    // One millisecond short of half-way: 300 / 2 - 1 = 149, while the page change is due at 150.
    advance(PAGE_ANIMATION_MS / 2 - 1);
    expect(analytics.texts).toEqual([]);

    // Now at 151 ms, just past the change.
    advance(2);

    expect(analytics.texts).toEqual([tapEvent('bottom_locations')]);
    expect(selectedItem()).toBe('Locations');
    // Brings the total to 301 ms, past the end of the slide at 300, when the page left behind is
    // no longer built.
    advance(PAGE_ANIMATION_MS / 2);
    expect(screen.queryByText('protection control')).toBeNull();
    expect(screen.getByText('locations control')).toBeTruthy();
  });

  it('reports the tab it slides across on the way to a farther one', () => {
    const { analytics } = renderMainPage();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    advance(PAGE_ANIMATION_MS);
    // From 0 to 2 the view passes 0.5 and 1.5, a quarter and three quarters of the way. The easing
    // puts these at about 104 and 196 ms, so Locations is reported before Settings.
    expect(analytics.texts).toEqual([tapEvent('bottom_locations'), tapEvent('bottom_settings')]);
    expect(selectedItem()).toBe('Settings');
  });

  it('switches from Settings to Locations through the tab controller', () => {
    const { analytics } = renderMainPage();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    advance(PAGE_ANIMATION_MS);
    // Drops the two events of the slide to Settings, so that what follows sees just the slide
    // back.
    analytics.events.length = 0;

    act(() => controller.setMainPageTab('locations'));
    expect(stripPage()).toBe('1');
    advance(PAGE_ANIMATION_MS / 2 - 1);
    expect(analytics.texts).toEqual([]);
    expect(selectedItem()).toBe('Settings');

    advance(2);
    expect(analytics.texts).toEqual([tapEvent('bottom_locations')]);
    expect(selectedItem()).toBe('Locations');
  });

  // Names are compared exactly, so a capital letter or a trailing space finds no tab. `connection`
  // does find one, but the view already rests there and no slide starts.
  it.each(['Locations', 'main', '', 'settings ', 'connection'])(
    'ignores setMainPageTab(%j) while on Protection',
    (name) => {
      const { analytics } = renderMainPage();
      act(() => controller.setMainPageTab(name));
      advance(PAGE_ANIMATION_MS);
      expect(stripPage()).toBe('0');
      expect(selectedItem()).toBe('Protection');
      expect(analytics.texts).toEqual([]);
    },
  );

  // With nothing but arrows and select, as on a remote, the tab bar was out of reach.
  it('reaches the tab bar from a tab page with the arrow keys, and the page again from the bar', () => {
    renderMainPage();
    // A string name must match in full and in case, which keeps `protection control` apart from
    // the bar's `Protection`.
    const control = screen.getByRole('button', { name: 'protection control' });
    act(() => control.focus());
    fireEvent.keyDown(control, { key: 'ArrowDown' });
    const protection = screen.getByRole('button', { name: 'Protection' });
    expect(document.activeElement).toBe(protection);

    fireEvent.keyDown(protection, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Locations' }));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(control);
  });

  it('keeps every tab page but the visible one out of reach', () => {
    renderMainPage();
    fireEvent.click(screen.getByRole('button', { name: 'Locations' }));
    advance(PAGE_ANIMATION_MS / 4);
    // The sections are keyed by tab name and stay mounted while their content comes and goes, so
    // this one array serves both checks.
    const slots = Array.from(document.querySelectorAll('section'));
    // At 75 ms both pages have content, but the active tab is still the first, so Locations stays
    // inert until half-way.
    expect(slots.map((slot) => slot.hasAttribute('inert'))).toEqual([false, true, true]);
    advance(PAGE_ANIMATION_MS);
    expect(slots.map((slot) => slot.hasAttribute('inert'))).toEqual([true, false, true]);
  });

  // The hidden page's control loses focus, and the browser would leave it on the document.
  it.each([
    {
      name: 'from a control of the page being left',
      focus: 'protection control',
    },
    { name: 'from nowhere', focus: null },
  ])('hands focus to the page that is shown on a switch $name', ({ focus }) => {
    renderMainPage();
    if (focus !== null) act(() => screen.getByRole('button', { name: focus }).focus());
    else act(() => (document.activeElement as HTMLElement | null)?.blur());
    act(() => controller.setMainPageTab('locations'));
    advance(PAGE_ANIMATION_MS);
    // The section itself takes the focus, not the button inside it; its `tabIndex` of -1 makes
    // that possible.
    const shown = document.querySelector('section[aria-label="Locations"]');
    expect(document.activeElement).toBe(shown);
  });

  it('leaves focus on the tab bar after a tap on an item', () => {
    renderMainPage();
    const item = screen.getByRole('button', { name: 'Locations' });
    act(() => item.focus());
    fireEvent.click(item);
    advance(PAGE_ANIMATION_MS);
    // The bar lies outside the strip, so its focus is neither lost nor left in a hidden page.
    expect(document.activeElement).toBe(item);
  });
});
