import { isException } from '@tavrix/foundation';
import { currentOperatingSystem, type OperatingSystem } from '@tavrix/platform';
import type { ReactNode } from 'react';
import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useS } from '../../../core/presentation/l10n/s';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useLoadingOverlay } from '../../../core/presentation/overlay/loading-overlay';
import { useLocator } from '../../../core/presentation/providers/injector';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import { CustomButtonStyle } from '../../../core/presentation/widgets/custom-button-style';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { AppTheme } from '../../../core/theme/app-theme';
import { IMailAppLauncher, type MailAppChoice } from '../domain/i-mail-app-launcher';
import styles from './reset-password.module.css';

const PICKER_TITLE = AppTheme.instance.typography.increased.semibold.grey100;

/** Only the phones have a mail program to hand over to; elsewhere the mail is read elsewhere. */
const HAS_MAIL_APP: ReadonlySet<OperatingSystem> = new Set(['android', 'ios']);

export interface OpenEmailButtonProps {
  readonly focusOrder?: number;
  /** The system whose mail programs to offer; the running one unless a test says. */
  readonly operatingSystem?: OperatingSystem;
}

/** "Open email" on the phones; on any other system it takes no space and shows nothing. */
export function OpenEmailButton({
  focusOrder = 0,
  operatingSystem,
}: OpenEmailButtonProps): ReactNode {
  const system = operatingSystem ?? currentOperatingSystem();
  if (!HAS_MAIL_APP.has(system)) return null;
  return <PhoneOpenEmailButton focusOrder={focusOrder} />;
}

function PhoneOpenEmailButton({ focusOrder }: { focusOrder: number }): ReactNode {
  const s = useS();
  const locator = useLocator();
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  const logEvent = useLogEvent();

  const openEmail = async (): Promise<void> => {
    const launcher = locator.get(IMailAppLauncher);
    const opening = await launcher.open();
    if (opening.type === 'opened') return;
    if (opening.apps.length === 0) {
      overlay.showToast(s.cantOpenMailApp);
      return;
    }
    const chosen = await navigator.showDialog<MailAppChoice>((close) => (
      <MailAppPicker title={s.chooseMailApp} apps={opening.apps} onChoose={close} />
    ));
    if (chosen !== undefined && !(await launcher.openApp(chosen))) {
      overlay.showToast(s.cantOpenMailApp);
    }
  };

  return (
    <CustomButton
      text={s.openEmail}
      focusOrder={focusOrder}
      onPressed={() => {
        logEvent(AnalyticsEvent.tap(AnalyticsTap.open_email));
        openEmail().catch((error: unknown) => {
          // A launcher that fails is as good as no mail program; anything else is a fault.
          if (isException(error)) overlay.showToast(s.cantOpenMailApp);
          else reportUncaughtError(error);
        });
      }}
    />
  );
}

interface MailAppPickerProps {
  readonly title: string;
  readonly apps: readonly MailAppChoice[];
  readonly onChoose: (app: MailAppChoice) => void;
}

/** The installed mail programs, one button each; a tap outside closes it without a choice. */
function MailAppPicker({ title, apps, onChoose }: MailAppPickerProps): ReactNode {
  return (
    <CustomFocusGroup className={styles.choices}>
      <h2 className={styles.choicesTitle} style={PICKER_TITLE.css}>
        {title}
      </h2>
      {apps.map((app, index) => (
        <CustomButton
          key={app.id}
          text={app.name}
          focusOrder={index + 1}
          style={CustomButtonStyle.tertiary}
          onPressed={() => onChoose(app)}
        />
      ))}
    </CustomFocusGroup>
  );
}
