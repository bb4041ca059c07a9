/*
 * Drives the test list screen against a fake phone and checks two things: the requests it sent and
 * the items it shows. Each test mounts its own screen, so cursors, tabs and the request log start
 * empty. The fake service builds item ids from category and cursor, which lets an assertion tell
 * which request produced an item and which tab received it. Paging, tab changes, failures,
 * navigation and swipe thresholds are all checked through those two views or the navigation log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '../../platform/fake/index.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import create, { TEST_TABS } from './ceshilist.ts'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/** The test list on a phone whose service answers one test per page, named by category and cursor; `delay` ms per category. */
function mount(options: { channel?: string; delay?: Record<number, number>; store?: Record<string, unknown> } = {}) {
  // The caller's store entries are spread last so that a test can override the defaults, for
  // example with an empty unionid.
  const m = mountScreen('/pages/ceshilist', create, { channel: options.channel, store: { unionid: 'u_1', sextype: 'nan', ...options.store } })
  m.phone.answer('getXinliceshiList', (b) => {
    const id = Number(b.category_id)
    // The cursor grows by one "+" per page: category 5 first gives item 5-p0 with cursor "+", and
    // asking with that cursor gives 5-+.
    const answer: FakeAnswer = { MSG: 'OK', xinliceshiList: [{ id: `${id}-${String(b.scroll) || 'p0'}`, title: '测试', count: 3, image: '' }], scroll: `${String(b.scroll)}+` }
    const ms = options.delay?.[id] ?? 0
    // Without a delay the answer is returned directly; with one it waits on a fake timer, which
    // leaves time for other taps before it arrives.
    return ms > 0 ? new Promise<FakeAnswer>((r) => setTimeout(() => r(answer), ms)) : answer
  })
  return m
}
type M = ReturnType<typeof mount>
/**
 * One row per request sent, in order: category, cursor and search text.
 */
const pages = (m: M) => m.phone.sent('getXinliceshiList').map((b) => [b.category_id, b.scroll, b.query])
const ids = (m: M) => m.screen.items.map((i) => i.id)
async function open(m: M) { m.load(); m.show(); await settle() }
/**
 * Hides and shows again without a second load, as when the user returns from another screen.
 */
async function comeBack(m: M) { m.hooks.onHide(); m.show(); await settle() }

