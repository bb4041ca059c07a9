import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

/** The love tests of the library, and how often each has been taken. */
export async function up(db: Kysely<any>, t: ColumnTypes): Promise<void> {
  await db.schema.createTable('love_tests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    /** Order of the test in its category's list. */
    .addColumn('position', 'integer', (c) => c.notNull())
    /** The category's id: 0 能力, 1 健康, 2 人际, 3 职场, 4 性格, 5 情感, 6 亲子. */
    .addColumn('category', 'integer', (c) => c.notNull())
    /** "nan", "nv", or "all" for both editions. */
    .addColumn('edition', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    /** The whole test as JSON: questions, options with their scores and where they lead, results. */
    .addColumn('record', 'text', (c) => c.notNull())
    .addColumn('updated_at', t.ms, (c) => c.notNull())
    .execute()
  await db.schema.createTable('love_test_counts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('taken', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('love_test_counts').execute()
  await db.schema.dropTable('love_tests').execute()
}
