/*
 * Covers the love tests from import to result: what the importer refuses, how the list pages and
 * searches, and how a taking is scored and counted. Most cases build an app, write a folder of
 * tests, import it with withTests and then speak to the app only through callOp. The importer's
 * table of faults shares one app instead, which works because a refused import leaves nothing
 * behind. Temporary folders are gathered in dirs and removed after each test.
 */
import fs from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { importLibrary } from '../src/content/import.ts'
import { build, callOp, signedInUser } from './helpers.ts'
import { jumpTest, scoreTest, testsFolder } from './love-tests-fixture.ts'

/**
 * A logger that drops everything, so that imports print nothing during the tests.
 */
const quiet = { info: () => {}, warn: () => {} }
const dirs: string[] = []
// splice(0) empties the list while handing over its folders, so no folder is removed a second time
// after a later test.
afterEach(() => { for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true }) })

/**
 * The import writes to the database only; checkNow makes the running service take up the new tests
 * before the first call. A second use on the same app replaces the earlier tests instead of adding
 * to them.
 */
async function withTests(app: FastifyInstance, files: Parameters<typeof testsFolder>[0], noPicture: string[] = []): Promise<void> {
  const dir = testsFolder(files, noPicture)
  dirs.push(dir)
  await importLibrary({ repos: app.repos, dir, log: quiet })
  await app.testService.checkNow()
}

/**
 * The numbers are not padded, so sorted as text nl-10 would come before nl-2. The paging test
 * expects nl-1 to nl-10 in turn, which holds only if the list keeps the order of the file.
 */
const many = (prefix: string, n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => scoreTest(`${prefix}-${i + 1}`, { title: `${prefix} 测试 ${i + 1}`, ...over }))

