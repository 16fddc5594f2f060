import { HttpError, type Handler, type IReply, type IRequest } from '../http/http-types';
import { text } from '../http/replies';
import { Router } from '../http/router';
import { escapeHtml, renderPage, type IPage } from './layout';
import { PRIVACY_POLICY, TERMS_OF_SERVICE } from './legal-pages';

const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  // The pages are static text: nothing may run, load or frame them in from elsewhere.
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

function page(request: IRequest, content: IPage): IReply {
  return { status: 200, headers: HEADERS, body: renderPage(content, request.query.has('webview')) };
}

const HOME: IPage = {
  title: 'Private internet, one button away',
  body: `<h1>Tavrix</h1>
<p>Sign in, pick a location or take the recommended one, and press one button: your device is
protected.</p>`,
};

/** The app's own form of a reset link: the same code as the first query value. */
export function appResetLink(code: string): string {
  return `tavrix://reset-password?code=${encodeURIComponent(code)}`;
}

// The mailed link leads here, in whatever browser the mail program opens: the page hands the
// code to the installed app through its own link, which the desktop entry or the phone's app
// registration opens Tavrix with, and says what to do where there is no app to open.
function resetPage(request: IRequest): IReply {
  const code = request.query.values().next().value;
  if (code === undefined || code === '') {
    return page(request, {
      title: 'Reset your password',
      body: `<h1>Reset your password</h1>
<p>This link carries no reset code. Ask for a new one with "Forgot password?" on the app's
sign-in screen.</p>`,
    });
  }
  return page(request, {
    title: 'Reset your password',
    body: `<h1>Reset your password</h1>
<p>Tavrix opens and asks for your new password. If your browser asks whether to open the link
with Tavrix, allow it.</p>
<p><a class="action" href="${escapeHtml(appResetLink(code))}">Open Tavrix</a></p>
<h2>Tavrix is not installed here?</h2>
<p>Open the mail on the device where you use Tavrix and press the link there, or
<a href="/download">install Tavrix</a> on this one first and then open the link again.</p>
<p>The link works once and for a limited time. If it has expired, ask for a new one with
"Forgot password?" on the app's sign-in screen.</p>`,
  });
}

function downloadPage(request: IRequest): IReply {
  const os = request.query.get('os') ?? '';
  return page(request, {
    title: 'Download',
    body: `<h1>Download Tavrix</h1>
<p>The newest version${os === '' ? '' : ` for <strong>${escapeHtml(os)}</strong>`} is on its way
to this page. Development builds come from the repository's own build.</p>`,
  });
}

/** The company website: home, the legal documents, the reset link's page and downloads. */
export function websiteService(): Handler {
  const router = new Router()
    .on('GET', '/', (request) => page(request, HOME))
    .on('GET', '/privacy-policy', (request) => page(request, PRIVACY_POLICY))
    .on('GET', '/terms-of-service', (request) => page(request, TERMS_OF_SERVICE))
    .on('GET', '/reset-password', resetPage)
    .on('GET', '/download', downloadPage);
  return async (request) => {
    try {
      // "/privacy-policy/" and "/privacy-policy" are the same document.
      return await router.handle(request, request.path.replace(/(.)\/$/, '$1'));
    } catch (error) {
      if (error instanceof HttpError && error.status === 404) {
        return text(404, 'This page does not exist.');
      }
      throw error;
    }
  };
}
