/*
 * Runs the personal tab against a fake phone and checks its rows, its taps and what they leave in
 * the store, the toasts, the dialogs and the navigation log. The tests share one path: mount()
 * prepares the store and the service answer, open() loads and shows the screen, and tap() triggers
 * a row by its key. Showing the screen reads the store and asks the service again, so changes made
 * behind its back appear only after another show. Account cancellation gets the closest look,
 * because it must send once, forget the identity only after "OK", and leave for the sign-in screen
 * after a delay.
 */
import { readDialogue, saveDialogue } from '../../features/answerStream/dialogue.ts'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '../../platform/fake/index.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import create, { CANCEL_DIALOG, SERVICE_DIALOG, storedProfile } from './info.ts'

/**
 * Edition "nan" is the starting point for most expectations below: the switch row offers the
 * female edition, and the icons end in _nan.png.
 */
const signedIn = { unionid: 'u_abc123', token: 't_1', sextype: 'nan', userinfo: { headimgurl: 'https://img.test/a.png', nickname: '小林' } }
const withMiniProgram = { wenhouyu: '晚上好，今天也要加油哦', tovrinapp_xcxid: 'wx_kefu_01', fenxiangurl: 'https://x.test/v' }
/**
 * An empty tovrinapp_xcxid is what hides the customer-service and sharing rows.
 */
const inBrowser = { wenhouyu: '晚上好，今天也要加油哦', tovrinapp_xcxid: '', fenxiangurl: '' }

/**
 * Nothing is loaded or shown yet, so a test can still change the phone before open(). A given
 * store replaces signedIn as a whole instead of being merged into it, which is why callers spread
 * signedIn themselves.
 */
function mount(options: { store?: Record<string, unknown>; infoconfig?: FakeAnswer } = {}) {
  const m = mountScreen('/pages/info', create, { store: options.store ?? signedIn })
  m.phone.answer('getInfoconfig', options.infoconfig ?? withMiniProgram)
  return m
}
type M = ReturnType<typeof mount>

/**
 * Loading sets the version; showing reads the store and starts the getInfoconfig request without
 * waiting for it. settle() lets that answer arrive before the test looks at the rows.
 */
async function open(m: M = mount()): Promise<M> {
  m.load()
  m.show()
  await settle()
  return m
}
const texts = (m: M) => m.screen.rows.value.map((r) => r.text)
const toasts = (m: M) => m.phone.log.toasts.map((t) => t.title)
const navs = (m: M) => m.phone.log.nav.map((n) => `${n.op} ${n.arg}`)

