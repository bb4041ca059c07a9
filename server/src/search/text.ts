import fs from 'node:fs'
import { createRequire } from 'node:module'
import { Jieba } from '@node-rs/jieba'

/**
 * Text handling shared by the index, the queries and the suggestions.
 *
 * A text is normalized before anything is compared: NFKC (full-width letters and digits become plain
 * ones), lower case, and every run of characters that is not a letter or a digit (punctuation, emoji,
 * symbols, white space) becomes one space. The "key" of a text is its normalized form without spaces:
 * two texts with the same key read the same ("在干嘛？？" and "在干嘛").
 */
const NOT_WORD = /[^\p{L}\p{N}]+/gu

export function normalize(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(NOT_WORD, ' ').trim()
}

export function keyOf(norm: string): string {
  return norm.includes(' ') ? norm.replaceAll(' ', '') : norm
}

/** Leading and trailing white space removed, the ideographic and the no-break space included. */
export function stripText(text: string): string {
  return text.trim()
}

/** Length in characters (code points), not UTF-16 units. */
export function charLength(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** The first `max` characters (code points) of a text. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text
  return Array.from(text).slice(0, max).join('')
}

/**
 * Raised whenever the segmentation below changes, so that stored line terms are segmented again at start.
 */
export const TERMS_VERSION = '1'

let jieba: Jieba | null = null
function segmenter(): Jieba {
  // The package's own dictionary, read here rather than through its dict.js, which also reads (and
  // keeps) the keyword-weight file that segmentation does not use.
  jieba ??= Jieba.withDict(fs.readFileSync(createRequire(import.meta.url).resolve('@node-rs/jieba/dict.txt')))
  return jieba
}

/**
 * The distinct search terms of a normalized text: jieba's search-mode segmentation (words and the
 * dictionary words inside longer words, "哈哈哈哈" → 哈哈, 哈哈哈, 哈哈哈哈), without the HMM guesser so that
 * a phrase is cut the same way alone and inside a longer line.
 */
export function termsOf(norm: string): string[] {
  if (norm === '') return []
  const out = new Set<string>()
  for (const w of segmenter().cutForSearch(norm, false)) {
    if (w !== ' ' && w.trim() !== '') out.add(w)
  }
  return [...out]
}

/** Every dictionary word inside a text, single characters included (for words the index does not know). */
export function piecesOf(word: string): string[] {
  const out = new Set<string>()
  for (const w of segmenter().cutAll(word)) if (w.trim() !== '') out.add(w)
  for (const ch of word) out.add(ch)
  return [...out]
}

/** Loads the dictionary now rather than on the first request. */
export function warmSegmenter(): void {
  segmenter()
}
