/*
 * Builds a synthetic library of chat dialogues, searches it in several ways and prints the timings
 * beside fixed goals. Words, situations, dialogues and queries are drawn from one seeded
 * generator, the module variable rand, which benchOn reseeds before the library and again before
 * the queries. For one database, benchOn fills or reopens a store, times the search handler in
 * process, replays queries as a LIKE scan, then closes the store and puts load on a separate
 * service process. The stages share the query list and its order: a query's index also decides its
 * edition and finds its earlier timing. Verdicts gather in allResults and are printed after the
 * last run.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { writeHuashu, type HuashuRecord } from '../src/content/huashu.ts'
import { writeSituations } from '../src/content/situations.ts'
import type { SituationRow } from '../src/repos/library.ts'
import pg from 'pg'
import type { OpContext } from '../src/core/types.ts'
import { openStore } from '../src/db/index.ts'
import { searchHandlers } from '../src/ops/search.ts'
import { createRepos } from '../src/repos/index.ts'
import { SearchService } from '../src/search/service.ts'
import { testSettings } from '../src/settings.ts'
import { fmt, load, root, startProcess } from './lib.ts'
import { mulberry32 } from '../../scripts/lib/prng.ts'

// npm run bench:search — the chat-script search over a generated library of 200,000 dialogues:
// latency of the operation itself (no HTTP) next to a plain LIKE scan, req/s over HTTP next to a bare
// Fastify route, and the service's peak memory.
//   BENCH_DIALOGUES (200000), BENCH_SITUATIONS (2000, with 10 paraphrases each), BENCH_QUERIES (1000), BENCH_LIKE_QUERIES (how many of them also run as a
//   LIKE scan, spread over them; all by default, 0 for none), BENCH_SECONDS (10), BENCH_SEED, BENCH_DB (keep the generated database in
//   this file and use it again on the next run). With TEST_DATABASE_URL set, the whole run is repeated on a
//   PostgreSQL database made for it (and dropped afterwards), and both are printed.

const DIALOGUES = Number(process.env.BENCH_DIALOGUES ?? 200_000)
const QUERIES = Number(process.env.BENCH_QUERIES ?? 1000)
/**
 * The cap at QUERIES keeps the sampling step of the LIKE stage at 1 or more, so no query is taken
 * twice and no index passes the end of the list.
 */
const LIKE_QUERIES = Math.min(QUERIES, Number(process.env.BENCH_LIKE_QUERIES ?? QUERIES))
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const SEED = Number(process.env.BENCH_SEED ?? 20261223)
const KEEP_DB = process.env.BENCH_DB ?? ''

/**
 * Shared by the generating functions below, so the order of draws is part of the data: one extra
 * call anywhere shifts everything drawn after it until the next reseed.
 */
let rand = mulberry32(SEED)
/**
 * rand() stays below 1, so the index is always inside a list that has items; an empty list gives
 * undefined in spite of the type.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!

/** Draws items by weight (cumulative weights and a binary search). */
class Weighted<T> {
  /**
   * Running totals of the weights: 3, 1, 2 become 3, 4, 6, so an item owns the stretch between the
   * total before it and its own.
   */
  private readonly cum: Float64Array
  constructor(private readonly items: T[], weights: number[]) {
    this.cum = new Float64Array(weights.length)
    let s = 0
    weights.forEach((w, i) => { s += w; this.cum[i] = s })
  }
  draw(): T {
    const x = rand() * this.cum[this.cum.length - 1]!
    let lo = 0
    let hi = this.cum.length - 1
    // Finds the first total that is not below x. With totals 3, 4, 6 and x = 3.5, mid 1 (4) moves
    // hi to 1, mid 0 (3) moves lo to 1, and the second item is drawn, as it is for about one draw
    // in six.
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (this.cum[mid]! < x) lo = mid + 1
      else hi = mid
    }
    return this.items[lo]!
  }
}

// ---- The vocabulary ---------------------------------------------------------------------------------
// Words of jieba's dictionary with their corpus frequencies (a Zipf-like distribution), without names of
// people, places and organisations, numerals and dates; plus the words of chat, which a news corpus
// under-counts, at frequencies that make them about a third of all words drawn.

