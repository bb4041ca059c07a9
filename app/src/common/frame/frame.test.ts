/*
 * Tests the conventions shared by the screens: launch defaults, edition colours, the sign-in
 * guard, the lone-screen rule, pull-down, list footers and share payloads. Some tests call a
 * function directly with a fake platform, while others mount a screen with stub handlers and fire
 * its events by hand. Results are read from the fake's store, its navigation log and its painted
 * bars, so each test starts from a new phone. The page table supplies the real guard and lone
 * marks, so changing a screen's entry there can change outcomes here.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../platform/fake/index.ts'
import { mountScreen } from '../../platform/fake/screen.ts'
import { pageOf, pageTable } from '../../runtime/pageTable.ts'
import { launchApp } from '../launch.ts'
import { parseRoute } from '../route.ts'
import { editionColors } from './colours.ts'
import { listFooter } from './footer.ts'
import { guard } from './guard.ts'
import { sharePayload } from './sharePayload.ts'
import { withFrame } from './withFrame.ts'

/**
 * Looks up the real table entry and throws with the route's name, so a mistyped route fails here
 * instead of as an undefined page later.
 */
const page = (route: string) => {
  const p = pageOf(route)
  if (!p) throw new Error(route)
  return p
}

describe('app launch and the store defaults', () => {
  it('gives a new phone its edition and an empty identity, and keeps them across a restart', async () => {
    const phone = createFakePlatform({ launchOptions: { path: 'pages/home', scene: 1001 } })
    const config = await launchApp(phone.platform, { origin: 'http://x.test/' })
    const s = phone.platform.store
    expect([s.get('sextype'), s.get('oldsextype'), s.get('unionid')]).toEqual(['nan', 'nan', ''])
    expect(s.get('platform')).toBe('android')
    expect(s.get('options')).toEqual({ path: 'pages/home', scene: 1001 })
    expect(config.systeminfo.platform).toBe('android')
    expect(config.apiMain).toBe('http://x.test/qemo/')

    // These values differ from the launch defaults, so a second launch that wrote the defaults
    // unconditionally would turn nv back into nan and fail below.
    s.set('sextype', 'nv')
    s.set('unionid', 'u_1')
    s.set('bofangshenhe', 1)
    // The restarted phone carries the stored data over; later reads go through its own platform,
    // not the first one.
    const again = phone.restart()
    await launchApp(again.platform, { origin: 'http://x.test/' })
    expect([again.platform.store.get('sextype'), again.platform.store.get('unionid'), again.platform.store.get('bofangshenhe')]).toEqual(['nv', 'u_1', 1])
  })

  it('reads an unparsable stored value as "" and repairs the defaults', async () => {
    // Stored values are held as JSON text, so both entries are put in raw to make parsing fail;
    // going through store.set could not produce this state.
    const data = new Map([['sextype', '{not json'], ['unionid', 'also not json']])
    const phone = createFakePlatform({ storeData: data })
    expect(phone.platform.store.get('sextype')).toBe('')
    await launchApp(phone.platform, { origin: 'http://x.test/' })
    expect(phone.platform.store.get('sextype')).toBe('nan')
    expect(phone.platform.store.get('unionid')).toBe('')
  })
})

describe('edition colours', () => {
  // Only the exact text "nan" gives orange. An empty value, "male" and the number 0 all fall to
  // red, since the comparison is strict and red is the other branch.
  it.each([
    ['nan', '#ff7e00'], ['nv', '#ff3336'], ['', '#ff3336'], ['male', '#ff3336'], [0, '#ff3336'],
  ])('sextype %j paints %s', (sextype, color) => {
    expect(editionColors(sextype)).toEqual({ frontColor: '#ffffff', backgroundColor: color })
  })

  it('paints on every show, so a switch made elsewhere shows when the screen comes back', () => {
    const m = mountScreen('/pages/xuetanglist', () => ({}), { store: { sextype: 'nan' } })
    m.load()
    m.show()
    expect(m.phone.ui.bars[1]?.colors.backgroundColor).toBe('#ff7e00')
    // The edition changes while the screen stays mounted and is not loaded again, so the second
    // show must read the store afresh to paint red.
    m.phone.platform.store.set('sextype', 'nv')
    m.show()
    expect(m.phone.ui.bars[1]?.colors.backgroundColor).toBe('#ff3336')
    // One stop for each of the two shows, though no pull-down was started: showing a screen ends
    // the gesture regardless.
    expect(m.phone.log.stopPullDown).toBe(2)
  })
})

