import type { Generated } from 'kysely'

/** The database's tables, as the query builder sees them (only repositories use it). */
export interface DB {
  users: UsersTable
  tokens: TokensTable
  flags: FlagsTable
  meta: MetaTable
  provider_codes: ProviderCodesTable
  sms_codes: SmsCodesTable
  rate_events: RateEventsTable
  huashu_dialogues: HuashuDialoguesTable
  huashu_lines: HuashuLinesTable
  huashu_situations: HuashuSituationsTable
  huashu_votes: HuashuVotesTable
  biaoqing: BiaoqingTable
  hotwords: HotwordsTable
  search_history: SearchHistoryTable
  search_stats: SearchStatsTable
  search_stat_users: SearchStatUsersTable
  usage_records: UsageRecordsTable
  library_articles: LibraryArticlesTable
  library_albums: LibraryAlbumsTable
  channel_choices: ChannelChoicesTable
  marks: MarksTable
  mark_counts: MarkCountsTable
  books: BooksTable
  love_tests: LoveTestsTable
  love_test_counts: LoveTestCountsTable
  assistant_turns: AssistantTurnsTable
  assistant_advice: AssistantAdviceTable
  assistant_kinds: AssistantKindsTable
  assistant_lists: AssistantListsTable
  home_editions: HomeEditionsTable
  home_announcements: HomeAnnouncementsTable
  home_info: HomeInfoTable
  taolu_categories: TaoluCategoriesTable
  taolu_dialogues: TaoluDialoguesTable
}

export interface UsersTable {
  id: Generated<number>
  /** The identity the app stores and presents; opaque. */
  unionid: string
  /** How the user signed in: "anonymous", "provider", "sms". */
  kind: string
  /** The provider's subject or a keyed hash of the phone number, for finding the user again; null for anonymous users. */
  subject: string | null
  nickname: string
  headimgurl: string
  created_at: number
}

export interface TokensTable {
  /** SHA-256 of the token, hex. The token itself is never stored. */
  token_hash: string
  user_id: number
  created_at: number
  last_used_at: number
}

export interface FlagsTable {
  name: string
  value: number
}

export interface MetaTable {
  key: string
  value: string
}

/** Sign-in: one-time codes of the sign-in provider, SMS codes and the events that rate limits count. */
export interface ProviderCodesTable {
  /** SHA-256 of the one-time code, hex; the code itself is never stored. */
  code_hash: string
  /** The provider account that allowed the sign-in. */
  subject: string
  nickname: string
  headimgurl: string
  expires_at: number
  /** When the code was exchanged; null while it is still unused. */
  used_at: number | null
  created_at: number
}

export interface SmsCodesTable {
  /** Keyed hash of the mainland mobile number (the number is not kept); one live code per number. */
  phone_hash: string
  /** HMAC of number and code under the service key, hex. */
  code_hash: string
  expires_at: number
  /** Wrong tries against this code so far. */
  failures: number
  created_at: number
}

export interface RateEventsTable {
  /** What is counted, e.g. "sms:phone:<hash>" or "sms:ip:<address>". */
  bucket: string
  at: number
}

/** The search family: the library, histories, statistics and usage records. */
export interface HuashuDialoguesTable {
  /** Internal number, stable across re-imports of the same id; the tie-break of every ranking. */
  num: Generated<number>
  /** The library's own id ("hs1-zaoan-001"). */
  id: string
  sextype: string
  topic: string
  /** The situation (huashu_situations.id) its opening line is in; "" when the library names none. */
  situation: Generated<string>
  /** Digest of the record as imported, so that re-importing an unchanged dialogue writes nothing. */
  digest: string
  updated_at: number
}

export interface HuashuVotesTable {
  user_id: number
  dialogue_num: number
  /** A situation id, or "q:" and the searched text. */
  topic: string
  at: number
}

export interface HuashuSituationsTable {
  id: string
  grp: string
  name: string
  /** JSON list of the ways people write the opening message. */
  paraphrases: string
  /** JSON list of the editions ("nan", "nv") where the other person writes it. */
  editions: string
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
  /** Distinct established users who searched it lately (search_stat_users): what makes a hot word. */
  users: number
}

