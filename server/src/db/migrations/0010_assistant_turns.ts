import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

/** Finished answers of the assistants, per user: the context of the next question, and the user's own data. */
export async function up(db: Kysely<any>, t: ColumnTypes): Promise<void> {
  await db.schema.createTable('assistant_turns')
    .addColumn('id', t.serial, (c) => t.serialKey(c))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    /** "mentor" or "writing". */
    .addColumn('assistant', 'text', (c) => c.notNull())
    /** The writing kind's code; "" for the mentor. */
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    /** The engine that answered ("library", "openai"). */
    .addColumn('engine', 'text', (c) => c.notNull())
    .addColumn('at', t.ms, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('assistant_turns_user').on('assistant_turns').columns(['user_id', 'assistant', 'kind', 'at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('assistant_turns').execute()
}