describe('the importer', () => {
  let shared: FastifyInstance
  // build(null) is not tied to one test, so this app must be closed by hand in afterAll.
  beforeAll(async () => { shared = await build(null) })
  afterAll(async () => { await shared.close() })
  // Makes a stand-alone question that takes the place of one in the fixture, so each row below
  // differs from a valid test in one spot.
  const q = (id: number, options: Record<string, unknown>[]) => ({ id, title: `第${id}题`, options })
  const jt = jumpTest()
  const st = scoreTest()
  // The faulty record must be the last in its row, since the check below builds the expected
  // message from the last id. In the gap between bands, calm ends at 4 and even now starts at 6,
  // so total 5 has no result. In the loop, question 1 leads to 2, 2 to 3, and 3 back to 1.
  it.each<[string, Record<string, unknown>[], RegExp]>([
    ['a dangling next', [{ ...jt, questions: [jt.questions[0], q(2, [{ text: 'a', next: 9 }, { text: 'b', result: 'warm' }]), ...jt.questions.slice(2)] }],
      /question 2: option 1 leads to question 9, which the test does not have/],
    ['a jump option leading nowhere', [{ ...jt, questions: [jt.questions[0], q(2, [{ text: 'a' }, { text: 'b', result: 'warm' }]), ...jt.questions.slice(2)] }],
      /question 2: option 1: leads nowhere/],
    ['an option with both a next and a result', [{ ...jt, questions: [q(1, [{ text: 'a', next: 2, result: 'warm' }, { text: 'b', next: 5 }]), ...jt.questions.slice(1)] }],
      /question 1: option 1: leads nowhere: give it either/],
    ['an unknown result', [{ ...jt, questions: [...jt.questions.slice(0, 4), q(5, [{ text: 'a', result: 'gone' }, { text: 'b', result: 'cool' }])] }],
      /question 5: option 1 leads to result gone/],
    ['a loop', [{ ...jt, questions: [...jt.questions.slice(0, 2), q(3, [{ text: 'a', next: 1 }, { text: 'b', result: 'cool' }]), ...jt.questions.slice(3)] }],
      /question 3 leads back to question 1/],
    ['a question out of reach', [{ ...jt, questions: [...jt.questions, q(6, [{ text: 'a', result: 'warm' }, { text: 'b', result: 'cool' }])] }],
      /question 6 cannot be reached/],
    ['a result never reached', [{ ...jt, results: [...jt.results, { id: 'lost', title: '无', content: '无' }] }], /result lost is never reached/],
    ['a gap between bands', [{ ...st, results: [st.results[0], { ...st.results[1], min: 6 }, st.results[2]] }], /the bands leave a gap: no result for totals 5 to 5/],
    ['a gap below the lowest total', [{ ...st, results: [{ ...st.results[0], min: 4 }, st.results[1], st.results[2]] }], /no result for totals 3 to 3/],
    ['a gap above the highest total', [{ ...st, results: [st.results[0], st.results[1], { ...st.results[2], max: 8 }] }], /no result for totals 9 to 9/],
    ['overlapping bands', [{ ...st, results: [st.results[0], { ...st.results[1], min: 4 }, st.results[2]] }], /results calm and even overlap/],
    ['a test id twice', [st, { ...jt, id: 'score-three' }], /id is used twice/],
    ['a question id twice', [{ ...st, questions: [st.questions[0], st.questions[0], st.questions[2]] }], /question id 1 is used twice/],
    ['a result id twice', [{ ...jt, results: [...jt.results, jt.results[0]] }], /result id warm is used twice/],
    ['a score option with a next', [{ ...st, questions: [q(1, [{ text: 'a', score: 1, next: 2 }, { text: 'b', score: 2 }]), ...st.questions.slice(1)] }], /take no next or result/],
    ['a score that is not a number', [{ ...st, questions: [q(1, [{ text: 'a', score: '1' }, { text: 'b', score: 2 }]), ...st.questions.slice(1)] }], /score must be a whole number/],
    ['a bad kind', [{ ...st, type: 'quiz' }], /type must be/],
    ['a bad edition', [{ ...st, edition: 'both' }], /edition must be/],
    ['a question with one option', [{ ...st, questions: [q(1, [{ text: 'a', score: 1 }])] }], /options must be a list of 2/],
  ])('refuses %s, naming file and id, and writes nothing', async (_name, tests, reason) => {
    // A refused import writes nothing, so one service serves every case.
    const dir = testsFolder({ qinggan: { category: '情感', tests } })
    // Registered before the expectation, so the folder is removed even when the test fails.
    dirs.push(dir)
    // The source of the row's pattern is joined to the file name and record id. The .* between
    // them lets other text come first, which matters where one change causes several faults: a
    // question 2 that leads to 9 also cuts off questions 3 and 4.
    await expect(importLibrary({ repos: shared.repos, dir, log: quiet })).rejects.toThrow(new RegExp(`tests/qinggan\\.yaml: record ${String(tests.at(-1)!.id)}: .*${reason.source}`))
    // Holds for every row only because none of them writes. If one import went through, the rows
    // after it would fail here as well.
    expect(await shared.repos.tests.all()).toEqual([])
  })

  it('refuses a test without its picture, and an unknown category', async (t) => {
    const app = await build(t)
    // The second argument names the tests that get no picture file; the rest of the folder is
    // valid.
    const dir = testsFolder({ qinggan: { category: '情感', tests: [scoreTest()] } }, ['score-three'])
    dirs.push(dir)
    await expect(importLibrary({ repos: app.repos, dir, log: quiet })).rejects.toThrow(/qinggan\.yaml: record score-three: picture tests\/score-three\.webp is not a file/)
    // The same app can serve again, because the refusal above wrote nothing.
    const other = testsFolder({ x: { category: '全部', tests: [scoreTest()] } })
    dirs.push(other)
    await expect(importLibrary({ repos: app.repos, dir: other, log: quiet })).rejects.toThrow(/category must be one of 情感/)
  })

  it('a second import replaces the tests and drops those no longer there', async (t) => {
    const app = await build(t)
    await withTests(app, { a: { category: '情感', tests: [scoreTest(), jumpTest()] } })
    // jump-five is missing from the new folder, so it has to disappear both from the database and
    // from what the service answers.
    await withTests(app, { a: { category: '情感', tests: [scoreTest('score-three', { title: '新的节奏' })] } })
    expect((await app.repos.tests.all()).map((x) => [x.id, x.title])).toEqual([['score-three', '新的节奏']])
    expect((await callOp(app, 'getXinliceshi', { ceshiid: 'jump-five' })).status).toBe(404)
  })
})

