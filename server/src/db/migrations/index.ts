/*
 * Gathers the numbered migration modules under fixed names and turns them into Kysely migrations
 * for one dialect, binding that dialect's column types to each `up`, since Kysely passes only the
 * database.
 */
import type { Kysely, Migration } from 'kysely'
import type { Dialect } from '../index.ts'
import { columnTypes, type ColumnTypes } from './types.ts'
import * as m0001 from './0001_foundation.ts'
import * as m0002 from './0002_identity.ts'
import * as m0003 from './0003_search.ts'
import * as m0004 from './0004_hardening.ts'
import * as m0005 from './0005_situations.ts'
import * as m0006 from './0006_huashu_votes.ts'
import * as m0007 from './0007_library.ts'
import * as m0008 from './0008_books.ts'
import * as m0009 from './0009_assistant_content.ts'
import * as m0010 from './0010_assistant_turns.ts'
import * as m0011 from './0011_home.ts'
import * as m0012 from './0012_tests.ts'
import * as m0013 from './0013_taolu.ts'

/**
 * Kysely skips a migration without `down` when migrating down.
 */
interface Step { up(db: Kysely<any>, t: ColumnTypes): Promise<void>; down?(db: Kysely<any>): Promise<void> }

/**
 * Kysely sorts by these keys and records them once applied: the zero padding keeps 0010 after
 * 0009, and renaming an applied key makes later runs fail.
 */
const steps: Record<string, Step> = {
  '0001_foundation': m0001,
  '0002_identity': m0002,
  '0003_search': m0003,
  '0004_hardening': m0004,
  '0005_situations': m0005,
  '0006_huashu_votes': m0006,
  '0007_library': m0007,
  '0008_books': m0008,
  '0009_assistant_content': m0009,
  '0010_assistant_turns': m0010,
  '0011_home': m0011,
  '0012_tests': m0012,
  '0013_taolu': m0013,
}

/** Every migration, applied in the order of its name; one set for both dialects, with their column types. */
export function migrationsFor(dialect: Dialect): Record<string, Migration> {
  const t = columnTypes(dialect)
  return Object.fromEntries(Object.entries(steps).map(([name, s]) => [name, {
    // The closure supplies `t`, so `t.ms` becomes bigint on postgres and integer otherwise.
    up: (db: Kysely<any>) => s.up(db, t),
    ...(s.down ? { down: s.down } : {}),
  }]))
}
