/*
 * Draws the VPN options page from a list of controls that the locator supplies, so the set of rows
 * and their order are decided outside the page. Each control name is turned into one row, and its
 * place in the list gives the focus order. Taps leave in three ways: a route push for the
 * protocol, a call to the system's own settings screen, or an event to the settings bloc for
 * auto-connect. Protocol and settings states flow back in through useBlocState and redraw what
 * depends on them.
 */
import { useMemo, type ReactNode } from 'react';
import { reportUncaughtError } from '../../../core/bloc/uncaught-errors';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { AnalyticsTap } from '../../../core/domain/analytics/analytics-enums';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useBlocState } from '../../../core/presentation/bloc-view/use-bloc-state';
import { useS } from '../../../core/presentation/l10n/s';
import { useNavigator } from '../../../core/presentation/navigation/navigator';
import { useLocator, useProvided } from '../../../core/presentation/providers/injector';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { SettingsAppBar } from '../../../core/presentation/widgets/settings-app-bar';
import { SettingsItem } from '../../../core/presentation/widgets/settings-item';
import { SettingsItemType } from '../../../core/presentation/widgets/settings-item-type';
import { SettingsSwitch } from '../../../core/presentation/widgets/settings-switch';
import { ProtocolManagerBloc } from '../../protocol-manager/domain/bloc/protocol-manager-bloc';
import { SettingsBloc } from '../domain/bloc/settings-bloc';
import { SettingsEvent } from '../domain/bloc/settings-event';
import { ISystemVpnSettings } from '../domain/i-system-vpn-settings';
import { VpnSettingsControls, type VpnSettingsControl } from '../domain/vpn-settings-controls';
import { VpnSettingsField } from '../domain/vpn-settings-field';
import { protocolLabel } from './protocol-label';
import styles from './settings-screen.module.css';

/** The switch reads the stored value once it is loaded, so it is drawn only from then on. */
function AutoConnectSwitch({ focusOrder }: { focusOrder: number }): ReactNode {
  const s = useS();
  const bloc = useProvided(SettingsBloc);
  const state = useBlocState(bloc);
  // The hooks stay above this return so that each render calls them in the same order. While the
  // settings are not loaded the row is missing but its focus number stays taken, so the rows after
  // it keep theirs when it appears.
  if (state.type !== 'loaded') return null;
  return (
    <SettingsSwitch
      title={s.autoConnect}
      subtitle={s.autoConnectSubtitle}
      initialValue={state.autoConnect}
      focusOrder={focusOrder}
      onChanged={(value) =>
        bloc.add(SettingsEvent.setVpnSettingsField(VpnSettingsField.autoConnect, value))
      }
    />
  );
}

/** The VPN options this system offers: the protocol everywhere, the rest where they exist. */
export function VpnSettingsPage(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const locator = useLocator();
  const logEvent = useLogEvent();
  const protocols = useBlocState(useProvided(ProtocolManagerBloc));
  // Looked up once for each locator, so a redraw caused by a new protocol state does not ask for
  // the controls again.
  const { controls } = useMemo(() => locator.get(VpnSettingsControls), [locator]);
  const openSystemSettings = (): void => {
    // Resolved on the tap and not while drawing, so a system whose controls include neither row
    // below can show this page without registering the service. A rejected open goes to the
    // uncaught-error handling instead of being lost.
    locator.get(ISystemVpnSettings).open().catch(reportUncaughtError);
  };

  // The control name doubles as the React key, so a name may occur only once in the list. A
  // control without a case here would yield undefined, which React draws as nothing.
  const row = (control: VpnSettingsControl, focusOrder: number): ReactNode => {
    switch (control) {
      case 'changeProtocol':
        return (
          <SettingsItem
            key={control}
            title={s.settingsChangeProtocol}
            subtitle={
              protocols.type === 'protocolSelected' ? protocolLabel(s, protocols.protocolType) : ''
            }
            type={SettingsItemType.secondary}
            focusOrder={focusOrder}
            onTap={() => {
              // The tap is logged before the route is pushed. The result of the push is not
              // awaited: nothing on this page depends on how the visit ends.
              logEvent(AnalyticsEvent.tap(AnalyticsTap.change_protocol));
              void navigator.pushNamed('change_protocol');
            }}
          />
        );
      // Always-on and the kill switch keep no state here: both rows open the same system screen,
      // where the user sets the option.
      case 'alwaysOn':
        return (
          <SettingsItem
            key={control}
            title={s.alwaysOn}
            subtitle={s.alwaysOnSubtitle}
            type={SettingsItemType.secondary}
            focusOrder={focusOrder}
            onTap={openSystemSettings}
          />
        );
      case 'autoConnect':
        // A component of its own, so the settings bloc is asked for only where this control is
        // offered, and a new settings state redraws this row rather than the page function.
        return <AutoConnectSwitch key={control} focusOrder={focusOrder} />;
      case 'killSwitch':
        return (
          <SettingsItem
            key={control}
            title={s.killSwitch}
            subtitle={s.killSwitchSubtitle}
            type={SettingsItemType.secondary}
            focusOrder={focusOrder}
            onTap={openSystemSettings}
          />
        );
    }
  };

  // Focus numbers start at 1: three controls at indexes 0, 1 and 2 get 1, 2 and 3.
  return (
    <CustomFocusGroup className={styles.page}>
      <SettingsAppBar title={s.settingsVpnSettings} />
      <div className={styles.body}>
        <div className={styles.rows}>
          {controls.map((control, index) => row(control, index + 1))}
        </div>
      </div>
    </CustomFocusGroup>
  );
}
