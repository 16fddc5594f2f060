import { escapeXml as escapeHtml } from '../feed/appcast';

export { escapeHtml };

const STYLE = `
body { margin: 0; font: 16px/1.55 system-ui, sans-serif; color: #1d2330; background: #fff; }
main { max-width: 44rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
header, footer { background: #10131c; color: #f4f5f8; padding: 0.9rem 1.25rem; }
header a, footer a { color: #f4f5f8; }
h1 { font-size: 1.6rem; margin: 0.5rem 0 0.25rem; }
h2 { font-size: 1.1rem; margin-top: 1.75rem; }
.updated { color: #5d6475; font-size: 0.9rem; }
.brand { font-weight: 700; letter-spacing: 0.02em; text-decoration: none; }
a.action { display: inline-block; margin: 0.5rem 0; padding: 0.7rem 1.6rem; border-radius: 24px;
  background: linear-gradient(to bottom left, #de2143, #ff4242); color: #fff; font-weight: 600;
  text-decoration: none; }
code { background: #f0f1f5; padding: 0.1rem 0.3rem; border-radius: 4px; word-break: break-all; }
`;

export interface IPage {
  readonly title: string;
  /** Trusted HTML written in this folder; never put request data in it unescaped. */
  readonly body: string;
}

/**
 * A whole document. Inside the app's web view the site's header and footer would only repeat the
 * app's own top bar, so "?webview" leaves them out.
 */
export function renderPage(page: IPage, webview: boolean): string {
  const chrome = !webview;
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(page.title)} · Tavrix</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    chrome ? '<header><a class="brand" href="/">Tavrix</a></header>' : '',
    `<main>\n${page.body}\n</main>`,
    chrome
      ? '<footer><a href="/privacy-policy/">Privacy policy</a> · <a href="/terms-of-service/">Terms of service</a></footer>'
      : '',
    '</body>',
    '</html>',
    '',
  ]
    .filter((line) => line !== '')
    .join('\n');
}
