import { setTimeout as sleep } from 'node:timers/promises'

/** How long to wait before each piece after the first (ms); the default waits 10–30 ms, as a typist's rhythm. */
export type Pace = () => number
export const naturalPace: Pace = () => 10 + Math.floor(Math.random() * 21)

/** A clause longer than this is given in runs of a few characters. */
const MAX_PIECE = 8
const CLAUSE_END = /[，。！？；：、,.!?;:~…」”）)\n]/u

/**
 * Cuts a text into the pieces a live answer arrives in: clauses (up to and with their punctuation and line
 * breaks), and long clauses in runs of 4–8 characters. The pieces joined are exactly the text.
 */
export function piecesOf(text: string): string[] {
  const out: string[] = []
  let clause = ''
  const flush = () => {
    const chars = Array.from(clause)
    while (chars.length > MAX_PIECE) {
      // Runs of 4–8 characters, their lengths taken from the text itself so that a given answer is cut alike.
      const n = 4 + ((chars[0]!.codePointAt(0) ?? 0) % 5)
      out.push(chars.splice(0, n).join(''))
    }
    if (chars.length > 0) out.push(chars.join(''))
    clause = ''
  }
  for (const ch of text) {
    clause += ch
    if (CLAUSE_END.test(ch)) flush()
  }
  flush()
  // Punctuation and line breaks that follow a clause's end stay with it.
  const merged: string[] = []
  for (const p of out) {
    if (merged.length > 0 && /^[\s，。！？；：、,.!?;:~…」”）)]+$/u.test(p)) merged[merged.length - 1] += p
    else merged.push(p)
  }
  return merged
}

/**
 * Yields the pieces of `text`, the first at once and each next one after `pace()` ms; stops (without
 * throwing) as soon as `signal` aborts, also while waiting.
 */
export async function* paced(text: string, signal: AbortSignal, pace: Pace): AsyncGenerator<string> {
  let first = true
  for (const piece of piecesOf(text)) {
    if (signal.aborted) return
    if (!first) {
      const ms = pace()
      if (ms > 0) {
        try {
          await sleep(ms, undefined, { signal })
        } catch {
          return
        }
      }
      if (signal.aborted) return
    }
    first = false
    yield piece
  }
}
