/*
 * Checks the run logic without any screen: a list of taps is replayed on a new run and the
 * resulting state is compared as one flat object. The two fixtures cover both ways of moving on,
 * in list order for score tests and by each option's next question id for jump tests. Going back,
 * replacing an answer at the submit stage and starting again are checked through the score, the
 * recorded option ids and the submit flag together, so a mismatch between them shows up.
 */
import { describe, expect, it } from 'vitest'
import type { TestQuestion } from '../../../../contract/tests.ts'
import { createRun, letterOf } from './run.ts'

/**
 * Each pair is a score and the next question id. Option ids come from the question id, so 203 in
 * an expected list means the third option of question 2.
 */
const q = (questionId: number, options: [number, number][]): TestQuestion => ({
  questionId, title: `题${questionId}`,
  options: options.map(([score, next], i) => ({ optionId: questionId * 100 + i + 1, title: `选项${i + 1}`, score, nextQuestionId: next })),
})
/** A score test of three questions; option i scores i + 1. */
const scoreTest = { type: 'score', questions: [1, 2, 3].map((id) => q(id, [[1, 0], [2, 0], [3, 0]])) }
/** A jump test: 1 → 2 or → 5 (the fifth of the list), 2 → end, 5 → end or → 9 (a question the test does not have). */
const jumpTest = {
  type: 'jump',
  questions: [q(1, [[0, 2], [0, 5]]), q(2, [[1, 0], [2, 0]]), q(3, [[0, 0], [0, 0]]), q(4, [[0, 0], [0, 0]]), q(5, [[4, 0], [5, 9]])],
}

/**
 * Numbers are option positions from 0, not option ids, and "back" stands for 上一题.
 */
function runOf(test: typeof scoreTest, taps: (number | 'back')[]) {
  const r = createRun()
  r.start(test)
  for (const t of taps) if (t === 'back') r.previous(); else r.choose(t)
  return r
}
/**
 * Here `marked` is a position, -1 for none, while `answers` holds option ids.
 */
const view = (r: ReturnType<typeof createRun>) => ({
  at: r.state.timu?.questionId, index: r.state.timu?.index, marked: r.state.timu?.xuanze,
  answers: r.chosenOptions(), score: r.state.score, tijiao: r.state.tijiao,
})

describe('letters', () => {
  // The rows sit on the points where a letter is added. For 701, n is 702: the remainder 25 gives
  // Z, n becomes 26, which gives Z again and leaves 0, hence ZZ; 702 is the first to need three
  // letters.
  it.each([[0, 'A'], [1, 'B'], [25, 'Z'], [26, 'AA'], [27, 'AB'], [51, 'AZ'], [52, 'BA'], [701, 'ZZ'], [702, 'AAA']])('option %i is %s', (i, letter) => {
    expect(letterOf(i)).toBe(letter)
  })

  it('prefixes every option of a question made current, past Z too, and never twice on a question brought back', () => {
    const many = { type: 'score', questions: [q(1, Array.from({ length: 30 }, () => [1, 0] as [number, number])), q(2, [[1, 0], [2, 0]])] }
    const r = runOf(many, [])
    const titles = r.state.timu!.options.map((o) => o.title)
    expect([titles[0], titles[25], titles[26], titles[29]]).toEqual(['A、选项1', 'Z、选项26', 'AA、选项27', 'AD、选项30'])
    r.choose(3)
    expect(r.state.timu!.options[1]!.title).toBe('B、选项2')
    // The question comes back as a copy of the recorded answer, whose titles already carry
    // letters, so prefixing it again would give "A、A、选项1".
    r.previous()
    expect(r.state.timu!.options[0]!.title).toBe('A、选项1')
    expect(r.state.timu!.xuanze).toBe(3)
  })
})

