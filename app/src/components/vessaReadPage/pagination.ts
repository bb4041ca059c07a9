import { clusterEnd, clusterStart } from './clusters.ts'

/** Width in px of one cluster of text in the reader's current text style. */
export interface Measurer {
  width(cluster: string): number
}

/** The box a page's text is laid into. */
export interface PageGeometry {
  /** Width available to a line, px. */
  lineWidth: number
  /** Lines a page holds (at least one). */
  linesPerPage: number
}

/** One line of a page: the text shown and where it lies in the whole text. */
export interface Line {
  start: number
  /** Just after the line's last shown character. */
  end: number
  /** Where the line after it begins: after a line break the line consumed, else `end`. */
  next: number
  text: string
}

/** A page cut from the text. */
export interface CutPage {
  start: number
  /** Just after the page's last shown character. */
  end: number
  /** Where the following page begins. */
  next: number
  lines: Line[]
}

export interface TextStyle { fontSize: number; lineHeight: number; slide: number; topGap: number; bottomGap: number }

/** Line pitch is the text size plus the space above the line; a page holds whole lines, at least one. */
export function pageGeometry(view: { width: number; height: number }, style: TextStyle): PageGeometry {
  const pitch = style.fontSize + style.lineHeight
  const usable = view.height - style.topGap - style.bottomGap
  return {
    lineWidth: view.width - 2 * style.slide,
    linesPerPage: Math.max(1, Math.floor(usable / pitch)),
  }
}

const isBreak = (code: number) => code === 0x0a || code === 0x0d

/** The text is finished at `pos` when nothing but line breaks remains after it. */
export function isFinished(text: string, pos: number): boolean {
  for (let i = pos; i < text.length; i++) if (!isBreak(text.charCodeAt(i))) return false
  return true
}

// Chinese line-breaking: these never begin a line …
const noStart = new Set([...'，。！？、；：”’）》」』】〕〉…—,.!?;:)]}%～·'])
// … and these never end one.
const noEnd = new Set([...'“‘（《「『【〔〈([{'])
const wordChar = /^[\p{Script=Latin}\p{Nd}'’\-_@#.&+]$/u

function isWordAt(text: string, i: number): boolean {
  const c = text[i]
  return c !== undefined && wordChar.test(c)
}

/**
 * Lays out one line from `start`: clusters are placed while the line including them stays narrower than the
 * line width. A line break ends the line (a CR LF pair is one break). Where the line must wrap, closing
 * punctuation is not left to begin the next line, opening punctuation not left to end this one, and a Latin
 * word that fits on a line is not split; a line always holds at least one cluster.
 */
export function layoutLine(text: string, start: number, lineWidth: number, m: Measurer): Line {
  let w = 0
  let i = start
  const len = text.length
  while (i < len) {
    const code = text.charCodeAt(i)
    if (isBreak(code)) {
      const next = code === 0x0d && text.charCodeAt(i + 1) === 0x0a ? i + 2 : i + 1
      return { start, end: i, next, text: text.slice(start, i) }
    }
    const j = clusterEnd(text, i)
    const cw = m.width(text.slice(i, j))
    if (w + cw < lineWidth || i === start) {
      w += cw
      i = j
      continue
    }
    const at = wrapPoint(text, start, i)
    return { start, end: at, next: at, text: text.slice(start, at) }
  }
  return { start, end: len, next: len, text: text.slice(start, len) }
}

/** Where a line from `start` that overflows at cluster `i` ends. */
function wrapPoint(text: string, start: number, i: number): number {
  let at = i
  // A run of closing punctuation takes the clusters before it along to the next line.
  for (let guard = 0; guard < 8 && at > start && noStart.has(text[at] ?? ''); guard++) {
    const prev = clusterStart(text, at)
    if (prev <= start) break
    at = prev
  }
  if (noStart.has(text[at] ?? '') && at !== i) at = i // nothing to move: keep the plain break
  // A Latin word that does not begin the line moves whole to the next line.
  if (isWordAt(text, at) && at > start && isWordAt(text, at - 1)) {
    let ws = at
    while (ws > start && isWordAt(text, ws - 1)) ws -= 1
    if (ws > start) at = ws
  }
  // Opening punctuation goes down with what it opens.
  for (let guard = 0; guard < 4 && at > start; guard++) {
    const prev = clusterStart(text, at)
    if (prev <= start || !noEnd.has(text[prev] ?? '')) break
    at = prev
  }
  return at
}

/** The lines of a page laid out forward from `from`, at most `count`, stopping where the text is finished. */
function forwardLines(text: string, from: number, count: number, g: PageGeometry, m: Measurer): Line[] {
  const lines: Line[] = []
  let pos = from
  while (lines.length < count) {
    const line = layoutLine(text, pos, g.lineWidth, m)
    lines.push(line)
    pos = line.next
    if (isFinished(text, pos)) break
  }
  return lines
}

function pageOf(lines: Line[], fallback: number): CutPage {
  const first = lines[0]
  const last = lines[lines.length - 1]
  return {
    start: first ? first.start : fallback,
    end: last ? last.end : fallback,
    next: last ? last.next : fallback,
    lines,
  }
}

/** The page that begins at `start`. */
export function cutForward(text: string, start: number, g: PageGeometry, m: Measurer): CutPage {
  return pageOf(forwardLines(text, start, g.linesPerPage, g, m), start)
}

/** Where the paragraph holding the character before `pos` begins (after the previous line break). */
function paragraphStart(text: string, pos: number): number {
  let i = pos - 1
  // The break that ends this paragraph belongs to it.
  if (i >= 0 && text.charCodeAt(i) === 0x0a) i -= text.charCodeAt(i - 1) === 0x0d ? 2 : 1
  else if (i >= 0 && text.charCodeAt(i) === 0x0d) i -= 1
  while (i >= 0 && !isBreak(text.charCodeAt(i))) i -= 1
  return i + 1
}

/**
 * The lines that end at `pos`, laid out as reading forward lays them out: each paragraph from its beginning,
 * so that a page cut backwards and the pages cut forwards break their lines alike. A paragraph far longer
 * than a page is laid out from a bounded distance before `pos` instead.
 */
function linesBefore(text: string, pos: number, count: number, g: PageGeometry, m: Measurer, reach: number): Line[] {
  let collected: Line[] = []
  let to = pos
  while (collected.length < count && to > 0) {
    let from = paragraphStart(text, to)
    if (to - from > reach) from = clusterStart(text, to - reach + 1)
    const lines: Line[] = []
    let p = from
    while (p < to) {
      const line = layoutLine(text, p, g.lineWidth, m)
      if (line.next >= to) {
        // The last line of the stretch stops at `to` (a page boundary inside the layout, after a restyle).
        const end = Math.min(line.end, to)
        lines.push({ start: p, end, next: to, text: text.slice(p, end) })
        break
      }
      lines.push(line)
      p = line.next
    }
    collected = lines.concat(collected)
    to = from
  }
  return collected.length > count ? collected.slice(collected.length - count) : collected
}

/**
 * The page that ends where the page beginning at `pos` begins. When the text's beginning is reached before
 * the page is full, the page is topped up with the lines that follow `pos`, so it then ends later.
 */
export function cutBackward(text: string, pos: number, g: PageGeometry, m: Measurer): CutPage {
  const reach = Math.max(256, g.linesPerPage * 64) * 8
  const lines = linesBefore(text, pos, g.linesPerPage, g, m, reach)
  if (lines.length < g.linesPerPage && !isFinished(text, pos)) {
    lines.push(...forwardLines(text, pos, g.linesPerPage - lines.length, g, m))
  }
  return pageOf(lines, 0)
}
