/*
 * Checks the arithmetic behind the paged reader without a screen. One half turns text measurements
 * into whole lines and pages, and a page into a progress between 0 and 1 that can be stored and
 * turned back into a page. The other half places the three page slots during a drag and decides
 * what a release means. Stored values are treated as unreliable throughout, so many rows feed in
 * broken ones and expect a default.
 */
import { describe, expect, it } from 'vitest'
import { pageForProgress, pageWindow, progressOf, readHistory, readSettings, savedPosition, totalPages, withPosition } from './paging.ts'
import { axisOffset, backwardOffsets, forwardOffsets, release, restOffsets } from './turning.ts'

describe('page window', () => {
  // `innerHeight` is a whole number of lines, so no line is cut in half: 31 × 24 = 744 and 30 × 23
  // = 690. It may exceed the area slightly, as 744 does over 740.
  it.each([
    // text 16 px × 1.5 on a 740 px area: 24 px lines, the half-leading lets a 31st line in: 744 px.
    [{ contentHeight: 740, fontSize: 16, lineHeight: 1.5, pixelRatio: 2 }, { line: 24, lines: 31, innerHeight: 744 }],
    // A line that falls between device pixels is snapped down: 15 × 1.55 = 23.25 → 23 at ratio 2 … 23.0.
    [{ contentHeight: 700, fontSize: 15, lineHeight: 1.55, pixelRatio: 2 }, { line: 23, lines: 30, innerHeight: 690 }],
    [{ contentHeight: 700, fontSize: 15, lineHeight: 1.55, pixelRatio: 3 }, { line: 69 / 3, lines: 30, innerHeight: 690 }],
    // A text area lower than one line still holds one line.
    [{ contentHeight: 10, fontSize: 40, lineHeight: 1.5, pixelRatio: 2 }, { line: 60, lines: 1, innerHeight: 60 }],
  ])('%j', (input, expected) => {
    expect(pageWindow(input)).toEqual(expected)
  })
})

describe('page count and position', () => {
  // An excess smaller than one device pixel adds no page: at ratio 2 a pixel is 0.5 px, so 744.2
  // still fits and 745 does not. Empty text and a window of height 0 both count as one page.
  it.each([
    [0, 744, 2, 1], [100, 744, 2, 1], [744, 744, 2, 1], [744.2, 744, 2, 1], [745, 744, 2, 2], [7440, 744, 2, 10], [500, 0, 2, 1],
  ])('a text of %f px in a %f px window at ratio %f has %i pages', (h, inner, pr, pages) => {
    expect(totalPages(h, inner, pr)).toBe(pages)
  })

  // Pages count from 0, so the last of 11 is page 10 and progress is 5 / 10 = 0.5. A single page
  // gives 0 instead of dividing by zero.
  it.each([
    [0, 1, 0], [0, 11, 0], [5, 11, 0.5], [10, 11, 1],
  ])('page %i of %i is at progress %f', (page, total, progress) => {
    expect(progressOf(page, total)).toBe(progress)
  })

  // The inverse of `progressOf`: 0.5 of 7 pages is 0.5 × 6 = page 3. Anything that is not a number
  // from 0 to 1 opens the first page, including the string '0.5'.
  it.each([
    [11, 0.5, 5], [11, 1, 10], [7, 0.5, 3], [11, Number.NaN, 0], [11, 1.5, 0], [11, -0.1, 0], [11, '0.5', 0], [1, 0.9, 0],
  ])('%i pages at a stored progress of %j open page %i', (total, stored, page) => {
    expect(pageForProgress(total, stored)).toBe(page)
  })
})

describe('stored settings', () => {
  // Wrong types are replaced, not converted: the string '18' yields the default 16. A number out
  // of range or a fractional turn type falls back as well.
  it.each([
    [{}, { fontSize: 16, lineHeight: 1.5, turnType: 0, background: 1 }],
    [{ fontSize: '18', turnType: 5, background: 3, lineHeight: Number.NaN }, { fontSize: 16, lineHeight: 1.5, turnType: 0, background: 1 }],
    [{ fontSize: 20, lineHeight: 1.8, turnType: 2, background: 2 }, { fontSize: 20, lineHeight: 1.8, turnType: 2, background: 2 }],
    [{ turnType: 1.5, fontSize: 400 }, { turnType: 0, fontSize: 16 }],
  ])('%j', (stored, expected) => {
    const read = (k: string) => (stored as Record<string, unknown>)[k]
    expect(readSettings(read)).toMatchObject(expected)
  })
})

