import type { Kysely } from 'kysely'

export async function up(_db: Kysely<unknown>): Promise<void> {
  // Tables of this family come with its operations.
}

export async function down(_db: Kysely<unknown>): Promise<void> {}
