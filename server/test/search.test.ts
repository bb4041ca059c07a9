/*
 * Tests the search service through its API: dialogue and emoticon search, paging cursors, request
 * checks, search history, hot words, suggestions and usage records. A library is written to a
 * temporary folder and loaded into one app shared by the whole suite; the hot-word tests load the
 * same folder into a second app. Searches leave history and statistics behind, so tests that
 * compare a complete history sign in a user of their own, and bob's first history check needs him
 * not to have searched before. Expected results follow from the library below, so changing a
 * dialogue, hot word or sticker can shift counts and page sizes far down the suite.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callOp, makeApp, signedInUser, type TestUser } from './helpers.ts'

// A small library: a few dialogues written for the relevance cases, a run of everyday openers with "你",
// and many answers to one opener for paging. Each dialogue but the paging ones is told apart by its first line.
type Line = [1 | 2, string]
/**
 * Unlike a dialogue with a situation, these are found by the text of their lines alone. Speaker 1
 * is the man and speaker 2 the woman in both editions; the edition decides which of them is the
 * user.
 */
const d = (id: string, sextype: 'nan' | 'nv', ...lines: Line[]) => ({
  id, sextype, topic: '测试', chat_content: lines.map(([ans_sex, content]) => ({ ans_sex, content })),
})

/**
 * The same words appear on purpose as a whole opening, inside a longer opening and in a reply, so
 * that a test can tell which of these the ranking prefers.
 */
const relevance = [
  d('t-ganma-nan', 'nan', [2, '在干嘛'], [1, '在想你呀，你呢']),
  d('t-ganma-nv', 'nv', [1, '在干嘛'], [2, '在等你的消息']),
  d('t-ganma-long', 'nan', [2, '你在干嘛呢，今天是不是特别忙'], [1, '再忙也要回你']),
  d('t-ganma-reply', 'nan', [2, '我下班了'], [1, '辛苦啦，在干嘛呢？']),
  d('t-en', 'nan', [2, '嗯'], [1, '嗯什么嗯，多说两个字嘛']),
  d('t-haha', 'nan', [2, '哈哈哈哈'], [1, '笑这么开心，分我一半']),
  d('t-lei-their', 'nan', [2, '今天好累'], [1, '那早点休息，明天我请你喝奶茶']),
  d('t-lei-reply', 'nan', [2, '下班了吗'], [1, '刚下，今天好累，想听你说说话']),
  d('t-duishei', 'nan', [2, '你是不是对谁都这样'], [1, '不是，只对你这样'], [2, '油嘴滑舌'], [1, '那我换个说法，对你是认真的']),
  d('t-wanan', 'nv', [1, '晚安'], [2, '晚安，梦里见']),
  // The same words in another order: the bonus for holding the query's text decides.
  d('t-xiang-ni', 'nan', [2, '你想我吗'], [1, '想，一直都在想']),
  d('t-xiang-wo', 'nan', [2, '我想你了'], [1, '我也想你，今晚视频吗']),
  // The same exchange in both editions.
  d('t-zhoumo-nan', 'nan', [2, '周末有空吗'], [1, '有空，你想去哪']),
  d('t-zhoumo-nv', 'nv', [2, '周末有空吗'], [1, '有空呀，你想去哪']),
  d('t-louxia-nv', 'nv', [2, '我到你楼下了'], [1, '这么突然，我马上下来']),
]
const openers = [
  '你吃饭了吗', '你今天忙不忙', '你在家吗', '你睡了没', '你周末有空吗', '你喜欢看电影吗', '你那边下雨了吗', '你猜我在哪',
  '你怎么不理我', '你是不是生气了', '你笑起来真好看', '你最近怎么样', '你到家了吗', '你想吃什么', '你好烦啊', '你别闹',
  '你还记得我吗', '你在想什么', '你要早点睡', '你是笨蛋吗', '你明天上班吗', '你饿不饿', '你会做饭吗', '你冷不冷', '你喝水了吗',
]
/**
 * Each third opener, starting with the first, goes to edition "nv" and is spoken by speaker 1. Of
 * the 25 openers 9 are "nv" and 16 "nan".
 */
