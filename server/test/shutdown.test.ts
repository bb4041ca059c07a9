import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { openStore } from '../src/db/index.ts'
import { testSettings } from '../src/settings.ts'
import { callOp, signedInUser } from './helpers.ts'

it('writes a search that was just recorded before the database closes', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-shutdown-'))
  const settings = testSettings(dir)
  const app = await buildApp(settings)
  const user = await signedInUser(app)
  const res = await callOp(app, 'searchHuashu', { query: '周末有空吗', scroll: '', wordtype: 'huashu' }, user)
  expect(res.status).toBe(200)
  await app.close()

  const store = await openStore(settings.databaseFile)
  const rows = store.sqlite.prepare('SELECT query FROM search_history WHERE user_id = ?').pluck().all(user.id)
  await store.close()
  fs.rmSync(dir, { recursive: true, force: true })
  expect(rows).toEqual(['周末有空吗'])
})
