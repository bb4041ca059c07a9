/*
 * Checks the clipboard reading and the shared handlers of `useSearchScreen` on screens mounted
 * over a fake phone. The first group calls `readClipboard` directly on a table of states. The
 * second drives whole show and hide rounds through page screens that can share one phone, since
 * the app's own last copy is known to the platform and not to a single screen. The last builds a
 * small content list on the composition and follows its cursor from page to page. Where requests
 * run in the background, the tests wait with `settle` before reading what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ContentItem } from '../../../../contract/library.ts'
import type { Dialogue } from '../../../../contract/search.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import createBiaoqing from '../../pages/biaoqinglist/biaoqinglist.ts'
import createHuashu from '../../pages/huashusearch/huashusearch.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { hostOf } from '../searchPanel/hosts.ts'
import { twoColumns } from './columns.ts'
import { searchScreenState, useSearchScreen } from './useSearchScreen.ts'

// Timers set during a test are the fake ones; the real ones return after each test so that the
// replacement does not leak into the next.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/** A bare search screen over the chat-script host, to read the clipboard through. */
function bare(ctx: ScreenContext) {
  // The key `huashuList` must be the one passed as `list`, because the pager's target and
  // `items()` both reach the results through that name.
  const state = reactive({ ...searchScreenState(), huashuList: [] as Dialogue[] })
  return useSearchScreen(ctx, { host: hostOf('/pages/huashusearch'), state, list: 'huashuList' })
}

// `judge` compares in a fixed order: a copy made for searching, then `oldfuzhi`, then the app's
// own last write, and only then empty or new. That is why an empty clipboard is `seen` while
// `oldfuzhi` is empty too, but `empty` once a search has left '在吗' there.
describe('reading the clipboard for a clipboard search', () => {
  // [case, zidongfuzhi, oldfuzhi, the app's own last write, clipboard, refused, asked, kind]
  const cases: [string, string, string, string | null, string, boolean, boolean, string][] = [
    ['a message copied elsewhere', '', '', null, '在吗', false, false, 'new'],
    ['the text searched last time', '', '在吗', null, '在吗', false, false, 'seen'],
    ['a share link the app copied', '', '在吗', 'https://x.test/pages/home1', 'https://x.test/pages/home1', false, false, 'seen'],
    ['a line the app copied, with oldfuzhi elsewhere', '1', '别的', '早点睡', '早点睡', false, false, 'seen'],
    ['a new message after the app wrote something else', '', '', '早点睡', '晚安', false, false, 'new'],
    ['an empty clipboard, oldfuzhi empty', '', '', null, '', false, false, 'seen'],
    ['an empty clipboard after a search', '', '在吗', null, '', false, false, 'empty'],
    ['a refused read', '', '', null, '在吗', true, false, 'refused'],
    ['auto-copy off', '0', '', null, '在吗', false, false, 'off'],
    ['auto-copy off, but the user tapped paste', '0', '', null, '在吗', false, true, 'new'],
  ]
  it.each(cases)('%s', async (_n, zidongfuzhi, oldfuzhi, own, clip, refused, asked, kind) => {
    const m = mountScreen('/pages/huashusearch', bare, { store: { unionid: 'u_1', zidongfuzhi } })
    // The app's write goes first and `setClipboard` then decides what the read finds: an own text
    // of '早点睡' under a clipboard of '晚安' gives `new`, because the two differ.
    if (own !== null) await m.phone.platform.clipboard.write(own)
    m.phone.setClipboard(clip, refused)
    m.screen.panel.state.oldfuzhi = oldfuzhi
    expect((await m.screen.readClipboard(asked)).kind).toBe(kind)
    // `off` and `refused` return before `hideToast` is reached; the other kinds follow a
    // successful read, which hides the toast once.
    expect(m.phone.log.toastsHidden).toBe(['off', 'refused'].includes(kind) ? 0 : 1)
  })
})

