/*
 * Creates seven tables: content that is the same for everyone, and records of what users searched
 * and did. Lines belong to a dialogue, and history and usage rows to a user, and they are deleted
 * along with it. The users table must therefore exist before this step runs.
 */
import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

/**
 * The dialogue library with its segmented lines, emoticons, curated hot words, and the per-user search
 * history, query statistics and usage records.
 */
export async function up(db: Kysely<unknown>, t: ColumnTypes): Promise<void> {
  // Each dialogue has two keys: the text id is unique, while the generated number is what the
  // lines refer to.
  await db.schema.createTable('huashu_dialogues')
    .addColumn('num', t.serial, (c) => t.serialKey(c))
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('sextype', 'text', (c) => c.notNull())
    .addColumn('topic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('digest', 'text', (c) => c.notNull())
    .addColumn('updated_at', t.ms, (c) => c.notNull())
    .execute()
  // The key allows one line per position in a dialogue, and it also serves reading a dialogue's
  // lines in order.
  await db.schema.createTable('huashu_lines')
    .addColumn('dialogue_num', 'integer', (c) => c.notNull().references('huashu_dialogues.num').onDelete('cascade'))
    .addColumn('pos', 'integer', (c) => c.notNull())
    .addColumn('ans_sex', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('norm', 'text', (c) => c.notNull())
    .addColumn('terms', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('huashu_lines_pk', ['dialogue_num', 'pos'])
    .execute()

  await db.schema.createTable('biaoqing')
    .addColumn('file', 'text', (c) => c.primaryKey())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('tags', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()

  // The same word may stand under several word types, but only once in each.
  await db.schema.createTable('hotwords')
    .addColumn('wordtype', 'text', (c) => c.notNull())
    .addColumn('word', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('hotwords_pk', ['wordtype', 'word'])
    .execute()

  // One row per user, word type and query: a repeated search has to update its row, as a second
  // insert would break the key.
  await db.schema.createTable('search_history')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('wordtype', 'text', (c) => c.notNull())
    .addColumn('query', 'text', (c) => c.notNull())
    .addColumn('seq', t.ms, (c) => c.notNull())
    .addPrimaryKeyConstraint('search_history_pk', ['user_id', 'wordtype', 'query'])
    .execute()
  // The primary key sorts a user's rows by query text, so reading them by seq needs this index.
  await db.schema.createIndex('search_history_order').on('search_history').columns(['user_id', 'wordtype', 'seq']).execute()

  // Counts per word type and query, with no user id in the row, so they stay when a user is
  // deleted.
  await db.schema.createTable('search_stats')
    .addColumn('wordtype', 'text', (c) => c.notNull())
    .addColumn('query', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('has_results', 'integer', (c) => c.notNull())
    .addColumn('last_at', t.ms, (c) => c.notNull())
    .addPrimaryKeyConstraint('search_stats_pk', ['wordtype', 'query'])
    .execute()
  await db.schema.createIndex('search_stats_popular').on('search_stats').columns(['wordtype', 'count']).execute()

  // Unlike the history, the same content may be recorded again and again, each time under a new
  // id.
  await db.schema.createTable('usage_records')
    .addColumn('id', t.serial, (c) => t.serialKey(c))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('jilutype', 'text', (c) => c.notNull())
    .addColumn('jilucontent', 'text', (c) => c.notNull())
    .addColumn('query', 'text')
    .addColumn('category_id', 'text')
    .addColumn('created_at', t.ms, (c) => c.notNull())
    .execute()
  // Gives one user's records in the order of their ids without a sort.
  await db.schema.createIndex('usage_records_user').on('usage_records').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // huashu_lines goes before huashu_dialogues, because it refers to that table.
  for (const t of ['usage_records', 'search_stats', 'search_history', 'hotwords', 'biaoqing', 'huashu_lines', 'huashu_dialogues']) {
    await db.schema.dropTable(t).execute()
  }
}