/** Who counted towards a query's `users`; rows older than the counting window are pruned. */
export interface SearchStatUsersTable {
  wordtype: string
  query: string
  user_id: number
  at: number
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

/** The content library: one row per item of a list family (article, picture set, meme, cheesy dialogue, …). */
export interface LibraryArticlesTable {
  /** Internal number, stable across re-imports of the same id. */
  num: Generated<number>
  /** The library's own id ("xt-nan-001"); answered as `wenzhangid`. */
  id: string
  family: string
  /** "nan", "nv" or "all". */
  edition: string
  /** A channel id of the library's channel record; "" for families without channels. */
  channel: string
  title: string
  /** Path of the thumbnail under the media folder; "" when none. */
  image: string
  /** JSON list of picture paths under the media folder. */
  images: string
  /** The plain text a list shows whole (memes, cards); "" for families that show none. */
  summary: string
  /** The sanitised body HTML (answered by getWenzhang as `content`). */
  html: string
  chat_name: string
  /** JSON list of { content, ans_sex }. */
  chat_content: string
  /** The distinct search terms of the title and of the body, separated by single spaces. */
  title_terms: string
  body_terms: string
  /** Order within its family. */
  sort: number
  /** Reads (getWenzhang). */
  hits: Generated<number>
  digest: string
  updated_at: number
}

export interface LibraryAlbumsTable {
  id: string
  name: string
  /** Path of the cover under the media folder. */
  cover: string
  /** JSON list of [left, right] picture paths. */
  pairs: string
  sort: number
}

/** A user's channel record as saved by setPindao (JSON { nan: { yixuan, weixuan }, nv: … } of channel ids). */
export interface ChannelChoicesTable {
  user_id: number
  record: string
  updated_at: number
}

/** A user's like and favourite marks on one item (a row with both marks 0 is removed). */
export interface MarksTable {
  user_id: number
  doctype: string
  docid: string
  typename: string
  /** What the app sent for items the library does not hold (tests, videos); bounded. */
  title: string
  image: string
  dianzan: number
  shoucang: number
  updated_at: number
}

/** The public like and favourite counts of every marked item, moved only by the users' mark transitions. */
export interface MarkCountsTable {
  doctype: string
  docid: string
  dianzan: number
  shoucang: number
}

export interface BooksTable {
  id: string
  position: number
  title: string
  author: string
  intro: string
  cover: string
  /** The whole text, plain, lines ended by a line feed. */
  content: string
  updated_at: number
}

/** Finished answers of the assistants, per user. */
export interface AssistantTurnsTable {
  id: Generated<number>
  user_id: number
  assistant: string
  /** The writing kind's code; "" for the mentor. */
  kind: string
  question: string
  answer: string
  engine: string
  at: number
}

export interface AssistantAdviceTable {
  id: string
  topic: string
  edition: string
  /** The whole entry as JSON. */
  record: string
  sort: number
}

export interface AssistantKindsTable {
  type: string
  name: string
  group_name: string
  sort: number
  /** JSON list of texts. */
  prompts: string
  /** JSON list of { tags, occasion, text }. */
  texts: string
}

export interface AssistantListsTable {
  /** "nan", "nv" (suggested questions) or "huihua" (hot drawing prompts). */
  list: string
  sort: number
  content: string
}

/** The home tab's content of one edition ("nan", "nv"); the lists are JSON as imported. */
export interface HomeEditionsTable {
  edition: string
  banners: string
  tubiao1: string
  tubiao2: string
  quweitubiao1: string
  quweitubiao2: string
  practice_count: number
  gonggao1: string
  gonggao2: string
}

/** The announcement lines of an edition, in order. */
export interface HomeAnnouncementsTable {
  edition: string
  sort: number
  content: string
}

/** The personal tab's record (one row, id "info"). */
export interface HomeInfoTable {
  id: string
  wenhouyu: string
  tovrinapp_xcxid: string
  fenxiangurl: string
}

/** The chat tips' categories, in their groups. */
export interface TaoluCategoriesTable {
  id: string
  name: string
  group_name: string
  group_position: number
  position: number
  /** The place in the featured row; -1 when not featured. */
  featured: number
  /** The featured picture, a path under the media folder; "" when not featured. */
  picture: string
}

/** The example dialogues of the chat tips. */
export interface TaoluDialoguesTable {
  id: string
  category_id: string
  /** "nan", "nv" or "all". */
  edition: string
  position: number
  /** JSON: [{ ans_sex, content }]. */
  lines: string
}

/** The love tests; `record` holds the whole test as JSON (server/src/tests/model.ts). */
export interface LoveTestsTable {
  id: string
  position: number
  category: number
  edition: string
  title: string
  record: string
  updated_at: number
}

/** How often each love test has been taken (one per result answered). */
export interface LoveTestCountsTable {
  id: string
  taken: number
}
