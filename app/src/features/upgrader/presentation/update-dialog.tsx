import type { ReactNode } from 'react';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { useS } from '../../../core/presentation/l10n/s';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { AppTheme } from '../../../core/theme/app-theme';
import styles from './update-dialog.module.css';

export interface UpdateDialogProps {
  readonly version: string;
  /** A blocking update: the dialog has no way out but updating. */
  readonly forceUpdate: boolean;
  /** Opens the download page. */
  readonly onUpdate: () => void;
  /** Closes the dialog; never called for a blocking update. */
  readonly onClose: () => void;
}

/** The offer of a newer version, shown over whatever screen is open when the check answers. */
export function UpdateDialog({
  version,
  forceUpdate,
  onUpdate,
  onClose,
}: UpdateDialogProps): ReactNode {
  const s = useS();
  const typography = AppTheme.instance.typography;
  const update = (): void => {
    // A blocking offer stays up: the user is held on it until the new version is installed.
    if (!forceUpdate) onClose();
    onUpdate();
  };
  return (
    <CustomFocusGroup className={styles.card}>
      {forceUpdate ? null : <CloseIcon label={s.close} onClose={onClose} />}
      <p className={styles.heading} style={typography.increased.medium.grey70.css}>
        {s.updateDialogHeading}
      </p>
      <h2 className={styles.text} style={typography.big.semibold.grey100.css}>
        {s.updateDialogTitle}
      </h2>
      <p className={styles.version} style={typography.increased.medium.red100.css}>
        {`v${version}`}
      </p>
      <p className={styles.message} style={typography.base.regular.grey90.css}>
        {s.updateDialogMessage}
      </p>
      <CustomButton text={s.updateDialogUpdate} onPressed={update} focusOrder={0} />
    </CustomFocusGroup>
  );
}

function CloseIcon({ label, onClose }: { label: string; onClose: () => void }): ReactNode {
  const focus = useFocusable({ focusOrder: 1, onActivate: onClose });
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.close}
      data-focused={focus.focused}
      onClick={onClose}
      {...focus.props}
    >
      <SvgPicture asset="assets/svg/cancel.svg" width={24} height={24} />
    </button>
  );
}