describe('the list', () => {
  it('pages a category by ten with the cursor, category 0 being 能力 and not every test', async (t) => {
    const app = await build(t)
    await withTests(app, {
      nengli: { category: '能力', tests: many('nl', 12) },
      qinggan: { category: '情感', tests: many('qg', 3) },
    })
    // 0 is falsy in JavaScript, so a plain truth test would take this category for none at all and
    // let the qg tests into the list. The category is sent as a number here and as text in the
    // next call, and the cursor must work across the two.
    const first = await callOp(app, 'getXinliceshiList', { category_id: 0, scroll: '', query: '' })
    expect(first.status).toBe(200)
    expect(first.json.MSG).toBe('OK')
    expect(first.json.xinliceshiList.map((x: { id: string }) => x.id)).toEqual(Array.from({ length: 10 }, (_, i) => `nl-${i + 1}`))
    expect(first.json.xinliceshiList[0]).toEqual({ id: 'nl-1', title: 'nl 测试 1', count: 0, image: '/qemodata/tests/nl-1.webp' })
    const second = await callOp(app, 'getXinliceshiList', { category_id: '0', scroll: first.json.scroll, query: '' })
    expect(second.json.xinliceshiList.map((x: { id: string }) => x.id)).toEqual(['nl-11', 'nl-12'])
    // Twelve tests make pages of 10 and 2; the cursor of the second page still gives an empty
    // page.
    const end = await callOp(app, 'getXinliceshiList', { category_id: '0', scroll: second.json.scroll, query: '' })
    expect(end.json.xinliceshiList).toEqual([])
    const qg = await callOp(app, 'getXinliceshiList', { category_id: '5', scroll: '', query: '' })
    expect(qg.json.xinliceshiList.map((x: { id: string }) => x.id)).toEqual(['qg-1', 'qg-2', 'qg-3'])
    // Category 6 exists but has no tests here, so the call succeeds with NO in MSG. Category 7, in
    // the cases below, does not exist and is refused.
    const empty = await callOp(app, 'getXinliceshiList', { category_id: 6, scroll: '', query: '' })
    expect([empty.status, empty.json.MSG, empty.json.xinliceshiList]).toEqual([200, 'NO', []])
  })

  it.each([
    ['a category that does not exist', { category_id: 7, scroll: '' }, 'category_id'],
    ['a category that is not a number', { category_id: 'all', scroll: '' }, 'category_id'],
    ['a made-up cursor', { category_id: 5, scroll: 'bm90LWEtY3Vyc29y' }, 'scroll'],
  ])('refuses %s, naming the field', async (_name, body, field) => {
    // it.each passes the callback its row and no test context, so the app is closed in a finally
    // block, even when an expectation fails.
    const app = await build(null)
    try {
      await withTests(app, { qinggan: { category: '情感', tests: many('qg', 2) } })
      const res = await callOp(app, 'getXinliceshiList', body)
      expect([res.status, res.json.field]).toEqual([400, field])
    } finally { await app.close() }
  })

  it('refuses a cursor of another category', async (t) => {
    const app = await build(t)
    // Both categories have 12 tests, so the cursor would point to a real second page in either
    // one. Only the category it was made for can tell them apart.
    await withTests(app, { nengli: { category: '能力', tests: many('nl', 12) }, qinggan: { category: '情感', tests: many('qg', 12) } })
    const first = await callOp(app, 'getXinliceshiList', { category_id: 0, scroll: '' })
    const res = await callOp(app, 'getXinliceshiList', { category_id: 5, scroll: first.json.scroll })
    expect([res.status, res.json.field]).toEqual([400, 'scroll'])
  })

  it('shows each edition its own tests and those for everyone', async (t) => {
    const app = await build(t)
    // scoreTest sets no edition by default, and a test without one is shown to both.
    await withTests(app, { qinggan: { category: '情感', tests: [scoreTest('for-all'), scoreTest('for-nan', { edition: 'nan' }), scoreTest('for-nv', { edition: 'nv' })] } })
    const ids = async (sextype: string) => (await callOp(app, 'getXinliceshiList', { category_id: 5, scroll: '', sextype })).json.xinliceshiList.map((x: { id: string }) => x.id)
    expect(await ids('nan')).toEqual(['for-all', 'for-nan'])
    expect(await ids('nv')).toEqual(['for-all', 'for-nv'])
  })

  it('searches every category by words, best first, and records the search in the history', async (t) => {
    const app = await build(t)
    // The word 备胎 is in the title of spare but only in the intro of jealous, which settles their
    // order. Neither record's position in the file could show that on its own account, as both
    // rules give spare first here.
    await withTests(app, {
      qinggan: { category: '情感', tests: [scoreTest('spare', { title: '测测你有多大可能成为备胎' }), scoreTest('jealous', { title: '你的吃醋指数', intro: '他和别人聊天时，你会不会成为那个备胎？' })] },
      renji: { category: '人际', tests: [scoreTest('friends', { title: '你在朋友眼里是什么样的人' })] },
    })
    const user = await signedInUser(app)
    const res = await callOp(app, 'getXinliceshiList', { category_id: '', query: '备胎', scroll: '', wordtype: 'xinliceshilist' }, user)
    expect(res.json.MSG).toBe('OK')
    expect(res.json.xinliceshiList.map((x: { id: string }) => x.id)).toEqual(['spare', 'jealous'])
    const none = await callOp(app, 'getXinliceshiList', { category_id: '', query: '火星天气', scroll: '', wordtype: 'xinliceshilist' }, user)
    expect([none.json.MSG, none.json.xinliceshiList]).toEqual(['NO', []])
    // This call has neither a wordtype nor a user, so 朋友 does not appear in the history checked
    // below.
    const within = await callOp(app, 'getXinliceshiList', { category_id: 2, query: '朋友', scroll: '' })
    expect(within.json.xinliceshiList.map((x: { id: string }) => x.id)).toEqual(['friends'])
    await app.searchService.log.flush()
    // The latest search comes first, and 火星天气 is kept although it found nothing.
    expect((await callOp(app, 'getHiswordList', { wordtype: 'xinliceshilist' }, user)).json.hisWordsList).toEqual(['火星天气', '备胎'])
  })
})