const everyday = openers.map((text, i) => d(`t-ni-${String(i + 1).padStart(2, '0')}`, i % 3 === 0 ? 'nv' : 'nan', [i % 3 === 0 ? 1 : 2, text], [i % 3 === 0 ? 2 : 1, '嗯嗯，我在呢']))
const PAGED = '你好呀'
/**
 * 12 of the 36 are "nv" and 24 "nan", so either edition needs more than one page of 10. The
 * opening is the same everywhere; the number in the reply is what tells the dialogues apart when
 * pages are compared.
 */
const paging = Array.from({ length: 36 }, (_, i) => {
  const nv = i % 3 === 0
  return d(`t-hi-${String(i + 1).padStart(2, '0')}`, nv ? 'nv' : 'nan', [nv ? 1 : 2, PAGED], [nv ? 2 : 1, `你好，第${i + 1}个回答`])
})

/**
 * 23 words, in the order in which the hot-word tests expect them back.
 */
const curated = ['在干嘛', '晚安', '早安', '生气了', '想你', '哈哈哈', '在忙', '周末有空吗', '吃饭了吗', '好累啊', '睡了吗', '不理你了', '你猜',
  '我饿了', '下班了', '今天好冷', '无聊', '呵呵', '你真好', '嗯嗯', '我感冒了', '心情不好', '出去玩吗']

/**
 * 14 of the 16 pictures carry the tag "哈哈" (001, 003 and 005 to 016), which is more than one page
 * of 12. 002 and 004 are the ones that must not be found by it.
 */
const stickers = [
  { file: 'biaoqing/001.png', text: '哈哈哈', tags: ['哈哈', '笑', '开心'] },
  { file: 'biaoqing/002.png', text: '晚安', tags: ['晚安', '睡觉', '好梦'] },
  { file: 'biaoqing/003.png', text: '笑死', tags: ['哈哈', '笑死了'] },
  { file: 'biaoqing/004.png', text: '想你了', tags: ['想你', '思念'] },
  ...Array.from({ length: 12 }, (_, i) => ({ file: `biaoqing/${String(i + 5).padStart(3, '0')}.png`, text: i % 2 ? '哈哈' : '大笑', tags: ['哈哈', '笑'] })),
]

function writeLibrary(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-search-lib-'))
  fs.mkdirSync(path.join(dir, 'huashu'))
  fs.writeFileSync(path.join(dir, 'huashu', 't1-relevance.json'), JSON.stringify(relevance))
  fs.writeFileSync(path.join(dir, 'huashu', 't2-paging.json'), JSON.stringify([...everyday, ...paging]))
  fs.writeFileSync(path.join(dir, 'hotwords.json'), JSON.stringify({ huashu: curated, biaoqing: ['哈哈哈', '晚安'] }))
  fs.mkdirSync(path.join(dir, 'media', 'biaoqing'), { recursive: true })
  // A few bytes are enough as picture content: the tests look at which pictures are named and
  // whether they are served, not at what they show.
  for (const s of stickers) fs.writeFileSync(path.join(dir, 'media', s.file), Buffer.from('89504e470d0a1a0a', 'hex'))
  fs.writeFileSync(path.join(dir, 'biaoqing.json'), JSON.stringify(stickers))
  return dir
}

const firstLines = (list: { chat_content: { content: string }[] }[]) => list.map((x) => x.chat_content[0]!.content)

let app: FastifyInstance
let lib: string
let alice: TestUser
let bob: TestUser

beforeAll(async () => {
  lib = writeLibrary()
  app = await makeApp({ contentDir: lib, loadDemoLibrary: true })
  // Without a kind, signedInUser gives a fresh anonymous identity. It has a history of its own,
  // unlike a call made without any user.
  alice = await signedInUser(app)
  bob = await signedInUser(app)
})
afterAll(async () => {
  await app.close()
  // The second app of the hot-word tests uses this folder too; its own afterAll runs earlier, when
  // that group ends.
  fs.rmSync(lib, { recursive: true, force: true })
})

