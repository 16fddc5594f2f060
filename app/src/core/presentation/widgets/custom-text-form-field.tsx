/*
 * Draws a text input inside a focusable frame, with an optional leading picture and either a
 * trailing one or, for a password, a visibility toggle. The text lives in the given controller: a
 * keystroke passes the formatters, is written to the controller and comes back as the input's
 * value. Error text is local state, set when the enclosing form validates or when the text changes
 * while the form is marked invalid. Focus moves between frame, input and toggle through three
 * refs, and the key handlers of each level depend on which of them holds it.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { AnalyticsTextField } from '../../domain/analytics/analytics-enums';
import { AppColors } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import type { TextStyle } from '../../theme/typografy';
import { traverseFocus } from '../focus/traverse-focus';
import { useFocusable } from '../focus/use-focusable';
import { isSystemBackKey } from '../navigation/use-system-back-keys';
import { useEnclosingForm } from './form-controller';
import { PasswordVisibilityToggle } from './password-visibility-toggle';
import type { TextEditingController } from './text-editing-controller';
import {
  autocompleteOf,
  INPUT_MODE,
  runValidator,
  type AutofillHint,
  type BorderSide,
  type FieldValidator,
  type KeyboardType,
  type TextInputAction,
} from './text-field-options';
import { applyInputFormatters, type InputFormatterLike } from './text-input-formatter';
import { useControllerText } from './use-text-editing-controller';
import { useTextFieldAnalytics } from './use-text-field-analytics';
import styles from './custom-text-form-field.module.css';

export interface CustomTextFormFieldProps {
  /** Who the field is to analytics. */
  readonly textField: AnalyticsTextField;
  /**
   * Owner of the text. Validation, submission and change handling read it directly instead of the
   * value from the last render.
   */
  readonly controller: TextEditingController;
  /** Shown while the field is empty, and the field's accessible name unless `label` is given. */
  readonly hintText: string;
  /** The accessible name, where a label above the field tells it apart better than its hint. */
  readonly label?: string;
  readonly autofillHints?: readonly AutofillHint[];
  readonly contentPadding?: CSSProperties['padding'];
  readonly cursorColor?: string;
  /** The idle outline; null draws none. */
  readonly enableBorderSide?: BorderSide | null;
  readonly focusOrder?: number;
  readonly inputFormatters?: readonly InputFormatterLike[];
  /** Once the form failed to validate, each change validates the field again. */
  readonly isFormInvalid?: boolean;
  readonly isPassword?: boolean;
  readonly keyboardType?: KeyboardType;
  /**
   * Above 1 the field becomes a textarea of that many rows, where Enter is left to the browser and
   * does not submit.
   */
  readonly maxLines?: number;
  readonly onChanged?: (text: string) => void;
  /**
   * Called on Enter in a single-line field, after focus has gone back to the frame.
   */
  readonly onFieldSubmitted?: (text: string) => void;
  readonly onTap?: () => void;
  readonly prefixIcon?: ReactNode;
  /** Replaced by the visibility toggle on a password field. */
  readonly suffixIcon?: ReactNode;
  readonly suffixIconConstraints?: CSSProperties;
  readonly style?: TextStyle;
  readonly textInputAction?: TextInputAction;
  /**
   * A null result means the text passed; any other result is shown under the field.
   */
  readonly validator?: FieldValidator;
}

/**
 * Used only when the prop is left out. An explicit null is not replaced by the default, which is
 * how a caller asks for no idle outline.
 */
const IDLE_BORDER: BorderSide = { color: AppColors.border, width: 1 };
const HIGHLIGHT = AppColors.grey90;

/**
 * The text input of every form. The field itself is what traversal visits; Enter starts
 * editing, the arrow keys leave it from either level, and a password field reaches its
 * visibility toggle with arrow right.
 */
