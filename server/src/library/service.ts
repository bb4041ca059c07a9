import { EventEmitter } from 'node:events'
import type { FastifyBaseLogger } from 'fastify'
import type { Article, ContentItem } from '../../../contract/index.ts'
import { OpError, badField } from '../core/errors.ts'
import type { ChannelsRecord } from '../content/library.ts'
import { plainText } from '../content/richtext.ts'
import type { Repos } from '../repos/index.ts'
import type { Counts, IndexRow } from '../repos/articles.ts'
import { CursorKind, CursorCodec, scopeOf } from '../search/cursor.ts'
import { TERMS_VERSION, keyOf, normalize, termsOf, warmSegmenter } from '../search/text.ts'
import { Channels } from './channels.ts'
import { FamilyIndex } from './family-index.ts'
import { TOUXIANG_PAGE, WENZHANG_PAGE, families, familyOf, mediaUrl } from './families.ts'
import { HitCounter } from './hits.ts'

export interface LibraryOptions {
  /** Compare the library's generation this often (ms); 0 never (tests call `checkNow`). */
  checkMs?: number
  /** Write counted reads this often (ms). */
  hitsFlushMs?: number
  /** How long the lists reuse an item's counts read from the database (ms); 0 reads them for every page. */
  countsTtlMs?: number
}

/** Items whose counts the lists keep at most. */
const COUNTS_KEPT = 100_000

interface Album { id: string; name: string; image: string; pairs: { image: string; image2: string }[] }
interface Parts { gen: string; families: Map<string, FamilyIndex>; byId: Map<string, { family: FamilyIndex; at: number }>; albums: Album[]; channels: Channels }

export interface WenzhangPage { wenzhanglist: ContentItem[]; scroll: string; found: boolean }

/**
 * The content library as the lists, the article pages, the avatar albums and the channel record answer
 * it. Every family is held in memory (family-index.ts); a page is a slice of a ready list plus the read
 * counts and public counts of its items (read from the database, and reused for `countsTtlMs`). Like the search, it follows the stored library: every
 * `checkMs` the library's generation is compared, and a changed library is read again aside and swapped in.
 *
 * Reads: every getWenzhang counts one read of its article. Reads are added up in memory and written every
 * `hitsFlushMs` (and when the service stops); answers include the reads not yet written.
 */
export class LibraryService {
  readonly events = new EventEmitter()
  private parts!: Parts
  private timer: NodeJS.Timeout | null = null
  private rebuilding: Promise<void> | null = null
  private closed = false
  private readonly counts = new Map<number, { at: number; c: Counts }>()

  private constructor(private readonly repos: Repos, private readonly logger: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>,
    private readonly codec: CursorCodec, readonly hits: HitCounter, private readonly countsTtlMs: number) {}

  static async create(repos: Repos, logger: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>, opts: LibraryOptions = {}): Promise<LibraryService> {
    warmSegmenter()
    await resegmentIfNeeded(repos)
    const codec = new CursorCodec(await repos.meta.key('library_cursor_key'))
    const hits = new HitCounter(repos, logger, opts.hitsFlushMs ?? 1000)
    const s = new LibraryService(repos, logger, codec, hits, opts.countsTtlMs ?? 1000)
    // Reads just written are no longer pending: counts read before they were written would show fewer.
    hits.onWritten = (nums) => { for (const n of nums) s.counts.delete(n) }
    s.parts = await load(repos)
    const every = opts.checkMs ?? 1000
    if (every > 0) {
      s.timer = setInterval(() => { void s.checkNow().catch((err: unknown) => logger.warn({ err }, 'library check failed')) }, every)
      s.timer.unref()
    }
    return s
  }

  get channels(): Channels {
    return this.parts.channels
  }

  /** Reads the library again when an import (in any process) changed it; resolves when up to date. */
  async checkNow(): Promise<void> {
    while (!this.closed) {
      if (this.rebuilding) { await this.rebuilding; continue }
      const gen = await this.repos.articles.generation()
      if (gen === this.parts.gen) return
      this.rebuilding = (async () => {
        const t0 = Date.now()
        this.parts = await load(this.repos)
        this.logger.info({ ms: Date.now() - t0 }, 'content library read again')
        this.events.emit('rebuilt')
      })().finally(() => { this.rebuilding = null })
    }
  }

  /** One page of a family's list: an edition's items of a channel, or those matching `query`, best first. */
  async page(familyName: string, edition: 'nan' | 'nv', channel: string, query: string, scroll: string): Promise<WenzhangPage> {
    const family = this.parts.families.get(familyName)
    if (!family) throw badField('wenzhangtype', `unknown family ${JSON.stringify(familyName)}`)
    const key = keyOf(normalize(query))
    const scope = scopeOf(`${familyName}|${edition}|${channel}|${key}`)
    const offset = scroll === '' ? 0 : this.codec.decode(scroll, CursorKind.Wenzhang, scope).offset
    const order = key === '' ? family.list(edition, channel) : family.search(query, edition, channel)
    const slice = order.subarray(offset, offset + WENZHANG_PAGE)
    const entries = Array.from(slice, (i) => family.entries[i]!)
    const counts = await this.countsOf(entries.map((e) => e.num))
    const wenzhanglist = entries.map((e) => {
      const c = counts.get(e.num)
      const item: ContentItem = { ...e.item, hits: (c?.hits ?? 0) + this.hits.pending(e.num) }
      if (e.counts) { item.dianzan = c?.dianzan ?? 0; item.shoucang = c?.shoucang ?? 0 }
      return item
    })
    return {
      wenzhanglist,
      scroll: this.codec.encode({ kind: CursorKind.Wenzhang, flag: 0, offset: offset + slice.length, scope }),
      found: order.length > 0,
    }
  }