/**
 * Asks for the first page unless more brings a scroll; entries of more override the defaults.
 * Without a user the call is anonymous.
 */
const search = (query: string, more: Record<string, unknown> = {}, user?: TestUser) =>
  callOp(app, 'searchHuashu', { query, scroll: '', wordtype: 'huashu', ...more }, user)

describe('searchHuashu relevance', () => {
  // Columns: test name, query, edition, and the opening line expected first. The pasted message is
  // 40 times 14 characters of chatter plus the question, 569 in all, so it stays below the refused
  // length and only its end should matter.
  it.each([
    ['a line that is the query ranks first', '在干嘛', 'nan', '在干嘛'],
    ['in edition "nv" the man\'s line of the same text', '在干嘛', 'nv', '在干嘛'],
    ['punctuation, emoji and spaces do not matter', '　 在干嘛？？😊  ', 'nan', '在干嘛'],
    ['a one-character query', '嗯', 'nan', '嗯'],
    ['a two-character query inside a longer word', '哈哈', 'nan', '哈哈哈哈'],
    ['the other person\'s line before a reply', '今天好累', 'nan', '今天好累'],
    ['the query\'s words in its order before the same words in another', '我想你', 'nan', '我想你了'],
    ['a whole pasted message', `${'今天上班好无聊，老板又开会。'.repeat(40)}你是不是对谁都这样`, 'nan', '你是不是对谁都这样'],
  ])('%s', async (_name, query, sextype, first) => {
    const r = await search(query, { sextype })
    expect(r.status).toBe(200)
    expect(r.json.MSG).toBe('OK')
    expect(firstLines(r.json.huashuList)[0]).toBe(first)
  })

  it('shows the other edition only when the request\'s own has nothing that fits', async () => {
    // Both editions have a dialogue with this opening, so only the reply shows which one was
    // answered.
    const replies = async (query: string, sextype: string) =>
      (await search(query, { sextype })).json.huashuList.map((x: { chat_content: { content: string }[] }) => x.chat_content[1]!.content)
    expect(await replies('周末有空吗', 'nan')).not.toContain('有空呀，你想去哪')
    expect((await replies('周末有空吗', 'nan'))[0]).toBe('有空，你想去哪')
    // Only a dialogue of edition "nv" has the woman write this.
    expect(await replies('我到你楼下了', 'nan')).toEqual(['这么突然，我马上下来'])
    // In edition "nv" the woman's line is the user's own: that dialogue does not answer it.
    expect(await replies('我到你楼下了', 'nv')).not.toContain('这么突然，我马上下来')
  })

  it('ranks by the opening line: a match only in a reply does not reach the page of a message whose openers fit', async () => {
    const list = firstLines((await search('在干嘛')).json.huashuList)
    expect(list[0]).toBe('在干嘛')
    // "我下班了" opens the dialogue whose reply holds "在干嘛". In the same way the second query must
    // leave out the dialogue that opens with "下班了吗" and says "今天好累" in its reply.
    expect(list).not.toContain('我下班了')
    const tired = firstLines((await search('今天好累')).json.huashuList)
    expect(tired).toEqual(['今天好累'])
  })

  it('answers lines whole, in speaking order, with their speakers', async () => {
    const r = await search('你是不是对谁都这样')
    // toEqual on the whole entry also makes sure that the id, edition and topic are not part of
    // the answer.
    expect(r.json.huashuList[0]).toEqual({ chat_content: relevance.find((x) => x.id === 't-duishei')!.chat_content })
  })

  // A search without a result is a valid request: it answers status 200 and an empty list, and MSG
  // is what tells it from a hit.
  it.each([
    ['nothing found', '量子力学'],
    ['only spaces', ' 　\n '],
    ['only punctuation and emoji', '？？！😊'],
  ])('answers MSG other than "OK" and no dialogues: %s', async (_name, query) => {
    const r = await search(query)
    expect(r.status).toBe(200)
    expect(r.json.MSG).not.toBe('OK')
    expect(r.json.huashuList).toEqual([])
  })
})

