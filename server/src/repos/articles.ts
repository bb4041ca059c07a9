import type Database from 'better-sqlite3'
import { sql } from 'kysely'
import type { Db, Store } from '../db/index.ts'
import type { LibraryAlbumsTable, LibraryArticlesTable } from '../db/schema.ts'

/** An article of the library as stored (every family shares the shape; each fills what it has). */
export type ArticleRow = Omit<LibraryArticlesTable, 'num' | 'hits' | 'updated_at'>
/** What the in-memory index reads of an article (no body). */
export type IndexRow = Omit<ArticleRow, 'html' | 'digest'> & { num: number }
export type AlbumRow = LibraryAlbumsTable
export interface Counts { hits: number; dianzan: number; shoucang: number }

const GENERATION = 'library_generation:articles'
const CHANNELS = 'library_channels'
const CHUNK = 5000
const yieldToLoop = () => new Promise<void>((r) => setImmediate(r))

const ARTICLE_COLUMNS = 'a.num, a.id, a.family, a.edition, a.channel, a.title, a.image, a.images, a.summary, a.html, a.chat_name, a.chat_content, ' +
  'a.title_terms, a.body_terms, a.sort, a.digest, a.hits, coalesce(c.dianzan, 0) AS dianzan, coalesce(c.shoucang, 0) AS shoucang'
const WITH_COUNTS = "FROM library_articles a LEFT JOIN mark_counts c ON c.doctype = 'wenzhang' AND c.docid = a.id"
type FullRow = ArticleRow & Counts & { num: number }

/**
 * The content library's articles and albums, the library's channel record, the read counts, and the
 * library's generation (bumped by every import that changed something; every process follows it).
 * An article and a page's counts are hot paths: they keep a prepared statement per dialect.
 */
export class ArticlesRepo {
  private readonly sqlite: Database.Database | undefined
  private readonly pool: Store['pool']
  private articleStmt: Database.Statement | undefined
  private readonly countStmts = new Map<number, Database.Statement>()

  constructor(private readonly db: Db, store: Pick<Store, 'sqlite' | 'pool'> = {}) {
    this.sqlite = store.sqlite
    this.pool = store.pool
  }

  async generation(): Promise<string> {
    return (await this.db.selectFrom('meta').select('value').where('key', '=', GENERATION).executeTakeFirst())?.value ?? '0'
  }