const CHAT_WORDS: [string, number][] = [
  ['你', 100], ['我', 100], ['的', 60], ['了', 60], ['吗', 40], ['呢', 35], ['吧', 30], ['啊', 30], ['呀', 20],
  ['嗯', 25], ['哦', 18], ['哈哈', 25], ['哈哈哈', 18], ['嘿嘿', 8], ['呵呵', 6], ['嘛', 12], ['啦', 10], ['哇', 6],
  ['在', 40], ['是', 40], ['不', 35], ['好', 35], ['想', 25], ['也', 20], ['就', 20], ['都', 18], ['还', 18],
  ['什么', 20], ['怎么', 15], ['为什么', 8], ['干嘛', 12], ['在干嘛', 6], ['没有', 15], ['知道', 12], ['觉得', 12],
  ['喜欢', 15], ['今天', 15], ['明天', 10], ['昨天', 6], ['晚上', 10], ['早上', 6], ['周末', 6], ['现在', 12],
  ['一起', 10], ['吃饭', 8], ['睡觉', 8], ['晚安', 6], ['早安', 4], ['想你', 6], ['宝贝', 4], ['亲爱的', 3],
  ['你们', 8], ['我们', 12], ['他', 10], ['她', 12], ['自己', 8], ['真的', 12], ['有点', 10], ['太', 10], ['很', 15],
  ['好看', 5], ['可爱', 6], ['开心', 8], ['难过', 4], ['累', 6], ['困', 5], ['饿', 5], ['生气', 5], ['无聊', 4],
  ['电影', 5], ['奶茶', 3], ['火锅', 3], ['外卖', 3], ['上班', 5], ['下班', 5], ['加班', 3], ['考试', 3], ['照片', 3],
  ['聊天', 4], ['消息', 4], ['回复', 2], ['等', 8], ['见', 6], ['说', 15], ['看', 12], ['去', 12], ['来', 10],
  ['一下', 10], ['一点', 8], ['这么', 8], ['那么', 5], ['这样', 8], ['那个', 8], ['这个', 10], ['可以', 12],
  ['要', 12], ['会', 12], ['能', 10], ['吃', 10], ['喝', 5], ['玩', 6], ['走', 5], ['回家', 5], ['出去', 5],
  ['么么哒', 2], ['抱抱', 3], ['乖', 3], ['笨蛋', 2], ['讨厌', 3], ['哼', 3], ['对不起', 3], ['谢谢', 5], ['没事', 6],
  ['好的', 8], ['好吧', 6], ['行', 6], ['算了', 4], ['随便', 4], ['不要', 6], ['不想', 5], ['不是', 8], ['是不是', 5],
  ['有空', 4], ['约', 3], ['天气', 3], ['下雨', 3], ['冷', 4], ['热', 3], ['感冒', 2], ['喝水', 2], ['早点', 4],
]

/**
 * Merges two word lists into one weighted draw. It takes nothing from rand, so calling it does not
 * disturb the seeded sequence.
 */
function vocabulary(): Weighted<string> {
  const text = fs.readFileSync(path.join(root, 'node_modules/@node-rs/jieba/dict.txt'), 'utf8')
  const skip = new Set(['nr', 'ns', 'nt', 'nz', 'nrt', 'nrfg', 'm', 't', 'j', 'x', 'eng', 'mq'])
  const entries: [string, number][] = []
  for (const line of text.split('\n')) {
    const [word, freq, tag] = line.split(' ')
    // Keeps words of one to four Chinese characters whose tag is not in the skip set; a blank or
    // incomplete line fails the first three tests and is passed over.
    if (!word || !freq || !tag || skip.has(tag) || !/^[\u4e00-\u9fff]{1,4}$/.test(word)) continue
    const f = Number(freq)
    if (f >= 30) entries.push([word, f])
  }
  // The sort has to come before the cut below, which then keeps the 40,000 most frequent words.
  entries.sort((a, b) => b[1] - a[1])
  const dict = entries.slice(0, 40_000)
  const dictTotal = dict.reduce((s, e) => s + e[1], 0)
  const chatTotal = CHAT_WORDS.reduce((s, e) => s + e[1], 0)
  // Scales the chat words to 35% of the combined weight. With a dictionary total of 650 and a chat
  // total of 100, scale is 3.5, so chat adds 350 to make 1000.
  const scale = ((0.35 / 0.65) * dictTotal) / chatTotal
  const weights = new Map<string, number>(dict)
  // A chat word that is also in the dictionary gets both weights added; replacing the dictionary
  // weight would push the chat share off the 35% set above.
  for (const [w, f] of CHAT_WORDS) weights.set(w, (weights.get(w) ?? 0) + f * scale)
  return new Weighted([...weights.keys()], [...weights.values()])
}

