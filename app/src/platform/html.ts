/**
 * Server HTML (agreements, articles, video notes) made safe to render: scripts, event handlers and
 * `javascript:` links are dropped; ordinary markup and links stay.
 */
import createDOMPurify from 'dompurify'

const purify = createDOMPurify(window)

// A web link would replace the whole app in this window; it opens beside it instead.
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return
  const href = node.getAttribute('href') ?? ''
  if (/^https?:/i.test(href)) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purify.sanitize(html)
}
