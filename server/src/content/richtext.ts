import MarkdownIt from 'markdown-it'
import sanitizeHtml from 'sanitize-html'
import { mediaUrl } from '../library/families.ts'

/**
 * Article bodies: Markdown (raw HTML off) turned into HTML, then sanitised with a strict allow-list. A body
 * whose HTML the sanitiser would change is refused by the importer, so what is stored is exactly what was
 * written, and nothing outside the allow-list (scripts, styles, frames, forms, event handlers, `javascript:`
 * or `data:` addresses) is ever stored.
 *
 * Pictures in a body are either paths under the library's media folder (answered as /qemodata/ addresses;
 * the file must exist) or https addresses.
 */
const md = new MarkdownIt({ html: false, linkify: false, typographer: false, breaks: false })

const allowed: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'em', 's', 'blockquote', 'ul', 'ol', 'li', 'img', 'a',
    'code', 'pre', 'hr', 'table', 'thead', 'tbody', 'tr', 'th', 'td'],
  allowedAttributes: { a: ['href', 'title'], img: ['src', 'alt', 'title'], ol: ['start'], th: ['style'], td: ['style'] },
  allowedStyles: { th: { 'text-align': [/^(left|right|center)$/] }, td: { 'text-align': [/^(left|right|center)$/] } },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: { img: ['https'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
}
/** The same parser and printer with nothing removed: what the strict pass is compared with. */
const everything: sanitizeHtml.IOptions = {
  allowedTags: false, allowedAttributes: false, allowVulnerableTags: true, allowedSchemesAppliedToAttributes: [],
}

/** The strict sanitiser, for HTML from anywhere (used again on every body at import). */
export function sanitizeBody(html: string): string {
  return sanitizeHtml(html, allowed)
}

const MEDIA_PATH = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_.-]*)*\.(png|jpe?g|gif|webp)$/i

export interface RenderedBody {
  html: string
  /** The body as plain text (for the search). */
  text: string
  /** Media paths of the pictures in the body. */
  pictures: string[]
  /** What the sanitiser would remove, when it would remove anything. */
  lost: string | null
}

export function renderMarkdown(source: string): RenderedBody {
  const env: { pictures: string[]; bad: string[] } = { pictures: [], bad: [] }
  const tokens = md.parse(source, env)
  for (const block of tokens) {
    for (const t of block.children ?? []) {
      if (t.type !== 'image') continue
      const src = String(t.attrGet('src') ?? '')
      if (src.startsWith('https://')) continue
      const file = src.replace(/^\/?qemodata\//, '')
      if (MEDIA_PATH.test(file) && !file.includes('..')) {
        env.pictures.push(file)
        t.attrSet('src', mediaUrl(file))
      } else env.bad.push(src)
    }
  }
  const rendered = md.renderer.render(tokens, md.options, env)
  const html = sanitizeBody(rendered)
  const whole = sanitizeHtml(rendered, everything)
  let lost: string | null = null
  if (env.bad.length > 0) lost = `picture address ${JSON.stringify(env.bad[0])} is neither a media path nor https`
  else if (html !== whole) lost = `sanitising would change the body near ${JSON.stringify(firstDifference(whole, html))}`
  return { html, text: plainText(html), pictures: env.pictures, lost }
}

/** The words of an HTML body, without markup (entities decoded). */
export function plainText(html: string): string {
  return sanitizeHtml(html.replace(/<\/(p|h\d|li|blockquote|tr)>|<br\s*\/?>/g, '$&\n'), { allowedTags: [], allowedAttributes: {} })
    .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&')
    .replace(/[ \t]+/g, ' ').replace(/\n\s*/g, '\n').trim()
}

/** Plain text as HTML paragraphs (one per line), everything escaped. */
export function textToHtml(text: string): string {
  return text.split(/\n+/).map((l) => l.trim()).filter((l) => l !== '')
    .map((l) => `<p>${escape(l)}</p>`).join('\n')
}

function escape(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function firstDifference(a: string, b: string): string {
  let i = 0
  while (i < a.length && a[i] === b[i]) i++
  return a.slice(Math.max(0, i - 10), i + 30)
}
