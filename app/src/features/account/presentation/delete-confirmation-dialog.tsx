import type { ReactNode } from 'react';
import { useS } from '../../../core/presentation/l10n/s';
import { CustomButton } from '../../../core/presentation/widgets/custom-button';
import { CustomButtonStyle } from '../../../core/presentation/widgets/custom-button-style';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { DIALOG_TITLE, TEXT } from './account-styles';
import styles from './account.module.css';

export interface DeleteConfirmationDialogProps {
  /** Runs once the dialog has closed on "Delete". */
  readonly onDelete: () => void;
  /** Closes the dialog (the dialog host's close function). */
  readonly close: () => void;
}

/** The last word before the deletion flow: "Delete" goes on, "Keep my account" stays. */
export function DeleteConfirmationDialog({
  onDelete,
  close,
}: DeleteConfirmationDialogProps): ReactNode {
  const s = useS();
  return (
    <CustomFocusGroup className={styles.dialog}>
      <h2 className={styles.dialogTitle} style={DIALOG_TITLE.css}>
        {s.deletingIsPermanent}
      </h2>
      <p className={styles.dialogText} style={TEXT.css}>
        {s.deletingIsPermanentExplanation}
      </p>
      <div className={styles.actions}>
        <CustomButton
          text={s.delete}
          focusOrder={1}
          style={CustomButtonStyle.tertiary}
          onPressed={() => {
            close();
            onDelete();
          }}
        />
        <CustomButton
          text={s.keepMyAccount}
          focusOrder={2}
          style={CustomButtonStyle.primary}
          onPressed={close}
        />
      </div>
    </CustomFocusGroup>
  );
}
