import type { ChatLine, Dialogue } from '../../../contract/index.ts'
import type { LibraryRepo } from '../repos/library.ts'
import type { VotesRepo } from '../repos/votes.ts'
import { CursorKind, scopeOf, type CursorCodec } from './cursor.ts'
import { isEstablished, type Searcher } from './search-log.ts'
import { EXACT_OPENER, buildHuashuIndex, type EditionBit, type HuashuIndex } from './huashu-index.ts'
import { Lru } from '../core/lru.ts'
import { SituationMatcher, type SituationDef } from './situation-match.ts'
import { TERMS_VERSION, lastSentences, normalize, termsOf } from './text.ts'
import { UseBoost, VOTE_KEPT_MS } from './use-boost.ts'

/** Dialogues per page of `searchHuashu`. */
export const HUASHU_PAGE = 10
/** Dialogues a query can page through (20 pages). */
export const HUASHU_RESULTS = 200

/**
 * What fits: a dialogue scores by the better of how well its opening line matches the message and how
 * well the message matches the paraphrases of its situation (0 to about 1.9: cosine plus text bonuses),
 * plus a little when both agree. A page shows only dialogues that reach `ABS_FLOOR` and `REL_FLOOR` of the
 * best one; dialogues of the other edition only when the request's own edition has none that fit.
 */
export const ABS_FLOOR = 0.5
export const REL_FLOOR = 0.6
const AGREEMENT = 0.15

export interface HuashuPage {
  MSG: string
  huashuList: Dialogue[]
  scroll: string
  /** Whether the query finds anything at all (for the query statistics). */
  found: boolean
}

/**
 * `searchHuashu` over the dialogue library: the in-memory index (huashu-index.ts), loaded from the
 * stored lines, with the ranked list of each recent query cached, so that paging and repeated queries
 * (the common openers, the hot words) cost a lookup.
 */
export class HuashuSearch {
  private readonly ranked = new Lru<string, Uint32Array>(4000)
  /** Whole answers by edition, offset and query: a page is a function of these alone. */
  private readonly pages = new Lru<string, HuashuPage>(2000)
  private readonly dialogues = new Lru<number, Dialogue>(5000)

  /** Copied lines as votes (use-boost.ts). */
  readonly boost = new UseBoost()
  /** Rankings are computed again with new votes at most this often. */
  boostRefreshMs = 60_000
  private votesChanged = false
  private lastRefresh = 0

  constructor(private index: HuashuIndex, private readonly library: LibraryRepo, private readonly codec: CursorCodec, private readonly votes: VotesRepo | null = null) {}

  /** Reads the votes still worth counting. */
  async loadVotes(now = Date.now()): Promise<void> {
    if (!this.votes) return
    for (const r of await this.votes.since(now - VOTE_KEPT_MS)) this.boost.add({ user: r.user_id, dialogue: r.dialogue_num, topic: r.topic, at: r.at })
  }

  /**
   * A user copied `line` from the results of `query`: a vote for the dialogue that holds it among the
   * query's results, for the query's situation. Lines that are not in the results are ignored, and so are the
   * copies of users who are not established (fresh anonymous identities cannot raise a dialogue for everyone).
   */
  async noteCopy(user: Searcher, query: string, line: string, edition: 'nan' | 'nv', now = Date.now()): Promise<boolean> {
    const norm = lastSentences(query).join(' ')
    const text = line.trim()
    if (norm === '' || text === '' || !this.votes || !isEstablished(user, now)) return false
    const ed: EditionBit = edition === 'nv' ? 1 : 0
    const head = Array.from(this.rank(norm, ed).subarray(0, 3 * HUASHU_PAGE))
    const found = (await this.fetch(head)).findIndex((d) => d.chat_content.some((l) => l.content === text))
    if (found < 0) return false
    const vote = { user: user.id, dialogue: head[found]!, topic: topicOf(this.index, norm, ed), at: now }
    await this.votes.put({ user_id: vote.user, dialogue_num: vote.dialogue, topic: vote.topic, at: vote.at })
    this.boost.add(vote)
    this.votesChanged = true
    return true
  }

  private refreshForVotes(): void {
    if (!this.votesChanged) return
    const now = Date.now()
    if (now - this.lastRefresh < this.boostRefreshMs) return
    this.lastRefresh = now
    this.votesChanged = false
    this.clearCache()
  }

  get size(): { dialogues: number; lines: number } {
    return { dialogues: this.index.dialogues, lines: this.index.lines }
  }

  /** Answers from a new index from now on (built from the stored library after an import). */
  swap(index: HuashuIndex): void {
    this.index = index
    this.clearCache()
    this.dialogues.clear()
  }

