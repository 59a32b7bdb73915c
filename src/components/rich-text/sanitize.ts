import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

// HTML from the service is shown only after this: markup stays, anything that
// runs code, loads frames, restyles the app or leaves http(s) goes.

const FORBID_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'noscript', 'template',
]

// Attributes that hold an address; each must resolve to http or https.
const ADDRESS_ATTRS = ['href', 'src', 'xlink:href', 'poster', 'background', 'cite', 'longdesc', 'action', 'formaction', 'data']

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  // srcset lists several addresses; one picture address is enough here.
  FORBID_ATTR: ['srcset', 'ping'],
  ALLOW_DATA_ATTR: false,
}

function isWebAddress(value: string, base: string): boolean {
  try {
    const protocol = new URL(value.trim(), base).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // An own instance, so the hooks below touch no other user of DOMPurify.
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.getAttribute) return
    const base = el.ownerDocument?.baseURI || window.location.href
    for (const name of ADDRESS_ATTRS) {
      const value = el.getAttribute(name)
      if (value !== null && !isWebAddress(value, base)) el.removeAttribute(name)
    }
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      // A link opens apart from the app and cannot reach back into it.
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The HTML with scripts, styles, frames, event handlers and non-web addresses removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const p = instance()
  // DOMPurify hands back its input untouched where it cannot work; show it as text then.
  if (!p.isSupported) return escapeText(String(html))
  return p.sanitize(String(html), { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
