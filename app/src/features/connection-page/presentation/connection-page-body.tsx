/*
 * Lays out the Protection screen and connects its controls to the connection controller, the
 * locations tab and the error dialog. Drawing follows the states passed in as props, with
 * positions computed from the measured size of the outer element. Behaviour follows the blocs
 * instead: a power press looks up the connection's current state, and a listener opens a dialog
 * when that state is an error. The button and the dialog's retry start a connection through the
 * same helper, so a failed start is handled alike for both.
 */
import { useRef } from 'react';
import { StateError } from '@tavrix/foundation';
import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import { useBlocListener } from '../../../core/presentation/bloc-view/use-bloc-state';
import { IConnectionController } from '../../../core/domain/i-connection-controller';
import { useMainPageTabController } from '../../../core/presentation/navigation/main-page-tab-controller';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useScreenUtil } from '../../../core/presentation/screen-util/screen-util';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { useProvided } from '../../../core/presentation/providers/injector';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import type { CountryInfoState } from '../../country-info/domain/bloc/country-info-state';
import type { ServerManagerState } from '../../server-manager/domain/bloc/server-manager-state';
import { VpnConnectionBloc } from '../domain/bloc/vpn-connection-bloc';
import { VpnConnectionState } from '../domain/bloc/vpn-connection-state';
import { ConnectButton } from './connect-button';
import { connectionAppearance } from './connection-appearance';
import { connectionLayout } from './connection-layout';
import styles from './connection-page.module.css';
import { ConnectionErrorDialog } from './connection-error-dialog';
import { CountriesWidget } from './countries-widget';
import { RectBottomPainter } from './rect-bottom-painter';
import { RippleAnimation } from './ripple-animation';
import { StatusWidget } from './status-widget';
import { useElementSize } from './use-element-size';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useS } from '../../../core/presentation/l10n/s';
import { useLoadingOverlay } from '../../../core/presentation/overlay/loading-overlay';
import { ServerManagerBloc } from '../../server-manager/domain/bloc/server-manager-bloc';

export interface ConnectionPageBodyProps {
  readonly connectionState: VpnConnectionState;
  readonly serverState: ServerManagerState;
  readonly locationState: CountryInfoState;
}

/**
 * The logo keeps this size whatever the window; unlike the button, it is not scaled by the layout.
 */
const LOGO_WIDTH = 153;
const LOGO_HEIGHT = 48;

