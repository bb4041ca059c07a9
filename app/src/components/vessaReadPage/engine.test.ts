/*
 * Runs both halves of the reader against each other with a fixed-width measurer and fake timers,
 * so that page cuts and turn timings are repeatable. `init` and `setProps` on the logic half post
 * a record to the engine, which cuts pages and calls back with the shown page, its toasts and the
 * request to lower the restart. `reader` collects these calls in arrays for the cases to compare.
 * Cases advance the fake clock after a post or a touch before they read its delayed effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CatalogueEntry } from './catalogue.ts'
import { engineState, NOTHING_AFTER, NOTHING_BEFORE, ReadEngine } from './engine.ts'
import { ReadPageLogic } from './logic.ts'
import { messageLine, type CurrentInfo } from './messages.ts'
import { isFinished, type Measurer } from './pagination.ts'
import type { ReaderProps } from './props.ts'

/**
 * The widths ignore the text size, so a new size changes a cut only through the page geometry.
 */
const fake: Measurer = { width: (c) => (/^[\x20-\x7e]$/.test(c) ? 6 : 10) }
const W = 375
const H = 800
const bookProps: ReaderProps = { pageType: 'real', fontSize: 15, lineHeight: 15, color: '#333', bgColor: '#fcd281', slide: 40, noChapter: true }

/** A reader as the book reader wires it: logic and view half joined by one-way messages. */
function reader(props: ReaderProps = bookProps) {
  const changes: CurrentInfo[] = []
  const toasts: string[] = []
  const catalogues: CatalogueEntry[][] = []
  const state = engineState()
  // The two halves refer to each other, so the logic half gets a closure over this variable,
  // filled in further down. A record delivered before that would be dropped by `?.`.
  let engine: ReadEngine | null = null
  const logic = new ReadPageLogic(props, messageLine((p) => engine?.receive(p)), {
    currentChange: (i) => changes.push(i), setCatalog: (c) => catalogues.push(c), showToast: (t) => toasts.push(t),
  }, 'cms-test')
  // The engine asks for a measurer once per `draw`, so the length counts page cuts and the last
  // entry is the text size of the latest one.
  const measured: number[] = []
  engine = new ReadEngine(state, {
    viewSize: () => ({ width: W, height: H }),
    measurer: (size) => { measured.push(size); return fake },
    call: messageLine((c) => logic.call(c)),
    timers: { setTimeout: (cb, ms) => Number(setTimeout(cb, ms)), clearTimeout: (id) => clearTimeout(id), setInterval: (cb, ms) => Number(setInterval(cb, ms)), clearInterval: (id) => clearInterval(id) },
  })
  const e = engine
  return {
    logic, engine: e, state, changes, toasts, catalogues, measured,
    async open(text: string, start = 0) {
      logic.init({ contents: [{ chapter: 1, start, content: text, isEnd: false }], current: 1 })
      await vi.advanceTimersByTimeAsync(0)
    },
    /** A tap held for `ms` at x. */
    async tap(x: number, ms = 100) {
      e.touchStart(x, 400)
      await vi.advanceTimersByTimeAsync(ms)
      e.touchEnd()
      // Outlasts the 50 ms timer set by `touchEnd`, after which the gesture is reset and the
      // neighbouring page becomes the shown one.
      await vi.advanceTimersByTimeAsync(60)
    },
    async drag(fromX: number, toX: number, ms: number) {
      e.touchStart(fromX, 400)
      await vi.advanceTimersByTimeAsync(ms)
      e.touchMove(toX, 400)
      e.touchEnd()
      await vi.advanceTimersByTimeAsync(60)
    },
    // A getter, because each turn changes `active` and may replace pages; a plain property would
    // keep the value from before the first drawing.
    get shown() { return state.pages[state.active] },
  }
}

