/*
 * Checks how the reply search orders dialogues, how it normalizes the message before searching,
 * and how copied lines change the order. One app is loaded with a small library and a set of
 * situations, and the ranking tests send searches through the API and translate the answers back
 * to dialogue ids. The text functions and the vote arithmetic are also tested directly, without
 * the app. The votes stay in the shared app's database from one test to the next, so the plain
 * ranking tests have to run before those that copy lines.
 */
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standardSpelling } from '../src/search/spelling.ts'
import { lastSentences, termsOf } from '../src/search/text.ts'
import { CAP, HALF_LIFE_MS, STEP, UseBoost } from '../src/search/use-boost.ts'
import { buildApp } from '../src/app.ts'
import { callOp, libraryFolder, makeApp, signedInUser, testDatabase } from './helpers.ts'

// The reply search ranks by the message being answered: a small library whose dialogues name their
// situations, and a taxonomy with the ways people write each opening message.
const sit = (id: string, paraphrases: string[], editions = ['nan', 'nv']) => ({ id, group: '测试', name: id, paraphrases, editions })
const situations = [
  sit('xihuan-ni', ['我喜欢你', '喜欢你很久了', '我好像喜欢上你了', '我对你有好感']),
  sit('bu-xihuan', ['我不喜欢你', '我对你没感觉', '我们不合适']),
  sit('ai-wo-ma', ['你爱我吗', '你还爱我吗', '你爱不爱我']),
  sit('bu-ai-le', ['你不爱我了', '你是不是不爱我了', '你根本不爱我']),
  sit('lei', ['好累', '今天好累啊', '累死了', '上班好累']),
  sit('daojia', ['我到家了', '到家啦', '刚到家']),
  sit('lixiangxing', ['你喜欢什么类型的', '你的理想型是什么样的', '你喜欢哪种女生']),
  sit('xiang-chi', ['好想吃火锅', '想吃烤肉了', '馋炸鸡']),
]
/**
 * Speaker number, then text. In edition "nan" speaker 2 writes the opening message, in "nv"
 * speaker 1 does.
 */
type Line = [1 | 2, string]
const d = (id: string, sextype: 'nan' | 'nv', situation: string, ...lines: Line[]) => ({
  id, sextype, topic: '测试', situation, chat_content: lines.map(([ans_sex, content]) => ({ ans_sex, content })),
})
/**
 * lei-1 and lei-2 open with the same words, so nothing but a vote can change their order. dj-1
 * holds "今天好累" in its third line only, which must not count as an opening.
 */
const dialogues = [
  d('xh-1', 'nan', 'xihuan-ni', [2, '我喜欢你'], [1, '我也是，等你这句话很久了']),
  d('bx-1', 'nan', 'bu-xihuan', [2, '我们不合适'], [1, '好，我尊重你的决定']),
  d('ai-1', 'nan', 'ai-wo-ma', [2, '你爱我吗'], [1, '爱，今天比昨天多一点']),
  d('ba-1', 'nan', 'bu-ai-le', [2, '你根本不爱我'], [1, '怎么会，是我哪里让你难过了吗']),
  d('lei-1', 'nan', 'lei', [2, '好累'], [1, '抱抱，今天辛苦了']),
  d('lei-2', 'nan', 'lei', [2, '好累'], [1, '那今晚什么都别想，早点睡']),
  d('dj-1', 'nan', 'daojia', [2, '我到家了'], [1, '好，那我放心了'], [2, '今天好累'], [1, '早点洗洗睡']),
  d('lx-1', 'nan', 'lixiangxing', [2, '你理想型是啥'], [1, '现在问这个，是想对号入座吗']),
  d('lei-nv', 'nv', 'lei', [1, '好累'], [2, '辛苦啦，早点休息']),
  d('xc-1', 'nan', 'xiang-chi', [2, '好想吃火锅'], [1, '走，今晚就去，我请']),
]