/** The Protection screen's layout, and what its controls do. */
export function ConnectionPageBody({
  connectionState,
  serverState,
  locationState,
}: ConnectionPageBodyProps) {
  const vpnConnection = useProvided(VpnConnectionBloc);
  const controller = useProvided(IConnectionController);
  const tabs = useMainPageTabController();
  const navigator = useNavigator();
  const logEvent = useLogEvent();
  const screen = useScreenUtil();
  const area = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(area);
  // An area 400 wide and 800 high gives a button of 0.42 × 400 = 168 pixels, with its left edge at
  // (400 - 168) / 2 = 116.
  const layout = connectionLayout(width, height, screen);
  const look = connectionAppearance(connectionState);

  const serverManager = useProvided(ServerManagerBloc);
  const overlay = useLoadingOverlay();
  const s = useS();

  // Handles the rejection itself and returns nothing, so callers can fire it from an event handler
  // without awaiting it.
  const connect = () => {
    controller.connect().catch((error: unknown) => {
      // A connect that found no server to go to says why, instead of leaving the button still.
      const catalogue = serverManager.state;
      // The catalogue is read when the attempt fails, not when it began. Only an initialized one
      // with no recommended server counts as having nowhere to go; one in another state says
      // nothing about that, so the error is reported below.
      if (catalogue.type === 'initialized' && catalogue.recommendedServer === null) {
        overlay.showError(s.serverListUnavailable);
        return;
      }
      reportUncaughtError(error);
    });
  };
  const showLocations = () => tabs.setMainPageTab('locations');

  const onPowerPressed = () => {
    // The state may have moved on since this frame was drawn; act on the one that holds now.
    const state = vpnConnection.state;
    // For example, a button drawn as connected whose bloc has since moved to `disconnecting` does
    // nothing, where the drawn state would have sent a second disconnect.
    switch (state.type) {
      case 'connected':
      // A press during an attempt calls it off, through the same request that takes down a
      // finished tunnel.
      case 'connecting':
        controller.disconnect().catch(reportUncaughtError);
        return;
      // The tunnel is already going down, so the press neither repeats that request nor queues a
      // new connect.
      case 'disconnecting':
        return;
      case 'disconnected':
      case 'loading':
      // A failed attempt needs no reset first: pressing again starts a new one, like the dialog's
      // retry.
      case 'error':
        connect();
        return;
      default: {
        // Compiles only while the cases above cover the whole union, so a new state type has to be
        // given a case here. The throw is for a value that gets past the types at run time.
        const unknown: never = state;
        throw new StateError(`Unknown connection state ${String(unknown)}`);
      }
    }
  };

  useBlocListener(vpnConnection, (state) => {
    // Also narrows the type: the dialog needs the error's `errorType`, `title` and `message`,
    // which the other states lack.
    if (!VpnConnectionState.isError(state)) return;
    // Nothing waits for the dialog's result; what the user picks is acted on in the callbacks
    // below.
    void navigator.showDialog(
      (close) => (
        <ConnectionErrorDialog
          error={state}
          onClose={() => close()}
          onTryAgain={() => {
            // Closes before connecting, so that if the retry fails as well, its dialog does not
            // open over this one. The retry goes straight to `connect` and skips the state check a
            // power press makes.
            close();
            connect();
          }}
          onChangeLocation={() => {
            // The dialog has to go first, or it would still cover the locations the user asked to
            // see.
            close();
            showLocations();
          }}
        />
      ),
      // Tapping past it must not hide the failure: the user says what happens next.
      { barrierDismissible: false },
    );
  });

  // Needs both the look and the data. Only the connected look sets `showsServer`, so a server
  // already chosen stays null here while the tunnel is still coming up.
  const server = look.showsServer && serverState.type === 'initialized' ? serverState.server : null;
  // Depends on the look-up alone, so the current location can be shown with or without a tunnel.
  const location = locationState.type === 'loaded' ? locationState.countryInfo : null;

  // In the stack, the ripple and the button share top 0, the same left edge and the same diameter,
  // so they stay aligned when the window is resized. The panel starts 8 scaled pixels below the
  // button's middle, and the ripple is mounted only while connecting.
  return (
    <div ref={area} className={styles.area}>
      <CustomFocusGroup className={styles.column}>
        <div style={{ height: layout.topGap, flex: 'none' }} />
        <div className={styles.statusArea} style={{ height: layout.statusHeight }}>
          <StatusWidget status={look.status} />
          <div className={styles.spacer} />
          <SvgPicture asset="assets/svg/logo_full.svg" width={LOGO_WIDTH} height={LOGO_HEIGHT} />
          <div className={styles.spacer} />
        </div>
        <div style={{ height: layout.statusGap, flex: 'none' }} />
        <div className={styles.stack}>
          {look.ripple && (
            <div className={styles.layer} style={{ top: 0, left: layout.buttonLeft }}>
              <RippleAnimation size={layout.diameter} minRadius={layout.minRippleRadius} />
            </div>
          )}
          <div className={styles.layer} style={{ top: layout.panelTop, left: 0 }}>
            <RectBottomPainter
              diameter={layout.diameter}
              width={width}
              height={layout.panelHeight}
            />
          </div>
          <div className={styles.layer} style={{ top: 0, left: layout.buttonLeft }}>
            <ConnectButton
              onPressed={onPowerPressed}
              diameter={layout.diameter}
              connectionState={connectionState}
              focusOrder={1}
            />
          </div>
          <div
            className={styles.layer}
            style={{
              top: layout.countriesTop,
              left: layout.countriesInset,
              right: layout.countriesInset,
            }}
          >
            <CountriesWidget
              location={location}
              server={server}
              onLocationTap={() => {
                // Both cards lead to the same tab; the logged tap is what tells them apart.
                logEvent(AnalyticsEvent.tap(AnalyticsTap.current_location));
                showLocations();
              }}
              onServerTap={() => {
                logEvent(AnalyticsEvent.tap(AnalyticsTap.connected_to_location));
                showLocations();
              }}
            />
          </div>
        </div>
      </CustomFocusGroup>
    </div>
  );
}
