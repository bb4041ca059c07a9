/*
 * Drives the search panel controller against a fake platform, from a user action to the request
 * sent and the answer's effect on the screen. A test mounts a panel for one host route, scripts
 * answers per operation, calls the panel's methods, and then reads the recorded requests, the
 * host's list and cursor, and the current view. Answers arrive asynchronously, so a test has to
 * settle or advance the fake clock before it looks at their effects. The later groups depend on
 * that clock to make answers overlap or arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { wordtypes } from '../../../../contract/search.ts'
import { createApi } from '../../common/api.ts'
import { buildConfig } from '../../common/config.ts'
import { createFakePlatform, fakeSystemInfo, type FakeAnswer } from '../../platform/fake/index.ts'
import { settle } from '../../platform/fake/screen.ts'
import { pageOf } from '../../runtime/pageTable.ts'
import { hostOf, panelHosts, placeholderFor, type HostRoute, type HostSearch, type ItemOf, type SearchOp } from './hosts.ts'
import { createSearchPanel } from './searchPanel.ts'

/**
 * Builds a separate fake platform, store and panel on each call, so scripted answers and recorded
 * requests do not carry over, even between two panels in one test. The `unionid` is stored before
 * the API is created and turns up in the search requests checked below.
 */
function mountPanel(route: HostRoute) {
  const phone = createFakePlatform()
  phone.platform.store.set('unionid', 'u_1')
  const config = buildConfig({ origin: 'http://parlino.test', channel: 'union', systeminfo: fakeSystemInfo })
  const api = createApi({ http: phone.platform.http, store: phone.platform.store, config })
  // The test keeps the same object it hands to the panel. Results are written into it in place, so
  // `target.list` and `target.scroll` can be read directly after an answer.
  const target = reactive({ list: [] as ItemOf<SearchOp>[], scroll: '' })
  const panel = createSearchPanel({ api, host: hostOf(route), target })
  return { phone, panel, target }
}

/** An answer that arrives `ms` later on the (fake) clock. */
const after = (ms: number, answer: FakeAnswer) => new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve(answer), ms))
/**
 * There is no `MSG` field because the emoticon search, the one operation answered with this shape,
 * accepts an answer without it.
 */
const page = (items: string[], scroll: string) => ({ biaoqingList: items, scroll })