// Cancellation navigates from a 1000 ms timer, and toasts run out by time, so the clock has to be
// under the test's control.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('personal tab: what it shows', () => {
  it('shows the stored profile and identity, the answered greeting, every row and the version', async () => {
    const m = await open()
    const s = m.screen.state
    expect([s.wenhouyu, s.unionid, s.userinfo.nickname, s.version]).toEqual(['晚上好，今天也要加油哦', 'u_abc123', '小林', 'a.0.8'])
    expect(m.screen.avatar()).toBe('https://img.test/a.png')
    // The switch row names the edition a tap leads to, not the current one: a store holding "nan"
    // shows "切换女版".
    expect(texts(m)).toEqual(['在线客服', '自动复制', '切换女版', '立即分享', '切换账户', '注销账户', '隐私协议', '用户协议', '版本号 a.0.8'])
    expect(m.screen.rows.value.map((r) => r.icon)).toContain('static/info/kefu_nan.png')
    expect(m.phone.sent('getInfoconfig')).toHaveLength(1)
    expect(m.phone.ui.bars[1]?.colors.backgroundColor).toBe('#ff7e00')
  })

  // The greeting and the mini-program id are taken over separately. The first case brings a
  // greeting with an empty id, so only the rows shrink, from nine to seven; in the others neither
  // field arrives and the default greeting stays.
  it.each([
    ['an empty mini-program id', inBrowser, '晚上好，今天也要加油哦'],
    ['a failed request', new Error('offline'), 'HI，欢迎您~'],
    ['an HTTP error', { status: 500, body: { MSG: 'ERR' } }, 'HI，欢迎您~'],
    ['an answer without the fields', {}, 'HI，欢迎您~'],
  ])('hides customer service and sharing after %s', async (_case, infoconfig, greeting) => {
    const m = await open(mount({ infoconfig }))
    expect(m.screen.state.wenhouyu).toBe(greeting)
    expect(texts(m)).toEqual(['自动复制', '切换女版', '切换账户', '注销账户', '隐私协议', '用户协议', '版本号 a.0.8'])
  })

  it('refreshes from the store and the service on every show', async () => {
    const m = await open()
    m.phone.platform.store.set('unionid', 'u_other')
    m.phone.platform.store.set('userinfo', '')
    // An empty id is still a text, so it overwrites the id from the first show and the service row
    // disappears. An empty greeting, by contrast, would not replace the one on show.
    m.phone.answer('getInfoconfig', inBrowser)
    m.show()
    await settle()
    expect([m.screen.state.unionid, m.screen.state.userinfo.nickname, m.screen.avatar()]).toEqual(['u_other', '', null])
    expect(texts(m)).not.toContain('在线客服')
    expect(m.phone.sent('getInfoconfig')).toHaveLength(2)
  })

  // A list is also an object in JavaScript, so it needs a check of its own to read as empty.
  // Inside a record, each field is turned into text separately: 5 becomes "5" and null becomes "".
  it.each([
    ['a profile record', { headimgurl: 'https://a.test/x.png', nickname: 'N' }, { headimgurl: 'https://a.test/x.png', nickname: 'N' }],
    ['never written', '', { headimgurl: '', nickname: '' }],
    ['a stray list', [1, 2], { headimgurl: '', nickname: '' }],
    ['fields that are not texts', { headimgurl: 5, nickname: null }, { headimgurl: '5', nickname: '' }],
  ])('reads %s as a profile', (_case, raw, profile) => {
    expect(storedProfile(raw)).toEqual(profile)
  })

  // The address comes from the stored profile, so it passes through pictureAddress() before it is
  // shown. A refused address gives null, not an error.
  it('shows no avatar address it may not load (plain http elsewhere, scripts)', async () => {
    for (const headimgurl of ['http://tracker.test/a.png', 'javascript:alert(1)']) {
      const m = await open(mount({ store: { ...signedIn, userinfo: { headimgurl, nickname: '' } } }))
      expect(m.screen.avatar()).toBeNull()
    }
  })

  it('sends the sign-in screen on load when nobody is signed in', async () => {
    const m = await open(mount({ store: { unionid: '', sextype: 'nan' } }))
    // The screen's own onLoad only sets the version, so this navigation comes from the frame
    // around the screen, not from info.ts.
    expect(navs(m)).toEqual(['navigateTo /pages/shouquan'])
  })
})

describe('personal tab: identity and favourites', () => {
  it('copies the identity with the toast for 1000 ms', async () => {
    const m = await open()
    await m.screen.copyIdentity()
    expect(m.phone.log.clipboardWrites).toEqual(['u_abc123'])
    expect(m.phone.log.toasts).toEqual([{ title: '复制成功', icon: 'none', duration: 1000 }])
    // The fake phone takes the toast down when its duration has run out on the fake clock.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.phone.ui.toast).toBeNull()
  })

  it('shows nothing when the clipboard refuses the write', async () => {
    const m = await open()
    // The rejection is caught inside copyIdentity(), which returns before its toast. Were it
    // passed on, the await below would fail the test.
    m.phone.platform.clipboard.write = () => Promise.reject(new Error('denied'))
    await m.screen.copyIdentity()
    await settle()
    expect(m.phone.log.toasts).toEqual([])
  })

  it('opens the favourites screen', async () => {
    const m = await open()
    m.screen.openFavourites()
    expect(navs(m)).toEqual(['navigateTo /pages/shoucang'])
  })
})

