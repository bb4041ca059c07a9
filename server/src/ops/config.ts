import { flagNames, type ConfigAnswer, type FlagName } from '../../../contract/index.ts'
import type { Db } from '../db/index.ts'
import type { Handlers } from './types.ts'

/** Every flag off: the whole app is shown. An operator switches flags in the flags table. */
export const defaultFlags: ConfigAnswer = Object.fromEntries(flagNames.map((n) => [n, 0])) as ConfigAnswer

/**
 * The flags are read on every home screen show by every user, and change rarely (an operator switches
 * them): they are kept in memory for a second, so a switch takes effect within a second.
 */
const CACHE_MS = 1000
const cache = new WeakMap<Db, { at: number; flags: ConfigAnswer }>()

export async function readFlags(db: Db): Promise<ConfigAnswer> {
  const hit = cache.get(db)
  if (hit && Date.now() - hit.at < CACHE_MS) return hit.flags
  const flags = await loadFlags(db)
  cache.set(db, { at: Date.now(), flags })
  return flags
}

async function loadFlags(db: Db): Promise<ConfigAnswer> {
  const rows = await db.selectFrom('flags').select(['name', 'value']).execute()
  const flags = { ...defaultFlags }
  for (const r of rows) {
    if ((flagNames as readonly string[]).includes(r.name)) flags[r.name as FlagName] = r.value === 1 ? 1 : 0
  }
  return flags
}

export async function writeFlag(db: Db, name: FlagName, value: 0 | 1): Promise<void> {
  await db.insertInto('flags').values({ name, value }).onConflict((oc) => oc.column('name').doUpdateSet({ value })).execute()
  cache.delete(db)
}

export const configHandlers: Handlers = {
  getConfig: (_req, ctx) => readFlags(ctx.db),
}
