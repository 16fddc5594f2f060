import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { IAnalyticsClient } from '../../../core/domain/analytics/i-analytics-client';
import { useLocator } from '../../../core/presentation/providers/injector';
import { FOCUS_GROUP_ATTRIBUTE } from '../../../core/presentation/focus/focus-traversal';
import { useS } from '../../../core/presentation/l10n/s';
import {
  MainPageTabControllerContext,
  type IMainPageTabController,
} from '../../../core/presentation/navigation/main-page-tab-controller';
import { BottomBar } from './bottom-bar';
import type { MainPageTab } from './main-page-tab';
import { usePageView } from './use-page-view';
import styles from './main-page.module.css';

export interface MainPageProps {
  /** The tab pages come from the app, which knows the features behind them. */
  readonly tabs: readonly MainPageTab[];
}

/**
 * The main screen: the tab pages side by side in a sliding page view, the bar of tab items
 * below. A tab becomes the selected one when the view arrives at its page, whoever started the
 * slide: a tap on its item or a screen inside a tab through the tab controller.
 */
export function MainPage({ tabs }: MainPageProps): ReactNode {
  const s = useS();
  const locator = useLocator();
  const [activeTab, setActiveTab] = useState(0);
  const onPageChanged = useCallback(
    (page: number) => {
      const tab = tabs[page];
      if (tab === undefined) return;
      void locator.get(IAnalyticsClient).logEvent(AnalyticsEvent.tap(tab.tap));
      setActiveTab(page);
    },
    [locator, tabs],
  );
  const pages = usePageView(onPageChanged);
  const { animateTo } = pages;
  const controller = useMemo<IMainPageTabController>(
    () => ({
      setMainPageTab: (name) => {
        const index = tabs.findIndex((tab) => tab.name === name);
        if (index !== -1) animateTo(index);
      },
    }),
    [tabs, animateTo],
  );
  const items = useMemo(
    () => tabs.map((tab) => ({ label: tab.label(s), icon: tab.icon })),
    [tabs, s],
  );
  const strip = useRef<HTMLDivElement>(null);
  useFocusFollowsTab(strip, activeTab);

  return (
    <div className={styles.page}>
      <div className={styles.viewport}>
        <MainPageTabControllerContext.Provider value={controller}>
          <div
            ref={strip}
            className={styles.strip}
            style={{ transform: `translateX(${-100 * pages.target}%)` }}
            data-page={pages.target}
          >
            {tabs.map((tab, index) => {
              const Page = tab.page;
              const shown = index === activeTab;
              return (
                <section
                  key={tab.name}
                  className={styles.slot}
                  aria-label={items[index]?.label}
                  inert={!shown}
                  aria-hidden={!shown}
                  tabIndex={-1}
                  {...{ [FOCUS_GROUP_ATTRIBUTE]: '' }}
                >
                  {pages.isBuilt(index) && <Page />}
                </section>
              );
            })}
          </div>
        </MainPageTabControllerContext.Provider>
      </div>
      <div className={styles.divider} />
      <BottomBar items={items} selected={activeTab} onTap={animateTo} />
    </div>
  );
}

/**
 * A switch made from inside a tab page (a pick in Locations, "Change location" in a dialog)
 * leaves focus on a control that is about to be hidden, or nowhere at all; the browser would
 * then drop it on the document and the next Tab would start over from the top of the window.
 * The page that is shown now takes it instead, so Tab goes on inside that page. Focus that is
 * somewhere else, such as on the tab bar after a tap on its item, stays where it is.
 */
function useFocusFollowsTab(strip: RefObject<HTMLDivElement | null>, activeTab: number): void {
  const shownBefore = useRef(activeTab);
  useEffect(() => {
    if (shownBefore.current === activeTab) return;
    shownBefore.current = activeTab;
    const slots = strip.current;
    const slot = slots?.children[activeTab];
    if (slots === null || !(slot instanceof HTMLElement)) return;
    const focused = slot.ownerDocument.activeElement;
    const lost = focused === null || focused === slot.ownerDocument.body;
    if (lost || (slots.contains(focused) && !slot.contains(focused))) {
      slot.focus({ preventScroll: true });
    }
  }, [strip, activeTab]);
}
