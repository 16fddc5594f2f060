import { useBlocState } from '../../../core/presentation/bloc-view/use-bloc-state';
import { useProvided } from '../../../core/presentation/providers/injector';
import { AuthBloc } from '../../auth/domain/bloc/auth-bloc';
import { CountryInfoBloc } from '../../country-info/domain/bloc/country-info-bloc';
import { ServerManagerBloc } from '../../server-manager/domain/bloc/server-manager-bloc';
import { VpnConnectionBloc } from '../domain/bloc/vpn-connection-bloc';
import { connectionAppearance } from './connection-appearance';
import { ConnectionPageBody } from './connection-page-body';
import styles from './connection-page.module.css';

/**
 * The Protection tab: the power button, the connection's status and where the traffic goes.
 * Everything on it is derived from the shared state machines on every change.
 */
export function ConnectionPage() {
  const connectionState = useBlocState(useProvided(VpnConnectionBloc));
  const serverState = useBlocState(useProvided(ServerManagerBloc));
  const locationState = useBlocState(useProvided(CountryInfoBloc));
  // Read only so that the page redraws when the account changes; nothing on it names the user.
  useBlocState(useProvided(AuthBloc));
  const look = connectionAppearance(connectionState);
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: look.background }}
      data-testid="connection-page"
    >
      <ConnectionPageBody
        connectionState={connectionState}
        serverState={serverState}
        locationState={locationState}
      />
      {look.blocksTouches && <div className={styles.blocker} data-testid="loading-layer" />}
    </div>
  );
}
