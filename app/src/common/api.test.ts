/*
 * Exercises the service client against a stubbed postJson, so no request reaches a network. A
 * helper joins the client to a recording stub and a fake phone's store; the tests then compare the
 * recorded addresses, bodies and time-outs, or expect ApiError when the stub fails or answers with
 * anything but a JSON record under a 2xx status.
 */
import { describe, expect, it } from 'vitest'
import { opNames } from '../../../contract/index.ts'
import { createFakePlatform } from '../platform/fake/index.ts'
import type { Http } from '../platform/types.ts'
import { ApiError, createApi, mediaUrl } from './api.ts'
import { buildConfig } from './config.ts'

const config = buildConfig({ origin: 'http://svc.test', channel: 'union' })

/**
 * Each call makes its own phone, so stored identities and recorded requests do not leak between
 * tests.
 */
function withHttp(reply: Http['postJson']) {
  const phone = createFakePlatform()
  const seen: { url: string; body: Record<string, unknown>; timeout: number | undefined }[] = []
  const http: Http = {
    // The request is recorded before the reply runs, so it is kept even when the reply throws.
    postJson: async (url, body, o) => { seen.push({ url, body: body as Record<string, unknown>, timeout: o?.timeoutMs }); return reply(url, body, o) },
    download: phone.platform.http.download,
  }
  return { api: createApi({ http, store: phone.platform.store, config }), seen, store: phone.platform.store }
}

describe('service client', () => {
  it('carries every operation of the catalogue, each posting to apiMain + its name', async () => {
    const { api, seen } = withHttp(async () => ({ status: 200, data: '{}' }))
    expect(opNames).toHaveLength(58)
    // Awaiting each call in turn keeps the recorded order equal to opNames, which the next
    // comparison relies on.
    for (const name of opNames) await (api[name] as (r?: object) => Promise<unknown>)()
    expect(seen.map((s) => s.url)).toEqual(opNames.map((n) => 'http://svc.test/qemo/' + n))
    expect(seen.every((s) => s.timeout === 60000)).toBe(true)
  })

  it('adds identity, token, edition and build to an empty record; the caller’s own fields win', async () => {
    const { api, seen, store } = withHttp(async () => ({ status: 200, data: '{"MSG":"OK"}' }))
    store.set('unionid', 'u_42')
    store.set('token', 't_42')
    store.set('sextype', 'nv')
    await api.getShouye()
    // The empty token still wins over the stored t_42, because the caller's record is spread last
    // and overrides by presence, not by truthiness.
    await api.getYanzhengma({ unionid: '13912345678', token: '' })
    // An exact match, so an extra field would fail; a.0.8 holds only while VITE_APP_VERSION is
    // unset.
    expect(seen[0]!.body).toEqual({ unionid: 'u_42', token: 't_42', sextype: 'nv', version: 'a.0.8', pinpaitype: 'union' })
    expect(seen[1]!.body).toMatchObject({ unionid: '13912345678', token: '', sextype: 'nv' })
  })

  it('sends a nested record whole', async () => {
    const { api, seen } = withHttp(async () => ({ status: 200, data: '{}' }))
    const category_list = { nan: { yixuan: [{ category_id: 1, category_name: '聊天' }], weixuan: [] }, nv: { yixuan: [], weixuan: [] } }
    await api.setPindao({ category_list })
    expect(seen[0]!.body.category_list).toEqual(category_list)
  })

  it.each([
    ['an error status', async () => ({ status: 500, data: '{"error":"internal"}' })],
    ['a refusal status with a JSON body', async () => ({ status: 400, data: '{"error":"bad_request","field":"query"}' })],
    ['a body that is not JSON', async () => ({ status: 200, data: '<html>' })],
    ['a JSON body that is not a record', async () => ({ status: 200, data: '[1,2]' })],
    ['a network failure', async () => { throw new Error('offline') }],
  ])('rejects on %s, never taking it for success', async (_name, reply) => {
    const { api } = withHttp(reply as Http['postJson'])
    await expect(api.getConfig()).rejects.toBeInstanceOf(ApiError)
  })

  it('builds media paths under qemodata/', () => {
    expect(mediaUrl(config, 'cards/a.png')).toBe('http://svc.test/qemodata/cards/a.png')
    expect(mediaUrl(config, '/cards/a.png')).toBe('http://svc.test/qemodata/cards/a.png')
  })
})