describe('searchHuashu paging', () => {
  // Follows the cursor of each answer to the next page until MSG is no longer "OK", and returns
  // the pages as joined texts that can be compared directly.
  async function allPages(query: string, sextype = 'nan') {
    const pages: string[][] = []
    let scroll = ''
    // The limit ends the walk if the cursors never reach an end; the error below then fails the
    // test.
    for (let i = 0; i < 10; i++) {
      const r = await search(query, { scroll, sextype })
      expect(r.status).toBe(200)
      if (r.json.MSG !== 'OK') {
        expect(r.json.huashuList).toEqual([])
        // The cursor after the end stays valid and keeps answering nothing.
        const again = await search(query, { scroll: r.json.scroll, sextype })
        expect(again.status).toBe(200)
        expect(again.json.huashuList).toEqual([])
        return pages
      }
      pages.push(r.json.huashuList.map((x: { chat_content: { content: string }[] }) => x.chat_content.map((l) => l.content).join('|')))
      scroll = r.json.scroll
    }
    throw new Error('more pages than the library holds')
  }

  it('pages by 10 without a dialogue twice, in the same order every time', async () => {
    const pages = await allPages(PAGED)
    expect(pages.length).toBeGreaterThanOrEqual(3)
    // The last page may be shorter, so it is left out of the length check. The 24 "nan" dialogues
    // alone make pages of 10, 10 and 4.
    for (const p of pages.slice(0, -1)) expect(p).toHaveLength(10)
    const all = pages.flat()
    expect(new Set(all).size).toBe(all.length)
    for (const x of paging.filter((p) => p.sextype === 'nan')) expect(all).toContain(x.chat_content.map((l) => l.content).join('|'))
    // A second walk from the beginning has to give the same pages, or a reader could miss or
    // repeat dialogues between requests.
    expect(await allPages(PAGED)).toEqual(pages)
  })

  it('keeps the edition of the first page on the pages after it', async () => {
    const first = await search(PAGED, { sextype: 'nv' })
    // The second request names the other edition on purpose: the cursor, not the request, decides
    // which edition continues.
    const second = await search(PAGED, { sextype: 'nan', scroll: first.json.scroll })
    const nvPages = await allPages(PAGED, 'nv')
    expect(second.json.huashuList.map((x: { chat_content: { content: string }[] }) => x.chat_content.map((l) => l.content).join('|'))).toEqual(nvPages[1])
  })

  // Each function receives a good cursor and returns the bad one, directly or as a promise.
  // "Altered" swaps the sixth character for a different letter and keeps the length, so a check of
  // the form alone would not notice it. The last two are genuine cursors that belong to another
  // search.
  it.each([
    ['garbled', () => 'not-a-cursor'],
    ['altered', (c: string) => c.slice(0, 5) + (c[5] === 'A' ? 'B' : 'A') + c.slice(6)],
    ['of another query', async () => (await search('晚安')).json.scroll as string],
    ['of another list', async () => (await callOp(app, 'searchBiaoqing', { query: '哈哈', scroll: '', wordtype: 'biaoqing' })).json.scroll as string],
  ])('refuses a cursor that is %s (400 naming scroll)', async (_name, make) => {
    const good = (await search(PAGED)).json.scroll as string
    const r = await search(PAGED, { scroll: await make(good) })
    expect(r.status).toBe(400)
    expect(r.json.field).toBe('scroll')
  })
})

