/*
 * Creates the tables for provider codes, SMS codes and rate events. None of them refers to another
 * table, so their order is free.
 */
import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

export async function up(db: Kysely<unknown>, t: ColumnTypes): Promise<void> {
  await db.schema.createTable('provider_codes')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('headimgurl', 'text', (c) => c.notNull())
    .addColumn('expires_at', t.ms, (c) => c.notNull())
    .addColumn('used_at', t.ms)
    .addColumn('created_at', t.ms, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('provider_codes_expires').on('provider_codes').column('expires_at').execute()

  // The phone number is the key, so a number has at most one code at a time and a new one must
  // replace the old row.
  await db.schema.createTable('sms_codes')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', t.ms, (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', t.ms, (c) => c.notNull())
    .execute()

  // No key here: two events of one bucket may fall in the same millisecond and both must count.
  await db.schema.createTable('rate_events')
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('at', t.ms, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rate_events_bucket_at').on('rate_events').columns(['bucket', 'at']).execute()
  // The index above starts with bucket and can't serve a lookup by time alone.
  await db.schema.createIndex('rate_events_at').on('rate_events').column('at').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['rate_events', 'sms_codes', 'provider_codes']) await db.schema.dropTable(t).execute()
}
