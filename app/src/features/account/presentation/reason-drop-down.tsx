/*
 * Lets the user pick one reason from a list that unfolds under a button. The parent owns the
 * choice: it passes `chosen` in and hears of a new one through `onChosen`, while only the open or
 * closed state lives here. Each option takes part in focus navigation on its own, with an order
 * squeezed between the box and the next control of the page.
 */
import { useState, type ReactNode } from 'react';
import { useFocusable } from '../../../core/presentation/focus/use-focusable';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { usePressState } from '../../../core/presentation/widgets/use-press-state';
import { AppColors } from '../../../core/theme/app-colors';
import { CHOICE, PLACEHOLDER } from './account-styles';
import styles from './account.module.css';

export interface ReasonDropDownProps {
  /**
   * Must be distinct: each string serves as the React key and is compared with `chosen`, so two
   * equal ones would clash and both be marked as selected.
   */
  readonly reasons: readonly string[];
  readonly chosen: string | null;
  readonly placeholder: string;
  readonly onChosen: (reason: string) => void;
  /**
   * The options use the fractions between this number and the next. With 2 and four reasons they
   * get 2.2, 2.4, 2.6 and 2.8, so a control at 3 still comes after them.
   */
  readonly focusOrder: number;
}

/** An outlined box that opens the list of reasons under itself; a choice closes it. */
export function ReasonDropDown({
  reasons,
  chosen,
  placeholder,
  onChosen,
  focusOrder,
}: ReasonDropDownProps): ReactNode {
  const [open, setOpen] = useState(false);
  // Derives the new value from the latest state, not from the one captured at the last render.
  const toggle = (): void => setOpen((wasOpen) => !wasOpen);
  const focus = useFocusable({ focusOrder, onActivate: toggle });
  const press = usePressState();
  return (
    <div>
      <button
        type="button"
        className={styles.dropDown}
        aria-haspopup="listbox"
        aria-expanded={open}
        {...focus.props}
        {...press.handlers}
        data-focused={focus.focused}
        onClick={toggle}
        style={{
          ...(chosen === null ? PLACEHOLDER : CHOICE).css,
          backgroundColor: press.pressed ? AppColors.border : AppColors.fill,
        }}
      >
        <span>{chosen ?? placeholder}</span>
        <SvgPicture asset="assets/svg/arrow_drop_down.svg" width={24} height={24} />
      </button>
      {open && (
        <div className={styles.options} role="listbox">
          {reasons.map((reason, index) => (
            <ReasonOption
              key={reason}
              reason={reason}
              selected={reason === chosen}
              // Right after the box, before whatever follows it on the page.
              focusOrder={focusOrder + (index + 1) / (reasons.length + 1)}
              onChoose={() => {
                // Closes even when the current reason is picked again; the parent then simply
                // receives the same value.
                setOpen(false);
                onChosen(reason);
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

interface ReasonOptionProps {
  readonly reason: string;
  readonly selected: boolean;
  readonly focusOrder: number;
  readonly onChoose: () => void;
}

/**
 * A component of its own because it calls hooks: React needs a fixed number of hook calls per
 * component, which a loop over a list inside the parent could not promise.
 */
function ReasonOption({ reason, selected, focusOrder, onChoose }: ReasonOptionProps): ReactNode {
  const focus = useFocusable({ focusOrder, onActivate: onChoose });
  const press = usePressState();
  // Focus and press share one tint, which wins over the hover colour. Being selected changes only
  // the text colour, so a selected option can still show that it has focus.
  const tinted = focus.focused || press.pressed;
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={styles.option}
      {...focus.props}
      {...press.handlers}
      onClick={onChoose}
      style={{
        ...(selected ? CHOICE.withColor(AppColors.red100) : CHOICE).css,
        backgroundColor: tinted ? AppColors.redTint : press.hovered ? AppColors.fill : undefined,
      }}
    >
      {reason}
    </button>
  );
}
