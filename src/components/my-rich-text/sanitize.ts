import DOMPurify from 'dompurify'

/**
 * Back-end rich text reduced to inert markup: no scripts, no event-handler attributes, no
 * script URLs; ordinary markup, inline styles, pictures and links stay.
 */
export function sanitizeHtml(html: string): string {
  return html ? DOMPurify.sanitize(html) : ''
}
