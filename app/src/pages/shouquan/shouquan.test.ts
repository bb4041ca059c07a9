/*
 * Drives the sign-in screen against a fake phone and checks what reaches the store, the service,
 * the navigation log and the user. `open` builds the page stack, mounts the screen and runs load
 * and show, so the tests begin with the identity already cleared. Sign-in tests then set the
 * fake's answers, tick the consent box and call `signInWithWeixin`, which passes through consent,
 * providers, authorization and request in that order. A stop at one of these stages must leave the
 * later ones untouched, which is why many tests also check that logs stay empty.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import { fakeSystemInfo } from '../../platform/fake/index.ts'
import createShouquan from './shouquan.ts'

/**
 * Holds an earlier identity, so that clearing it on load can be observed. The launch options must
 * survive that clearing, because the request test expects them back unchanged.
 */
const signedIn = { unionid: 'u_prev', token: 't_prev', sextype: 'nan', options: { scene: 1001, path: 'pages/home' } }
const goodAnswer = { unionid: 'u_wx', token: 't_wx', userinfo: { headimgurl: 'https://x.test/a.svg', nickname: '微信用户2468' } }

/** The sign-in screen opened on top of `below` (routes without "/"), loaded and shown. */
function open(options: { below?: string[]; signInScreens?: number; store?: Record<string, unknown> } = {}) {
  const m = mountScreen('/pages/shouquan', createShouquan, { store: options.store ?? signedIn })
  // Routes are listed from the bottom of the stack up, with the sign-in screens last and therefore
  // on top. `below: []` leaves one sign-in screen alone.
  const routes = [...(options.below ?? ['pages/home']), ...Array(options.signInScreens ?? 1).fill('pages/shouquan')]
  // The array is refilled in place rather than replaced, so whoever already holds a reference to
  // the fake's stack sees the new routes.
  m.phone.stack.splice(0, m.phone.stack.length, ...routes.map((route: string) => ({ route, query: {} })))
  m.load()
  m.show()
  const get = (k: string) => m.phone.platform.store.get(k)
  return { ...m, get }
}

describe('sign-in screen: opening', () => {
  it('signs the user out on load, before anything is tapped', () => {
    // The default store holds `u_prev` and `t_prev`, so the two empty strings can only come from
    // `onLoad`. The empty request log shows that signing out is purely local.
    const { get, phone } = open()
    expect([get('unionid'), get('token')]).toEqual(['', ''])
    expect(phone.log.requests).toEqual([])
  })

  it('starts with the consent box empty on every visit, also after a successful sign-in', async () => {
    const first = open()
    expect([first.screen.state.consent, first.screen.consentText(), first.screen.checkboxPicture()])
      .toEqual([0, '请阅读并同意', 'static/weixuanzhong.png'])
    first.screen.toggleConsent()
    expect([first.screen.state.consent, first.screen.consentText(), first.screen.checkboxPicture()])
      .toEqual([1, '你已阅读并同意', 'static/xuanzhong.png'])
    first.phone.answer('getAppunionid', goodAnswer)
    await first.screen.signInWithWeixin()
    expect(first.get('unionid')).toBe('u_wx')

    // A second `open` mounts a new screen with its own state, so the tick made on `first` cannot
    // carry over even though the store now starts with a signed-in user.
    const again = open({ store: { unionid: 'u_wx', token: 't_wx' } })
    expect(again.screen.state.consent).toBe(0)
  })

  it('opens the two agreements on top of the stack', () => {
    const { screen, phone } = open()
    screen.openAgreement('yonghuxieyi')
    screen.openAgreement('yinsixieyi')
    expect(phone.log.nav).toEqual([
      { op: 'navigateTo', arg: '/pages/yonghuxieyi' }, { op: 'navigateTo', arg: '/pages/yinsixieyi' },
    ])
  })

  it('paints the edition colours on show', () => {
    const { phone, screen } = open({ store: { sextype: 'nv' } })
    expect(phone.ui.bars[1]?.colors).toEqual({ frontColor: '#ffffff', backgroundColor: '#ff3336' })
    expect(phone.log.stopPullDown).toBe(1)
    expect(screen.state.sextype).toBe('nv')
  })
})

