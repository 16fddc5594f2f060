/*
 * Draws the empty state of a location search: an icon, a sentence with the query in quotation
 * marks, and a hint to try another keyword. SearchList shows it in place of its list when a
 * non-empty query matches no server.
 */
import { useS } from '../../../core/presentation/l10n/s';
import { useScreenUtil } from '../../../core/presentation/screen-util/screen-util';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { AppTheme } from '../../../core/theme/app-theme';
import styles from './no-results.module.css';

export interface NoResultsProps {
  /**
   * Inserted without trimming, so blanks around or inside the text stay in the quoted sentence.
   */
  readonly query: string;
}

/** Tells the user that nothing matched, quoting the query exactly as typed. */
export function NoResults({ query }: NoResultsProps) {
  const s = useS();
  const screen = useScreenUtil();
  // One type style in two greys: grey70 for the sentence, grey100 to make the quoted query stand
  // out.
  const line = AppTheme.instance.typography.major.semibold;
  return (
    <div className={styles.box} style={{ height: screen.height * 0.6 }}>
      <SvgPicture asset="assets/svg/info_with_bg.svg" width={64} height={64} />
      <p className={styles.line} style={line.grey70.css}>
        {s.noResultsFor}
        <span style={line.grey100.css}>
          {s.noResultsQuoteOpen}
          {query}
          {s.noResultsQuoteClose}
        </span>
        {s.noResultsFound}
      </p>
      <p className={styles.hint} style={AppTheme.instance.typography.base.regular.grey70.css}>
        {s.tryDifferentKeyword}
      </p>
    </div>
  );
}
