import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import type { TestDef } from '../tests/model.ts'

const GENERATION = 'library_generation:tests'

export interface StoredTest { position: number; test: TestDef }

/**
 * The love tests (each stored whole as JSON), how often each has been taken, and the tests' generation:
 * bumped by an import that changed them, so that every service process reads them again.
 */
export class LoveTestsRepo {
  constructor(private readonly db: Db) {}

  async generation(): Promise<string> {
    return (await this.db.selectFrom('meta').select('value').where('key', '=', GENERATION).executeTakeFirst())?.value ?? '0'
  }

  /** Every test in the library's order (category, then position). */
  async all(): Promise<TestDef[]> {
    const rows = await this.db.selectFrom('love_tests').select(['record']).orderBy('category').orderBy('position').orderBy('id').execute()
    return rows.map((r) => JSON.parse(r.record) as TestDef)
  }

  /** Makes the tests exactly these (in this order), removing the others; the generation moves only when something changed. */
  async replaceAll(tests: TestDef[], now: number): Promise<void> {
    const old = new Map((await this.db.selectFrom('love_tests').select(['id', 'position', 'record']).execute()).map((r) => [r.id, r]))
    let changed = false
    const positions = new Map<number, number>()
    for (const t of tests) {
      const position = positions.get(t.category) ?? 0
      positions.set(t.category, position + 1)
      const record = JSON.stringify(t)
      const was = old.get(t.id)
      old.delete(t.id)
      if (was && was.record === record && was.position === position) continue
      changed = true
      const row = { position, category: t.category, edition: t.edition, title: t.title, record, updated_at: now }
      await this.db.insertInto('love_tests').values({ id: t.id, ...row }).onConflict((oc) => oc.column('id').doUpdateSet(row)).execute()
    }
    if (old.size > 0) {
      changed = true
      await this.db.deleteFrom('love_tests').where('id', 'in', [...old.keys()]).execute()
    }
    if (changed) {
      await this.db.insertInto('meta').values({ key: GENERATION, value: '1' })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }))
        .execute()
    }
  }

  /** Counts `n` more takings of a test. */
  async addTaken(id: string, n: number): Promise<void> {
    await this.db.insertInto('love_test_counts').values({ id, taken: n })
      .onConflict((oc) => oc.column('id').doUpdateSet({ taken: sql<number>`love_test_counts.taken + ${n}` })).execute()
  }

  /** How often each of these tests has been taken (0 for a test never taken). */
  async takenOf(ids: string[]): Promise<Map<string, number>> {
    const out = new Map<string, number>()
    if (ids.length === 0) return out
    const rows = await this.db.selectFrom('love_test_counts').select(['id', 'taken']).where('id', 'in', ids).execute()
    for (const r of rows) out.set(r.id, Number(r.taken))
    return out
  }
}
