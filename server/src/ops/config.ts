import { flagNames, type ConfigAnswer, type FlagName } from '../../../contract/index.ts'
import type { Db } from '../db/index.ts'
import type { Handlers } from './types.ts'

/** Every flag off: the whole app is shown. An operator switches flags in the flags table. */
export const defaultFlags: ConfigAnswer = Object.fromEntries(flagNames.map((n) => [n, 0])) as ConfigAnswer

export async function readFlags(db: Db): Promise<ConfigAnswer> {
  const rows = await db.selectFrom('flags').select(['name', 'value']).execute()
  const flags = { ...defaultFlags }
  for (const r of rows) {
    if ((flagNames as readonly string[]).includes(r.name)) flags[r.name as FlagName] = r.value === 1 ? 1 : 0
  }
  return flags
}

export async function writeFlag(db: Db, name: FlagName, value: 0 | 1): Promise<void> {
  await db.insertInto('flags').values({ name, value }).onConflict((oc) => oc.column('name').doUpdateSet({ value })).execute()
}

export const configHandlers: Handlers = {
  getConfig: (_req, ctx) => readFlags(ctx.db),
}
