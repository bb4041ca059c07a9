import { sql } from 'kysely'
import type { Db } from '../db/index.ts'

/** One advice entry of the mentor's library. */
export interface AdviceRow {
  id: string
  topic: string
  /** "nan", "nv" or "all". */
  edition: string
  asks: string[]
  situation: string
  steps: string[]
  lines: string[]
  avoid?: string
}

/** One text of a writing kind. */
export interface WritingText { tags: string[]; occasion: string; text: string }

/** One writing kind, in its group. */
export interface WritingKindRow {
  type: string
  name: string
  group: string
  prompts: string[]
  texts: WritingText[]
}

/** The short lists: suggested questions per edition, hot drawing prompts. */
export type AssistantList = 'nan' | 'nv' | 'huihua'

const GENERATION = 'assistant_generation'

/** The assistants' content as imported; read whole (it is small) by the assistants' service. */
export class AssistantRepo {
  constructor(private readonly db: Db) {}

  async replaceAdvice(rows: AdviceRow[]): Promise<void> {
    await this.db.deleteFrom('assistant_advice').execute()
    const values = rows.map(({ id, topic, edition, ...rest }, sort) => ({ id, topic, edition, record: JSON.stringify(rest), sort }))
    // In batches, well under the databases' limits on the parameters of one statement.
    for (let i = 0; i < values.length; i += 100) await this.db.insertInto('assistant_advice').values(values.slice(i, i + 100)).execute()
  }

  async advice(): Promise<AdviceRow[]> {
    const rows = await this.db.selectFrom('assistant_advice').selectAll().orderBy('sort').execute()
    return rows.map((r) => ({ id: r.id, topic: r.topic, edition: r.edition, ...(JSON.parse(r.record) as Omit<AdviceRow, 'id' | 'topic' | 'edition'>) }))
  }

  async replaceKinds(rows: WritingKindRow[]): Promise<void> {
    await this.db.deleteFrom('assistant_kinds').execute()
    for (const [sort, r] of rows.entries()) {
      await this.db.insertInto('assistant_kinds').values({
        type: r.type, name: r.name, group_name: r.group, sort, prompts: JSON.stringify(r.prompts), texts: JSON.stringify(r.texts),
      }).execute()
    }
  }

  async kinds(): Promise<WritingKindRow[]> {
    const rows = await this.db.selectFrom('assistant_kinds').selectAll().orderBy('sort').execute()
    return rows.map((r) => ({ type: r.type, name: r.name, group: r.group_name, prompts: JSON.parse(r.prompts) as string[], texts: JSON.parse(r.texts) as WritingText[] }))
  }

  async replaceList(list: AssistantList, items: string[]): Promise<void> {
    await this.db.deleteFrom('assistant_lists').where('list', '=', list).execute()
    const values = items.map((content, sort) => ({ list, sort, content }))
    for (let i = 0; i < values.length; i += 200) await this.db.insertInto('assistant_lists').values(values.slice(i, i + 200)).execute()
  }

  async list(list: AssistantList): Promise<string[]> {
    return (await this.db.selectFrom('assistant_lists').select('content').where('list', '=', list).orderBy('sort').execute()).map((r) => r.content)
  }

  /** Raised by every import that changes the content; running services compare it to reload. */
  async generation(): Promise<string> {
    return (await this.db.selectFrom('meta').select('value').where('key', '=', GENERATION).executeTakeFirst())?.value ?? '0'
  }

  async bumpGeneration(): Promise<void> {
    await this.db.insertInto('meta').values({ key: GENERATION, value: '1' })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }))
      .execute()
  }
}
