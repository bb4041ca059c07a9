import crypto from 'node:crypto'
import { nicknameFrom } from './nicknames.ts'

/** Longest display name kept, in characters as people count them (an emoji with its modifiers is one). */
export const DISPLAY_NAME_MAX = 32
/** And in UTF-16 units, so that one "character" heaped with combining marks cannot grow without bound. */
const MAX_UNITS = 4 * DISPLAY_NAME_MAX

const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })

/**
 * A display name as plain text, however it came from a sign-in provider: markup taken out (script and style
 * elements with their content, any other tag), control characters and bidirectional overrides removed,
 * whitespace collapsed to single spaces and trimmed, and at most 32 characters. A name that ends up empty
 * becomes a generated one, the same again for the same `seed` (the account's id at its provider).
 */
export function displayName(raw: unknown, seed: string): string {
  let s = typeof raw === 'string' ? raw.slice(0, 4096) : ''
  s = s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '')
    // Tabs and line breaks become spaces; other C0 and C1 controls, and bidirectional overrides and isolates
    // (which can turn the text around them), go entirely.
    .replace(/[\t\n\v\f\r\u0085\u2028\u2029]/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .replace(/[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/g, '')
  // Again while something is taken out: "<scr<b>ipt>" must not leave a tag behind.
  for (let i = 0; i < 8; i++) {
    const next = stripTags(s)
    if (next === s) break
    s = next
  }
  s = s.replace(/[\s\u3000]+/g, ' ').trim()
  let out = ''
  let count = 0
  for (const { segment } of segmenter.segment(s)) {
    if (count === DISPLAY_NAME_MAX || out.length + segment.length > MAX_UNITS) break
    out += segment
    count++
  }
  out = out.trim()
  return out || generatedName(seed)
}

const stripTags = (s: string) =>
  s.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '').replace(/<\/?[A-Za-z!?][^<>]*>/g, '')

/** A name of the kind people give themselves, picked by the seed. */
export const generatedName = (seed: string) => nicknameFrom(crypto.createHash('sha256').update(seed).digest())