describe('a test and its result', () => {
  it('answers the test without its results, with the like and favourite counts', async (t) => {
    const app = await build(t)
    await withTests(app, { qinggan: { category: '情感', tests: [jumpTest()] } })
    const user = await signedInUser(app)
    await callOp(app, 'setDianzanshoucangshu', { doctype: 'xinliceshi', typename: '心理测试', docid: 'jump-five', dianzanshu: 1, shoucangshu: 1, dianzan: 1, shoucang: 1 }, user)
    // Asked without the user who liked the test, so the 1s expected below are totals and not the
    // caller's own marks.
    const res = await callOp(app, 'getXinliceshi', { ceshiid: 'jump-five' })
    expect(res.status).toBe(200)
    const data = res.json.data
    expect(data).toMatchObject({ title: '约会那天你会怎么做', image: '/qemodata/tests/jump-five.webp', shortDescribe: '跟着选择走，看看你是哪一种约会的人。', type: 'jump', dianzan: 1, shoucang: 1 })
    // Option ids are the question id times 100 plus the position, so question 1 has 101 and 102.
    // The fixture's jump options have no score, and the answer fills in 0.
    expect(data.questions[0]).toEqual({ questionId: 1, title: '约会前一天', options: [
      { optionId: 101, title: '想好路线', score: 0, nextQuestionId: 2 }, { optionId: 102, title: '到时再说', score: 0, nextQuestionId: 5 },
    ] })
    // Both options of question 3 end in a result; 0 tells the app that no question follows.
    expect(data.questions[2].options.map((o: { nextQuestionId: number }) => o.nextQuestionId)).toEqual([0, 0])
    // Searching the serialised answer catches a result title at any depth, not just under a
    // results key.
    expect(JSON.stringify(data)).not.toContain('温柔型')
    expect((await callOp(app, 'getXinliceshi', { ceshiid: 'nothing' })).status).toBe(404)
  })

  it('works the result out from the chosen options and counts each taking in the list', async (t) => {
    const app = await build(t)
    await withTests(app, { qinggan: { category: '情感', tests: [scoreTest(), jumpTest()] } })
    // The options add up to 1 + 1 + 1 = 3, which gives calm, while the total of 9 sent along would
    // give the last band.
    const forged = await callOp(app, 'getCeshidaan', { ceshiid: 'score-three', ceshitype: 'score', score: 9, optionId: 301, options: [101, 201, 301] })
    expect(forged.json).toEqual({ data: { result: { title: '慢热', content: '你习惯慢慢来。' } } })
    // A call without options goes by the total: 6 lies in even (5 to 7).
    const old = await callOp(app, 'getCeshidaan', { ceshiid: 'score-three', ceshitype: 'score', score: 6, optionId: 302 })
    expect(old.json.data.result.title).toBe('刚好')
    // Option 102 leads to question 5, and 502 ends there in cool.
    const jump = await callOp(app, 'getCeshidaan', { ceshiid: 'jump-five', ceshitype: 'jump', score: 0, optionId: 502, options: [102, 502] })
    expect(jump.json.data.result.title).toBe('慢热型')
    const list = await callOp(app, 'getXinliceshiList', { category_id: 5, scroll: '' })
    // The taking with the forged total counts as well, so score-three stands at 2.
    expect(list.json.xinliceshiList.map((x: { id: string; count: number }) => [x.id, x.count])).toEqual([['score-three', 2], ['jump-five', 1]])
  })

  it.each([
    ['an unknown optionId', { ceshiid: 'jump-five', ceshitype: 'jump', optionId: 777 }, 400, 'optionId'],
    ['an unknown option among the options', { ceshiid: 'score-three', ceshitype: 'score', options: [101, 201, 'x'] }, 400, 'options'],
    ['a path no run can take', { ceshiid: 'jump-five', ceshitype: 'jump', options: [101, 501] }, 400, 'options'],
    ['an unknown test', { ceshiid: 'nothing', ceshitype: 'score', score: 3 }, 404, undefined],
  ])('refuses %s and counts no taking', async (_name, body, status, field) => {
    const app = await build(null)
    try {
      await withTests(app, { qinggan: { category: '情感', tests: [scoreTest(), jumpTest()] } })
      // In the path case, 101 leads to question 2 while 501 answers question 5, so the two cannot
      // follow each other.
      const res = await callOp(app, 'getCeshidaan', body)
      expect([res.status, res.json.field]).toEqual([status, field])
      const list = await callOp(app, 'getXinliceshiList', { category_id: 5, scroll: '' })
      // Both tests are checked, so a refused call may not raise the count of either one. For the
      // unknown test this also shows that nothing was counted elsewhere in the category.
      expect(list.json.xinliceshiList.map((x: { count: number }) => x.count)).toEqual([0, 0])
    } finally { await app.close() }
  })

  it('a favourited test shows on the favourites list with its title and cover', async (t) => {
    const app = await build(t)
    await withTests(app, { qinggan: { category: '情感', tests: [jumpTest()] } })
    const user = await signedInUser(app)
    // The request carries neither title nor picture, so those in the list below have to come from
    // the imported test.
    await callOp(app, 'setDianzanshoucangshu', { doctype: 'xinliceshi', typename: '心理测试', docid: 'jump-five', dianzanshu: 0, shoucangshu: 1, dianzan: 0, shoucang: 1 }, user)
    const list = await callOp(app, 'getDianzanshoucangList', {}, user)
    expect(list.json.data).toEqual([{ doctype: 'xinliceshi', docid: 'jump-five', typename: '心理测试', title: '约会那天你会怎么做', image: '/qemodata/tests/jump-five.webp', dianzan: 0, shoucang: 1 }])
  })

  it('uses the test’s own kind whatever ceshitype says', async (t) => {
    const app = await build(t)
    await withTests(app, { qinggan: { category: '情感', tests: [jumpTest()] } })
    // Option 401 ends question 4 in warm, and the final option alone is enough for a jump test.
    // The score of 3 has no effect, as this test has no bands to compare it with.
    const res = await callOp(app, 'getCeshidaan', { ceshiid: 'jump-five', ceshitype: 'score', score: 3, optionId: 401 })
    expect(res.json.data.result.title).toBe('温柔型')
  })
})