// `after` delays its answers with `setTimeout`, so the fake clock has to be installed before a
// test scripts any. Restoring real timers afterwards keeps one test's clock out of the next.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the host table', () => {
  it('has a row for each of the eleven hosts, one per content family, each a real screen', () => {
    const rows = Object.values(panelHosts)
    expect(rows).toHaveLength(11)
    // Comparing sets ignores the order of the rows but fails if a `wordtype` of the contract has
    // no host, or if a host uses one the contract does not list.
    expect(new Set(rows.map((h) => h.wordtype))).toEqual(new Set(wordtypes))
    for (const [route, host] of Object.entries(panelHosts)) {
      expect(host.route).toBe(route)
      // The second argument is the failure message; without it a failure inside the loop would not
      // tell which route has no page.
      expect(pageOf(route), route).toBeDefined()
    }
  })

  it('is checked against the contract: a wrong operation, request field or answer field does not compile', () => {
    const rows: HostSearch[] = [
      { op: 'getWenzhanglist', items: 'wenzhanglist', fixed: { wenzhangtype: 'xuetang', category_id: '' } },
      // @ts-expect-error an operation that is not a host search
      { op: 'getRecommend', items: 'hotWordsList', fixed: {} },
      // @ts-expect-error an answer field of another operation
      { op: 'searchHuashu', items: 'biaoqingList', fixed: {} },
      // @ts-expect-error a request field the operation does not take
      { op: 'getWenzhanglist', items: 'wenzhanglist', fixed: { wenzhangtype: 'xuetang', categoryid: '' } },
      // @ts-expect-error the family the operation requires is missing
      { op: 'getWenzhanglist', items: 'wenzhanglist', fixed: { category_id: '' } },
      // @ts-expect-error a fixed field for an operation that takes none
      { op: 'searchBiaoqing', items: 'biaoqingList', fixed: { wenzhangtype: 'xuetang' } },
      // @ts-expect-error a fixed field of the wrong type
      { op: 'getXinliceshiList', items: 'xinliceshiList', fixed: { category_id: true } },
    ]
    expect(rows.map((r) => r.op)).toContain('getWenzhanglist')
  })

  // For the chat-script search, 'nan' gets one text while 'nv' and an empty edition share the
  // other, so an unset edition still has a placeholder. `%j` prints the empty edition as a quoted
  // string in the test name.
  it.each([
    ['/pages/huashusearch', 'nan', '复制女生聊天的话'],
    ['/pages/huashusearch', 'nv', '复制男生聊天的话'],
    ['/pages/huashusearch', '', '复制男生聊天的话'],
    ['/pages/biaoqinglist', 'nv', '大家都在搜“哈哈哈”'],
    ['/pages/zipaixiutulist', 'nan', '大家都在搜“滤镜教程”'],
  ] as const)('%s in edition %j shows %s', (route, sextype, text) => {
    expect(placeholderFor(hostOf(route), sextype)).toBe(text)
  })

  // `where` returns the sorted routes of the hosts that satisfy a condition. Comparing complete
  // lists means that setting one of these flags on a further host fails the test, as does removing
  // it from a listed one.
  it('only the clipboard hosts skip the oldfuzhi text; only the search screens focus on open; only the chat-script tab hides empty blocks', () => {
    const where = (f: (h: (typeof panelHosts)[HostRoute]) => boolean) => Object.values(panelHosts).filter(f).map((h) => h.route).sort()
    expect(where((h) => h.oldfuzhi)).toEqual(['/pages/biaoqinglist', '/pages/huashusearch'])
    expect(where((h) => h.focusOnOpen)).toEqual(['/pages/baikesearch', '/pages/ceshisearch', '/pages/wenansucaisearch'])
    expect(where((h) => h.emptyBlocks === 'hidden')).toEqual(['/pages/huashusearch'])
  })

  // The first search must send an empty cursor along with the host's own fixed fields. For the two
  // article hosts `wenzhangtype` repeats the `wordtype`, which is how one operation serves several
  // content families.
  it.each([
    ['/pages/huashusearch', 'searchHuashu', { query: '在吗', scroll: '', wordtype: 'huashu' }],
    ['/pages/biaoqinglist', 'searchBiaoqing', { query: '在吗', scroll: '', wordtype: 'biaoqing' }],
    ['/pages/ceshisearch', 'getXinliceshiList', { query: '在吗', scroll: '', wordtype: 'xinliceshilist', category_id: '' }],
    ['/pages/baikesearch', 'getWenzhanglist', { query: '在吗', scroll: '', wordtype: 'xuetang', wenzhangtype: 'xuetang', category_id: '' }],
    ['/pages/nvshenchuandalist', 'getWenzhanglist', { query: '在吗', scroll: '', wordtype: 'nvshenchuanda', wenzhangtype: 'nvshenchuanda', category_id: '' }],
  ] as const)('%s searches with %s and its fixed fields', async (route, op, fields) => {
    const { phone, panel } = mountPanel(route)
    phone.answer(op, { MSG: 'OK', scroll: '' })
    panel.bindconfirm('在吗')
    await settle()
    // `objectContaining` tolerates further fields in the body, but the surrounding array still
    // demands exactly one request for the confirm.
    expect(phone.sent(op)).toEqual([expect.objectContaining(fields)])
    expect(phone.sent(op)[0]).toMatchObject({ unionid: 'u_1' })
  })
})

