import { createContext, useContext } from 'react';
import { StateError } from '@tavrix/foundation';

/** The main page's tab names, in the order of their tabs. */
export const MAIN_TABS = ['connection', 'locations', 'settings'] as const;
export type MainTabName = (typeof MAIN_TABS)[number];

/** Lets any screen inside a tab switch tabs. */
export interface IMainPageTabController {
  /** Switches to the tab of that name as a tap on its item would; an unknown name is ignored. */
  setMainPageTab(name: string): void;
}

export const MainPageTabControllerContext = createContext<IMainPageTabController | null>(null);

export function useMainPageTabController(): IMainPageTabController {
  const controller = useContext(MainPageTabControllerContext);
  if (controller === null) throw new StateError('No main page above this view');
  return controller;
}
