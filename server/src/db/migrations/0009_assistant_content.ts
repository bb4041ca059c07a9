import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

/**
 * The assistants' content: the mentor's advice entries, the writing kinds (with their suggested prompts and
 * texts) and the short lists (suggested questions per edition, hot drawing prompts).
 */
export async function up(db: Kysely<any>, _t: ColumnTypes): Promise<void> {
  await db.schema.createTable('assistant_advice')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('topic', 'text', (c) => c.notNull())
    .addColumn('edition', 'text', (c) => c.notNull())
    /** The whole entry as JSON (asks, situation, steps, lines, avoid). */
    .addColumn('record', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createTable('assistant_kinds')
    .addColumn('type', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('group_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    /** JSON list of the suggested prompts. */
    .addColumn('prompts', 'text', (c) => c.notNull())
    /** JSON list of the texts ({ tags, occasion, text }). */
    .addColumn('texts', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createTable('assistant_lists')
    /** "nan" and "nv": the mentor's suggested questions; "huihua": the hot drawing prompts. */
    .addColumn('list', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('assistant_lists_pk', ['list', 'sort'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['assistant_lists', 'assistant_kinds', 'assistant_advice']) await db.schema.dropTable(t).execute()
}
