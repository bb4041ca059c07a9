/** What the web viewer does with an address from its route. */
export type WebPage =
  /** Shown in the frame. */
  | { kind: 'frame'; url: string; sandbox: string }
  /** Plain http: the app's pages may not frame it, so it opens in the browser. */
  | { kind: 'browser'; url: string }
  /** Not a web page address (another scheme, or none at all): nothing is opened. */
  | { kind: 'refused' }

/**
 * Frames run scripts, forms and pop-ups (which leave the sandbox, so a page's "open in new window" works),
 * but never the app's own origin: a page of our own origin is framed without it, so that it cannot reach
 * the app's storage.
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
/** Our own static pages (the agreements) need no script at all. */
export const OWN_PAGE_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox'

/** The address as an absolute http(s) URL, or null. */
export function webAddress(raw: string): URL | null {
  try {
    const u = new URL(raw.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/** How the web viewer shows `raw`; `ownOrigins` are the app's and the content server's origins. */
export function webPage(raw: string, ownOrigins: readonly string[]): WebPage {
  const url = webAddress(raw)
  if (url === null) return { kind: 'refused' }
  if (url.protocol === 'http:') return { kind: 'browser', url: url.href }
  const own = ownOrigins.includes(url.origin)
  return { kind: 'frame', url: url.href, sandbox: own ? SANDBOX : `${SANDBOX} allow-same-origin` }
}

/** The origins the app counts as its own: the content server's and the page's. */
export function ownOrigins(openData: string): string[] {
  const out: string[] = []
  const server = webAddress(openData)
  if (server) out.push(server.origin)
  const here = typeof location === 'undefined' ? '' : location.origin
  if (here && here !== 'null' && !out.includes(here)) out.push(here)
  return out
}
