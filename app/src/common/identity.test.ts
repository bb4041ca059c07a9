/*
 * Runs the identity operations against a fake phone with a seeded store and scripted answers. The
 * config and the api are built on that same phone, so what an operation sends, stores and opens
 * can be read back from one place. An answer has to be scripted before the operation is awaited;
 * the tests then look at the result, the stored pair and the log. The last group writes routes
 * straight onto the fake stack to see how far backPast goes.
 */
import { describe, expect, it } from 'vitest'
import { createApi } from './api.ts'
import { buildConfig } from './config.ts'
import { backPast, checkIdentity, countOnTop, quickIdentity } from './identity.ts'
import { createFakePlatform, fakeSystemInfo } from '../platform/fake/index.ts'

/**
 * Seeds the store before the api is built and hands the same store to both, so the request layer
 * and the operation under test see one identity. fakeSystemInfo goes into the config, where
 * quickIdentity takes its systeminfo from.
 */
function phoneWith(store: Record<string, unknown>) {
  const phone = createFakePlatform()
  for (const [k, v] of Object.entries(store)) phone.platform.store.set(k, v)
  const config = buildConfig({ origin: 'http://parlino.test', channel: 'union', systeminfo: fakeSystemInfo })
  const api = createApi({ http: phone.platform.http, store: phone.platform.store, config })
  return { phone, ctx: { platform: phone.platform, config, api }, get: (k: string) => phone.platform.store.get(k) }
}
/**
 * Keeps only navigateTo entries: going back or switching tabs does not show here, and an empty
 * list means that no screen was opened on top.
 */
const opened = (phone: ReturnType<typeof createFakePlatform>) =>
  phone.log.nav.filter((n) => n.op === 'navigateTo').map((n) => n.arg)

describe('quick identity', () => {
  it('sends the stored token, launch options and system information, and stores the answered identity', async () => {
    const { phone, ctx, get } = phoneWith({ unionid: 'u_old', token: 't_old', options: { scene: 1001, query: { a: '1' } } })
    phone.answer('getQuickunionid', { unionid: 'u_new', token: 't_new' })
    expect(await quickIdentity(ctx)).toBe('stored')
    const [body] = phone.sent('getQuickunionid')
    // Compares only the listed fields, so others in the body do not matter. The token is still
    // 't_old' because the new pair is stored after the answer.
    expect(body).toMatchObject({ token: 't_old', options: { scene: 1001, query: { a: '1' } }, systeminfo: fakeSystemInfo })
    expect([get('unionid'), get('token')]).toEqual(['u_new', 't_new'])
    expect(opened(phone)).toEqual([])
  })

  it('sends "" for a phone with no token and no launch options', async () => {
    const { phone, ctx } = phoneWith({})
    phone.answer('getQuickunionid', { unionid: 'u_1', token: 't_1' })
    await quickIdentity(ctx)
    // Both fields must be present as "": a field left undefined would not match.
    expect(phone.sent('getQuickunionid')[0]).toMatchObject({ token: '', options: '' })
  })

  it('stores an answer with an empty token as it is and opens the sign-in screen', async () => {
    const { phone, ctx, get } = phoneWith({ unionid: 'u_old', token: 't_old' })
    phone.answer('getQuickunionid', { unionid: 'u_anon', token: '' })
    expect(await quickIdentity(ctx)).toBe('signInOpened')
    // The pair is stored before the token is tested, so the empty token replaces 't_old' instead
    // of leaving it beside the new unionid.
    expect([get('unionid'), get('token')]).toEqual(['u_anon', ''])
    expect(opened(phone)).toEqual(['/pages/shouquan'])
  })

  it('changes nothing when the request fails', async () => {
    const { phone, ctx, get } = phoneWith({ unionid: 'u_old', token: 't_old' })
    // The error status makes the api call throw, and quickIdentity returns from its catch before
    // it stores anything. Unlike checkIdentity it shows no dialog, hence the empty list of modals.
    phone.answer('getQuickunionid', { status: 500, body: {} })
    expect(await quickIdentity(ctx)).toBe('failed')
    expect([get('unionid'), get('token')]).toEqual(['u_old', 't_old'])
    expect(opened(phone)).toEqual([])
    expect(phone.log.modals).toEqual([])
  })
})

