import { GrowU16, GrowU32, GrowU8, TopK } from './arrays.ts'
import { keyOf, piecesOf, termsOf } from './text.ts'

/**
 * The in-memory index of the dialogue library.
 *
 * Every line of every dialogue is a document with its distinct terms (jieba words). Relevance of a line
 * to a query is the cosine of their idf-weighted term sets (BM25's idf), which treats a two-character
 * query and a whole pasted message alike: a line scores 1 when it holds exactly the query's words.
 * A line that contains the whole query text, or whose whole text is inside the query, gets a bonus
 * that grows with how much of the longer text it covers, and a line that reads exactly like the query
 * gets a further bonus. A dialogue scores by its best line of the other person (the person whose message
 * is being answered: the woman's lines, ans_sex 2, in edition "nan", the man's in "nv"), plus a third of
 * its best reply line; dialogues of the other edition count 0.7 of that, so they follow but are shown.
 * Equal scores are ordered by the dialogue's number, so the order of a query is always the same.
 *
 * Speed. Lines are numbered by increasing weight (the sum of their terms' idf²), so every posting list
 * runs from the lines where the term matters most to those where it matters least. Each term's list is
 * split four ways (speaker × edition of the dialogue). A query is scored term at a time, rarest term
 * first, within a budget of postings: rare terms are read whole; a very common term ("你", "哈哈") is read
 * only in its best part, most of it from the lines of the other person in dialogues of the request's
 * edition. The best few thousand candidate lines then get their exact score: the terms read only in part
 * are looked up for them by binary search, and their texts are compared with the query's.
 */
const MALE = 1
const FEMALE = 2

/** 0 = edition "nan", 1 = edition "nv". */
export type EditionBit = 0 | 1

/** Postings read per query at most (besides exact matches). */
const BUDGET = 60_000
/** Candidate lines given their exact score. */
const EXACT_K = 3_000
/** Share of a partly read term's allowance per part: other person × same edition, other person × other
 * edition, replies × same edition, replies × other edition. */
const SHARES = [0.45, 0.2, 0.2, 0.15] as const
/** How much a reply line counts next to a line of the other person. */
const REPLY_WEIGHT = 0.3
/** How much a dialogue of the other edition counts. */
const OTHER_EDITION = 0.7
const CONTAIN_BONUS = 0.4
const EXACT_BONUS = 0.5
/** A query term that the index knows only in pieces (or only inside longer words) counts this much. */
const PART_FACTOR = 0.5
/** Queries of at most this many characters also look for the index's words that contain them. */
const SHORT_QUERY = 2
/** ... when the query itself is (almost) absent from the library as a word. */
const RARE_DF = 20
const MAX_EXPANSIONS = 24
const MAX_QUERY_TERMS = 64
/** Beyond this many characters, a line must consist of query words before its text is looked up in the query. */
const LONG_QUERY = 64

const ID_SPACE = 2 ** 22

export class HuashuIndexBuilder {
  private readonly dNum = new GrowU32()
  private readonly dEd = new GrowU8()
  private readonly lDialogue = new GrowU32()
  private readonly lSex = new GrowU8()
  private readonly keyOff = new GrowU32()
  private readonly keyChars = new GrowU16()
  private readonly termOff = new GrowU32()
  private readonly termIds = new GrowU32()
  private readonly vocab = new Map<string, number>()
  private readonly words: string[] = []
  private readonly df = new GrowU32()
  private readonly seenAt = new GrowU32()

  constructor() {
    this.keyOff.push(0)
    this.termOff.push(0)
  }

  /** Adds a dialogue; dialogues must come in increasing `num`. Returns its index. */
  addDialogue(num: number, sextype: string): number {
    this.dNum.push(num)
    this.dEd.push(sextype === 'nv' ? 1 : 0)
    return this.dNum.length - 1
  }

  /** Adds a line of dialogue `d` (an index from addDialogue) with its stored normal form and terms. */
  addLine(d: number, ansSex: number, norm: string, terms: string): void {
    const line = this.lDialogue.length
    this.lDialogue.push(d)
    this.lSex.push(ansSex === 2 ? 2 : ansSex === 1 ? 1 : 0)
    const key = keyOf(norm)
    this.keyChars.reserve(this.keyChars.length + key.length)
    for (let i = 0; i < key.length; i++) this.keyChars.push(key.charCodeAt(i))
    this.keyOff.push(this.keyChars.length)
    if (terms !== '') {
      for (const w of terms.split(' ')) {
        if (w === '') continue
        let t = this.vocab.get(w)
        if (t === undefined) {
          t = this.words.length
          this.vocab.set(w, t)
          this.words.push(w)
          this.df.push(0)
          this.seenAt.push(0)
        }
        // Each term once per line, whatever the stored text holds.
        if (this.seenAt.data[t] === line + 1) continue
        this.seenAt.data[t] = line + 1
        this.df.data[t]!++
        this.termIds.push(t)
      }
    }
    this.termOff.push(this.termIds.length)
  }