let app: FastifyInstance
let lib: string
beforeAll(async () => {
  lib = libraryFolder(situations, dialogues)
  app = await makeApp({ contentDir: lib, loadDemoLibrary: true })
})
afterAll(async () => {
  await app.close()
  fs.rmSync(lib, { recursive: true, force: true })
})

/** The ids of the dialogues found, in order ([] for MSG "NO"). */
async function found(query: string, sextype = 'nan'): Promise<string[]> {
  // The empty scroll asks for the first page, so the ids returned are those of one page.
  const r = await callOp(app, 'searchHuashu', { query, scroll: '', wordtype: 'huashu', sextype })
  expect(r.status).toBe(200)
  if (r.json.MSG !== 'OK') return []
  // Answers carry no id, so a dialogue is recognised by its speakers and texts. The requested
  // edition is tried first, then any edition, because the search may fall back to the other one.
  const key = (lines: { ans_sex: number; content: string }[]) => JSON.stringify(lines.map((l) => [l.ans_sex, l.content]))
  return r.json.huashuList.map((x: { chat_content: { ans_sex: number; content: string }[] }) =>
    dialogues.find((y) => y.sextype === sextype && key(y.chat_content) === key(x.chat_content))?.id ??
    dialogues.find((y) => key(y.chat_content) === key(x.chat_content))?.id)
}

describe('reply search ranking', () => {
  it('ranks the dialogue that opens with the message above one that holds it in a later line', async () => {
    const list = await found('今天好累')
    expect(list[0]).toBe('lei-1')
    expect(list).not.toContain('dj-1')
  })

  it.each([
    ['我不喜欢你', 'bx-1', 'xh-1'],
    ['你不爱我了', 'ba-1', 'ai-1'],
    ['你爱我吗', 'ai-1', 'ba-1'],
  ])('keeps negation: "%s" finds %s and never %s', async (query, want, never) => {
    const list = await found(query)
    expect(list[0]).toBe(want)
    expect(list).not.toContain(never)
  })

  // No dialogue opens with this question. Its wording is close to the paraphrases of
  // "lixiangxing", and lx-1 is the one dialogue of that situation although its own opening reads
  // differently.
  it('finds a situation by its paraphrases when no dialogue opens with the same words', async () => {
    expect((await found('你喜欢哪种类型的呀'))[0]).toBe('lx-1')
    expect(await found('刚到家～')).toEqual(['dj-1'])
  })

  // The paraphrases name hotpot, barbecue and fried chicken, but not this dish. The second query
  // holds the same dish without the wish to eat it, so the dish alone must not bring the situation
  // in.
  it('meets a dish no paraphrase names through the dishes that are named', async () => {
    expect(await found('好想吃麻辣烫呀')).toEqual(['xc-1'])
    expect(await found('楼下的麻辣烫店关门了')).not.toContain('xc-1')
  })

  it('answers "NO" when nothing fits, rather than filling the page', async () => {
    expect(await found('我养了一只猫')).toEqual([])
    expect(await found('明天要考数学')).toEqual([])
  })

  it('shows the request\'s own edition first, the other only when its own has nothing', async () => {
    expect(await found('好累', 'nan')).toEqual(['lei-1', 'lei-2'])
    expect(await found('好累', 'nv')).toEqual(['lei-nv'])
    // xh-1 exists in edition "nan" only, so a request for "nv" is answered with it instead of with
    // nothing.
    expect(await found('我喜欢你', 'nv')).toEqual(['xh-1'])
  })

  it.each([
    ['稀饭你', 'xh-1'],
    ['肿么不爱我了', 'ba-1'],
    ['今天好tired', 'lei-1'],
  ])('reads the chat spelling "%s" as the words it stands for', async (query, want) => {
    expect((await found(query))[0]).toBe(want)
  })

  it('answers the last sentences of a pasted paragraph', async () => {
    expect((await found('哈哈哈哈 今天加班到十点，老板又开了两个小时的会。\n累死了😭'))[0]).toBe('lei-1')
    expect((await found('[捂脸]我到家了'))[0]).toBe('dj-1')
  })
})

