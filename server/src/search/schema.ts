import type { Generated } from 'kysely'

/** Tables of the search family, added to the database interface. */
export interface HuashuDialoguesTable {
  /** Internal number, stable across re-imports of the same id; the tie-break of every ranking. */
  num: Generated<number>
  /** The library's own id ("hs1-zaoan-001"). */
  id: string
  sextype: string
  topic: string
  /** Digest of the record as imported, so that re-importing an unchanged dialogue writes nothing. */
  digest: string
  updated_at: number
}

export interface HuashuLinesTable {
  dialogue_num: number
  pos: number
  ans_sex: number
  content: string
  /** The normalized text (see search/text.ts), words separated by single spaces. */
  norm: string
  /** The line's distinct index terms, separated by single spaces. */
  terms: string
}

export interface BiaoqingTable {
  /** Path under the library's media folder, e.g. "biaoqing/001.png". */
  file: string
  text: string
  /** JSON list of texts. */
  tags: string
  sort: number
}

export interface HotwordsTable {
  wordtype: string
  word: string
  sort: number
}

export interface SearchHistoryTable {
  user_id: number
  wordtype: string
  query: string
  /** Increasing with every search; newest first is seq descending. */
  seq: number
}

export interface SearchStatsTable {
  wordtype: string
  query: string
  count: number
  /** 1 when the latest search of this text found something. */
  has_results: number
  last_at: number
}

export interface UsageRecordsTable {
  id: Generated<number>
  user_id: number
  jilutype: string
  jilucontent: string
  query: string | null
  category_id: string | null
  created_at: number
}

declare module '../db/schema.ts' {
  interface DB {
    huashu_dialogues: HuashuDialoguesTable
    huashu_lines: HuashuLinesTable
    biaoqing: BiaoqingTable
    hotwords: HotwordsTable
    search_history: SearchHistoryTable
    search_stats: SearchStatsTable
    usage_records: UsageRecordsTable
  }
}