  build(): HuashuIndex {
    const L = this.lDialogue.length
    if (L >= ID_SPACE) throw new Error(`the dialogue index holds at most ${ID_SPACE - 1} lines`)
    const V = this.words.length
    const df = this.df.data
    const weight = new Float32Array(V)
    for (let t = 0; t < V; t++) {
      const n = df[t]!
      const idf = Math.log(1 + (L - n + 0.5) / (n + 0.5))
      weight[t] = idf * idf
    }
    const termOff = this.termOff.data
    const termIds = this.termIds.data
    const oldNorm = new Float32Array(L)
    for (let i = 0; i < L; i++) {
      let s = 0
      for (let j = termOff[i]!; j < termOff[i + 1]!; j++) s += weight[termIds[j]!]!
      oldNorm[i] = s
    }
    // New line numbers by increasing weight (ties by the order of addition).
    const sortKeys = new Float64Array(L)
    for (let i = 0; i < L; i++) sortKeys[i] = Math.round(oldNorm[i]! * 1000) * ID_SPACE + i
    sortKeys.sort()
    const order = new Uint32Array(L)
    for (let r = 0; r < L; r++) order[r] = sortKeys[r]! % ID_SPACE

    const dEd = this.dEd.done()
    const oldDialogue = this.lDialogue.data
    const oldSex = this.lSex.data
    const oldKeyOff = this.keyOff.data
    const oldChars = this.keyChars.data
    const lineDialogue = new Uint32Array(L)
    const lineSex = new Uint8Array(L)
    const lineNorm = new Float32Array(L)
    const linePart = new Uint8Array(L)
    const keyOff = new Uint32Array(L + 1)
    const keyChars = new Uint16Array(this.keyChars.length)
    let c = 0
    for (let r = 0; r < L; r++) {
      const o = order[r]!
      const d = oldDialogue[o]!
      lineDialogue[r] = d
      lineSex[r] = oldSex[o]!
      lineNorm[r] = oldNorm[o]!
      linePart[r] = (oldSex[o] === 2 ? 2 : 0) + dEd[d]!
      const a = oldKeyOff[o]!
      const b = oldKeyOff[o + 1]!
      keyChars.set(oldChars.subarray(a, b), c)
      c += b - a
      keyOff[r + 1] = c
    }
    // Posting lists, four parts per term, each in increasing line number.
    const partOff = new Uint32Array(4 * V + 1)
    for (let r = 0; r < L; r++) {
      const o = order[r]!
      const p = linePart[r]!
      for (let j = termOff[o]!; j < termOff[o + 1]!; j++) partOff[termIds[j]! * 4 + p + 1]!++
    }
    for (let i = 0; i < 4 * V; i++) partOff[i + 1]! += partOff[i]!
    const fill = partOff.slice(0, 4 * V)
    const postings = new Uint32Array(partOff[4 * V]!)
    for (let r = 0; r < L; r++) {
      const o = order[r]!
      const p = linePart[r]!
      for (let j = termOff[o]!; j < termOff[o + 1]!; j++) postings[fill[termIds[j]! * 4 + p]!++] = r
    }
    // Exact texts: line keys by hash.
    const hashKeys = new Float64Array(L)
    for (let r = 0; r < L; r++) hashKeys[r] = hashChars(keyChars, keyOff[r]!, keyOff[r + 1]!) * ID_SPACE + r
    hashKeys.sort()
    const exactHash = new Uint32Array(L)
    const exactLine = new Uint32Array(L)
    for (let i = 0; i < L; i++) {
      const v = hashKeys[i]!
      exactLine[i] = v % ID_SPACE
      exactHash[i] = Math.floor(v / ID_SPACE)
    }
    return new HuashuIndex({
      dialogueNum: this.dNum.done(), dialogueEdition: dEd, vocab: this.vocab, words: this.words, df: this.df.done(), weight,
      lineDialogue, lineSex, lineNorm, linePart, keyOff, keyChars, partOff, postings, exactHash, exactLine,
    })
  }
}

