import DOMPurify from 'dompurify';

/** Rich text as HTML with scripts, event attributes and other unsafe markup removed. */
export function safeHtml(html: unknown): string {
  return DOMPurify.sanitize(html == null ? '' : String(html));
}