describe('what the app puts on the clipboard is never searched as a message', () => {
  // The search answers echo the query in their items, so a list shows which search filled it. The
  // phone is returned so that a second screen can be mounted on it.
  function phoneWithTabs() {
    const huashu = mountScreen('/pages/huashusearch', createHuashu, { store: { unionid: 'u_1', sextype: 'nan' } })
    const { phone } = huashu
    phone.answer('getRecommend', { hotWordsList: [{ word: '早安' }], scroll: 'h1' })
    phone.answer('getHiswordList', { hisWordsList: [] })
    phone.answer('setJilu', {})
    phone.answer('searchHuashu', (b) => ({ MSG: 'OK', scroll: 's1', huashuList: [{ chat_content: [{ content: `回：${String(b.query)}`, ans_sex: 1 }] }] }))
    phone.answer('searchBiaoqing', (b) => ({ biaoqingList: [`/${String(b.query)}.gif`], scroll: 's1' }))
    return { phone, huashu }
  }
  const queries = (phone: ReturnType<typeof phoneWithTabs>['phone'], op: string) => phone.sent(op).map((b) => b.query)

  it('the 话术 tab does not search a share link that a phone without a share sheet copied', async () => {
    const { phone, huashu } = phoneWithTabs()
    // Without a share sheet, sharing falls back to copying the link, which leaves the app's own
    // text on the clipboard.
    phone.shareSheet.available = false
    phone.setClipboard('在干嘛')
    huashu.load()
    huashu.show()
    await settle()
    expect(await phone.platform.share.share({ title: 'Parlino', url: 'http://parlino.test/pages/home1' })).toBe('copied')
    expect(phone.clipboard).toBe('http://parlino.test/pages/home1')
    // The second show reads the clipboard again and finds the link. It is judged `seen`, so the
    // query, the box and the single result of the first show all stay.
    huashu.hooks.onHide()
    huashu.show()
    await settle()
    expect(queries(phone, 'searchHuashu')).toEqual(['在干嘛'])
    expect(huashu.screen.panel.state.inputValue).toBe('在干嘛')
    expect(huashu.screen.state.huashuList).toHaveLength(1)
    expect(huashu.screen.panel.view).toBe('result')

    // A tap on the paste control does not take it either.
    await huashu.screen.pasteClipboard()
    // Asking bypasses only the auto-copy switch; the text still goes through `judge`.
    expect(queries(phone, 'searchHuashu')).toEqual(['在干嘛'])
  })

  it('the emoticon screen does not search a line copied on the 话术 tab, and runs its default word instead', async () => {
    const { phone, huashu } = phoneWithTabs()
    phone.setClipboard('在干嘛')
    huashu.load()
    huashu.show()
    await settle()
    // The emoticon screen is mounted on the same phone but its panel keeps its own `oldfuzhi`, so
    // only `clipboard.ownText()` can tell it that this line came from the app.
    await huashu.screen.copycontent({ content: '回：在干嘛', ans_sex: 1 })
    const emoticons = mountScreen('/pages/biaoqinglist', createBiaoqing, { phone })
    emoticons.load()
    emoticons.show()
    await settle()
    expect(queries(phone, 'searchBiaoqing')).toEqual(['哈哈哈'])
    expect(emoticons.screen.panel.state.inputValue).toBe('哈哈哈')

    // The user then copies a word in the messenger: that one is searched.
    phone.setClipboard('社恐')
    emoticons.hooks.onHide()
    emoticons.show()
    await settle()
    expect(queries(phone, 'searchBiaoqing')).toEqual(['哈哈哈', '社恐'])
  })
})

describe('a content list built on the composition', () => {
  function createMemes(ctx: ScreenContext) {
    const state = reactive({ ...searchScreenState(), wenzhanglist: [] as ContentItem[] })
    const search = useSearchScreen(ctx, { host: hostOf('/pages/wangluoliuxinggenglist'), state, list: 'wenzhanglist' })
    return { ...search.handlers, state, search }
  }

  it('loads a page on every show, pages at the bottom and on the footer, and a search starts over with its text', async () => {
    const m = mountScreen('/pages/wangluoliuxinggenglist', createMemes, { store: { unionid: 'u_1', sextype: 'nv' }, channel: 'union' })
    let n = 0
    // `n` counts answers across searches, and each id joins the query and that count, so '意思4'
    // below is the fourth answer overall.
    m.phone.answer('getWenzhanglist', (b) => ({ wenzhanglist: [{ wenzhangid: `${String(b.query)}${++n}` }], scroll: `c${n}` }))
    m.load()
    // This host's show takes the `nextPage` branch of `onHostShow`, which asks for a page and
    // returns before `getRecommend`; hence no such request at the end.
    m.show()
    await settle()
    m.screen.onReachBottom()
    await settle()
    m.screen.onFooterLoad()
    await settle()
    expect(m.screen.search.panel.results.pageSizes).toEqual([1, 1, 1])
    // Three pages of one item each start on the left, giving 3 and 0; a single page of three would
    // give 2 and 1.
    expect(twoColumns(m.screen.state.wenzhanglist, m.screen.search.panel.results.pageSizes).map((c) => c.length)).toEqual([3, 0])
    m.screen.search.panel.bindconfirm('意思')
    await settle()
    // Each further page sends the cursor of the answer before it ('c1', then 'c2'), while the
    // confirmed search starts again from an empty one.
    expect(m.phone.sent('getWenzhanglist').map((b) => [b.query, b.scroll, b.wenzhangtype, b.wordtype, b.category_id]))
      .toEqual([['', '', 'wangluoliuxinggeng', 'wangluoliuxinggeng', ''], ['', 'c1', 'wangluoliuxinggeng', 'wangluoliuxinggeng', ''],
        ['', 'c2', 'wangluoliuxinggeng', 'wangluoliuxinggeng', ''], ['意思', '', 'wangluoliuxinggeng', 'wangluoliuxinggeng', '']])
    expect(m.screen.state.wenzhanglist.map((i) => i.wenzhangid)).toEqual(['意思4'])
    expect(m.screen.search.panel.results.pageSizes).toEqual([1])
    // `sextype` is read from the store on show and `pinpaitype` from the install channel on load,
    // so both calls are needed for these values.
    expect([m.screen.state.sextype, m.screen.state.pinpaitype, m.screen.search.footer.text]).toEqual(['nv', 'union', '---请点我加载---'])
    expect(m.phone.sent('getRecommend')).toEqual([])
  })
})
