/*
 * Drives the home tab on a fake phone and checks what it shows, sends, stores and opens. Most
 * tests mount the screen with default answers, replace the answers they care about, call load and
 * then show, let pending promises settle, and read the screen state, the store and the phone's
 * logs. Where the order of answers matters, deferred answers are resolved by hand one at a time.
 * Going to a page, banner taps and the update check are called directly, without a load or show of
 * the tab. Fake timers cover the whole run, so carousel turns and delayed hits happen just when a
 * test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storedFlagNames } from '../../../../contract/home.ts'
import { parseRoute } from '../../common/route.ts'
import type { FakeAnswer, FakePhone } from '../../platform/fake/index.ts'
import { createFakePlatform } from '../../platform/fake/index.ts'
import { later, mountScreen, settle } from '../../platform/fake/screen.ts'
import createHuashusearch from '../huashusearch/huashusearch.ts'
import { bannerImageTitle, openBanner } from './banner.ts'
import { goToPage } from './goTo.ts'
import create, { BANNER_TIMING, DEFAULT_PROFILE, NOTICE_TIMING } from './home.ts'
import { checkForUpdate, UPDATE_DIALOG } from './updateCheck.ts'

type Sex = 'nan' | 'nv'
/**
 * The id carries the edition and the number, so an id list alone tells which edition and which
 * page an article came from: "nan2" is from the first page of "nan", "nan20" from the page after
 * it.
 */
const article = (sex: string, n: number) => ({ wenzhangid: `${sex}${n}`, image: `/qemodata/a/${n}.png`, title: `${sex} 文章 ${n}`, hits: 10 * n, category_name: '恋爱技巧' })
/** The home content of an edition: one banner and one practice item, and the first page of articles (cursor "<sex>:1"). */
const shouye = (sex: string) => ({
  lunbotu: [{ adurl: `/qemodata/home/${sex}/b1.png`, type: 'path', url: '/pages/chat', title: `${sex} banner`, data: { from: 'home' } }],
  tubiao1: [{ image: '/i/1.png', title: '聊天', page: 'chat' }], tubiao2: [],
  quweitubiao1: [{ image: '/q/1.png', page: 'huihua' }], quweitubiao2: [],
  liaotianshizhanlist: [{ wenzhangid: `${sex}-p1`, image: '', title: `${sex} 演练`, hits: 3 }],
  douyinlist: [],
  wenzhanglist: [article(sex, 1), article(sex, 2)],
  scroll: `${sex}:1`,
})
/**
 * Starts from all the stored flags plus gonggaoshenhe at 0, then lays the test's own flags on top.
 * The explicit 0 matters: the screen starts with nanshenhe and gonggaoshenhe at 1, so the sections
 * they govern open only once an answer brings 0.
 */
const config = (flags: Record<string, 0 | 1> = {}) => ({ ...Object.fromEntries([...storedFlagNames, 'gonggaoshenhe'].map((n) => [n, 0])), ...flags })
const notices = { shouyegonggaolist: ['在干嘛呢'], gonggao1: '今日热门', gonggao2: '复制搜索' }

/** A deferred answer: the test decides when (and with what) it comes. */

/** The home tab of a signed-in phone whose service answers by the edition each request is sent in. */
function mountHome(options: { store?: Record<string, unknown>; config?: Record<string, 0 | 1>; channel?: string; phone?: FakePhone } = {}) {
  // The stored nowdate is today's day of the month, which keeps the update check from asking the
  // service unless a test overrides it. An oldsextype equal to sextype does not block the first
  // page, because an empty article list is filled whatever oldsextype says.
  const m = mountScreen('/pages/home', create, {
    store: { unionid: 'u_1', token: 't_1', sextype: 'nan', oldsextype: 'nan', nowdate: new Date().getDate(), ...options.store },
    channel: options.channel, ...(options.phone ? { phone: options.phone } : {}),
  })
  // Answers by the edition found in the request itself, not by the one the test began with, so a
  // second fetch after a switch brings the other edition's content.
  m.phone.answer('getShouye', (b) => shouye(String(b.sextype)))
  m.phone.answer('getConfig', config(options.config))
  m.phone.answer('getShouyegonggao', notices)
  m.phone.answer('checkAppunionid', { MSG: 'OK' })
  m.phone.answer('getQuickunionid', { unionid: 'u_1', token: 't_1' })
  m.phone.answer('jianChagengxin', { data: { gengxintype: 0, gengxinurl: '', openurl: '', msgtype: 0, msgtext: '' } })
  // The page number is the cursor's number plus one: "nan:1" gives n = 2, the article "nan20" and
  // the next cursor "nan:2". Ten times the page number keeps these ids apart from "nan1" and
  // "nan2" of the first page.
  m.phone.answer('getWenzhanglist', (b) => {
    const n = Number(String(b.scroll).split(':')[1] ?? 0) + 1
    return { wenzhanglist: [article(String(b.sextype), n * 10)], scroll: `${String(b.sextype)}:${n}` }
  })
  return m
}
type Home = ReturnType<typeof mountHome>
const ids = (m: Home) => m.screen.state.wenzhanglist.map((a) => a.wenzhangid)
const tabColor = (m: Home) => m.phone.ui.tabBar.selectedColor