describe('sign-in guard', () => {
  // Counts openings of the sign-in screen alone, so other navigation in the log does not disturb
  // the guard tests.
  const signInOpened = (phone: ReturnType<typeof createFakePlatform>) =>
    phone.log.nav.filter((n) => n.op === 'navigateTo' && n.arg === '/pages/shouquan').length

  // The guard does not cancel the load, so a screen's own onLoad must cope with an empty identity.
  it('on load: opens the sign-in screen and still runs the rest of the load handler', () => {
    let loaded = false
    const m = mountScreen('/pages/ceshilist', () => ({ onLoad() { loaded = true } }))
    m.load()
    expect(signInOpened(m.phone)).toBe(1)
    expect(loaded).toBe(true)
  })

  it('on load: does nothing for a signed-in user, and nothing on screens without the guard', () => {
    const signedIn = mountScreen('/pages/ceshilist', () => ({}), { store: { unionid: 'u_1' } })
    signedIn.load()
    const unguarded = mountScreen('/pages/xuetanglist', () => ({}))
    unguarded.load()
    unguarded.show()
    // Counts cannot be negative, so a sum of 0 proves that neither phone opened sign-in.
    expect(signInOpened(signedIn.phone) + signInOpened(unguarded.phone)).toBe(0)
  })

  it('on show: checks each time the screen shows', () => {
    // This screen is guarded on show, so loading opens nothing. The identity stays empty, and each
    // show therefore opens sign-in again: 0 after load, 2 after two shows.
    const m = mountScreen('/pages/xiaoshuo', () => ({}))
    m.load()
    expect(signInOpened(m.phone)).toBe(0)
    m.show()
    m.show()
    expect(signInOpened(m.phone)).toBe(2)
  })

  it('before an action (and after a list answer): opens sign-in and tells the caller to stop', () => {
    const phone = createFakePlatform()
    expect(guard(phone.platform)).toBe(false)
    expect(signInOpened(phone)).toBe(1)
    phone.platform.store.set('unionid', 'u_1')
    expect(guard(phone.platform)).toBe(true)
    // Still 1 from the first call: a true answer navigates nowhere.
    expect(signInOpened(phone)).toBe(1)
  })

  it('treats a stray stored identity that is not a text as signed out', () => {
    const phone = createFakePlatform()
    // An object must read as an empty text here. If it were turned into a string instead, it would
    // be non-empty and count as a signed-in user.
    phone.platform.store.set('unionid', { bogus: true })
    expect(guard(phone.platform)).toBe(false)
  })
})

describe('lone-screen rule', () => {
  it('switches to home when a lone screen closes with nothing beneath it', () => {
    const phone = createFakePlatform()
    // Replaces the whole stack with one entry. The closing screen still counts during onUnload, so
    // a length of 1 means nothing lies beneath it.
    phone.stack.splice(0, phone.stack.length, { route: 'pages/wenzhang', query: { wenzhangid: '3' } })
    const hooks = withFrame(page('/pages/wenzhang'), {}, phone.platform, () => ({}))
    hooks.onUnload()
    expect(phone.log.nav).toEqual([{ op: 'switchTab', arg: '/pages/home' }])
  })

  it('simply goes back when screens lie beneath', () => {
    const phone = createFakePlatform()
    // Pushes on top of the fake's starting stack, so at least one screen remains beneath and no
    // switch to home is logged.
    phone.stack.push({ route: 'pages/wenzhang', query: {} })
    withFrame(page('/pages/wenzhang'), {}, phone.platform, () => ({})).onUnload()
    expect(phone.log.nav).toEqual([])
  })

  it('applies only to screens marked for it', () => {
    const phone = createFakePlatform()
    // The stack again holds a single screen, so only the missing lone mark on this page can
    // explain the empty log.
    phone.stack.splice(0, phone.stack.length, { route: 'pages/ceshilist', query: {} })
    withFrame(page('/pages/ceshilist'), {}, phone.platform, () => ({})).onUnload()
    expect(phone.log.nav).toEqual([])
  })
})

describe('pull-down', () => {
  it('ends the gesture at once and reloads only where the screen asks', () => {
    let reloads = 0
    const m = mountScreen('/pages/chat', () => ({ onPullDownRefresh() { reloads++ } }))
    m.hooks.onPullDownRefresh()
    // The screen's handler only counts reloads, so this one stop comes from the frame; screens
    // need not end the gesture themselves.
    expect(m.phone.log.stopPullDown).toBe(1)
    expect(reloads).toBe(1)
  })
})

describe('list footer', () => {
  it.each([
    ['union', '---请点我加载---', true],
    ['pingguo', '教你如何高情商聊天快速脱单', false],
    ['tengxun', '教你如何高情商聊天快速脱单', false],
    ['', '教你如何高情商聊天快速脱单', false],
  ])('channel %j shows %s', (channel, text, loads) => {
    expect(listFooter(channel)).toEqual({ text, loads })
  })
})

