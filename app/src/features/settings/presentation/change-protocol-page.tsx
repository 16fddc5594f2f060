/*
 * Lists the protocols the manager offers and marks the one in use. The rows and the mark both come
 * from the manager's current state, while a tap travels the other way: it is logged for analytics
 * and sent to the manager as an event. Nothing is stored here, so a changed mark can only come
 * from a new manager state.
 */
import type { ReactNode } from 'react';
import { ProtocolType } from '@tavrix/vpn-plugin-interface';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import { useBlocState } from '../../../core/presentation/bloc-view/use-bloc-state';
import { useS } from '../../../core/presentation/l10n/s';
import { useProvided } from '../../../core/presentation/providers/injector';
import { CustomFocusGroup } from '../../../core/presentation/widgets/custom-focus-group';
import { SettingsAppBar } from '../../../core/presentation/widgets/settings-app-bar';
import { SettingsItem } from '../../../core/presentation/widgets/settings-item';
import { SettingsItemType } from '../../../core/presentation/widgets/settings-item-type';
import { ProtocolManagerBloc } from '../../protocol-manager/domain/bloc/protocol-manager-bloc';
import { ProtocolManagerEvent } from '../../protocol-manager/domain/bloc/protocol-manager-event';
import { protocolLabel } from './protocol-label';
import styles from './settings-screen.module.css';

/**
 * The protocol chooser. The page stays open after a choice; the mark moves when the protocol
 * manager has made the new engine, so it never shows a protocol that is not in use.
 */
export function ChangeProtocolPage(): ReactNode {
  const s = useS();
  const logEvent = useLogEvent();
  const manager = useProvided(ProtocolManagerBloc);
  const state = useBlocState(manager);
  // Until a protocol is selected the list is empty, so the fallback index 0 on the next line marks
  // nothing.
  const available = state.type === 'protocolSelected' ? state.availableProtocols : [];
  const selected = state.type === 'protocolSelected' ? state.protocolType.index : 0;

  // Every system's list is a prefix of the enumeration, so a position names its protocol.
  const choose = (position: number): void => {
    // The tapped row's position is looked up in the whole enumeration, not in the offered list.
    // With auto, openVpn and sstp offered, a tap on position 1 gives openVpn. The mark relies on
    // the same rule when it compares a position with the selected protocol's index, so a system
    // list that skipped or reordered a protocol would send and mark the wrong one.
    const protocol = ProtocolType.values[position];
    if (protocol === undefined) return;
    // The choice is logged before the manager answers, and a tap on the protocol already in use is
    // logged and sent as well.
    logEvent(AnalyticsEvent.protocolChanged(protocol));
    manager.add(ProtocolManagerEvent.setProtocol(protocol));
  };

  return (
    <CustomFocusGroup className={styles.page}>
      <SettingsAppBar title={s.settingsChangeProtocol} />
      <div className={styles.body}>
        <div className={styles.rows} role="group" aria-label={s.settingsChangeProtocol}>
          {available.map((protocol, position) => (
            <SettingsItem
              key={protocol.name}
              title={protocolLabel(s, protocol)}
              subtitle={protocol === ProtocolType.auto ? s.protocolAutoSubtitle : ''}
              type={SettingsItemType.checkGroup}
              marked={position === selected}
              focusOrder={position + 1}
              onTap={() => choose(position)}
            />
          ))}
        </div>
      </div>
    </CustomFocusGroup>
  );
}