// Must run before a test mounts anything, since the carousels and the delayed hit count take their
// timers from the phone. With the real clock they would turn in real time and the exact
// millisecond checks below would not hold.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('a show of the home tab', () => {
  const orders: [string, string, string][] = [
    ['getShouye', 'getConfig', 'getShouyegonggao'], ['getShouye', 'getShouyegonggao', 'getConfig'],
    ['getConfig', 'getShouye', 'getShouyegonggao'], ['getConfig', 'getShouyegonggao', 'getShouye'],
    ['getShouyegonggao', 'getShouye', 'getConfig'], ['getShouyegonggao', 'getConfig', 'getShouye'],
  ]
  // Runs all six orders in which three answers can arrive. The final state has to be the same each
  // time, because each answer fills its own sections and none waits for another.
  it.each(orders)('sends the three requests at once and takes answers in the order %s, %s, %s', async (...order) => {
    const m = mountHome()
    const pending = Object.fromEntries(order.map((n) => [n, later()]))
    const answers: Record<string, FakeAnswer> = { getShouye: shouye('nan'), getConfig: config(), getShouyegonggao: notices }
    // Replaces the default answers before the show. The function looks up its deferred answer when
    // the request arrives, so all three requests stay open until the loop below resolves them.
    for (const n of order) m.phone.answer(n, () => pending[n]!.promise)
    m.load()
    m.show()
    await settle()
    // This is the order of the calls in onShow, and each loader sends its request before it first
    // waits. The identity request is absent because it follows the configuration answer, which is
    // still pending here.
    expect(m.phone.log.requests.map((r) => r.name)).toEqual(['getShouye', 'getConfig', 'getShouyegonggao'])
    for (const n of order) {
      pending[n]!.resolve(answers[n]!)
      await settle()
    }
    const s = m.screen.state
    expect([s.lunbotu.length, s.tubiao1.length, s.liaotianshizhanlist.length, s.scroll]).toEqual([1, 1, 1, 'nan:1'])
    expect(ids(m)).toEqual(['nan1', 'nan2'])
    expect([s.shouyegonggaolist, s.gonggao1, s.gonggao2]).toEqual([['在干嘛呢'], '今日热门', '复制搜索'])
    expect([m.screen.show.search.value, m.screen.show.notices.value, m.screen.show.practice.value]).toEqual([true, true, true])
    expect(m.screen.state.ready).toBe(true)
    // Only the edition's own request: nothing fetched twice when the edition stays.
    expect(m.phone.sent('getShouye')).toHaveLength(1)
    // One configuration answer leads to one identity check. With all flags at 0 the path is
    // checkAppunionid, not the quick identity.
    expect(m.phone.sent('checkAppunionid')).toHaveLength(1)
  })

  it('hides the search box, the practice and the announcements until the first configuration answer; videos show at once', async () => {
    const m = mountHome()
    const cfg = later()
    m.phone.answer('getConfig', () => cfg.promise)
    m.phone.answer('getShouye', { ...shouye('nan'), douyinlist: [{ id: 'v1', image: '/v.png', title: '视频', hits: 5 }] })
    m.load()
    m.show()
    await settle()
    // A function rather than a value, as the same four sections are read before and after the
    // configuration answer. Videos start visible because bofangshenhe starts at 0, while the flags
    // behind the other three start at 1.
    const shown = () => [m.screen.show.search.value, m.screen.show.practice.value, m.screen.show.notices.value, m.screen.show.videos.value]
    expect(shown()).toEqual([false, false, false, true])
    cfg.resolve(config({ bofangshenhe: 1 }))
    await settle()
    expect(shown()).toEqual([true, true, true, false])
  })

  it.each([
    ['nanshenhe 1 hides the search box and the practice', { nanshenhe: 1 }, [false, false, true]],
    ['gonggaoshenhe 1 hides the announcements', { gonggaoshenhe: 1 }, [true, true, false]],
  ] as const)('%s', async (_n, flags, shown) => {
    // Stored as "nv" so that nanshenhe 1 has no edition to change, and the case shows the effect
    // of the flags alone. The home content holds one practice item, so a hidden practice section
    // is due to the flag and not to an empty list.
    const m = mountHome({ config: flags, store: { sextype: 'nv', oldsextype: 'nv' } })
    m.load()
    m.show()
    await settle()
    expect([m.screen.show.search.value, m.screen.show.practice.value, m.screen.show.notices.value]).toEqual(shown)
  })

  it('stores the flags under their own names in their order, and not gonggaoshenhe', async () => {
    const m = mountHome({ config: { nanshenhe: 0, zhifubaoshenhe: 1 } })
    // Set after mounting, so the values seeded into the store are not among the recorded calls.
    // The spy still passes each write on, which is why the value can be read back at the end.
    const set = vi.spyOn(m.phone.platform.store, 'set')
    m.load()
    m.show()
    await settle()
    // The filter deliberately lets gonggaoshenhe through along with the stored names. If it were
    // ever written it would appear in this list and the comparison below would fail; other keys,
    // such as oldsextype, are left out.
    const written = set.mock.calls.map(([k]) => k).filter((k) => (storedFlagNames as readonly string[]).includes(k) || k === 'gonggaoshenhe')
    expect(written).toEqual([...storedFlagNames])
    expect(m.phone.platform.store.get('zhifubaoshenhe')).toBe(1)
  })

  it('a failed configuration leaves the flags, the edition and the identity alone and checks nothing', async () => {
    // An empty nowdate means the update check would ask the service if it ran, so the zero count
    // below proves that a failed configuration stops it. With the default of today it would stay
    // silent anyway.
    const m = mountHome({ store: { nowdate: '' } })
    m.phone.answer('getConfig', new Error('offline'))
    m.load()
    m.show()
    await settle()
    // Both are still the starting values: the loader returns before it touches any flag. The empty
    // stored nanshenhe below shows that nothing was written either.
    expect([m.screen.state.nanshenhe, m.screen.state.gonggaoshenhe]).toEqual([1, 1])
    expect(m.phone.sent('checkAppunionid').length + m.phone.sent('getQuickunionid').length + m.phone.sent('jianChagengxin').length).toBe(0)
    expect(m.phone.platform.store.get('nanshenhe')).toBe('')
  })

  it('a failed home content or announcements request leaves the sections as they were', async () => {
    const m = mountHome()
    m.load()
    m.show()
    await settle()
    // The two requests fail in different ways, one by a thrown error and one by a 500 status. Both
    // must end in the loader's early return; taking the empty body as an answer would clear the
    // announcements.
    m.phone.answer('getShouye', new Error('offline'))
    m.phone.answer('getShouyegonggao', { status: 500, body: {} })
    m.show()
    await settle()
    expect([m.screen.state.lunbotu.length, ids(m), m.screen.state.shouyegonggaolist]).toEqual([1, ['nan1', 'nan2'], ['在干嘛呢']])
  })
})

