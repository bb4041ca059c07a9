import type { Migration } from 'kysely'
import * as m0001 from './0001_foundation.ts'
import * as m0002 from './0002_identity.ts'
import * as m0003 from './0003_search.ts'

/** Every migration, applied in the order of its name. */
export const migrations: Record<string, Migration> = {
  '0001_foundation': m0001,
  '0002_identity': m0002,
  '0003_search': m0003,
}
