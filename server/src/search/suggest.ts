import { keyOf, normalize } from './text.ts'

/** Suggestions per answer. */
export const SUGGESTIONS = 10
/** Entries looked at per query at most, so that a one-character prefix of a large list stays quick. */
const SCAN = 50_000

export interface SuggestionEntry { text: string; weight: number }

interface Entry { text: string; key: string; weight: number }

/**
 * Suggestions for a typed text from a fixed list of texts with weights: first the texts that begin with
 * what was typed, then those that contain it, each group by weight (then shorter first). Texts are
 * compared by their keys (normalized, without punctuation or spaces), and one text per key is kept.
 */
export class SuggestionIndex {
  /** By key, for prefix ranges. */
  private readonly byKey: Entry[]
  /** By weight, for the containing texts. */
  private readonly byWeight: Entry[]

  constructor(entries: Iterable<SuggestionEntry>) {
    const best = new Map<string, Entry>()
    for (const e of entries) {
      const key = keyOf(normalize(e.text))
      if (key === '') continue
      const old = best.get(key)
      if (!old) best.set(key, { text: e.text.trim(), key, weight: e.weight })
      else old.weight += e.weight
    }
    this.byKey = [...best.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    this.byWeight = [...this.byKey].sort(better)
  }

  get size(): number {
    return this.byKey.length
  }

  /** Prefix matches and containing matches for a typed text, each best first. */
  find(typed: string, max = SUGGESTIONS): { prefix: Entry[]; contains: Entry[] } {
    const q = keyOf(normalize(typed))
    if (q === '') return { prefix: [], contains: [] }
    let lo = 0
    let hi = this.byKey.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (this.byKey[mid]!.key < q) lo = mid + 1
      else hi = mid
    }
    // The best `max` of the prefix range, kept in order as the range is read.
    const prefix: Entry[] = []
    for (let i = lo, n = 0; i < this.byKey.length && n < SCAN; i++, n++) {
      const e = this.byKey[i]!
      if (!e.key.startsWith(q)) break
      if (prefix.length === max && better(e, prefix[max - 1]!) >= 0) continue
      let at = prefix.length
      while (at > 0 && better(e, prefix[at - 1]!) < 0) at--
      prefix.splice(at, 0, e)
      if (prefix.length > max) prefix.pop()
    }
    const contains: Entry[] = []
    if (prefix.length < max) {
      for (let i = 0; i < this.byWeight.length && i < SCAN && contains.length < max; i++) {
        const e = this.byWeight[i]!
        if (e.key.length > q.length && !e.key.startsWith(q) && e.key.includes(q)) contains.push(e)
      }
    }
    return { prefix, contains }
  }
}

function better(a: Entry, b: Entry): number {
  return b.weight - a.weight || a.key.length - b.key.length || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)
}

/** Merges the finds of several lists: prefixes first, then containing texts; one per key; at most `max`. */
export function mergeSuggestions(finds: { prefix: Entry[]; contains: Entry[] }[], max = SUGGESTIONS): string[] {
  const out: string[] = []
  const seen = new Set<string>()
  for (const group of [finds.flatMap((f) => f.prefix), finds.flatMap((f) => f.contains)]) {
    group.sort(better)
    for (const e of group) {
      if (out.length >= max) return out
      if (seen.has(e.key)) continue
      seen.add(e.key)
      out.push(e.text)
    }
  }
  return out
}