// Messages people really send first; a real library opens many dialogues with the same few.
const OPENERS = [
  '在干嘛', '在吗', '晚安', '早安', '哈哈哈', '嗯', '哦', '你好', '睡了吗', '吃饭了吗', '在忙吗', '好累啊', '我生气了',
  '周末有空吗', '你是不是对谁都这样', '想你了', '无聊', '呵呵', '你猜', '下班了', '今天好冷', '我饿了', '你喜欢我吗',
  '我们算什么', '你好烦', '你好笨', '哈哈', '在干嘛呢', '干嘛呢', '睡不着', '心情不好', '我感冒了', '明天见', '好的',
  '你在哪', '出来玩吗', '看电影吗', '今天下雨了', '我到家了', '刚下班', '不开心', '你忙吧', '随便', '算了', '没事',
]
/**
 * The weight falls as one over the rank: the first opener is drawn twice as often as the second
 * and three times as often as the third, so the order of OPENERS matters.
 */
const openers = new Weighted(OPENERS, OPENERS.map((_, i) => 1 / (i + 1)))
const ENDINGS = ['？', '！', '。', '～', '...', '？？', '！！']
const EMOJI = ['😊', '😂', '🤔', '😭', '❤️', '👍', '🥺']

function makeLine(words: Weighted<string>): string {
  // Gives many short lines and a few long ones, from 1 to 30 words. A draw of 0.5 gives 0.693 × 5
  // = 3.47, so 4 words. Using 1 - rand() keeps the logarithm away from zero, which rand() itself
  // can return.
  const n = Math.min(30, 1 + Math.floor(-Math.log(1 - rand()) * 5))
  let s = ''
  for (let i = 0; i < n; i++) {
    s += words.draw()
    // The test on i keeps a comma from following the last word, where an ending may be added.
    if (i < n - 1 && rand() < 0.12) s += '，'
  }
  if (rand() < 0.3) s += pick(ENDINGS)
  if (rand() < 0.04) s += pick(EMOJI)
  return s
}

/** Situations of the generated library, each with the ways its opening message is written. */
const SITUATIONS = Number(process.env.BENCH_SITUATIONS ?? 2000)
const PARAPHRASES = 10

function makeSituations(words: Weighted<string>): SituationRow[] {
  return Array.from({ length: SITUATIONS }, (_, i) => ({
    id: `s-${i}`, group: `g-${i % 30}`, name: `situation ${i}`, editions: ['nan', 'nv'],
    // Short messages, a few of them the common openers.
    paraphrases: Array.from({ length: PARAPHRASES }, () => (rand() < 0.1 ? openers.draw() : makeShortLine(words))),
  }))
}

/**
 * One to four words, evenly spread, with closing punctuation on about 30% of the lines.
 */
function makeShortLine(words: Weighted<string>): string {
  const n = 1 + Math.floor(rand() * 4)
  let s = ''
  for (let i = 0; i < n; i++) s += words.draw()
  return rand() < 0.3 ? s + pick(ENDINGS) : s
}

function makeDialogue(i: number, words: Weighted<string>, situations: SituationRow[]): HuashuRecord {
  const situation = pick(situations)
  const sextype = rand() < 0.6 ? 'nan' : 'nv'
  // The sex code of the other side: 2 for a nan dialogue, 1 for nv. The LIKE scan further down
  // passes the same pairing as its parameter, so the two must change together.
  const other = sextype === 'nan' ? 2 : 1
  const r = rand()
  // Two lines in 40% of dialogues, three or four in 35%, five to eight in the remaining 25%.
  const n = r < 0.4 ? 2 : r < 0.75 ? 3 + Math.floor(rand() * 2) : 5 + Math.floor(rand() * 4)
  // Speakers alternate, starting with the other side; 3 - other turns 1 into 2 and 2 into 1. The
  // first line is a paraphrase of the dialogue's situation in 30% of cases and a common opener in
  // 15% of the rest, about 10.5% overall; otherwise it is generated like the later lines.
  const chat_content = Array.from({ length: n }, (_, k) => ({
    ans_sex: (k % 2 === 0 ? other : 3 - other) as 1 | 2,
    content: k === 0 ? (rand() < 0.3 ? pick(situation.paraphrases) : rand() < 0.15 ? openers.draw() : makeLine(words)) : makeLine(words),
  }))
  return { id: `bench-${i}`, sextype, topic: '', situation: situation.id, chat_content }
}