describe('hot words, history, suggestions', () => {
  // The counter gives each answer its own words and cursor. The first call sends '' and receives
  // 'c1', the second sends 'c1' and receives 'c2'; only the second pair of words remains, since a
  // batch replaces the previous one.
  it('the first batch sends an empty cursor; each 换一换 sends the previous answer\'s cursor and replaces the batch', async () => {
    const { phone, panel } = mountPanel('/pages/biaoqinglist')
    let n = 0
    phone.answer('getRecommend', () => { n++; return { hotWordsList: [{ word: `词${n}a` }, { word: `词${n}b` }], scroll: `c${n}` } })
    await panel.getRecommend()
    await panel.getRecommend()
    expect(phone.sent('getRecommend').map((b) => [b.scroll, b.wordtype])).toEqual([['', 'biaoqing'], ['c1', 'biaoqing']])
    expect(panel.state.hotWordsList).toEqual([{ word: '词2a' }, { word: '词2b' }])
    expect(panel.state.recommendscroll).toBe('c2')
  })

  it('focusing twice fetches the hot words once but the history each time', async () => {
    const { phone, panel } = mountPanel('/pages/baikesearch')
    phone.answer('getRecommend', { hotWordsList: [{ word: '表白' }], scroll: 'c1' })
    phone.answer('getHiswordList', { hisWordsList: ['如何聊天'] })
    panel.bindfocus()
    // The first answer has to land before the second focus. Hot words are requested while the list
    // is empty, so focusing again too early would meet the same condition.
    await settle()
    panel.bindfocus()
    await settle()
    expect(phone.sent('getRecommend')).toHaveLength(1)
    expect(phone.sent('getHiswordList')).toEqual([expect.objectContaining({ wordtype: 'xuetang' }), expect.objectContaining({ wordtype: 'xuetang' })])
    expect(panel.state.hisWordsList).toEqual(['如何聊天'])
    expect(panel.view).toBe('hotword')
  })

  // Both changes happen before either answer arrives. The reply to 在 then finds 在 with a trailing
  // space in the box and is dropped, so the suggestion left is the one built from the later text.
  it('typing asks for suggestions on every change, with the text as typed', async () => {
    const { phone, panel } = mountPanel('/pages/huashusearch')
    phone.answer('getHelpkeywords', (b) => ({ helpKeywords: [`${String(b.query)}吗`] }))
    panel.bindinput('在')
    panel.bindinput('在 ')
    await settle()
    expect(phone.sent('getHelpkeywords').map((b) => b.query)).toEqual(['在', '在 '])
    expect(panel.view).toBe('suggestion')
    expect(panel.state.helpKeywords).toEqual(['在 吗'])
  })

  // The history is emptied by a successful answer, not by the request. After the 500 both entries
  // are still there, and the awaited call resolves instead of throwing.
  it('clearing the history empties it on the answer; a refused clear leaves it on screen', async () => {
    const { phone, panel } = mountPanel('/pages/biaoqinglist')
    phone.answer('getHiswordList', { hisWordsList: ['猫', '狗'] })
    await panel.getHiswordList()
    phone.answer('clearHiswords', { status: 500, body: { error: 'refused' } })
    await panel.clearHiswords()
    expect(panel.state.hisWordsList).toEqual(['猫', '狗'])
    phone.answer('clearHiswords', {})
    await panel.clearHiswords()
    expect(panel.state.hisWordsList).toEqual([])
    expect(phone.sent('clearHiswords').at(-1)).toMatchObject({ wordtype: 'biaoqing' })
  })

  // A successful batch is loaded first so that there is something to lose. Keeping 'c1' after the
  // failure lets a later request continue from the same place. Typing has already opened the
  // panel, and the failed suggestion request leaves it in the hot-word view.
  it('failed hot-word and suggestion requests change nothing', async () => {
    const { phone, panel } = mountPanel('/pages/biaoqinglist')
    phone.answer('getRecommend', { hotWordsList: [{ word: '哈哈' }], scroll: 'c1' })
    await panel.getRecommend()
    phone.answer('getRecommend', new Error('offline'))
    phone.answer('getHelpkeywords', new Error('offline'))
    await panel.getRecommend()
    panel.bindinput('猫')
    await settle()
    expect([panel.state.hotWordsList, panel.state.recommendscroll, panel.view]).toEqual([[{ word: '哈哈' }], 'c1', 'hotword'])
  })
})

