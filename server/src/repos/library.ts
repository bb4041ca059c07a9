import type Database from 'better-sqlite3'
import { sql } from 'kysely'
import type { Db, Store } from '../db/index.ts'

/**
 * The library kinds that the search keeps in memory. An import bumps its kind's generation inside its write
 * transaction; every service process compares the generations with its own and rebuilds what changed.
 */
export type LibraryKind = 'huashu' | 'biaoqing' | 'hotwords'
export const libraryKinds: LibraryKind[] = ['huashu', 'biaoqing', 'hotwords']
export type Generations = Record<LibraryKind, string>

export interface SituationRow { id: string; group: string; name: string; paraphrases: string[]; editions: string[] }
export interface EmoticonRow { file: string; text: string; tags: string[] }
export interface StoredLine { ans_sex: number; content: string; norm: string; terms: string }

const generationKey = (kind: LibraryKind) => `library_generation:${kind}`
/** Rows read per step while the index loads; the event loop runs between steps. */
const CHUNK = 20_000
const yieldToLoop = () => new Promise<void>((r) => setImmediate(r))

const LINES_SQL = 'SELECT pos, dialogue_num, ans_sex, norm, terms FROM huashu_lines WHERE (dialogue_num, pos) > '
const LINES_ORDER = ' ORDER BY dialogue_num, pos LIMIT '

/**
 * The search library: dialogues and their segmented lines, emoticons, curated hot words, and the library's
 * generations. Reading the whole library for the index and a page's lines are hot paths: they keep a
 * prepared statement per dialect.
 */
export class LibraryRepo {
  private readonly sqlite: Database.Database | undefined
  private readonly pool: Store['pool']
  private readonly lineStmts = new Map<number, Database.Statement>()
  private chunkStmt: Database.Statement | undefined

  constructor(private readonly db: Db, store: Pick<Store, 'sqlite' | 'pool'>) {
    this.sqlite = store.sqlite
    this.pool = store.pool
  }

  // ---- generations ----

  async generations(): Promise<Generations> {
    const rows = await this.db.selectFrom('meta').select(['key', 'value']).where('key', 'like', 'library_generation:%').execute()
    const out: Generations = { huashu: '0', biaoqing: '0', hotwords: '0' }
    for (const r of rows) {
      const kind = r.key.slice('library_generation:'.length) as LibraryKind
      if (kind in out) out[kind] = r.value
    }
    return out
  }

