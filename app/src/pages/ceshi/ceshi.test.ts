/*
 * Takes the psychological test screen through its phases: the introduction (`isceshi` 0), the run
 * of questions (1) and the result (2), plus the like and favourite marks. `mount` sets the default
 * answers, `open` loads the test and its marks, and `answerAll` taps options by index. A test may
 * replace an answer after `mount`, as long as it does so before the screen asks for it. Requests,
 * bar titles and screen state are then compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '../../platform/fake/index.ts'
import { later, mountScreen, settle } from '../../platform/fake/screen.ts'
import create from './ceshi.ts'

/**
 * Ids show where an option belongs: the first option of question 2 is 201, the third of question 3
 * is 303. A `next` of 0 names no following question.
 */
const option = (questionId: number, i: number, score: number, next = 0) => ({ optionId: questionId * 100 + i + 1, title: `选项${i + 1}`, score, nextQuestionId: next })
/**
 * The options of each question score 1, 2 and 3 in order, so a total can be worked out from the
 * tapped indexes.
 */
const scoreRecord = {
  title: '你的吃醋指数有多高', image: '/qemodata/tests/jealousy-index.webp', shortDescribe: '六个小场景。', type: 'score', dianzan: 7, shoucang: 2,
  questions: [1, 2, 3].map((id) => ({ questionId: id, title: `第${id}题`, options: [option(id, 0, 1), option(id, 1, 2), option(id, 2, 3)] })),
}
/**
 * The first question branches to 2 or 3 and both of those end the test, so a full path holds two
 * answers out of three questions.
 */
const jumpRecord = {
  ...scoreRecord, title: '吵架之后，你是哪一种人', type: 'jump',
  questions: [
    { questionId: 1, title: '吵完架', options: [option(1, 0, 0, 2), option(1, 1, 0, 3)] },
    { questionId: 2, title: '对方不想谈', options: [option(2, 0, 0), option(2, 1, 0)] },
    { questionId: 3, title: '冷静之后', options: [option(3, 0, 0), option(3, 1, 0)] },
  ],
}


function mount(options: { record?: unknown; store?: Record<string, unknown>; query?: Record<string, string> } = {}) {
  const m = mountScreen('/pages/ceshi', create, { query: options.query ?? { id: 'jealousy-index' }, store: { unionid: 'u_1', sextype: 'nv', ...options.store } })
  m.phone.answer('getXinliceshi', { data: options.record ?? scoreRecord })
  m.phone.answer('getDianzanshoucang', { dianzan: 0, shoucang: 1 })
  m.phone.answer('getCeshidaan', { data: { result: { title: '醋意刚好：在乎得可爱', content: '你会吃醋，但大多能好好消化。' } } })
  m.phone.answer('setDianzanshoucangshu', {})
  return m
}
type M = ReturnType<typeof mount>
const title = (m: M) => m.phone.ui.bars[1]?.title
const names = (m: M) => m.phone.log.requests.map((r) => r.name)
async function open(m: M) { m.load(); m.show(); await settle() }
/**
 * Taps are option indexes from 0, not ids. A tap after the last question was answered changes that
 * last answer.
 */