describe('the test list', () => {
  it('has the seven categories in order, 0 being 能力', () => {
    // A tab's position and its category id differ: position 5 holds category 0. Since 0 is a real
    // category, it must not be treated as absent.
    expect(TEST_TABS.map((t) => `${t.category_name}${t.category_id}`)).toEqual(['情感5', '性格4', '健康1', '职场3', '人际2', '能力0', '亲子6'])
  })

  it('opens on 情感 with one first page, and every return appends the next page of the current tab', async () => {
    const m = mount()
    await open(m)
    expect(pages(m)).toEqual([[5, '', '']])
    expect(ids(m)).toEqual(['5-p0'])
    await comeBack(m)
    expect(pages(m)).toEqual([[5, '', ''], [5, '+', '']])
    expect(ids(m)).toEqual(['5-p0', '5-+'])
    expect(m.screen.items[0]).toMatchObject({ title: '测试', count: 3 })
  })

  it('a tab with no items loads its first page; going back to a tab with items sends nothing', async () => {
    const m = mount()
    await open(m)
    // Tabs are tapped by position, so 5 is expected to request category 0.
    m.screen.tapTab(5, 400)
    await settle()
    expect(pages(m).at(-1)).toEqual([0, '', ''])
    expect(ids(m)).toEqual(['0-p0'])
    m.screen.tapTab(0, 0)
    m.screen.tapTab(0, 0)
    await settle()
    // The two requests are the first pages of categories 5 and 0; both taps back to the first tab
    // add none.
    expect(pages(m)).toHaveLength(2)
    expect(ids(m)).toEqual(['5-p0'])
  })

  it('a page lands on the tab it was asked for, even after the user moved on', async () => {
    const m = mount({ delay: { 4: 500 } })
    await open(m)
    // Category 4 answers after 500 ms, when the tab of category 1 is already current, so storing a
    // page under the current tab would put 4-p0 in the wrong list.
    m.screen.tapTab(1, 100)
    m.screen.tapTab(2, 200)
    await settle()
    expect(m.screen.tabs.state.tabs.map((t) => t.list.map((i) => i.id))).toEqual([['5-p0'], ['4-p0'], ['1-p0'], [], [], [], []])
  })

  it('reaching the bottom twice while a page is on its way sends one request', async () => {
    const m = mount({ delay: { 5: 300 } })
    await open(m)
    m.screen.onReachBottom()
    m.screen.onReachBottom()
    await settle()
    // Two requests in total, the opening page and a single next page, although the bottom was
    // reached twice before the answer.
    expect(pages(m)).toEqual([[5, '', ''], [5, '+', '']])
  })

  it('a failed page leaves the tab as it was; the next show asks again with the same cursor', async () => {
    const m = mount()
    await open(m)
    // Replaces the service's answer with a failure from here on; the opening page is already in,
    // so the cursor stands at "+".
    m.phone.answer('getXinliceshiList', new Error('offline'))
    m.screen.onReachBottom()
    await settle()
    expect(ids(m)).toEqual(['5-p0'])
    m.phone.answer('getXinliceshiList', { xinliceshiList: [{ id: 'again', title: '再来', count: 0, image: '' }], scroll: 'x' })
    await comeBack(m)
    // Both the failed request and the repeated one carry "+", so no page is skipped by the
    // failure.
    expect(pages(m).slice(-2)).toEqual([[5, '+', ''], [5, '+', '']])
    expect(ids(m)).toEqual(['5-p0', 'again'])
  })

  it('opens a tapped test by its id, and the search screen from the search box', async () => {
    const m = mount()
    await open(m)
    m.screen.open(m.screen.items[0]!)
    m.screen.openSearch()
    expect(m.phone.log.nav).toEqual([{ op: 'navigateTo', arg: '/pages/ceshi?id=5-p0' }, { op: 'navigateTo', arg: '/pages/ceshisearch' }])
  })

  // The count includes the opening page, so 2 means the footer tap loaded a page and 1 means it
  // sent nothing.
  it.each([['union', 2], ['store', 1]])('the footer on the channel %s: %i page requests after a tap', async (channel, n) => {
    const m = mount({ channel })
    await open(m)
    m.screen.footerLoad()
    await settle()
    expect(pages(m)).toHaveLength(n)
  })

  it('without an identity the sign-in screen opens once, and the page is still shown', async () => {
    const m = mount({ store: { unionid: '' } })
    await open(m)
    expect(m.phone.log.nav).toEqual([{ op: 'navigateTo', arg: '/pages/shouquan' }])
    expect(ids(m)).toEqual(['5-p0'])
  })
})

describe('swipes on the list', () => {
  const at = (x: number, y: number) => ({ x, y })
  // A swipe must exceed 30 px across, and its vertical part must stay below two thirds of the
  // horizontal. With 60 px across the limit is 40, so 40 down is refused and 39 down changes the
  // tab.
  it.each<[string, number, [number, number], [number, number], number]>([
    ['31 px to the left goes to the next tab', 0, [200, 300], [169, 300], 1],
    ['31 px to the right goes to the previous tab', 3, [100, 300], [131, 300], 2],
    ['exactly 30 px changes nothing', 3, [100, 300], [130, 300], 3],
    ['a vertical part of two thirds of the horizontal changes nothing', 3, [100, 300], [160, 340], 3],
    ['a vertical part just under that changes the tab', 3, [100, 300], [160, 339], 2],
    ['to the right on the first tab does nothing', 0, [100, 300], [200, 300], 0],
    ['to the left on the last tab does nothing', 6, [200, 300], [100, 300], 6],
  ])('%s', async (_name, from, start, end, to) => {
    const m = mount()
    await open(m)
    if (from !== 0) m.screen.tapTab(from, 0)
    await settle()
    // Counted after the starting tab has settled, so its own first page is not taken for a result
    // of the swipe.
    const before = pages(m).length
    m.screen.swipe(at(...start), at(...end))
    await settle()
    expect(m.screen.tabs.state.current).toBe(to)
    // A new tab loads its first page; staying sends nothing.
    expect(pages(m).length - before).toBe(to === from ? 0 : 1)
  })
})
