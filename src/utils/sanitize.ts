// Every piece of server HTML goes through here before it is shown: no scripts, styles, frames, event
// attributes or script/data addresses, links over http(s) only, and pictures only from our own hosts.
import DOMPurify from 'dompurify'
import { settings } from '@/settings'

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'base',
  'link',
  'meta',
]
const FORBID_ATTR = ['style', 'srcset', 'formaction', 'xlink:href', 'action', 'background', 'poster']

/** Hosts whose pictures may be shown: the object-storage host and the backend. */
export function pictureAllowed(src: string): boolean {
  let url: URL
  try {
    url = new URL(src, settings.apiHost)
  } catch {
    return false
  }
  const trusted = [settings.ossHost, settings.apiHost]
  if (trusted.some((base) => url.href.startsWith(base))) return true
  return url.protocol === 'https:' && trusted.some((base) => new URL(base).host === url.host)
}

function linkAllowed(href: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(href, settings.apiHost).protocol)
  } catch {
    return false
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (
      data.tagName === 'img' ||
      data.tagName === 'video' ||
      data.tagName === 'source' ||
      data.tagName === 'audio'
    ) {
      const el = node as Element
      const src = el.getAttribute('src') ?? ''
      if (!src || !pictureAllowed(src)) el.remove()
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.hasAttribute('href') && !linkAllowed(el.getAttribute('href') ?? '')) el.removeAttribute('href')
    if (el.tagName === 'A') el.setAttribute('rel', 'noopener noreferrer')
  })
  return purifier
}

/** The safe form of `html` for v-html. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|\.{0,2}\/|#)/i,
  }) as string
}

/** HTML-escapes user text put into markup we build ourselves. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )
}
