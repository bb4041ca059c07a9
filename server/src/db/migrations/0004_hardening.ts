import crypto from 'node:crypto'
import type { Kysely } from 'kysely'
import type { ColumnTypes } from './types.ts'

/**
 * SMS codes keyed by a keyed hash of the number (the number itself is not kept); SMS users found by the same
 * kind of hash; the distinct users behind each counted query; tokens found by their last use (expiry).
 */
export async function up(db: Kysely<any>, t: ColumnTypes): Promise<void> {
  // Codes live five minutes: the old table (numbers in clear) is simply dropped.
  await db.schema.dropTable('sms_codes').execute()
  await db.schema.createTable('sms_codes')
    .addColumn('phone_hash', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', t.ms, (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', t.ms, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sms_codes_expires').on('sms_codes').column('expires_at').execute()

  const key = await db.selectFrom('meta').select('value').where('key', '=', 'identity_key').executeTakeFirst() as { value: string } | undefined
  if (key) {
    const rows = await db.selectFrom('users').select(['id', 'subject']).where('kind', '=', 'sms').execute() as { id: number; subject: string | null }[]
    for (const r of rows) {
      if (r.subject === null || !/^1\d{10}$/.test(r.subject)) continue
      await db.updateTable('users').set({ subject: phoneSubject(Buffer.from(key.value, 'hex'), r.subject) }).where('id', '=', r.id).execute()
    }
  }

  await db.schema.alterTable('search_stats').addColumn('users', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.createTable('search_stat_users')
    .addColumn('wordtype', 'text', (c) => c.notNull())
    .addColumn('query', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('at', t.ms, (c) => c.notNull())
    .addPrimaryKeyConstraint('search_stat_users_pk', ['wordtype', 'query', 'user_id'])
    .execute()
  await db.schema.createIndex('search_stat_users_at').on('search_stat_users').column('at').execute()
  await db.schema.createIndex('search_stats_last').on('search_stats').column('last_at').execute()
  await db.schema.createIndex('tokens_last_used').on('tokens').column('last_used_at').execute()
}

/** The subject an SMS user is found by: a keyed hash of the number (the same function as identity/phone.ts). */
function phoneSubject(key: Buffer, phone: string): string {
  return 'h_' + crypto.createHmac('sha256', key).update(`phone:${phone}`).digest('hex').slice(0, 40)
}

export async function down(): Promise<void> {
  throw new Error('0004_hardening cannot be undone')
}
