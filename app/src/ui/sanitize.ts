import DOMPurify from 'dompurify';

// A link in a rich text never replaces the app: it opens outside it (a new tab in a browser, the
// system browser on a phone), without a handle back to the app's window.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener');
  }
});

/** Rich text as HTML with scripts, event attributes and other unsafe markup removed. */
export function safeHtml(html: unknown): string {
  return DOMPurify.sanitize(html == null ? '' : String(html));
}