// ---- Queries ----------------------------------------------------------------------------------------
// What users search: the common short messages and words (the hardest: they match a large part of the
// library), pieces of real lines (a pasted message or part of one), a few words, and the same with the
// punctuation, emoji and spaces that a pasted text carries.

const COMMON = [
  '你', '我', '哈哈', '在干嘛', '嗯', '晚安', '早安', '在吗', '好的', '想你', '哈哈哈', '你在干嘛', '干嘛呢', '吃饭了吗',
  '睡了吗', '你好', '我想你', '好累啊', '生气了', '周末有空吗', '你是不是喜欢我', '无聊', '在忙', '呵呵', '哦', '么么哒',
  '你猜', '下班了', '今天好冷', '我饿了', '你好烦', '宝贝', '对不起', '谢谢', '没事', '你喜欢我吗', '的', '了', '是',
]

function makeQueries(words: Weighted<string>, lines: string[]): string[] {
  // The inverse square root makes a flatter curve than the one for openers: the fourth entry still
  // has half the weight of the first.
  const common = new Weighted(COMMON, COMMON.map((_, i) => 1 / Math.sqrt(i + 1)))
  const out: string[] = []
  // Cuts a random piece out of a random line. Array.from splits by code point, so an emoji made of
  // a surrogate pair is not cut in half. The start is chosen so that the piece fits: 10 characters
  // and a length of 4 allow starts 0 to 6.
  const window = () => {
    const chars = Array.from(pick(lines))
    const len = Math.min(chars.length, 1 + Math.floor(-Math.log(1 - rand()) * 5))
    const at = Math.floor(rand() * (chars.length - len + 1))
    return chars.slice(at, at + len).join('')
  }
  while (out.length < QUERIES) {
    const r = rand()
    let q: string
    // The thresholds are cumulative: 25% common messages, 45% pieces of lines, 20% one to three
    // joined words, and 10% a message or piece with spaces, punctuation or emoji around it.
    if (r < 0.25) q = common.draw()
    else if (r < 0.7) q = window()
    else if (r < 0.9) q = Array.from({ length: 1 + Math.floor(rand() * 3) }, () => words.draw()).join('')
    else q = `${pick([' ', '  ', '', '\u3000'])}${rand() < 0.5 ? common.draw() : window()}${pick(['？？', '！', ' 😂', '…', '~', '。。。'])}`
    // The limit of 20 is applied last, so it also counts the added spaces and punctuation.
    q = Array.from(q).slice(0, 20).join('')
    // Blank results are dropped and drawn again by the loop, so the list ends with exactly QUERIES
    // entries. Repeats are kept, and they are what the cached measurement depends on.
    if (q.trim() !== '') out.push(q)
  }
  return out
}

/**
 * Joins random lines until a target of 200 to 1999 UTF-16 units is reached, then cuts to it. The
 * inner loop ends only if the lines contain some text.
 */
function makeLongQueries(lines: string[], n: number): string[] {
  return Array.from({ length: n }, () => {
    const target = 200 + Math.floor(rand() * 1800)
    let s = ''
    while (s.length < target) s += pick(lines)
    return s.slice(0, target)
  })
}

// ---- Measuring --------------------------------------------------------------------------------------

function percentile(sorted: number[], p: number): number {
  // Nearest rank on an ascending array: for 1000 times, p99 is index 989; for the 20 long queries
  // it is index 19, the slowest one. The clamps keep the index in range, but an empty array still
  // yields undefined.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!
}
function summary(times: number[]): { p50: number; p99: number; max: number; mean: number } {
  // Sorts a copy because callers go on using the order of their arrays: the LIKE stage looks up
  // cold times by query index.
  const s = [...times].sort((a, b) => a - b)
  return { p50: percentile(s, 50), p99: percentile(s, 99), max: s[s.length - 1]!, mean: s.reduce((a, b) => a + b, 0) / s.length }
}
const ms = (n: number) => `${fmt(n, n < 10 ? 3 : 1)} ms`
const mb = (kb: number) => `${fmt(kb / 1024, 0)} MB`

/**
 * Reads a kB figure from Linux's /proc, so it throws where that file does not exist. A field that
 * is not found gives NaN, which fails a goal comparison instead of passing it. The field name goes
 * into the pattern unescaped.
 */
function procStatus(pid: number, field: string): number {
  const text = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)
  return m ? Number(m[1]) : NaN
}

