import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

/** The chat tips: categories in their groups (some featured with a picture) and each category's example dialogues. */
export async function up(db: Kysely<any>, _t: ColumnTypes): Promise<void> {
  await db.schema.createTable('taolu_categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    /** The group heading the category is listed under, the group's place and the category's place in it. */
    .addColumn('group_name', 'text', (c) => c.notNull())
    .addColumn('group_position', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    /** The place in the featured row, -1 when not featured; its picture, a path under the media folder ("" when not featured). */
    .addColumn('featured', 'integer', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createTable('taolu_dialogues')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('category_id', 'text', (c) => c.notNull().references('taolu_categories.id').onDelete('cascade'))
    /** "nan", "nv" or "all". */
    .addColumn('edition', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    /** The lines as JSON: [{ ans_sex, content }], ans_sex 1 the man, 2 the woman, 0 the tip's own note. */
    .addColumn('lines', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('taolu_dialogues_category').on('taolu_dialogues').columns(['category_id', 'position']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('taolu_dialogues').execute()
  await db.schema.dropTable('taolu_categories').execute()
}
