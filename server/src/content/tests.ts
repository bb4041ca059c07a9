/*
 * Turns the YAML test files of a content folder into checked TestDef records and passes them to
 * the tests repository. readTests walks the files and their lists, readTest builds one record from
 * one entry, and checkBands or checkPaths then checks the test as a whole. The first problem found
 * throws an ImportError naming the file and the record, so a read never gives a partial list. The
 * order matters: the whole-test checks rely on the field types and unique ids that readTest has
 * already settled.
 */
import fs from 'node:fs'
import path from 'node:path'
import YAML from 'yaml'
import { TEST_CATEGORIES, scoreRange, type TestDef, type TestOptionDef, type TestQuestionDef, type TestResultDef } from '../tests/model.ts'
import { ImportError, type Importer } from './records.ts'

// content/tests/*.yaml: one file per category, `category` (its name, e.g. 情感) and `tests`, a list of tests
// in list order. The format is told in content/tests/README.md.

const ID = /^[a-z0-9-]{1,64}$/
const MAX_QUESTIONS = 40
/** Option ids are made from the question's id: question 3, option 2 is 302. */
const MAX_OPTIONS = 99
/**
 * With at most 99 options the option part fits in two digits, so two questions never share an
 * option id. The largest one possible is 9999 * 100 + 99 = 999999.
 */
const MAX_QUESTION_ID = 9999

type Rec = Record<string, unknown>
/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Null means there is no tests folder at all; a folder without .yaml files gives an empty list
 * instead.
 */
export function readTests(dir: string): TestDef[] | null {
  const folder = path.join(dir, 'tests')
  if (!fs.existsSync(folder)) return null
  // Sorted by name, so that the order of the result and the file blamed for a duplicate id do not
  // depend on the file system.
  const files = fs.readdirSync(folder).filter((f) => f.endsWith('.yaml')).sort()
  // Test id to the file that used it first, kept across all files: an id must be unique in the
  // whole folder, not just in its category.
  const seen = new Map<string, string>()
  const out: TestDef[] = []
  for (const name of files) {
    const file = path.join(folder, name)
    let doc: unknown
    try { doc = YAML.parse(fs.readFileSync(file, 'utf8')) } catch (e) { throw new ImportError(file, '-', `not valid YAML (${(e as Error).message.split('\n')[0]})`) }
    if (!isRec(doc)) throw new ImportError(file, '-', 'expected a record with category and tests')
    const category = TEST_CATEGORIES.find((c) => c.name === doc.category)
    if (!category) throw new ImportError(file, '-', `category must be one of ${TEST_CATEGORIES.map((c) => c.name).join(', ')}`)
    if (!Array.isArray(doc.tests)) throw new ImportError(file, '-', 'tests must be a list')
    doc.tests.forEach((entry: unknown, i) => {
      const t = readTest(dir, file, category.id, entry, i)
      const other = seen.get(t.id)
      if (other !== undefined) throw new ImportError(file, t.id, `id is used twice (also in ${other})`)
      seen.set(t.id, path.basename(file))
      out.push(t)
    })
  }
  return out
}

