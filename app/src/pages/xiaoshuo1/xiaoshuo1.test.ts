/*
 * Drives the chapter reader on a fake phone and checks what a reader would see: pages, offsets,
 * toasts, stored values and timers. `open` mounts the screen, answers the text request, feeds in
 * fixed heights and runs the fake clock until the book is placed. The tests then send touches
 * through `tap` and `drag` or call the screen directly, and read `screen.state`, the phone's log
 * and its store. Time is faked around each test, so nothing moves until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import create, { FIRST_PAGE, NO_MORE, type SlotName } from './xiaoshuo1.ts'

const signedIn = { unionid: 'u1', token: 't1' }
const W = 375
const H = 812

/**
 * The reader on a fake phone whose view measures a 740 px text area (31 lines of 24 px: a 744 px window) and
 * a chapter `pages` windows high.
 */
async function open(options: { pages?: number; store?: Record<string, unknown>; content?: string | Error } = {}) {
  // The caller's store entries are spread last, so a test can add to the signed-in pair or
  // override it.
  const m = mountScreen('/pages/xiaoshuo1', create, { query: { id: 'b1', unionid: 'u1' }, store: { ...signedIn, ...options.store } })
  // `??` replaces only a missing text, so an empty string passed by a test reaches the reader as
  // an empty chapter.
  m.phone.answer('getXiaoshuo', () => (options.content instanceof Error ? options.content : { content: options.content ?? '第一章 相遇\n正文' }))
  // Ten pixels short of a whole number of windows: 11 windows give 8174 px, and 8174 / 744 rounds
  // up to 11 pages. A fraction works too: 0.5 gives 362 px and one page.
  const heights: Record<SlotName, number> = { pre: 0, cur: 744 * (options.pages ?? 11) - 10, next: 744 * (options.pages ?? 11) - 10 }
  m.load()
  m.show()
  // The clock and the battery gauge tick on: advance time rather than waiting for rest.
  await vi.advanceTimersByTimeAsync(0)
  // Comes after the pending promises have run, because `onLoad` writes the system's window size
  // when its answer arrives and would otherwise overwrite this one.
  m.screen.resize(W, H)
  // Not awaited here: `ready` waits 100 ms of fake time for each of the three slots, so awaiting
  // it before the clock moves would hang. The 400 ms below covers those 300 ms.
  const opened = m.screen.ready({ contentHeight: () => 740, chapterHeight: (slot) => heights[slot] })
  await vi.advanceTimersByTimeAsync(400)
  await opened
  return m
}
type Reader = Awaited<ReturnType<typeof open>>

/**
 * Start and end at one point give zero travel, so the release is sorted by thirds of the width.
 * The 600 ms outlast the 50 ms pause before a turn's animation plus its 500 ms, and the menu's 100
 * ms.
 */
async function tap(m: Reader, x: number, y = 400) {
  m.screen.touchStart(x, y)
  m.screen.touchEnd(x, y)
  await vi.advanceTimersByTimeAsync(600)
}

async function drag(m: Reader, from: [number, number], moves: [number, number][]) {
  m.screen.touchStart(...from)
  for (const p of moves) m.screen.touchMove(...p)
  // The finger lifts where it last moved, so the direction of the last step, which decides between
  // turning and cancelling, comes from the final two points.
  const last = moves[moves.length - 1] ?? from
  m.screen.touchEnd(...last)
  await vi.advanceTimersByTimeAsync(600)
}

// Local time 10:00:45; the odd seconds let the footer test tell a clock that adds whole minutes
// from one that snaps to the minute.
beforeEach(() => { vi.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0, 45) }) })
afterEach(() => { vi.useRealTimers() })

