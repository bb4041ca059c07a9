/*
 * Measures the content library and the picture cards in one process, by timing direct calls.
 * benchOn fills a fresh store from a seeded generator, times reads and toggles through
 * LibraryService and MarkService, then lets many clients write to a few items and compares the
 * stored counts with the marks. benchCards draws new cards, asks for them again, and asks once
 * more through a second CardStore over the same folder. The generators share the module-level
 * rand, so the order of draws decides the data. The exit code follows the count check, not the
 * latency goals.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import v8 from 'node:v8'
import vm from 'node:vm'
import pg from 'pg'
import { openStore } from '../src/db/index.ts'
import type { User } from '../src/core/types.ts'
import { families, type Family } from '../src/library/families.ts'
import { MarkService } from '../src/library/marks.ts'
import { LibraryService } from '../src/library/service.ts'
import type { ArticleRow } from '../src/repos/articles.ts'
import { createRepos } from '../src/repos/index.ts'
import { normalize, termsOf } from '../src/search/text.ts'
import { fmt, root } from './lib.ts'
import { mulberry32 } from '../../scripts/lib/prng.ts'
import { CardStore } from '../src/cards/store.ts'

// npm run bench:library — the content library over 100,000 generated articles in 12 families: latency of
// a first page by family and channel, a later page, a search with `query`, getWenzhang and a like toggle
// (the service's own calls, no HTTP), then the count check: 200 clients toggling likes and favourites on the
// same 10 items for 10 s; each count must end equal to the number of users whose mark is 1.
//   BENCH_ARTICLES (100000), BENCH_CALLS (2000 per measurement), BENCH_SECONDS (10), BENCH_CLIENTS (200),
//   BENCH_SEED. With TEST_DATABASE_URL set, the whole run is repeated on a PostgreSQL database made for it.
// Then the picture cards (getTiangourijiimage's store, no HTTP): a card for a new text (drawn and written),
// the same texts again (answered from what was drawn), and the memory while BENCH_CARDS (1000) new cards are
// drawn. BENCH_CARDS_ONLY=1 runs the cards alone.

const ARTICLES = Number(process.env.BENCH_ARTICLES ?? 100_000)
const CALLS = Number(process.env.BENCH_CALLS ?? 2000)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200)
const SEED = Number(process.env.BENCH_SEED ?? 20261223)
/**
 * Upper limits for p99 in milliseconds. They choose between "met" and "NOT met" in the output and
 * do not stop the run.
 */
const GOALS = { page: 2, search: 5, article: 2, newCard: 150, repeatedCard: 2 }
const CARDS = Number(process.env.BENCH_CARDS ?? 1000)

const benchFamilies: Family[] = families.filter((f) => f.name !== 'pengyouquan')
/**
 * Reassigned with the same seed at the start of benchOn and of benchCards. The count check runs by
 * the clock and uses up a varying number of draws, so without this the second database would get
 * other articles than the first.
 */
let rand = mulberry32(SEED)
const pick = <T>(l: readonly T[]): T => l[Math.floor(rand() * l.length)]!

// The words of the generated texts: the dating words of the library, and the commonest words of jieba's
// dictionary (two to four Chinese characters, no names of people, places or organisations), drawn by a
// Zipf-like weight, so that a text reads like running text rather than a word list.
const WORDS = ['约会', '聊天', '表白', '恋爱', '心理', '异地恋', '吵架', '和好', '形象', '穿搭', '妆容', '自拍', '文案', '晚安', '早安',
  '第一次', '见面', '礼物', '节日', '朋友圈', '男生', '女生', '喜欢', '回复', '消息', '关系', '沟通', '信任', '安全感', '惊喜',
  '周末', '电影', '咖啡', '散步', '旅行', '分手', '挽回', '暧昧', '真诚', '幽默', '倾听', '尊重', '边界', '习惯', '温柔',
  '衬衫', '外套', '口红', '眼影', '光线', '角度', '滤镜', '故事', '细节', '情绪', '压力', '工作', '生活', '家人', '朋友']
