/*
 * Shows the consent text with one link and one button, and turns the user's agreement into
 * navigation. The button only sends an event to the bloc; the screen leaves when the bloc's state
 * reports that collection is enabled, so a tap by itself moves nothing. The privacy policy link
 * takes a separate path through LinkInteractor and does not touch the bloc.
 */
import type { ReactNode } from 'react';
import { BuildSettings } from '../../../const/build-settings';
import { useBlocListener } from '../../../core/presentation/bloc-view/use-bloc-state';
import { useS } from '../../../core/presentation/l10n/s';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { FocusableTextSpan } from '../../../core/presentation/widgets/focusable-text-span';
import { AppColors } from '../../../core/theme/app-colors';
import { AppTheme } from '../../../core/theme/app-theme';
import { useLocator, useProvided } from '../../../core/presentation/providers/injector';
import { LinkInteractor } from '../../link-opener/domain/link-interactor';
import { websitePageUrl } from '../../link-opener/domain/website-page-url';
import { DataCollectionBloc } from '../domain/bloc/data-collection-bloc';
import { DataCollectionEvent } from '../domain/bloc/data-collection-event';
import { DataCollectionState } from '../domain/bloc/data-collection-state';
import styles from './data-collection-screen.module.css';

/**
 * Both styles are read once, when the module loads. TEXT also supplies the link's red style and
 * the bold sentence, so changing it changes those too.
 */
const TITLE = AppTheme.instance.typography.large.semibold.grey100;
const TEXT = AppTheme.instance.typography.base.regular.grey90;

/**
 * The consent screen (route "data_collection"). Opened over the sign-in or registration
 * screen it closes with true once the user agrees, which lets their request go out; opened by
 * the splash for a signed-in user, it makes way for the main screen.
 */
export function DataCollectionScreen(): ReactNode {
  const s = useS();
  const locator = useLocator();
  const navigator = useNavigator();
  const consent = useProvided(DataCollectionBloc);

  useBlocListener(consent, (state) => {
    // A state that does not report consent leaves the screen where it is.
    if (!DataCollectionState.isDataCollectionEnabled(state)) return;
    // With a page underneath, true goes back as this route's result. With none there is nothing to
    // return to, so the main screen takes this one's place.
    if (navigator.canPop()) navigator.pop(true);
    else void navigator.pushReplacementNamed('main');
  });

  const openPrivacyPolicy = (): void => {
    // The parts are joined with a slash: the base address, then /privacy-policy/?webview. A base
    // that already ended in a slash would give two in a row.
    const url = websitePageUrl(locator.get(BuildSettings).backend.websiteUrl, 'privacy-policy');
    // The link's own text doubles as the title of the in-app page. The promise is not awaited
    // because on phones it settles only once that page closes, and nothing here depends on that.
    void locator.get(LinkInteractor).open(navigator, url, s.consentPrivacyPolicy);
  };

  return (
    <div className={styles.page} style={{ backgroundColor: AppColors.white }}>
      <CustomFocusGroup className={styles.column}>
        <h1 className={styles.title} style={TITLE.css}>
          {s.consentTitle}
        </h1>
        <p className={styles.paragraph} style={TEXT.css}>
          {s.consentIntro}
        </p>
        <p className={styles.paragraph} style={TEXT.css}>
          {s.consentEmail}
        </p>
        <p className={styles.paragraph} style={TEXT.css}>
          {s.consentDevice}
        </p>
        <p className={styles.paragraph} style={TEXT.css}>
          {s.consentDiagnostics}
          <FocusableTextSpan
            text={s.consentPrivacyPolicy}
            style={TEXT.red100}
            focusOrder={1}
            onTap={openPrivacyPolicy}
          />
          {s.consentRecommended}
        </p>
        <p className={styles.paragraph} style={TEXT.css}>
          {s.consentThatsAll}
          <strong style={TEXT.bold.css}>{s.consentNoLogging}</strong>
          {s.consentPrivateData}
        </p>
        <div className={styles.button}>
          <CustomButton
            text={s.agreeAndContinue}
            focusOrder={2}
            onPressed={() => consent.add(DataCollectionEvent.dataCollectionEnabled())}
          />
        </div>
      </CustomFocusGroup>
    </div>
  );
}
