import { REPLACED_CLOSE_CODE } from '@tavrix/platform';
import { SEn } from './core/presentation/l10n/s-en';
import { AppColors } from './core/theme/app-colors';
import { svgAssetUrl } from './core/presentation/widgets/svg-picture';
import { AppTheme } from './core/theme/app-theme';

/** The first wait between looks for the host, and the longest. */
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 5000;

export interface HostLinkWatch {
  /** Whether the page's host answers again. */
  readonly hostAnswers: () => Promise<boolean>;
  /** Starts the page afresh, which connects again and rebuilds every screen from the stores. */
  readonly reload: () => void;
  readonly document: Document;
}

/** Whether the page's own origin serves its page again: the host is back. */
export async function pageServedAgain(origin: string): Promise<boolean> {
  try {
    const response = await fetch(`${origin}/`, { cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}

/** A notice over the whole window, in the app's type and colours; the app below stays drawn. */
function showNotice(document: Document, title: string, message: string): void {
  const theme = AppTheme.instance.typography;
  const notice = document.createElement('div');
  notice.setAttribute('role', 'alertdialog');
  notice.setAttribute('aria-modal', 'true');
  notice.setAttribute('aria-label', title);
  Object.assign(notice.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '0 32px',
    textAlign: 'center',
    backgroundColor: AppColors.white,
  });
  const logo = document.createElement('img');
  logo.src = svgAssetUrl('assets/svg/logo_full.svg');
  logo.alt = '';
  Object.assign(logo.style, { width: '153px', height: '48px', marginBottom: '24px' });
  const heading = document.createElement('h1');
  heading.textContent = title;
  Object.assign(heading.style, theme.major.semibold.grey100.css, { margin: '0' });
  const line = document.createElement('p');
  line.textContent = message;
  Object.assign(line.style, theme.base.regular.grey70.css, { margin: '0' });
  notice.append(logo, heading, line);
  document.body.append(notice);
  // Nothing under the notice may keep the keyboard: the screens below can no longer act.
  (document.activeElement as HTMLElement | null)?.blur();
}

/**
 * What the page does once its channel to the host has closed: every screen below would only
 * fail from now on, so a notice covers them. A page that a newer one replaced says so and stays;
 * any other loss looks for the host, more slowly as it stays away, and starts afresh once it
 * answers. A host that has gone for good closes its window itself.
 */
export function onHostLinkClosed(code: number, watch: HostLinkWatch): void {
  if (code === REPLACED_CLOSE_CODE) {
    showNotice(watch.document, SEn.hostLinkReplacedTitle, SEn.hostLinkReplacedMessage);
    return;
  }
  showNotice(watch.document, SEn.hostLinkLostTitle, SEn.hostLinkLostMessage);
  const look = (wait: number): void => {
    setTimeout(() => {
      void watch.hostAnswers().then((back) => {
        if (back) watch.reload();
        else look(Math.min(wait * 2, LAST_RETRY_MS));
      });
    }, wait);
  };
  look(FIRST_RETRY_MS);
}