describe('message text', () => {
  // The pairs with "稀饭" and "偶" show that the replacement depends on what stands around the word:
  // "稀饭你" changes, while porridge that is drunk and "偶像剧" stay as they are.
  it.each([
    ['稀饭你', '喜欢你'],
    ['早上喝了稀饭', '早上喝了稀饭'],
    ['蓝瘦香菇', '难受想哭'],
    ['你咋知道', '你怎么知道'],
    ['有木有想我', '有没有想我'],
    ['miss u', '想你'],
    ['吃饭ing', '在吃饭'],
    ['偶在加班', '我在加班'],
    ['偶像剧好看', '偶像剧好看'],
  ])('standard spelling of %j is %j', (text, want) => {
    expect(standardSpelling(text)).toBe(want)
  })

  // The third column is the bare word that must not appear as a term of its own, since it would
  // match the opposite meaning. undefined leaves that check out.
  it.each([
    ['不喜欢', '不喜欢', '喜欢'],
    ['你不爱我了', '不爱', '爱'],
    ['别生气了', '别生气', undefined],
  ])('keeps a negation and its word as one term: %s', (text, whole, part) => {
    const terms = termsOf(text)
    expect(terms).toContain(whole)
    if (part !== undefined) expect(terms).not.toContain(part)
  })

  // At most two sentences remain in these cases, and laughter is dropped when something else is
  // left. The long cases show the effect of length: a sentence of 19 characters is kept beside the
  // last one, the same text doubled to 38 is not. Input made of punctuation alone becomes a word
  // for it, and empty input gives an empty list.
  it.each([
    ['在干嘛', ['在干嘛']],
    ['嗯', ['嗯']],
    ['哈哈哈哈 笑死我了', ['笑死我了']],
    ['今天上班好累。老板又骂我了。不想干了😭', ['老板又骂我了', '不想干了']],
    ['好累 不想上班 哈哈哈', ['好累', '不想上班']],
    [`${'今天天气不错，'.repeat(3)}我们公司楼下新开了一家特别好吃的火锅店，晚上一起去吗`, ['我们公司楼下新开了一家特别好吃的火锅店', '晚上一起去吗']],
    [`${'今天天气不错，'.repeat(3)}${'我们公司楼下新开了一家特别好吃的火锅店'.repeat(2)}，晚上一起去吗`, ['晚上一起去吗']],
    ['[捂脸][捂脸]', ['捂脸 捂脸']],
    ['？？？', ['问号']],
    ['。。。', ['省略号']],
    ['', []],
  ])('reduces %j to its last meaningful sentences', (text, want) => {
    expect(lastSentences(text)).toEqual(want)
  })
})

