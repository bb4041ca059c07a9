import type { ContentItem } from '../../../contract/index.ts'
import { Lru } from '../core/lru.ts'
import type { IndexRow } from '../repos/articles.ts'
import { charLength, keyOf, normalize, termsOf } from '../search/text.ts'
import { mediaUrl, type Family } from './families.ts'

/** One item of a family as the lists show it, without the counts (read per page). */
export interface Entry {
  num: number
  id: string
  edition: string
  channel: string
  /** The title as normalized and without spaces, for whole-phrase matches. */
  titleKey: string
  /** The list fields of the family's screen, counts excepted. */
  item: ContentItem
  /** Whether the item's list shows its like and favourite counts (cheesy dialogues). */
  counts: boolean
}

/** A title term weighs this much more than a body term. */
const TITLE_WEIGHT = 3
/** A title that holds the whole query gains this many times the query's strongest term. */
const PHRASE_BONUS = 2
/** An item must hold query terms worth this share of the query's (by idf) to be shown. */
const COVERAGE = 0.5

const EDITION_KEYS = ['nan', 'nv'] as const
/** Scores are compared to 1/10,000; a family holds fewer than 2^21 items. */
const SCORE_STEPS = 10_000
const POSITIONS = 2 ** 21

/**
 * One family of the library in memory: its items in library order, the order of each edition and channel
 * (an edition's list holds its own items and those of both editions), and an inverted index of the title
 * and body terms (the engine's segmentation), so that a page is a slice of a ready list and a search a walk
 * over the postings of the query's terms.
 *
 * Ranking: each query term found counts its idf (ln(1 + N / df)), three times over in a title; a title that
 * holds the whole query gains more; an item that holds less than half of the query (by idf) is not shown,
 * unless no item holds that much, when the items sharing a word (two characters or more) with it are;
 * equal scores keep the library order.
 */
export class FamilyIndex {
  readonly entries: Entry[] = []
  private readonly lists = new Map<string, Uint32Array>()
  private readonly title = new Map<string, Uint32Array>()
  private readonly all = new Map<string, Uint32Array>()
  private readonly ranked = new Lru<string, Uint32Array>(1000)
  private readonly editionOf: Uint8Array

  constructor(readonly family: Family, rows: IndexRow[], categoryName: (channel: string) => string) {
    rows.sort((a, b) => a.sort - b.sort || a.num - b.num)
    const lists = new Map<string, number[]>()
    const title = new Map<string, number[]>()
    const all = new Map<string, number[]>()
    const add = (m: Map<string, number[]>, k: string, v: number) => { let l = m.get(k); if (!l) m.set(k, (l = [])); l.push(v) }
    this.editionOf = new Uint8Array(rows.length)
    rows.forEach((r, i) => {
      this.entries.push({ num: r.num, id: r.id, edition: r.edition, channel: r.channel, titleKey: keyOf(normalize(r.title || r.chat_name)), item: itemOf(family, r, categoryName), counts: family.shape === 'dialogue' })
      this.editionOf[i] = r.edition === 'nan' ? 1 : r.edition === 'nv' ? 2 : 3
      for (const ed of EDITION_KEYS) {
        if (r.edition !== ed && r.edition !== 'all') continue
        add(lists, `${ed}|`, i)
        if (r.channel !== '') add(lists, `${ed}|${r.channel}`, i)
      }
      const tt = r.title_terms === '' ? [] : r.title_terms.split(' ')
      for (const t of tt) add(title, t, i)
      for (const t of new Set([...tt, ...(r.body_terms === '' ? [] : r.body_terms.split(' '))])) add(all, t, i)
    })
    for (const [k, v] of lists) this.lists.set(k, Uint32Array.from(v))
    for (const [k, v] of title) this.title.set(k, Uint32Array.from(v))
    for (const [k, v] of all) this.all.set(k, Uint32Array.from(v))
  }