describe('sign-in screen: WeChat sign-in', () => {
  it('without consent shows the toast and contacts nothing; after ticking the box the same tap signs in', async () => {
    const { screen, phone } = open()
    let providerCalls = 0
    // The original function is kept so that the counting wrapper can still hand out the real fake
    // list; without that, the second tap would stop at the providers alert.
    const providers = phone.platform.signIn.providers
    phone.platform.signIn.providers = () => { providerCalls++; return providers() }
    phone.answer('getAppunionid', goodAnswer)

    await screen.signInWithWeixin()
    expect(phone.log.toasts).toEqual([{ title: '请先同意用户协议和隐私声明', icon: 'none', duration: 1000 }])
    // Consent is tested before anything else in `signInWithWeixin`, so neither the provider list
    // nor the service may be touched.
    expect([providerCalls, phone.log.requests.length]).toEqual([0, 0])

    screen.toggleConsent()
    await screen.signInWithWeixin()
    expect(providerCalls).toBe(1)
    expect(phone.sent('getAppunionid')).toHaveLength(1)
  })

  it('sends the code with the empty device ids, the stored launch options and the system information', async () => {
    const { screen, phone } = open()
    phone.signIn.code = 'code-123'
    phone.answer('getAppunionid', goodAnswer)
    screen.toggleConsent()
    await screen.signInWithWeixin()
    // The whole body is compared, so an extra or missing field fails the test. `unionid` and
    // `token` are empty although the store started with both, because `onLoad` cleared them before
    // the request.
    expect(phone.sent('getAppunionid')[0]).toEqual({
      unionid: '', token: '', sextype: 'nan', version: expect.any(String), pinpaitype: 'union',
      oaid: '', imei: '', idfa: '', code: 'code-123',
      options: { scene: 1001, path: 'pages/home' }, systeminfo: fakeSystemInfo,
    })
  })

  // Each row gives the sign-in screens on top, the routes below them and the expected steps back.
  // In the third row an older sign-in screen lies under the chat screen: only the unbroken run on
  // top counts, so the answer is 2, not 3, and the older one stays in the stack.
  it.each([
    [1, ['pages/home'], 1],
    [2, ['pages/home'], 2],
    [2, ['pages/home', 'pages/shouquan', 'pages/chat'], 2],
  ])('with %i sign-in screen(s) on top stores identity, token and profile and goes back past them', async (count, below, back) => {
    const { screen, phone, get } = open({ below, signInScreens: count })
    phone.answer('getAppunionid', goodAnswer)
    screen.toggleConsent()
    await screen.signInWithWeixin()
    expect([get('unionid'), get('token'), get('userinfo')]).toEqual(['u_wx', 't_wx', goodAnswer.userinfo])
    expect(phone.log.nav).toEqual([{ op: 'navigateBack', arg: back }])
    expect(phone.stack.map((r) => r.route)).toEqual(below)
    expect(phone.log.toasts).toEqual([])
  })

  // Nothing lies under the single sign-in screen, so there is no page to go back to and the home
  // tab is opened instead.
  it('opened alone by its address, leads to the home tab once signed in', async () => {
    const { screen, phone, get } = open({ below: [] })
    phone.answer('getAppunionid', goodAnswer)
    screen.toggleConsent()
    await screen.signInWithWeixin()
    expect(get('unionid')).toBe('u_wx')
    expect(phone.log.nav).toEqual([{ op: 'switchTab', arg: '/pages/home' }])
  })

  // Both answers carry a token, yet it must not be stored: without a unionid the answer is refused
  // as a whole, and the store keeps the empty values left by `onLoad`.
  it.each([
    ['an empty unionid', { unionid: '', token: 't_x', userinfo: { headimgurl: '', nickname: 'x' } }],
    ['no unionid at all', { token: 't_x' }],
  ])('on an answer with %s shows the toast, stores nothing and stays', async (_what, answer) => {
    const { screen, phone, get } = open()
    phone.answer('getAppunionid', answer)
    screen.toggleConsent()
    await screen.signInWithWeixin()
    expect(phone.log.toasts).toEqual([{ title: '服务错误，请稍后再试', icon: 'none', duration: 1000 }])
    expect([get('unionid'), get('token'), get('userinfo')]).toEqual(['', '', ''])
    expect(phone.log.nav).toEqual([])
  })

  // Each `arrange` alters the phone after mounting but before the tap. The first two cases share
  // an alert because a failed listing is treated as an empty list, which then lacks "weixin" just
  // like `['qq']`. An `Error` as the code makes authorization fail.
  it.each([
    ['the providers cannot be listed', (p: ReturnType<typeof open>['phone']) => { p.platform.signIn.providers = async () => { throw new Error('offline') } }, '尊敬的用户，非常抱歉，授权出错'],
    ['no "weixin" provider is offered', (p: ReturnType<typeof open>['phone']) => { p.signIn.providers = ['qq'] }, '尊敬的用户，非常抱歉，授权出错'],
    ['the user refuses authorization', (p: ReturnType<typeof open>['phone']) => { p.signIn.code = new Error('access_denied') }, '尊敬的用户，为确保对您的服务质量，请允许我们获取您的公开信息'],
  ])('when %s shows the phone\'s alert and sends nothing', async (_what, arrange, alert) => {
    const { screen, phone, get } = open()
    arrange(phone)
    screen.toggleConsent()
    await screen.signInWithWeixin()
    expect(phone.log.alerts).toEqual([alert])
    expect(phone.log.requests).toEqual([])
    expect(get('unionid')).toBe('')
  })

  it('ends quietly on a failed request, and a second tap can sign in', async () => {
    const { screen, phone, get } = open()
    phone.answer('getAppunionid', { status: 502, body: {} })
    screen.toggleConsent()
    await screen.signInWithWeixin()
    await settle()
    expect([phone.log.toasts, phone.log.alerts, phone.log.modals, phone.log.nav]).toEqual([[], [], [], []])
    // Consent is still 1 after the failure, as only `onLoad` or another toggle resets it, so the
    // second tap goes ahead without ticking again.
    phone.answer('getAppunionid', goodAnswer)
    await screen.signInWithWeixin()
    expect(get('unionid')).toBe('u_wx')
    expect(phone.log.nav).toEqual([{ op: 'navigateBack', arg: 1 }])
  })

  it('applies a late answer after the user has left without going back any further', async () => {
    const { screen, phone, get } = open()
    let release: (v: Record<string, unknown>) => void = () => {}
    phone.answer('getAppunionid', () => new Promise((r) => { release = r }))
    screen.toggleConsent()
    // The call is not awaited here, because it cannot finish until `release` is called further
    // down.
    const done = screen.signInWithWeixin()
    // Lets the request go out first. Until its handler has run, `release` is still the empty
    // function, and calling it would leave `done` pending for good.
    await settle()
    phone.platform.nav.navigateBack(1)
    release(goodAnswer)
    await done
    expect(get('unionid')).toBe('u_wx')
    // The one entry is the test's own step back. With no sign-in screen left on top, the late
    // answer stores the identity but adds no navigation, which would otherwise close the home
    // page.
    expect(phone.log.nav).toEqual([{ op: 'navigateBack', arg: 1 }])
    expect(phone.stack.map((r) => r.route)).toEqual(['pages/home'])
  })
})