describe('learning from use', () => {
  // Reports a line as used together with the query it was found by; the dialogue voted for is
  // found from these two.
  const copy = async (user: Awaited<ReturnType<typeof signedInUser>>, query: string, line: string) =>
    expect((await callOp(app, 'setJilu', { jilutype: 'huashu', jilucontent: line, query }, user)).status).toBe(200)

  it('a copied line raises its dialogue among those that fit, and only those', async () => {
    // With no refresh interval a vote has to show in the very next search, which the expectations
    // below rely on.
    app.searchService.huashu.boostRefreshMs = 0
    const user = await signedInUser(app, 'provider')
    expect(await found('好累呀')).toEqual(['lei-1', 'lei-2'])
    // This is the reply of lei-2, the dialogue that ranks second without votes.
    await copy(user, '好累呀', '那今晚什么都别想，早点睡')
    expect(await found('好累呀')).toEqual(['lei-2', 'lei-1'])
    // The same situation in other words.
    expect(await found('累死了')).toEqual(['lei-2', 'lei-1'])
    // A line of a dialogue that does not fit the query is no vote, and brings nothing in.
    await copy(user, '我养了一只猫', '好，我尊重你的决定')
    expect(await found('我养了一只猫')).toEqual([])
    // Two lines were copied, but one vote is stored: the second line belongs to a dialogue that
    // does not fit its query.
    const votes = await app.store.db.selectFrom('huashu_votes').select(['user_id', 'topic']).execute()
    expect(votes).toEqual([{ user_id: user.id, topic: 'lei' }])
  })

  // The last two columns are the creation time and the votes expected. 25 hours lies just beyond
  // the day an anonymous identity needs.
  it.each([
    ['a fresh anonymous identity', 'anonymous', undefined, 0],
    ['an anonymous identity older than a day', 'anonymous', Date.now() - 25 * 3_600_000, 1],
    ['a user signed in by SMS', 'sms', undefined, 1],
  ] as const)('counts the copy of %s as a vote only when it is established', async (_who, kind, createdAt, votes) => {
    await app.store.db.deleteFrom('huashu_votes').execute()
    const user = await signedInUser(app, kind, createdAt)
    await copy(user, '好累呀', '那今晚什么都别想，早点睡')
    expect(await app.store.db.selectFrom('huashu_votes').select('user_id').where('user_id', '=', user.id).execute()).toHaveLength(votes)
  })

  it('keeps the votes in the database: a service started again ranks with them', async () => {
    // A database of its own, because the service on it is closed and built a second time.
    const tdb = await testDatabase({ contentDir: lib, loadDemoLibrary: true })
    try {
      const first = await buildApp(tdb.settings, { store: await tdb.open() })
      const user = await signedInUser(first, 'provider')
      await callOp(first, 'setJilu', { jilutype: 'huashu', jilucontent: '那今晚什么都别想，早点睡', query: '好累' }, user)
      // Closing the first service discards what it held in memory, so the new order can come only
      // from the stored vote. Without one, lei-1 would be first.
      await first.close()
      const again = await buildApp(tdb.settings, { store: await tdb.open() })
      const r = await callOp(again, 'searchHuashu', { query: '好累', scroll: '' })
      expect(r.json.huashuList.map((x: { chat_content: { content: string }[] }) => x.chat_content[1]!.content)).toEqual(['那今晚什么都别想，早点睡', '抱抱，今天辛苦了'])
      await again.close()
    } finally {
      await tdb.remove()
    }
  })

  it('counts one vote per user and dialogue, capped, halving every half-life', () => {
    const b = new UseBoost()
    // Times are passed in explicitly, so the decay can be checked exactly without waiting.
    const t0 = 1_000_000
    b.add({ user: 1, dialogue: 7, topic: 'lei', at: t0 })
    // The second vote replaces the first: the boost is one STEP, not two, and half a STEP after
    // one half-life.
    b.add({ user: 1, dialogue: 7, topic: 'lei', at: t0 + 1 })
    expect(b.boost('lei', 7, t0 + 1)).toBeCloseTo(STEP, 6)
    expect(b.boost('lei', 7, t0 + 1 + HALF_LIFE_MS)).toBeCloseTo(STEP / 2, 6)
    expect(b.boost('wanan', 7, t0)).toBe(0)
    // A user's newer vote for the dialogue moves it to the newer topic.
    b.add({ user: 1, dialogue: 7, topic: 'wanan', at: t0 + 2 })
    expect(b.boost('lei', 7, t0 + 2)).toBe(0)
    // Users 2 to 99 add 98 votes to that of user 1, enough for the sum to be cut off at exactly
    // CAP.
    for (let u = 2; u < 100; u++) b.add({ user: u, dialogue: 7, topic: 'wanan', at: t0 })
    expect(b.boost('wanan', 7, t0 + 2)).toBe(CAP)
  })
})