  /** The positions of an edition's items (of one channel, or all with ""), in library order. */
  list(edition: 'nan' | 'nv', channel: string): Uint32Array {
    return this.lists.get(`${edition}|${channel}`) ?? EMPTY
  }

  /** The positions of the items that match a search, best first. */
  search(query: string, edition: 'nan' | 'nv', channel: string): Uint32Array {
    const norm = normalize(query)
    const key = keyOf(norm)
    if (key === '') return EMPTY
    const cacheKey = `${edition}|${channel}|${key}`
    const hit = this.ranked.get(cacheKey)
    if (hit) return hit
    const n = this.entries.length
    const score = new Float64Array(n)
    const covered = new Float64Array(n)
    // Items matched by a word of two characters or more (not only by single characters such as 的, 了).
    const worded = new Uint8Array(n)
    const touched: number[] = []
    let strongest = 0
    let total = 0
    for (const t of termsOf(norm)) {
      const posts = this.all.get(t)
      // A word the family does not hold still counts in what the query asks for, as the rarest word.
      total += Math.log(1 + n / (posts?.length ?? 1))
      if (!posts) continue
      const idf = Math.log(1 + n / posts.length)
      strongest = Math.max(strongest, idf)
      const word = t.length > 1 && charLength(t) > 1
      for (const i of posts) {
        if (score[i] === 0) touched.push(i)
        score[i]! += idf
        covered[i]! += idf
        if (word) worded[i] = 1
      }
      for (const i of this.title.get(t) ?? EMPTY) score[i]! += (TITLE_WEIGHT - 1) * idf
    }
    const ed = edition === 'nan' ? 1 : 2
    // Best first, equal scores in library order: one number per item (score falling, then position) so that
    // the typed array's own numeric sort orders them.
    const keys = new Float64Array(touched.length)
    const weak = new Float64Array(touched.length)
    let k = 0
    let w = 0
    for (const i of touched) {
      if ((this.editionOf[i]! & ed) === 0) continue
      const e = this.entries[i]!
      if (channel !== '' && e.channel !== channel) continue
      if (e.titleKey.includes(key)) score[i]! += PHRASE_BONUS * strongest
      const sortKey = -Math.round(score[i]! * SCORE_STEPS) * POSITIONS + i
      if (covered[i]! >= COVERAGE * total) keys[k++] = sortKey
      else if (worded[i]) weak[w++] = sortKey
    }
    // When nothing holds enough of the query, items sharing a word with it are better than an empty page.
    const sorted = k > 0 ? keys.subarray(0, k).sort() : weak.subarray(0, (k = w)).sort()
    const out = new Uint32Array(k)
    for (let j = 0; j < k; j++) out[j] = ((sorted[j]! % POSITIONS) + POSITIONS) % POSITIONS
    this.ranked.set(cacheKey, out)
    return out
  }
}

const EMPTY = new Uint32Array(0)

const parseList = <T>(json: string): T[] => {
  try { const v = JSON.parse(json) as unknown; return Array.isArray(v) ? (v as T[]) : [] } catch { return [] }
}

/** The fields each family's list screen reads. */
function itemOf(family: Family, r: IndexRow, categoryName: (channel: string) => string): ContentItem {
  const images = parseList<string>(r.images).map(mediaUrl)
  const image = mediaUrl(r.image)
  const base: ContentItem = { wenzhangid: r.id }
  switch (family.shape) {
    case 'article':
      return { ...base, title: r.title, image, category_name: categoryName(r.channel) || family.label }
    case 'pictureSet':
      return { ...base, title: r.title, image, image_list: images }
    case 'meme':
      return { ...base, title: r.title, content: r.summary }
    case 'copy':
      return { ...base, title: r.title, img_list: images }
    case 'dialogue':
      return { ...base, title: r.chat_name, chat_name: r.chat_name, chat_content: parseList(r.chat_content), ...(image ? { image } : {}) }
    case 'card':
      return { ...base, content: r.summary, ...(r.title ? { title: r.title } : {}), ...(image ? { image } : {}) }
  }
}