describe('the show handling by host kind', () => {
  it('a search screen fetches the next batch, then shows the hot words while its list is empty, the results once it has some', async () => {
    const { phone, panel, target } = mountPanel('/pages/wenansucaisearch')
    // The answer adds an 'x' to the cursor it was sent, so the recorded cursors show the sequence:
    // '' on the first show, 'x' on the second. The focus in between adds no request because hot
    // words are already held.
    phone.answer('getRecommend', (b) => ({ hotWordsList: [{ word: '早安' }], scroll: String(b.scroll) + 'x' }))
    phone.answer('getWenzhanglist', { wenzhanglist: [{ wenzhangid: '1' }], scroll: 's1' })
    panel.onHostShow()
    await settle()
    expect(panel.view).toBe('hotword')
    panel.bindconfirm('早安')
    await settle()
    // The panel is reopened on purpose: the confirm had already left the result view, so without
    // this focus the last check could not show that `onHostShow` returns to the results.
    panel.bindfocus()
    panel.onHostShow()
    await settle()
    expect([panel.view, target.list.length]).toEqual(['result', 1])
    expect(phone.sent('getRecommend').map((b) => b.scroll)).toEqual(['', 'x'])
  })

  it('a content list loads its next page on show without asking for hot words, and skips it while one is on its way', async () => {
    const { phone, panel, target } = mountPanel('/pages/liaotianshizhanlist')
    // Each item is named after the cursor that fetched it. The first show sends '' and yields
    // 'first', the second falls within the 200 ms wait and sends nothing, and the third sends '>'
    // and yields '>'.
    phone.answer('getWenzhanglist', (b) => after(200, { wenzhanglist: [{ wenzhangid: String(b.scroll) || 'first' }], scroll: String(b.scroll) + '>' }))
    panel.onHostShow()
    panel.onHostShow()
    await vi.advanceTimersByTimeAsync(200)
    panel.onHostShow()
    await vi.advanceTimersByTimeAsync(200)
    expect(phone.sent('getWenzhanglist').map((b) => [b.scroll, b.wenzhangtype])).toEqual([['', 'liaotianshizhan'], ['>', 'liaotianshizhan']])
    expect(target.list).toEqual([{ wenzhangid: 'first' }, { wenzhangid: '>' }])
    expect(phone.sent('getRecommend')).toEqual([])
  })
})