  /** Forgets the cached rankings and pages (also for measuring the index itself). */
  clearCache(): void {
    this.ranked.clear()
    this.pages.clear()
  }

  /**
   * One page for `query` (any text: it is normalized here) in the request's edition. `scroll` is ""
   * for the first page or a cursor of an earlier page of the same query, which keeps that page's edition.
   */
  async page(query: string, edition: 'nan' | 'nv', scroll: string): Promise<HuashuPage> {
    // A pasted message is answered by its last sentences.
    const norm = lastSentences(query).join(' ')
    this.refreshForVotes()
    if (norm === '') return { MSG: 'NO', huashuList: [], scroll: '', found: false }
    let ed: EditionBit = edition === 'nv' ? 1 : 0
    let offset = 0
    let scope = -1
    if (scroll !== '') {
      scope = scopeOf(norm)
      const c = this.codec.decode(scroll, CursorKind.Huashu, scope)
      ed = c.flag === 1 ? 1 : 0
      offset = Math.min(c.offset, HUASHU_RESULTS)
    }
    const key = `${ed}\u0001${offset}\u0001${norm}`
    let page = this.pages.get(key)
    if (!page) {
      const index = this.index
      page = await this.build(norm, ed, offset, scope === -1 ? scopeOf(norm) : scope)
      // A page built while the index was swapped belongs to the old library: it is answered, not kept.
      if (index === this.index) this.pages.set(key, page)
    }
    return page
  }

  private async build(norm: string, ed: EditionBit, offset: number, scope: number): Promise<HuashuPage> {
    const list = this.rank(norm, ed)
    const nums = Array.from(list.subarray(offset, offset + HUASHU_PAGE))
    if (nums.length === 0) {
      return { MSG: 'NO', huashuList: [], scroll: this.codec.encode({ kind: CursorKind.Huashu, flag: ed, offset, scope }), found: list.length > 0 }
    }
    return {
      MSG: 'OK',
      huashuList: await this.fetch(nums),
      scroll: this.codec.encode({ kind: CursorKind.Huashu, flag: ed, offset: offset + nums.length, scope }),
      found: true,
    }
  }

  /** The numbers of the dialogues that fit a normalized query (its sentences apart by spaces), best first. */
  rank(norm: string, edition: EditionBit): Uint32Array {
    const key = `${edition}\u0001${norm}`
    let list = this.ranked.get(key)
    if (!list) {
      const idx = this.index
      const boost = this.boost.votes === 0 ? null : this.boost
      const now = Date.now()
      list = rankDialogues(idx, norm, edition, boost && ((num, topic) => boost.boost(topic, num, now)))
      this.ranked.set(key, list)
    }
    return list
  }

  /** The dialogues with these numbers, in this order. */
  private async fetch(nums: number[]): Promise<Dialogue[]> {
    const missing = nums.filter((n) => this.dialogues.get(n) === undefined)
    if (missing.length > 0) {
      const lines = new Map<number, ChatLine[]>()
      for (const [num, ansSex, content] of await this.library.linesOf(missing)) {
        let list = lines.get(num)
        if (!list) lines.set(num, (list = []))
        list.push({ content, ans_sex: ansSex })
      }
      for (const n of missing) this.dialogues.set(n, { chat_content: lines.get(n) ?? [] })
    }
    return nums.map((n) => this.dialogues.get(n) ?? { chat_content: [] })
  }
}

/**
 * The dialogues (indexes) that fit a normalized query, best first: the line index's best dialogues and the
 * dialogues of the situations whose paraphrases match the query or one of its sentences, above the floor,
 * the request's edition first.
 */
