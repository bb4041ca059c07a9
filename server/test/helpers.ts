import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp, type AppOptions } from '../src/app.ts'
import { openStore, type Store } from '../src/db/index.ts'
import { testSettings, type Settings } from '../src/settings.ts'

/**
 * Which database the service tests run on: SQLite (temporary files), or PostgreSQL when the suite runs in
 * the "postgres" project (TEST_DATABASE_URL set; each test database is a fresh schema, dropped afterwards).
 */
export const testDialect: 'sqlite' | 'postgres' = process.env.PARLINO_TEST_DIALECT === 'postgres' ? 'postgres' : 'sqlite'
const pgUrl = process.env.TEST_DATABASE_URL ?? ''

/** A temporary database: its settings, an opener (each call opens one more connection to it), and its removal. */
export interface TestDatabase {
  settings: Settings
  open(): Promise<Store>
  remove(): Promise<void>
}

export async function testDatabase(over: Partial<Settings> = {}): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-test-'))
  if (testDialect === 'sqlite') {
    const settings = testSettings(dir, over)
    return {
      settings,
      open: () => openStore({ databaseFile: settings.databaseFile }),
      remove: async () => { fs.rmSync(dir, { recursive: true, force: true }) },
    }
  }
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`
  const settings = testSettings(dir, { databaseUrl: pgUrl, ...over })
  return {
    settings,
    async open() {
      // The migrator looks through every schema's tables; another test dropping its schema at that moment
      // makes that look fail ("schema … does not exist"): then it is simply run again.
      for (let attempt = 1; ; attempt++) {
        try {
          return await openStore({ databaseUrl: pgUrl, databaseFile: '', pgSchema: schema, poolSize: 4 })
        } catch (err) {
          // The same race shows as a table or column of the new schema "not existing" half-way through its
          // migrations (they run in one transaction, so a second attempt starts clean).
          const raced = /(schema|relation) "t_[0-9a-f]+(\.\w+)?" does not exist|^Database migration .*does not exist/
          if (attempt >= 5 || !raced.test(String((err as Error).message))) throw err
        }
      }
    },
    async remove() {
      const client = new pg.Client({ connectionString: pgUrl })
      await client.connect()
      try { await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`) } finally { await client.end() }
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

interface Finishes { onTestFinished(fn: () => Promise<void> | void): void }

/**
 * The service on a fresh temporary database. With a test context it is closed and its database removed when
 * the test finishes; without one, when the app is closed.
 */
export async function build(t?: Finishes | null, over: Partial<Settings> = {}, opts: Omit<AppOptions, 'store' | 'handOver'> = {}): Promise<FastifyInstance> {
  const tdb = await testDatabase(over)
  const store = await tdb.open()
  const app = await buildApp(tdb.settings, { ...opts, store, handOver: () => tdb.remove() })
  t?.onTestFinished(() => app.close())
  return app
}

/** A service on a fresh temporary database (removed when closed), for tests that share one app. */
export const makeApp = (over: Partial<Settings> = {}, opts: Omit<AppOptions, 'store' | 'handOver'> = {}) => build(null, over, opts)

export interface TestUser { unionid: string; token: string; id: number }

/** A user with a valid token, as the app would present it. */
export async function signedInUser(app: FastifyInstance, kind = 'anonymous', createdAt?: number): Promise<TestUser> {
  const user = await app.repos.identity.createUser({ kind })
  if (createdAt !== undefined) await app.store.db.updateTable('users').set({ created_at: createdAt }).where('id', '=', user.id).execute()
  const token = await app.repos.identity.issueToken(user.id)
  return { unionid: user.unionid, token, id: user.id }
}

/** The parsed body of an answer, typed by the caller. */
export function json<T>(res: LightMyRequestResponse): T {
  return res.json() as T
}

/** Posts an operation as the app's request layer does (identity fields merged in), and parses the answer. */
export async function callOp(app: FastifyInstance, name: string, body: Record<string, unknown> = {}, user?: TestUser, ip?: string) {
  const payload = { unionid: user?.unionid ?? '', token: user?.token ?? '', sextype: 'nan', version: 'a.0.8', pinpaitype: 'union', ...body }
  const res = await app.inject({ method: 'POST', url: `/qemo/${name}`, payload, ...(ip ? { remoteAddress: ip } : {}) })
  let parsed: unknown = null
  try { parsed = res.json() } catch { /* not JSON */ }
  return { status: res.statusCode, json: parsed as Record<string, unknown> & Record<string, any> }
}

/** A library folder in a new temporary directory: its situations and one file of dialogues. The caller removes it. */
export function libraryFolder(situations: unknown[], dialogues: unknown[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-library-'))
  fs.mkdirSync(path.join(dir, 'huashu'))
  fs.writeFileSync(path.join(dir, 'situations.json'), JSON.stringify(situations))
  fs.writeFileSync(path.join(dir, 'huashu', 'dialogues.json'), JSON.stringify(dialogues))
  return dir
}