describe('reading history', () => {
  // Updating book 1 leaves its position in the list unchanged. A stored value that is not a list
  // counts as empty, so the new book becomes its only entry.
  it('updates the book in place, keeps the other books, appends a new one', () => {
    const stored = [{ bookId: '1', chapterIndex: 0, progress: 0.2 }, { bookId: '2', chapterIndex: 0, progress: 0.7 }]
    const once = withPosition(stored, '1', 0, 0.5)
    expect(withPosition(once, '1', 0, 0.6)).toEqual([{ bookId: '1', chapterIndex: 0, progress: 0.6 }, { bookId: '2', chapterIndex: 0, progress: 0.7 }])
    expect(withPosition('broken', '3', 0, 0.1)).toEqual([{ bookId: '3', chapterIndex: 0, progress: 0.1 }])
  })
  it('reads a broken history as empty and a broken progress as 0', () => {
    expect(readHistory({ bookId: '1' })).toEqual([])
    expect(savedPosition(readHistory([{ bookId: '1', progress: null }, 7]), '1')).toEqual({ chapterIndex: 0, progress: 0 })
  })
})

describe('turning', () => {
  const W = 375
  const H = 812
  // With type 0 the next page rests directly at the current page's place, so only the current one
  // has to move away. Types 1 and 2 park the neighbours one full width or height aside.
  it('rests the slots per turn type', () => {
    expect(restOffsets(0, W, H)).toEqual({ prePage: [-W, 0], curPage: [0, 0], nextPage: [0, 0] })
    expect(restOffsets(1, W, H)).toEqual({ prePage: [-W, 0], curPage: [0, 0], nextPage: [W, 0] })
    expect(restOffsets(2, W, H)).toEqual({ prePage: [0, -H], curPage: [0, 0], nextPage: [0, H] })
  })
  // The offset is the current point minus the starting point on the turn's own axis: 100 − 400 =
  // −300 for type 2, ignoring the 300 px sideways. A drag of −800 is held at −375. Going forward,
  // an offset of 50 in the wrong direction leaves the page at 0.
  it('moves the slots along the axis, never past their limits', () => {
    expect(axisOffset(2, { x: 0, y: 400 }, { x: 300, y: 100 }, W, H)).toBe(-300)
    expect(axisOffset(0, { x: 300, y: 0 }, { x: -500, y: 0 }, W, H)).toBe(-W)
    expect(forwardOffsets(0, -100, W, H)).toEqual({ prePage: [-W, 0], curPage: [-100, 0], nextPage: [0, 0] })
    expect(forwardOffsets(1, 50, W, H).curPage).toEqual([0, 0])
    expect(backwardOffsets(1, 100, W, H)).toEqual({ prePage: [-W + 100, 0], curPage: [100, 0], nextPage: [W + 100, 0] })
    expect(backwardOffsets(2, 100, W, H)).toEqual({ prePage: [0, -H + 100], curPage: [0, 100], nextPage: [0, H + 100] })
  })
  // With no `turning` and an `e` near 0 the release is a tap, judged by thirds of the width: 125
  // and 250 still belong to the menu, 124 goes back and 251 forward. After a drag the sign of
  // `delta` decides: a last movement against the turn cancels it, while 0 completes it.
  it.each([
    [{ e: 0, x: W / 3 }, 'menu'], [{ e: 0, x: (2 * W) / 3 }, 'menu'], [{ e: 0, x: W / 3 - 1 }, 'backward'],
    [{ e: 0.5, x: (2 * W) / 3 + 1 }, 'forward'], [{ e: -0.79, x: 10 }, 'backward'],
    [{ e: -5, x: 200, delta: -1, turning: 'next' }, 'forward'], [{ e: -5, x: 200, delta: 0, turning: 'next' }, 'forward'],
    [{ e: -5, x: 200, delta: 2, turning: 'next' }, 'cancel'], [{ e: 30, x: 200, delta: 0, turning: 'pre' }, 'backward'],
    [{ e: 30, x: 200, delta: -1, turning: 'pre' }, 'cancel'], [{ e: 30, x: 200, delta: 3, turning: null }, 'none'],
  ] as const)('a release %j → %s', (r, outcome) => {
    // `r` is spread last, so the tap rows run with `delta` 0 and no turn under way.
    expect(release({ W, delta: 0, turning: null, ...r })).toBe(outcome)
  })
})