  /**
   * Read counts and public counts of a page's items. The lists reuse what they read for `countsTtlMs`, so
   * that the pages everybody opens cost no query; the article page always reads them afresh.
   */
  private async countsOf(nums: number[]): Promise<Map<number, Counts>> {
    const now = Date.now()
    const out = new Map<number, Counts>()
    const missing: number[] = []
    for (const n of nums) {
      const hit = this.counts.get(n)
      if (hit && now - hit.at < this.countsTtlMs) out.set(n, hit.c)
      else missing.push(n)
    }
    if (missing.length === 0) return out
    const read = await this.repos.articles.countsOf(missing)
    if (this.counts.size > COUNTS_KEPT) this.counts.clear()
    for (const [n, c] of read) {
      out.set(n, c)
      if (this.countsTtlMs > 0) this.counts.set(n, { at: now, c })
    }
    return out
  }

  /** One article in full, counting one read; a 404 for an id the library does not hold. */
  async article(id: string): Promise<Article> {
    const row = await this.repos.articles.article(id)
    if (!row) throw new OpError(404, 'not_found', `No article ${JSON.stringify(id)}`)
    this.hits.add(row.num)
    const family = familyOf(row.family)
    const images = parseList<string>(row.images).map(mediaUrl)
    const out: Article = {
      wenzhangid: row.id,
      title: row.title || row.chat_name,
      content: row.html,
      category_name: this.parts.channels.nameOf(row.channel) || family?.label || '',
      image: mediaUrl(row.image),
      image_list: images,
      hits: row.hits + this.hits.pending(row.num),
      dianzan: row.dianzan,
      shoucang: row.shoucang,
    }
    if (family?.shape === 'dialogue') { out.chat_name = row.chat_name; out.chat_content = parseList(row.chat_content) }
    return out
  }

  /** Title and picture of an article for the favourites list; null when the library does not hold it. */
  summaryOf(id: string): { title: string; image: string } | null {
    const at = this.parts.byId.get(id)
    if (!at) return null
    const item = at.family.entries[at.at]!.item
    return { title: item.title ?? item.chat_name ?? '', image: item.image ?? item.image_list?.[0] ?? item.img_list?.[0] ?? '' }
  }

  has(id: string): boolean {
    return this.parts.byId.has(id)
  }

  albums(): { id: string; name: string; image: string }[] {
    return this.parts.albums.map((a) => ({ id: a.id, name: a.name, image: a.image }))
  }

  pairs(cid: string, scroll: string): { qinglvtouxiang: { image: string; image2: string }[]; scroll: string } {
    const album = this.parts.albums.find((a) => a.id === cid)
    if (!album) throw new OpError(404, 'not_found', `No album ${JSON.stringify(cid)}`)
    const scope = scopeOf(`qinglvtouxiang|${cid}`)
    const offset = scroll === '' ? 0 : this.codec.decode(scroll, CursorKind.Touxiang, scope).offset
    const page = album.pairs.slice(offset, offset + TOUXIANG_PAGE)
    return { qinglvtouxiang: page, scroll: this.codec.encode({ kind: CursorKind.Touxiang, flag: 0, offset: offset + page.length, scope }) }
  }

  async close(): Promise<void> {
    this.closed = true
    if (this.timer) clearInterval(this.timer)
    await this.rebuilding?.catch(() => {})
    await this.hits.close()
  }
}

const parseList = <T>(json: string): T[] => {
  try { const v = JSON.parse(json) as unknown; return Array.isArray(v) ? (v as T[]) : [] } catch { return [] }
}

async function load(repos: Repos): Promise<Parts> {
  const gen = await repos.articles.generation()
  const defs = parseChannels(await repos.articles.channels())
  const channels = new Channels(defs)
  const rows = new Map<string, IndexRow[]>(families.map((f) => [f.name, []]))
  await repos.articles.eachArticle((r) => { rows.get(r.family)?.push(r) })
  const byFamily = new Map<string, FamilyIndex>()
  const byId = new Map<string, { family: FamilyIndex; at: number }>()
  for (const f of families) {
    const index = new FamilyIndex(f, rows.get(f.name)!, (c) => channels.nameOf(c))
    byFamily.set(f.name, index)
    index.entries.forEach((e, at) => byId.set(e.id, { family: index, at }))
  }
  const albums = (await repos.articles.albums()).map((a) => ({
    id: a.id, name: a.name, image: mediaUrl(a.cover),
    pairs: parseList<[string, string]>(a.pairs).map(([l, r]) => ({ image: mediaUrl(l), image2: mediaUrl(r) })),
  }))
  return { gen, families: byFamily, byId, albums, channels }
}

function parseChannels(json: string | undefined): ChannelsRecord | null {
  if (!json) return null
  try { return JSON.parse(json) as ChannelsRecord } catch { return null }
}

/** Segments the stored articles again when the segmentation changed since they were imported. */
async function resegmentIfNeeded(repos: Repos): Promise<void> {
  const v = await repos.articles.termsVersion()
  if (v === undefined || v === TERMS_VERSION) return
  await repos.transaction(async (r) => {
    const todo: [number, string, string][] = []
    await r.articles.eachText((num, title, t) => {
      const chat = parseList<{ content: string }>(t.chat).map((l) => l.content).join('\n')
      const body = chat || t.summary || plainText(t.html)
      todo.push([num, termsOf(normalize(title)).join(' '), termsOf(normalize(body)).join(' ')])
    })
    for (const [num, tt, bt] of todo) await r.articles.setTerms(num, tt, bt)
    await r.articles.setTermsVersion(TERMS_VERSION)
    await r.articles.bumpGeneration()
  })
}
