import DOMPurify from 'dompurify';

/**
 * Outside text shown as formatted content (a server's page or answer, a picture for a box) passes
 * through here: no script, handler or form of it can run or submit.
 */
export function sanitize_html(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

/** Plain text made safe to place inside formatted content. */
export function escape_text(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