describe('share payload', () => {
  // Spelled out instead of imported, so a change to SHARE_TARGETS or its order fails these cases.
  const targets = ['qq', 'qzone', 'wechatFriends', 'wechatMoment']
  // Columns are route, query, details, title and path. The chuanda row shows that a parameter
  // outside the payload, typename, is dropped, and the viewer rows that values arrive
  // percent-encoded: 图 becomes %E5%9B%BE. The last two routes have no rule of their own and fall
  // to the default.
  it.each([
    ['/pages/home', {}, {}, 'Parlino', '/pages/home'],
    ['/pages/chat', {}, {}, '情感助手', '/pages/home'],
    ['/pages/chuangzuo', {}, {}, '写作助手', '/pages/home'],
    ['/pages/huihua', {}, {}, '绘画助手', '/pages/home'],
    ['/pages/baikelist1', {}, {}, '情感百科', '/pages/baikelist1'],
    ['/pages/xuetanglist', {}, {}, '学堂', '/pages/xuetanglist'],
    ['/pages/baikesearch', {}, {}, '情感学堂', '/pages/baikelist'],
    ['/pages/wenansucaisearch', {}, {}, '文案素材', '/pages/wenansucailist'],
    ['/pages/ceshi', { id: '12' }, { title: '你的恋爱脑指数' }, '你的恋爱脑指数', '/pages/ceshi?id=12'],
    ['/pages/chuanda', { wenzhangid: '8', typename: '美妆日记' }, {}, 'Parlino', '/pages/chuanda?wenzhangid=8'],
    ['/pages/wenzhang', { wenzhangid: '5' }, {}, 'Parlino', '/pages/wenzhang?wenzhangid=5'],
    ['/pages/viewhtml', {}, { url: 'https://a.test/x' }, 'Parlino', '/pages/viewhtml?url=https%3A%2F%2Fa.test%2Fx'],
    ['/pages/viewimage', { title: '图', url: 'https://a.test/p.png' }, {}, 'Parlino', '/pages/viewimage?title=%E5%9B%BE&url=https%3A%2F%2Fa.test%2Fp.png'],
    ['/pages/tuweiqinghualist', {}, {}, '土味情话', '/pages/tuweiqinghualist'],
    ['/pages/zipaixiutulist', {}, {}, '自拍修图', '/pages/zipaixiutulist'],
    ['/pages/huashusearch', {}, {}, 'Parlino', '/pages/home1'],
    ['/pages/biaoqinglist', {}, {}, 'Parlino', '/pages/home1'],
  ])('%s shares %s', (route, query, details, title, path) => {
    expect(sharePayload(page(route), query, details)).toEqual({ title, path, showShareItems: targets })
  })

  // Each value holds characters that mean something in a query. Left unescaped, the id "7&x=1"
  // would read back as id 7 plus a separate x of 1.
  it.each([
    ['/pages/viewimage', { title: '你&我=100% #1?', url: 'https://a.test/p.png?w=1&h=2' }],
    ['/pages/viewhtml', { url: 'https://a.test/a b?x=1&y=情话#top' }],
    ['/pages/ceshi', { id: '7&x=1' }],
  ])('%s shares a path whose parameters read back whole', (route, query) => {
    const payload = sharePayload(page(route), query)
    expect(parseRoute(payload!.path)).toEqual({ route, query })
  })

  it('answers nothing on the feed and the two readers, and the personal centre its own card', () => {
    // The answer must be null, not undefined: from a screen's share hook, undefined asks for the
    // default payload, while null shares nothing.
    for (const r of ['/pages/douyinlist', '/pages/xiaoshuo', '/pages/xiaoshuo1']) expect(sharePayload(page(r), {})).toBeNull()
    expect(sharePayload(page('/pages/info'), {})).toEqual({ title: '教你如何与异性高情商聊天，快速脱单！', path: '/pages/home1', imageUrl: '@/static/love.png' })
  })

  it('uses the screen’s own payload when it gives one', () => {
    // The default payload would have the same path but an empty title and a target list, so the
    // title T shows that the screen's own card won.
    const m = mountScreen('/pages/ceshi', () => ({ onShareAppMessage: () => ({ title: 'T', path: '/pages/ceshi?id=1' }) }), { query: { id: '1' } })
    expect(m.hooks.onShareAppMessage()).toEqual({ title: 'T', path: '/pages/ceshi?id=1' })
  })
})

describe('page table', () => {
  it('has the 55 screens, five tabs in order, and unique routes', () => {
    // Adding or removing a screen means changing this count and the one below; the set is smaller
    // than the table if a route repeats.
    expect(pageTable).toHaveLength(55)
    expect(new Set(pageTable.map((p) => p.route)).size).toBe(55)
    // Comparing with undefined keeps a tab numbered 0, and filter returns a new array, so the sort
    // leaves pageTable in its own order.
    expect(pageTable.filter((p) => p.tab !== undefined).sort((a, b) => a.tab! - b.tab!).map((p) => p.route))
      .toEqual(['/pages/home', '/pages/huashusearch', '/pages/xuetanglist', '/pages/baikelist', '/pages/info'])
  })
})