export function rankDialogues(
  idx: HuashuIndex, norm: string, edition: EditionBit, boost: ((num: number, topic: string) => number) | null = null,
): Uint32Array {
  const score = new Map<number, number>()
  const lines = idx.rankScored(norm, edition, HUASHU_RESULTS)
  const lineScore = new Map<number, number>()
  lines.ids.forEach((i, k) => lineScore.set(i, (lines.scores[k]! / EXACT_OPENER) * 1.9))
  const situations = situationScores(idx, norm)
  for (const [i, s] of lineScore) score.set(i, s)
  // The best situations of each edition; those below the floor of the best one could only enter by their lines.
  const chosen: [string, number][] = []
  const top = [0, 0]
  for (const [k, s] of situations) { const e = k[0] === '1' ? 1 : 0; if (s > top[e]!) top[e] = s }
  for (const ed of [0, 1]) {
    const bar = Math.max(ABS_FLOOR, REL_FLOOR * top[ed]!)
    const list: [string, number][] = []
    for (const [k, s] of situations) if (s >= bar && k[0] === String(ed)) list.push([k, s])
    list.sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    chosen.push(...list.slice(0, MAX_SITUATIONS))
  }
  for (const [k, s] of chosen) {
    const [ed, sit] = k.split('\u0001') as [string, string]
    for (const i of idx.ofSituation(sit, ed === '1' ? 1 : 0).subarray(0, PER_SITUATION)) {
      const l = lineScore.get(i) ?? 0
      score.set(i, Math.max(s, l) + AGREEMENT * Math.min(s, l))
    }
  }
  const topic = boost ? topicFrom(situations, norm, edition) : ''
  for (const ed of [edition, (1 - edition) as EditionBit]) {
    let best = 0
    for (const [i, s] of score) if (idx.editionOf(i) === ed && s > best) best = s
    if (best < ABS_FLOOR) continue
    const bar = Math.max(ABS_FLOOR, REL_FLOOR * best)
    const kept: [number, number][] = []
    for (const [i, s] of score) {
      if (idx.editionOf(i) !== ed || s < bar) continue
      // Use reorders what fits; it never brings in what does not.
      const num = idx.dialogueNum(i)
      kept.push([num, Math.round((s + (boost ? boost(num, topic) : 0)) * 1e6)])
    }
    kept.sort((a, b) => b[1] - a[1] || a[0] - b[0])
    return Uint32Array.from(kept.slice(0, HUASHU_RESULTS), (x) => x[0])
  }
  return new Uint32Array(0)
}

/** What a query is about, for the votes: its best situation in the edition, or its text when none fits. */
export function topicOf(idx: HuashuIndex, norm: string, edition: EditionBit): string {
  return topicFrom(situationScores(idx, norm), norm, edition)
}

function topicFrom(situations: Map<string, number>, norm: string, edition: EditionBit): string {
  let best = ''
  let bestScore = ABS_FLOOR
  for (const [k, s] of situations) {
    if (!k.startsWith(`${edition}\u0001`) || s < bestScore) continue
    const id = k.slice(2)
    if (s > bestScore || id < best) { best = id; bestScore = s }
  }
  return best === '' ? `q:${norm}` : best
}

/** The situations' best scores for the query and each of its sentences, by edition and id (those that reach the floor). */
function situationScores(idx: HuashuIndex, norm: string): Map<string, number> {
  const situations = new Map<string, number>()
  if (idx.matcher) {
    const variants = new Set([norm, ...norm.split(' ')])
    for (const v of variants) {
      idx.matcher.score(v, ABS_FLOOR).forEach((scores, ed) => {
        for (const [sit, s] of scores) {
          const k = `${ed}\u0001${sit}`
          if (s > (situations.get(k) ?? 0)) situations.set(k, s)
        }
      })
    }
  }
  return situations
}

/** Reads the stored library into a new index, in steps (the event loop runs between them). */
export async function loadHuashuIndex(library: LibraryRepo): Promise<HuashuIndex> {
  const index = await buildHuashuIndex({
    count: () => library.counts(),
    dialogues: (each) => library.eachDialogue(each),
    lines: (each) => library.eachLine(each),
  })
  const situations = await library.situations()
  if (situations.length > 0) index.matcher = new SituationMatcher([...situations, ...await openerDefs(library)])
  return index
}

/** Openers of a situation's dialogues that the matcher also reads as its paraphrases, per edition at most. */
const OPENERS_PER_SITUATION = 8
/** Situations whose dialogues are read for a query, at most, and dialogues read of each. */
const MAX_SITUATIONS = 8
const PER_SITUATION = HUASHU_RESULTS

/** The opening lines of the other person, as paraphrases of their situation in their edition. */
async function openerDefs(library: LibraryRepo): Promise<SituationDef[]> {
  const lists = new Map<string, string[]>()
  await library.eachSituationOpener((situation, sextype, ansSex, content) => {
    if (ansSex !== (sextype === 'nv' ? 1 : 2)) return
    const k = `${sextype}\u0001${situation}`
    let list = lists.get(k)
    if (!list) lists.set(k, (list = []))
    if (list.length < OPENERS_PER_SITUATION && !list.includes(content)) list.push(content)
  })
  return [...lists].map(([k, paraphrases]) => {
    const [edition, id] = k.split('\u0001') as [string, string]
    return { id, paraphrases, editions: [edition] }
  })
}

/** The stored normal form and terms of a line's text. */
export function lineFields(content: string): { norm: string; terms: string } {
  const norm = normalize(content)
  return { norm, terms: termsOf(norm).join(' ') }
}

/** Segments every stored line again when the segmentation has changed since the lines were written. */
export async function resegmentIfNeeded(library: LibraryRepo): Promise<boolean> {
  if ((await library.termsVersion()) === TERMS_VERSION) return false
  await library.resegment(lineFields)
  await library.setTermsVersion(TERMS_VERSION)
  return true
}