const FILLER = ['的', '了', '是', '在', '和', '也', '就', '要', '会', '可以', '一起', '我们', '你', '他', '她', '这个', '时候', '因为', '所以', '但是']
/**
 * Keeps the lines made of word, frequency and tag, drops words whose tag starts with one of the
 * listed prefixes, and sorts by frequency. The position in the resulting list is the rank that
 * cumulative turns into a weight.
 */
const COMMON = fs.readFileSync(path.join(root, 'node_modules/@node-rs/jieba/dict.txt'), 'utf8').split('\n')
  .map((l) => l.split(' ')).filter((p) => p.length === 3 && /^\p{Script=Han}{2,4}$/u.test(p[0]!) && !/^(nr|ns|nt|nz|m|t)/.test(p[2]!))
  .sort((a, b) => Number(b[1]) - Number(a[1])).slice(0, 8000).map((p) => p[0]!)
/**
 * Running sums of the weights 1/(rank + 10): 0.1, then 0.1 + 1/11 ≈ 0.191, and so on; the last
 * entry is the total. Adding 10 flattens the head, so the first word is 1.1 times as likely as the
 * second, not twice.
 */
const cumulative = (() => { let sum = 0; return COMMON.map((_, i) => (sum += 1 / (i + 10))) })()
/**
 * Draws a point below the total and finds, by binary search, the first running sum that reaches
 * it. A draw of 0.15 lies between 0.1 and 0.191 and gives the second word. The sums must stay
 * ascending for this.
 */
function common(): string {
  const x = rand() * cumulative[cumulative.length - 1]!
  let lo = 0
  let hi = cumulative.length - 1
  while (lo < hi) { const mid = (lo + hi) >>> 1; if (cumulative[mid]! < x) lo = mid + 1; else hi = mid }
  return COMMON[lo]!
}
/**
 * Here n counts words, not characters. One draw picks the source: a fifth from WORDS, three tenths
 * from FILLER, half from common(). The closing 。 is always added.
 */
const sentence = (n: number) => Array.from({ length: n }, () => { const x = rand(); return x < 0.2 ? pick(WORDS) : x < 0.5 ? pick(FILLER) : common() }).join('') + '。'

/**
 * The same ids go into the store through setChannels and into the articles through channelIds, so
 * a list asked for by channel has articles to find. An edition has 8 channels, the flat list 5.
 */
const channels = {
  xuetang: {
    nan: { yixuan: ['liaotian', 'yuehui', 'biaobai', 'xinli', 'chaojia', 'xingxiang'].map((c) => ({ category_id: `nan-${c}`, category_name: c })), weixuan: ['yidi', 'fenshou'].map((c) => ({ category_id: `nan-${c}`, category_name: c })) },
    nv: { yixuan: ['liaotian', 'yuehui', 'biaobai', 'xinli', 'chaojia', 'xingxiang'].map((c) => ({ category_id: `nv-${c}`, category_name: c })), weixuan: ['yidi', 'fenshou'].map((c) => ({ category_id: `nv-${c}`, category_name: c })) },
  },
  wenansucai: ['qinglv', 'wanan', 'pengyouquan', 'jieri', 'ganwu'].map((c) => ({ category_id: `wa-${c}`, category_name: c })),
}
/**
 * A family without channels yields one empty id rather than an empty list, because pick needs at
 * least one element.
 */
const channelIds = (f: Family, ed: 'nan' | 'nv'): string[] =>
  f.channels === 'editions' ? [...channels.xuetang[ed].yixuan, ...channels.xuetang[ed].weixuan].map((c) => c.category_id)
    : f.channels === 'list' ? channels.wenansucai.map((c) => c.category_id) : ['']

/**
 * Builds article i. The family follows from i modulo the number of families, and the id holds
 * both; benchOn rebuilds ids from this rule later, so the two have to change together.
 */