describe('the edition', () => {
  it('is "nan" on a phone that has none, and styles the tab bar on load', () => {
    // Only load runs here, with no show, so the default edition, the hint and the tab colours must
    // come from onLoad without any request.
    const m = mountHome({ store: { sextype: '' } })
    m.load()
    expect(m.phone.platform.store.get('sextype')).toBe('nan')
    expect([m.screen.state.sextype, m.screen.state.inputValue, tabColor(m)]).toEqual(['nan', '复制女生说的话', '#ff7e00'])
    expect(m.phone.ui.tabBar.items.map((i) => i.selectedIconPath)).toEqual(['home', 'huashu', 'xuetang', 'baike', 'info'].map((t) => `static/${t}_nan.png`))
  })

  // [case, stored at load, stored before the show (a switch in 个人), nanshenhe, stored after, screen after, tab colour, getShouye sent]
  const cases: [string, Sex, Sex, 0 | 1, Sex, Sex, string, number][] = [
    ['forced: "nan" becomes "nv"', 'nan', 'nan', 1, 'nv', 'nv', '#ff3336', 2],
    ['forced: the store switched back to "nan" is forced again', 'nv', 'nan', 1, 'nv', 'nv', '#ff3336', 2],
    ['forced: "nv" stays, nothing fetched again', 'nv', 'nv', 1, 'nv', 'nv', '#ff3336', 1],
    ['followed: a switch to "nv" elsewhere restyles and fetches again', 'nan', 'nv', 0, 'nv', 'nv', '#ff3336', 2],
    ['followed: a switch to "nan" elsewhere', 'nv', 'nan', 0, 'nan', 'nan', '#ff7e00', 2],
    ['followed: unchanged', 'nan', 'nan', 0, 'nan', 'nan', '#ff7e00', 1],
  ]
  // The show first asks for the home content in the stored edition, and a second request follows
  // only when the configuration answer changes the edition of the store or the screen. In the
  // second case the screen is "nv" and the store "nan": the first request goes out as "nan",
  // nanshenhe 1 writes "nv" back, and the content is asked again, making 2.
  it.each(cases)('%s', async (_n, atLoad, beforeShow, nanshenhe, storedAfter, screenAfter, colour, fetches) => {
    const m = mountHome({ store: { sextype: atLoad, oldsextype: atLoad }, config: { nanshenhe } })
    m.load()
    // Placed between load and show to stand for a switch made on another tab: the screen keeps the
    // edition it took at load while the store already holds the new one.
    m.phone.platform.store.set('sextype', beforeShow)
    m.show()
    await settle()
    expect([m.phone.platform.store.get('sextype'), m.screen.state.sextype, tabColor(m)]).toEqual([storedAfter, screenAfter, colour])
    expect(m.phone.sent('getShouye')).toHaveLength(fetches)
    // The articles are the settled edition's, whatever was asked first.
    expect(ids(m)).toEqual([`${screenAfter}1`, `${screenAfter}2`])
    // oldsextype records the edition the articles belong to. It has to match the screen after the
    // show, since a later show compares the two to decide whether the list may stay.
    expect(m.phone.platform.store.get('oldsextype')).toBe(screenAfter)
    expect(m.screen.state.inputValue).toBe(screenAfter === 'nan' ? '复制女生说的话' : '复制男生说的话')
  })

  it.each([
    ['the first answer, asked as "nan", comes between the switch and the second', ['nan', 'nv']],
    ['the first answer comes last', ['nv', 'nan']],
  ] as const)('takes articles only from an answer asked in the edition the screen shows: %s', async (_n, order) => {
    const m = mountHome({ config: { nanshenhe: 1 } })
    // One deferred answer per edition lets the test settle the two home requests in either order.
    // The one sent as "nan" is number 1, the one sent as "nv" after the configuration answer is
    // number 2.
    const pending = { nan: later(), nv: later() }
    m.phone.answer('getShouye', (b) => pending[b.sextype === 'nan' ? 'nan' : 'nv'].promise)
    m.load()
    m.show()
    await settle()
    // The configuration has forced "nv" and asked again.
    expect(m.phone.sent('getShouye').map((b) => b.sextype)).toEqual(['nan', 'nv'])
    for (const sex of order) {
      pending[sex].resolve(shouye(sex))
      await settle()
    }
    // The "nan" answer is refused for the articles in both orders, because the screen already
    // shows "nv" when it arrives.
    expect([ids(m), m.screen.state.scroll, m.phone.platform.store.get('oldsextype')]).toEqual([['nv1', 'nv2'], 'nv:1', 'nv'])
    // The banners follow the request numbers instead of the edition. If "nan" comes first its
    // banner is shown and then overwritten; if it comes last, number 1 is not above the applied
    // number 2 and its sections are skipped.
    expect(m.screen.state.lunbotu[0]?.title).toBe('nv banner')
  })

  it('after a switch in 个人, the return to home replaces the long article list with the new edition\'s first page', async () => {
    const m = mountHome()
    m.load()
    m.show()
    await settle()
    // Adds a second page first, so the list is longer than a first page and its cursor is "nan:2".
    // The switch must then drop all three articles and the cursor together, or the next page would
    // be asked with a cursor of the other edition.
    m.hooks.onReachBottom()
    await settle()
    expect(ids(m)).toEqual(['nan1', 'nan2', 'nan20'])
    m.hooks.onHide()
    m.phone.platform.store.set('sextype', 'nv')
    m.show()
    await settle()
    expect([ids(m), m.screen.state.scroll]).toEqual([['nv1', 'nv2'], 'nv:1'])
  })
})