async function answerAll(m: M, taps: number[]) { for (const t of taps) m.screen.choose(t); await settle() }

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('opening a test', () => {
  it('fetches the test by the route id, then the user’s marks for it, and shows the introduction', async () => {
    const m = mount()
    await open(m)
    expect(names(m)).toEqual(['getXinliceshi', 'getDianzanshoucang'])
    expect(m.phone.sent('getXinliceshi')[0]).toMatchObject({ ceshiid: 'jealousy-index' })
    expect(m.phone.sent('getDianzanshoucang')[0]).toMatchObject({ doctype: 'xinliceshi', docid: 'jealousy-index' })
    expect(m.screen.state).toMatchObject({ phase: 'ready', isceshi: 0 })
    expect(m.screen.state.test?.image).toMatch(/\/qemodata\/tests\/jealousy-index\.webp$/)
    // The user's own marks come from the second request, while the totals 7 and 2 come from the
    // test record.
    expect(m.screen.marks.state).toMatchObject({ phase: 'ready', dianzan: 0, shoucang: 1, dianzanshu: 7, shoucangshu: 2 })
    expect(title(m)).toBe('恋爱测试')
  })

  // A 404 means the test does not exist, a thrown error that it could not be fetched. The phases
  // differ, but both leave `test` null, so there is nothing to start.
  it.each<[string, FakeAnswer, string]>([
    ['an unknown test', { status: 404, body: { error: 'not_found', message: 'No test' } }, 'missing'],
    ['a service failure', new Error('offline'), 'failed'],
  ])('after %s the introduction stays empty and 开始测试 does nothing', async (_name, answer, phase) => {
    const m = mount()
    m.phone.answer('getXinliceshi', answer)
    await open(m)
    m.screen.start()
    await settle()
    expect(m.screen.state).toMatchObject({ phase, isceshi: 0, test: null })
    expect(m.screen.run.state.timu).toBeNull()
  })

  it('a route without an id asks for nothing', async () => {
    const m = mount({ query: {} })
    await open(m)
    expect(names(m)).toEqual([])
    expect(m.screen.state.phase).toBe('missing')
  })

  it('shares the test’s title with its route', async () => {
    const m = mount()
    await open(m)
    expect(m.hooks.onShareAppMessage()).toMatchObject({ title: '你的吃醋指数有多高', path: '/pages/ceshi?id=jealousy-index' })
  })
})

describe('a run and its result', () => {
  it('starts with the title 心理测试, submits the chosen options and shows the result under 测试结果', async () => {
    const m = mount()
    await open(m)
    m.screen.start()
    expect(title(m)).toBe('心理测试')
    expect(m.screen.run.state.timu?.options.map((o) => o.title)).toEqual(['A、选项1', 'B、选项2', 'C、选项3'])
    // Four taps for three questions: options 103, 201 and 302 score 3 + 1 + 2 = 6, then the last
    // tap swaps 302 for 303. The swap replaces the 2 with a 3, giving 7; adding it on top would
    // give 9.
    await answerAll(m, [2, 0, 1, 2])
    void m.screen.submit()
    await settle()
    expect(m.phone.sent('getCeshidaan')).toEqual([expect.objectContaining({
      ceshiid: 'jealousy-index', ceshitype: 'score', score: 7, optionId: 303, options: [103, 201, 303],
    })])
    expect(m.screen.state).toMatchObject({ isceshi: 2, ceshidaan: { title: '醋意刚好：在乎得可爱', content: '你会吃醋，但大多能好好消化。' } })
    expect(title(m)).toBe('测试结果')
  })

  it('a jump test submits the path it took', async () => {
    const m = mount({ record: jumpRecord })
    await open(m)
    m.screen.start()
    // Index 1 of question 1 leads to question 3, where 301 is picked and then changed to 302.
    // Question 2 was never visited and must not appear in the submitted options.
    await answerAll(m, [1, 0, 1])
    void m.screen.submit()
    await settle()
    expect(m.phone.sent('getCeshidaan')[0]).toMatchObject({ ceshitype: 'jump', optionId: 302, options: [102, 302] })
  })

  it('提交 before the last answer sends nothing; a second tap while one is on its way sends nothing more', async () => {
    const m = mount()
    const pending = later()
    m.phone.answer('getCeshidaan', () => pending.promise)
    await open(m)
    m.screen.start()
    // Only two of the three questions are answered, so the submit below must be refused.
    await answerAll(m, [0, 0])
    void m.screen.submit()
    await settle()
    expect(m.phone.sent('getCeshidaan')).toHaveLength(0)
    m.screen.choose(0)
    // The answer is held back until both taps are made, so the second one falls while the first
    // request is still open.
    void m.screen.submit()
    void m.screen.submit()
    pending.resolve({ data: { result: { title: '慢热', content: '……' } } })
    await settle()
    expect(m.phone.sent('getCeshidaan')).toHaveLength(1)
    expect(m.screen.state.isceshi).toBe(2)
  })

  it('a failed 提交 leaves the run on its last question with 提交 still shown', async () => {
    const m = mount()
    m.phone.answer('getCeshidaan', new Error('offline'))
    await open(m)
    m.screen.start()
    await answerAll(m, [0, 1, 2])
    // The await also proves that a failed request does not make `submit` reject.
    await m.screen.submit()
    await settle()
    expect(m.screen.state).toMatchObject({ isceshi: 1, submitting: false })
    // The choice and the submit button are kept, so the user can try again without answering anew.
    expect(m.screen.run.state).toMatchObject({ tijiao: 1, timu: { questionId: 3, xuanze: 2 } })
    expect(title(m)).toBe('心理测试')
  })

  it('再测一次 starts a new run with a score of 0 and no answers', async () => {
    const m = mount()
    await open(m)
    m.screen.start()
    await answerAll(m, [2, 2, 2])
    await m.screen.submit()
    m.screen.again()
    expect(m.screen.state.isceshi).toBe(1)
    // An `xuanze` of -1 on the question means no option is chosen yet; the list of the same name
    // on the run holds the answers so far.
    expect(m.screen.run.state).toMatchObject({ score: 0, xuanze: [], tijiao: 0, timu: { questionId: 1, index: 0, xuanze: -1 } })
    expect(title(m)).toBe('心理测试')
  })

  it('a test without questions cannot be started', async () => {
    // `questions` is a string here, so the screen also has to cope with a record whose list is not
    // an array.
    const m = mount({ record: { ...scoreRecord, questions: 'none' } })
    await open(m)
    m.screen.start()
    expect(m.screen.state.isceshi).toBe(0)
  })
})

