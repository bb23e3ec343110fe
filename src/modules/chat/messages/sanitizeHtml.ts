import DOMPurify from 'dompurify'

/** The elements a message body may keep: what the composer writes, and nothing else. */
const ALLOWED_TAGS = ['p', 'br', 'strong', 'em', 'u', 's', 'code', 'ul', 'ol', 'li', 'blockquote', 'a']
const ALLOWED_ATTR = ['href']
/** Links may lead to web pages, mail and phone numbers only. */
const SAFE_HREF = /^(?:https?:|mailto:|tel:)/i

let purifier: ReturnType<typeof DOMPurify> | undefined

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const instance = DOMPurify(window)
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href')?.trim() ?? ''
    if (!SAFE_HREF.test(href)) node.removeAttribute('href')
    // Whatever the sender wrote, a link opens apart from the client's own page.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = instance
  return instance
}

/**
 * A message body made safe to insert as HTML. Bodies come from any member's client: only the
 * composer's formatting and plain links survive; scripts, styles, SVG, forms and every other
 * element go with their content where they can carry code, their text stays otherwise.
 */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_ATTR: ['target', 'rel'],
    FORBID_CONTENTS: [
      'script',
      'style',
      'svg',
      'math',
      'form',
      'map',
      'area',
      'template',
      'iframe',
      'object',
      'noscript',
      'textarea',
      'select',
      'title',
    ],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  })
}

/** The text of an HTML fragment with every tag removed (entities decoded). */
export function stripHtml(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  for (const hidden of doc.querySelectorAll('script, style, template')) hidden.remove()
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
