import { standardSpelling } from './spelling.ts'
import { CLASS_MARK, wordClass } from './word-classes.ts'
import { keyOf, normalize, piecesOf, termsOf } from './text.ts'

/**
 * Which situations a message is in: every situation's paraphrases (the ways people write its opening
 * message) are documents, scored against the message as the dialogue index scores lines (cosine of
 * idf-weighted term sets, plus a bonus for a paraphrase that holds the message's text or lies inside it,
 * and a further one for reading exactly like it). A situation scores by its best paraphrase in the
 * request's edition. The set is small (a few thousand texts), so every query is scored whole.
 */
export interface SituationDef { id: string; paraphrases: string[]; editions: string[] }

const CONTAIN_BONUS = 0.4
const EXACT_BONUS = 0.5
const PART_FACTOR = 0.5
const LIGHT_WORDS = new Set(['嘛', '呢', '吧', '啊', '呀', '哦', '了', '吗', '么', '啦', '的', '呐', '哈', '嘞', '咯', '喔', '噢', '你', '我', '他', '她', '是', '在', '就', '也', '都'])
const LIGHT_FACTOR = 0.25
/**
 * Besides its words, a text's pairs of adjacent characters are terms of their own (weighing less), so that
 * a variant spelling or a word cut otherwise still matches in part ("在么在么", "在吗").
 */
const BIGRAM = '\u0002'
const BIGRAM_FACTOR = 0.5
/** A word's class (`wordClass`) is a term of its own too, weighing less than the word. */
const CLASS_FACTOR = 0.3
function matchTerms(norm: string): string[] {
  const out = termsOf(norm)
  for (const w of [...out]) {
    const c = wordClass(w)
    if (c !== undefined) out.push(c)
  }
  for (const piece of standardSpelling(norm).split(' ')) {
    const chars = [...piece]
    for (let i = 0; i + 1 < chars.length; i++) out.push(BIGRAM + chars[i]! + chars[i + 1]!)
  }
  return [...new Set(out)]
}
/** Documents read per query term at most (the lightest ones). */
const READ_PER_TERM = 1000
const READ_PER_BIGRAM = 300

export class SituationMatcher {
  private readonly vocab = new Map<string, number>()
  /** Documents of term t: post[postOff[t] .. postOff[t + 1]). */
  private readonly post: Uint32Array
  private readonly postOff: Uint32Array
  private readonly weight: number[] = []
  private readonly light: boolean[] = []
  private readonly bigram: boolean[] = []
  /** The weight of a word no paraphrase uses. */
  private readonly maxWeight: number
  private readonly docSit: Uint32Array
  private readonly docEditions: Uint8Array
  private readonly docNorm: Float64Array
  private readonly docKey: string[]
  private readonly exact = new Map<string, number[]>()
  readonly situations: string[]
  private readonly acc: Float64Array
  private readonly mark: Uint32Array
  private stamp = 0

  constructor(defs: SituationDef[]) {
    this.situations = defs.map((d) => d.id)
    // Documents and their terms as flat arrays (a library may bring tens of thousands of texts).
    const sits: number[] = []
    const eds: number[] = []
    const keys: string[] = []
    let flat: Uint32Array = new Uint32Array(1024)
    const off: number[] = [0]
    let nFlat = 0
    let df: Uint32Array = new Uint32Array(1024)
    defs.forEach((d, si) => {
      const editions = (d.editions.includes('nan') ? 1 : 0) | (d.editions.includes('nv') ? 2 : 0)
      const seen = new Set<string>()
      for (const p of d.paraphrases) {
        const norm = normalize(p)
        const key = keyOf(norm)
        if (key === '' || seen.has(key)) continue
        seen.add(key)
        const doc = keys.length
        for (const w of matchTerms(norm)) {
          let t = this.vocab.get(w)
          if (t === undefined) {
            t = this.vocab.size
            this.vocab.set(w, t)
            if (t === df.length) df = grown(df)
          }
          df[t]!++
          if (nFlat === flat.length) flat = grown(flat)
          flat[nFlat++] = t
        }
        off.push(nFlat)
        sits.push(si)
        eds.push(editions)
        keys.push(key)
        const ex = this.exact.get(key)
        if (ex) ex.push(doc)
        else this.exact.set(key, [doc])
      }
    })
    const N = keys.length
    const V = this.vocab.size
    const words = [...this.vocab.keys()]
    for (let t = 0; t < V; t++) {
      const idf = Math.log(1 + (N - df[t]! + 0.5) / (df[t]! + 0.5))
      // Particles and pronouns are rare among short paraphrases, but say little about the situation.
      const w = words[t]!
      const light = LIGHT_WORDS.has(w)
      this.light.push(light)
      this.bigram.push(w.startsWith(BIGRAM))
      this.weight.push(idf * idf * (light ? LIGHT_FACTOR : w.startsWith(BIGRAM) ? BIGRAM_FACTOR : w.startsWith(CLASS_MARK) ? CLASS_FACTOR : 1))
    }
    const idf = Math.log(1 + (N + 0.5) / 0.5)
    this.maxWeight = idf * idf
    this.docSit = Uint32Array.from(sits)
    this.docEditions = Uint8Array.from(eds)
    this.docNorm = new Float64Array(N)
    for (let doc = 0; doc < N; doc++) {
      let sum = 0
      for (let j = off[doc]!; j < off[doc + 1]!; j++) sum += this.weight[flat[j]!]!
      this.docNorm[doc] = sum
    }
    // Posting lists, one flat array: each term's documents from the lightest (where the term weighs most)
    // to the heaviest, so that a very common term is read only where it matters.
    this.postOff = new Uint32Array(V + 1)
    for (let t = 0; t < V; t++) this.postOff[t + 1] = this.postOff[t]! + df[t]!
    this.post = new Uint32Array(this.postOff[V]!)
    const fill = this.postOff.slice(0, V)
    const byNorm = Uint32Array.from({ length: N }, (_, i) => i).sort((x, y) => this.docNorm[x]! - this.docNorm[y]! || x - y)
    for (const doc of byNorm) for (let j = off[doc]!; j < off[doc + 1]!; j++) this.post[fill[flat[j]!]!++] = doc
    this.docKey = keys
    this.acc = new Float64Array(N)
    this.mark = new Uint32Array(N)
  }

