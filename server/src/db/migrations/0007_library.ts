/*
 * Creates the tables for library content and for what users choose and mark in it. Channel choices
 * and marks are tied to users and are deleted with them, so the users table must already exist.
 * Marks and counts name their items only by doctype and docid, with no foreign key to the library
 * tables.
 */
import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

/**
 * The content library (articles of every list family, couple-avatar albums), the users' channel choices,
 * their like and favourite marks, and the public counts of every marked item.
 */
export async function up(db: Kysely<any>, t: ColumnTypes): Promise<void> {
  // images and chat_content are lists kept as JSON text, so their default is '[]', which parses as
  // an empty list, where an empty string would not parse. hits has the column type used for times
  // in ms, which holds values beyond 32 bits.
  await db.schema.createTable('library_articles')
    .addColumn('num', t.serial, (c) => t.serialKey(c))
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('family', 'text', (c) => c.notNull())
    .addColumn('edition', 'text', (c) => c.notNull())
    .addColumn('channel', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('html', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('chat_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('chat_content', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('title_terms', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('body_terms', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('hits', t.ms, (c) => c.notNull().defaultTo(0))
    .addColumn('digest', 'text', (c) => c.notNull())
    .addColumn('updated_at', t.ms, (c) => c.notNull())
    .execute()
  // Serves reading the articles of one family in their sort order.
  await db.schema.createIndex('library_articles_order').on('library_articles').columns(['family', 'sort']).execute()

  await db.schema.createTable('library_albums')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull())
    .addColumn('pairs', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()

  // The user id is the whole key, so each user has one record and a new choice replaces the old
  // one.
  await db.schema.createTable('channel_choices')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('record', 'text', (c) => c.notNull())
    .addColumn('updated_at', t.ms, (c) => c.notNull())
    .execute()

  // One row per user and item holds both marks, so setting one must leave the other as it was.
  // Neither has a default: an insert has to give both.
  await db.schema.createTable('marks')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('doctype', 'text', (c) => c.notNull())
    .addColumn('docid', 'text', (c) => c.notNull())
    .addColumn('typename', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dianzan', 'integer', (c) => c.notNull())
    .addColumn('shoucang', 'integer', (c) => c.notNull())
    .addColumn('updated_at', t.ms, (c) => c.notNull())
    .addPrimaryKeyConstraint('marks_pk', ['user_id', 'doctype', 'docid'])
    .execute()
  // The primary key also starts with user_id but goes on with doctype, so it can't give a user's
  // marks by time.
  await db.schema.createIndex('marks_by_user').on('marks').columns(['user_id', 'updated_at']).execute()

  // Totals per item over all users. No foreign key leads here, so marks deleted along with a user
  // do not change these numbers by themselves.
  await db.schema.createTable('mark_counts')
    .addColumn('doctype', 'text', (c) => c.notNull())
    .addColumn('docid', 'text', (c) => c.notNull())
    .addColumn('dianzan', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('shoucang', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('mark_counts_pk', ['doctype', 'docid'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // These tables refer only to users and not to each other, so any order would do.
  for (const table of ['mark_counts', 'marks', 'channel_choices', 'library_albums', 'library_articles']) await db.schema.dropTable(table).execute()
}