function readTest(dir: string, file: string, category: number, entry: unknown, at: number): TestDef {
  // An entry that is not a record is read as an empty one, so it fails at the id check with an
  // ordinary message.
  const e = isRec(entry) ? entry : {}
  const id = typeof e.id === 'string' ? e.id : `#${at}`
  // The constant has no type annotation of its own, so the compiler does not take a bare call as
  // the end of the flow. Hence "return fail(...)" where a type must be narrowed, and casts after
  // the bare calls.
  const fail = (reason: string): never => { throw new ImportError(file, id, reason) }
  if (!ID.test(id)) fail('id must be 1 to 64 lower-case letters, digits or "-"')
  // Gives the trimmed text. The length is counted in code points, so an emoji outside the basic
  // plane counts as one character and not two.
  const text = (r: Rec, k: string, max: number, where: string): string => {
    const v = r[k]
    if (typeof v !== 'string' || v.trim() === '' || [...v.trim()].length > max) return fail(`${where}${k} must be a text of 1 to ${max} characters`)
    return v.trim()
  }
  const type = e.type
  if (type !== 'score' && type !== 'jump') return fail('type must be "score" or "jump"')
  const edition = e.edition ?? 'all'
  if (edition !== 'all' && edition !== 'nan' && edition !== 'nv') return fail('edition must be "all", "nan" or "nv"')
  // Only a missing image falls back to the name made from the id; an explicit null goes through
  // text and is refused.
  const image = e.image === undefined ? `tests/${id}.webp` : text(e, 'image', 300, '')
  if (image.includes('..') || path.isAbsolute(image) || !fs.existsSync(path.join(dir, 'media', image))) fail(`picture ${image} is not a file under media/`)

  if (!Array.isArray(e.questions) || e.questions.length === 0 || e.questions.length > MAX_QUESTIONS) fail(`questions must be a list of 1 to ${MAX_QUESTIONS}`)
  const questionIds = new Set<number>()
  const questions: TestQuestionDef[] = (e.questions as unknown[]).map((qv, qi) => {
    const q = isRec(qv) ? qv : {}
    const qid = q.id
    if (typeof qid !== 'number' || !Number.isInteger(qid) || qid < 1 || qid > MAX_QUESTION_ID) return fail(`question #${qi + 1}: id must be a whole number from 1 to ${MAX_QUESTION_ID}`)
    if (questionIds.has(qid)) fail(`question id ${qid} is used twice`)
    questionIds.add(qid)
    const where = `question ${qid}: `
    if (!Array.isArray(q.options) || q.options.length < 2 || q.options.length > MAX_OPTIONS) return fail(`${where}options must be a list of 2 to ${MAX_OPTIONS}`)
    const options = (q.options as unknown[]).map((ov, oi): TestOptionDef => {
      const o = isRec(ov) ? ov : {}
      const ow = `${where}option ${oi + 1}: `
      // A jump test may leave scores out and gets 0; in a score test a missing score stays
      // undefined and fails the next check.
      const score = o.score ?? (type === 'jump' ? 0 : undefined)
      if (typeof score !== 'number' || !Number.isInteger(score) || Math.abs(score) > 1000) fail(`${ow}score must be a whole number`)
      if (type === 'score' && (o.next !== undefined || o.result !== undefined)) fail(`${ow}a score test's options take no next or result`)
      // 0 stands for "no next question". It can't clash with a real question, since ids start at
      // 1.
      const next = o.next ?? 0
      if (typeof next !== 'number' || !Number.isInteger(next) || next < 0) fail(`${ow}next must be a question id`)
      const result = o.result ?? ''
      if (typeof result !== 'string') fail(`${ow}result must be a result id`)
      // Exactly one of the two must be given. With next 0 and result '' both sides are true, with
      // next 5 and result 'a' both are false, and either way the option is refused.
      if (type === 'jump' && (next === 0) === (result === '')) fail(`${ow}leads nowhere: give it either next (a question) or result`)
      // The id follows from the option's place in the list, so inserting or moving an option
      // changes the ids of those after it.
      return { optionId: qid * 100 + oi + 1, title: text(o, 'text', 100, ow), score: score as number, next: next as number, result: result as string }
    })
    return { questionId: qid, title: text(q, 'title', 200, where), options }
  })

  if (!Array.isArray(e.results) || e.results.length === 0 || e.results.length > 10) fail('results must be a list of 1 to 10')
  const resultIds = new Set<string>()
  const results: TestResultDef[] = (e.results as unknown[]).map((rv, ri) => {
    const r = isRec(rv) ? rv : {}
    // The results of a score test may go without an id: the first becomes band-1. An id written by
    // hand can still clash with a generated one, which the duplicate check catches.
    const rid = r.id ?? (type === 'score' ? `band-${ri + 1}` : undefined)
    if (typeof rid !== 'string' || !ID.test(rid)) return fail(`result #${ri + 1}: id must be 1 to 64 lower-case letters, digits or "-"`)
    if (resultIds.has(rid)) fail(`result id ${rid} is used twice`)
    resultIds.add(rid)
    const where = `result ${rid}: `
    const out: TestResultDef = { id: rid, title: text(r, 'title', 40, where), content: text(r, 'content', 1200, where) }
    if (type === 'score') {
      if (typeof r.min !== 'number' || typeof r.max !== 'number' || !Number.isInteger(r.min) || !Number.isInteger(r.max) || r.min > r.max) {
        fail(`${where}min and max must be whole numbers with min ≤ max`)
      }
      out.min = r.min as number
      out.max = r.max as number
    }
    return out
  })

  const test: TestDef = { id, category, edition, type, title: text(e, 'title', 40, ''), image, intro: text(e, 'intro', 300, ''), questions, results }
  if (type === 'score') checkBands(test, fail)
  else checkPaths(test, fail)
  return test
}