  async bumpGeneration(): Promise<void> {
    await this.db.insertInto('meta').values({ key: GENERATION, value: '1' })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }))
      .execute()
  }

  // ---- importing ----

  async digests(ids: string[]): Promise<Map<string, { num: number; digest: string }>> {
    const out = new Map<string, { num: number; digest: string }>()
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await this.db.selectFrom('library_articles').select(['id', 'num', 'digest']).where('id', 'in', ids.slice(i, i + 500)).execute()
      for (const r of rows) out.set(r.id, { num: r.num, digest: r.digest })
    }
    return out
  }

  async insertMany(rows: ArticleRow[], now: number): Promise<void> {
    for (let i = 0; i < rows.length; i += 200) {
      await this.db.insertInto('library_articles').values(rows.slice(i, i + 200).map((r) => ({ ...r, updated_at: now }))).execute()
    }
  }

  async update(num: number, row: ArticleRow, now: number): Promise<void> {
    await this.db.updateTable('library_articles').set({ ...row, updated_at: now }).where('num', '=', num).execute()
  }

  async setTerms(num: number, titleTerms: string, bodyTerms: string): Promise<void> {
    await this.db.updateTable('library_articles').set({ title_terms: titleTerms, body_terms: bodyTerms }).where('num', '=', num).execute()
  }

  async channels(): Promise<string | undefined> {
    return (await this.db.selectFrom('meta').select('value').where('key', '=', CHANNELS).executeTakeFirst())?.value
  }

  async setChannels(json: string): Promise<void> {
    await this.db.insertInto('meta').values({ key: CHANNELS, value: json }).onConflict((oc) => oc.column('key').doUpdateSet({ value: json })).execute()
  }

  async albums(): Promise<AlbumRow[]> {
    return this.db.selectFrom('library_albums').selectAll().orderBy('sort').orderBy('id').execute()
  }

  async replaceAlbums(rows: AlbumRow[]): Promise<void> {
    await this.db.deleteFrom('library_albums').execute()
    for (let i = 0; i < rows.length; i += 200) await this.db.insertInto('library_albums').values(rows.slice(i, i + 200)).execute()
  }

  // ---- reading ----

  /** Every article without its body, by family and order, read in steps (the event loop runs between them). */
  async eachArticle(each: (row: IndexRow) => void): Promise<void> {
    let after = -1
    for (;;) {
      const rows = await this.db.selectFrom('library_articles')
        .select(['num', 'id', 'family', 'edition', 'channel', 'title', 'image', 'images', 'summary', 'chat_name', 'chat_content', 'title_terms', 'body_terms', 'sort'])
        .where('num', '>', after).orderBy('num').limit(CHUNK).execute()
      for (const r of rows) each(r)
      if (rows.length < CHUNK) return
      after = rows[rows.length - 1]!.num
      await yieldToLoop()
    }
  }

  /** Texts of every article to segment again (after a change of segmentation). */
  async eachText(each: (num: number, title: string, text: { html: string; summary: string; chat: string }) => void): Promise<void> {
    const rows = await this.db.selectFrom('library_articles').select(['num', 'title', 'chat_name', 'html', 'summary', 'chat_content']).execute()
    for (const r of rows) each(r.num, r.title || r.chat_name, { html: r.html, summary: r.summary, chat: r.chat_content })
  }

  /** One article with its read count and public counts. */
  async article(id: string): Promise<FullRow | undefined> {
    if (this.sqlite) {
      this.articleStmt ??= this.sqlite.prepare(`SELECT ${ARTICLE_COLUMNS} ${WITH_COUNTS} WHERE a.id = ?`)
      return this.articleStmt.get(id) as FullRow | undefined
    }
    if (this.pool) {
      const res = await this.pool.query<FullRow>({ name: 'parlino_library_article', text: `SELECT ${ARTICLE_COLUMNS} ${WITH_COUNTS} WHERE a.id = $1`, values: [id] })
      return res.rows[0]
    }
    const r = await sql<FullRow>`SELECT ${sql.raw(ARTICLE_COLUMNS)} ${sql.raw(WITH_COUNTS)} WHERE a.id = ${id}`.execute(this.db)
    const row = r.rows[0]
    return row ? { ...row, hits: Number(row.hits), dianzan: Number(row.dianzan), shoucang: Number(row.shoucang) } : undefined
  }

  /** Read counts and public counts of some articles, by number. */
  async countsOf(nums: number[]): Promise<Map<number, Counts>> {
    const out = new Map<number, Counts>()
    if (nums.length === 0) return out
    const cols = 'SELECT a.num, a.hits, coalesce(c.dianzan, 0) AS dianzan, coalesce(c.shoucang, 0) AS shoucang ' + WITH_COUNTS
    let rows: [number, number, number, number][]
    if (this.sqlite) {
      let stmt = this.countStmts.get(nums.length)
      if (!stmt) {
        stmt = this.sqlite.prepare(`${cols} WHERE a.num IN (${nums.map(() => '?').join(',')})`).raw()
        this.countStmts.set(nums.length, stmt)
      }
      rows = stmt.all(...nums) as [number, number, number, number][]
    } else if (this.pool) {
      rows = (await this.pool.query<[number, number, number, number]>({ name: 'parlino_library_counts', rowMode: 'array', text: `${cols} WHERE a.num = ANY($1::int[])`, values: [nums] })).rows
    } else {
      const r = await sql<{ num: number; hits: number; dianzan: number; shoucang: number }>`${sql.raw(cols)} WHERE a.num IN (${sql.join(nums)})`.execute(this.db)
      rows = r.rows.map((x) => [x.num, x.hits, x.dianzan, x.shoucang])
    }
    for (const [num, hits, dianzan, shoucang] of rows) out.set(num, { hits: Number(hits), dianzan: Number(dianzan), shoucang: Number(shoucang) })
    return out
  }

  /** Adds reads to articles, by number. */
  async addHits(hits: Map<number, number>): Promise<void> {
    for (const [num, n] of hits) {
      await this.db.updateTable('library_articles').set({ hits: sql<number>`hits + ${n}` }).where('num', '=', num).execute()
    }
  }

  async termsVersion(): Promise<string | undefined> {
    return (await this.db.selectFrom('meta').select('value').where('key', '=', 'library_terms_version').executeTakeFirst())?.value
  }

  async setTermsVersion(v: string): Promise<void> {
    await this.db.insertInto('meta').values({ key: 'library_terms_version', value: v }).onConflict((oc) => oc.column('key').doUpdateSet({ value: v })).execute()
  }
}
