/*
 * Checks that JSON and form bodies with keys such as `__proto__` or `constructor` are refused with
 * 400 and the path of the key, while bodies that only mention these words arrive unchanged. An
 * extra echo route pushes each body its handler receives into `seen`, so an empty list shows that
 * refusal came before the handler. The refusal cases therefore have to run before the one good
 * body is posted.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { forbiddenKeyPath } from '../src/infra/jsonBody.ts'
import { makeApp } from './helpers.ts'

const post = (app: FastifyInstance, payload: string, url = '/qemo/getConfig') =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload })

describe('JSON bodies', () => {
  let app: FastifyInstance
  const seen: unknown[] = []
  beforeAll(async () => {
    app = await makeApp()
    app.post('/qemo-test/echo', async (req) => { seen.push(req.body); return { ok: true } })
  })
  afterAll(async () => { await app.close() })

  // Array positions appear in the path as numbers: the key in the second item of `list` gives
  // `list.1.constructor`. The fifth row writes a `t` as a JSON escape, so the key becomes
  // `__proto__` only after parsing and a search of the raw text would miss it.
  it.each<[string, string]>([
    ['{"__proto__":{"admin":true}}', '__proto__'],
    ['{"unionid":"","a":{"__proto__":{"x":1}}}', 'a.__proto__'],
    ['{"constructor":{"prototype":{"x":1}}}', 'constructor'],
    ['{"list":[{"ok":1},{"constructor":{}}]}', 'list.1.constructor'],
    ['{"a":{"b":{"__pro\\u0074o__":1}}}', 'a.b.__proto__'],
    ['[{"__proto__":null}]', '0.__proto__'],
  ])('refuses %s with 400 naming %s, before any handler', async (payload, field) => {
    for (const url of ['/qemo/getConfig', '/qemo-test/echo']) {
      const res = await post(app, payload, url)
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ error: 'bad_request', field, message: `${field} is not an allowed field name` })
    }
    expect(seen).toEqual([])
  })

  it.each<[string, string]>([
    ['{"a":', "Body is not valid JSON but content-type is set to 'application/json'"],
    ['', "Body cannot be empty when content-type is set to 'application/json'"],
  ])('keeps the answers for other bad JSON: %j', async (payload, message) => {
    const res = await post(app, payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ error: 'bad_request', message })
  })

  it('refuses the same keys in the sign-in provider\'s form bodies', async () => {
    for (const [payload, field] of [['state=s&__proto__=x', '__proto__'], ['constructor=1&state=s', 'constructor']] as const) {
      const res = await app.inject({ method: 'POST', url: '/auth/authorize', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toMatchObject({ error: 'bad_request', field })
    }
  })

  it('passes good bodies on unchanged, names and texts that merely contain the words included', async () => {
    const body = { text: '__proto__ 和 constructor 只是文字', proto: 1, constructors: [1], nested: { '\u00e9': 'é' } }
    const res = await post(app, JSON.stringify(body), '/qemo-test/echo')
    expect(res.statusCode).toBe(200)
    expect(seen.at(-1)).toEqual(body)
  })
})

describe('forbiddenKeyPath', () => {
  it('finds the first forbidden key at any depth, or null', () => {
    // `JSON.parse` matters here: it creates an own key called `__proto__`, whereas an object
    // literal would set the prototype and leave no key to find.
    expect(forbiddenKeyPath(JSON.parse('{"a":[1,{"b":{"__proto__":2}}]}'))).toBe('a.1.b.__proto__')
    // The words count only as keys; here `constructor` is an array item.
    expect(forbiddenKeyPath({ a: [1, 'constructor'], b: null })).toBeNull()
    expect(forbiddenKeyPath('__proto__')).toBeNull()
  })
})
