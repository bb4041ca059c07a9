import { errorCodes, type FastifyInstance } from 'fastify'
import { badField } from '../core/errors.ts'

/** Keys that could reach an object's prototype when a handler copies or merges the body. */
const forbidden = new Set(['__proto__', 'constructor'])

/**
 * The path of the first forbidden key in a parsed body ("__proto__", "a.__proto__", "list.0.constructor"),
 * or null. JSON.parse makes such keys plain own properties, so finding them here is safe.
 */
export function forbiddenKeyPath(value: unknown): string | null {
  const stack: Array<[unknown, string]> = [[value, '']]
  while (stack.length > 0) {
    const [v, at] = stack.pop()!
    if (typeof v !== 'object' || v === null) continue
    for (const key of Object.keys(v)) {
      const p = at ? `${at}.${key}` : key
      if (forbidden.has(key)) return p
      stack.push([(v as Record<string, unknown>)[key], p])
    }
  }
  return null
}

/** Only a text that names such a key, or hides one in an escape, needs the walk. */
const mayHoldForbiddenKey = (text: string) => text.includes('__proto__') || text.includes('constructor') || text.includes('\\u')

/**
 * Parses JSON bodies in place of Fastify's own parser. An empty or malformed body gets the same answers as
 * before (Fastify's errors); a body with a "__proto__" or "constructor" key anywhere is refused with 400
 * naming the key's path, so no such key reaches a handler. Registered before any route.
 */
export function registerJsonBody(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string
    if (text.length === 0) return done(new errorCodes.FST_ERR_CTP_EMPTY_JSON_BODY(), undefined)
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      return done(new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY(), undefined)
    }
    const at = mayHoldForbiddenKey(text) ? forbiddenKeyPath(value) : null
    if (at !== null) return done(badField(at, `${at} is not an allowed field name`), undefined)
    done(null, value)
  })
}
