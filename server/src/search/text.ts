import fs from 'node:fs'
import { createRequire } from 'node:module'
import { Jieba } from '@node-rs/jieba'
import { standardSpelling } from './spelling.ts'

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
  const n = text.normalize('NFKC').toLowerCase().replace(NOT_WORD, ' ').trim()
  return n !== '' || text.trim() === '' ? n : symbolsOf(text)
}

/**
 * A text of punctuation and emoji only ("？？", "。。。", "😂😂") is a message too: it reads as the names of
 * its marks and its distinct emoji, so that it matches texts of the same marks.
 */
function symbolsOf(text: string): string {
  const out: string[] = []
  if (/[?？]/u.test(text)) out.push('问号')
  if (/[。.…]/u.test(text)) out.push('省略号')
  if (/[!！]/u.test(text)) out.push('感叹号')
  for (const e of new Set(text.match(/\p{Extended_Pictographic}/gu) ?? [])) out.push(e)
  return out.join(' ')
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
export const TERMS_VERSION = '3'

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
 * a phrase is cut the same way alone and inside a longer line. Chat spellings are read as the standard
 * words first (`standardSpelling`).
 */
export function termsOf(norm: string): string[] {
  if (norm === '') return []
  const out = new Set<string>()
  const cut = segmenter().cutForSearch(standardSpelling(norm), false)
  for (let i = 0; i < cut.length; i++) {
    const w = cut[i]!
    if (w === ' ' || w.trim() === '') continue
    // A negation and the word it negates are one term: "不喜欢" never matches "喜欢".
    const next = cut[i + 1]
    if (NEGATIONS.has(w) && next !== undefined && NEGATABLE.test(next) && !PARTICLES.has(next)) {
      out.add(w + next)
      i++
      continue
    }
    out.add(w)
  }
  return [...out]
}

/** Words that negate the verb or adjective after them. */
const NEGATIONS = new Set(['不', '没', '别', '不要', '没有', '不太', '别再', '没怎么', '不怎么', '从不', '从没', '还没', '都不', '也不'])
const NEGATABLE = /^\p{Script=Han}{1,3}$/u
/** What can follow a negation without being negated ("不了", "没啊"). */
const PARTICLES = new Set(['了', '吗', '呢', '吧', '啊', '呀', '的', '嘛', '哦', '啦', '是', '过', '得', '着'])

/** Pieces of a pasted message that carry nothing to answer: laughter, interjections. */
const FILLER = /^(?:[哈呵嘿嘻嗯哦噢喔啊呀额呃嘤呜唉哎嗷]|h+|e+m+|m+|233+|lol|hhh+)+$/u
/** Emoticon words in brackets, as messengers paste them ("[捂脸]"). */
const BRACKET_WORDS = /\[[^[\]\s]{1,8}\]/gu
/** Sentences of a pasted message kept for the search, and their length in characters at most. */
const KEPT_SENTENCES = 2
const KEPT_CHARS = 40

/**
 * The part of a message that a reply answers, normalized: its last one or two sentences that carry
 * something (laughter, interjections and emoticon words are dropped unless they are all there is).
 * Returns the sentences kept, last one last.
 */
export function lastSentences(text: string): string[] {
  const all = normalize(text.replace(BRACKET_WORDS, ' ')).split(' ').filter((p) => p !== '')
  if (all.length === 0) {
    const n = normalize(text)
    return n === '' ? [] : [n]
  }
  const meaningful = all.filter((p) => !FILLER.test(p))
  const pieces = meaningful.length > 0 ? meaningful : all
  const kept = [pieces[pieces.length - 1]!]
  for (let i = pieces.length - 2; i >= 0 && kept.length < KEPT_SENTENCES; i--) {
    if (charLength(kept.join('')) + charLength(pieces[i]!) > KEPT_CHARS) break
    kept.unshift(pieces[i]!)
  }
  return kept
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