// A switch that was never set counts as on, so its first tap turns it off and writes "0", just as
// from "1".
describe('personal tab: auto-copy switch', () => {
  it.each([
    ['never set', undefined, '0', '关闭成功', '1', '开启成功'],
    ['on ("1")', '1', '0', '关闭成功', '1', '开启成功'],
    ['off ("0")', '0', '1', '开启成功', '0', '关闭成功'],
  ])('from %s: two taps', async (_case, start, first, firstToast, second, secondToast) => {
    // For the unset case the key is left out altogether instead of being stored as undefined.
    const store = start === undefined ? signedIn : { ...signedIn, zidongfuzhi: start }
    const m = await open(mount({ store }))
    m.screen.tap('zidongfuzhi')
    expect([m.phone.platform.store.get('zidongfuzhi'), toasts(m).at(-1)]).toEqual([first, firstToast])
    m.screen.tap('zidongfuzhi')
    expect([m.phone.platform.store.get('zidongfuzhi'), toasts(m).at(-1)]).toEqual([second, secondToast])
  })
})

describe('personal tab: edition switch', () => {
  // A tap writes both the store and the screen state, and the rows are computed from that state,
  // so text and icons follow at once. The bar keeps #ff7e00 until the screen is shown again.
  it('switches twice: store, row text and icons change at once; the bar only at the next show', async () => {
    const m = await open()
    m.screen.tap('qiehuan')
    expect([m.phone.platform.store.get('sextype'), m.screen.state.sextype, toasts(m).at(-1)]).toEqual(['nv', 'nv', '已切换成女版'])
    expect(texts(m)).toContain('切换男版')
    expect(m.screen.rows.value.every((r) => r.icon.endsWith('_nv.png'))).toBe(true)
    expect(m.phone.ui.bars[1]?.colors.backgroundColor).toBe('#ff7e00')
    m.show()
    await settle()
    expect(m.phone.ui.bars[1]?.colors.backgroundColor).toBe('#ff3336')

    m.screen.tap('qiehuan')
    expect([m.phone.platform.store.get('sextype'), m.screen.state.sextype, toasts(m).at(-1)]).toEqual(['nan', 'nan', '已切换成男版'])
    expect(texts(m)).toContain('切换女版')
    expect(m.screen.rows.value.every((r) => r.icon.endsWith('_nan.png'))).toBe(true)
  })

  // Any tap writes a valid edition: the stray "male" reads as "nv", so the next one is "nan" and
  // the store is back to a known value.
  it('reads a stray stored edition as the female one', async () => {
    const m = await open(mount({ store: { ...signedIn, sextype: 'male' } }))
    expect(texts(m)).toContain('切换男版')
    m.screen.tap('qiehuan')
    expect(m.phone.platform.store.get('sextype')).toBe('nan')
  })
})

describe('personal tab: links', () => {
  it.each([
    ['qiehuanzhanghu', '/pages/shouquan'],
    ['yinsixieyi', '/pages/yinsixieyi'],
    ['yonghuxieyi', '/pages/yonghuxieyi'],
  ] as const)('%s opens %s', async (key, route) => {
    const m = await open()
    m.screen.tap(key)
    expect(navs(m)).toEqual([`navigateTo ${route}`])
  })

  it('the version row does nothing', async () => {
    const m = await open()
    m.screen.tap('banben')
    await settle()
    expect([m.phone.log.nav, m.phone.log.toasts, m.phone.log.modals]).toEqual([[], [], []])
  })
})

describe('personal tab: customer service', () => {
  // The dialog appears on both taps, but only a confirmed one reaches the launcher. Each tap is
  // settled before the modal answer is changed, so the two runs do not mix.
  it('launches the mini-program at the personal page on "确认跳转", and nothing on "取消跳转"', async () => {
    const m = await open()
    const launched: { id: string; path: string }[] = []
    m.phone.platform.share.launchMiniProgram = async (o) => { launched.push(o) }
    m.phone.onModal(() => ({ confirm: false, cancel: true }))
    m.screen.tap('kefu')
    await settle()
    expect(launched).toEqual([])
    m.phone.onModal(() => ({ confirm: true, cancel: false }))
    m.screen.tap('kefu')
    await settle()
    expect(m.phone.log.modals).toEqual([{ ...SERVICE_DIALOG, showCancel: true }, { ...SERVICE_DIALOG, showCancel: true }])
    expect(launched).toEqual([{ id: 'wx_kefu_01', path: 'pages/info' }])
  })

  // The launcher is optional on the platform and is called only if present. The second half puts
  // in one that rejects; customerService() catches that, so both taps end without a toast or
  // navigation.
  it('does nothing after "确认跳转" where the phone cannot launch mini-programs, or the launch fails', async () => {
    const m = await open()
    m.screen.tap('kefu')
    await settle()
    m.phone.platform.share.launchMiniProgram = () => Promise.reject(new Error('no messenger'))
    m.screen.tap('kefu')
    await settle()
    expect([m.phone.log.nav, m.phone.log.toasts, m.phone.log.shared]).toEqual([[], [], []])
  })
})

