import { reactive } from 'vue'
import type { TestQuestion } from '../../../../contract/tests.ts'

/** The current question of a run: a copy of a question of the test, with its place and the chosen option. */
export interface RunQuestion extends TestQuestion {
  /** Its position in the test's questions (0 for the first). */
  index: number
  /** The position of the chosen option; -1 for none. */
  xuanze: number
}

export interface RunnableTest { type: string; questions: TestQuestion[] }

/**
 * The letter of option `i`: A … Z, then AA, AB … AZ, BA … (as spreadsheet columns count), so that a
 * question with more than 26 options still labels every one.
 */
export function letterOf(i: number): string {
  let n = i + 1
  let out = ''
  while (n > 0) {
    const r = (n - 1) % 26
    out = String.fromCharCode(65 + r) + out
    n = Math.floor((n - 1) / 26)
  }
  return out
}

const copyQuestion = (q: TestQuestion | RunQuestion, index: number, xuanze: number): RunQuestion => ({
  ...q, options: q.options.map((o) => ({ ...o })), index, xuanze,
})

/** A question of the test made current: a copy whose option titles carry their letters ("A、" …). */
function fresh(q: TestQuestion, index: number): RunQuestion {
  const c = copyQuestion(q, index, -1)
  c.options.forEach((o, i) => { o.title = `${letterOf(i)}、${o.title}` })
  return c
}

const scoreOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}
const chosenScore = (a: RunQuestion): number => scoreOf(a.options[a.xuanze]?.score)
const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

/**
 * One run through a test: the current question (`timu`), the recorded answers in order (`xuanze`), the
 * score of their chosen options and whether the run can be submitted (`tijiao`).
 *
 * Score tests ask every question in order. Jump tests follow each chosen option's `nextQuestionId`; an
 * option naming 0, or a question the test does not have, ends the run. At the submit stage a further tap
 * on the question on screen replaces its answer (in every kind of test), so an answer is never recorded
 * twice.
 */
export function createRun() {
  const state = reactive({
    timu: null as RunQuestion | null,
    xuanze: [] as RunQuestion[],
    score: 0,
    tijiao: 0 as 0 | 1,
  })
  let test: RunnableTest | null = null

  return {
    state,

    /** Starts from the first question with no answers and a score of 0; false for a test without questions. */
    start(t: RunnableTest): boolean {
      const first = t.questions[0]
      if (!first) return false
      test = t
      state.tijiao = 0
      state.score = 0
      state.xuanze = []
      state.timu = fresh(first, 0)
      return true
    },

    /** A tap on option `t` of the current question. */
    choose(t: number): void {
      const q = state.timu
      if (!test || !q || !Number.isInteger(t) || t < 0 || t >= q.options.length) return
      const answers = state.xuanze
      const last = answers.at(-1)
      const answeredAgain = state.tijiao === 1 && last !== undefined && last.index === q.index && sameId(last.questionId, q.questionId)
      if (answeredAgain || (test.type === 'score' && answers.length === test.questions.length && last !== undefined)) {
        state.score -= chosenScore(last!)
        answers.pop()
      }
      q.xuanze = t
      state.score += scoreOf(q.options[t]!.score)
      answers.push(copyQuestion(q, q.index, t))
      if (test.type === 'jump') {
        const next = q.options[t]!.nextQuestionId
        const at = sameId(next, 0) || String(next) === '' ? -1 : test.questions.findIndex((x) => sameId(x.questionId, next))
        // An option that ends the run, or one leading to a question the test does not have: the run can be submitted.
        if (at < 0) state.tijiao = 1
        else state.timu = fresh(test.questions[at]!, at)
        return
      }
      if (answers.length === test.questions.length) state.tijiao = 1
      else state.timu = fresh(test.questions[answers.length]!, answers.length)
    },

    /** "上一题": back to the question answered before, showing the option chosen then. */
    previous(): void {
      const answers = state.xuanze
      const n = answers.length
      if (n === 0) return
      state.score -= chosenScore(answers[n - 1]!)
      if (n === 1) {
        state.timu = copyQuestion(answers[0]!, 0, answers[0]!.xuanze)
        state.xuanze = []
      } else if (state.tijiao === 1) {
        const before = answers[n - 2]!
        state.timu = copyQuestion(before, before.index, before.xuanze)
        state.score -= chosenScore(before)
        answers.splice(n - 2, 2)
      } else {
        const lastOne = answers[n - 1]!
        state.timu = copyQuestion(lastOne, lastOne.index, lastOne.xuanze)
        answers.pop()
      }
      state.tijiao = 0
    },

    /** The chosen option of every recorded answer, in order. */
    chosenOptions(): (string | number)[] {
      return state.xuanze.map((a) => a.options[a.xuanze]!.optionId)
    },
  }
}
export type Run = ReturnType<typeof createRun>
