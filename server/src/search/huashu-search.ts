import type Database from 'better-sqlite3'
import type { ChatLine, Dialogue } from '../../../contract/index.ts'
import { CursorKind, scopeOf, type CursorCodec } from './cursor.ts'
import { buildHuashuIndex, type EditionBit, type HuashuIndex } from './huashu-index.ts'
import { Lru } from './lru.ts'
import { TERMS_VERSION, normalize, termsOf } from './text.ts'

/** Dialogues per page of `searchHuashu`. */
export const HUASHU_PAGE = 10
/** Dialogues a query can page through (20 pages). */
export const HUASHU_RESULTS = 200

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
  private index: HuashuIndex
  private readonly ranked = new Lru<string, Uint32Array>(4000)
  /** Whole answers by edition, offset and query: a page is a function of these alone. */
  private readonly pages = new Lru<string, HuashuPage>(2000)
  private readonly dialogues = new Lru<number, Dialogue>(5000)
  private readonly fetchStmts = new Map<number, Database.Statement>()

  constructor(private readonly sqlite: Database.Database, private readonly codec: CursorCodec) {
    this.index = loadHuashuIndex(sqlite)
  }

  get size(): { dialogues: number; lines: number } {
    return { dialogues: this.index.dialogues, lines: this.index.lines }
  }

  /** Builds the index again from the stored library (after an import). */
  reload(): void {
    this.index = loadHuashuIndex(this.sqlite)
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
  page(query: string, edition: 'nan' | 'nv', scroll: string): HuashuPage {
    const norm = normalize(query)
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
      page = this.build(norm, ed, offset, scope === -1 ? scopeOf(norm) : scope)
      this.pages.set(key, page)
    }
    return page
  }

  private build(norm: string, ed: EditionBit, offset: number, scope: number): HuashuPage {
    const list = this.rank(norm, ed)
    const nums = Array.from(list.subarray(offset, offset + HUASHU_PAGE))
    if (nums.length === 0) {
      return { MSG: 'NO', huashuList: [], scroll: this.codec.encode({ kind: CursorKind.Huashu, flag: ed, offset, scope }), found: list.length > 0 }
    }
    return {
      MSG: 'OK',
      huashuList: this.fetch(nums),
      scroll: this.codec.encode({ kind: CursorKind.Huashu, flag: ed, offset: offset + nums.length, scope }),
      found: true,
    }
  }

  /** The numbers of the dialogues found for a normalized query, best first. */
  rank(norm: string, edition: EditionBit): Uint32Array {
    const key = `${edition}\u0001${norm}`
    let list = this.ranked.get(key)
    if (!list) {
      const idx = this.index
      list = idx.rank(norm, edition, HUASHU_RESULTS).map((i) => idx.dialogueNum(i))
      this.ranked.set(key, list)
    }
    return list
  }

  /** The dialogues with these numbers, in this order. */
  private fetch(nums: number[]): Dialogue[] {
    const missing = nums.filter((n) => this.dialogues.get(n) === undefined)
    if (missing.length > 0) {
      let stmt = this.fetchStmts.get(missing.length)
      if (!stmt) {
        stmt = this.sqlite.prepare(
          `SELECT dialogue_num, ans_sex, content FROM huashu_lines
           WHERE dialogue_num IN (${missing.map(() => '?').join(',')}) ORDER BY dialogue_num, pos`,
        ).raw()
        this.fetchStmts.set(missing.length, stmt)
      }
      const lines = new Map<number, ChatLine[]>()
      for (const [num, ansSex, content] of stmt.all(...missing) as [number, number, string][]) {
        let list = lines.get(num)
        if (!list) lines.set(num, (list = []))
        list.push({ content, ans_sex: ansSex })
      }
      for (const n of missing) this.dialogues.set(n, { chat_content: lines.get(n) ?? [] })
    }
    return nums.map((n) => this.dialogues.get(n) ?? { chat_content: [] })
  }
}

/** Reads the stored library into a new index. */
export function loadHuashuIndex(sqlite: Database.Database): HuashuIndex {
  const lines = sqlite.prepare('SELECT dialogue_num, ans_sex, norm, terms FROM huashu_lines ORDER BY dialogue_num, pos').raw()
  return buildHuashuIndex({
    count: () => sqlite.prepare(
      `SELECT (SELECT count(*) FROM huashu_dialogues) AS dialogues, count(*) AS lines,
              coalesce(sum(length(terms) - length(replace(terms, ' ', '')) + (terms != '')), 0) AS terms
       FROM huashu_lines`,
    ).get() as { dialogues: number; lines: number; terms: number },
    dialogues: (each) => {
      for (const [num, sextype] of sqlite.prepare('SELECT num, sextype FROM huashu_dialogues ORDER BY num').raw().iterate() as IterableIterator<[number, string]>) each(num, sextype)
    },
    lines: (each) => {
      for (const [num, ansSex, norm, terms] of lines.iterate() as IterableIterator<[number, number, string, string]>) each(num, ansSex, norm, terms)
    },
  })
}

/** The stored normal form and terms of a line's text. */
export function lineFields(content: string): { norm: string; terms: string } {
  const norm = normalize(content)
  return { norm, terms: termsOf(norm).join(' ') }
}

/** Segments every stored line again when the segmentation has changed since the lines were written. */
export function resegmentIfNeeded(sqlite: Database.Database): boolean {
  const row = sqlite.prepare(`SELECT value FROM meta WHERE key = 'huashu_terms_version'`).get() as { value: string } | undefined
  if (row?.value === TERMS_VERSION) return false
  const update = sqlite.prepare('UPDATE huashu_lines SET norm = ?, terms = ? WHERE dialogue_num = ? AND pos = ?')
  sqlite.transaction(() => {
    const rows = sqlite.prepare('SELECT dialogue_num, pos, content FROM huashu_lines').all() as { dialogue_num: number; pos: number; content: string }[]
    for (const r of rows) {
      const f = lineFields(r.content)
      update.run(f.norm, f.terms, r.dialogue_num, r.pos)
    }
    markSegmentation(sqlite)
  })()
  return true
}

export function markSegmentation(sqlite: Database.Database): void {
  sqlite.prepare(`INSERT INTO meta (key, value) VALUES ('huashu_terms_version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`).run(TERMS_VERSION)
}
