// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import create from './ceshi.ts'
import View from './ceshi.vue'

/**
 * Option ids are the question id times 100 plus the option's place, so question 1 has 101 and 102,
 * scoring 1 and 2. Every nextQuestionId is 0, which ends nothing here because the run follows that
 * field for type "jump" only.
 */
const record = {
  title: '你的聊天节奏', image: '/qemodata/tests/score-three.webp', shortDescribe: '三道题，看看你聊天时的节奏。', type: 'score', dianzan: 3, shoucang: 0,
  questions: [1, 2, 3].map((id) => ({ questionId: id, title: `第${id}题`, options: ['慢', '快'].map((t, i) => ({ optionId: id * 100 + i + 1, title: t, score: i + 1, nextQuestionId: 0 })) })),
}

/**
 * The answers are registered before load, since onLoad sends getXinliceshi at once. The stored
 * sextype nv and the user's own dianzan of 1 are what the icon assertions on the result depend on.
 */
async function render() {
  const m = mountScreen('/pages/ceshi', create, { query: { id: 'score-three' }, store: { unionid: 'u_1', sextype: 'nv' } })
  m.phone.answer('getXinliceshi', { data: record })
  m.phone.answer('getDianzanshoucang', { dianzan: 1, shoucang: 0 })
  m.phone.answer('getCeshidaan', { data: { result: { title: '刚好', content: '你的节奏刚刚好。' } } })
  const el = mountView(View, { screen: m.screen })
  m.load()
  m.show()
  await flushView()
  return { m, el }
}
/**
 * Gives null when nothing matches, so a missing element fails the assertion with a readable
 * difference instead of throwing.
 */
const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null
const buttons = (el: HTMLElement) => [...el.querySelectorAll('.actions button')].map((b) => b.textContent?.trim())
/**
 * The cast lets a missing element through, and click then throws, so a wrong selector fails at the
 * tap itself.
 */
const tap = async (el: Element | null | undefined) => { (el as HTMLElement).click(); await flushView() }

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the test screen', () => {
  it('introduces the test with its title, picture, description and 开始测试', async () => {
    const { el } = await render()
    expect(text(el, '.intro .title')).toBe('你的聊天节奏')
    expect(el.querySelector('.intro .cover')?.getAttribute('src')).toMatch(/\/qemodata\/tests\/score-three\.webp$/)
    expect(text(el, '.describe')).toBe('三道题，看看你聊天时的节奏。')
    expect(text(el, '.intro .primary')).toBe('开始测试')
  })

  it('runs the questions: position and title, lettered options, the mark on the chosen one, 上一题, 提交 and the progress', async () => {
    const { el } = await render()
    await tap(el.querySelector('.intro .primary'))
    expect(text(el, '.q-title')).toBe('1、 第1题')
    expect([...el.querySelectorAll('.option')].map((o) => o.textContent?.trim())).toEqual(['A、慢', 'B、快'])
    // 上一题 needs a recorded answer to go back to, and the first question has none yet.
    expect(buttons(el)).toEqual([])
    expect(text(el, '.progress')).toBe('1/3')
    await tap(el.querySelectorAll('.option')[1])
    expect(text(el, '.q-title')).toBe('2、 第2题')
    expect(buttons(el)).toEqual(['上一题'])
    await tap(el.querySelectorAll('.option')[0])
    // The third answer completes the run, so question 3 stays on screen with its second option
    // marked; an earlier answer would have replaced the question with the next one.
    await tap(el.querySelectorAll('.option')[1])
    expect(text(el, '.progress')).toBe('3/3')
    expect([...el.querySelectorAll('.option')].map((o) => o.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    expect(el.querySelectorAll('.option .tick')).toHaveLength(1)
    expect(buttons(el)).toEqual(['上一题', '提交'])
  })

  it('shows the result in large type with its text, 再测一次 and the marks of the test', async () => {
    const { el } = await render()
    await tap(el.querySelector('.intro .primary'))
    // The options are queried again on each pass because an answer brings up another question;
    // three passes answer all three.
    for (let i = 0; i < 3; i++) await tap(el.querySelectorAll('.option')[0])
    await tap([...el.querySelectorAll('.actions button')].find((b) => b.textContent?.trim() === '提交'))
    expect(text(el, '.r-title')).toBe('刚好')
    expect(text(el, '.r-content')).toBe('你的节奏刚刚好。')
    expect(text(el, '.result .primary')).toBe('再测一次')
    expect(el.querySelector('.mark.like img')?.getAttribute('src')).toMatch(/yidianzan_nv\.png$/)
    expect(el.querySelector('.mark.favourite img')?.getAttribute('src')).toMatch(/weishoucang\.png$/)
    // The count of 3 is the test's total from the record, while the filled icon reflects the
    // user's own mark.
    expect(text(el, '.mark.like .count')).toBe('3')
  })
})
