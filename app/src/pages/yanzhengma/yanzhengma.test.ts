/*
 * Checks the mobile number pattern on its own, then drives the SMS sign-in screen on a fake phone.
 * `open` sets the store and the navigation stack, loads and shows the screen and types the number
 * and code. Each test then prepares server answers, calls the screen and reads the requests,
 * toasts, dialogs, navigation and stored identity. A thread through the tests is that the typed
 * number travels in the request while the stored `unionid` and `token` stay as they were until a
 * sign-in succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import { fakeSystemInfo } from '../../platform/fake/index.ts'
import { isPhoneNumber } from './phone.ts'
import createYanzhengma from './yanzhengma.ts'

describe('phone check', () => {
  // The accepted numbers sample the allowed prefixes, including both sides of the gap at 154. The
  // pattern is anchored at both ends and strips nothing, so a leading space, inner spaces, a
  // country code or a twelfth digit fails.
  it.each([
    ['13912345678', true], ['13012345678', true], ['14712345678', true], ['15012345678', true],
    ['15312345678', true], ['15512345678', true], ['15912345678', true], ['17012345678', true],
    ['18012345678', true], ['18912345678', true],
    ['15412345678', false], ['16612345678', false], ['16012345678', false], ['17112345678', false],
    ['17912345678', false], ['19912345678', false], ['12012345678', false], ['23912345678', false],
    ['1391234567', false], ['139123456789', false], ['', false], ['1391234567a', false],
    [' 13912345678', false], ['139 1234 5678', false], ['+8613912345678', false],
  ])('%j passes: %s', (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok)
  })
})

const PHONE = '13912345678'

/** The SMS screen on top of `below`, shown with `store`, the number and code typed in. */
function open(options: { store?: Record<string, unknown>; below?: string[]; screens?: number; phone?: string; code?: string } = {}) {
  const m = mountScreen('/pages/yanzhengma', createYanzhengma, { store: options.store ?? { unionid: 'u_prev', token: 't_prev', options: { scene: 1001 } } })
  // Bottom to top: the screens underneath, then `screens` copies of the SMS screen. An empty
  // `below` leaves it with nothing to go back to.
  const routes = [...(options.below ?? ['pages/home']), ...Array(options.screens ?? 1).fill('pages/yanzhengma')]
  // Spliced in place, so the phone keeps the same array and only its entries change.
  m.phone.stack.splice(0, m.phone.stack.length, ...routes.map((route: string) => ({ route, query: {} })))
  m.load()
  m.show()
  // Compared with undefined so that an empty string still counts as typed; the test of an empty
  // code relies on it.
  if (options.phone !== undefined) m.screen.setPhone(options.phone)
  if (options.code !== undefined) m.screen.setCode(options.code)
  return { ...m, get: (k: string) => m.phone.platform.store.get(k), s: m.screen.state }
}

describe('SMS screen: showing and typing', () => {
  it('takes the stored identity as the one to put back on each show, and into the box when it is a number', () => {
    const { screen, s, phone } = open()
    // 'u_prev' is no phone number, so the box stays empty while the value is still remembered in
    // `oldunionid`.
    expect([s.unionid, s.oldunionid, s.yanzhengma, s.xianshishijian]).toEqual(['', 'u_prev', '', 0])
    screen.setPhone('1380000')
    phone.platform.store.set('unionid', PHONE)
    // The second show reads the store again: the stored number replaces the half-typed one and
    // becomes the remembered identity too.
    screen.onShow()
    expect([s.unionid, s.oldunionid]).toEqual([PHONE, PHONE])
  })

  it('keeps only digits, up to 20 for the number and 10 for the code', () => {
    const { screen, s } = open()
    // Separators are dropped before the limit matters, so a number pasted with a dash and a space
    // becomes a valid 11 digits.
    screen.setPhone('139-1234 5678')
    screen.setCode('12a34')
    expect([s.unionid, s.yanzhengma]).toEqual([PHONE, '1234'])
    screen.setPhone('1'.repeat(25))
    screen.setCode('9'.repeat(12))
    expect([s.unionid.length, s.yanzhengma.length]).toEqual([20, 10])
  })
})

