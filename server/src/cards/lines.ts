/**
 * Chinese line breaking by measured width. A text is cut into pieces that never break inside: one grapheme
 * (an emoji with its modifiers and joiners stays whole), a run of Latin letters and digits (a word, a number,
 * "v2.0", "1,000", "don't"), a run of dots or dashes ("……", "——"). Closing punctuation is glued to the piece before it
 * and opening punctuation to the piece after it, so that no line starts with ，。！？、）」》 and none ends
 * with （「《“. Lines are filled greedily; a piece wider than a whole line (a very long word) is the only
 * thing ever cut, grapheme by grapheme. Spaces are break chances and vanish at the ends of lines; a newline
 * in the text starts a new line.
 */

/** Not at the start of a line. */
export const CLOSING = new Set([...'，。、．,.!！?？:：;；）)]］}｝」』》〉】〕〗”’"\'…—～~·%％‰℃°'])
/** Not at the end of a line. */
export const OPENING = new Set([...'（([［{｛「『《〈【〔〖“‘￥$#＃@'])

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })

const WORD_CHAR = /^[\p{Script=Latin}\p{Nd}]$/u
/** Inside a Latin word or number when letters or digits stand on both sides: 3.14, don't, e-mail, a_b, 1/2. */
const WORD_JOINER = /^[.'’\-_/:&+@]$/
/** A thousands separator between digits: 1,000. */
const DIGIT = /^\d$/
const SPACE = /^\s$/u
const REPEATED = new Set(['…', '—', '-', '.', '·', '～', '~'])

export type Measure = (text: string) => number

/** The unbreakable pieces of one paragraph, with the space before each (kept only inside a line). */
interface Piece { text: string; spaceBefore: string }

function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

/** Graphemes grouped into words, runs of the same dot or dash, and single characters. */
function atoms(text: string): { text: string; space: boolean }[] {
  const g = graphemes(text)
  const out: { text: string; space: boolean }[] = []
  for (let i = 0; i < g.length;) {
    const c = g[i]!
    if (SPACE.test(c)) { out.push({ text: c, space: true }); i++; continue }
    if (WORD_CHAR.test(c)) {
      let j = i + 1
      const joins = (k: number) => k + 1 < g.length && WORD_CHAR.test(g[k + 1]!)
        && (WORD_JOINER.test(g[k]!) || (g[k] === ',' && DIGIT.test(g[k - 1]!) && DIGIT.test(g[k + 1]!)))
      while (j < g.length && (WORD_CHAR.test(g[j]!) || joins(j))) j++
      out.push({ text: g.slice(i, j).join(''), space: false })
      i = j
      continue
    }
    if (REPEATED.has(c)) {
      let j = i + 1
      while (j < g.length && g[j] === c) j++
      out.push({ text: g.slice(i, j).join(''), space: false })
      i = j
      continue
    }
    out.push({ text: c, space: false })
    i++
  }
  return out
}

const firstChar = (s: string) => s[0] ?? ''
const lastChar = (s: string) => s[s.length - 1] ?? ''

/** A paragraph's pieces: closing punctuation glued to what precedes it, opening punctuation to what follows. */
function pieces(paragraph: string): Piece[] {
  const out: Piece[] = []
  let space = ''
  let openPending = ''
  for (const a of atoms(paragraph)) {
    if (a.space) {
      if (openPending === '') space += a.text
      continue
    }
    const prev = out[out.length - 1]
    if (CLOSING.has(firstChar(a.text)) && prev && openPending === '') {
      prev.text += space + a.text
      space = ''
      continue
    }
    if (OPENING.has(lastChar(a.text)) && !WORD_CHAR.test(firstChar(a.text))) {
      if (openPending === '') { out.push({ text: '', spaceBefore: space }); space = '' }
      openPending += a.text
      continue
    }
    if (openPending !== '') {
      out[out.length - 1]!.text = openPending + a.text
      openPending = ''
      continue
    }
    out.push({ text: a.text, spaceBefore: space })
    space = ''
  }
  if (openPending !== '') out[out.length - 1]!.text = openPending
  return out.filter((p) => p.text !== '')
}

/**
 * Cuts a piece wider than a line into line-wide parts, grapheme by grapheme. Closing punctuation is never
 * cut off to start a part, nor opening punctuation left to end one: it hangs past the edge instead.
 */
function cutWide(text: string, max: number, measure: Measure): string[] {
  const parts: string[] = []
  let line = ''
  for (const g of graphemes(text)) {
    const cut = line !== '' && measure(line + g) > max && !CLOSING.has(firstChar(g)) && !OPENING.has(lastChar(line))
    if (cut) { parts.push(line); line = g } else line += g
  }
  if (line !== '') parts.push(line)
  return parts
}

/** The lines of `text` at most `maxWidth` wide (as `measure` measures), by the rules above. */
export function breakLines(text: string, maxWidth: number, measure: Measure): string[] {
  const lines: string[] = []
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = ''
    let width = 0
    const flush = () => { lines.push(line); line = ''; width = 0 }
    for (const p of pieces(paragraph)) {
      const w = measure(p.text)
      const gap = line === '' ? 0 : measure(p.spaceBefore)
      if (line !== '' && width + gap + w > maxWidth) flush()
      if (w > maxWidth) {
        const parts = cutWide(p.text, maxWidth, measure)
        for (const part of parts.slice(0, -1)) { if (line !== '') flush(); line = part; flush() }
        line = parts[parts.length - 1]!
        width = measure(line)
        continue
      }
      if (line !== '') { line += p.spaceBefore; width += gap }
      line += p.text
      width += w
    }
    lines.push(line)
  }
  // Blank lines at the ends carry nothing.
  while (lines.length > 1 && lines[lines.length - 1]!.trim() === '') lines.pop()
  while (lines.length > 1 && lines[0]!.trim() === '') lines.shift()
  return lines
}