describe('the article list', () => {
  it('keeps its cursor on a later show, so the next page follows the last one shown', async () => {
    const m = mountHome()
    m.load()
    m.show()
    await settle()
    m.hooks.onReachBottom()
    await settle()
    m.hooks.onReachBottom()
    await settle()
    // This show fetches the home content again, whose cursor is "nan:1". As the list is not empty
    // and its edition is unchanged, both list and cursor stay, and the next request goes out with
    // "nan:3" instead of repeating the second page.
    m.show()
    await settle()
    m.hooks.onReachBottom()
    await settle()
    expect(m.phone.sent('getWenzhanglist').map((b) => b.scroll)).toEqual(['nan:1', 'nan:2', 'nan:3'])
    expect(ids(m)).toEqual(['nan1', 'nan2', 'nan20', 'nan30', 'nan40'])
    expect(new Set(ids(m)).size).toBe(ids(m).length)
  })

  it('asks pages with the fields of the selected articles', async () => {
    const m = mountHome()
    m.load()
    m.show()
    await settle()
    m.hooks.onReachBottom()
    await settle()
    expect(m.phone.sent('getWenzhanglist')[0]).toMatchObject({ scroll: 'nan:1', wenzhangtype: 'xuetang', query: '', category_id: '' })
  })

  it('sends one page request at a time: reaching the bottom while a page is on its way sends nothing', async () => {
    // The "union" channel is needed because its footer loads pages; on another channel the third
    // trigger below would do nothing and prove nothing.
    const m = mountHome({ channel: 'union' })
    const page = later()
    m.load()
    m.show()
    await settle()
    m.phone.answer('getWenzhanglist', () => page.promise)
    // Three triggers in a row, two from the bottom and one from the footer, all reach the same
    // pager. The first request is still open, so the other two are ignored rather than queued:
    // once the page arrives, just "nan9" is added.
    m.hooks.onReachBottom()
    m.hooks.onReachBottom()
    m.screen.onFooterLoad()
    await settle()
    expect(m.phone.sent('getWenzhanglist')).toHaveLength(1)
    page.resolve({ wenzhanglist: [article('nan', 9)], scroll: 'nan:9' })
    await settle()
    expect(ids(m)).toEqual(['nan1', 'nan2', 'nan9'])
  })

  it('drops a page that answers after the list it was asked for has been replaced', async () => {
    const m = mountHome()
    const page = later()
    m.load()
    m.show()
    await settle()
    m.phone.answer('getWenzhanglist', () => page.promise)
    m.hooks.onReachBottom()
    // The switch happens while the "nan" page is still on its way. Replacing the list clears the
    // pager, so the late page must add neither "nan9" nor its cursor "nan:9" to the "nv" list.
    m.phone.platform.store.set('sextype', 'nv')
    m.show()
    await settle()
    page.resolve({ wenzhanglist: [article('nan', 9)], scroll: 'nan:9' })
    await settle()
    expect([ids(m), m.screen.state.scroll]).toEqual([['nv1', 'nv2'], 'nv:1'])
  })

  it.each([
    ['union', true, 1],
    ['huawei', false, 0],
  ])('on channel %s the footer loads: %s', async (channel, loads, sent) => {
    const m = mountHome({ channel })
    m.load()
    m.show()
    await settle()
    m.screen.onFooterLoad()
    await settle()
    expect([m.screen.footer.loads, m.phone.sent('getWenzhanglist').length]).toEqual([loads, sent])
  })

  it.each([
    ['a selected article', (m: Home) => m.screen.state.wenzhanglist[1]!, '/pages/wenzhang?wenzhangid=nan2'],
    ['a practice item', (m: Home) => m.screen.state.liaotianshizhanlist[0]!, '/pages/wenzhang?wenzhangid=nan-p1'],
  ])('opening %s reads one more there a second after it opened', async (_n, pick, route) => {
    const m = mountHome()
    m.load()
    m.show()
    await settle()
    // The item is taken from the screen state itself, so a later change of its hits can be read on
    // the same object. The article goes from 20 to 21, the practice item from 3 to 4.
    const item = pick(m)
    const before = item.hits ?? 0
    m.screen.openArticle(item)
    expect(m.phone.log.nav.at(-1)).toEqual({ op: 'navigateTo', arg: route })
    // Stops one millisecond short of the second, then takes the last one, which pins the delay to
    // exactly 1000 ms after opening.
    await vi.advanceTimersByTimeAsync(999)
    expect(item.hits).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(item.hits).toBe(before + 1)
  })
})

