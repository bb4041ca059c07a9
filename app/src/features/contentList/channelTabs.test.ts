/*
 * Drives the encyclopedia and copywriting screens on a fake phone and checks which requests, tabs,
 * rows and navigations come out. A test mounts a screen with canned answers, runs its load and
 * show hooks, acts on the list, and lets pending work settle before it reads the results. Item ids
 * are built from the channel and the cursor of the request, so a row tells which request brought
 * it. All tests run on fake timers, so delayed answers and tap intervals pass only as the clock is
 * moved. The swipe thresholds are checked on `swipeStep` directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, FakePhone } from '../../platform/fake/index.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import baikelist from '../../pages/baikelist/baikelist.ts'
import baikelist1 from '../../pages/baikelist1/baikelist1.ts'
import wenansucailist from '../../pages/wenansucailist/wenansucailist.ts'
import { swipeStep } from './gestures.ts'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const ch = (id: number, name: string) => ({ category_id: id, category_name: name })
const A = [ch(1, '聊天技巧'), ch(2, '约会指南'), ch(3, '表白'), ch(4, '恋爱心理')]
/**
 * One channel record with an entry per edition. The editions share no channel by default, so tabs
 * read from the wrong entry show up at once.
 */
const record = (nan: unknown, nv: unknown = { yixuan: [ch(11, '异地恋')], weixuan: [] }) => ({ nan, nv })

/** The encyclopedia tab on a phone whose channel record the test changes; pages answer after `delay` ms per channel. */
function encyclopedia(options: { record?: unknown; delay?: Record<number, number>; store?: Record<string, unknown> } = {}) {
  const m = mountScreen('/pages/baikelist', baikelist, { store: { unionid: 'u_1', sextype: 'nan', ...options.store } })
  // Tested with `in` rather than `??`, because an explicit `record: null` is a case of its own and
  // must not fall back to the default record.
  const world = { record: 'record' in options ? options.record : record({ yixuan: A, weixuan: [] }) }
  // Answers from `world` at call time, so a test that replaces `m.world.record` changes what the
  // next show receives.
  m.phone.answer('getPindao', () => ({ category_list: world.record }))
  m.phone.answer('getWenzhanglist', (b) => {
    const id = Number(b.category_id)
    // Each answer adds one "+" to the cursor it was asked with. Channel 3 asked with "" gives item
    // "3-p0" and cursor "+"; asked with "+" it gives "3-+" and cursor "++".
    const answer: FakeAnswer = { wenzhanglist: [{ wenzhangid: `${id}-${String(b.scroll) || 'p0'}`, title: '文' }], scroll: `${String(b.scroll)}+` }
    const ms = options.delay?.[id] ?? 0
    return ms > 0 ? new Promise<FakeAnswer>((r) => setTimeout(() => r(answer), ms)) : answer
  })
  return { ...m, world }
}
type E = ReturnType<typeof encyclopedia>
const pages = (phone: FakePhone) => phone.sent('getWenzhanglist').map((b) => [b.category_id, b.scroll])
const ids = (m: E) => m.screen.list.items.map((i) => i.wenzhangid)
async function open(m: E) { m.load(); m.show(); await settle() }
/**
 * Runs no load hook, so whatever a test sees after this comes from the show alone.
 */
async function comeBack(m: E) { m.hooks.onHide(); m.show(); await settle() }