describe('opening', () => {
  it('measures the window and the chapters and shows page 0, one request for the text', async () => {
    const m = await open()
    expect(m.screen.state.innerHeight).toBe(744)
    expect(m.screen.state.chapters.cur.totalPage).toBe(11)
    expect(m.screen.state.curPage.pageNum).toBe(0)
    expect(m.screen.state.prePage.isCover).toBe(true)
    expect(m.screen.loading).toBe(false)
    expect(m.phone.sent('getXiaoshuo')).toEqual([expect.objectContaining({ id: 'b1' })])
    expect(m.phone.log.fullScreen).toEqual(['enter'])
  })

  // The page is floor((pages - 1) * progress): 0.5 of 11 pages gives 5, and 0.5 of 7 gives 3. A
  // string, NaN or a number above 1 counts as 0.
  it.each([
    [0.5, 11, 5], [0.5, 7, 3], [1, 11, 10], ['x', 11, 0], [Number.NaN, 11, 0], [2, 11, 0],
  ])('a saved progress of %j with %i pages opens page index %i', async (progress, pages, page) => {
    const m = await open({ pages, store: { history: [{ bookId: 'b1', chapterIndex: 0, progress }] } })
    expect(m.screen.state.currentPage).toBe(page)
  })

  it('reopened on a screen of another height, opens at the same fraction of the book', async () => {
    const m = await open({ pages: 11 })
    // x = 350 lies beyond 250, the start of the right third, so five taps reach page index 5, and
    // 5 / 10 is stored as 0.5.
    for (let i = 0; i < 5; i++) await tap(m, 350)
    m.hooks.onUnload()
    const history = m.phone.platform.store.get('history')
    expect(history).toEqual([{ bookId: 'b1', chapterIndex: 0, progress: 0.5 }])
    // The same text on a taller screen: 7 windows high now.
    const again = await open({ pages: 7, store: { history } })
    expect(again.screen.state.currentPage).toBe(3)
  })

  it('a text shorter than the window has one page and saves progress 0, keeping other books', async () => {
    const m = await open({ pages: 0.5, store: { history: [{ bookId: 'other', chapterIndex: 0, progress: 0.3 }] } })
    expect(m.screen.state.chapters.cur.totalPage).toBe(1)
    m.hooks.onHide()
    expect(m.phone.platform.store.get('history')).toEqual([{ bookId: 'other', chapterIndex: 0, progress: 0.3 }, { bookId: 'b1', chapterIndex: 0, progress: 0 }])
    // A second save must update the record in place; appending again would make the list three
    // long.
    m.hooks.onHide()
    expect(m.phone.platform.store.get('history')).toHaveLength(2)
  })

  it('stored settings that are not numbers or out of range take the defaults', async () => {
    const m = await open({ store: { fontSize: '18', turnType: 5, background: 3, lineHeight: 1.5 } })
    expect(m.screen.state).toMatchObject({ fontSize: 16, turnType: 0, background: 1 })
  })

  it('hiding before the pages are measured saves nothing', async () => {
    // Mounted without `open`, since `ready` must not run: until the first page is placed, neither
    // hiding nor unloading may write over a stored position. The store reads an unset key as an
    // empty string.
    const m = mountScreen('/pages/xiaoshuo1', create, { query: { id: 'b1' }, store: signedIn })
    m.load()
    m.hooks.onHide()
    m.hooks.onUnload()
    await settle()
    expect(m.phone.platform.store.get('history')).toBe('')
  })

  it.each([
    ['an empty text', ''], ['a failed request', new Error('offline')],
  ])('after %s the overlay stays, and a tap on it goes back', async (_name, content) => {
    const m = await open({ content })
    // `loading` stays true because it tests the shown page's text, which is filled only when a
    // page is placed.
    expect(m.screen.loading).toBe(true)
    m.screen.overlayTap()
    expect(m.phone.log.nav).toEqual([{ op: 'navigateBack', arg: 1 }])
  })
})

describe('turning', () => {
  it('taps by thirds: back, menu, forward; the thirds\' edges open the menu', async () => {
    const m = await open()
    // With a width of 375 the thirds meet at 125 and 250: 251 turns forward, 124 turns back, and
    // exactly 125 falls to the menu because the comparisons are strict.
    await tap(m, W / 3 * 2 + 1)
    expect(m.screen.state.currentPage).toBe(1)
    await tap(m, W / 3 - 1)
    expect(m.screen.state.currentPage).toBe(0)
    await tap(m, W / 3)
    expect(m.screen.state.menuShow).toBe(true)
  })

  it('a leftward drag turns forward, unless the last move went back', async () => {
    const m = await open()
    await drag(m, [300, 400], [[297, 400], [295, 400]])
    expect(m.screen.state.currentPage).toBe(1)
    // Still 5 px left of the start, but the last step is +5, so the release cancels and the page
    // returns to rest.
    await drag(m, [300, 400], [[290, 400], [295, 400]])
    expect(m.screen.state.currentPage).toBe(1)
    expect(m.screen.state.curPage.pageTranslate[0]).toEqual([0, 0])
  })

  it('during a forward drag with the cover turn only the shown page moves, limited to the width', async () => {
    const m = await open()
    m.screen.touchStart(300, 400)
    m.screen.touchMove(200, 400)
    expect(m.screen.state.curPage.pageTranslate[0]).toEqual([-100, 0])
    expect(m.screen.state.nextPage.pageTranslate[0]).toEqual([0, 0])
    // The raw travel is -800 px, clamped to one window width, -375.
    m.screen.touchMove(-500, 400)
    expect(m.screen.state.curPage.pageTranslate[0]).toEqual([-W, 0])
  })

  it('in the vertical slide a tap in the right third turns forward; an upward drag too', async () => {
    const m = await open({ store: { turnType: 2 } })
    // Taps are sorted by x even in the vertical turn; only a drag is measured along y.
    await tap(m, 300)
    expect(m.screen.state.currentPage).toBe(1)
    await drag(m, [187, 600], [[187, 500], [187, 400]])
    expect(m.screen.state.currentPage).toBe(2)
  })

  it('on the first page a backward turn is refused with a toast and the pages return to rest', async () => {
    const m = await open()
    await tap(m, 20)
    // On the first page a rightward drag marks no turn, so the release yields 'none'; its non-zero
    // travel still leads to the backward turn and its toast, giving the second entry.
    await drag(m, [100, 400], [[150, 400], [200, 400]])
    expect(m.phone.log.toasts.map((t) => t.title)).toEqual([FIRST_PAGE, FIRST_PAGE])
    expect(m.screen.state.currentPage).toBe(0)
    expect(m.screen.state.prePage.pageTranslate[0]).toEqual([-W, 0])
  })

  it('on the last page a forward turn is refused with "没有了"', async () => {
    const m = await open({ pages: 2 })
    await tap(m, 350)
    await tap(m, 350)
    expect(m.screen.state.currentPage).toBe(1)
    expect(m.phone.log.toasts.map((t) => t.title)).toEqual([NO_MORE])
    expect(m.screen.state.curPage.pageTranslate[0]).toEqual([0, 0])
  })

  it('a completed turn keeps the faces where they were at the release, then animates them to rest', async () => {
    const m = await open({ store: { turnType: 1 } })
    // The touches are sent by hand because `drag` would run the clock past the state under test.
    m.screen.touchStart(300, 400)
    m.screen.touchMove(250, 400)
    m.screen.touchEnd(250, 400)
    // The slots change roles at the release: the page left behind becomes `prePage` and takes the
    // old current offset, -50, while the new current page takes the old next offset, 375 - 50 =
    // 325. Without this hand-over the pages would jump.
    expect(m.screen.state.prePage.pageTranslate[1]).toEqual([-50, 0])
    expect(m.screen.state.curPage.pageTranslate[1]).toEqual([W - 50, 0])
    expect(m.screen.state.showAnimation).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(m.screen.state.showAnimation).toBe(true)
    expect(m.screen.state.curPage.pageTranslate[1]).toEqual([0, 0])
  })
})

