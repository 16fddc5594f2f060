/*
 * Shows two cards with an arrow between them, the user's location on the left and the tunnel's
 * server on the right. A null prop picks the form of a card: the user's side falls back to the
 * ordinary card without data or handler, the server's side to a separate static card. Taps go
 * straight to the callbacks given by the parent, and nothing is kept here beyond the focus state
 * from the hook.
 */
import type { FlagCode } from '../../../core/domain/entity/flag-code';
import type { Server } from '../../../core/domain/entity/server';
import { FlagImage } from '../../../core/presentation/flags/flag-image';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { useS } from '../../../core/presentation/l10n/s';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { AppColors } from '../../../core/theme/app-colors';
import { AppTheme } from '../../../core/theme/app-theme';
import type { CountryInfo } from '../../country-info/domain/entity/country-info';
import styles from './connection-page.module.css';

export interface CountriesWidgetProps {
  /** Where the user is; null until the location is known. */
  readonly location: CountryInfo | null;
  /** The server the tunnel goes to; null while there is none to show. */
  readonly server: Server | null;
  /**
   * Attached only while location is known; the same holds for onServerTap and server.
   */
  readonly onLocationTap: () => void;
  readonly onServerTap: () => void;
}

/**
 * The flag and the icon that replaces it share this size, so the card does not shift when the data
 * arrives.
 */
const FLAG_WIDTH = 25;
const FLAG_HEIGHT = 20;
const ARROW_SIZE = 24;
const NO_LOCATION_ICON = 'assets/svg/location_off.svg';

/**
 * Read once when the module loads, so both cards share these style objects across renders.
 */
const nameStyle = AppTheme.instance.typography.increased.medium.grey100;
const ipStyle = AppTheme.instance.typography.small.regular.grey90;

/** The user's own location, an arrow, and the server the tunnel goes to. */
export function CountriesWidget({
  location,
  server,
  onLocationTap,
  onServerTap,
}: CountriesWidgetProps) {
  const s = useS();
  return (
    <div className={styles.countries}>
      {location === null ? (
        <_Item label={s.userLocationLabel} />
      ) : (
        <_Item
          label={s.userLocationLabel}
          name={location.name}
          flagCode={location.code}
          ip={location.ip}
          onTap={onLocationTap}
        />
      )}
      <SvgPicture asset="assets/svg/ic_arrow_right.svg" width={ARROW_SIZE} height={ARROW_SIZE} />
      {server === null ? (
        <_ItemServerEmpty label={s.serverLocationLabel} />
      ) : (
        <_Item
          label={s.serverLocationLabel}
          name={server.name}
          flagCode={server.code}
          ip={server.ip ?? undefined}
          onTap={onServerTap}
        />
      )}
    </div>
  );
}

/**
 * Everything but the label may be left out: a missing name, flag or address gets its placeholder,
 * and a missing onTap marks the card as disabled. A server's null address is turned into undefined
 * to fit.
 */
interface ItemProps {
  readonly label: string;
  readonly name?: string;
  readonly flagCode?: FlagCode;
  readonly ip?: string;
  readonly onTap?: () => void;
}

// Named function expressions: the hooks lint knows components by a capitalised name.
const _Item = function Item({ label, name, flagCode, ip, onTap }: ItemProps) {
  const s = useS();
  // The same handler serves activation through the focus hook and the div's onClick, since a div
  // with a button role does not turn Enter into a click by itself. The style follows the spread
  // props below, so the focus colour wins over any style among them.
  const { props, focused } = useFocusable({ focusOrder: 0, onActivate: onTap });
  return (
    <div
      role="button"
      aria-label={label}
      aria-disabled={onTap === undefined ? true : undefined}
      className={styles.card}
      onClick={onTap}
      {...props}
      style={{ backgroundColor: focused ? AppColors.redTint : AppColors.transparent }}
    >
      {flagCode === undefined ? (
        <SvgPicture asset={NO_LOCATION_ICON} width={FLAG_WIDTH} height={FLAG_HEIGHT} />
      ) : (
        <FlagImage flagCode={flagCode} width={FLAG_WIDTH} height={FLAG_HEIGHT} />
      )}
      <span className={styles.cardName} style={nameStyle.css}>
        {name ?? s.locationUnknown}
      </span>
      <span style={ipStyle.css}>{ip ?? s.locationNoIpAddress}</span>
    </div>
  );
};

/**
 * Uses no focus hook and has the role of a group, so keyboard traversal passes it by. It says "not
 * connected" where the other card would say the location is unknown.
 */
const _ItemServerEmpty = function ItemServerEmpty({ label }: { readonly label: string }) {
  const s = useS();
  return (
    <div role="group" aria-label={label} className={styles.card}>
      <SvgPicture asset={NO_LOCATION_ICON} width={FLAG_WIDTH} height={FLAG_HEIGHT} />
      <span className={styles.cardName} style={nameStyle.css}>
        {s.locationNotConnected}
      </span>
      <span style={ipStyle.css}>{s.locationNoIpAddress}</span>
    </div>
  );
};