describe('the identity path after each configuration answer', () => {
  it.each([
    ['pingguoshenhe 1: the quick identity and the default profile', { pingguoshenhe: 1 }, 1, 0],
    ['denglushenhe 1: the same', { denglushenhe: 1 }, 1, 0],
    ['otherwise: the identity check', {}, 0, 1],
  ] as const)('%s', async (_n, flags, quick, check) => {
    const m = mountHome({ config: flags })
    m.load()
    m.show()
    await settle()
    m.show()
    await settle()
    // Two shows give two configuration answers, and the identity path runs after each, hence the
    // factor of 2. The branch not taken must stay at 0.
    expect([m.phone.sent('getQuickunionid').length, m.phone.sent('checkAppunionid').length]).toEqual([2 * quick, 2 * check])
    expect(m.phone.platform.store.get('userinfo')).toEqual(quick ? DEFAULT_PROFILE : '')
  })
})

describe('taps', () => {
  it('the search box switches to the 话术 tab', () => {
    const m = mountHome()
    m.screen.tapSearch()
    expect(m.phone.log.nav).toEqual([{ op: 'switchTab', arg: '/pages/huashusearch' }])
  })

  it('an announcement line is copied and searched on the 话术 tab', async () => {
    const m = mountHome()
    m.load()
    m.show()
    await settle()
    // The tab has been shown before and has taken the same line once already.
    const tab = mountScreen('/pages/huashusearch', createHuashusearch, { phone: m.phone })
    m.phone.answer('getRecommend', { hotWordsList: [], scroll: '' })
    m.phone.answer('getHiswordList', { hisWordsList: [] })
    m.phone.answer('searchHuashu', (b) => ({ MSG: 'OK', huashuList: [{ chat_content: [{ content: `回：${String(b.query)}`, ans_sex: 2 }] }], scroll: '' }))
    // The first show of the tab searches this line, so the later tap copies a text the tab has
    // already handled. The tap must still lead to a second search, which plain comparison with the
    // last searched text would suppress. Putting the text on the clipboard this way is not logged
    // as a write by the app.
    m.phone.setClipboard('在干嘛呢')
    tab.load()
    tab.show()
    await settle()
    await m.screen.tapNotice('在干嘛呢')
    expect(m.phone.log.clipboardWrites).toEqual(['在干嘛呢'])
    expect(m.phone.log.nav.at(-1)).toEqual({ op: 'switchTab', arg: '/pages/huashusearch' })
    tab.show()
    await settle()
    expect(m.phone.sent('searchHuashu').map((b) => b.query)).toEqual(['在干嘛呢', '在干嘛呢'])
    // Nothing else the app copied is searched: a later show with the same clipboard asks nothing.
    tab.show()
    await settle()
    expect(m.phone.sent('searchHuashu')).toHaveLength(2)
  })

  it('a video is handed to the feed by its id', () => {
    const m = mountHome()
    m.screen.tapVideo({ id: 'v7', image: '', title: '', hits: 0 })
    expect([m.phone.platform.store.get('douyinid'), m.phone.log.nav]).toEqual(['v7', [{ op: 'navigateTo', arg: '/pages/douyinlist' }]])
  })

  it.each([
    ['douyinlist', { op: 'navigateTo', arg: '/pages/douyinlist' }],
    ['liaotianshizhanlist', { op: 'navigateTo', arg: '/pages/liaotianshizhanlist' }],
    ['baikelist', { op: 'switchTab', arg: '/pages/baikelist' }],
  ] as const)('the header of %s', (target, nav) => {
    const m = mountHome()
    m.screen.tapHeader(target)
    expect(m.phone.log.nav).toEqual([nav])
  })
})