describe('search answers by MSG rule', () => {
  it('an "OK" answer appends, moves the cursor and shows the results; another MSG changes nothing', async () => {
    const { phone, panel, target } = mountPanel('/pages/huashusearch')
    const d = (t: string) => ({ chat_content: [{ content: t, ans_sex: 2 }] })
    phone.answer('searchHuashu', { MSG: 'OK', huashuList: [d('a')], scroll: 's1' })
    panel.bindconfirm('在吗')
    await settle()
    expect([target.list, target.scroll, panel.view]).toEqual([[d('a')], 's1', 'result'])
    phone.answer('searchHuashu', { MSG: 'NO', huashuList: [d('x')], scroll: 'zz' })
    // Focusing first puts the panel over the results, so an answer that wrongly showed them would
    // be noticed. The 'NO' answer carries an item and a cursor precisely to show that neither is
    // taken.
    panel.bindfocus()
    await panel.more()
    expect([target.list, target.scroll, panel.view]).toEqual([[d('a')], 's1', 'hotword'])
  })

  // The confirm closes the panel at once, before anything is known about the result. When the
  // answer brings nothing and the list is empty, the hot words come back; `answered` then
  // separates "nothing found" from "not asked yet".
  it('a fresh search that finds nothing ("NO") shows the hot words rather than a blank result view', async () => {
    const { phone, panel, target } = mountPanel('/pages/huashusearch')
    phone.answer('searchHuashu', { MSG: 'NO', huashuList: [], scroll: '' })
    panel.bindconfirm('一段找不到的话')
    expect(panel.view).toBe('result')
    await settle()
    expect(target.list).toEqual([])
    expect(panel.view).toBe('hotword')
    expect(panel.results).toMatchObject({ answered: true, loading: false, query: '一段找不到的话' })
  })

  // Two host rules side by side. The love-test host discards the items of a 'NO' answer yet still
  // closes the panel, which the focus had opened while the request was on its way. The emoticon
  // host takes an answer with no `MSG` and keeps the panel up until it arrives.
  it('the love-test search hides the panel whatever MSG says; the emoticons take every answer', async () => {
    const t = mountPanel('/pages/ceshisearch')
    t.phone.answer('getXinliceshiList', { MSG: 'NO', xinliceshiList: [{ id: '1' }], scroll: 's' })
    t.panel.searchKeyword('备胎')
    expect(t.panel.view).toBe('result')
    t.panel.bindfocus()
    await settle()
    expect([t.target.list, t.panel.view]).toEqual([[], 'result'])

    const b = mountPanel('/pages/biaoqinglist')
    b.phone.answer('searchBiaoqing', page(['1.gif'], 's1'))
    b.panel.bindfocus()
    b.panel.searchKeyword('猫')
    expect(b.panel.view).toBe('hotword')
    await settle()
    expect([b.target.list, b.panel.view]).toEqual([['1.gif'], 'result'])
  })

  // The first page gives the list and cursor something to preserve. `more` reports 'failed' as its
  // result instead of rejecting, and with 's1' still in place another call would ask for the same
  // page.
  it('a failed search leaves the list and its cursor as they were', async () => {
    const { phone, panel, target } = mountPanel('/pages/biaoqinglist')
    phone.answer('searchBiaoqing', page(['1.gif'], 's1'))
    await panel.searchText('猫')
    phone.answer('searchBiaoqing', { status: 502, body: 'bad gateway' })
    expect(await panel.more()).toBe('failed')
    expect([target.list, target.scroll, panel.results.failed]).toEqual([['1.gif'], 's1', true])
  })
})

