import { useS } from '../../../core/presentation/l10n/s';
import { useScreenUtil } from '../../../core/presentation/screen-util/screen-util';
import { CustomSecondaryButton } from '../../../core/presentation/widgets/custom-secondary-button';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { AppTheme } from '../../../core/theme/app-theme';
import styles from './no-results.module.css';

export interface ListUnavailableProps {
  readonly onTryAgain: () => void;
}

/**
 * Stands in for the list while the catalogue has no server at all, which is what a first start
 * whose download failed is left with: the user learns why and can fetch it again at once.
 */
export function ListUnavailable({ onTryAgain }: ListUnavailableProps) {
  const s = useS();
  const screen = useScreenUtil();
  return (
    <div className={styles.box} style={{ height: screen.height * 0.6 }}>
      <SvgPicture asset="assets/svg/info_with_bg.svg" width={64} height={64} />
      <p
        className={styles.hint}
        role="status"
        style={AppTheme.instance.typography.major.semibold.grey70.css}
      >
        {s.serverListUnavailable}
      </p>
      <div className={styles.hint}>
        <CustomSecondaryButton text={s.locationTryAgain} onPressed={onTryAgain} focusOrder={2} />
      </div>
    </div>
  );
}
