import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

/**
 * Rich text from the service (article bodies) made safe to put into the page. A strict allow-list:
 * paragraphs and text formatting, headings, lists, quotes, pictures and links. Pictures come from the
 * content server's media folder or over https; links go to http(s) addresses only and open outside the
 * app. Scripts, style blocks and attributes, event handlers, frames, forms, SVG and MathML never pass.
 */

const TAGS = [
  'p', 'br', 'hr', 'div', 'span',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'code',
  'blockquote', 'ul', 'ol', 'li',
  'figure', 'figcaption', 'img', 'a',
]
const ATTRS = ['href', 'src', 'alt', 'title']

/** Where pictures of the content server live, relative to its base address. */
const MEDIA_FOLDER = 'qemodata/'

export interface RichTextOptions {
  /** The content server's base address (ending in "/"): its media folder counts as ours. */
  openData: string
}

const config: Config & { RETURN_TRUSTED_TYPE: false } = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Only http(s) and paths of this server survive DOMPurify's own address check; the hook narrows pictures further.
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|\/(?!\/))/i,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
}

/** An absolute http(s) address, or null. */
function httpUrl(raw: string, base?: string): URL | null {
  try {
    const u = base === undefined ? new URL(raw) : new URL(raw, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/** The address of a picture we may show: https anywhere, or anything under the content server's media folder. */
export function pictureAddress(raw: string, openData: string): string | null {
  const text = raw.trim()
  const media = httpUrl(MEDIA_FOLDER, openData)?.href ?? null
  // A path of this server ("/qemodata/x.png") is read against the content server's base address.
  const url = text.startsWith('/') && !text.startsWith('//') ? httpUrl(text.slice(1), openData) : httpUrl(text)
  if (url === null) return null
  if (url.protocol === 'https:') return url.href
  return media !== null && url.href.startsWith(media) ? url.href : null
}

/** The address a link may open: http(s) only, read against the content server for a path. */
export function linkAddress(raw: string, openData: string): string | null {
  const text = raw.trim()
  const url = text.startsWith('/') && !text.startsWith('//') ? httpUrl(text.slice(1), openData) : httpUrl(text)
  return url?.href ?? null
}

const purifiers = new Map<string, Purifier>()

/** One sanitiser per content server, with its address rules as hooks. */
function purifierFor(openData: string): Purifier | null {
  const known = purifiers.get(openData)
  if (known) return known
  if (typeof window === 'undefined') return null
  const purify = DOMPurify(window)
  if (!purify.isSupported) return null
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = pictureAddress(node.getAttribute('src') ?? '', openData)
      if (src === null) {
        node.remove()
        return
      }
      node.setAttribute('src', src)
      node.setAttribute('loading', 'lazy')
      node.setAttribute('referrerpolicy', 'no-referrer')
    } else if (node.nodeName === 'A') {
      const href = linkAddress(node.getAttribute('href') ?? '', openData)
      if (href === null) {
        node.removeAttribute('href')
        return
      }
      node.setAttribute('href', href)
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer nofollow')
    }
  })
  // The hook above adds these after DOMPurify's own attribute check, so they stay.
  purifiers.set(openData, purify)
  return purify
}

/**
 * The body as safe HTML. Without a document to parse in (no DOM at all), nothing is shown rather than
 * something unchecked.
 */
export function sanitizeRichText(html: unknown, options: RichTextOptions): string {
  if (typeof html !== 'string' || html === '') return ''
  const purify = purifierFor(options.openData)
  if (purify === null) return ''
  return purify.sanitize(html, config)
}