describe('request checks', () => {
  // Columns: operation, body, and the field the answer has to name. 2001 characters are refused
  // both as a query and as used content. A missing scroll is an error, although an empty one is
  // the normal way to ask for the first page.
  it.each([
    ['searchHuashu', { query: 'x'.repeat(2001), scroll: '' }, 'query'],
    ['searchHuashu', { query: 1, scroll: '' }, 'query'],
    ['searchHuashu', { query: '在干嘛' }, 'scroll'],
    ['getHiswordList', { wordtype: 'something' }, 'wordtype'],
    ['getRecommend', { scroll: '' }, 'wordtype'],
    ['setJilu', { jilutype: 'other', jilucontent: '早安' }, 'jilutype'],
    ['setJilu', { jilutype: 'huashu', jilucontent: '' }, 'jilucontent'],
    ['setJilu', { jilutype: 'huashu', jilucontent: '早'.repeat(2001) }, 'jilucontent'],
  ])('%s with %j → 400 naming %s', async (name, body, field) => {
    const r = await callOp(app, name, body, alice)
    expect(r.status).toBe(400)
    expect(r.json.field).toBe(field)
  })
})

describe('search history', () => {
  // Without a user this asks as an anonymous caller, whose list is expected to be empty.
  const history = async (wordtype: string, user?: TestUser) => (await callOp(app, 'getHiswordList', { wordtype }, user)).json.hisWordsList

  it('keeps each user\'s searches per family, newest first, without repeats', async () => {
    const carol = await signedInUser(app)
    await search('在干嘛', {}, carol)
    await search('  晚安 ', {}, carol)
    // Searching the same text again moves it to the front instead of adding an entry. "晚安" was
    // sent with spaces around it and comes back without them.
    await search('在干嘛', {}, carol)
    await callOp(app, 'searchBiaoqing', { query: '哈哈', scroll: '', wordtype: 'biaoqing' }, carol)
    await search('早安', {}, bob)
    expect(await history('huashu', carol)).toEqual(['在干嘛', '晚安'])
    expect(await history('biaoqing', carol)).toEqual(['哈哈'])
    // This exact list holds because no earlier test searches as bob.
    expect(await history('huashu', bob)).toEqual(['早安'])
  })

  it('records the first page of a search, not the pages after it', async () => {
    const dave = await signedInUser(app)
    const first = await search('你', {}, dave)
    await search('晚安', {}, dave)
    // Asks for the second page of the older search. If that were recorded, "你" would move ahead of
    // "晚安".
    await search('你', { scroll: first.json.scroll }, dave)
    expect(await history('huashu', dave)).toEqual(['晚安', '你'])
  })

  it('keeps the latest 20', async () => {
    const erin = await signedInUser(app)
    // 25 searches with 20 kept: the newest is number 25, and 25 - 20 + 1 = 6 is the oldest left.
    for (let i = 1; i <= 25; i++) await search(`第${i}次`, {}, erin)
    const list = await history('huashu', erin)
    expect(list).toHaveLength(20)
    expect(list[0]).toBe('第25次')
    expect(list[19]).toBe('第6次')
  })

  it('keeps nothing for an anonymous user, and does not mix it into anyone\'s', async () => {
    await search('匿名的搜索')
    expect(await history('huashu')).toEqual([])
    expect(await history('huashu', alice)).not.toContain('匿名的搜索')
    const forged = await callOp(app, 'getHiswordList', { wordtype: 'huashu', unionid: alice.unionid, token: 'wrong' })
    expect(forged.json.hisWordsList).toEqual([])
  })

  it('clears one family of one user', async () => {
    const frank = await signedInUser(app)
    await search('晚安', {}, frank)
    // bob searches the same text, so the check further down can show that clearing touches only
    // the caller's own list.
    await search('晚安', {}, bob)
    await callOp(app, 'searchBiaoqing', { query: '晚安', scroll: '', wordtype: 'biaoqing' }, frank)
    const r = await callOp(app, 'clearHiswords', { wordtype: 'huashu' }, frank)
    expect(r).toEqual({ status: 200, json: {} })
    expect(await history('huashu', frank)).toEqual([])
    expect(await history('biaoqing', frank)).toEqual(['晚安'])
    expect(await history('huashu', bob)).toContain('晚安')
    // An anonymous caller has nothing to clear and still gets the same empty success.
    expect(await callOp(app, 'clearHiswords', { wordtype: 'huashu' })).toEqual({ status: 200, json: {} })
  })
})

