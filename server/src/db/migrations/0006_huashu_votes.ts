import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

/** Copies of reply lines as votes for their dialogue: one per user and dialogue, for the situation searched. */
export async function up(db: Kysely<any>, t: ColumnTypes): Promise<void> {
  await db.schema.createTable('huashu_votes')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('dialogue_num', 'integer', (c) => c.notNull().references('huashu_dialogues.num').onDelete('cascade'))
    /** What the vote is for: a situation id, or "q:" and the searched text when no situation fitted. */
    .addColumn('topic', 'text', (c) => c.notNull())
    .addColumn('at', t.ms, (c) => c.notNull())
    .addPrimaryKeyConstraint('huashu_votes_pk', ['user_id', 'dialogue_num'])
    .execute()
  await db.schema.createIndex('huashu_votes_at').on('huashu_votes').column('at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('huashu_votes').execute()
}