const paragraph = '她把伞往他那边偏了一点，自己的肩膀淋湿了一半。他没有说话，只是把脚步放慢，和她走成一样的节奏。'
const book = (paras: number) => Array.from({ length: paras }, (_, i) => `\u3000\u3000${paragraph}${i}`).join('\n')

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('opening', () => {
  it('at the start draws the first page and the one after, reports it, and refuses to go back', async () => {
    const r = reader()
    await r.open(book(100))
    expect(r.state.pages).toHaveLength(2)
    expect(r.state.active).toBe(0)
    expect(r.changes.map((c) => c.start)).toEqual([0])
    expect(r.state.pages[1]!.start).toBe(r.state.pages[0]!.next)
    expect(r.shown!.lines).toHaveLength(26)
    // x = 20 lies in the left quarter (below 93.75), but no page precedes the first, so
    // `touchStart` only shows the toast and `touchEnd` has nothing to turn.
    await r.tap(20)
    expect(r.toasts).toEqual([NOTHING_BEFORE])
    expect(r.changes).toHaveLength(1)
  })

  it('in the middle cuts the page before backwards, ending exactly where the shown page begins', async () => {
    const text = book(100)
    // The paragraphs hold these two spaces only at their head, so this is the first paragraph
    // start from index 2000 on.
    const start = text.indexOf('\u3000\u3000', 2000)
    const r = reader()
    await r.open(text, start)
    expect(r.state.pages).toHaveLength(3)
    expect(r.shown!.start).toBe(start)
    expect(r.state.pages[0]!.next).toBe(start)
  })

  it('lowers the restart after drawing, so that the next init redraws again', async () => {
    const r = reader()
    const text = book(50)
    await r.open(text)
    await r.tap(360)
    expect(r.changes).toHaveLength(2)
    // The engine restarts only when `restart` goes from false to true. Without the `resetPageProp`
    // call after the first drawing, this `init` would send true after true and the reader would
    // stay on the second page.
    await r.open(text, 0)
    expect(r.changes.at(-1)!.start).toBe(0)
    expect(r.catalogues).toHaveLength(2)
  })

  it('a start past the end of the text opens at its end rather than reading beyond it', async () => {
    const r = reader()
    // The text has 6 characters, so `restart` clamps 999 to 6 before cutting.
    await r.open('短短一句话。', 999)
    expect(r.shown!.start).toBeLessThanOrEqual(6)
  })
})

