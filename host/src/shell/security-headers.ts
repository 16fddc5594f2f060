/**
 * Headers on every answer of the host. The page may load only its own files and talk only to
 * its own channel endpoint, so that an injected script has nowhere to send anything and no
 * other site can frame it.
 */
export function securityHeaders(port: number): Record<string, string> {
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ws://127.0.0.1:${port}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The only Host header we answer. Any other name reaching us is a DNS rebinding attempt. */
export function expectedHost(port: number): string {
  return `127.0.0.1:${port}`;
}

export function originOf(port: number): string {
  return `http://${expectedHost(port)}`;
}