describe('personal tab: share', () => {
  it('hands the share sheet the title, the landing page and the picture', async () => {
    const m = await open()
    const payloads: unknown[] = []
    const share = m.phone.platform.share.share
    // The wrapper records the payload and still passes on the real result, which decides whether
    // the "copied" toast appears.
    m.phone.platform.share.share = (p) => { payloads.push(p); return share(p) }
    m.screen.tap('fenxiang')
    await settle()
    expect(payloads).toEqual([{ title: '教你如何与异性高情商聊天，快速脱单！', url: 'http://parlino.test/pages/home', imageUrl: 'http://parlino.test/static/love.png' }])
    expect(m.phone.log.toasts).toEqual([])
  })

  // The copying is done by the platform's share call. The screen only reacts to its result
  // "copied" by showing the toast.
  it('copies the link where there is no share sheet and says so', async () => {
    const m = await open()
    m.phone.shareSheet.available = false
    m.screen.tap('fenxiang')
    await settle()
    expect(m.phone.log.clipboardWrites).toEqual(['http://parlino.test/pages/home'])
    expect(toasts(m)).toEqual(['链接已复制'])
  })

  it('shows nothing when the sheet fails', async () => {
    const m = await open()
    m.phone.platform.share.share = () => Promise.reject(new Error('refused'))
    m.screen.tap('fenxiang')
    await settle()
    expect(m.phone.log.toasts).toEqual([])
  })
})