describe('a score test', () => {
  // Option i scores i + 1, so the totals can be checked by hand. Going back from [0, 1, 2] starts
  // at 6, takes off 3 for the last answer and 2 for the one before, and leaves 1 with only 101
  // recorded. In [2, 2, 2, 1, 2, 0] the taps after the third each replace its answer, ending at 3
  // + 3 + 1 = 7.
  it.each<[string, (number | 'back')[], ReturnType<typeof view>]>([
    ['the first two answers move on at once', [0, 1], { at: 3, index: 2, marked: -1, answers: [101, 202], score: 3, tijiao: 0 }],
    ['the third answer shows 提交 and stays', [0, 1, 2], { at: 3, index: 2, marked: 2, answers: [101, 202, 303], score: 6, tijiao: 1 }],
    ['another option on the third replaces its answer and score', [0, 1, 2, 0], { at: 3, index: 2, marked: 0, answers: [101, 202, 301], score: 4, tijiao: 1 }],
    ['tapping the third again and again keeps one answer', [2, 2, 2, 1, 2, 0], { at: 3, index: 2, marked: 0, answers: [103, 203, 301], score: 7, tijiao: 1 }],
    ['上一题 at the submit stage goes to the second-to-last question, removing two answers', [0, 1, 2, 'back'], { at: 2, index: 1, marked: 1, answers: [101], score: 1, tijiao: 0 }],
    ['上一题 during the run brings the last answer back', [2, 1, 'back'], { at: 2, index: 1, marked: 1, answers: [103], score: 3, tijiao: 0 }],
    ['上一题 after one answer empties the answers', [1, 'back'], { at: 1, index: 0, marked: 1, answers: [], score: 0, tijiao: 0 }],
    ['choosing again after 上一题 records the answer anew', [0, 1, 'back', 2], { at: 3, index: 2, marked: -1, answers: [101, 203], score: 4, tijiao: 0 }],
    ['上一题 with no answers does nothing', ['back'], { at: 1, index: 0, marked: -1, answers: [], score: 0, tijiao: 0 }],
  ])('%s', (_name, taps, expected) => {
    expect(view(runOf(scoreTest, taps))).toEqual(expected)
  })

  it('a new start after a result begins at the first question with a score of 0 and no answers', () => {
    const r = runOf(scoreTest, [2, 2, 2])
    r.start(scoreTest)
    expect(view(r)).toEqual({ at: 1, index: 0, marked: -1, answers: [], score: 0, tijiao: 0 })
  })

  it('ignores a tap on an option the question does not have', () => {
    // One position past the end, one negative and one fractional; each is dropped before anything
    // is recorded.
    expect(view(runOf(scoreTest, [5, -1, 1.5]))).toEqual({ at: 1, index: 0, marked: -1, answers: [], score: 0, tijiao: 0 })
  })
})

describe('a jump test', () => {
  // Question 5 sits at index 4, and the index follows the list, not the number of answers. Taps
  // [1, 1] choose 502, which names the absent question 9, so the run ends with 5; a further tap on
  // option 0 takes off 5 and adds 4.
  it.each<[string, (number | 'back')[], ReturnType<typeof view>]>([
    ['an option naming the fifth question shows it, at 5 over 5 whatever the answers', [1], { at: 5, index: 4, marked: -1, answers: [102], score: 0, tijiao: 0 }],
    ['an option naming 0 shows 提交 and the question stays', [0, 1], { at: 2, index: 1, marked: 1, answers: [101, 202], score: 2, tijiao: 1 }],
    ['a further tap at the submit stage replaces the final answer', [0, 1, 0], { at: 2, index: 1, marked: 0, answers: [101, 201], score: 1, tijiao: 1 }],
    ['an option naming a question the test does not have ends the run', [1, 1], { at: 5, index: 4, marked: 1, answers: [102, 502], score: 5, tijiao: 1 }],
    ['a tap after such an end replaces that answer', [1, 1, 0], { at: 5, index: 4, marked: 0, answers: [102, 501], score: 4, tijiao: 1 }],
    ['上一题 at the submit stage goes back to the question before', [1, 0, 'back'], { at: 1, index: 0, marked: 1, answers: [], score: 0, tijiao: 0 }],
  ])('%s', (_name, taps, expected) => {
    expect(view(runOf(jumpTest, taps))).toEqual(expected)
  })

  // Ids are compared as strings, so "7" finds question 7, which is second in the list and
  // therefore has index 1.
  it('takes next question ids sent as text', () => {
    const texty = { type: 'jump', questions: [{ ...q(1, [[0, 0]]), options: [{ optionId: '101', title: '去', score: 0, nextQuestionId: '7' }] }, q(7, [[1, 0], [2, 0]])] }
    expect(view(runOf(texty, [0]))).toMatchObject({ at: 7, index: 1, tijiao: 0 })
  })
})
