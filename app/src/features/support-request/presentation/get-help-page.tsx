/*
 * Shows the help page and turns its taps into work that runs in the background. Each handler first
 * logs the tap, then starts either a support request or the opening of a legal document, and
 * returns without waiting; rejections end in `reportUncaughtError` and not on the page. The
 * request interactor is taken from the locator while rendering, but the sign-in state, the website
 * address and the link opener are read at the moment of the tap. The page also watches the sign-in
 * state and gives way to the login screen when the user is signed out.
 */
import { useId, useMemo, type ReactNode } from 'react';
import { BuildSettings } from '../../../const/build-settings';
import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useS } from '../../../core/presentation/l10n/s';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useStackReplacedWhen } from '../../../core/presentation/navigation/use-stack-replaced-when';
import { useLocator, useProvided } from '../../../core/presentation/providers/injector';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { SettingsAppBar } from '../../../core/presentation/widgets/settings-app-bar';
import { SettingsItem } from '../../../core/presentation/widgets/settings-item';
import { SettingsItemType } from '../../../core/presentation/widgets/settings-item-type';
import { AppTheme } from '../../../core/theme/app-theme';
import { AuthBloc } from '../../auth/domain/bloc/auth-bloc';
import { LinkInteractor } from '../../link-opener/domain/link-interactor';
import { websitePageUrl, type WebsitePage } from '../../link-opener/domain/website-page-url';
import { startSupportRequest } from '../domain/start-support-request';
import { SupportRequestInteractor } from '../domain/support-request-interactor';
import styles from './get-help-page.module.css';

/**
 * Looked up once when the module loads and shared by both section headings.
 */
const HEADING = AppTheme.instance.typography.small.semibold.grey70;

/** Help: writing to support with the recent log, and the legal documents. */
export function GetHelpPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const locator = useLocator();
  const logEvent = useLogEvent();
  // The bloc itself, not a copy of its state, so `writeUs` can read the state that holds when the
  // user taps.
  const auth = useProvided(AuthBloc);
  // The abstract class is the key, so the page does not know whether it gets the desktop or the
  // phone variant. The memo keeps one interactor across renders for as long as the locator is the
  // same.
  const support = useMemo(() => locator.get(SupportRequestInteractor), [locator]);
  // Only "unauthenticated" triggers this. In the initial state the page stays, and a request made
  // then is labelled "Unknown".
  useStackReplacedWhen(auth, (state) => state.type === 'unauthenticated', 'login');
  // Ties each section to its heading through `aria-labelledby`; without a name a section is not
  // exposed as a region to assistive technology.
  const supportHeading = useId();
  const generalHeading = useId();

  const writeUs = (): void => {
    logEvent(AnalyticsEvent.tap(AnalyticsTap.write_us));
    // Returns at once and handles its own failure, so there is no promise here to await or catch.
    startSupportRequest(support, auth.state);
  };
  // The outer call runs during rendering and only binds the arguments; the function it returns is
  // the tap handler. That is why `onTap={openDocument(...)}` opens nothing while the page is
  // drawn.
  const openDocument = (tap: AnalyticsTap, page: WebsitePage, title: string) => (): void => {
    logEvent(AnalyticsEvent.tap(tap));
    // The page name becomes part of the address: "privacy-policy" gives the website's address
    // followed by "/privacy-policy/?webview".
    const url = websitePageUrl(locator.get(BuildSettings).backend.websiteUrl, page);
    // The handler returns nothing, so a rejection not caught here would have no one to handle it.
    locator.get(LinkInteractor).open(navigator, url, title).catch(reportUncaughtError);
  };

  // The focus order runs on across both sections, 1 for writing to support and 2 and 3 for the
  // documents, so an item added in between means renumbering those after it.
  return (
    <CustomFocusGroup className={styles.page}>
      <SettingsAppBar title={s.settingsGetHelp} />
      <div className={styles.body}>
        <section className={styles.section} aria-labelledby={supportHeading}>
          <h2 id={supportHeading} className={styles.heading} style={HEADING.css}>
            {s.helpSupport}
          </h2>
          <SettingsItem
            title={s.writeUs}
            subtitle=""
            icon="assets/svg/mail.svg"
            type={SettingsItemType.primary}
            focusOrder={1}
            onTap={writeUs}
          />
        </section>
        <section className={styles.section} aria-labelledby={generalHeading}>
          <h2 id={generalHeading} className={styles.heading} style={HEADING.css}>
            {s.helpGeneralInfo}
          </h2>
          <SettingsItem
            title={s.helpPrivacyPolicy}
            subtitle=""
            icon="assets/svg/document_filled.svg"
            type={SettingsItemType.primary}
            focusOrder={2}
            onTap={openDocument(AnalyticsTap.privacy_policy, 'privacy-policy', s.helpPrivacyPolicy)}
          />
          <SettingsItem
            title={s.helpTermsOfService}
            subtitle=""
            icon="assets/svg/document_filled.svg"
            type={SettingsItemType.primary}
            focusOrder={3}
            onTap={openDocument(
              AnalyticsTap.terms_of_service,
              'terms-of-service',
              s.helpTermsOfService,
            )}
          />
        </section>
      </div>
    </CustomFocusGroup>
  );
}
