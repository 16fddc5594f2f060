/*
 * Draws the settings menu and connects its buttons to navigation, support, updates and log-out.
 * The page subscribes to the settings state for the version it shows; the other state machines are
 * mostly targets for events, with their state read at the moment it is needed. Taps on the menu
 * items and on the issue button are logged before they act. Leaving for the sign-in screen is not
 * part of the log-out tap: it follows when the authentication state becomes unauthenticated.
 */
import { useMemo, type ReactNode } from 'react';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useBlocState } from '../../../core/presentation/bloc-view/use-bloc-state';
import { useS } from '../../../core/presentation/l10n/s';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useStackReplacedWhen } from '../../../core/presentation/navigation/use-stack-replaced-when';
import {
  useLocator,
  useOptionalProvided,
  useProvided,
} from '../../../core/presentation/providers/injector';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import {
  CustomButtonStyle,
  CustomButtonType,
} from '../../../core/presentation/widgets/custom-button-style';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { SettingsItem } from '../../../core/presentation/widgets/settings-item';
import { SettingsItemType } from '../../../core/presentation/widgets/settings-item-type';
import { AppTheme } from '../../../core/theme/app-theme';
import { AuthBloc } from '../../auth/domain/bloc/auth-bloc';
import { VpnConnectionBloc } from '../../connection-page/domain/bloc/vpn-connection-bloc';
import { DataCollectionBloc } from '../../data-collection/domain/bloc/data-collection-bloc';
import { startSupportRequest } from '../../support-request/domain/start-support-request';
import { SupportRequestInteractor } from '../../support-request/domain/support-request-interactor';
import { UpgradeBloc } from '../../upgrader/domain/bloc/upgrade-bloc';
import { UpgradeEvent } from '../../upgrader/domain/bloc/upgrade-event';
import { SettingsBloc } from '../domain/bloc/settings-bloc';
import { logout } from './logout';
import styles from './settings-screen.module.css';

const typography = AppTheme.instance.typography;
const TITLE = typography.major.semibold.grey100;
const VERSION = typography.small.regular.grey70;

/** The update's button, shown only while an update was known when the menu was drawn. */
function UpdateAppButton({ upgrade }: { upgrade: UpgradeBloc | null }): ReactNode {
  // The hook runs before the early return, because React needs the same hooks in the same order on
  // every render, whether or not the button is shown.
  const s = useS();
  // The state is read directly, without a subscription, so an update found later does not by
  // itself redraw the button. A null upgrade makes the left side undefined, which also differs
  // from "hasUpdate", so a build without an update feed takes this same return.
  if (upgrade?.state.type !== 'hasUpdate') return null;
  return (
    <CustomButton
      text={s.settingsUpdateApp}
      style={CustomButtonStyle.secondary}
      height={32}
      textSize={12}
      width="auto"
      focusOrder={0}
      onPressed={() => upgrade.add(UpgradeEvent.update())}
    />
  );
}

/**
 * The Settings tab (and the route "settings"): the account, the VPN settings, help and log-out,
 * a quick way to report an issue, and the version for a support conversation.
 */
export function SettingsPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const locator = useLocator();
  const logEvent = useLogEvent();
  const authBloc = useProvided(AuthBloc);
  const connection = useProvided(VpnConnectionBloc);
  const consent = useProvided(DataCollectionBloc);
  const settings = useBlocState(useProvided(SettingsBloc));
  // Optional, because a build may have no update feed; the providers above are required.
  const upgrade = useOptionalProvided(UpgradeBloc);
  // The interactor is looked up again only when the locator changes, not on every render.
  const support = useMemo(() => locator.get(SupportRequestInteractor), [locator]);
  // The test matches the unauthenticated state alone, so the loading state during a sign-out keeps
  // the menu in place.
  useStackReplacedWhen(authBloc, (state) => state.type === 'unauthenticated', 'login');

  // Calling this during render only builds the tap handler; logging and navigation happen when the
  // returned function runs. The route type limits it to the three screens the menu opens.
  const open = (tap: AnalyticsTap, route: 'my_account' | 'vpn_settings' | 'get_help') => () => {
    logEvent(AnalyticsEvent.tap(tap));
    // The promise from the push is deliberately not awaited, as the handler has nothing to do once
    // the opened screen closes.
    void navigator.pushNamed(route);
  };
  const reportIssue = (): void => {
    logEvent(AnalyticsEvent.tap(AnalyticsTap.report_issue));
    // The authentication state is read at the tap, not captured at render, so the request is
    // labelled with whoever is signed in at that moment.
    startSupportRequest(support, authBloc.state);
  };
  // The fallback completes the same footer line: it reads "Version unavailable" before loading
  // and, for example, "Version 2.4.1" afterwards.
  const version = settings.type === 'loaded' ? settings.version : s.settingsVersionUnavailable;

  // The focus orders run through the whole page: 0 for the update button in the header, 1 to 4 for
  // the menu items and 5 for the issue button. When the update button is absent the order simply
  // starts at 1, so a new item has to be numbered in step with its place on the screen.
  return (
    <CustomFocusGroup className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.headerTitle} style={TITLE.css}>
          {s.settingsTitle}
        </h1>
        <div className={styles.headerTrailing}>
          <UpdateAppButton upgrade={upgrade} />
        </div>
      </header>
      <div className={styles.body}>
        <nav className={styles.rows} aria-label={s.settingsTitle}>
          <SettingsItem
            title={s.settingsMyAccount}
            subtitle=""
            icon="assets/svg/person.svg"
            type={SettingsItemType.primary}
            focusOrder={1}
            onTap={open(AnalyticsTap.my_account, 'my_account')}
          />
          <SettingsItem
            title={s.settingsVpnSettings}
            subtitle=""
            icon="assets/svg/vpn_settings.svg"
            type={SettingsItemType.primary}
            focusOrder={2}
            onTap={open(AnalyticsTap.vpn_settings, 'vpn_settings')}
          />
          <SettingsItem
            title={s.settingsGetHelp}
            subtitle=""
            icon="assets/svg/help_filled.svg"
            type={SettingsItemType.primary}
            focusOrder={3}
            onTap={open(AnalyticsTap.get_help, 'get_help')}
          />
          <SettingsItem
            title={s.settingsLogOut}
            subtitle=""
            icon="assets/svg/logout.svg"
            type={SettingsItemType.primary}
            focusOrder={4}
            onTap={() => logout({ logEvent, auth: authBloc, consent, connection })}
          />
        </nav>
        <footer className={styles.footer}>
          <CustomButton
            text={s.settingsReportIssue}
            style={CustomButtonStyle.ghostRed}
            type={CustomButtonType.text}
            width="auto"
            focusOrder={5}
            onPressed={reportIssue}
          />
          <p className={styles.version} style={VERSION.css}>
            {`${s.settingsVersion} ${version}`}
          </p>
        </footer>
      </div>
    </CustomFocusGroup>
  );
}