  get size(): number {
    return this.docKey.length
  }

  /**
   * The situations' scores for a normalized message in each edition (only those that share something with
   * it, and at least `min`): `[nan, nv]`.
   */
  score(norm: string, min = 0): [Map<string, number>, Map<string, number>] {
    const out: [Map<string, number>, Map<string, number>] = [new Map(), new Map()]
    const qKey = keyOf(norm)
    if (qKey === '' || this.docKey.length === 0) return out
    const stamp = ++this.stamp
    const { acc, mark } = this
    const touched: number[] = []
    const q = new Map<number, number>()
    // Words the paraphrases never use still count in the message's length: a message that shares one
    // word and says much else fits less.
    let unknown = 0
    const terms = matchTerms(norm)
    // A class stands in only for a word the paraphrases do not know; a known word is matched as itself.
    const named = new Set(terms.filter((w) => this.vocab.has(w)).map(wordClass))
    // The pieces segmentation finds inside a word of a class ("麻辣" in "麻辣烫") go with it.
    const classed = terms.filter((w) => wordClass(w) !== undefined && !this.vocab.has(w))
    for (const w of terms) {
      if (w.startsWith(CLASS_MARK) && named.has(w)) continue
      const t = this.vocab.get(w)
      if (t !== undefined) { q.set(t, this.weight[t]!); continue }
      if (w.startsWith(BIGRAM)) continue
      // A word of a class the paraphrases know is read as its class.
      const c = wordClass(w)
      if (c !== undefined && this.vocab.has(c)) continue
      if (classed.some((cw) => cw !== w && cw.includes(w))) continue
      let known = false
      for (const p of piecesOf(w)) {
        const pt = this.vocab.get(p)
        if (pt !== undefined && !q.has(pt)) { q.set(pt, PART_FACTOR * this.weight[pt]!); known = true }
      }
      // A single character (a particle, mostly) counts a quarter.
      if (!known) unknown += [...w].length > 1 ? this.maxWeight : 0.25 * this.maxWeight
    }
    let qNorm = unknown
    for (const [t, c] of q) qNorm += (c * c) / this.weight[t]!
    const sq = Math.sqrt(qNorm) || 1
    // Particles and pronouns are read only when the message has nothing else: alone they decide nothing.
    const heavy = [...q.keys()].some((t) => !this.light[t])
    for (const [t, c] of q) {
      if (heavy && this.light[t]) continue
      const start = this.postOff[t]!
      const end = Math.min(this.postOff[t + 1]!, start + (this.bigram[t] ? READ_PER_BIGRAM : READ_PER_TERM))
      for (let j = start; j < end; j++) {
        const doc = this.post[j]!
        if (mark[doc] !== stamp) { mark[doc] = stamp; acc[doc] = 0; touched.push(doc) }
        acc[doc]! += c
      }
    }
    for (const doc of this.exact.get(qKey) ?? []) {
      if (mark[doc] !== stamp) { mark[doc] = stamp; acc[doc] = 0; touched.push(doc) }
    }
    for (const doc of touched) {
      const key = this.docKey[doc]!
      let s = acc[doc]! / (sq * Math.sqrt(this.docNorm[doc]!) || 1)
      if (key === qKey) s += CONTAIN_BONUS + EXACT_BONUS
      else if (key.length > qKey.length) { if (key.includes(qKey)) s += (CONTAIN_BONUS * qKey.length) / key.length }
      else if (key.length >= 2 && qKey.includes(key)) s += (CONTAIN_BONUS * key.length) / qKey.length
      if (s < min) continue
      const id = this.situations[this.docSit[doc]!]!
      const eds = this.docEditions[doc]!
      if ((eds & 1) !== 0 && s > (out[0].get(id) ?? 0)) out[0].set(id, s)
      if ((eds & 2) !== 0 && s > (out[1].get(id) ?? 0)) out[1].set(id, s)
    }
    return out
  }
}

function grown(a: Uint32Array): Uint32Array {
  const next = new Uint32Array(a.length * 2)
  next.set(a)
  return next
}
