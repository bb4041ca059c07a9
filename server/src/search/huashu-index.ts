import { TopK } from './arrays.ts'
import type { SituationMatcher } from './situation-match.ts'
import { keyOf, piecesOf, termsOf } from './text.ts'

/**
 * The in-memory index of the dialogue library.
 *
 * Relevance. Every line of every dialogue is a document with its distinct terms (jieba words). A line's
 * relevance to a query is the cosine of their idf-weighted term sets (BM25's idf), which treats a
 * two-character query and a whole pasted message alike: a line scores 1 when it holds exactly the
 * query's words. A line that contains the whole query text, or whose whole text lies inside the query,
 * gets a bonus that grows with how much of the longer text it covers; a line that reads exactly like
 * the query gets a further bonus. A dialogue scores by its best line of the other person (the person
 * whose message is being answered: the woman's lines, ans_sex 2, in edition "nan", the man's in "nv"),
 * a little more when that line opens the dialogue, plus 0.3 of its best reply line; dialogues of the
 * other edition count 0.7 of that, so they follow but are still shown. Equal scores are ordered by the
 * dialogue's number, so a query on the same library always gives the same list.
 *
 * Speed. Lines are numbered by increasing weight (the sum of their terms' idf²), so every posting list
 * runs from the lines where the term matters most to those where it matters least. Each term's list is
 * split four ways (speaker × edition of the dialogue). A query is scored term at a time, rarest term
 * first, within a budget of postings: rare terms are read whole; a very common term ("你", "哈哈") only in
 * its best part, most of it from the other person's lines in dialogues of the request's edition. Only
 * the best candidate lines (a score histogram finds the bar) get their exact score: the terms read in
 * part are looked up for them by binary search, and their texts are compared with the query's. The
 * dialogues are ranked from those lines.
 */

/** 0 = edition "nan", 1 = edition "nv". */
export type EditionBit = 0 | 1

/** Postings read per query at most (besides the lines that read exactly like the query). */
const BUDGET = 6_000
/** Candidate lines given their exact score. */
const CANDIDATES = 600
/** Share of a partly read term's allowance per part, in the order of `partsFor`. */
const SHARES = [0.45, 0.2, 0.2, 0.15] as const
const REPLY_WEIGHT = 0.15
/** A later line of the other person: a reply only makes sense after the lines before it. */
const LATER_WEIGHT = 0.35
const OTHER_EDITION = 0.7
const OPENING_WEIGHT = 1.15
const CONTAIN_BONUS = 0.4
const EXACT_BONUS = 0.5
/** A query word that the index knows only in pieces (or only inside longer words) counts this much. */
const PART_FACTOR = 0.5
/** Queries of at most this many characters also look for the index's words that contain them. */
const SHORT_QUERY = 2
const MAX_EXPANSIONS = 24
/** Share of the budget that the query's own words keep when words inside or around them are also read. */
const DIRECT_SHARE = 0.75
const MAX_QUERY_TERMS = 64
/** Terms read in part that are looked up for the candidates (the weightiest ones). */
const COMPLETED_TERMS = 8
/** Beyond this many characters, a line must consist of query words before its text is looked up in the query. */
const LONG_QUERY = 64
const HISTOGRAM = 512
/** Highest first score a line can have (cosine 1 in an opening line). */
const MAX_FIRST = OPENING_WEIGHT
/** What an opening line that reads exactly like the query scores (cosine 1 and both text bonuses). */
export const EXACT_OPENER = OPENING_WEIGHT * (1 + CONTAIN_BONUS + EXACT_BONUS)

// A line's packed facts: its dialogue (22 bits), whether it opens it, whether the woman speaks, and the
// dialogue's edition.
const DIALOGUE_BITS = 22
const DIALOGUE_MASK = (1 << DIALOGUE_BITS) - 1
const FIRST_BIT = 1 << 22
const FEMALE_BIT = 1 << 23
const NV_BIT = 1 << 24
const ID_SPACE = 2 ** 22

/** Where an index is read from: the dialogues in increasing number, and their lines, in speaking order. */
export interface IndexSource {
  /** How many dialogues, lines and line terms (with repeats) there are, to size the arrays. */
  count(): Awaitable<{ dialogues: number; lines: number; terms: number }>
  dialogues(each: (num: number, sextype: string, situation?: string) => void): Awaitable<void>
  /** All lines, grouped by dialogue in the order of `dialogues`; may be called more than once. */
  lines(each: (dialogueNum: number, ansSex: number, norm: string, terms: string) => void): Awaitable<void>
}
type Awaitable<T> = T | Promise<T>

