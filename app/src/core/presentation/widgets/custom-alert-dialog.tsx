import type { ReactNode } from 'react';
import type { OperatingSystem } from '@tavrix/platform';
import { useS } from '../l10n/s';
import { PlatformAlert } from './platform-alert';

export interface CustomAlertDialogProps {
  readonly title: string;
  readonly message: string;
  /** "Close": the dialog host's close function. */
  readonly onClose: () => void;
  /** The system whose alert conventions to follow; the running one unless a test says. */
  readonly operatingSystem?: OperatingSystem;
}

/** A message with one "Close" action, drawn in the running system's alert style. */
export function CustomAlertDialog({
  title,
  message,
  onClose,
  operatingSystem,
}: CustomAlertDialogProps): ReactNode {
  const s = useS();
  return (
    <PlatformAlert
      title={title}
      message={message}
      // The one action is the default one, which Apple's alerts set in bold.
      actions={(apple) => [{ text: s.close, onPressed: onClose, weight: apple ? 600 : 500 }]}
      {...(operatingSystem === undefined ? {} : { operatingSystem })}
    />
  );
}
