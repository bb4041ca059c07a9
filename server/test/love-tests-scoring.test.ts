/*
 * Calls resultOf directly on one score test and one jump test, without an app or a database. Both
 * go through testsFolder and readTests first, so they have the form and the option ids that the
 * reader gives them. The cases settle what counts when a claim contradicts itself: for either kind
 * the list of chosen options wins, and without it a score test goes by the total and a jump test
 * by the final option.
 */
import fs from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { OpError } from '../src/core/errors.ts'
import { readTests } from '../src/content/tests.ts'
import { resultOf, type AnswerClaim } from '../src/tests/scoring.ts'
import { jumpTest, scoreTest, testsFolder } from './love-tests-fixture.ts'

const dir = testsFolder({ a: { category: '情感', tests: [scoreTest(), jumpTest()] } })
afterAll(() => { fs.rmSync(dir, { recursive: true, force: true }) })
/**
 * The names depend on the order in the file written above: the score test first, the jump test
 * second.
 */
const [score, jump] = readTests(dir)!
// Option ids: question 2, option 3 is 203.

const refusal = (fn: () => unknown): { field: string | undefined; message: string } | null => {
  // Returns null when nothing was thrown, which then fails the caller's check on the field. The
  // two expectations in the catch block throw out of this helper, so an error of another class or
  // status fails the test too.
  try { fn(); return null } catch (e) {
    expect(e).toBeInstanceOf(OpError)
    expect((e as OpError).status).toBe(400)
    return { field: (e as OpError).field, message: (e as Error).message }
  }
}

describe('score tests', () => {
  // Each option is worth its position, so [101, 202, 301] adds up to 1 + 2 + 1 = 4 and falls in
  // calm (3 to 4). 4.5 lies between calm and even, which starts at 5, and goes to calm. Totals
  // outside 3 to 9 go to the nearest band, and a missing one counts as the lowest.
  it.each<[string, AnswerClaim, string]>([
    ['the lowest total', { score: 3 }, 'calm'],
    ['the top edge of the first band', { score: 4 }, 'calm'],
    ['the bottom edge of the second band', { score: 5 }, 'even'],
    ['the top edge of the second band', { score: 7 }, 'even'],
    ['the bottom edge of the last band', { score: 8 }, 'fast'],
    ['the highest total', { score: 9 }, 'fast'],
    ['a forged total above any run', { score: 9999 }, 'fast'],
    ['a forged total below any run', { score: -50 }, 'calm'],
    ['a total between whole numbers', { score: 4.5 }, 'calm'],
    ['no total at all', {}, 'calm'],
    ['the chosen options, counted again', { options: [101, 202, 301] }, 'calm'],
    ['options as text', { options: ['103', '203', '302'] }, 'fast'],
    ['options beating a forged total', { score: 9, options: [101, 201, 301] }, 'calm'],
    ['options beating a forged total the other way', { score: 3, options: [103, 203, 303] }, 'fast'],
    ['a known optionId with the total', { score: 6, optionId: 302 }, 'even'],
  ])('%s', (_name, claim, result) => {
    expect(resultOf(score!, claim).id).toBe(result)
  })

  // The standing options give 2 + 2 + 1 = 5, which is even, although the total of 9 sent with them
  // would give fast.
  it('a re-tapped last question counts only the answer that stands (the options the app sends)', () => {
    // The app replaced its answer to question 3: first 303, then 301; it sends the run as it stands.
    expect(resultOf(score!, { options: [102, 202, 301], score: 9 }).id).toBe('even')
    // 3 + 3 + 2 = 8, the lowest total of the last band.
    expect(resultOf(score!, { options: [103, 203, 302] }).id).toBe('fast')
  })

  // A total of 5 alone would be accepted, so the first row shows that optionId is checked even
  // where it does not decide the result.
  it.each<[string, AnswerClaim, string, RegExp]>([
    ['an unknown optionId', { score: 5, optionId: 999 }, 'optionId', /not an option/],
    ['an option of another test', { options: [101, 202, 9901] }, 'options', /options\[2\].*not an option/],
    ['too few options', { options: [101, 202] }, 'options', /every question once/],
    ['a question answered twice', { options: [101, 102, 202, 303] }, 'options', /every question once/],
    ['options out of order', { options: [201, 101, 301] }, 'options', /every question once/],
  ])('refuses %s, naming the field', (_name, claim, field, message) => {
    const r = refusal(() => resultOf(score!, claim))
    expect(r?.field).toBe(field)
    expect(r?.message).toMatch(message)
  })
})

describe('jump tests', () => {
  // The fixture's links can be followed by id: 101 leads to question 2, 202 to question 4, and 402
  // ends in bright. In the stale case 301 ends in warm, while the optionId 302 would have given
  // cool.
  it.each<[string, AnswerClaim, string]>([
    ['by the final option alone', { optionId: 301 }, 'warm'],
    ['by another final option', { optionId: 402 }, 'bright'],
    ['a path through the fifth question', { options: [102, 502], optionId: 502 }, 'cool'],
    ['a long path', { options: [101, 202, 402] }, 'bright'],
    ['the path, not a stale optionId', { options: [101, 201, 301], optionId: 302 }, 'warm'],
    ['the score plays no part', { optionId: 501, score: 1000 }, 'bright'],
  ])('%s', (_name, claim, result) => {
    expect(resultOf(jump!, claim).id).toBe(result)
  })

  // Option 101 leads to question 2, so 301 in second place answers the wrong question, and the
  // message gives its index. In [102, 501, 101], option 501 already ends the test, so index 1 is
  // named rather than the surplus entry after it.
  it.each<[string, AnswerClaim, string, RegExp]>([
    ['no optionId and no options', { score: 3 }, 'optionId', /needed/],
    ['an optionId that does not end the test', { optionId: 101 }, 'optionId', /does not end/],
    ['an unknown optionId', { optionId: 'x1' }, 'optionId', /not an option/],
    ['a path that skips a question', { options: [101, 301] }, 'options', /options\[1\] does not answer/],
    ['a path that stops half-way', { options: [101, 201] }, 'options', /does not end/],
    ['a path that goes on after its end', { options: [102, 501, 101] }, 'options', /options\[1\] ends the test/],
    ['a path that starts elsewhere', { options: [301] }, 'options', /options\[0\] does not answer/],
  ])('refuses %s, naming the field', (_name, claim, field, message) => {
    const r = refusal(() => resultOf(jump!, claim))
    expect(r?.field).toBe(field)
    expect(r?.message).toMatch(message)
  })
})
