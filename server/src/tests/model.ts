/** A love test as the library holds it (the importer checks it; the service works with it). */

export type TestKind = 'score' | 'jump'
export type TestEdition = 'all' | 'nan' | 'nv'

/** The seven categories of the test list, in tab order, with their ids. */
export const TEST_CATEGORIES = [
  { id: 5, name: '情感', slug: 'qinggan' },
  { id: 4, name: '性格', slug: 'xingge' },
  { id: 1, name: '健康', slug: 'jiankang' },
  { id: 3, name: '职场', slug: 'zhichang' },
  { id: 2, name: '人际', slug: 'renji' },
  { id: 0, name: '能力', slug: 'nengli' },
  { id: 6, name: '亲子', slug: 'qinzi' },
] as const

export interface TestOptionDef {
  optionId: number
  title: string
  /** What the option adds in a score test (jump tests may carry one too; it decides nothing there). */
  score: number
  /** Jump tests: the question this option leads to; 0 when it ends the run. */
  next: number
  /** Jump tests: the result an ending option leads to; "" otherwise. */
  result: string
}

export interface TestQuestionDef { questionId: number; title: string; options: TestOptionDef[] }

export interface TestResultDef {
  id: string
  title: string
  content: string
  /** Score tests: the band of totals, both ends included. */
  min?: number
  max?: number
}

export interface TestDef {
  id: string
  category: number
  edition: TestEdition
  type: TestKind
  title: string
  /** The cover picture, a path under the media folder. */
  image: string
  intro: string
  questions: TestQuestionDef[]
  results: TestResultDef[]
}

/** The lowest and the highest total a run of a score test can reach. */
export function scoreRange(test: Pick<TestDef, 'questions'>): { min: number; max: number } {
  let min = 0
  let max = 0
  for (const q of test.questions) {
    const scores = q.options.map((o) => o.score)
    if (scores.length === 0) continue
    min += Math.min(...scores)
    max += Math.max(...scores)
  }
  return { min, max }
}