describe('personal tab: account cancellation', () => {
  // Reads the store and not the screen state, because cancellation clears the stored identity
  // while state.unionid is refreshed only by the next show.
  const stillSignedIn = (m: M) => [m.phone.platform.store.get('unionid'), m.phone.platform.store.get('token')]

  it('"取消" changes nothing and sends nothing', async () => {
    const m = await open()
    // The service is ready to answer "OK", so the empty request list shows that the dialog alone
    // stopped the cancellation.
    m.phone.answer('setZhuxiao', { MSG: 'OK' })
    m.phone.onModal(() => ({ confirm: false, cancel: true }))
    m.screen.tap('zhuxiao')
    await settle()
    expect(m.phone.log.modals).toEqual([{ ...CANCEL_DIALOG, showCancel: true }])
    expect([m.phone.sent('setZhuxiao'), m.phone.log.nav, m.phone.log.toasts]).toEqual([[], [], []])
    expect(stillSignedIn(m)).toEqual(['u_abc123', 't_1'])
  })

  it('"确认注销" answered "OK": the toast for 1000 ms, then the sign-in screen; the identity is forgotten', async () => {
    const m = await open()
    // The mentor's dialogue and a writing kind's, kept on the phone, go with the account.
    saveDialogue(m.phone.platform.store, 'text', [{ content: '她不回我', ans_sex: 1, kefuzhi: 1 }])
    saveDialogue(m.phone.platform.store, 'chuangzuo:cz-qingshu', [{ content: '帮我写封信', ans_sex: 1, kefuzhi: 1 }])
    // An unrelated key that must survive: cancellation removes chosen entries and does not empty
    // the store.
    m.phone.platform.store.set('shuju', 'kept')
    m.phone.answer('setZhuxiao', { MSG: 'OK' })
    m.screen.tap('zhuxiao')
    // Advancing by 0 ms lets the dialog and the request finish without reaching the 1000 ms timer,
    // so the moment between toast and navigation can be examined.
    await vi.advanceTimersByTimeAsync(0)
    // The request still carries the identity and token, so it has to go out before the store is
    // cleared.
    expect(m.phone.sent('setZhuxiao')).toEqual([{ unionid: 'u_abc123', token: 't_1', sextype: 'nan', version: 'a.0.8', pinpaitype: 'union' }])
    expect(m.phone.log.toasts).toEqual([{ title: '注销成功！', icon: 'none', duration: 1000, mask: true }])
    expect(stillSignedIn(m)).toEqual(['', ''])
    expect(m.phone.platform.store.get('userinfo')).toBe('')
    // The screen passes only the "text" key to forgetDialogues(), yet the writing kind's dialogue
    // must be gone as well.
    expect([readDialogue(m.phone.platform.store, 'text'), readDialogue(m.phone.platform.store, 'chuangzuo:cz-qingshu')]).toEqual([[], []])
    expect(m.phone.platform.store.get('shuju')).toBe('kept')
    expect(m.phone.log.nav).toEqual([])
    // 999 ms is one short of the delay; the next single millisecond brings the navigation.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.phone.log.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navs(m)).toEqual(['navigateTo /pages/shouquan'])
  })

  // Anything but a confirmed "OK" counts as not cancelled. The stored identity and profile stay,
  // the loading mask is hidden, and the cancelling flag is reset; without that reset the second
  // attempt below would send nothing.
  it.each([
    ['MSG not OK', { MSG: 'ERR' }],
    ['HTTP 403', { status: 403, body: { MSG: 'forbidden' } }],
    ['a network failure', new Error('offline')],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('%s: the error toast, still signed in, no navigation', async (_case, answer) => {
    const m = await open()
    m.phone.answer('setZhuxiao', answer)
    m.screen.tap('zhuxiao')
    await settle()
    expect(toasts(m)).toEqual(['服务错误，请稍后再试'])
    expect(stillSignedIn(m)).toEqual(['u_abc123', 't_1'])
    expect(m.phone.platform.store.get('userinfo')).toEqual(signedIn.userinfo)
    expect(m.phone.log.nav).toEqual([])
    expect(m.phone.ui.loading).toBeNull()

    // and the user can try again
    m.phone.answer('setZhuxiao', { MSG: 'OK' })
    m.screen.tap('zhuxiao')
    // settle() carries the run past the 1000 ms delay too, as the navigation expected below shows.
    await settle()
    expect(m.phone.sent('setZhuxiao')).toHaveLength(2)
    expect(navs(m)).toEqual(['navigateTo /pages/shouquan'])
  })

  // The second tap still opens and confirms its dialog; it stops afterwards, at the check of the
  // cancelling flag. Since that check follows the dialog, two dialogs opened before either is
  // confirmed would also send only one request.
  it('a second "确认注销" while the first is on its way sends nothing more', async () => {
    const m = await open()
    // The empty function is only a starting value; the real resolver replaces it when the request
    // arrives, so answer() has an effect only from then on.
    let answer: (a: FakeAnswer) => void = () => {}
    m.phone.answer('setZhuxiao', () => new Promise<FakeAnswer>((resolve) => { answer = resolve }))
    m.screen.tap('zhuxiao')
    await vi.advanceTimersByTimeAsync(0)
    expect(m.phone.ui.loading).toEqual({ title: '注销中', mask: true })
    m.screen.tap('zhuxiao')
    await vi.advanceTimersByTimeAsync(0)
    expect(m.phone.sent('setZhuxiao')).toHaveLength(1)
    answer({ MSG: 'OK' })
    await settle()
    expect(m.phone.sent('setZhuxiao')).toHaveLength(1)
    expect(toasts(m)).toEqual(['注销成功！'])
    expect(navs(m)).toEqual(['navigateTo /pages/shouquan'])
  })
})

describe('personal tab: share request', () => {
  // This card is separate from the one the share row sends: it is answered by a hook of the
  // surrounding frame and has its own path and picture address.
  it('answers the personal card of the app', async () => {
    const m = await open()
    expect(m.hooks.onShareAppMessage()).toEqual({ title: '教你如何与异性高情商聊天，快速脱单！', path: '/pages/home1', imageUrl: '@/static/love.png' })
  })
})