describe('going to a page', () => {
  const long = 'https://example.com/activity/2026/valentine?from=app&id=1'
  // Runs each value on a fresh phone and returns its navigation log, so an expected list with one
  // entry also proves that nothing else was opened.
  const nav = (page: string) => {
    const phone = createFakePlatform()
    goToPage(phone.platform.nav, page)
    return phone.log.nav
  }
  it.each([
    ['huashusearch', 'switchTab', '/pages/huashusearch'],
    ['xuetanglist', 'switchTab', '/pages/xuetanglist'],
    ['baikelist', 'switchTab', '/pages/baikelist'],
    ['/pages/huashusearch', 'switchTab', '/pages/huashusearch'],
    ['/pages/baikelist', 'switchTab', '/pages/baikelist'],
    ['home', 'switchTab', '/pages/home'],
    ['/pages/home', 'switchTab', '/pages/home'],
    ['info', 'switchTab', '/pages/info'],
    ['/pages/info', 'switchTab', '/pages/info'],
    ['chat', 'navigateTo', '/pages/chat'],
    ['kecheng', 'navigateTo', '/pages/kecheng'],
    ['/pages/chuangzuolist', 'navigateTo', '/pages/chuangzuolist'],
    ['xiaoshuo?id=haohao-liaotian', 'navigateTo', '/pages/xiaoshuo?id=haohao-liaotian'],
    ['viewimage?title=你&我', 'navigateTo', '/pages/viewimage?title=%E4%BD%A0&%E6%88%91='],
    ['abcdefghijklmnopqrstuvwxyz123', 'navigateTo', '/pages/abcdefghijklmnopqrstuvwxyz123'],
    ['abcdefghijklmnopqrstuvwxyz1234', 'navigateTo', '/pages/viewhtml?url=abcdefghijklmnopqrstuvwxyz1234'],
    [long, 'navigateTo', '/pages/viewhtml?url=' + encodeURIComponent(long)],
    ['https://a.cn/x', 'navigateTo', '/pages/viewhtml?url=' + encodeURIComponent('https://a.cn/x')],
    ['xiaoshuo1?id=guanyu-ai-de-xiaowen', 'navigateTo', '/pages/xiaoshuo1?id=guanyu-ai-de-xiaowen'],
  ])('%j: %s %s', (page, op, arg) => {
    expect(nav(page)).toEqual([{ op, arg }])
  })

  it('hands a long web address to the web viewer whole, its own query included', () => {
    // The address holds "?" and "&" of its own. Encoded as one value they survive the parsing
    // back; otherwise "id" would end up as a second parameter of the viewer.
    const [step] = nav(long)
    expect(parseRoute(String(step?.arg))).toEqual({ route: '/pages/viewhtml', query: { url: long } })
  })

  it('goes nowhere for an empty page', () => {
    expect(nav('  ')).toEqual([])
  })
})

