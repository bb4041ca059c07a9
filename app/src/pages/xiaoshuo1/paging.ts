// The chapter reader's arithmetic: the page window, page counts, the reading position and the stored settings.
// Pure functions; the screen measures and passes the figures in.

export interface WindowInput { contentHeight: number; fontSize: number; lineHeight: number; pixelRatio: number }
export interface PageWindow { line: number; lines: number; innerHeight: number }

/**
 * The page window: a whole number of lines of the text style, the line snapped down to the device pixel grid,
 * the text area's height plus one half-leading divided into lines — at least one line.
 */
export function pageWindow({ contentHeight, fontSize, lineHeight, pixelRatio }: WindowInput): PageWindow {
  const pr = pixelRatio > 0 ? pixelRatio : 1
  const line = Math.floor(fontSize * lineHeight * pr) / pr
  const halfLeading = Math.floor((line - fontSize) / 2)
  const lines = Math.max(1, Math.floor((contentHeight + halfLeading) / line))
  return { line, lines, innerHeight: lines * line }
}

/** Pages of a chapter whose laid-out text is `height` px high: at least one. */
export function totalPages(height: number, innerHeight: number, pixelRatio: number): number {
  const pr = pixelRatio > 0 ? pixelRatio : 1
  const h = Math.round(height * pr) / pr
  if (!(innerHeight > 0) || !(h > 0)) return 1
  return Math.max(1, Math.ceil(h / innerHeight))
}

/** Where the reader stands in its chapter: 0 on the first page, 1 on the last, 0 for a one-page chapter. */
export function progressOf(currentPage: number, totalPage: number): number {
  return totalPage <= 1 ? 0 : currentPage / (totalPage - 1)
}

/** A stored progress that is not a finite number in [0, 1] counts as 0. */
export function storedProgress(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1 ? value : 0
}

/** The page a saved progress opens on, whatever the chapter's page count is now. */
export function pageForProgress(totalPage: number, progress: unknown): number {
  return Math.floor((Math.max(1, totalPage) - 1) * storedProgress(progress))
}

export type TurnType = 0 | 1 | 2
export type Background = 1 | 2

export interface ReaderSettings { fontSize: number; lineHeight: number; turnType: TurnType; background: Background }

/** A stored setting: a number within its range, else the default. */
function setting<T extends number>(raw: unknown, fallback: T, valid: (n: number) => boolean): T {
  return typeof raw === 'number' && Number.isFinite(raw) && valid(raw) ? (raw as T) : fallback
}

export function readSettings(read: (key: string) => unknown): ReaderSettings {
  return {
    fontSize: setting(read('fontSize'), 16, (n) => n >= 10 && n <= 40),
    lineHeight: setting(read('lineHeight'), 1.5, (n) => n >= 1 && n <= 3),
    turnType: setting<TurnType>(read('turnType'), 0, (n) => n === 0 || n === 1 || n === 2),
    background: setting<Background>(read('background'), 1, (n) => n === 1 || n === 2),
  }
}

export interface HistoryRecord { bookId: string; chapterIndex: number; progress: number }

/** The stored reading positions; anything that is not a list counts as none, and broken records are skipped. */
export function readHistory(raw: unknown): HistoryRecord[] {
  if (!Array.isArray(raw)) return []
  return raw.filter((r): r is HistoryRecord => typeof r === 'object' && r !== null && typeof (r as HistoryRecord).bookId === 'string')
}

/** The saved position of a book: chapter 0, progress 0 when there is none. */
export function savedPosition(history: HistoryRecord[], bookId: string): { chapterIndex: number; progress: number } {
  const r = history.find((h) => h.bookId === bookId)
  return { chapterIndex: 0, progress: storedProgress(r?.progress) }
}

/** The list with this book's position updated in place (or appended); other books' records unchanged. */
export function withPosition(raw: unknown, bookId: string, chapterIndex: number, progress: number): unknown[] {
  const list: unknown[] = Array.isArray(raw) ? [...raw] : []
  let found = false
  const out = list.map((r) => {
    if (typeof r === 'object' && r !== null && (r as HistoryRecord).bookId === bookId) {
      found = true
      return { ...r, chapterIndex, progress }
    }
    return r
  })
  if (!found) out.push({ bookId, chapterIndex, progress })
  return out
}