const pgUrl = process.env.TEST_DATABASE_URL ?? ''
const allResults: { dialect: string; results: [string, string, boolean | null][] }[] = []

async function benchOn(dialect: 'sqlite' | 'postgres'): Promise<void> {
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-bench-search-'))
// A kept database lies at its own path rather than in the temporary directory, which is deleted at
// the end of the run. BENCH_DB applies to SQLite only.
const dbFile = KEEP_DB !== '' && dialect === 'sqlite' ? path.resolve(KEEP_DB) : path.join(dir, 'bench.sqlite')
const results: [string, string, boolean | null][] = []
// Registered while still empty; the stages below push into this same array.
allResults.push({ dialect, results })
// PostgreSQL: a database of its own for the run, dropped at the end.
let databaseUrl = ''
const admin = dialect === 'postgres' ? new pg.Client({ connectionString: pgUrl }) : null
if (admin) {
  // Without a listener, an error event from the client, such as a lost connection, would end the
  // whole process.
  admin.on('error', () => {})
  await admin.connect()
  // The process id keeps runs going on at the same time apart. The cleanup builds the same name
  // again, so both places must agree.
  const name = `parlino_bench_${process.pid}`
  await admin.query(`DROP DATABASE IF EXISTS ${name}`)
  await admin.query(`CREATE DATABASE ${name}`)
  // Only the database name is replaced; user, host, port and options of the given address carry
  // over.
  const u = new URL(pgUrl)
  u.pathname = `/${name}`
  databaseUrl = u.toString()
}
console.log(`\n==== ${dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL'} ====`)
try {
  // 1. The library.
  let t0 = performance.now()
  // Decided before the store is opened, so that a file created by this run cannot be taken for a
  // kept one. A kept library is used as it is: BENCH_DIALOGUES and BENCH_SITUATIONS do not change
  // it.
  const reuse = KEEP_DB !== '' && dialect === 'sqlite' && fs.existsSync(dbFile)
  const store = await openStore({ databaseFile: dbFile, databaseUrl })
  const repos = createRepos(store)
  // Starts the sequence afresh, so the PostgreSQL run generates the same library as the SQLite run
  // before it.
  rand = mulberry32(SEED)
  const words = vocabulary()
  if (!reuse) {
    const situations = makeSituations(words)
    await repos.transaction((r) => writeSituations(r, situations))
    // One transaction per 10,000 dialogues, so only one batch of records is held here at a time.
    // The index i runs on across batches, which keeps the ids unique.
    const CHUNK = 10_000
    for (let start = 0; start < DIALOGUES; start += CHUNK) {
      const batch: HuashuRecord[] = []
      for (let i = start; i < Math.min(DIALOGUES, start + CHUNK); i++) batch.push(makeDialogue(i, words, situations))
      await repos.transaction((r) => writeHuashu(r, batch))
    }
  }
  const counts = await repos.library.counts()
  console.log(`library: ${fmt(counts.dialogues)} dialogues, ${fmt(counts.lines)} lines, ${fmt((await repos.library.situations()).length)} situations with ${PARAPHRASES} paraphrases each, ${reuse ? 'kept from an earlier run' : 'generated and imported (segmented)'} in ${fmt((performance.now() - t0) / 1000, 1)} s`)
  // Queries by a generator of their own, so that they are the same whether the library was made now or kept.
  rand = mulberry32(SEED + 1)
  const theirLines = await repos.library.sampleOpenings(7, 50000)
  const queries = makeQueries(words, theirLines)
  const longQueries = makeLongQueries(theirLines, 20)

  // 2. The operation itself, through its handler.
  t0 = performance.now()
  const settings = testSettings(dir, { databaseFile: dbFile, databaseUrl })
  const log = { warn: console.warn, info: () => {}, error: console.error, debug: () => {} } as unknown as OpContext['log']
  const search = await SearchService.create(repos, log, { checkMs: 0 })
  console.log(`index built in ${fmt((performance.now() - t0) / 1000, 1)} s (${fmt(search.huashu.size.lines)} lines)`)
  const user = await repos.identity.createUser({ kind: 'anonymous' })
  const ctx = (sextype: 'nan' | 'nv'): OpContext<SearchService> => ({
    settings, user, token: null, sextype, version: 'a.0.8', pinpaitype: 'union', clientIp: '127.0.0.1', log, services: search,
  })
  // Indexes 0, 1, 2 of every five are nan and 3, 4 are nv. Because it depends on the index alone,
  // a query is asked with the same edition in the handler and LIKE stages.
  const edition = (i: number): 'nan' | 'nv' => (i % 5 < 3 ? 'nan' : 'nv')
  const handler = searchHandlers.searchHuashu!
  const run = async (q: string, i: number, scroll = '') => (await handler({ query: q, scroll, wordtype: 'huashu' }, ctx(edition(i)))) as { MSG: string; scroll: string; huashuList: unknown[] }
  // Untimed runs first, so that the early measurements do not carry the cost of code the engine
  // has not yet compiled. The index wraps round when there are fewer than 300 queries.
  for (let i = 0; i < 300; i++) await run(queries[i % queries.length]!, i)

  const cold: number[] = []
  let found = 0
  for (const [i, q] of queries.entries()) {
    // Emptied before the clock starts, so the clearing itself is not counted.
    search.huashu.clearCache()
    const t = performance.now()
    const r = await run(q, i)
    cold.push(performance.now() - t)
    if (r.MSG === 'OK') found++
  }
  // Emptied once only: the first asking of a query is computed, and later repeats in the list can
  // come from the cache.
  search.huashu.clearCache()
  const served: number[] = []
  for (const [i, q] of queries.entries()) {
    const t = performance.now()
    await run(q, i)
    served.push(performance.now() - t)
  }
  const paged: number[] = []
  for (const [i, q] of queries.slice(0, 200).entries()) {
    search.huashu.clearCache()
    // The first page is fetched outside the timer, only for its scroll cursor; the time recorded
    // is that of the second page.
    const first = await run(q, i)
    const t = performance.now()
    await run(q, i, first.scroll)
    paged.push(performance.now() - t)
  }
  const long: number[] = []
  for (const [i, q] of longQueries.entries()) {
    search.huashu.clearCache()
    const t = performance.now()
    await run(q, i)
    long.push(performance.now() - t)
  }
  await search.close()
  const c = summary(cold)
  const sv = summary(served)
  // Within this try block pg means this summary, not the imported driver, so a new PostgreSQL
  // client has to be made outside the block.
  const pg = summary(paged)
  const lg = summary(long)
  console.log(`\n${QUERIES} queries of 1-20 characters (${found} with results), through the searchHuashu handler, no HTTP:`)
  console.log(`  every query computed (cache emptied before each): p50 ${ms(c.p50)}  p99 ${ms(c.p99)}  max ${ms(c.max)}`)
  console.log(`  as served, with the per-query cache:               p50 ${ms(sv.p50)}  p99 ${ms(sv.p99)}  max ${ms(sv.max)}`)
  console.log(`  second page (computed, then the cursor):           p50 ${ms(pg.p50)}  p99 ${ms(pg.p99)}`)
  console.log(`  ${longQueries.length} whole pasted messages of 200-2000 characters: p50 ${ms(lg.p50)}  p99 ${ms(lg.p99)}`)
  results.push(['p99 latency, every query computed', `${ms(c.p99)} (goal ≤ 5 ms)`, c.p99 <= 5])

  // 3. The same queries by a plain LIKE scan over the same lines.
  if (LIKE_QUERIES > 0) {
    // The p callback writes the placeholder for a position. SQLite gets a bare ? each time, which
    // binds by order, so positions 1, 2, 3 must appear in the text in the order of the arguments.
    // Dialogues with a matching line from the wanted sex come first, then those of the edition,
    // then the lowest number.
    const likeSql = (p: (n: number) => string) => `SELECT l.dialogue_num FROM huashu_lines l JOIN huashu_dialogues d ON d.num = l.dialogue_num
       WHERE l.content LIKE ${p(1)} ESCAPE '\\'
       GROUP BY l.dialogue_num ORDER BY max(CASE WHEN l.ans_sex = ${p(2)} THEN 1 ELSE 0 END) DESC,
         max(CASE WHEN d.sextype = ${p(3)} THEN 1 ELSE 0 END) DESC, l.dialogue_num LIMIT 10`
    // Undefined on PostgreSQL, and that is how like.all below chooses the pool, with numbered and
    // typed placeholders.
    const stmt = store.sqlite?.prepare(likeSql(() => '?')).pluck()
    const like = { all: async (text: string, sex: number, ed: string) => stmt ? stmt.all(text, sex, ed) : (await store.pool!.query(likeSql((n) => `$${n}::${n === 2 ? 'int' : 'text'}`), [text, sex, ed])).rows }
    const likeTimes: number[] = []
    const ourTimes: number[] = []
    // Spreads the sample over the list: 1000 queries and 100 scans give a step of 10 and indexes
    // 0, 10 … 990.
    const step = QUERIES / LIKE_QUERIES
    for (let k = 0; k < LIKE_QUERIES; k++) {
      const i = Math.floor(k * step)
      // Makes the wildcards literal, so 50% is searched as 50\%. The backslash is escaped too,
      // since the statement names it as its ESCAPE character.
      const q = queries[i]!.trim().replace(/[\\%_]/g, (m) => `\\${m}`)
      const ed = edition(i)
      const t = performance.now()
      await like.all(`%${q}%`, ed === 'nan' ? 2 : 1, ed)
      likeTimes.push(performance.now() - t)
      // The earlier time of the same query, so both summaries cover the same sample.
      ourTimes.push(cold[i]!)
    }
    const lk = summary(likeTimes)
    const ours = summary(ourTimes)
    const ratio = lk.mean / ours.mean
    console.log(`\nplain LIKE scan, ${LIKE_QUERIES} of the same queries: p50 ${ms(lk.p50)}  p99 ${ms(lk.p99)}  mean ${ms(lk.mean)}`)
    console.log(`  the index on the same queries (computed):         p50 ${ms(ours.p50)}  p99 ${ms(ours.p99)}  mean ${ms(ours.mean)}`)
    console.log(`  ratio of the means ${fmt(ratio, 0)}×, of the medians ${fmt(lk.p50 / ours.p50, 0)}×`)
    results.push(['faster than the LIKE scan', `${fmt(ratio, 0)}× (goal ≥ 50×)`, ratio >= 50])
  }

  // 4. Over HTTP: the service (its own process, the same database) next to a bare Fastify route.
  const users = await Promise.all(Array.from({ length: 32 }, async () => {
    const u = await repos.identity.createUser({ kind: 'anonymous' })
    return { unionid: u.unionid, token: await repos.identity.issueToken(u.id) }
  }))
  await store.close()
  // The three servers stay on different ports: from 29100, the bare route takes 29100, the fixed
  // page 29350 and the service 29600.
  const barePort = 29000 + Math.floor(Math.random() * 500)
  const servicePort = barePort + 500
  // Shared by all load runs and never reset, so each run goes on in the query list where the last
  // one stopped.
  let n = 0
  const body = (signedIn: boolean) => () => {
    const i = n++
    const identity = signedIn ? users[i % users.length]! : { unionid: '', token: '' }
    return JSON.stringify({ ...identity, sextype: edition(i), version: 'a.0.8', pinpaitype: 'union', query: queries[i % queries.length], scroll: '', wordtype: 'huashu' })
  }
  t0 = performance.now()
  const service = await startProcess('server/src/main.ts', {
    PORT: String(servicePort), DATA_DIR: dir, DATABASE_FILE: dbFile, DATABASE_URL: databaseUrl, LOAD_DEMO_LIBRARY: 'false', LOG_LEVEL: 'warn', CONTENT_DIR: path.join(dir, 'content'),
  }, { url: `http://127.0.0.1:${servicePort}/qemo/getConfig`, body: '{}' })
  const startRss = procStatus(service.pid!, 'VmRSS')
  console.log(`\nservice started on the library in ${fmt((performance.now() - t0) / 1000, 1)} s, RSS ${mb(startRss)}`)
  const searchUrl = `http://127.0.0.1:${servicePort}/qemo/searchHuashu`
  // For comparison also a bare Fastify route that answers a fixed page of about the service's answer size.
  const answers = await Promise.all(queries.slice(0, 100).map((query) =>
    fetch(searchUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ query, scroll: '' }) }).then((r) => r.text())))
  const meanSize = answers.reduce((n, a) => n + Buffer.byteLength(a), 0) / answers.length
  // Picks the real answer whose size is closest to the mean: of 2000, 3000 and 7000 bytes, mean
  // 4000, the 3000 one. Sizes are in UTF-8 bytes, because a Chinese character takes three while
  // string length counts one.
  const typical = answers.reduce((best, a) => (Math.abs(Buffer.byteLength(a) - meanSize) < Math.abs(Buffer.byteLength(best) - meanSize) ? a : best))
  fs.writeFileSync(path.join(dir, 'page.json'), typical)
  // Fastify is imported by absolute path because the script sits in the temporary directory, from
  // which the project's node_modules would not be found. It returns the parsed object, so each
  // request pays for serialising the page.
  fs.writeFileSync(path.join(dir, 'bare-page.mjs'), [
    `import fs from 'node:fs'`,
    `import Fastify from ${JSON.stringify(path.join(root, 'node_modules/fastify/fastify.js'))}`,
    `const page = JSON.parse(fs.readFileSync(${JSON.stringify(path.join(dir, 'page.json'))}, 'utf8'))`,
    `const app = Fastify({ logger: false })`,
    `app.post('/page', async () => page)`,
    `await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })`,
  ].join('\n'))
  const pagePort = barePort + 250
  const bare = await startProcess('server/bench/bare.ts', { PORT: String(barePort) }, { url: `http://127.0.0.1:${barePort}/hello`, body: '{}' })
  const barePage = await startProcess(path.join(dir, 'bare-page.mjs'), { PORT: String(pagePort) }, { url: `http://127.0.0.1:${pagePort}/page`, body: '{}' })
  try {
    // The result of this two-second load is thrown away; it warms the server up before the timed
    // one, as for the other two targets.
    await load(`http://127.0.0.1:${barePort}/hello`, body(true), 2)
    const b = await load(`http://127.0.0.1:${barePort}/hello`, body(true), SECONDS)
    await load(`http://127.0.0.1:${pagePort}/page`, body(true), 2)
    const bp = await load(`http://127.0.0.1:${pagePort}/page`, body(true), SECONDS)
    await load(searchUrl, body(true), 2)
    const s = await load(searchUrl, body(true), SECONDS)
    const a = await load(searchUrl, body(false), SECONDS)
    // The highest resident memory since the service started, so it covers start-up as well as both
    // loads. Read it while the process is still running.
    const peak = procStatus(service.pid!, 'VmHWM')
    const row = (name: string, r: typeof b) => console.log(`${name.padEnd(44)} ${fmt(r.rps).padStart(7)} req/s   p99 ${fmt(r.p99, 1)} ms   errors ${r.errors + r.non2xx}`)
    console.log(`32 connections, ${SECONDS} s each; the ${QUERIES} queries in turn, first pages, with the same bodies:`)
    row('bare Fastify POST /hello', b)
    row(`bare Fastify answering a ${fmt(Buffer.byteLength(typical) / 1024, 1)} kB page`, bp)
    row('/qemo/searchHuashu, signed-in users', s)
    row(`/qemo/searchHuashu, anonymous (${fmt(meanSize / 1024, 1)} kB answers)`, a)
    console.log('  (a signed-in request also verifies its identity and writes the history; an anonymous one neither)')
    console.log(`service peak memory (VmHWM) ${mb(peak)}`)
    // A single failed or non-2xx answer misses the goal, however high the rate. The rate is
    // compared with the small /hello route, not with the page route.
    const ok = (r: typeof b) => r.rps / b.rps >= 0.5 && r.errors + r.non2xx === 0
    results.push(['HTTP req/s, signed in, of the bare route', `${fmt((s.rps / b.rps) * 100, 0)} % (goal ≥ 50 %)`, ok(s)])
    results.push(['HTTP req/s, anonymous, of the bare route', `${fmt((a.rps / b.rps) * 100, 0)} % (goal ≥ 50 %)`, ok(a)])
    results.push(['service peak memory', `${mb(peak)} (goal ≤ 300 MB)`, peak <= 300 * 1024])
  } finally {
    bare.kill('SIGINT')
    barePage.kill('SIGINT')
    service.kill('SIGINT')
    // kill only sends the signal; the pause gives the processes time to exit before their
    // directory and database are removed.
    await new Promise((r) => setTimeout(r, 300))
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true })
  if (admin) {
    // FORCE ends sessions still connected to the database, which would otherwise make the drop
    // fail.
    await admin.query(`DROP DATABASE IF EXISTS parlino_bench_${process.pid} WITH (FORCE)`)
    await admin.end()
  }
}
}

// The databases are measured one after the other, so they do not compete for the machine. An error
// in either run ends the script before the summary.
await benchOn('sqlite')
if (pgUrl) await benchOn('postgres')
for (const { dialect, results } of allResults) {
  console.log(`\nsummary (${dialect})`)
  for (const [name, value, ok] of results) console.log(`  ${ok === null ? ' ' : ok ? '✓' : '✗'} ${name.padEnd(42)} ${value}`)
}
