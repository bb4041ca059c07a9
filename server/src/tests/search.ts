import { charLength, keyOf, normalize, termsOf } from '../search/text.ts'
import type { TestDef } from './model.ts'

/** A title term weighs this much more than a term of the introduction or the questions. */
const TITLE_WEIGHT = 3
/** A title that holds the whole query gains this many times the query's strongest term. */
const PHRASE_BONUS = 2
/** A test must hold query terms worth this share of the query's (by idf) to be shown. */
const COVERAGE = 0.5

interface Doc { title: Set<string>; all: Set<string>; titleKey: string }

/**
 * The love tests' search, with the segmentation of the other searches: each query term a test holds counts
 * its idf (ln(1 + N / df)), three times in the title; a title holding the whole query gains more; a test
 * holding less than half of the query (by idf) is left out, unless none holds that much, when the tests
 * sharing a word of two characters or more with it are shown. Equal scores keep the library's order.
 */
export class TestIndex {
  private readonly docs: Doc[]
  private readonly df = new Map<string, number>()

  constructor(private readonly tests: readonly TestDef[]) {
    this.docs = tests.map((t) => {
      const title = new Set(termsOf(normalize(t.title)))
      const body = [t.intro, ...t.questions.map((q) => q.title)].join(' ')
      const all = new Set([...title, ...termsOf(normalize(body))])
      for (const term of all) this.df.set(term, (this.df.get(term) ?? 0) + 1)
      return { title, all, titleKey: keyOf(normalize(t.title)) }
    })
  }

  /** Positions (in the library's order) of the tests that match `query` among `allowed`, best first. */
  search(query: string, allowed: (t: TestDef) => boolean): number[] {
    const norm = normalize(query)
    const key = keyOf(norm)
    if (key === '') return []
    const n = this.docs.length
    const terms = termsOf(norm).map((t) => ({ t, idf: Math.log(1 + n / (this.df.get(t) ?? 1)), word: charLength(t) > 1 }))
    const total = terms.reduce((s, x) => s + x.idf, 0)
    const strong: { i: number; s: number }[] = []
    const weak: { i: number; s: number }[] = []
    let strongest = 0
    for (const x of terms) if (this.df.has(x.t)) strongest = Math.max(strongest, x.idf)
    this.docs.forEach((d, i) => {
      if (!allowed(this.tests[i]!)) return
      let score = 0
      let covered = 0
      let worded = false
      for (const x of terms) {
        if (!d.all.has(x.t)) continue
        covered += x.idf
        score += d.title.has(x.t) ? TITLE_WEIGHT * x.idf : x.idf
        if (x.word) worded = true
      }
      if (covered === 0) return
      if (d.titleKey.includes(key)) score += PHRASE_BONUS * strongest
      if (covered >= COVERAGE * total) strong.push({ i, s: score })
      else if (worded) weak.push({ i, s: score })
    })
    const chosen = strong.length > 0 ? strong : weak
    return chosen.sort((a, b) => b.s - a.s || a.i - b.i).map((x) => x.i)
  }
}
