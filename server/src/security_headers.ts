/**
 * The app runs only its own scripts, its database worker and its WebAssembly SQLite engine; nothing fetched
 * or typed can add a script, a frame or a form target. Inline styles stay allowed because the UI kit sets
 * style attributes at run time.
 */
export function content_security_policy(): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "connect-src 'self'",
    "img-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** Sent with every answer: the app's files, the help and about pages, message answers and errors alike. */
export function security_headers(): Record<string, string> {
  return {
    'content-security-policy': content_security_policy(),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
