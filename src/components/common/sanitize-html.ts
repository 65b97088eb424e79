import DOMPurify from 'dompurify'

const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])

let works: boolean | undefined

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Installs our hooks once and checks the sanitiser really works on this DOM; if not we fail closed. */
function ready(): boolean {
  if (works !== undefined) return works
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute(attr)
      // Relative and web addresses only: no javascript:, data: or other schemes from the server.
      const scheme = value === null ? undefined : SCHEME.exec(value)?.[1]
      if (scheme && !SAFE_SCHEMES.has(scheme.toLowerCase())) node.removeAttribute(attr)
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  const probe = DOMPurify.sanitize('<p>a</p><img src="x" onerror="y"><script>z</script>')
  works = DOMPurify.isSupported && probe === '<p>a</p><img src="x">'
  if (!works) console.warn('HTML sanitiser unavailable: server HTML is shown as text')
  return works
}

/** The server's HTML with everything that could run or load script taken out. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!ready()) return escapeText(html)
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
  })
}
