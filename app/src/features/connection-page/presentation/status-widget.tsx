/*
 * Turns a status kind into an icon, a translated text and a text style, and draws them as one
 * line. statusLook makes the whole choice, so the component itself has no branches on the status.
 * The container has the `status` role, which assistive technology treats as a polite live region,
 * and repeats the raw kind in `data-status`.
 */
import { useS, type S } from '../../../core/presentation/l10n/s';
import { SvgPicture } from '../../../core/presentation/widgets/svg-picture';
import { AppTheme } from '../../../core/theme/app-theme';
import type { TextStyle } from '../../../core/theme/typografy';
import type { StatusKind } from './connection-appearance';
import styles from './connection-page.module.css';

export interface StatusWidgetProps {
  readonly status: StatusKind;
}

interface StatusLook {
  readonly icon: string;
  readonly text: string;
  readonly style: TextStyle;
}

// The status pictures are drawn at their own size.
const ICON_SIZE = 24;

/**
 * There is no default case: a kind added to StatusKind without a case here leaves a path that
 * returns nothing, which the declared return type rejects under strict checking.
 */
function statusLook(status: StatusKind, s: S): StatusLook {
  const text = AppTheme.instance.typography.small;
  switch (status) {
    case 'protected':
      return {
        icon: 'assets/svg/protected.svg',
        text: s.statusProtected,
        style: text.medium.green100,
      };
    case 'connecting':
      return {
        icon: 'assets/svg/connecting.svg',
        text: s.statusConnecting,
        style: text.medium.orange100,
      };
    // This look is semibold where the other two are medium.
    case 'unprotected':
      return {
        icon: 'assets/svg/unprotected.svg',
        text: s.statusUnprotected,
        style: text.semibold.red100,
      };
  }
}

/** The one-word status line above the power button. */
export function StatusWidget({ status }: StatusWidgetProps) {
  const look = statusLook(status, useS());
  return (
    <div className={styles.status} role="status" data-status={status}>
      <SvgPicture asset={look.icon} width={ICON_SIZE} height={ICON_SIZE} />
      <span style={look.style.css}>{look.text}</span>
    </div>
  );
}
