// Text on the home pictures: a size that fits the room, and lines wrapped to a width. Text never runs off
// a picture: what cannot fit at the smallest allowed size is an error of the picture's words.
import type { Ctx } from '../library/paint.ts'

/** The largest size from `size` down to `min` at which `text` fits in `width`; throws when none does. */
export function fitSize(ctx: Ctx, text: string, family: string, size: number, min: number, width: number): number {
  for (let s = size; s >= min; s -= 2) {
    ctx.font = `${s}px ${family}`
    if (ctx.measureText(text).width <= width) return s
  }
  throw new Error(`"${text}" does not fit in ${width} px even at ${min} px: shorten it`)
}

// Characters that never begin a line (closing punctuation), and that never end one (opening punctuation).
const NO_START = new Set([...'，。、；：？！）」』”’》…~～'])
const NO_END = new Set([...'（「『“‘《'])

/** Wraps `text` (already set as ctx.font) into lines no wider than `width`, keeping punctuation off line starts. */
export function wrapLines(ctx: Ctx, text: string, width: number): string[] {
  const chars = [...text]
  const lines: string[] = []
  let from = 0
  while (from < chars.length) {
    let to = from + 1
    while (to < chars.length && ctx.measureText(chars.slice(from, to + 1).join('')).width <= width) to++
    // Break before `to`; move the break back while the next line would start with closing punctuation or
    // this one end with opening punctuation.
    let cut = to
    while (cut < chars.length && cut > from + 1 && (NO_START.has(chars[cut]!) || NO_END.has(chars[cut - 1]!))) cut--
    if (cut === from + 1 && to < chars.length) cut = to
    lines.push(chars.slice(from, cut).join(''))
    from = cut
  }
  for (const l of lines) {
    if (ctx.measureText(l).width > width + 1) throw new Error(`line "${l}" is wider than ${width} px`)
  }
  return lines
}

/**
 * As `wrapLines`, but a last line of fewer than four characters takes some from the lines above: the
 * widest narrower width (down to three quarters) that gives it four, with the same number of lines.
 */
export function wrapBalanced(ctx: Ctx, text: string, width: number): string[] {
  const first = wrapLines(ctx, text, width)
  const lastLength = (lines: string[]) => [...lines.at(-1)!].length
  if (first.length < 2 || lastLength(first) >= 4) return first
  for (let w = width - 8; w >= width * 0.75; w -= 8) {
    const lines = wrapLines(ctx, text, w)
    if (lines.length !== first.length) break
    if (lastLength(lines) >= 4) return lines
  }
  return first
}