function makeArticle(i: number): ArticleRow {
  const f = benchFamilies[i % benchFamilies.length]!
  const edition = pick(['nan', 'nv', 'all'] as const)
  // Channel ids belong to one edition, so an article for "all" takes one of the nan ids.
  const channel = f.channels === null ? '' : pick(channelIds(f, edition === 'all' ? 'nan' : edition))
  // Cuts off the 。 that sentence() adds, so the title ends in a word.
  const title = sentence(4 + Math.floor(rand() * 6)).slice(0, -1)
  const body = Array.from({ length: 8 }, () => sentence(10 + Math.floor(rand() * 10))).join('')
  return {
    id: `b-${f.name}-${i}`, family: f.name, edition, channel, title, image: `library/${f.name}/${i}.webp`, images: '[]',
    summary: f.shape === 'meme' || f.shape === 'card' ? body.slice(0, 120) : '', html: `<p>${body}</p>`,
    chat_name: f.shape === 'dialogue' ? title : '', chat_content: f.shape === 'dialogue' ? JSON.stringify([{ content: body.slice(0, 30), ans_sex: 2 }]) : '[]',
    title_terms: termsOf(normalize(title)).join(' '), body_terms: termsOf(normalize(body)).join(' '), sort: i, digest: String(i),
  }
}

/**
 * Expects ascending values and at least one of them. For 2000 samples, p 99 reads index 1980,
 * which leaves 19 values after it; the min keeps p 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!
}
const ms = (n: number) => `${fmt(n, 3)} ms`

/**
 * Makes 300 unrecorded calls first, then times CALLS calls one after another, so the figures show
 * latency without competing requests. Whatever fn does to choose its arguments is inside the
 * measured time. A null goal prints no verdict.
 */
async function time(label: string, goal: number | null, fn: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < 300; i++) await fn()
  const t: number[] = []
  for (let i = 0; i < CALLS; i++) {
    const t0 = performance.now()
    await fn()
    t.push(performance.now() - t0)
  }
  t.sort((a, b) => a - b)
  const p99 = percentile(t, 99)
  const verdict = goal === null ? '' : p99 <= goal ? `  (goal p99 ≤ ${goal} ms: met)` : `  (goal p99 ≤ ${goal} ms: NOT met)`
  console.log(`${label.padEnd(56)} p50 ${ms(percentile(t, 50)).padStart(10)}   p99 ${ms(p99).padStart(10)}${verdict}`)
}

/**
 * Runs the library part on one database and returns whether the count check came out exact. The
 * store, the temporary folder and, for PostgreSQL, a database of its own last for this call.
 */