describe('hot words', () => {
  // A service of its own: the statistics of the other tests would count here.
  let fresh: FastifyInstance
  beforeAll(async () => { fresh = await makeApp({ contentDir: lib, loadDemoLibrary: true }) })
  afterAll(async () => { await fresh.close() })
  // Fetches one batch of hot words from the separate service and returns the words with the cursor
  // for the next batch.
  const batch = async (wordtype: string, scroll: string) => {
    const r = await callOp(fresh, 'getRecommend', { wordtype, scroll })
    expect(r.status).toBe(200)
    return { words: r.json.hotWordsList.map((w: { word: string }) => w.word) as string[], scroll: r.json.scroll as string }
  }

  it('hands out the curated words, then texts many established users searched, by 10, and wraps round', async () => {
    const day = 24 * 3_600_000
    // Five users who count: one signed in by SMS, two through a provider, and two anonymous
    // identities that are two and three days old.
    const established = await Promise.all([
      signedInUser(fresh, 'sms'), signedInUser(fresh, 'provider'), signedInUser(fresh, 'provider'),
      signedInUser(fresh, 'anonymous', Date.now() - 2 * day), signedInUser(fresh, 'anonymous', Date.now() - 3 * day),
    ])
    // Eight fresh identities are more than the five users a hot word needs, so if their text stays
    // out, it is because of who searched and not how many.
    const newcomers = await Promise.all(Array.from({ length: 8 }, () => signedInUser(fresh)))
    // Hides the outer search on purpose: these calls have to reach the separate service.
    const search = (query: string, user?: TestUser) => callOp(fresh, 'searchHuashu', { query, scroll: '', wordtype: 'huashu' }, user)
    // Five established users: a hot word. One user searching three times counts once.
    for (const u of established) await search('你是不是对谁都这样', u)
    // Three searches by one user. If searches were counted instead of users, these and the twelve
    // for "你好烦" below would put both texts on the list.
    for (let i = 0; i < 3; i++) await search('你是不是生气了', established[0])
    // Four established users only, however often: not yet.
    for (const u of established.slice(1)) for (let i = 0; i < 3; i++) await search('你好烦', u)
    // Fresh anonymous identities and callers without one never count.
    for (const u of newcomers) await search('我们算什么', u)
    for (let i = 0; i < 8; i++) await search('我们算什么')
    // Links and contact details never become hot words, whoever searches them.
    for (const u of established) for (const q of ['加我 vx abc12345 在干嘛', '在干嘛 www.example.com', '在干嘛 13812345678', '<b>在干嘛</b>']) await search(q, u)
    // Found nothing: never a hot word.
    for (const u of established) await search('量子力学', u)
    const b1 = await batch('huashu', '')
    const b2 = await batch('huashu', b1.scroll)
    const b3 = await batch('huashu', b2.scroll)
    const b4 = await batch('huashu', b3.scroll)
    // 23 curated words and the single text that qualified make 24, handed out as 10, 10 and 4. The
    // fourth batch starts again with the first.
    expect([...b1.words, ...b2.words, ...b3.words]).toEqual([...curated, '你是不是对谁都这样'])
    expect([b1.words.length, b2.words.length, b3.words.length]).toEqual([10, 10, 4])
    expect(b4.words).toEqual(b1.words)
    // The same rule for the suggestions: the established users' text is offered, after the library's own.
    const hints = async (query: string) => (await callOp(fresh, 'getHelpkeywords', { query, wordtype: 'huashu' })).json.helpKeywords as string[]
    expect(await hints('你是不是对')).toContain('你是不是对谁都这样')
    expect(await hints('我们算')).not.toContain('我们算什么')
    expect((await hints('加我')).some((h) => h.includes('abc12345'))).toBe(false)
  })

  it('gives each family its own words', async () => {
    expect((await batch('biaoqing', '')).words).toEqual(['哈哈哈', '晚安'])
    // The library's hot words name no list for this family, which gives an empty batch and not an
    // error.
    expect((await batch('zipaixiutu', '')).words).toEqual([])
  })

  it('refuses a cursor that is not one of its own', async () => {
    const r = await callOp(fresh, 'getRecommend', { wordtype: 'huashu', scroll: 'garbage' })
    expect(r.status).toBe(400)
    expect(r.json.field).toBe('scroll')
    // A genuine cursor, but of another family: it must not be accepted for "huashu".
    const other = (await batch('biaoqing', '')).scroll
    expect((await callOp(fresh, 'getRecommend', { wordtype: 'huashu', scroll: other })).status).toBe(400)
  })
})

