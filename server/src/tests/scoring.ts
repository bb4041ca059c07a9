import { badField } from '../core/errors.ts'
import { scoreRange, type TestDef, type TestOptionDef, type TestQuestionDef, type TestResultDef } from './model.ts'

/** What a client sends for its result: the total it counted, the last chosen option and, newer clients, every chosen option. */
export interface AnswerClaim {
  score?: number
  optionId?: string | number
  options?: (string | number)[]
}

interface Located { question: TestQuestionDef; option: TestOptionDef }

const present = (v: string | number | undefined): v is string | number => v !== undefined && String(v).trim() !== ''

function locate(test: TestDef): Map<string, Located> {
  const at = new Map<string, Located>()
  for (const question of test.questions) for (const option of question.options) at.set(String(option.optionId), { question, option })
  return at
}

/** The band of a score test that holds `total`, after bringing it into the range a run can reach. */
export function bandOf(test: TestDef, total: number): TestResultDef {
  const { min, max } = scoreRange(test)
  const t = Number.isFinite(total) ? Math.min(max, Math.max(min, total)) : min
  const bands = test.results.filter((r) => r.min !== undefined).sort((a, b) => a.min! - b.min!)
  let found = bands[0]!
  for (const b of bands) if (b.min! <= t) found = b
  return found
}

function resultNamed(test: TestDef, id: string): TestResultDef {
  const r = test.results.find((x) => x.id === id)
  if (!r) throw new Error(`test ${test.id}: no result ${id}`)
  return r
}

/**
 * The result of a run, worked out from the test's own rules: a score test by the band of its total, a jump
 * test by the result its final option leads to. When the chosen options come with the request they decide:
 * the total is counted again from them and the path of a jump test is walked, so a forged total changes
 * nothing. Without them (older clients) a score test takes the sent total, brought into the range a run can
 * reach, and a jump test the sent `optionId`, which must end the test. An option that is not in the test,
 * or a list of options no run can give, is refused with a 400 naming the field.
 */
export function resultOf(test: TestDef, claim: AnswerClaim): TestResultDef {
  const at = locate(test)
  if (present(claim.optionId) && !at.has(String(claim.optionId))) {
    throw badField('optionId', `optionId ${JSON.stringify(claim.optionId)} is not an option of this test`)
  }
  const options = claim.options ?? []
  if (options.length > 0) {
    const chosen = options.map((id, i) => {
      const hit = at.get(String(id))
      if (!hit) throw badField('options', `options[${i}] ${JSON.stringify(id)} is not an option of this test`)
      return hit
    })
    return test.type === 'score' ? byScoreRun(test, chosen) : byJumpRun(test, chosen)
  }
  if (test.type === 'score') return bandOf(test, typeof claim.score === 'number' ? claim.score : Number.NaN)
  if (!present(claim.optionId)) throw badField('optionId', 'optionId is needed for the result of this test')
  const last = at.get(String(claim.optionId))!.option
  if (last.result === '') throw badField('optionId', `optionId ${JSON.stringify(claim.optionId)} does not end this test`)
  return resultNamed(test, last.result)
}

function byScoreRun(test: TestDef, chosen: Located[]): TestResultDef {
  if (chosen.length !== test.questions.length || chosen.some((c, i) => c.question !== test.questions[i])) {
    throw badField('options', 'options must answer every question once, in order')
  }
  return bandOf(test, chosen.reduce((sum, c) => sum + c.option.score, 0))
}

function byJumpRun(test: TestDef, chosen: Located[]): TestResultDef {
  let expected: TestQuestionDef | undefined = test.questions[0]
  for (const [i, c] of chosen.entries()) {
    if (c.question !== expected) throw badField('options', `options[${i}] does not answer the question the run is at`)
    const isLast = i === chosen.length - 1
    if (isLast) {
      if (c.option.result === '') throw badField('options', 'the last of options does not end this test')
      return resultNamed(test, c.option.result)
    }
    if (c.option.next === 0) throw badField('options', `options[${i}] ends the test before the last option`)
    expected = test.questions.find((q) => q.questionId === c.option.next)
  }
  throw badField('options', 'options is empty')
}