async function benchOn(dialect: 'sqlite' | 'postgres'): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-bench-library-'))
  const pgUrl = process.env.TEST_DATABASE_URL ?? ''
  let databaseUrl = ''
  const admin = dialect === 'postgres' ? new pg.Client({ connectionString: pgUrl }) : null
  // The process id keeps runs at the same time on one server apart; the DROP below clears a
  // leftover from an earlier process that had the same id.
  const dbName = `parlino_bench_lib_${process.pid}`
  if (admin) {
    await admin.connect()
    await admin.query(`DROP DATABASE IF EXISTS ${dbName}`)
    await admin.query(`CREATE DATABASE ${dbName}`)
    // Only the path of the address changes, so the store connects with the same host and
    // credentials as the admin client but to the new database.
    const u = new URL(pgUrl)
    u.pathname = `/${dbName}`
    databaseUrl = u.toString()
  }
  console.log(`\n==== ${dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL'} ====`)
  const store = await openStore({ databaseFile: path.join(dir, 'bench.sqlite'), databaseUrl, poolSize: 10 })
  let exact = false
  try {
    const repos = createRepos(store)
    rand = mulberry32(SEED)
    let t0 = performance.now()
    // Stores 5000 articles per transaction, so 100,000 take 20 of them and only one batch of rows
    // is built at a time. The last batch may be shorter.
    for (let start = 0; start < ARTICLES; start += 5000) {
      const batch = Array.from({ length: Math.min(5000, ARTICLES - start) }, (_, k) => makeArticle(start + k))
      await repos.transaction((r) => r.articles.insertMany(batch, Date.now()))
    }
    await repos.articles.setChannels(JSON.stringify(channels))
    await repos.articles.bumpGeneration()
    console.log(`library: ${fmt(ARTICLES)} articles in ${benchFamilies.length} families, generated and stored in ${fmt((performance.now() - t0) / 1000, 1)} s`)
    t0 = performance.now()
    // No collection is forced before either reading, so the difference is an estimate.
    const heap0 = process.memoryUsage().heapUsed
    const library = await LibraryService.create(repos, { info: () => {}, warn: console.warn, error: console.error }, { checkMs: 0 })
    console.log(`read into memory in ${fmt((performance.now() - t0) / 1000, 1)} s, about ${fmt((process.memoryUsage().heapUsed - heap0) / 2 ** 20)} MB of heap`)
    const marks = new MarkService(repos, library)
    const users: User[] = []
    for (let i = 0; i < CLIENTS; i++) {
      const u = await repos.identity.createUser({ kind: 'anonymous' })
      users.push({ id: u.id, unionid: u.unionid, kind: 'anonymous', nickname: '', headimgurl: '', createdAt: Date.now() })
    }
    // Rebuilds ids that makeArticle has produced: a multiple of the family count plus the family's
    // own position. With 12 families and k = 14 the position is 2; a drawn 100 gives 100 × 12 + 2
    // = 1202, and 1202 % 12 is 2 again. The highest possible number for 100,000 articles is 8332 ×
    // 12 + 11 = 99,995, so it stays in range. The same id can occur twice.
    const ids = Array.from({ length: 5000 }, (_, k) => `b-${benchFamilies[k % benchFamilies.length]!.name}-${Math.floor(rand() * Math.floor(ARTICLES / benchFamilies.length)) * benchFamilies.length + (k % benchFamilies.length)}`)
    const listOf = () => {
      const f = pick(benchFamilies)
      const ed = pick(['nan', 'nv'] as const)
      return { f: f.name, ed, ch: pick(channelIds(f, ed)) }
    }
    console.log(`\nlatency of ${fmt(CALLS)} calls each (the service's own calls, no HTTP):`)
    // Cursors are collected before the timing, so that a later page costs one call in the
    // measurement. One to eight pages are read to get a cursor, which therefore opens page 2 to 9.
    // The list is kept with it, since the cursor came from that list.
    const cursors: { l: ReturnType<typeof listOf>; scroll: string }[] = []
    for (let i = 0; i < 500; i++) {
      const l = listOf()
      let scroll = ''
      for (let p = 0; p < 1 + Math.floor(rand() * 8); p++) scroll = (await library.page(l.f, l.ed, l.ch, '', scroll)).scroll
      cursors.push({ l, scroll })
    }
    // The lists as they run (an item's counts reused for a second), and with the counts read for every page.
    const direct = await LibraryService.create(repos, { info: () => {}, warn: console.warn, error: console.error }, { checkMs: 0, countsTtlMs: 0 })
    // Both services read the same store, so the pairs of lines differ in how counts are obtained,
    // not in the data.
    for (const [svc, how] of [[library, ''], [direct, ', counts read each time']] as const) {
      await time(`first page, by family and channel${how}`, GOALS.page, () => { const l = listOf(); return svc.page(l.f, l.ed, l.ch, '', '') })
      await time(`later page (pages 2 to 9)${how}`, GOALS.page, () => { const c = pick(cursors); return svc.page(c.l.f, c.l.ed, c.l.ch, '', c.scroll) })
    }
    await direct.close()
    // What people type: one or two words, of the library's own or common ones.
    const queries = Array.from({ length: 1000 }, () => { const w = () => (rand() < 0.5 ? pick(WORDS) : common()); return rand() < 0.5 ? w() : w() + w() })
    // The queries were made beforehand, so building them is not timed. The channel is left empty
    // here, unlike in the list measurements.
    await time('search with query (first page)', GOALS.search, () => { const l = listOf(); return library.page(l.f, l.ed, '', pick(queries), '') })
    await time('getWenzhang', GOALS.article, () => library.article(pick(ids)))
    // Sets a random value rather than flipping the present one, so part of the calls repeat what
    // is already stored.
    await time('like toggle', null, () => { const u = pick(users); return marks.set(u, { doctype: 'wenzhang', docid: pick(ids), dianzan: rand() < 0.5 ? 1 : 0, shoucang: 0 }) })

    // The count check.
    const items = ids.slice(0, 10).filter((v, i, a) => a.indexOf(v) === i)
    let toggles = 0
    let failures = 0
    const end = Date.now() + SECONDS * 1000
    // A client waits for its call before making the next, so at most CLIENTS calls are open at
    // once, all aimed at the same few items. The deadline is checked between calls; one already
    // begun is still awaited, and no toggle is running when the comparison starts.
    await Promise.all(users.map(async (u) => {
      while (Date.now() < end) {
        try {
          await marks.set(u, { doctype: 'wenzhang', docid: pick(items), dianzan: rand() < 0.5 ? 1 : 0, shoucang: rand() < 0.5 ? 1 : 0 })
          toggles++
        } catch (e) {
          // Failures are counted in full, but just the first two are printed.
          failures++
          if (failures < 3) console.warn(e)
        }
      }
    }))
    let wrong = 0
    // The store was new and these users are the ones who set marks in it, so adding up their marks
    // gives the number the stored count has to equal. The likes and favourites are compared
    // separately.
    for (const id of items) {
      const counts = await repos.marks.counts('wenzhang', id)
      let likes = 0
      let favs = 0
      for (const u of users) { const m = await marks.marks(u, 'wenzhang', id); likes += m.dianzan; favs += m.shoucang }
      // The items were also toggled during the latency runs by the same users: the marks are the truth.
      if (counts.dianzan !== likes || counts.shoucang !== favs) { wrong++; console.log(`  ${id}: counts ${counts.dianzan}/${counts.shoucang}, marks ${likes}/${favs}`) }
    }
    // A failed toggle fails the check even where the counts agree.
    exact = wrong === 0 && failures === 0
    console.log(`\ncount check: ${CLIENTS} clients toggling likes and favourites on ${items.length} items for ${SECONDS} s: ${fmt(toggles)} toggles (${fmt(toggles / SECONDS)}/s), ${failures} failed; counts ${exact ? 'exact on every item' : `WRONG on ${wrong} items`}`)
    await library.close()
  } finally {
    // The store has to let go of its connections first: PostgreSQL refuses to drop a database that
    // is still in use. The admin client can drop it because it is connected to another one.
    await store.close()
    fs.rmSync(dir, { recursive: true, force: true })
    if (admin) { await admin.query(`DROP DATABASE IF EXISTS ${dbName}`); await admin.end() }
  }
  return exact
}

