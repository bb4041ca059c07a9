import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.ts'
import { testSettings, type Settings } from '../src/settings.ts'
import { createUser, issueToken } from '../src/identity/tokens.ts'

/** A service on a fresh temporary database (removed when closed). */
export async function makeApp(over: Partial<Settings> = {}): Promise<FastifyInstance> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-test-'))
  const app = await buildApp(testSettings(dir, over))
  app.addHook('onClose', async () => { fs.rmSync(dir, { recursive: true, force: true }) })
  return app
}

export interface TestUser { unionid: string; token: string; id: number }

/** A user with a valid token, as the app would present it. */
export async function signedInUser(app: FastifyInstance, kind = 'anonymous'): Promise<TestUser> {
  const user = await createUser(app.store.db, { kind })
  const token = await issueToken(app.store.db, user.id)
  return { unionid: user.unionid, token, id: user.id }
}

/** Posts an operation as the app's request layer does (identity fields merged in), and parses the answer. */
export async function callOp(app: FastifyInstance, name: string, body: Record<string, unknown> = {}, user?: TestUser) {
  const payload = { unionid: user?.unionid ?? '', token: user?.token ?? '', sextype: 'nan', version: 'a.0.8', pinpaitype: 'union', ...body }
  const res = await app.inject({ method: 'POST', url: `/qemo/${name}`, payload })
  let json: unknown = null
  try { json = res.json() } catch { /* not JSON */ }
  return { status: res.statusCode, json: json as Record<string, unknown> & Record<string, any> }
}