describe('a banner tap', () => {
  const banner = (type: string, extra: Record<string, unknown> = {}) =>
    ({ adurl: '/b.png', type, url: '/qemodata/home/p.png', title: '情话,第一句,第二句', ...extra }) as Parameters<typeof openBanner>[1]
  // Fills the store before the tap, since the flags that block a banner are read from there when
  // it is tapped.
  const tap = (b: Parameters<typeof openBanner>[1], store: Record<string, unknown> = {}) => {
    const phone = createFakePlatform()
    for (const [k, v] of Object.entries(store)) phone.platform.store.set(k, v)
    openBanner(phone.platform, b)
    return phone
  }

  it.each([
    ['html', banner('html', { url: 'https://a.cn/x?a=1&b=2' }), '/pages/viewhtml', { url: 'https://a.cn/x?a=1&b=2' }],
    ['image', banner('image'), '/pages/viewimage', { title: '情话，第一句,第二句', url: '/qemodata/home/p.png' }],
    ['video', banner('video', { url: '/v.mp4' }), '/pages/shipin', {}],
    ['path', banner('path', { url: '/pages/chat', data: { topic: 'x' } }), '/pages/chat', {}],
    ['path to a tab', banner('path', { url: '/pages/info' }), '/pages/info', {}],
  ])('%s', (_n, b, route, query) => {
    const phone = tap(b)
    // Compares the parsed route and query, not the raw address, so neither the encoding nor the
    // order of parameters matters. The operation is not compared either, which lets the tab case
    // share the table.
    const [step] = phone.log.nav
    expect(parseRoute(String(step?.arg))).toEqual({ route, query })
  })

  it('hands the video record and the path data over in the store', () => {
    expect(tap(banner('video', { url: '/v.mp4' })).platform.store.get('shipin')).toMatchObject({ url: '/v.mp4', title: '情话,第一句,第二句' })
    expect(tap(banner('path', { url: '/pages/chat', data: { topic: 'x' } })).platform.store.get('stringifydata')).toEqual({ topic: 'x' })
  })

  it.each([
    ['zhifubaoshenhe 1', banner('html'), { zhifubaoshenhe: 1 }],
    ['qqshenhe 1', banner('image'), { qqshenhe: 1 }],
    ['an unknown type', banner('game'), {}],
  ])('does nothing with %s', (_n, b, store) => {
    const phone = tap(b, store)
    // An empty string is what the fake store gives for a key that was not set, so the two of them
    // show that no record was left behind for a screen that did not open.
    expect([phone.log.nav, phone.platform.store.get('stringifydata'), phone.platform.store.get('shipin')]).toEqual([[], '', ''])
  })

  it('turns only the first comma of an image title', () => {
    expect(bannerImageTitle('a,b,c')).toBe('a，b,c')
  })
})

describe('the update check', () => {
  const update = (data: Record<string, unknown>) => ({ data: { gengxintype: 0, gengxinurl: '', openurl: '', msgtype: 0, msgtext: '', ...data } })
  function phoneOn(date: string, nowdate: unknown = '') {
    // The clock has to be set before the check reads the date. The dates are written without a
    // zone and therefore mean local time, so the day of the month is the one written, whatever the
    // zone of the machine.
    vi.setSystemTime(new Date(date))
    const m = mountScreen('/pages/home', create, { store: { nowdate } })
    return m
  }

  it.each([
    ['the first start asks', '2026-03-05T10:00:00', '', 1],
    ['a later show on the same day does not', '2026-03-05T18:00:00', 5, 0],
    ['the same day number of a later month does not', '2026-04-05T09:00:00', 5, 0],
    ['another day asks', '2026-03-06T09:00:00', 5, 1],
  ])('%s', async (_n, date, nowdate, asked) => {
    const m = phoneOn(date, nowdate)
    m.phone.answer('jianChagengxin', update({}))
    await checkForUpdate(m.phone.platform, m.api)
    expect(m.phone.sent('jianChagengxin')).toHaveLength(asked)
    // nowdate holds just the day of the month, so 5 April matches a stored 5 from March and no
    // request is sent. The four cases end with 5, 5, 5 and 6.
    expect(m.phone.platform.store.get('nowdate')).toBe(new Date(date).getDate() === 5 && asked === 0 ? nowdate : new Date(date).getDate())
  })

  it('a failed request is not repeated that day', async () => {
    const m = phoneOn('2026-03-05T10:00:00')
    m.phone.answer('jianChagengxin', new Error('offline'))
    expect(await checkForUpdate(m.phone.platform, m.api)).toBe('failed')
    // The second call finds today's number already stored, which means the day is recorded even
    // when the request fails.
    expect(await checkForUpdate(m.phone.platform, m.api)).toBe('asked today')
    expect(m.phone.sent('jianChagengxin')).toHaveLength(1)
  })

  // [case, answer, download status, install fails, updates asked, dialogs, alerts]
  const cases: [string, Record<string, unknown>, number | Error, boolean, string[], number, string[]][] = [
    ['kind 1 installs the waiting version', { gengxintype: 1, gengxinurl: '/sw.js' }, 200, false, ['download /sw.js', 'install'], 0, []],
    ['kind 1 whose install fails offers the dialog', { gengxintype: 1, gengxinurl: '/sw.js' }, 200, true, ['download /sw.js', 'install'], 1, []],
    ['kind 1 with nothing waiting ends quietly', { gengxintype: 1, gengxinurl: '/sw.js' }, 204, false, ['download /sw.js'], 0, []],
    ['kind 1 whose fetch fails ends quietly', { gengxintype: 1, gengxinurl: '/sw.js' }, new Error('offline'), false, ['download /sw.js'], 0, []],
    ['kind 2 offers the dialog at once', { gengxintype: 2, openurl: '/' }, 200, false, [], 1, []],
    ['no kind: nothing', {}, 200, false, [], 0, []],
    ['a message shows whatever the kind', { gengxintype: 2, msgtype: 1, msgtext: '今晚维护' }, 200, false, [], 1, ['今晚维护']],
    ['a message alone', { msgtype: 1, msgtext: '新功能上线' }, 200, false, [], 0, ['新功能上线']],
  ]
  it.each(cases)('%s', async (_n, data, status, installFails, updates, dialogs, alerts) => {
    const m = phoneOn('2026-03-05T10:00:00')
    m.phone.answer('jianChagengxin', update(data))
    // Sets what the download of a new version meets: 200 means one is waiting, 204 that there is
    // none, and an Error that the fetch itself fails. Only the first goes on to an install.
    m.phone.update.status = status
    m.phone.update.installFails = installFails
    // The user declines the dialog in each case, so the empty list of opened addresses below also
    // shows that refusing opens nothing.
    m.phone.onModal(() => ({ confirm: false, cancel: true }))
    await checkForUpdate(m.phone.platform, m.api)
    await settle()
    expect(m.phone.log.updates).toEqual(updates)
    expect(m.phone.log.modals).toHaveLength(dialogs)
    if (dialogs) expect(m.phone.log.modals[0]).toMatchObject({ ...UPDATE_DIALOG, showCancel: true })
    expect(m.phone.log.alerts).toEqual(alerts)
    expect(m.phone.log.opened).toEqual([])
  })

  it('"升级" opens the update address outside the app', async () => {
    const m = phoneOn('2026-03-05T10:00:00')
    m.phone.answer('jianChagengxin', update({ gengxintype: 2, openurl: 'https://parlino.test/' }))
    await checkForUpdate(m.phone.platform, m.api)
    await settle()
    expect(m.phone.log.opened).toEqual(['https://parlino.test/'])
  })

  it('runs after the configuration answer of each show, asking the service once that day', async () => {
    vi.setSystemTime(new Date('2026-03-05T10:00:00'))
    // Yesterday's number replaces the default of today, so the first show asks and stores 5. The
    // second show then finds its own day and sends nothing.
    const m = mountHome({ store: { nowdate: 4 } })
    m.load()
    m.show()
    await settle()
    m.show()
    await settle()
    expect([m.phone.sent('jianChagengxin').length, m.phone.platform.store.get('nowdate')]).toEqual([1, 5])
  })
})