export function CustomTextFormField({
  textField,
  controller,
  hintText,
  label,
  autofillHints,
  contentPadding = 12,
  cursorColor = AppColors.grey90,
  enableBorderSide = IDLE_BORDER,
  focusOrder = 0,
  inputFormatters,
  isFormInvalid = false,
  isPassword = false,
  keyboardType,
  maxLines = 1,
  onChanged,
  onFieldSubmitted,
  onTap,
  prefixIcon,
  suffixIcon,
  suffixIconConstraints,
  style = AppTheme.instance.typography.increased.regular.grey700,
  textInputAction = 'next',
  validator,
}: CustomTextFormFieldProps): ReactNode {
  const form = useEnclosingForm();
  const text = useControllerText(controller);
  const [obscured, setObscured] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [focusWithin, setFocusWithin] = useState(false);
  const [hovered, setHovered] = useState(false);
  const outerRef = useRef<HTMLDivElement>(null);
  // The intersection type lets one ref, and one props object, serve both the input and the
  // textarea.
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const toggleRef = useRef<HTMLButtonElement>(null);
  const errorId = useId();
  const analytics = useTextFieldAnalytics({
    textField,
    controller,
    isPassword,
    fieldRef: outerRef,
  });

  // The form keeps the object registered below for as long as the field is mounted, while
  // validator and controller may change with any render. Going through this ref, refreshed on each
  // render, makes the form run the current ones instead of those of the first render.
  const validateRef = useRef<() => boolean>(() => true);
  validateRef.current = () => {
    const error = runValidator(validator, controller.text);
    setErrorText(error);
    return error === null;
  };
  // `register` returns the removal, which becomes the effect's clean-up, so an unmounted field no
  // longer counts in the form's result. Without an enclosing form nothing is registered.
  useEffect(() => form?.register({ validate: () => validateRef.current() }), [form]);

  const startEditing = () => {
    inputRef.current?.focus();
    onTap?.();
  };
  const outer = useFocusable({ focusOrder, onActivate: startEditing });

  const onOuterKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The back key on a field, its text or its toggle does nothing: a user who is filling in a
    // form must not lose the page and what they typed to a key meant for the keyboard.
    // Prevented here, the navigator's own listener further up leaves it alone.
    if (isSystemBackKey(event)) {
      event.preventDefault();
      return;
    }
    // Key events from the input and the toggle bubble up to here too. The target check limits this
    // jump to the frame itself; the input has its own arrow right handling.
    if (isPassword && event.key === 'ArrowRight' && event.target === event.currentTarget) {
      event.preventDefault();
      toggleRef.current?.focus();
      return;
    }
    outer.props.onKeyDown(event);
  };

  const onInputKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const field = outerRef.current;
    if (field === null) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      field.focus();
      traverseFocus(field, event.key === 'ArrowDown' ? 'next' : 'previous');
    } else if (isPassword && event.key === 'ArrowRight') {
      event.preventDefault();
      toggleRef.current?.focus();
    } else if (event.key === 'Enter' && maxLines === 1 && !event.nativeEvent.isComposing) {
      // Enter during an input method's composition only confirms the composed characters, so the
      // condition above lets it through.
      event.preventDefault();
      field.focus();
      onFieldSubmitted?.(controller.text);
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = event.currentTarget;
    const raw = input.value;
    // Taken before the controller is written, since formatters compare the old text with the new.
    const previous = controller.text;
    const format = (value: string) => applyInputFormatters(inputFormatters, previous, value);
    const next = format(raw);
    if (next !== raw) {
      // The dropped characters never show; the caret stays after what the user kept.
      const caret = format(raw.slice(0, input.selectionStart ?? raw.length)).length;
      // Written to the element at once so that the caret can be set on the final text. With a
      // formatter that keeps digits only, "12a3" with the caret at 3 becomes "123"; the part
      // before the caret, "12a", formats to "12", so the caret lands at 2.
      input.value = next;
      input.setSelectionRange(caret, caret);
    }
    // An edit that the formatters undid completely ends here: no controller write, no validation,
    // no callback.
    if (next === previous) return;
    // The controller comes first, so that an `onChanged` handler reading it finds the new text.
    controller.text = next;
    if (isFormInvalid) setErrorText(runValidator(validator, next));
    onChanged?.(next);
  };

  const onBoxMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // The browser places the caret for a press on the text itself; `onTap` then follows from the
    // input's click.
    if (target === inputRef.current) return;
    // A press on the padding or a picture edits the text instead of selecting the frame.
    event.preventDefault();
    // Buttons and links inside the frame, the visibility toggle among them, handle their own press
    // and must not start editing.
    if (target.closest('button, a, [role="button"]') === null) startEditing();
  };

  const toggleVisibility = () => {
    // Receives the value from before the flip, which equals the new visibility: true while
    // obscured means the password is about to show.
    analytics.visibilityToggled(obscured);
    setObscured((value) => !value);
  };

  const highlighted = outer.focused || hovered;
  // The first match wins: frame focus or hover, then an error, then focus inside, then the idle
  // outline. A field with an error thus turns to the highlight under the pointer and back to red
  // when it leaves.
  const borderColor = highlighted
    ? HIGHLIGHT
    : errorText !== null
      ? AppColors.red100
      : focusWithin
        ? HIGHLIGHT
        : (enableBorderSide?.color ?? AppColors.transparent);
  // With a null outline the width is still 1, drawn transparent, so the content does not shift
  // when a visible outline appears.
  const borderWidth =
    highlighted || errorText !== null || focusWithin ? 1 : (enableBorderSide?.width ?? 1);

  const inputProps = {
    ref: inputRef,
    className: styles.input,
    value: text,
    placeholder: hintText,
    'aria-label': label ?? hintText,
    'aria-invalid': errorText !== null || undefined,
    'aria-describedby': errorText !== null ? errorId : undefined,
    tabIndex: -1,
    autoComplete: autocompleteOf(autofillHints),
    inputMode: keyboardType === undefined ? undefined : INPUT_MODE[keyboardType],
    enterKeyHint: textInputAction,
    spellCheck: false,
    autoCapitalize: isPassword || keyboardType === 'emailAddress' ? 'none' : undefined,
    onChange,
    onKeyDown: onInputKeyDown,
    onFocus: analytics.inputFocusChanged,
    onBlur: analytics.inputFocusChanged,
    onClick: () => onTap?.(),
    style: { ...style.css, caretColor: cursorColor },
  } as const;

  return (
    <div className={styles.field}>
      <div
        ref={outerRef}
        className={styles.box}
        {...outer.props}
        onKeyDown={onOuterKeyDown}
        onFocus={(event) => {
          // This handler stands after the spread of `outer.props` and replaces the one in it, so
          // it has to pass the event on. React's focus events bubble, so it also runs for the
          // input and the toggle.
          outer.props.onFocus(event);
          setFocusWithin(true);
        }}
        onBlur={(event) => {
          outer.props.onBlur(event);
          // Moving between input and toggle keeps the flag, as the element gaining focus is still
          // inside. When focus leaves the page `relatedTarget` is null, `contains` gives false and
          // the flag clears.
          if (!event.currentTarget.contains(event.relatedTarget)) setFocusWithin(false);
        }}
        onMouseDown={onBoxMouseDown}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        style={{
          padding: contentPadding,
          backgroundColor: AppColors.fill,
          borderColor,
          borderWidth,
        }}
      >
        {prefixIcon !== undefined && <span className={styles.decoration}>{prefixIcon}</span>}
        {maxLines > 1 ? (
          <textarea {...inputProps} rows={maxLines} />
        ) : (
          <input {...inputProps} type={isPassword && obscured ? 'password' : 'text'} />
        )}
        {isPassword ? (
          <PasswordVisibilityToggle
            visible={!obscured}
            onToggle={toggleVisibility}
            fieldRef={outerRef}
            toggleRef={toggleRef}
          />
        ) : (
          suffixIcon !== undefined && (
            <span className={styles.decoration} style={suffixIconConstraints}>
              {suffixIcon}
            </span>
          )
        )}
      </div>
      {errorText !== null && (
        <span
          id={errorId}
          className={styles.error}
          style={AppTheme.instance.typography.small.red100.css}
        >
          {errorText}
        </span>
      )}
    </div>
  );
}