/**
 * Builds the index from a source. A source that reads in steps (the database) lets the event loop run
 * between them, so a service builds a new index while the old one still answers.
 */
export async function buildHuashuIndex(source: IndexSource): Promise<HuashuIndex> {
  const count = await source.count()
  const D = count.dialogues
  if (D > DIALOGUE_MASK) throw new Error(`the dialogue index holds at most ${DIALOGUE_MASK} dialogues`)
  const dialogueNum = new Uint32Array(D)
  const dialogueEd = new Uint8Array(D)
  const dialogueSit = new Int32Array(D).fill(-1)
  const situationIds = new Map<string, number>()
  let nd = 0
  await source.dialogues((num, sextype, situation) => {
    dialogueNum[nd] = num
    dialogueEd[nd] = sextype === 'nv' ? 1 : 0
    if (situation) {
      let s = situationIds.get(situation)
      if (s === undefined) situationIds.set(situation, (s = situationIds.size))
      dialogueSit[nd] = s
    }
    nd++
  })

  // Pass 1: line facts and terms.
  const L0 = count.lines
  if (L0 >= ID_SPACE) throw new Error(`the dialogue index holds at most ${ID_SPACE - 1} lines`)
  let oldInfo = new Uint32Array(L0)
  let oldKeyLen = new Uint16Array(L0)
  let termOff = new Uint32Array(L0 + 1)
  let termIds = new Uint32Array(Math.max(16, count.terms))
  const vocab = new Map<string, number>()
  const words: string[] = []
  let df = new Uint32Array(1024)
  let seenAt = new Uint32Array(1024)
  let L = 0
  let nt = 0
  let di = -1
  let prevNum = -1
  await source.lines((num, ansSex, norm, terms) => {
    if (num !== prevNum) {
      while (di + 1 < D && dialogueNum[di + 1]! <= num) di++
      if (di < 0 || dialogueNum[di] !== num) throw new Error(`line of an unknown dialogue ${num}`)
    }
    if (L === L0) throw new Error('more lines than counted')
    const first = num !== prevNum
    prevNum = num
    oldInfo[L] = di | (first ? FIRST_BIT : 0) | (ansSex === 2 ? FEMALE_BIT : 0) | (dialogueEd[di] === 1 ? NV_BIT : 0)
    oldKeyLen[L] = Math.min(0xffff, keyOf(norm).length)
    if (terms !== '') {
      for (const w of terms.split(' ')) {
        if (w === '') continue
        let t = vocab.get(w)
        if (t === undefined) {
          t = words.length
          vocab.set(w, t)
          words.push(w)
          if (t === df.length) {
            df = grow(df)
            seenAt = grow(seenAt)
          }
        }
        // Each term once per line, whatever the stored text holds.
        if (seenAt[t] === L + 1) continue
        seenAt[t] = L + 1
        df[t]!++
        if (nt === termIds.length) termIds = grow(termIds)
        termIds[nt++] = t
      }
    }
    L++
    termOff[L] = nt
  })
  await yieldToLoop()
  const V = words.length
  df = df.slice(0, V)
  const weight = new Float32Array(V)
  for (let t = 0; t < V; t++) {
    const n = df[t]!
    const idf = Math.log(1 + (L - n + 0.5) / (n + 0.5))
    weight[t] = idf * idf
  }

  // New line numbers by increasing weight (ties by the order read).
  let sortKeys = new Float64Array(L)
  for (let o = 0; o < L; o++) {
    let s = 0
    for (let j = termOff[o]!; j < termOff[o + 1]!; j++) s += weight[termIds[j]!]!
    sortKeys[o] = Math.round(s * 1000) * ID_SPACE + o
  }
  sortKeys.sort()
  let order = new Uint32Array(L)
  const newOf = new Uint32Array(L)
  // Facts and weight of a line side by side (one memory access for both): [info, weight] per line.
  const lineBuffer = new ArrayBuffer(L * 8)
  const lineInfo = new Uint32Array(lineBuffer)
  const lineNorm = new Float32Array(lineBuffer)
  const keyOff = new Uint32Array(L + 1)
  for (let r = 0; r < L; r++) {
    const o = sortKeys[r]! % ID_SPACE
    order[r] = o
    newOf[o] = r
    lineInfo[2 * r] = oldInfo[o]!
    lineNorm[2 * r + 1] = Math.floor(sortKeys[r]! / ID_SPACE) / 1000
    keyOff[r + 1] = keyOff[r]! + oldKeyLen[o]!
  }
  sortKeys = new Float64Array(0)

  // Posting lists, four parts per term, each in increasing line number.
  const partOf = (info: number) => ((info & FEMALE_BIT) !== 0 ? 2 : 0) + ((info & NV_BIT) !== 0 ? 1 : 0)
  const partOff = new Uint32Array(4 * V + 1)
  for (let o = 0; o < L; o++) {
    const p = partOf(oldInfo[o]!) + 1
    for (let j = termOff[o]!; j < termOff[o + 1]!; j++) partOff[termIds[j]! * 4 + p]!++
  }
  for (let i = 0; i < 4 * V; i++) partOff[i + 1]! += partOff[i]!
  const fill = partOff.slice(0, 4 * V)
  const postings = new Uint32Array(partOff[4 * V]!)
  for (let r = 0; r < L; r++) {
    const o = order[r]!
    const p = partOf(oldInfo[o]!)
    for (let j = termOff[o]!; j < termOff[o + 1]!; j++) postings[fill[termIds[j]! * 4 + p]!++] = r
  }
  // The build's own arrays are let go before the texts are read.
  termIds = new Uint32Array(0)
  termOff = new Uint32Array(0)
  oldInfo = new Uint32Array(0)
  oldKeyLen = new Uint16Array(0)
  order = new Uint32Array(0)

  await yieldToLoop()
  // Pass 2: the texts, in the new order, and the lines by the hash of their text (for the lines that
  // read exactly like a query).
  const keyChars = new Uint16Array(keyOff[L]!)
  const hashKeys = new Float64Array(L)
  let o = 0
  await source.lines((_num, _sex, norm) => {
    if (o >= L) return
    const key = keyOf(norm)
    const r = newOf[o]!
    let at = keyOff[r]!
    const n = Math.min(key.length, 0xffff)
    for (let i = 0; i < n; i++) keyChars[at++] = key.charCodeAt(i)
    hashKeys[r] = hashString(n === key.length ? key : key.slice(0, n)) * ID_SPACE + r
    o++
  })
  await yieldToLoop()
  hashKeys.sort()
  await yieldToLoop()
  const exactHash = new Uint32Array(L)
  const exactLine = new Uint32Array(L)
  for (let i = 0; i < L; i++) {
    const v = hashKeys[i]!
    exactLine[i] = v % ID_SPACE
    exactHash[i] = Math.floor(v / ID_SPACE)
  }
  return new HuashuIndex({ dialogueNum, dialogueEd, dialogueSit, situations: [...situationIds.keys()], vocab, words, df, weight, lineInfo, lineNorm, keyOff, keyChars, partOff, postings, exactHash, exactLine })
}