describe('the carousels', () => {
  const many = {
    ...shouye('nan'),
    lunbotu: [1, 2, 3].map((n) => ({ adurl: `/b${n}.png`, type: 'html', url: 'https://a.cn/', title: `${n}` })),
  }
  async function shown() {
    const m = mountHome()
    m.phone.answer('getShouye', many)
    m.phone.answer('getShouyegonggao', { ...notices, shouyegonggaolist: ['一', '二', '三'] })
    m.load()
    m.show()
    // Advancing by zero lets the pending answers through without moving the clock, so the tests
    // can count their milliseconds from the moment of the show.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    return m
  }

  it.each([
    ['banners', (m: Home) => m.screen.banners, BANNER_TIMING.intervalMs],
    ['announcements', (m: Home) => m.screen.notices, NOTICE_TIMING.intervalMs],
  ])('the %s turn every %s ms and loop', async (_n, pick, every) => {
    const m = await shown()
    const c = pick(m)
    expect(c.state.count).toBe(3)
    // Traced for the banners: at 2999 ms the first picture is still current, at 3000 ms the
    // second. Two more intervals pass the third picture and come back to 0, so the slide time is
    // not added to the interval.
    await vi.advanceTimersByTimeAsync(every - 1)
    expect(c.current.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(c.current.value).toBe(1)
    await vi.advanceTimersByTimeAsync(2 * every)
    expect(c.current.value).toBe(0)
    expect(c.timing.slideMs).toBe(1000)
  })

  it('stand still while the tab is hidden, and keep their place when a show brings the same pictures', async () => {
    const m = await shown()
    // At 4000 ms one turn is over and its slide is complete; the next turn would be due at 6000
    // ms.
    await vi.advanceTimersByTimeAsync(BANNER_TIMING.intervalMs + BANNER_TIMING.slideMs)
    expect(m.screen.banners.current.value).toBe(1)
    m.hooks.onHide()
    await vi.advanceTimersByTimeAsync(10 * BANNER_TIMING.intervalMs)
    // The timer count of 0 shows that hiding the tab stops both carousels, banners and
    // announcements, and leaves no timer running behind.
    expect([m.screen.banners.current.value, vi.getTimerCount()]).toEqual([1, 0])
    m.show()
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    // The new answer again holds three banners, so the count is not set anew and the place is
    // kept. The comparison is by number, not by the pictures themselves.
    expect(m.screen.banners.current.value).toBe(1)
  })
})
