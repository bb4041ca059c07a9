/*
 * Creates the tables for users, their tokens, named integer flags and text values by key. Column
 * types that depend on the database come in through t. The table users is made before tokens,
 * which refers to it, and down drops them in the reverse order.
 */
import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

export async function up(db: Kysely<unknown>, t: ColumnTypes): Promise<void> {
  await db.schema.createTable('users')
    .addColumn('id', t.serial, (c) => t.serialKey(c))
    .addColumn('unionid', 'text', (c) => c.notNull().unique())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text')
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('headimgurl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', t.ms, (c) => c.notNull())
    .execute()
  // subject may be null, and SQL counts nulls as distinct here, so many users of one kind can go
  // without a subject.
  await db.schema.createIndex('users_kind_subject').on('users').columns(['kind', 'subject']).unique().execute()
  await db.schema.createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', t.ms, (c) => c.notNull())
    .addColumn('last_used_at', t.ms, (c) => c.notNull())
    .execute()
  // A foreign key brings no index of its own; without this one, deleting a user would scan all
  // tokens.
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute()
  await db.schema.createTable('flags')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['meta', 'flags', 'tokens', 'users']) await db.schema.dropTable(t).execute()
}
