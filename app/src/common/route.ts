/** Query parameters of a route: values are sent as text; an absent (undefined) value is left out. */
export type RouteQuery = Readonly<Record<string, string | number | undefined>>

/** A route and its decoded query parameters. */
export interface ParsedRoute { route: string; query: Record<string, string> }

/**
 * The address of a route with query parameters: every key and value is percent-encoded, so a value holding
 * "&", "=", "#", "?", "%", spaces or any other character comes back whole from `parseRoute`.
 */
export function buildRoute(path: string, query: RouteQuery = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path
}

/** Decodes one query component; "+" reads as a space (form encoding); a broken escape is kept as written. */
function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    return spaced
  }
}

/**
 * Splits an address ("/pages/x?a=1&b=2", "pages/x", a "#fragment" ignored) into its route, always with a
 * leading "/", and its decoded query. A key given twice keeps its last value.
 */
export function parseRoute(address: string): ParsedRoute {
  const hash = address.indexOf('#')
  const url = hash < 0 ? address : address.slice(0, hash)
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const route = path.startsWith('/') ? path : '/' + path
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (part === '') continue
      const eq = part.indexOf('=')
      query[decode(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { route, query }
}
