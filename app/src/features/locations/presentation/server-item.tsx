import { FlagCode } from '../../../core/domain/entity/flag-code';
import type { Server } from '../../../core/domain/entity/server';
import { FlagImage } from '../../../core/presentation/flags/flag-image';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { useS } from '../../../core/presentation/l10n/s';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { usePressState } from '../../../core/presentation/widgets/use-press-state';
import { AppColors } from '../../../core/theme/app-colors';
import { AppTheme } from '../../../core/theme/app-theme';
import { LocationType } from './location-type';
import styles from './server-item.module.css';

/** The height of a row: its picture with 16 pixels above and below, and the hairline. */
export const SERVER_ITEM_HEIGHT = 57;

export interface ServerItemProps {
  readonly server: Server | null;
  readonly type: LocationType;
  readonly onTap: () => void;
  readonly focusOrder?: number;
}

/** One pickable row of the location lists. */
export function ServerItem({ server, type, onTap, focusOrder }: ServerItemProps) {
  const s = useS();
  const press = usePressState();
  // The list walks its rows with the arrow keys itself, drawing rows that are not drawn yet.
  const focus = useFocusable({ focusOrder, onActivate: onTap, arrowsMoveFocus: false });
  const label =
    type === LocationType.recommended ? s.recommendedLocation : (server?.name ?? s.unknownServer);
  return (
    <button
      type="button"
      className={styles.item}
      {...focus.props}
      {...press.handlers}
      onClick={onTap}
      style={{
        height: SERVER_ITEM_HEIGHT,
        backgroundColor: press.pressed || focus.focused ? AppColors.redTint : AppColors.transparent,
      }}
    >
      <span className={styles.content}>
        <_Icon server={server} type={type} />
        <span
          className={styles.label}
          style={AppTheme.instance.typography.increased.medium.grey90.css}
        >
          {label}
        </span>
      </span>
      <span className={styles.separator} />
    </button>
  );
}

interface IconProps {
  readonly server: Server | null;
  readonly type: LocationType;
}

/** A row's leading picture: the flag, or the picture of the recommended or history row. */
export function _Icon({ server, type }: IconProps) {
  switch (type) {
    case LocationType.recommended:
      return (
        <SvgPicture
          asset="assets/svg/fastest_location.svg"
          width={32}
          height={24}
          className={styles.rounded}
        />
      );
    case LocationType.history:
      return <SvgPicture asset="assets/svg/watch_later.svg" width={24} height={24} />;
    default:
      return <FlagImage flagCode={server?.code ?? FlagCode.NULL} width={32} height={24} />;
  }
}