describe('identity check', () => {
  it('opens the sign-in screen and sends nothing without a stored identity', async () => {
    // The unionid alone decides: a leftover token neither causes a request nor keeps the sign-in
    // screen closed.
    const { phone, ctx } = phoneWith({ unionid: '', token: 't_stale' })
    expect(await checkIdentity(ctx)).toBe('noIdentity')
    expect(phone.log.requests).toEqual([])
    expect(opened(phone)).toEqual(['/pages/shouquan'])
  })

  it('keeps a valid identity and sends the stored pair', async () => {
    const { phone, ctx, get } = phoneWith({ unionid: 'u_1', token: 't_1' })
    phone.answer('checkAppunionid', { MSG: 'OK' })
    expect(await checkIdentity(ctx)).toBe('valid')
    expect(phone.sent('checkAppunionid')[0]).toMatchObject({ unionid: 'u_1', token: 't_1' })
    expect([get('unionid'), get('token')]).toEqual(['u_1', 't_1'])
    expect(opened(phone)).toEqual([])
    expect(phone.log.toasts).toEqual([])
  })

  it('sends "" as the token when none is stored', async () => {
    const { phone, ctx } = phoneWith({ unionid: 'u_1' })
    phone.answer('checkAppunionid', { MSG: 'OK' })
    await checkIdentity(ctx)
    expect(phone.sent('checkAppunionid')[0]).toMatchObject({ unionid: 'u_1', token: '' })
  })

  it('clears a refused identity with the default-icon toast and opens the sign-in screen', async () => {
    const { phone, ctx, get } = phoneWith({ unionid: 'u_1', token: 't_1' })
    phone.answer('checkAppunionid', { MSG: 'NO' })
    expect(await checkIdentity(ctx)).toBe('signedOut')
    // The logged call carries no icon while the toast on screen has 'success', so the default
    // comes from the platform and not from checkIdentity.
    expect(phone.log.toasts).toEqual([{ title: '请重新登录', duration: 1000 }])
    expect(phone.ui.toast?.icon).toBe('success')
    expect([get('unionid'), get('token')]).toEqual(['', ''])
    expect(opened(phone)).toEqual(['/pages/shouquan'])
  })

  // Three ways to fail that must end alike: no answer, an error status, and a 200 whose body
  // cannot be read. Only an answered "NO" may clear the pair; otherwise an outage of the service
  // would sign the user out.
  it.each([
    ['a network failure', new Error('offline')],
    ['an error status', { status: 503, body: { error: 'down' } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('shows the upgrade dialog and keeps the identity on %s', async (_what, failure) => {
    const { phone, ctx, get } = phoneWith({ unionid: 'u_1', token: 't_1' })
    phone.answer('checkAppunionid', failure)
    expect(await checkIdentity(ctx)).toBe('failed')
    expect(phone.log.modals).toEqual([{ title: '', content: '系统升级中，请稍后再试，感谢您的谅解和支持！', showCancel: false, confirmText: '确定' }])
    expect([get('unionid'), get('token')]).toEqual(['u_1', 't_1'])
    expect(opened(phone)).toEqual([])
  })
})

describe('going back past screens of one route', () => {
  it.each([
    [['pages/shouquan']],
    [['pages/shouquan', 'pages/shouquan']],
  ])('with nothing beneath %j leads to the home tab', (routes) => {
    const phone = createFakePlatform()
    // The array is refilled in place, so the fake's navigation reads these routes as its stack.
    phone.stack.splice(0, phone.stack.length, ...routes.map((route) => ({ route, query: {} })))
    // The number of screens left is returned even though no navigateBack takes place.
    expect(backPast(phone.platform.nav, 'pages/shouquan')).toBe(routes.length)
    expect(phone.log.nav).toEqual([{ op: 'switchTab', arg: '/pages/home' }])
  })

  // In the third row the count runs down over three sign-in screens and stops at pages/chat, so
  // the one further down is not counted and three steps back bring the chat to the front. In the
  // last row another route is on top, which gives 0 and no navigation.
  it.each([
    [['pages/home', 'pages/shouquan'], 1],
    [['pages/home', 'pages/shouquan', 'pages/shouquan'], 2],
    [['pages/home', 'pages/shouquan', 'pages/chat', 'pages/shouquan', 'pages/shouquan', 'pages/shouquan'], 3],
    [['pages/home', 'pages/shouquan', 'pages/chat'], 0],
  ])('stack %j goes back by %i', (routes, n) => {
    const phone = createFakePlatform()
    phone.stack.splice(0, phone.stack.length, ...routes.map((route) => ({ route, query: {} })))
    expect(countOnTop(phone.platform.nav, 'pages/shouquan')).toBe(n)
    backPast(phone.platform.nav, 'pages/shouquan')
    expect(phone.log.nav).toEqual(n > 0 ? [{ op: 'navigateBack', arg: n }] : [])
    expect(phone.stack.map((r) => r.route)).toEqual(routes.slice(0, routes.length - n))
  })
})
