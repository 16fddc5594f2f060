import { CustomAlertDialog } from '../../../core/presentation/widgets/custom-alert-dialog';
import type { VpnConnectionErrorState } from '../domain/bloc/vpn-connection-state';
import { VpnErrorType } from '../domain/vpn-error-type';
import { LocationUnavailableDialog } from './location-unavailable-dialog';

export interface ConnectionErrorDialogProps {
  readonly error: VpnConnectionErrorState;
  readonly onClose: () => void;
  readonly onTryAgain: () => void;
  readonly onChangeLocation: () => void;
}

/**
 * What the user is told when a connection fails. Only a location that did not answer in time
 * gets choices: every other failure has nothing the user could pick differently.
 */
export function ConnectionErrorDialog({
  error,
  onClose,
  onTryAgain,
  onChangeLocation,
}: ConnectionErrorDialogProps) {
  if (error.errorType === VpnErrorType.locationUnavailable) {
    return (
      <LocationUnavailableDialog
        title={error.title}
        message={error.message}
        onTryAgain={onTryAgain}
        onChangeLocation={onChangeLocation}
        onCancel={onClose}
      />
    );
  }
  return <CustomAlertDialog title={error.title} message={error.message} onClose={onClose} />;
}