/**
 * The counterpart of time() for samples already taken. It sorts the caller's array in place, so
 * the order of measurement is gone afterwards.
 */
function summary(label: string, goal: number, t: number[]): void {
  t.sort((a, b) => a - b)
  const p99 = percentile(t, 99)
  console.log(`${label.padEnd(56)} p50 ${ms(percentile(t, 50)).padStart(10)}   p99 ${ms(p99).padStart(10)}  (goal p99 ≤ ${goal} ms: ${p99 <= goal ? 'met' : 'NOT met'})`)
}

/** Diary-like texts of 20 to 200 characters, each new. */
function cardTexts(n: number): string[] {
  const lib = JSON.parse(fs.readFileSync(path.join(root, 'content/library/tiangouriji.json'), 'utf8')) as { content: string }[]
  // The first texts are the library's own, in order. Beyond them a generated sentence comes first,
  // in about three of ten cases followed by Latin letters, digits and an emoji, and then a
  // random-length beginning of a library text.
  return Array.from({ length: n }, (_, i) => {
    const base = lib[i % lib.length]!.content
    return i < lib.length ? base : `${sentence(6 + Math.floor(rand() * 20))}${rand() < 0.3 ? ' OK 2026 😊' : ''}${base.slice(0, Math.floor(rand() * base.length))}`
  })
}

