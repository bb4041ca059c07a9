/*
 * Reads the flags together and writes them singly, by name.
 */
import type { Db } from '../db/index.ts'

/** The feature flags an operator switches (name, 0/1). */
export class FlagsRepo {
  constructor(private readonly db: Db) {}

  all(): Promise<{ name: string; value: number }[]> {
    return this.db.selectFrom('flags').select(['name', 'value']).execute()
  }

  /**
   * Setting a name that has no row yet creates it; `name` needs a unique index.
   */
  async set(name: string, value: 0 | 1): Promise<void> {
    await this.db.insertInto('flags').values({ name, value }).onConflict((oc) => oc.column('name').doUpdateSet({ value })).execute()
  }
}
