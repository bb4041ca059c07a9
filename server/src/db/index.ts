import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type MigrationProvider } from 'kysely'
import type { DB } from './schema.ts'
import { migrationsFor } from './migrations/index.ts'

export type Db = Kysely<DB>
export type Dialect = 'sqlite' | 'postgres'

/**
 * The opened database: the query builder over it, which dialect it speaks, and the driver's own handle
 * for the repositories' hot paths (prepared statements). Only db/ and repos/ look inside.
 */
export interface Store {
  db: Db
  dialect: Dialect
  /** The raw SQLite handle (SQLite only). */
  sqlite?: Database.Database
  /** The connection pool (PostgreSQL only). */
  pool?: pg.Pool
  /** Resolves when the database answers a trivial query; rejects otherwise. */
  ping(): Promise<void>
  close(): Promise<void>
}

export interface StoreOptions {
  /** postgres://… runs on PostgreSQL; empty means SQLite in `databaseFile`. */
  databaseUrl?: string
  databaseFile: string
  /** PostgreSQL: the schema to work in (created when missing); tests give each test its own. */
  pgSchema?: string
  /** PostgreSQL: connections in the pool. */
  poolSize?: number
}

const INT8 = 20
const NUMERIC = 1700
/** bigint and numeric columns hold times in ms and counts: well inside a double's exact range. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
}

/** Opens the database named by the settings and applies every pending migration. */
export async function openStore(opts: StoreOptions): Promise<Store> {
  const store = opts.databaseUrl ? openPostgres(opts.databaseUrl, opts) : openSqlite(opts.databaseFile)
  try {
    if (opts.pgSchema) await sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(opts.pgSchema)}`.execute(store.db)
    await migrate(store.db, store.dialect, opts.pgSchema)
  } catch (err) {
    await store.close()
    throw err
  }
  return store
}

function openSqlite(file: string): Store {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('synchronous = NORMAL')
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) })
  const ping = sqlite.prepare('SELECT 1')
  return {
    db, dialect: 'sqlite', sqlite,
    async ping() { ping.get() },
    close: once(() => db.destroy()),
  }
}

function openPostgres(url: string, opts: StoreOptions): Store {
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    types: pgTypes,
    ...(opts.pgSchema ? { options: `-c search_path=${opts.pgSchema}` } : {}),
  })
  // A connection that breaks (database restarted, connection killed) fails its query, or is dropped by the
  // pool when idle; either way it must not crash the process.
  pool.on('error', () => {})
  pool.on('connect', (client) => { client.on('error', () => {}) })
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
  return {
    db, dialect: 'postgres', pool,
    async ping() { await pool.query('SELECT 1') },
    close: once(() => db.destroy()),
  }
}

function once(fn: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | null = null
  return () => (done ??= fn())
}

export async function migrate(db: Db, dialect: Dialect, schema?: string): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrationsFor(dialect) }
  // In a schema of its own, the migrations' bookkeeping lives there too (not in another schema's tables).
  const { error, results } = await new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) }).migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String((error as Error)?.message ?? error)}`)
  }
}

export const now = () => Date.now()