async function benchCards(): Promise<void> {
  console.log(`\n==== picture cards ====`)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-bench-cards-'))
  // Memory is read after a full collection, so that the figures show what stays, not what waits to be freed.
  v8.setFlagsFromString('--expose-gc')
  // The flag affects contexts created after it is set, so gc is fetched from a new one; the
  // present global object does not gain it.
  const gc = vm.runInNewContext('gc') as () => void
  const mb = (n: number) => `${fmt(n / 2 ** 20, 1)} MB`
  try {
    const store = new CardStore(dir)
    rand = mulberry32(SEED)
    // Draws one card outside the measurements, so that loading the fonts falls neither on the
    // first timing nor between the memory samples.
    await store.cardOf('先画一张，字体和画布都准备好。')
    const texts = cardTexts(CARDS)
    const fresh: number[] = []
    const memory: string[] = []
    const sample = (i: number) => {
      gc()
      const m = process.memoryUsage()
      memory.push(`${String(i).padStart(5)} cards: heap ${mb(m.heapUsed).padStart(9)}, rss ${mb(m.rss).padStart(9)}, external ${mb(m.external + m.arrayBuffers).padStart(8)}`)
    }
    sample(0)
    for (let i = 0; i < texts.length; i++) {
      const t0 = performance.now()
      await store.cardOf(texts[i]!)
      fresh.push(performance.now() - t0)
      // Samples after each quarter: 250, 500, 750 and 1000 for 1000 texts. The max avoids a
      // remainder by zero when there are fewer than four. The forced collection runs between two
      // timings, not inside one.
      if ((i + 1) % Math.max(1, Math.floor(texts.length / 4)) === 0) sample(i + 1)
    }
    summary(`new card (drawn, written; ${fmt(texts.length)} texts)`, GOALS.newCard, fresh)
    const repeated: number[] = []
    for (let i = 0; i < CALLS; i++) {
      const t0 = performance.now()
      await store.cardOf(pick(texts))
      repeated.push(performance.now() - t0)
    }
    summary(`repeated card (${fmt(CALLS)} calls)`, GOALS.repeatedCard, repeated)
    // This store's drawing function throws, so a card that is not found in the folder ends the run
    // instead of being timed as a repeated one.
    const restarted = new CardStore(dir, () => { throw new Error('drawn again') })
    const found: number[] = []
    // Goes through the texts in order instead of picking at random, so the calls are spread over
    // the folder's cards.
    for (let i = 0; i < Math.min(CALLS, texts.length); i++) {
      const t0 = performance.now()
      await restarted.cardOf(texts[i]!)
      found.push(performance.now() - t0)
    }
    summary('repeated card after a restart (the folder read at start)', GOALS.repeatedCard, found)
    const bytes = fs.readdirSync(path.join(dir, 'cards')).reduce((sum, f) => sum + fs.statSync(path.join(dir, 'cards', f)).size, 0)
    console.log(`${fmt(store.drawn)} cards drawn, ${mb(bytes)} on disk (${fmt(bytes / store.drawn / 1024)} KB each)`)
    console.log('memory while drawing (after a full collection):')
    for (const line of memory) console.log(`  ${line}`)
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

let ok = true
if (process.env.BENCH_CARDS_ONLY !== '1') {
  ok = await benchOn('sqlite')
  // The await stands before && ok, so PostgreSQL is measured even when the SQLite check has
  // failed, and either failure is kept.
  if (process.env.TEST_DATABASE_URL) ok = (await benchOn('postgres')) && ok
}
await benchCards()
// Sets the code and lets the process end by itself, so output still being written is not cut off.
process.exitCode = ok ? 0 : 1