describe('suggestions', () => {
  const suggest = async (query: string, wordtype = 'huashu') => {
    const r = await callOp(app, 'getHelpkeywords', { query, wordtype })
    expect(r.status).toBe(200)
    return r.json.helpKeywords as string[]
  }

  it('offers the texts that begin with the typed text first, then those that contain it', async () => {
    const list = await suggest('在')
    expect(list[0]).toBe('在干嘛')
    expect(list).toContain('在忙')
    expect(list).toContain('你在家吗')
    // Finds where the texts that only contain "在" begin; from there on none may start with it. The
    // check for "你在家吗" just above guarantees that there is such a text, so the index is never -1
    // here.
    const firstContaining = list.findIndex((s) => !s.startsWith('在'))
    expect(list.slice(firstContaining).every((s) => !s.startsWith('在'))).toBe(true)
  })

  it('offers at most 10, from dialogue openings and hot words', async () => {
    const list = await suggest('你')
    expect(list).toHaveLength(10)
    // More than ten dialogue openings start with "你", so texts that merely contain it get no place
    // among the ten.
    expect(list.every((s) => s.startsWith('你'))).toBe(true)
    // "晚安" is both a dialogue opening and a curated hot word, yet it is offered once. The reply
    // "晚安，梦里见" is not offered, since suggestions come from openings.
    expect(await suggest('晚')).toEqual(['晚安'])
  })

  it('reads the typed text loosely and offers nothing for nothing', async () => {
    // One text comes from the curated words, the other from a dialogue opening. The list is sorted
    // because the order between the two is not what is tested.
    expect((await suggest(' 今天好')).sort()).toEqual(['今天好冷', '今天好累'])
    expect(await suggest('')).toEqual([])
    expect(await suggest('　')).toEqual([])
  })

  it('offers emoticon captions and tags for emoticons', async () => {
    // "笑" and "笑死了" are tags, "笑死" and "大笑" captions. "大笑" comes last because it contains the
    // typed text without starting with it, and a text shared by many pictures appears once.
    expect(await suggest('笑', 'biaoqing')).toEqual(['笑', '笑死', '笑死了', '大笑'])
  })
})

