const origin = 'http://service.invalid'

/**
 * A redirect target of the sign-in provider: only a path of this same site ("/…"). Anything that could leave
 * the site is refused: absolute and scheme-relative addresses, backslashes (read as "/" by browsers),
 * whitespace and control characters, and any address whose normalised path would begin with "//" or an
 * encoded slash or backslash ("/.//evil.example" normalises to "//evil.example"). Answers the normalised path
 * with its query, or null. What it answers it accepts again unchanged, so the consent page and the decision
 * that follows it always agree.
 */
export function sameSitePath(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > 512) return null
  if (!isPlainPath(raw)) return null
  let u: URL
  try {
    u = new URL(raw, origin)
  } catch {
    return null
  }
  if (u.origin !== origin) return null
  const normalised = u.pathname + u.search
  return isPlainPath(normalised) ? normalised : null
}

/** One rule for the address as given and as normalised: a single leading "/", nothing a browser reads as a host. */
function isPlainPath(p: string): boolean {
  if (!p.startsWith('/') || p.startsWith('//') || /^\/(%2f|%5c)/i.test(p)) return false
  // Backslash, whitespace, and any control character (code below 0x20, or DEL).
  return !/[\\\s]/.test(p) && ![...p].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)
}

/** The redirect target with the provider's answer added to its query (existing fields of the same name replaced). */
export function withParams(path: string, params: Record<string, string>): string {
  const u = new URL(path, origin)
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v)
  return u.pathname + u.search
}

/** The opaque state the app sends and gets back: printable ASCII, no spaces, at most 256 characters. */
export const isState = (v: unknown): v is string => typeof v === 'string' && /^[\x21-\x7e]{1,256}$/.test(v)