/** The bands of a score test follow each other without a gap or an overlap and hold every total a run can reach. */
function checkBands(test: TestDef, fail: (reason: string) => never): void {
  // Sorts a copy, so the record keeps its results in the order of the file.
  const bands = [...test.results].sort((a, b) => a.min! - b.min!)
  for (let i = 1; i < bands.length; i++) {
    const a = bands[i - 1]!
    const b = bands[i]!
    // Totals are whole numbers, so the next band must start at exactly max + 1. After a band of 0
    // to 4, one starting at 7 leaves out 5 to 6, and one starting at 4 overlaps.
    if (b.min! > a.max! + 1) fail(`the bands leave a gap: no result for totals ${a.max! + 1} to ${b.min! - 1}`)
    if (b.min! <= a.max!) fail(`the bands of results ${a.id} and ${b.id} overlap`)
  }
  // The bands are now known to be unbroken, so comparing the two outer ends is enough. They may
  // reach further than the possible totals.
  const { min, max } = scoreRange(test)
  if (bands[0]!.min! > min) fail(`the bands leave a gap: no result for totals ${min} to ${bands[0]!.min! - 1}`)
  if (bands.at(-1)!.max! < max) fail(`the bands leave a gap: no result for totals ${bands.at(-1)!.max! + 1} to ${max}`)
}

/** Every option of a jump test leads to a question the test has or to one of its results; runs end; nothing is out of reach. */
function checkPaths(test: TestDef, fail: (reason: string) => never): void {
  const byId = new Map(test.questions.map((q) => [q.questionId, q]))
  const resultIds = new Set(test.results.map((r) => r.id))
  for (const q of test.questions) {
    q.options.forEach((o, i) => {
      // Must be settled before the walk below, which looks up each next question without checking
      // that it exists.
      if (o.next !== 0 && !byId.has(o.next)) fail(`question ${q.questionId}: option ${i + 1} leads to question ${o.next}, which the test does not have`)
      if (o.result !== '' && !resultIds.has(o.result)) fail(`question ${q.questionId}: option ${i + 1} leads to result ${o.result}, which the test does not have`)
    })
  }
  // Walk from the first question: no run may come back to a question it has passed.
  const state = new Map<number, 1 | 2>()
  const reachedResults = new Set<string>()
  // Depth-first walk. State 1 marks a question on the current path, 2 one whose options are all
  // done. Meeting a 1 again is a loop; meeting a 2 is fine, as when questions 1 and 2 both lead to
  // 3.
  const visit = (q: TestQuestionDef): void => {
    state.set(q.questionId, 1)
    for (const o of q.options) {
      if (o.result !== '') { reachedResults.add(o.result); continue }
      const s = state.get(o.next)
      if (s === 1) fail(`question ${q.questionId} leads back to question ${o.next}: a run would never end`)
      if (s === undefined) visit(byId.get(o.next)!)
    }
    state.set(q.questionId, 2)
  }
  // A run starts at the first question in the list, whatever its id.
  visit(test.questions[0]!)
  for (const q of test.questions) if (!state.has(q.questionId)) fail(`question ${q.questionId} cannot be reached from the first question`)
  for (const r of test.results) if (!reachedResults.has(r.id)) fail(`result ${r.id} is never reached`)
}

export const testsImporter: Importer<TestDef> = {
  kind: 'tests',
  read: readTests,
  write: async (repos, records) => { await repos.tests.replaceAll(records, Date.now()) },
}