describe('channel check on every show', () => {
  it('unchanged channels keep the tab, its items and the strip, and send no page request', async () => {
    const m = encyclopedia()
    await open(m)
    // The second argument is the tab's offset in the strip: 300 - 188 gives the `scrollLeft` of
    // 112 expected below.
    m.screen.list.tapTab(2, 300)
    await settle()
    m.screen.onReachBottom()
    await settle()
    await comeBack(m)
    expect(m.phone.sent('getPindao')).toHaveLength(2)
    // Channel 3 appears twice because of the scroll to the bottom, which sends the cursor its
    // first page returned. A fourth entry would mean that the return to the screen had reloaded
    // something.
    expect(pages(m.phone)).toEqual([[1, ''], [3, ''], [3, '+']])
    expect(m.screen.list.tabs.state).toMatchObject({ current: 2, scrollLeft: 112 })
    expect(ids(m)).toEqual(['3-p0', '3-+'])
  })

  it('changed channels go back to the start: strip at 0, every list and cursor emptied, tab 0 loaded from the first page', async () => {
    const m = encyclopedia()
    await open(m)
    m.screen.list.tapTab(3, 400)
    await settle()
    // Channels 1, 4 and 2 in place of 1, 2, 3 and 4. Channel 4, the open tab, is still among them,
    // yet the position is not carried over to its new place.
    m.world.record = record({ yixuan: [A[0], A[3], A[1]], weixuan: [] })
    await comeBack(m)
    expect(m.screen.list.tabs.state).toMatchObject({ current: 0, scrollLeft: 0 })
    expect(m.screen.list.tabs.state.tabs.map((t) => [t.channel.category_name, t.list.length, t.scroll])).toEqual([
      ['聊天技巧', 1, '+'], ['恋爱心理', 0, ''], ['约会指南', 0, ''],
    ])
    // Channel 1 is fetched a second time from the empty cursor, since its earlier items were
    // dropped along with the old tabs.
    expect(pages(m.phone)).toEqual([[1, ''], [4, ''], [1, '']])
  })

  it('an edition switched elsewhere brings that edition’s tabs', async () => {
    const m = encyclopedia()
    await open(m)
    // The record stays the same here; only the edition in the store changes, which selects the
    // other entry and so a different tab list.
    m.phone.platform.store.set('sextype', 'nv')
    await comeBack(m)
    expect(m.screen.list.tabs.state.tabs.map((t) => t.channel.category_name)).toEqual(['异地恋'])
    expect(pages(m.phone).at(-1)).toEqual([11, ''])
  })

  // The phone is on edition "nan", so the first case offers channels for the other edition only.
  // In the second case the channels are all unselected, and `tabsOfRecord` reads just the selected
  // ones.
  it.each([
    ['no entry for the edition', { nv: { yixuan: [ch(11, '异地恋')], weixuan: [] } }],
    ['an entry without selected channels', record({ yixuan: [], weixuan: A })],
    ['no record at all', null],
  ])('%s: no tabs, no page request, and a note instead of a list', async (_n, rec) => {
    const m = encyclopedia({ record: rec })
    await open(m)
    // Reaching the bottom, tapping and swiping each have to cope with an empty tab list without
    // asking for a page.
    m.screen.onReachBottom()
    m.screen.list.tapTab(1, 100)
    m.screen.list.swipe({ x: 10, y: 0 }, { x: -100, y: 0 })
    await settle()
    expect(pages(m.phone)).toEqual([])
    expect(m.screen.list.noChannels).toBe(true)
  })

  it('a failed channel fetch keeps the tabs and lists on screen', async () => {
    const m = encyclopedia()
    await open(m)
    m.phone.answer('getPindao', new Error('offline'))
    await comeBack(m)
    expect(ids(m)).toEqual(['1-p0'])
    expect(pages(m.phone)).toHaveLength(1)
  })

  it('the copywriting list fetches its channels once, on load, and does not check them on show', async () => {
    const m = mountScreen('/pages/wenansucailist', wenansucailist, { store: { unionid: 'u_1' } })
    // The copywriting channels arrive as a plain list, not as an entry per edition.
    m.phone.answer('getPindao', { category_list: [ch(21, '早安'), ch(22, '晚安')] })
    m.phone.answer('getWenzhanglist', { wenzhanglist: [{ wenzhangid: 'w1', title: '早安呀' }], scroll: 'n' })
    m.load()
    m.show()
    await settle()
    m.hooks.onHide()
    m.show()
    await settle()
    expect(m.phone.sent('getPindao')).toEqual([expect.objectContaining({ wordtype: 'wenansucai' })])
    expect(m.phone.sent('getWenzhanglist').map((b) => b.category_id)).toEqual([21])
  })
})