describe('menu and settings', () => {
  it('opens the bars 100 ms after the layer; settings replace the bars 300 ms later; closing removes the layer after 300 ms', async () => {
    const m = await open()
    await tap(m, W / 2)
    expect(m.screen.state).toMatchObject({ menuShow: true, itemShow: true })
    m.screen.openSetting()
    expect(m.screen.state.itemShow).toBe(false)
    // One millisecond short of the 300 ms step, to pin the delay exactly.
    await vi.advanceTimersByTimeAsync(299)
    expect(m.screen.state.settingShow).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.screen.state.settingShow).toBe(true)
    m.screen.closeMenu()
    expect(m.screen.state.settingShow).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(m.screen.state.menuShow).toBe(false)
    expect(m.phone.log.fullScreen).toEqual(['enter', 'exit', 'enter'])
  })

  it('closing the menu before the settings panel has come in keeps it closed', async () => {
    const m = await open()
    await tap(m, W / 2)
    m.screen.openSetting()
    await vi.advanceTimersByTimeAsync(100)
    // The menu keeps a single pending step, so closing at 100 ms replaces the one that would have
    // shown the panel at 300 ms.
    m.screen.closeMenu()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.screen.state).toMatchObject({ menuShow: false, settingShow: false, itemShow: false })
  })

  it('stores a new turn type and background at once; choosing the active one does nothing', async () => {
    const m = await open()
    m.screen.changeTurnType(1)
    m.screen.changeBackground(2)
    expect(m.phone.platform.store.get('turnType')).toBe(1)
    expect(m.phone.platform.store.get('background')).toBe(2)
    // Removing the key makes a write visible: if choosing the active type stored it again, the
    // value would be 1 and not empty.
    m.phone.platform.store.remove('turnType')
    m.screen.changeTurnType(1)
    expect(m.phone.platform.store.get('turnType')).toBe('')
    await drag(m, [300, 400], [[200, 400]])
    expect(m.screen.state.currentPage).toBe(1)
  })
})

describe('footer', () => {
  it('counts the clock on by whole minutes from the opening and stops everything on unload', async () => {
    const m = await open()
    expect(m.screen.state.systemTimeStr).toBe('10:00')
    await vi.advanceTimersByTimeAsync(60_000)
    // Each tick adds exactly 60 000 ms to the opening time, so the 45 seconds remain.
    expect(m.screen.state.systemTime % 60_000).toBe(45_000)
    expect(m.screen.state.systemTimeStr).toBe('10:01')
    expect(m.screen.state.batteryLevel).toBe(80)
    m.hooks.onUnload()
    // Covers the clock, the battery poll and any one-shot steps still pending; one left behind
    // would go on changing a closed screen.
    expect(vi.getTimerCount()).toBe(0)
    expect(m.phone.log.fullScreen.at(-1)).toBe('exit')
  })
})
