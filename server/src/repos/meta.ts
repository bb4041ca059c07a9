import crypto from 'node:crypto'
import type { Db } from '../db/index.ts'

/** Small named values of the service: its secret keys, markers of one-time steps. */
export class MetaRepo {
  constructor(private readonly db: Db) {}

  async get(key: string): Promise<string | undefined> {
    return (await this.db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value
  }

  async set(key: string, value: string): Promise<void> {
    await this.db.insertInto('meta').values({ key, value }).onConflict((oc) => oc.column('key').doUpdateSet({ value })).execute()
  }

  /**
   * A 256-bit key made once per database and kept there, so that every process of the service and every
   * restart uses the same one (two processes starting at once agree: only the first insert wins).
   */
  async key(name: string): Promise<Buffer> {
    await this.db.insertInto('meta').values({ key: name, value: crypto.randomBytes(32).toString('hex') })
      .onConflict((oc) => oc.column('key').doNothing()).execute()
    return Buffer.from((await this.get(name))!, 'hex')
  }
}