describe('searchBiaoqing', () => {
  const find = (query: string, scroll = '') => callOp(app, 'searchBiaoqing', { query, scroll, wordtype: 'biaoqing' }, alice)

  it('finds pictures by tag and caption, best first, 12 a page, as addresses under /qemodata/', async () => {
    const p1 = await find('哈哈')
    const p2 = await find('哈哈', p1.json.scroll)
    const p3 = await find('哈哈', p2.json.scroll)
    // The 14 matching pictures fill a first page of 12 and a second of 2, so the third is empty.
    expect(p1.json.biaoqingList).toHaveLength(12)
    expect(p1.json.biaoqingList.every((a: string) => /^\/qemodata\/biaoqing\/\d{3}\.png$/.test(a))).toBe(true)
    const all = [...p1.json.biaoqingList, ...p2.json.biaoqingList]
    expect(new Set(all).size).toBe(all.length)
    // Sorted before comparing: this checks which pictures are found, while the next test looks at
    // their order.
    expect(all.sort()).toEqual(['001', '003', ...Array.from({ length: 12 }, (_, i) => String(i + 5).padStart(3, '0'))].map((n) => `/qemodata/biaoqing/${n}.png`))
    expect(p3.json.biaoqingList).toEqual([])
  })

  it('puts a picture whose caption is the query before one that only shares a tag', async () => {
    const r = await find('笑死')
    // 003 has the query as its caption and also the longer tag "笑死了".
    expect(r.json.biaoqingList[0]).toBe('/qemodata/biaoqing/003.png')
    expect((await find('晚安')).json.biaoqingList).toEqual(['/qemodata/biaoqing/002.png'])
  })

  it('serves the pictures it names', async () => {
    // Uses an address exactly as the search returned it, so the list and the route that serves the
    // pictures have to agree.
    const address = (await find('想你')).json.biaoqingList[0] as string
    const res = await app.inject({ method: 'GET', url: address })
    expect(res.statusCode).toBe(200)
  })

  it('answers an empty list when nothing matches', async () => {
    expect((await find('量子力学')).json.biaoqingList).toEqual([])
    expect((await find('  ')).json.biaoqingList).toEqual([])
  })
})

describe('setJilu', () => {
  // Ordering by id returns the records in the order they were written, which the row-by-row
  // comparisons depend on.
  const records = (userId: number) => app.store.db.selectFrom('usage_records').selectAll().where('user_id', '=', userId).orderBy('id').execute()

  it('keeps what a signed-in user used, with the time it arrived', async () => {
    const grace = await signedInUser(app)
    const before = Date.now()
    expect(await callOp(app, 'setJilu', { jilutype: 'huashu', jilucontent: '在想你呀，你呢', query: '在干嘛' }, grace)).toEqual({ status: 200, json: {} })
    await callOp(app, 'setJilu', { jilutype: 'taolu', jilucontent: '先夸再问', category_id: 7 }, grace)
    await callOp(app, 'setJilu', { jilutype: 'html', jilucontent: 'https://example.com/a?b=c' }, grace)
    const rows = await records(grace.id)
    // Fields that were not sent are stored as null, and the category number 7 comes back as the
    // text "7".
    expect(rows.map((r) => [r.jilutype, r.jilucontent, r.query, r.category_id])).toEqual([
      ['huashu', '在想你呀，你呢', '在干嘛', null],
      ['taolu', '先夸再问', null, '7'],
      ['html', 'https://example.com/a?b=c', null, null],
    ])
    // The time is compared with one taken before the calls, because the request itself sends none.
    expect(rows[0]!.created_at).toBeGreaterThanOrEqual(before)
  })

  it('answers {} for an anonymous user and keeps nothing', async () => {
    // Counts the rows of all users: an anonymous call has no user id by which a stray record could
    // be looked up.
    const count = async () => (await app.store.db.selectFrom('usage_records').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n
    const n = await count()
    expect(await callOp(app, 'setJilu', { jilutype: 'biaoqing', jilucontent: '/qemodata/biaoqing/001.png', query: '哈哈' })).toEqual({ status: 200, json: {} })
    expect(await count()).toBe(n)
  })

  it('keeps the latest 1000 per user', async () => {
    const heidi = await signedInUser(app)
    const usage = app.searchService.usage
    // Writes the first 1004 records through the usage service directly; the 1005th goes through
    // the API, so the limit is also checked on the path real requests take.
    for (let i = 1; i <= 1004; i++) await usage.record(heidi.id, { jilutype: 'huashu', jilucontent: `第${i}条` })
    await callOp(app, 'setJilu', { jilutype: 'huashu', jilucontent: '第1005条' }, heidi)
    const rows = await records(heidi.id)
    expect(rows).toHaveLength(1000)
    // 1005 records with 1000 kept drop the five oldest, so the list starts at number 6.
    expect(rows[0]!.jilucontent).toBe('第6条')
    expect(rows[999]!.jilucontent).toBe('第1005条')
  })
})
