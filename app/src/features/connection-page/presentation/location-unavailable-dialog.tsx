import type { OperatingSystem } from '@tavrix/platform';
import { useS } from '../../../core/presentation/l10n/s';
import { PlatformAlert } from '../../../core/presentation/widgets/platform-alert';
import type { FontWeight } from '../../../core/theme/typografy';

export interface LocationUnavailableDialogProps {
  readonly title: string;
  readonly message: string;
  readonly onTryAgain: () => void;
  readonly onChangeLocation: () => void;
  readonly onCancel: () => void;
  /** The system whose alert conventions to follow; the running one unless a test says. */
  readonly operatingSystem?: OperatingSystem;
}

/**
 * Offered when an attempt to connect timed out: the location may be down, so besides trying
 * again the user can pick another one.
 */
export function LocationUnavailableDialog({
  title,
  message,
  onTryAgain,
  onChangeLocation,
  onCancel,
  operatingSystem,
}: LocationUnavailableDialogProps) {
  const s = useS();
  return (
    <PlatformAlert
      title={title}
      message={message}
      actions={(apple) => {
        const tryAgain = {
          text: s.locationTryAgain,
          onPressed: onTryAgain,
          weight: 700 as const,
          autoFocus: true,
        };
        const others: FontWeight = apple ? 400 : 500;
        const change = { text: s.locationChange, onPressed: onChangeLocation, weight: others };
        const cancel = { text: s.cancel, onPressed: onCancel, weight: others };
        // Apple's alerts lead with the preferred action; elsewhere it goes last, next to the
        // edge the eye reaches last.
        return apple ? [tryAgain, change, cancel] : [cancel, change, tryAgain];
      }}
      {...(operatingSystem === undefined ? {} : { operatingSystem })}
    />
  );
}
