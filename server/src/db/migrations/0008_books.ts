import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

/** The books of the readers: the whole text of each, plain text with line breaks. */
export async function up(db: Kysely<any>, t: ColumnTypes): Promise<void> {
  await db.schema.createTable('books')
    .addColumn('id', 'text', (c) => c.primaryKey())
    /** Order of the book in the library's list. */
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('author', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull())
    /** The cover picture, a path under the media folder. */
    .addColumn('cover', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', t.ms, (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('books').execute()
}
