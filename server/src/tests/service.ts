import type { FastifyBaseLogger } from 'fastify'
import type { TestQuestion } from '../../../contract/tests.ts'
import { OpError, badField } from '../core/errors.ts'
import { mediaUrl } from '../library/families.ts'
import type { Repos } from '../repos/index.ts'
import { CursorCodec, CursorKind, scopeOf } from '../search/cursor.ts'
import { keyOf, normalize, warmSegmenter } from '../search/text.ts'
import { TEST_CATEGORIES, type TestDef, type TestResultDef } from './model.ts'
import { resultOf, type AnswerClaim } from './scoring.ts'
import { TestIndex } from './search.ts'

/** Tests on one page of the list. */
export const TEST_PAGE = 10
export const TEST_DOCTYPE = 'xinliceshi' as const

export interface TestOptions {
  /** Compare the tests' generation this often (ms); 0 never (tests call `checkNow`). */
  checkMs?: number
}

export interface TestListItem { id: string; title: string; count: number; image: string }
export interface TestPage { xinliceshiList: TestListItem[]; scroll: string; found: boolean }
export interface TestRecord {
  title: string; image: string; shortDescribe: string; type: 'score' | 'jump'; questions: TestQuestion[]; dianzan: number; shoucang: number
}

interface Parts { gen: string; tests: TestDef[]; byId: Map<string, TestDef>; index: TestIndex }

type Logger = Pick<FastifyBaseLogger, 'info' | 'warn'>

const categoryIds = new Set<number>(TEST_CATEGORIES.map((c) => c.id))
const inEdition = (edition: 'nan' | 'nv') => (t: TestDef) => t.edition === 'all' || t.edition === edition

/**
 * The love tests: the lists by category and the search over them, a test's record, and its result worked
 * out from the answers. The tests are held in memory and read again when an import (in any process)
 * changed them. Lists page with signed cursors bound to the list they came from.
 */
export class TestService {
  private parts!: Parts
  private timer: NodeJS.Timeout | null = null
  private rebuilding: Promise<void> | null = null
  private closed = false

  private constructor(private readonly repos: Repos, private readonly logger: Logger, private readonly codec: CursorCodec) {}

  static async create(repos: Repos, logger: Logger, opts: TestOptions = {}): Promise<TestService> {
    warmSegmenter()
    const s = new TestService(repos, logger, new CursorCodec(await repos.meta.key('tests_cursor_key')))
    s.parts = await load(repos)
    const every = opts.checkMs ?? 1000
    if (every > 0) {
      s.timer = setInterval(() => { void s.checkNow().catch((err: unknown) => logger.warn({ err }, 'love tests check failed')) }, every)
      s.timer.unref()
    }
    return s
  }

  /** Reads the tests again when an import changed them; resolves when up to date. */
  async checkNow(): Promise<void> {
    while (!this.closed) {
      if (this.rebuilding) { await this.rebuilding; continue }
      const gen = await this.repos.tests.generation()
      if (gen === this.parts.gen) return
      this.rebuilding = (async () => {
        this.parts = await load(this.repos)
        this.logger.info({ tests: this.parts.tests.length }, 'love tests read again')
      })().finally(() => { this.rebuilding = null })
    }
  }

  /**
   * One page of the list: an edition's tests of a category (`category` "" for every category), or those
   * matching `query`, best first. A category that is not one of the seven is refused.
   */
  async page(edition: 'nan' | 'nv', category: string, query: string, scroll: string): Promise<TestPage> {
    let cat: number | null = null
    if (category !== '') {
      const n = /^\d{1,3}$/.test(category) ? Number(category) : Number.NaN
      if (!categoryIds.has(n)) throw badField('category_id', `category_id ${JSON.stringify(category)} is not a category of the tests`)
      cat = n
    }
    const key = keyOf(normalize(query))
    const scope = scopeOf(`xinliceshi|${edition}|${category}|${key}`)
    const offset = scroll === '' ? 0 : this.codec.decode(scroll, CursorKind.Wenzhang, scope).offset
    const { tests, index } = this.parts
    const allowed = (t: TestDef) => inEdition(edition)(t) && (cat === null || t.category === cat)
    const order = key === '' ? tests.flatMap((t, i) => (allowed(t) ? [i] : [])) : index.search(query, allowed)
    const slice = order.slice(offset, offset + TEST_PAGE).map((i) => tests[i]!)
    const taken = await this.repos.tests.takenOf(slice.map((t) => t.id))
    return {
      xinliceshiList: slice.map((t) => ({ id: t.id, title: t.title, count: taken.get(t.id) ?? 0, image: mediaUrl(t.image) })),
      scroll: this.codec.encode({ kind: CursorKind.Wenzhang, flag: 0, offset: offset + slice.length, scope }),
      found: order.length > 0,
    }
  }

  private testOf(id: string): TestDef {
    const t = this.parts.byId.get(id)
    if (!t) throw new OpError(404, 'not_found', `No test ${JSON.stringify(id)}`)
    return t
  }

  /** Title and cover of a test (the favourites list); null for a test the library does not hold. */
  summaryOf(id: string): { title: string; image: string } | null {
    const t = this.parts.byId.get(id)
    return t ? { title: t.title, image: mediaUrl(t.image) } : null
  }

  /** A test as the test screen runs it, with its public like and favourite counts; never its results. */
  async record(id: string): Promise<TestRecord> {
    const t = this.testOf(id)
    const counts = await this.repos.marks.counts(TEST_DOCTYPE, t.id)
    return {
      title: t.title,
      image: mediaUrl(t.image),
      shortDescribe: t.intro,
      type: t.type,
      questions: t.questions.map((q) => ({
        questionId: q.questionId, title: q.title,
        options: q.options.map((o) => ({ optionId: o.optionId, title: o.title, score: o.score, nextQuestionId: o.next })),
      })),
      dianzan: counts.dianzan,
      shoucang: counts.shoucang,
    }
  }

  /** The result of a run (scoring.ts), counting one more taking of the test. */
  async result(id: string, claim: AnswerClaim): Promise<TestResultDef> {
    const t = this.testOf(id)
    const r = resultOf(t, claim)
    await this.repos.tests.addTaken(t.id, 1)
    return r
  }

  async close(): Promise<void> {
    this.closed = true
    if (this.timer) clearInterval(this.timer)
    await this.rebuilding?.catch(() => {})
  }
}

async function load(repos: Repos): Promise<Parts> {
  const gen = await repos.tests.generation()
  const tests = await repos.tests.all()
  // The library's order: the categories in tab order, each test at its place in its category.
  const tab = new Map<number, number>(TEST_CATEGORIES.map((c, i) => [c.id, i]))
  tests.sort((a, b) => (tab.get(a.category) ?? 99) - (tab.get(b.category) ?? 99))
  return { gen, tests, byId: new Map(tests.map((t) => [t.id, t])), index: new TestIndex(tests) }
}
