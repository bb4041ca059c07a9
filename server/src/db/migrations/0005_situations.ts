import type { Kysely } from 'kysely'

/** The situations an opening message can be in (with the ways people write it), and each dialogue's situation. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('huashu_situations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('grp', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    /** JSON list of texts. */
    .addColumn('paraphrases', 'text', (c) => c.notNull())
    /** JSON list of "nan" / "nv": the editions where the other person writes it. */
    .addColumn('editions', 'text', (c) => c.notNull())
    .execute()
  await db.schema.alterTable('huashu_dialogues').addColumn('situation', 'text', (c) => c.notNull().defaultTo('')).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('huashu_dialogues').dropColumn('situation').execute()
  await db.schema.dropTable('huashu_situations').execute()
}