describe('likes and favourites of a test', () => {
  it('a tap before the marks arrive changes nothing; afterwards it sends the marks with the test’s kind and name', async () => {
    const m = mount()
    const marks = later()
    m.phone.answer('getDianzanshoucang', () => marks.promise)
    await open(m)
    // Whether the user already likes the test is not known yet, so this tap cannot tell adding
    // from removing and is dropped.
    m.screen.like()
    await settle()
    expect(m.phone.sent('setDianzanshoucangshu')).toEqual([])
    marks.resolve({ dianzan: 1, shoucang: 0 })
    await settle()
    m.screen.like()
    m.screen.favourite()
    await settle()
    // The marks arrived as liked and not a favourite. The like tap therefore removes one, 7 to 6,
    // and the favourite tap adds one, 2 to 3. Each request carries both marks, so the second
    // repeats the like state left by the first.
    expect(m.phone.sent('setDianzanshoucangshu').map((b) => [b.doctype, b.typename, b.docid, b.dianzanshu, b.shoucangshu, b.dianzan, b.shoucang])).toEqual([
      ['xinliceshi', '心理测试', 'jealousy-index', 6, 2, 0, 0],
      ['xinliceshi', '心理测试', 'jealousy-index', 6, 3, 0, 1],
    ])
    // Only adding the favourite brings a toast; taking back the like shows none.
    expect(m.phone.log.toasts.map((t) => t.title)).toEqual(['收藏成功'])
  })

  it('without an identity a tap opens the sign-in screen and sends nothing; the marks change on screen', async () => {
    const m = mount()
    await open(m)
    // The identity is removed only after opening, so the marks are already loaded and the tap is
    // not dropped for that reason.
    m.phone.platform.store.set('unionid', '')
    const before = m.phone.log.nav.length
    m.screen.favourite()
    await settle()
    expect(m.phone.sent('setDianzanshoucangshu')).toEqual([])
    expect(m.phone.log.nav.slice(before)).toEqual([{ op: 'navigateTo', arg: '/pages/shouquan' }])
    // The favourite was set with a total of 2, so the tap takes it back to 0 and 1 on screen
    // although nothing was sent.
    expect(m.screen.marks.state).toMatchObject({ shoucang: 0, shoucangshu: 1 })
  })
})
