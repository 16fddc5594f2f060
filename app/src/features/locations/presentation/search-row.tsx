/*
 * Draws the search field and reports to its parent when search mode should start or end. The text
 * lives in the controller and the mode in the parent, so this row holds neither. Tapping the field
 * or typing in it turns the mode on, and only the cancel button turns it off.
 */
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { useS } from '../../../core/presentation/l10n/s';
import { CustomTextFormField } from '../../../core/presentation/widgets/custom-text-form-field';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import type { TextEditingController } from '../../../core/presentation/widgets/text-editing-controller';
import { usePressState } from '../../../core/presentation/widgets/use-press-state';
import { AppColors } from '../../../core/theme/app-colors';
import { AppTheme } from '../../../core/theme/app-theme';
import {
  AnalyticsTap,
  AnalyticsTextField,
  AnalyticsTextFieldType,
} from '../../../core/domain/analytics/analytics-enums';
import { AnalyticsEvent } from '../../../core/domain/analytics/analytics-event';
import { removeKeyboardFocus } from './remove-keyboard-focus';
import { useLogEvent } from '../../../core/presentation/analytics/use-log-event';
import styles from './search-row.module.css';

export interface SearchRowProps {
  /**
   * Handlers read and clear the text here, while drawing goes by `query`.
   */
  readonly controller: TextEditingController;
  /** The controller's text, as the page last drew it. */
  readonly query: string;
  /**
   * Decides only whether the cancel button is drawn; the field is there in both modes.
   */
  readonly searchMode: boolean;
  readonly onSearchModeChange: (on: boolean) => void;
}

/** The search field, its clear button and, while searching, the way out of search mode. */
export function SearchRow({ controller, query, searchMode, onSearchModeChange }: SearchRowProps) {
  const s = useS();
  const logEvent = useLogEvent();
  const typography = AppTheme.instance.typography;

  // Empties the field but leaves search mode on, so the page goes from the results back to the
  // history.
  const clear = () => {
    logEvent(AnalyticsEvent.tap(AnalyticsTap.clear_search));
    controller.clear();
  };

  const cancel = () => {
    logEvent(AnalyticsEvent.tap(AnalyticsTap.cancel));
    // The text must be read before it is cleared below, or the typed event would never be logged.
    // Cancelling with 'ger' in the field logs the tap and then the typed event; with an empty
    // field, the tap alone.
    if (controller.text !== '') {
      logEvent(
        AnalyticsEvent.textFieldEvent(AnalyticsTextField.search, AnalyticsTextFieldType.typed),
      );
    }
    // The query belongs to the page's controller and would outlast search mode, so it is emptied
    // here; otherwise the old text would still stand in the field over the full list.
    controller.clear();
    // Focus is dropped before the mode changes, while the cancel button is still in the document
    // and may be what holds it.
    removeKeyboardFocus();
    onSearchModeChange(false);
  };

  return (
    <div className={styles.row}>
      <div className={styles.field}>
        <CustomTextFormField
          textField={AnalyticsTextField.search}
          controller={controller}
          hintText={s.searchLocation}
          style={typography.increased.regular.grey100}
          cursorColor={AppColors.red100}
          contentPadding={8}
          enableBorderSide={null}
          textInputAction="search"
          onTap={() => onSearchModeChange(true)}
          // Keyboard and remote users reach the field without a tap; typing is their way in.
          onChanged={(text) => {
            // Emptying the field is ignored, so deleting the last letter does not leave search
            // mode, and a change to empty text cannot turn it on.
            if (text !== '') onSearchModeChange(true);
          }}
          prefixIcon={
            <SvgPicture
              asset="assets/svg/search.svg"
              width={20}
              height={20}
              className={styles.searchIcon}
            />
          }
          suffixIcon={
            query === '' ? undefined : (
              <button
                type="button"
                className={styles.clear}
                aria-label={s.clearSearch}
                tabIndex={-1}
                onClick={clear}
              >
                <SvgPicture asset="assets/svg/cancel.svg" width={20} height={20} />
              </button>
            )
          }
        />
      </div>
      {searchMode && <CancelButton text={s.cancel} onPressed={cancel} />}
    </div>
  );
}

interface CancelButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
}

/**
 * Exists only while search mode is on, so its press and focus state start afresh each time the
 * mode is entered.
 */
function CancelButton({ text, onPressed }: CancelButtonProps) {
  const press = usePressState();
  const focus = useFocusable({ onActivate: onPressed });
  // Pressed wins over focused, since a button being pressed may hold focus as well. With neither,
  // the tint is undefined and the style below falls back to transparent.
  const tint = press.pressed ? AppColors.fill : focus.focused ? AppColors.redTint : undefined;
  return (
    <button
      type="button"
      className={styles.cancel}
      {...focus.props}
      {...press.handlers}
      onClick={onPressed}
      style={{
        ...AppTheme.instance.typography.increased.medium.red100.css,
        backgroundColor: tint ?? AppColors.transparent,
      }}
    >
      {text}
    </button>
  );
}
