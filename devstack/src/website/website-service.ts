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

// The reset link leads here when it is opened on a machine without the app: the code cannot be
// used from a browser, so the page only says where to open it.
function resetPage(request: IRequest): IReply {
  const code = request.query.values().next().value;
  const codeLine =
    code === undefined
      ? '<p>This link carries no reset code. Ask for a new one in the app.</p>'
      : `<p>Your reset code is <code>${escapeHtml(code)}</code>.</p>`;
  return page(request, {
    title: 'Reset your password',
    body: `<h1>Reset your password</h1>
<p>Open this link on the device where Tavrix is installed: the app opens and lets you choose a new
password.</p>
${codeLine}
<p>The link works once. If it has expired, ask for a new one with "Forgot password?" on the
sign-in screen.</p>`,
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