/** Lets the event loop run (requests are answered by the old index meanwhile). */
const yieldToLoop = () => new Promise<void>((r) => setImmediate(r))

function grow<A extends Uint32Array>(a: A): A {
  const next = new Uint32Array(a.length * 2)
  next.set(a)
  return next as A
}

interface IndexData {
  dialogueNum: Uint32Array
  dialogueEd: Uint8Array
  /** Per dialogue: its situation's number in `situations`, -1 for none. */
  dialogueSit: Int32Array
  situations: string[]
  vocab: Map<string, number>
  words: string[]
  df: Uint32Array
  weight: Float32Array
  /** [info, weight] per line: `lineInfo[2 * l]`, `lineNorm[2 * l + 1]` (two views of one buffer). */
  lineInfo: Uint32Array
  lineNorm: Float32Array
  keyOff: Uint32Array
  keyChars: Uint16Array
  partOff: Uint32Array
  postings: Uint32Array
  exactHash: Uint32Array
  exactLine: Uint32Array
}

/** FNV-1a over UTF-16 units. */
function hashString(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** A query term: its number, what it adds to a line that holds it (idf² × factor), its document frequency. */
interface QueryTerm { term: number; contrib: number; df: number; partial: boolean }

/** The parts of a posting list in the order they are read for an edition. */
function partsFor(edition: EditionBit): number[] {
  const their = edition === 0 ? 2 : 0
  return [their + edition, their + (1 - edition), 2 - their + edition, 2 - their + (1 - edition)]
}

export class HuashuIndex {
  readonly dialogues: number
  readonly lines: number
  /** The situations' paraphrases, when the library has them. */
  matcher: SituationMatcher | null = null
  private readonly d: IndexData
  private readonly charIndex: Map<string, Uint32Array>
  // Scratch space of one query at a time (queries run one after another on this thread).
  /** Stamp of the query that touched a line: `mark[2 * l]`; its sum so far: `acc[2 * l + 1]`. */
  private readonly mark: Uint32Array
  private readonly acc: Float32Array
  private readonly touched: Uint32Array
  /** First score of the line touched[i], at i. */
  private readonly first: Float32Array
  private readonly histogram = new Uint32Array(HISTOGRAM)
  /** Per dialogue: stamp at 3 * d, best line of the other person at 3 * d + 1, best reply at 3 * d + 2. */
  private readonly dMark: Uint32Array
  private readonly dBest: Float32Array
  private stamp = 0

  constructor(data: IndexData) {
    this.d = data
    this.dialogues = data.dialogueNum.length
    this.lines = data.lineInfo.length / 2
    // [stamp, sum] per line, side by side: reading a posting costs one memory access.
    const lineScratch = new ArrayBuffer(this.lines * 8)
    this.mark = new Uint32Array(lineScratch)
    this.acc = new Float32Array(lineScratch)
    this.touched = new Uint32Array(Math.min(this.lines, BUDGET + CANDIDATES))
    this.first = new Float32Array(this.touched.length)
    // [stamp, best line of the other person, best reply] per dialogue.
    const dialogueScratch = new ArrayBuffer(this.dialogues * 12)
    this.dMark = new Uint32Array(dialogueScratch)
    this.dBest = new Float32Array(dialogueScratch)
    const lists = new Map<string, number[]>()
    data.words.forEach((w, t) => {
      for (const ch of new Set(w)) {
        let list = lists.get(ch)
        if (!list) lists.set(ch, (list = []))
        list.push(t)
      }
    })
    this.charIndex = new Map([...lists].map(([ch, l]) => [ch, Uint32Array.from(l)]))
  }

  /** The edition of the dialogue at index `i`. */
  editionOf(i: number): EditionBit {
    return this.d.dialogueEd[i] === 1 ? 1 : 0
  }

  /** The situation of the dialogue at index `i` ("" for none). */
  situationOf(i: number): string {
    const s = this.d.dialogueSit[i]!
    return s < 0 ? '' : this.d.situations[s]!
  }

  /** The dialogues (indexes, in increasing number) of a situation in an edition. */
  ofSituation(situation: string, edition: EditionBit): Uint32Array {
    this.bySituation ??= this.groupBySituation()
    return this.bySituation.get(`${edition}\u0001${situation}`) ?? new Uint32Array(0)
  }

  private bySituation: Map<string, Uint32Array> | undefined

  private groupBySituation(): Map<string, Uint32Array> {
    const lists = new Map<string, number[]>()
    const { dialogueSit, dialogueEd, situations } = this.d
    for (let i = 0; i < dialogueSit.length; i++) {
      const s = dialogueSit[i]!
      if (s < 0) continue
      const key = `${dialogueEd[i]}\u0001${situations[s]}`
      let list = lists.get(key)
      if (!list) lists.set(key, (list = []))
      list.push(i)
    }
    return new Map([...lists].map(([k, l]) => [k, Uint32Array.from(l)]))
  }

  /** The library number of the dialogue at index `i`. */
  dialogueNum(i: number): number {
    return this.d.dialogueNum[i]!
  }

  /**
   * The best dialogues for a normalized query (see text.ts), best first, at most `limit`, as dialogue
   * indexes.
   */
  rank(norm: string, edition: EditionBit, limit: number): Uint32Array {
    return this.rankScored(norm, edition, limit).ids
  }

  /** As `rank`, with each dialogue's score (an opening line that reads exactly like the query: about 2.2). */
  rankScored(norm: string, edition: EditionBit, limit: number): { ids: Uint32Array; scores: Float64Array } {
    const qKey = keyOf(norm)
    if (qKey === '' || this.lines === 0 || limit <= 0) return { ids: new Uint32Array(0), scores: new Float64Array(0) }
    const terms = this.queryTerms(norm, qKey)
    // A query word that no line holds, not even in pieces, still counts in the query's length.
    let qNorm = this.unknownMass(norm)
    for (const q of terms) qNorm += (q.contrib * q.contrib) / this.d.weight[q.term]!
    // The query's own words first, rarest first; then the words found for its parts.
    terms.sort((a, b) => Number(a.partial) - Number(b.partial) || a.df - b.df || a.term - b.term)
    if (terms.length > MAX_QUERY_TERMS) terms.length = MAX_QUERY_TERMS
    const stamp = this.nextStamp()
    const exact = this.exactLines(qKey)
    const parts = partsFor(edition)
    const scanEnd = new Uint32Array(terms.length * 4)
    const nTouched = this.accumulate(terms, exact, parts, scanEnd, stamp)
    const sq = Math.sqrt(qNorm) || 1
    const candidates = this.candidates(nTouched, exact.length, sq, edition)
    const scores = this.complete(candidates, terms, scanEnd, sq, qKey)
    return this.dialoguesOf(candidates, scores, edition, limit, stamp)
  }

  /** Term at a time within the budget; returns how many lines were touched (exact lines first). */
  private accumulate(terms: QueryTerm[], exact: number[], parts: number[], scanEnd: Uint32Array, stamp: number): number {
    const { acc, mark, touched } = this
    const { partOff, postings } = this.d
    let n = 0
    for (const l of exact) {
      mark[2 * l] = stamp
      acc[2 * l + 1] = 0
      touched[n++] = l
    }
    const direct = terms.filter((q) => !q.partial).length
    let budget = direct < terms.length ? Math.floor(BUDGET * DIRECT_SHARE) : BUDGET
    for (let qi = 0; qi < terms.length; qi++) {
      const q = terms[qi]!
      if (qi === direct) budget += BUDGET - Math.floor(BUDGET * DIRECT_SHARE)
      const base = q.term * 4
      const group = qi < direct ? direct - qi : terms.length - qi
      const whole = q.df <= budget / group
      const allowance = whole ? q.df : Math.floor(budget / group)
      let left = allowance
      let shareLeft = 1
      const c = q.contrib
      for (let k = 0; k < 4; k++) {
        const p = parts[k]!
        const a = partOff[base + p]!
        const b = partOff[base + p + 1]!
        const share = SHARES[k]!
        const take = whole ? b - a : Math.min(b - a, k === 3 ? left : Math.floor((left * share) / shareLeft))
        shareLeft -= share
        const end = a + take
        for (let j = a; j < end; j++) {
          const l2 = 2 * postings[j]!
          if (mark[l2] === stamp) acc[l2 + 1]! += c
          else {
            mark[l2] = stamp
            acc[l2 + 1] = c
            touched[n++] = l2 >>> 1
          }
        }
        scanEnd[qi * 4 + p] = end
        left -= take
      }
      budget -= allowance - left
    }
    return n
  }

  /** The touched lines whose first weighted score is among the best `CANDIDATES` (exact lines always). */
  private candidates(nTouched: number, nExact: number, sq: number, edition: EditionBit): Uint32Array {
    const { acc, touched, first, histogram } = this
    const { lineNorm, lineInfo } = this.d
    histogram.fill(0)
    const scale = (HISTOGRAM - 1) / MAX_FIRST
    const their = edition === 0 ? FEMALE_BIT : 0
    const nv = edition === 1 ? NV_BIT : 0
    for (let i = nExact; i < nTouched; i++) {
      const l = touched[i]!
      const info = lineInfo[2 * l]!
      // Role and edition weight of the line for this request.
      let w = (info & FEMALE_BIT) === their ? ((info & FIRST_BIT) !== 0 ? OPENING_WEIGHT : LATER_WEIGHT) : REPLY_WEIGHT
      if ((info & NV_BIT) !== nv) w *= OTHER_EDITION
      const s = (acc[2 * l + 1]! / (sq * Math.sqrt(lineNorm[2 * l + 1]!) || 1)) * w
      first[i] = s
      histogram[Math.min(HISTOGRAM - 1, Math.floor(s * scale))]!++
    }
    let bar = 0
    for (let b = HISTOGRAM - 1, sum = nExact; b >= 0; b--) {
      sum += histogram[b]!
      if (sum >= CANDIDATES) { bar = b; break }
    }
    const out = new Uint32Array(Math.min(nTouched, CANDIDATES + 1024))
    let n = 0
    for (let i = 0; i < nTouched && n < out.length; i++) {
      if (i < nExact || Math.floor(first[i]! * scale) >= bar) out[n++] = touched[i]!
    }
    return out.subarray(0, n)
  }

  /**
   * Exact scores of the candidates (in their order, without the line weights): the weightiest terms read
   * only in part are looked up in the unread rest of their lists, and the texts are compared.
   */
  private complete(cands: Uint32Array, terms: QueryTerm[], scanEnd: Uint32Array, sq: number, qKey: string): Float32Array {
    const { acc } = this
    const score = new Float32Array(cands.length)
    const { partOff, postings, lineNorm, lineInfo } = this.d
    const partial: number[] = []
    terms.forEach((q, qi) => {
      for (let p = 0; p < 4; p++) {
        if (scanEnd[qi * 4 + p]! < partOff[q.term * 4 + p + 1]!) { partial.push(qi); break }
      }
    })
    partial.sort((a, b) => terms[b]!.contrib - terms[a]!.contrib || a - b)
    partial.length = Math.min(partial.length, COMPLETED_TERMS)
    for (let i = 0; i < cands.length; i++) {
      const l = cands[i]!
      const info = lineInfo[2 * l]!
      const p = ((info & FEMALE_BIT) !== 0 ? 2 : 0) + ((info & NV_BIT) !== 0 ? 1 : 0)
      let a = acc[2 * l + 1]!
      for (const qi of partial) {
        const q = terms[qi]!
        const start = partOff[q.term * 4 + p]!
        const end = partOff[q.term * 4 + p + 1]!
        const from = scanEnd[qi * 4 + p]!
        // Lines up to postings[from - 1] were counted when read; beyond, the line is looked up.
        if (from >= end || (from > start && postings[from - 1]! >= l)) continue
        if (binarySearch(postings, from, end, l)) a += q.contrib
      }
      score[i] = a / (sq * Math.sqrt(lineNorm[2 * l + 1]!) || 1) + this.textBonus(l, qKey, a)
    }
    return score
  }

  /** The best dialogues from the candidates' exact scores. */
  private dialoguesOf(cands: Uint32Array, score: Float32Array, edition: EditionBit, limit: number, stamp: number): { ids: Uint32Array; scores: Float64Array } {
    const { dMark, dBest } = this
    const { lineInfo, dialogueEd } = this.d
    const their = edition === 0 ? FEMALE_BIT : 0
    const seen = new Uint32Array(cands.length)
    let n = 0
    for (let i = 0; i < cands.length; i++) {
      const info = lineInfo[2 * cands[i]!]!
      const di = info & DIALOGUE_MASK
      const at = 3 * di
      if (dMark[at] !== stamp) {
        dMark[at] = stamp
        dBest[at + 1] = 0
        dBest[at + 2] = 0
        seen[n++] = di
      }
      let s = score[i]!
      if ((info & FEMALE_BIT) === their) {
        s *= (info & FIRST_BIT) !== 0 ? OPENING_WEIGHT : LATER_WEIGHT
        if (s > dBest[at + 1]!) dBest[at + 1] = s
      } else if (s > dBest[at + 2]!) dBest[at + 2] = s
    }
    const ranked = new TopK(Math.min(limit, n))
    for (let i = 0; i < n; i++) {
      const di = seen[i]!
      let s = dBest[3 * di + 1]! + REPLY_WEIGHT * dBest[3 * di + 2]!
      if (dialogueEd[di] !== edition) s *= OTHER_EDITION
      // Compared at a fixed precision, so that float noise never reorders equal dialogues.
      ranked.offer(Math.round(s * 1e6), di)
    }
    const { ids, scores } = ranked.sortedScored()
    return { ids, scores: scores.map((x) => x / 1e6) }
  }

  /**
   * The query's terms that the index knows, each with its contribution to a matching line: idf² for the
   * query's own words; half of that for the known pieces of a word the index does not know, and for the
   * words that contain a short query ("你" in "你好"), which never count more than half the query's own word.
   */
  private queryTerms(norm: string, qKey: string): QueryTerm[] {
    const d = this.d
    const out = new Map<number, QueryTerm>()
    const add = (t: number | undefined, contrib: number, partial: boolean) => {
      if (t === undefined) return
      const old = out.get(t)
      if (!old || contrib > old.contrib) out.set(t, { term: t, contrib, df: d.df[t]!, partial })
    }
    for (const w of termsOf(norm)) {
      const t = d.vocab.get(w)
      if (t !== undefined) add(t, d.weight[t]!, false)
      else for (const p of piecesOf(w)) { const pt = d.vocab.get(p); if (pt !== undefined) add(pt, PART_FACTOR * d.weight[pt]!, true) }
    }
    if ([...qKey].length <= SHORT_QUERY) {
      const self = d.vocab.get(qKey)
      for (const t of this.containing(qKey)) {
        const w = d.weight[t]!
        add(t, PART_FACTOR * (self === undefined ? w : Math.min(w, d.weight[self]!)), true)
      }
    }
    return [...out.values()]
  }

  /** The weight of the query's words that the index knows neither whole nor in pieces. */
  private unknownMass(norm: string): number {
    const d = this.d
    const idf = Math.log(1 + (this.lines + 0.5) / 0.5)
    let mass = 0
    for (const w of termsOf(norm)) {
      if (d.vocab.has(w)) continue
      // A single character (a particle, mostly) counts a quarter.
      if (!piecesOf(w).some((p) => d.vocab.has(p))) mass += ([...w].length > 1 ? 1 : 0.25) * idf * idf
    }
    return mass
  }

  /** The index's words that contain a short text, most frequent first. */
  private containing(text: string): number[] {
    const d = this.d
    const list = this.charIndex.get([...text][0]!)
    if (!list) return []
    const found: number[] = []
    for (const t of list) if (d.words[t] !== text && d.words[t]!.includes(text)) found.push(t)
    found.sort((a, b) => d.df[b]! - d.df[a]! || a - b)
    return found.slice(0, MAX_EXPANSIONS)
  }

  private exactLines(qKey: string): number[] {
    const d = this.d
    const h = hashString(qKey)
    let lo = 0
    let hi = d.exactHash.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (d.exactHash[mid]! < h) lo = mid + 1
      else hi = mid
    }
    const out: number[] = []
    for (let i = lo; i < d.exactHash.length && d.exactHash[i] === h && out.length < CANDIDATES; i++) {
      const l = d.exactLine[i]!
      if (this.keyLength(l) === qKey.length && this.lineHas(l, qKey, 0)) out.push(l)
    }
    return out
  }

  private keyLength(l: number): number {
    return this.d.keyOff[l + 1]! - this.d.keyOff[l]!
  }

  /** Whether the line's text holds `text` at position `at`. */
  private lineHas(l: number, text: string, at: number): boolean {
    const chars = this.d.keyChars
    const base = this.d.keyOff[l]! + at
    for (let i = 0; i < text.length; i++) if (chars[base + i] !== text.charCodeAt(i)) return false
    return true
  }

  private lineContains(l: number, text: string): boolean {
    const last = this.keyLength(l) - text.length
    for (let at = 0; at <= last; at++) if (this.lineHas(l, text, at)) return true
    return false
  }

  private lineText(l: number): string {
    const a = this.d.keyOff[l]!
    return String.fromCharCode.apply(null, this.d.keyChars.subarray(a, this.d.keyOff[l + 1]!) as unknown as number[])
  }

  /** Bonus for a line whose text holds the query's text, or lies whole inside it. */
  private textBonus(l: number, qKey: string, acc: number): number {
    const len = this.keyLength(l)
    if (len === 0) return 0
    if (len === qKey.length) return this.lineHas(l, qKey, 0) ? CONTAIN_BONUS + EXACT_BONUS : 0
    if (len > qKey.length) return this.lineContains(l, qKey) ? (CONTAIN_BONUS * qKey.length) / len : 0
    if (len < 2) return 0
    // A long query is looked into only by lines made of its words.
    if (qKey.length > LONG_QUERY && acc < this.d.lineNorm[2 * l + 1]! * 0.999) return 0
    return qKey.includes(this.lineText(l)) ? (CONTAIN_BONUS * len) / qKey.length : 0
  }

  private nextStamp(): number {
    this.stamp++
    if (this.stamp === 0xffffffff) {
      this.mark.fill(0)
      this.dMark.fill(0)
      this.stamp = 1
    }
    return this.stamp
  }
}

function binarySearch(a: Uint32Array, lo: number, hi: number, v: number): boolean {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    const x = a[mid]!
    if (x === v) return true
    if (x < v) lo = mid + 1
    else hi = mid
  }
  return false
}