interface IndexData {
  dialogueNum: Uint32Array
  dialogueEdition: Uint8Array
  vocab: Map<string, number>
  words: string[]
  df: Uint32Array
  weight: Float32Array
  lineDialogue: Uint32Array
  lineSex: Uint8Array
  lineNorm: Float32Array
  linePart: Uint8Array
  keyOff: Uint32Array
  keyChars: Uint16Array
  partOff: Uint32Array
  postings: Uint32Array
  exactHash: Uint32Array
  exactLine: Uint32Array
}

/** FNV-1a over UTF-16 units. */
function hashChars(chars: Uint16Array, a: number, b: number): number {
  let h = 0x811c9dc5
  for (let i = a; i < b; i++) {
    h ^= chars[i]!
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

function hashString(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

interface QueryTerm { term: number; contrib: number; df: number }

export class HuashuIndex {
  readonly dialogues: number
  readonly lines: number
  private readonly d: IndexData
  // Scratch space of one query at a time (queries run one after another on this thread).
  private readonly acc: Float32Array
  private readonly mark: Uint32Array
  private readonly score: Float32Array
  private readonly dMark: Uint32Array
  private readonly theirBest: Float32Array
  private readonly replyBest: Float32Array
  private readonly touched: Uint32Array
  private readonly dTouched: Uint32Array
  private stamp = 0
  private readonly charIndex: Map<string, Uint32Array>

  constructor(data: IndexData) {
    this.d = data
    this.dialogues = data.dialogueNum.length
    this.lines = data.lineDialogue.length
    this.acc = new Float32Array(this.lines)
    this.mark = new Uint32Array(this.lines)
    this.score = new Float32Array(this.lines)
    this.dMark = new Uint32Array(this.dialogues)
    this.theirBest = new Float32Array(this.dialogues)
    this.replyBest = new Float32Array(this.dialogues)
    this.touched = new Uint32Array(Math.min(this.lines, BUDGET + EXACT_K))
    this.dTouched = new Uint32Array(this.dialogues)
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

  /** The library number of the dialogue at index `i`. */
  dialogueNum(i: number): number {
    return this.d.dialogueNum[i]!
  }

  /**
   * The best dialogues for a normalized query (see text.ts), best first, at most `limit`, as dialogue
   * indexes. The same query on the same index always gives the same list.
   */
  rank(norm: string, edition: EditionBit, limit: number): Uint32Array {
    const qKey = keyOf(norm)
    if (qKey === '' || this.lines === 0 || limit <= 0) return new Uint32Array(0)
    const d = this.d
    const terms = this.queryTerms(norm, qKey)
    let qNorm = 0
    for (const q of terms) qNorm += (q.contrib * q.contrib) / d.weight[q.term]!
    terms.sort((a, b) => a.df - b.df || a.term - b.term)
    if (terms.length > MAX_QUERY_TERMS) terms.length = MAX_QUERY_TERMS

    const stamp = this.nextStamp()
    const { acc, mark } = this
    const touched = this.touched
    let nTouched = 0
    // Lines that read exactly like the query take part whatever the budget.
    const exact = this.exactLines(qKey)
    for (const l of exact) {
      mark[l] = stamp
      acc[l] = 0
      touched[nTouched++] = l
    }

    const their: number = edition === 0 ? 2 : 0
    const parts = [their + edition, their + (1 - edition), (2 - their) + edition, (2 - their) + (1 - edition)]
    const scanEnd = new Uint32Array(terms.length * 4)
    let budget = BUDGET
    for (let qi = 0; qi < terms.length; qi++) {
      const q = terms[qi]!
      const base = q.term * 4
      const allowance = q.df <= budget / (terms.length - qi) ? q.df : Math.floor(budget / (terms.length - qi))
      let left = allowance
      let shareLeft = 1
      for (let k = 0; k < 4; k++) {
        const p = parts[k]!
        const a = d.partOff[base + p]!
        const b = d.partOff[base + p + 1]!
        const share = SHARES[k]!
        const quota = q.df === allowance ? b - a : Math.min(b - a, Math.floor((left * share) / shareLeft))
        shareLeft -= share
        const end = a + quota
        const c = q.contrib
        for (let j = a; j < end; j++) {
          const l = d.postings[j]!
          if (mark[l] === stamp) acc[l]! += c
          else {
            mark[l] = stamp
            acc[l] = c
            touched[nTouched++] = l
          }
        }
        scanEnd[qi * 4 + p] = end
        left -= quota
      }
      budget -= allowance - left
    }

    // First scores; then exact scores for the best candidates.
    const sq = Math.sqrt(qNorm)
    const score = this.score
    const top = new TopK(Math.min(EXACT_K, nTouched))
    for (let i = 0; i < nTouched; i++) {
      const l = touched[i]!
      const s = acc[l]! / (sq * Math.sqrt(d.lineNorm[l]!) || 1)
      score[l] = s
      top.offer(i < exact.length ? Infinity : s, l)
    }
    const best = top.sorted()
    for (const l of best) {
      let a = acc[l]!
      const p = d.linePart[l]!
      for (let qi = 0; qi < terms.length; qi++) {
        const q = terms[qi]!
        const end = d.partOff[q.term * 4 + p + 1]!
        const from = scanEnd[qi * 4 + p]!
        if (from >= end) continue
        const start = d.partOff[q.term * 4 + p]!
        // Already read up to `from`: present lines below that were counted then.
        if (from > start && d.postings[from - 1]! >= l) continue
        if (binarySearch(d.postings, from, end, l)) a += q.contrib
      }
      acc[l] = a
      score[l] = a / (sq * Math.sqrt(d.lineNorm[l]!) || 1) + this.textBonus(l, qKey, a)
    }

    // Dialogues: best line of the other person, plus a share of the best reply.
    const theirSex = edition === 0 ? FEMALE : MALE
    const { dMark, theirBest, replyBest, dTouched } = this
    let nd = 0
    for (let i = 0; i < nTouched; i++) {
      const l = touched[i]!
      const di = d.lineDialogue[l]!
      if (dMark[di] !== stamp) {
        dMark[di] = stamp
        theirBest[di] = 0
        replyBest[di] = 0
        dTouched[nd++] = di
      }
      const s = score[l]!
      if (d.lineSex[l] === theirSex) { if (s > theirBest[di]!) theirBest[di] = s }
      else if (s > replyBest[di]!) replyBest[di] = s
    }
    const ranked = new TopK(Math.min(limit, nd))
    for (let i = 0; i < nd; i++) {
      const di = dTouched[i]!
      let s = theirBest[di]! + REPLY_WEIGHT * replyBest[di]!
      if (d.dialogueEdition[di] !== edition) s *= OTHER_EDITION
      // Scores are compared at a fixed precision, so that float noise never reorders equal dialogues.
      ranked.offer(Math.round(s * 1e6), di)
    }
    return ranked.sorted()
  }

  /** The query's terms that the index knows, each with its contribution to a matching line (idf² × factor). */
  private queryTerms(norm: string, qKey: string): QueryTerm[] {
    const d = this.d
    const out = new Map<number, number>()
    const add = (t: number | undefined, factor: number) => {
      if (t === undefined) return
      const prev = out.get(t) ?? 0
      if (factor > prev) out.set(t, factor)
    }
    for (const w of termsOf(norm)) {
      const t = d.vocab.get(w)
      if (t !== undefined) add(t, 1)
      else for (const p of piecesOf(w)) add(d.vocab.get(p), PART_FACTOR)
    }
    if (qKey.length <= SHORT_QUERY * 2 && [...qKey].length <= SHORT_QUERY) {
      const self = d.vocab.get(qKey)
      if (self === undefined || d.df[self]! < RARE_DF) for (const t of this.containing(qKey)) add(t, PART_FACTOR)
    }
    return [...out].map(([term, f]) => ({ term, contrib: d.weight[term]! * f, df: d.df[term]! }))
  }

  /** The index's words that contain a short text, most frequent first. */
  private containing(text: string): number[] {
    const d = this.d
    const first = [...text][0]!
    const list = this.charIndex.get(first)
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
    for (let i = lo; i < d.exactHash.length && d.exactHash[i] === h && out.length < EXACT_K; i++) {
      const l = d.exactLine[i]!
      if (this.lineKey(l) === qKey) out.push(l)
    }
    return out
  }

  private lineKey(l: number): string {
    const a = this.d.keyOff[l]!
    const b = this.d.keyOff[l + 1]!
    return String.fromCharCode.apply(null, this.d.keyChars.subarray(a, b) as unknown as number[])
  }

  /** Bonus for a line whose text holds the query's text, or lies whole inside it. */
  private textBonus(l: number, qKey: string, acc: number): number {
    const len = this.d.keyOff[l + 1]! - this.d.keyOff[l]!
    if (len === 0) return 0
    if (len >= qKey.length) {
      const key = this.lineKey(l)
      if (len === qKey.length) return key === qKey ? CONTAIN_BONUS + EXACT_BONUS : 0
      return key.includes(qKey) ? (CONTAIN_BONUS * qKey.length) / len : 0
    }
    if (len < 2) return 0
    // A long query is looked into only by lines made of its words.
    if (qKey.length > LONG_QUERY && acc < this.d.lineNorm[l]! * 0.999) return 0
    return qKey.includes(this.lineKey(l)) ? (CONTAIN_BONUS * len) / qKey.length : 0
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