  async bumpGeneration(kind: LibraryKind): Promise<void> {
    await this.db.insertInto('meta').values({ key: generationKey(kind), value: '1' })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }))
      .execute()
  }

  // ---- the dialogue index ----

  async counts(): Promise<{ dialogues: number; lines: number; terms: number }> {
    const r = await sql<{ dialogues: number; lines: number; terms: number }>`
      SELECT (SELECT count(*) FROM huashu_dialogues) AS dialogues, count(*) AS lines,
             coalesce(sum(length(terms) - length(replace(terms, ' ', '')) + CASE WHEN terms <> '' THEN 1 ELSE 0 END), 0) AS terms
      FROM huashu_lines`.execute(this.db)
    const row = r.rows[0]!
    return { dialogues: Number(row.dialogues), lines: Number(row.lines), terms: Number(row.terms) }
  }

  /** Every dialogue's number, edition and situation, in increasing number. */
  async eachDialogue(each: (num: number, sextype: string, situation: string) => void): Promise<void> {
    let after = -1
    for (;;) {
      const rows = await this.db.selectFrom('huashu_dialogues').select(['num', 'sextype', 'situation'])
        .where('num', '>', after).orderBy('num').limit(CHUNK).execute()
      for (const r of rows) each(r.num, r.sextype, r.situation)
      if (rows.length < CHUNK) return
      after = rows[rows.length - 1]!.num
      await yieldToLoop()
    }
  }

  /** Every line, grouped by dialogue in increasing number and in speaking order, read in steps. */
  async eachLine(each: (num: number, ansSex: number, norm: string, terms: string) => void): Promise<void> {
    let after: [number, number] = [-1, -1]
    if (this.sqlite) {
      // Row by row within a step, so that no step's rows are held at once (the index is large enough).
      this.chunkStmt ??= this.sqlite.prepare(LINES_SQL + '(?, ?)' + LINES_ORDER + CHUNK).raw()
      for (;;) {
        let n = 0
        let last: [number, number, number, string, string] | undefined
        for (const r of this.chunkStmt.iterate(after[0], after[1]) as IterableIterator<[number, number, number, string, string]>) {
          each(r[1], r[2], r[3], r[4])
          last = r
          n++
        }
        if (n < CHUNK || !last) return
        after = [last[1], last[0]]
        await yieldToLoop()
      }
    }
    for (;;) {
      // Rows of [pos, dialogue_num, ans_sex, norm, terms]; the position only tells where the next step starts.
      const rows = await this.lineChunk(after[0], after[1])
      for (const r of rows) each(r[1], r[2], r[3], r[4])
      if (rows.length < CHUNK) return
      const last = rows[rows.length - 1]!
      after = [last[1], last[0]]
      await yieldToLoop()
    }
  }

  private async lineChunk(num: number, pos: number): Promise<[number, number, number, string, string][]> {
    if (this.pool) {
      const res = await this.pool.query<[number, number, number, string, string]>({
        name: 'parlino_index_lines', rowMode: 'array', text: LINES_SQL + '($1, $2)' + LINES_ORDER + CHUNK, values: [num, pos],
      })
      return res.rows
    }
    const rows = await this.db.selectFrom('huashu_lines').select(['pos', 'dialogue_num', 'ans_sex', 'norm', 'terms'])
      .where((eb) => eb(eb.refTuple('dialogue_num', 'pos'), '>', eb.tuple(num, pos)))
      .orderBy('dialogue_num').orderBy('pos').limit(CHUNK).execute()
    return rows.map((r) => [r.pos, r.dialogue_num, r.ans_sex, r.norm, r.terms])
  }

  /** The lines (speaker, text) of these dialogues, by dialogue number, in speaking order. */
  async linesOf(nums: number[]): Promise<[number, number, string][]> {
    if (nums.length === 0) return []
    if (this.sqlite) {
      let stmt = this.lineStmts.get(nums.length)
      if (!stmt) {
        stmt = this.sqlite.prepare(
          `SELECT dialogue_num, ans_sex, content FROM huashu_lines WHERE dialogue_num IN (${nums.map(() => '?').join(',')}) ORDER BY dialogue_num, pos`,
        ).raw()
        this.lineStmts.set(nums.length, stmt)
      }
      return stmt.all(...nums) as [number, number, string][]
    }
    if (this.pool) {
      const res = await this.pool.query<[number, number, string]>({
        name: 'parlino_page_lines', rowMode: 'array', values: [nums],
        text: 'SELECT dialogue_num, ans_sex, content FROM huashu_lines WHERE dialogue_num = ANY($1::int[]) ORDER BY dialogue_num, pos',
      })
      return res.rows
    }
    const rows = await this.db.selectFrom('huashu_lines').select(['dialogue_num', 'ans_sex', 'content'])
      .where('dialogue_num', 'in', nums).orderBy('dialogue_num').orderBy('pos').execute()
    return rows.map((r) => [r.dialogue_num, r.ans_sex, r.content])
  }

  /** The texts that open a dialogue (what the other person writes first). */
  async openings(): Promise<string[]> {
    const rows = await this.db.selectFrom('huashu_lines').select('content').where('pos', '=', 0).execute()
    return rows.map((r) => r.content)
  }

  /** Some opening lines, for generating benchmark queries. */
  async sampleOpenings(every: number, limit: number): Promise<string[]> {
    const rows = await this.db.selectFrom('huashu_lines').select('content').where('pos', '=', 0)
      .where(sql<boolean>`dialogue_num % ${every} = 0`).orderBy('dialogue_num').limit(limit).execute()
    return rows.map((r) => r.content)
  }

  // ---- segmentation ----

  termsVersion(): Promise<string | undefined> {
    return this.db.selectFrom('meta').select('value').where('key', '=', 'huashu_terms_version').executeTakeFirst().then((r) => r?.value)
  }

  async setTermsVersion(version: string): Promise<void> {
    await this.db.insertInto('meta').values({ key: 'huashu_terms_version', value: version })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: version })).execute()
  }

  /** Rewrites every line's normal form and terms with `fields` (after a change of segmentation). */
  async resegment(fields: (content: string) => { norm: string; terms: string }): Promise<void> {
    const rows = await this.db.selectFrom('huashu_lines').select(['dialogue_num', 'pos', 'content']).execute()
    for (const r of rows) {
      const f = fields(r.content)
      await this.db.updateTable('huashu_lines').set({ norm: f.norm, terms: f.terms })
        .where('dialogue_num', '=', r.dialogue_num).where('pos', '=', r.pos).execute()
    }
  }

  // ---- importing dialogues ----


  /** Digests of the dialogues with these ids, by id. */
  async digests(ids: string[]): Promise<Map<string, { num: number; digest: string }>> {
    const out = new Map<string, { num: number; digest: string }>()
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await this.db.selectFrom('huashu_dialogues').select(['id', 'num', 'digest']).where('id', 'in', ids.slice(i, i + 500)).execute()
      for (const r of rows) out.set(r.id, { num: r.num, digest: r.digest })
    }
    return out
  }

  async insertDialogue(d: { id: string; sextype: string; topic: string; situation: string; digest: string; updated_at: number }): Promise<number> {
    const row = await this.db.insertInto('huashu_dialogues').values(d).returning('num').executeTakeFirstOrThrow()
    return row.num
  }

  async updateDialogue(num: number, d: { sextype: string; topic: string; situation: string; digest: string; updated_at: number }): Promise<void> {
    await this.db.updateTable('huashu_dialogues').set(d).where('num', '=', num).execute()
    await this.db.deleteFrom('huashu_lines').where('dialogue_num', '=', num).execute()
  }

  /** Adds lines (of dialogues whose old lines are gone), many rows per statement. */
  async addLines(lines: (StoredLine & { dialogue_num: number; pos: number })[]): Promise<void> {
    for (let i = 0; i < lines.length; i += 1000) {
      await this.db.insertInto('huashu_lines').values(lines.slice(i, i + 1000)).execute()
    }
  }

  // ---- situations ----

  async situations(): Promise<SituationRow[]> {
    const rows = await this.db.selectFrom('huashu_situations').selectAll().orderBy('id').execute()
    return rows.map((r) => ({ id: r.id, group: r.grp, name: r.name, paraphrases: JSON.parse(r.paraphrases) as string[], editions: JSON.parse(r.editions) as string[] }))
  }

  /** The opening lines of the dialogues that name a situation (situation, edition, speaker, text), read in steps. */
  async eachSituationOpener(each: (situation: string, sextype: string, ansSex: number, content: string) => void): Promise<void> {
    let after = -1
    for (;;) {
      const rows = await this.db.selectFrom('huashu_lines').innerJoin('huashu_dialogues', 'huashu_dialogues.num', 'huashu_lines.dialogue_num')
        .select(['huashu_dialogues.num', 'huashu_dialogues.situation', 'huashu_dialogues.sextype', 'huashu_lines.ans_sex', 'huashu_lines.content'])
        .where('huashu_lines.pos', '=', 0).where('huashu_dialogues.situation', '<>', '').where('huashu_dialogues.num', '>', after)
        .orderBy('huashu_dialogues.num').limit(CHUNK).execute()
      for (const r of rows) each(r.situation, r.sextype, r.ans_sex, r.content)
      if (rows.length < CHUNK) return
      after = rows[rows.length - 1]!.num
      await yieldToLoop()
    }
  }

  /** Replaces the whole taxonomy; true when anything changed. */
  async replaceSituations(list: SituationRow[]): Promise<boolean> {
    const old = await this.situations()
    const key = (l: SituationRow[]) => JSON.stringify([...l].sort((a, b) => (a.id < b.id ? -1 : 1)))
    if (key(old) === key(list)) return false
    await this.db.deleteFrom('huashu_situations').execute()
    for (let i = 0; i < list.length; i += 500) {
      await this.db.insertInto('huashu_situations').values(list.slice(i, i + 500).map((r) => ({
        id: r.id, grp: r.group, name: r.name, paraphrases: JSON.stringify(r.paraphrases), editions: JSON.stringify(r.editions),
      }))).execute()
    }
    return true
  }

  // ---- emoticons ----

  async emoticons(): Promise<EmoticonRow[]> {
    const rows = await this.db.selectFrom('biaoqing').select(['file', 'text', 'tags']).orderBy('sort').orderBy('file').execute()
    return rows.map((r) => ({ file: r.file, text: r.text, tags: JSON.parse(r.tags) as string[] }))
  }

  /** Adds or updates one picture; true when something changed. */
  async putEmoticon(r: { file: string; text: string; tags: string; sort: number }): Promise<boolean> {
    const res = await this.db.insertInto('biaoqing').values(r)
      .onConflict((oc) => oc.column('file').doUpdateSet({ text: r.text, tags: r.tags, sort: r.sort })
        .where((eb) => eb.or([eb('biaoqing.text', '<>', r.text), eb('biaoqing.tags', '<>', r.tags), eb('biaoqing.sort', '<>', r.sort)])))
      .executeTakeFirst()
    return Number(res.numInsertedOrUpdatedRows ?? 0) > 0
  }

  // ---- curated hot words ----

  async curatedHotwords(): Promise<Map<string, string[]>> {
    const rows = await this.db.selectFrom('hotwords').select(['wordtype', 'word']).orderBy('wordtype').orderBy('sort').execute()
    const out = new Map<string, string[]>()
    for (const r of rows) {
      let list = out.get(r.wordtype)
      if (!list) out.set(r.wordtype, (list = []))
      list.push(r.word)
    }
    return out
  }

  async curatedOf(wordtype: string): Promise<string[]> {
    const rows = await this.db.selectFrom('hotwords').select('word').where('wordtype', '=', wordtype).orderBy('sort').execute()
    return rows.map((r) => r.word)
  }

  async replaceCurated(wordtype: string, words: string[]): Promise<void> {
    await this.db.deleteFrom('hotwords').where('wordtype', '=', wordtype).execute()
    if (words.length > 0) await this.db.insertInto('hotwords').values(words.map((word, sort) => ({ wordtype, word, sort }))).execute()
  }
}