describe('SMS screen: requesting a code', () => {
  // The countdown runs on timers, so these tests move a fake clock instead of waiting a minute.
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('refuses a wrong number with the toast and sends nothing', async () => {
    // Eleven digits, but 154 is not an accepted prefix, so length alone does not let a number
    // through.
    const { screen, phone } = open({ phone: '15412345678' })
    await screen.requestCode()
    expect(phone.log.toasts).toEqual([{ title: '请输入正确的手机号码', icon: 'none' }])
    expect(phone.log.requests).toEqual([])
  })

  it('sends the typed number in place of the stored identity, with an empty token', async () => {
    const { screen, phone, get } = open({ phone: PHONE })
    phone.answer('getYanzhengma', { MSG: 'OK' })
    await screen.requestCode()
    expect(phone.sent('getYanzhengma')).toEqual([expect.objectContaining({ unionid: PHONE, token: '' })])
    // The number stands in for the identity only within the request; the stored pair must survive,
    // as the user may leave without signing in.
    expect([get('unionid'), get('token')]).toEqual(['u_prev', 't_prev'])
  })

  // Only LIMIT has its own text. Other answers, even one without `MSG`, show the wrong-number
  // toast although the number passed the local check.
  it.each([
    [{ MSG: 'LIMIT' }, '发送太频繁，请稍后再试'],
    [{ MSG: 'NO' }, '请输入正确的手机号码'],
    [{ MSG: 'FAIL' }, '请输入正确的手机号码'],
    [{}, '请输入正确的手机号码'],
  ])('answered %j: shows %s and no countdown', async (answer, toast) => {
    const { screen, phone, s } = open({ phone: PHONE })
    phone.answer('getYanzhengma', answer)
    await screen.requestCode()
    expect(phone.log.toasts).toEqual([{ title: toast, icon: 'none' }])
    // Time moves on to show that no countdown starts late: `xianshishijian` and `shijian` stay 0
    // and the button keeps its text.
    vi.advanceTimersByTime(3000)
    expect([s.xianshishijian, s.shijian, screen.codeButtonText()]).toEqual([0, 0, '获取验证码'])
  })

  it('counts down from 60 to 1, one second each, then gives the button back and stops its timer', async () => {
    const { screen, phone, s } = open({ phone: PHONE })
    phone.answer('getYanzhengma', { MSG: 'OK' })
    await screen.requestCode()
    // The first reading is taken before any tick and must be 60s. The 59th tick then shows 1s and
    // the 60th restores the button text, which makes 61 readings in all.
    const seen = [screen.codeButtonText()]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(screen.codeButtonText())
    }
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}s`), '获取验证码'])
    expect([s.xianshishijian, s.shijian]).toEqual([0, 0])
    expect(vi.getTimerCount()).toBe(0)
    // With the timer gone, `shijian` stays at 0 and does not run below it.
    vi.advanceTimersByTime(5000)
    expect(s.shijian).toBe(0)
  })

  it('sends no second request while the countdown shows, nor while the first is on its way', async () => {
    const { screen, phone } = open({ phone: PHONE })
    phone.answer('getYanzhengma', { MSG: 'OK' })
    // Deliberately not awaited, so the next call arrives while this request is still pending; the
    // call after `await first` meets the running countdown instead.
    const first = screen.requestCode()
    await screen.requestCode()
    await first
    await screen.requestCode()
    expect(phone.sent('getYanzhengma')).toHaveLength(1)
    // One timer means the refused calls started no second countdown, which would take off two
    // seconds at a time.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(60_000)
    await screen.requestCode()
    expect(phone.sent('getYanzhengma')).toHaveLength(2)
  })

  it('stops the countdown when the screen unloads', async () => {
    const { screen, phone, hooks, s } = open({ phone: PHONE })
    phone.answer('getYanzhengma', { MSG: 'OK' })
    await screen.requestCode()
    vi.advanceTimersByTime(3000)
    hooks.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    // Three ticks brought 60 down to 57, and the ten seconds after unloading change nothing.
    expect(s.shijian).toBe(57)
  })

  it('ends quietly when the request fails, and the button stays usable', async () => {
    const { screen, phone, s } = open({ phone: PHONE })
    phone.answer('getYanzhengma', new Error('offline'))
    await screen.requestCode()
    expect([phone.log.toasts, phone.log.modals, s.xianshishijian]).toEqual([[], [], 0])
    // The second attempt proves that a failure also lifts the block on repeated requests; if it
    // stayed, the button would be dead until the screen was reopened.
    phone.answer('getYanzhengma', { MSG: 'OK' })
    await screen.requestCode()
    expect(s.xianshishijian).toBe(1)
  })
})

describe('SMS screen: signing in', () => {
  it('refuses a wrong number with the toast and sends nothing', async () => {
    // Ten digits, one short; the code is well formed, so the refusal can only come from the
    // number.
    const { screen, phone } = open({ phone: '1391234567', code: '1234' })
    await screen.signIn()
    expect(phone.log.toasts).toEqual([{ title: '请输入正确的手机号码', icon: 'none' }])
    expect(phone.log.requests).toEqual([])
  })

  it('sends the number as the identity with the code, an empty token, launch options and system information', async () => {
    const { screen, phone } = open({ phone: PHONE, code: '4821' })
    phone.answer('getQuickunionid', { unionid: 'u_sms', token: 't_sms' })
    await screen.signIn()
    // `options` comes from the store that `open` fills by default, and `systeminfo` from the fake
    // phone.
    expect(phone.sent('getQuickunionid')[0]).toMatchObject({
      unionid: PHONE, token: '', yanzhengma: '4821', options: { scene: 1001 }, systeminfo: fakeSystemInfo,
    })
    expect(phone.log.toasts).toEqual([{ title: '登录成功', icon: 'none' }])
  })

  // Too short, too long and empty: the toast is only a warning, and the server decides on the
  // code. The first toast alone is checked, since the answer may bring further messages.
  it.each(['482', '48210', ''])('warns about the code %j and sends it all the same', async (code) => {
    const { screen, phone } = open({ phone: PHONE, code })
    phone.answer('getQuickunionid', { unionid: '', token: '' })
    await screen.signIn()
    expect(phone.log.toasts[0]).toEqual({ title: '请输入正确的验证码', icon: 'none' })
    expect(phone.sent('getQuickunionid')[0]).toMatchObject({ yanzhengma: code })
  })

  // The step back equals the number of SMS screens on top, so two stacked copies need 2 and the
  // user lands on the screen that was open before them.
  it.each([
    [1, ['pages/home'], 1],
    [2, ['pages/home', 'pages/chat'], 2],
  ])('with %i SMS screen(s) on top stores the answered identity and goes back past them', async (screens, below, back) => {
    const { screen, phone, get } = open({ phone: PHONE, code: '4821', below, screens })
    phone.answer('getQuickunionid', { unionid: 'u_sms', token: 't_sms' })
    await screen.signIn()
    expect([get('unionid'), get('token')]).toEqual(['u_sms', 't_sms'])
    expect(phone.log.nav).toEqual([{ op: 'navigateBack', arg: back }])
    expect(phone.stack.map((r) => r.route)).toEqual(below)
  })

  it('opened alone by its address, leads to the home tab after "登录成功"', async () => {
    // With no screen underneath there is nowhere to go back to, so the sign-in switches to the
    // home tab instead.
    const { screen, phone, get } = open({ phone: PHONE, code: '4821', below: [] })
    phone.answer('getQuickunionid', { unionid: 'u_sms', token: 't_sms' })
    await screen.signIn()
    expect([get('unionid'), get('token')]).toEqual(['u_sms', 't_sms'])
    expect(phone.log.toasts).toEqual([{ title: '登录成功', icon: 'none' }])
    expect(phone.log.nav).toEqual([{ op: 'switchTab', arg: '/pages/home' }])
    expect(phone.stack.map((r) => r.route)).toEqual(['pages/home'])
  })

  it('on a wrong or expired code shows the dialog and keeps the previous identity and its token', async () => {
    const { screen, phone, get, api } = open({ phone: PHONE, code: '0000' })
    // A refused code arrives as a normal answer with empty fields, not as a failed request, and so
    // gets a dialog where a failure stays silent.
    phone.answer('getQuickunionid', { unionid: '', token: '' })
    await screen.signIn()
    expect(phone.log.modals).toEqual([{ title: '', content: '您输入的验证码不存在或验证码已过期！', showCancel: false, confirmText: '确定' }])
    expect([get('unionid'), get('token')]).toEqual(['u_prev', 't_prev'])
    expect(phone.log.nav).toEqual([])

    // The next request still presents the kept pair, and the right code then signs in.
    phone.answer('getRecommend', {})
    // An unrelated request shows which identity is in force: it must carry the kept pair, not the
    // phone number sent a moment earlier.
    await api.getRecommend({ scroll: '', wordtype: 'huashu' })
    expect(phone.sent('getRecommend')[0]).toMatchObject({ unionid: 'u_prev', token: 't_prev' })
    screen.setCode('4821')
    phone.answer('getQuickunionid', { unionid: 'u_sms', token: 't_sms' })
    await screen.signIn()
    expect([get('unionid'), get('token')]).toEqual(['u_sms', 't_sms'])
  })

  it('after a wrong code a signed-out user stays signed out', async () => {
    const { screen, phone, get } = open({ store: { unionid: '', token: '' }, phone: PHONE, code: '0000' })
    // An answer with a `unionid` but an empty token counts as a refusal; storing its `unionid`
    // would leave half an identity behind.
    phone.answer('getQuickunionid', { unionid: 'ignored', token: '' })
    await screen.signIn()
    expect([get('unionid'), get('token')]).toEqual(['', ''])
    expect(phone.log.modals).toHaveLength(1)
  })

  it('ends quietly when the request fails and changes no stored value', async () => {
    const { screen, phone, get } = open({ phone: PHONE, code: '4821' })
    // A server error takes the silent path: no toast, dialog or navigation, and the stored pair is
    // unchanged.
    phone.answer('getQuickunionid', { status: 500, body: {} })
    await screen.signIn()
    await settle()
    expect([phone.log.toasts, phone.log.modals, phone.log.nav]).toEqual([[], [], []])
    expect([get('unionid'), get('token')]).toEqual(['u_prev', 't_prev'])
  })
})
