import { render } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { BuildSettings, readBuildSettings } from '../../../../const/build-settings';
import { ScriptedBloc } from '../../../../core/bloc/testing/scripted-bloc';
import { IAnalyticsClient } from '../../../../core/domain/analytics/i-analytics-client';
import { RecordingAnalytics } from '../../../../core/domain/analytics/testing/recording-analytics';
import { ServiceLocator } from '../../../../core/presentation/locator/service-locator';
import { NavigatorContext } from '../../../../core/presentation/navigation/navigator';
import { FakeNavigator } from '../../../../core/presentation/navigation/testing/fake-navigator';
import { Injector } from '../../../../core/presentation/providers/injector';
import { provide } from '../../../../core/presentation/providers/provided-scope';
import { AuthBloc } from '../../../auth/domain/bloc/auth-bloc';
import type { AuthEvent } from '../../../auth/domain/bloc/auth-event';
import type { AuthState } from '../../../auth/domain/bloc/auth-state';
import { LinkInteractor } from '../../../link-opener/domain/link-interactor';
import { SupportRequestInteractor } from '../../domain/support-request-interactor';
import { RecordingSupportRequest } from '../../domain/testing/recording-support-request';
import { RecordingLinkInteractor } from '../../../link-opener/domain/testing/recording-link-interactor';

/**
 * Also fed into the build settings below, so a test can compare against this constant. The .test
 * domain is reserved and belongs to no real site.
 */
export const WEBSITE = 'https://www.tavrix.test';

/** A help screen over a scripted authentication state, with recording services. */
export function renderHelpScreen(screen: ReactNode, auth: AuthState, routes: readonly string[]) {
  const authBloc = new ScriptedBloc<AuthEvent, AuthState>(auth);
  const analytics = new RecordingAnalytics();
  const support = new RecordingSupportRequest();
  const links = new RecordingLinkInteractor();
  const navigator = new FakeNavigator(routes);
  const locator = new ServiceLocator();
  locator.registerSingleton(BuildSettings, readBuildSettings({ TAVRIX_WEBSITE_URL: WEBSITE }));
  // The factories return the instances created above instead of building new ones; otherwise calls
  // would be recorded on objects the test never receives.
  locator.registerFactory(IAnalyticsClient, () => analytics);
  locator.registerFactory(SupportRequestInteractor, () => support);
  locator.registerFactory(LinkInteractor, () => links);
  // The cast turns off type checking between the scripted bloc and AuthBloc: a screen that needs a
  // member the scripted one lacks fails only at run time.
  const provisions = [provide({ key: AuthBloc, create: () => authBloc as unknown as AuthBloc })];
  const view = render(
    <Injector locator={locator} provisions={provisions} reactions={[]} navigatorKey={createRef()}>
      <NavigatorContext.Provider value={navigator}>{screen}</NavigatorContext.Provider>
    </Injector>,
  );
  return { view, auth: authBloc, analytics, support, links, navigator };
}