describe('moving between tabs', () => {
  it('a tap scrolls the strip so the tab stands 188 px in (never below 0), and loads only a tab without items', async () => {
    const m = encyclopedia()
    await open(m)
    m.screen.list.tapTab(1, 120)
    await settle()
    // 120 - 188 is -68, which is held at 0.
    expect(m.screen.list.tabs.state.scrollLeft).toBe(0)
    m.screen.list.tapTab(3, 500)
    await settle()
    expect(m.screen.list.tabs.state.scrollLeft).toBe(312)
    m.screen.list.tapTab(0, 0)
    await settle()
    // Going back to tab 0 adds no request, because its list still has items.
    expect(pages(m.phone)).toEqual([[1, ''], [2, ''], [4, '']])
    expect(ids(m)).toEqual(['1-p0'])
  })

  it('a tap on the current tab changes nothing', async () => {
    const m = encyclopedia()
    await open(m)
    // Handled like a move to another tab, an offset of 400 would put the strip at 212, so the 0
    // below shows that the tap was dropped.
    m.screen.list.tapTab(0, 400)
    await settle()
    expect(m.screen.list.tabs.state.scrollLeft).toBe(0)
    expect(pages(m.phone)).toHaveLength(1)
  })

  it('a page lands on the tab it was asked for, even after the user moved on', async () => {
    const m = encyclopedia({ delay: { 2: 500 } })
    await open(m)
    // No settling between the two taps: channel 2's page is still 500 ms away when the third tab
    // is chosen.
    m.screen.list.tapTab(1, 100)
    m.screen.list.tapTab(2, 200)
    await settle()
    const lists = m.screen.list.tabs.state.tabs.map((t) => t.list.map((i) => i.wenzhangid))
    expect(lists).toEqual([['1-p0'], ['2-p0'], ['3-p0'], []])
    expect(m.screen.list.tabs.state.tabs[1]?.scroll).toBe('+')
    expect(m.screen.list.tabs.state.current).toBe(2)
  })

  it('a page still on its way when the channels change lands nowhere', async () => {
    const m = encyclopedia({ delay: { 1: 500 } })
    m.load()
    m.show()
    // Long enough for the channels to arrive and channel 1's page to be asked for, but well short
    // of the 500 ms that page takes.
    await vi.advanceTimersByTimeAsync(10)
    m.world.record = record({ yixuan: [A[1], A[0]], weixuan: [] })
    m.hooks.onHide()
    m.show()
    await settle()
    // Channel 1 still exists, now as the second tab, but the late page was asked for by the old
    // tabs. It must fill neither the tab at its old index 0 nor the new tab of the same channel.
    expect(m.screen.list.tabs.state.tabs.map((t) => t.list.map((i) => i.wenzhangid))).toEqual([['2-p0'], []])
  })

  it('swipes move one tab (not before the first nor after the last) and leave the strip where it is', async () => {
    const m = encyclopedia()
    await open(m)
    m.screen.list.tapTab(1, 250)
    await settle()
    const at = m.screen.list.tabs.state.scrollLeft
    m.screen.list.swipe({ x: 300, y: 100 }, { x: 200, y: 120 })
    await settle()
    expect(m.screen.list.tabs.state.current).toBe(2)
    // Three swipes back from tab 2 go to 1, then 0, and the third stays at 0.
    m.screen.list.swipe({ x: 100, y: 100 }, { x: 300, y: 100 })
    m.screen.list.swipe({ x: 100, y: 100 }, { x: 300, y: 100 })
    m.screen.list.swipe({ x: 100, y: 100 }, { x: 300, y: 100 })
    await settle()
    expect(m.screen.list.tabs.state.current).toBe(0)
    expect(m.screen.list.tabs.state.scrollLeft).toBe(at)
    expect(pages(m.phone)).toEqual([[1, ''], [2, ''], [3, '']])
  })
})

describe('swipe thresholds', () => {
  // A step needs more than 30 px sideways and less than 40 px up or down: 31 counts and 30 does
  // not, 39.9 passes and 40 fails. A finger moving right gives -1 (the tab before), moving left
  // gives 1 (the tab after).
  it.each([
    [31, 0, -1], [-31, 0, 1], [30, 0, 0], [-30, 0, 0], [29, 0, 0],
    [60, 39, -1], [60, 40, 0], [-60, -40, 0], [-60, 39.9, 1], [0, 200, 0],
  ])('dx %d, dy %d → %d', (dx, dy, step) => {
    expect(swipeStep({ x: 100, y: 100 }, { x: 100 + dx, y: 100 + dy })).toBe(step)
  })
})

describe('opening an article', () => {
  it('the 百科 tab ignores a second tap less than 1000 ms after the last accepted one', async () => {
    const m = encyclopedia()
    await open(m)
    const item = m.screen.list.items[0]!
    const opened = () => m.phone.log.nav.filter((n) => n.arg === '/pages/wenzhang?wenzhangid=1-p0').length
    m.screen.open(item)
    await vi.advanceTimersByTimeAsync(999)
    m.screen.open(item)
    expect(opened()).toBe(1)
    // This tap comes exactly 1000 ms after the first and is accepted. It also shows that the
    // ignored tap at 999 ms did not restart the wait; otherwise only 1 ms would have passed.
    await vi.advanceTimersByTimeAsync(1)
    m.screen.open(item)
    expect(opened()).toBe(2)
  })

  it('the encyclopedia from the home grid opens every tap, titles itself "百科" on every show, and opens the channel screen', async () => {
    const m = mountScreen('/pages/baikelist1', baikelist1, { store: { unionid: 'u_1', sextype: 'nan' } })
    m.phone.answer('getPindao', { category_list: record({ yixuan: A, weixuan: [] }) })
    // The id contains "&" and "=", which unescaped would split the route's query into two
    // parameters.
    m.phone.answer('getWenzhanglist', { wenzhanglist: [{ wenzhangid: 'a&b=1', title: '文' }], scroll: '' })
    m.load()
    m.show()
    await settle()
    const item = m.screen.list.items[0]!
    m.screen.open(item)
    m.screen.open(item)
    m.screen.openPindao()
    m.screen.openSearch()
    expect(m.phone.log.nav.map((n) => n.arg)).toEqual([
      '/pages/wenzhang?wenzhangid=a%26b%3D1', '/pages/wenzhang?wenzhangid=a%26b%3D1', '/pages/pindao', '/pages/baikesearch',
    ])
    expect(m.phone.ui.bars[1]?.title).toBe('百科')
  })
})