describe('races', () => {
  it('reaching the bottom while a page is on its way sends nothing; the next one continues from its cursor', async () => {
    const { phone, panel, target } = mountPanel('/pages/biaoqinglist')
    // The answer depends on the cursor sent, so a repeated first page would show up as a second
    // '1', '2' in the list.
    phone.answer('searchBiaoqing', (b) => after(300, b.scroll === '' ? page(['1', '2'], 's1') : page(['3'], 's2')))
    void panel.searchText('猫')
    // The first page is asked; its answer is still on its way.
    await vi.advanceTimersByTimeAsync(0)
    expect(await panel.more()).toBe('busy')
    expect(await panel.more()).toBe('busy')
    expect(phone.sent('searchBiaoqing')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    // Of these two calls the first sends 's1' and the second finds that page already on its way.
    // The record therefore holds two requests for the five attempts to load a page.
    void panel.more()
    void panel.more()
    await vi.advanceTimersByTimeAsync(300)
    expect(phone.sent('searchBiaoqing').map((b) => b.scroll)).toEqual(['', 's1'])
    expect(target.list).toEqual(['1', '2', '3'])
    expect(target.scroll).toBe('s2')
  })

  it('the answer of a search that a newer search replaced is dropped, list and cursor alike', async () => {
    const { phone, panel, target } = mountPanel('/pages/huashusearch')
    const d = (t: string) => ({ chat_content: [{ content: t, ans_sex: 1 }] })
    // The older search is made the slower one: it is sent at 0 ms and answered at 500, while the
    // newer one is sent at 50 and answered at 150. The old answer therefore arrives last and would
    // overwrite the new results if it were accepted.
    phone.answer('searchHuashu', (b) => b.query === '旧的话'
      ? after(500, { MSG: 'OK', huashuList: [d('旧')], scroll: 'old-2' })
      : after(100, { MSG: 'OK', huashuList: [d('新')], scroll: 'new-2' }))
    panel.bindconfirm('旧的话')
    await vi.advanceTimersByTimeAsync(50)
    panel.bindconfirm('新的话')
    await vi.advanceTimersByTimeAsync(600)
    expect(target.list).toEqual([d('新')])
    expect(target.scroll).toBe('new-2')
    // A page of the new search may go at once; it continues the new query.
    phone.answer('searchHuashu', { MSG: 'OK', huashuList: [], scroll: 'new-3' })
    // Asking for another page shows that the dropped answer left the paging state alone: the
    // request carries the new query and 'new-2', not 'old-2'.
    await panel.more()
    expect(phone.sent('searchHuashu').at(-1)).toMatchObject({ query: '新的话', scroll: 'new-2' })
  })

  // Here the late answer is a further page, not a first one. It is due at 400 ms, the tap comes at
  // 10 and its own answer at 110, so 猫2 arrives when the list already belongs to 狗 and must be
  // neither appended nor allowed to move the cursor.
  it('an old page arriving after a hot-word tap emptied the list is dropped', async () => {
    const { phone, panel, target } = mountPanel('/pages/biaoqinglist')
    phone.answer('searchBiaoqing', page(['1'], 's1'))
    await panel.searchText('猫')
    phone.answer('searchBiaoqing', (b) => b.query === '猫' ? after(400, page(['猫2'], 's2')) : after(100, page(['狗1'], 'd1')))
    void panel.more()
    await vi.advanceTimersByTimeAsync(10)
    panel.searchKeyword('狗')
    await vi.advanceTimersByTimeAsync(500)
    expect(target.list).toEqual(['狗1'])
    expect(target.scroll).toBe('d1')
  })

  // The pager remembers the query a search began with instead of reading the box. Reading it here
  // would combine an empty query with 's1', a cursor that belongs to 猫猫.
  it('pages continue the query their search started with, even after the box was cleared', async () => {
    const { phone, panel } = mountPanel('/pages/biaoqinglist')
    phone.answer('searchBiaoqing', page(['1'], 's1'))
    panel.bindconfirm('猫猫')
    await settle()
    panel.delText()
    await panel.more()
    expect(phone.sent('searchBiaoqing').map((b) => [b.query, b.scroll])).toEqual([['猫猫', ''], ['猫猫', 's1']])
  })

  it('suggestions that no longer match the box are dropped, whatever order they come in', async () => {
    const { phone, panel } = mountPanel('/pages/huashusearch')
    // The shorter text gets the longer delay, so 晚安 is answered at 100 ms and 晚 at 400. The later
    // arrival no longer matches the box and must not replace the suggestions shown.
    const delay: Record<string, number> = { 晚: 400, 晚安: 100 }
    phone.answer('getHelpkeywords', (b) => after(delay[String(b.query)] ?? 0, { helpKeywords: [`${String(b.query)}…`] }))
    panel.bindinput('晚')
    panel.bindinput('晚安')
    await vi.advanceTimersByTimeAsync(500)
    expect(panel.state.helpKeywords).toEqual(['晚安…'])
    expect(panel.view).toBe('suggestion')
  })

  // The confirm takes 猫 from the box and leaves it there, so the late suggestion still matches the
  // text. Only the check that the panel is open can reject it, which makes this a different case
  // from the text mismatch above.
  it('a suggestion answer that comes after a confirm does not open the panel over the results', async () => {
    const { phone, panel } = mountPanel('/pages/biaoqinglist')
    phone.answer('getHelpkeywords', () => after(300, { helpKeywords: ['猫咪'] }))
    phone.answer('searchBiaoqing', page(['1'], 's1'))
    panel.bindinput('猫')
    panel.bindconfirm('')
    await vi.advanceTimersByTimeAsync(400)
    expect(panel.view).toBe('result')
    expect(panel.state.helpKeywords).toEqual([])
  })
})
