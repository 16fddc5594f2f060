import type { ComponentType } from 'react';
import { MainPage } from './core/presentation/main-page/main-page';
import type { RouteTable } from './core/presentation/navigation/navigation-stack';
import { LoginPage } from './features/auth/presentation/login-page';
import { RegisterPage } from './features/auth/presentation/register-page';
import { ConnectionPage } from './features/connection-page/presentation/connection-page';
import { DataCollectionScreen } from './features/data-collection/presentation/data-collection-screen';
import { WebViewPage } from './features/link-opener/presentation/web-view-page';
import { LocationsPage } from './features/locations/presentation/locations-page';
import { SplashPage } from './features/splash/presentation/splash-page';

/**
 * Every full screen the app opens, by the name screens push it with. A screen reads its
 * argument from its route; a name that is missing here opens the not-found page.
 */
export const APP_ROUTES: RouteTable = new Map<string, ComponentType>([
  ['splash', SplashPage],
  ['main', MainPage],
  ['connection', ConnectionPage],
  ['locations', LocationsPage],
  ['login', LoginPage],
  ['register', RegisterPage],
  ['web_view', WebViewPage],
  ['data_collection', DataCollectionScreen],
]);

/** The route the app starts on. */
export const INITIAL_ROUTE = 'splash';
