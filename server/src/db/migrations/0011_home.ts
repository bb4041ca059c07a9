import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

/**
 * The home tab's content per edition (banners, entry rows, fun rows, the chat-practice count, the two short
 * texts and the announcement lines) and the personal tab's record.
 */
export async function up(db: Kysely<any>, _t: ColumnTypes): Promise<void> {
  await db.schema.createTable('home_editions')
    /** "nan" or "nv". */
    .addColumn('edition', 'text', (c) => c.primaryKey())
    /** JSON lists of the banners and the four entry rows, as imported (picture paths under the media folder). */
    .addColumn('banners', 'text', (c) => c.notNull())
    .addColumn('tubiao1', 'text', (c) => c.notNull())
    .addColumn('tubiao2', 'text', (c) => c.notNull())
    .addColumn('quweitubiao1', 'text', (c) => c.notNull())
    .addColumn('quweitubiao2', 'text', (c) => c.notNull())
    /** How many walkthroughs of the edition the chat-practice section shows. */
    .addColumn('practice_count', 'integer', (c) => c.notNull())
    .addColumn('gonggao1', 'text', (c) => c.notNull())
    .addColumn('gonggao2', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createTable('home_announcements')
    .addColumn('edition', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('home_announcements_pk', ['edition', 'sort'])
    .execute()
  await db.schema.createTable('home_info')
    /** Always "info": the table holds one record. */
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('wenhouyu', 'text', (c) => c.notNull())
    .addColumn('tovrinapp_xcxid', 'text', (c) => c.notNull())
    .addColumn('fenxiangurl', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['home_info', 'home_announcements', 'home_editions']) await db.schema.dropTable(t).execute()
}