describe('turning', () => {
  it('a quick tap on the right quarter turns over 1000 ms and keeps three pages at most', async () => {
    const r = reader()
    await r.open(book(100))
    const second = r.state.pages[1]!.start
    r.engine.touchStart(360, 400)
    await vi.advanceTimersByTimeAsync(150)
    r.engine.touchEnd()
    // Three ticks of the 50 ms clock give a hold of 150. Up to 200 counts as a quick tap, which
    // turns the page without any movement.
    expect(r.state.duration).toBe(1000)
    expect(r.state.pages[0]!.x).toBe(-W)
    await vi.advanceTimersByTimeAsync(60)
    expect(r.changes.at(-1)!.start).toBe(second)
    expect(r.state.pages).toHaveLength(3)
    for (let i = 0; i < 5; i++) await r.tap(360)
    expect(r.state.pages.length).toBeLessThanOrEqual(3)
    // One report for the opening, one for the first turn and five for the taps.
    expect(r.changes).toHaveLength(7)
  })

  it.each([
    [100, 'returns'], [150, 'turns'],
  ])('a slow drag of %i px on a 375 px reader %s', async (distance, outcome) => {
    const r = reader()
    await r.open(book(100))
    r.engine.touchStart(360, 400)
    // A hold of 400 is above 200, so the distance decides: a turn needs 375 / 2.5 = 150 px, which
    // the second row meets exactly.
    await vi.advanceTimersByTimeAsync(400)
    r.engine.touchMove(360 - distance, 600)
    expect(r.shown!.x).toBe(-distance)
    // (600 − 400) / (800 / 10) = 2.5, positive because the turn goes forward.
    expect(r.shown!.angle).toBeCloseTo(2.5)
    r.engine.touchEnd()
    expect(r.state.duration).toBe(500)
    await vi.advanceTimersByTimeAsync(60)
    expect(r.changes).toHaveLength(outcome === 'turns' ? 2 : 1)
    if (outcome === 'returns') expect(r.shown!.x).toBe(0)
  })

  it('a touch in the middle half turns nothing, and its hold does not count for the next touch', async () => {
    const r = reader()
    await r.open(book(100))
    await r.tap(187, 400)
    expect(r.changes).toHaveLength(1)
    r.engine.touchStart(360, 400)
    await vi.advanceTimersByTimeAsync(100)
    r.engine.touchEnd()
    // If the earlier hold of 400 were carried over, the total would exceed 200 and the duration
    // would be 500.
    expect(r.state.duration).toBe(1000)
  })

  it('ignores touches while a turn is finishing', async () => {
    const r = reader()
    await r.open(book(100))
    r.engine.touchStart(360, 400)
    r.engine.touchEnd()
    // `finishing` stays set until the 50 ms timer runs, so this touch is dropped and only the
    // opening and one turn are reported.
    r.engine.touchStart(360, 400)
    r.engine.touchEnd()
    await vi.advanceTimersByTimeAsync(60)
    expect(r.changes).toHaveLength(2)
  })

  it('turning back onto a first page that was topped up cuts the pages anew from the first page', async () => {
    const text = book(100)
    const r = reader()
    await r.open(text, 13)
    expect(r.state.pages[0]!.start).toBe(0)
    // Thirteen characters do not fill a page, so the page cut backwards runs on past index 13 and
    // overlaps the shown one.
    expect(r.state.pages[0]!.next).toBeGreaterThan(13)
    await r.tap(20)
    expect(r.shown!.start).toBe(0)
    // `activate` notices that the first page's `next` differs from the following page's `start`
    // and redraws from 0, which removes the overlap.
    expect(r.state.pages[1]!.start).toBe(r.state.pages[0]!.next)
  })

  it.each([
    ['a book', book(30) + '终'],
    // Pages of 26 full lines of 29 characters, then one character at the start of the fourth page.
    ['one character after three full pages', '字'.repeat(3 * 26 * 29) + '终'],
  ])('reading %s to the end shows every character once and says there is nothing after', async (_name, text) => {
    const r = reader()
    await r.open(text)
    let shown = ''
    let guard = 0
    for (;;) {
      // The slice adds the characters between a line's `end` and its `next`, which the line passes
      // over, so that the sum can equal the whole text.
      shown += r.shown!.lines.map((l) => l.text + text.slice(l.end, l.next)).join('')
      // Checked before the tap, so the last page is added once; the guard ends the loop if the
      // reader never reaches the end.
      if (isFinished(text, r.shown!.next) || guard++ > 100) break
      await r.tap(360)
    }
    expect(shown).toBe(text)
    expect(r.toasts).toContain(NOTHING_AFTER)
    // The first toast came from `activate` on reaching the last page; this tap adds one from
    // `touchStart`, which finds no page to turn.
    await r.tap(360)
    expect(r.toasts.filter((t) => t === NOTHING_AFTER).length).toBeGreaterThanOrEqual(2)
  })

  it('turning back and forth lands on the same page starts', async () => {
    const r = reader()
    await r.open(book(200))
    const forward: number[] = []
    for (let i = 0; i < 6; i++) { forward.push(r.shown!.start); await r.tap(360) }
    const back: number[] = []
    // Forward starts are noted before each turn and these after it, so both lists cover the same
    // six pages. Going back also cuts pages that had left the three-page window.
    for (let i = 0; i < 6; i++) { await r.tap(20); back.push(r.shown!.start) }
    expect(back.reverse()).toEqual(forward)
  })
})

describe('properties', () => {
  it('a new text size redraws from the shown page; a colour change cuts nothing', async () => {
    const r = reader()
    const text = book(100)
    await r.open(text)
    await r.tap(360)
    const at = r.shown!.start
    const cuts = r.measured.length
    r.logic.setProps({ ...bookProps, color: '#000' })
    await vi.advanceTimersByTimeAsync(0)
    // A colour change only replaces the record, which the view reads its colours from.
    expect(r.measured.length).toBe(cuts)
    expect(r.state.prop!.color).toBe('#000')
    r.logic.setProps({ ...bookProps, fontSize: 20 })
    await vi.advanceTimersByTimeAsync(0)
    expect(r.shown!.start).toBe(at)
    expect(r.measured.at(-1)).toBe(20)
    expect(r.shown!.lines.length).toBeLessThan(26)
  })
})
