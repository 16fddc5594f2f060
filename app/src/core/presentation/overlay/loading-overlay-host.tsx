/*
 * Holds the busy flag and the list of notices, and gives the views below an object that changes
 * them. A posted notice gets an id, a place in the list and a timer; the timer and a tap both end
 * in `dismiss`, which removes all of these together. Notices are drawn beside the inert content
 * rather than in it, so they can still be tapped while the app is busy.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../theme/app-colors';
import { AppTheme } from '../../theme/app-theme';
import { useS } from '../l10n/s';
import { ProgressSpinner } from '../widgets/progress-spinner';
import { LoadingOverlayContext, type ILoadingOverlay } from './loading-overlay';
import styles from './loading-overlay-host.module.css';

/** How long a notice stays before it goes by itself. */
export const NOTICE_DURATION_MS = 3000;

type NoticeKind = 'error' | 'success' | 'toast';

interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly message: string;
}

export interface LoadingOverlayHostProps {
  readonly children: ReactNode;
  readonly noticeDurationMs?: number;
}

/**
 * The app-wide busy layer and notices, above every route and dialog. While busy, the app below
 * is inert, so neither a tap nor the keyboard reaches it. Errors are announced at once, the
 * other notices politely; a tap on a notice removes it early.
 */
export function LoadingOverlayHost({
  children,
  noticeDurationMs = NOTICE_DURATION_MS,
}: LoadingOverlayHostProps): ReactNode {
  const [busy, setBusy] = useState(false);
  const [notices, setNotices] = useState<readonly Notice[]>([]);
  // A ref, since taking an id needs no render of its own. Ids rather than messages identify
  // notices, so the same text posted twice gives two that close separately.
  const nextId = useRef(0);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  // Clearing the timer matters when a tap comes first; when the timer itself calls this, clearing
  // it has no effect.
  const dismiss = useCallback((id: number) => {
    clearTimeout(timers.current.get(id));
    timers.current.delete(id);
    setNotices((shown) => shown.filter((notice) => notice.id !== id));
  }, []);

  // Memoised so that a busy change or a new notice does not hand consumers a new context value. A
  // changed duration makes a new object, while notices already shown keep the timeout they started
  // with.
  const overlay = useMemo<ILoadingOverlay>(() => {
    const post =
      (kind: NoticeKind) =>
      (message: string): void => {
        nextId.current += 1;
        const id = nextId.current;
        // The updater form appends to the latest list, so several posts in one batch are all kept.
        setNotices((shown) => [...shown, { id, kind, message }]);
        timers.current.set(
          id,
          setTimeout(() => dismiss(id), noticeDurationMs),
        );
      };
    return {
      // Busy is a flag, not a count: after two `show` calls a single `hide` uncovers the app.
      show: () => setBusy(true),
      hide: () => setBusy(false),
      showError: post('error'),
      showSuccess: post('success'),
      showToast: post('toast'),
    };
  }, [dismiss, noticeDurationMs]);

  // On unmount, drops the timers still running so that none fires for a host that is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const s = useS();
  const text = AppTheme.instance.typography.base.medium.grey0.css;
  const view = (notice: Notice): ReactNode => (
    <div
      key={notice.id}
      role={notice.kind === 'error' ? 'alert' : 'status'}
      className={`${styles.notice} ${styles[notice.kind]}`}
      style={text}
      onClick={() => dismiss(notice.id)}
    >
      {notice.message}
    </div>
  );
  // Errors and successes share one container and toasts have another; each keeps the order of
  // posting.
  const banners = notices.filter((notice) => notice.kind !== 'toast');
  const toasts = notices.filter((notice) => notice.kind === 'toast');

  return (
    <LoadingOverlayContext.Provider value={overlay}>
      <div className={styles.host}>
        <div className={styles.content} inert={busy} aria-busy={busy}>
          {children}
        </div>
        {busy && (
          <div className={styles.busy}>
            <ProgressSpinner
              size={40}
              strokeWidth={3}
              color={AppColors.red100}
              label={s.overlayBusy}
            />
          </div>
        )}
        {banners.length > 0 && <div className={styles.notices}>{banners.map(view)}</div>}
        {toasts.length > 0 && <div className={styles.toasts}>{toasts.map(view)}</div>}
      </div>
    </LoadingOverlayContext.Provider>
  );
}
