/*
 * Records a search through the API, closes the app straight away, then opens the same database
 * again and looks for the row. The second open matters: it shows what was stored, not what the
 * first app held in memory.
 */
import { expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { callOp, signedInUser, testDatabase } from './helpers.ts'

it('writes a search that was just recorded before the database closes', async () => {
  const tdb = await testDatabase()
  try {
    const app = await buildApp(tdb.settings, { store: await tdb.open(), handOver: async () => {} })
    const user = await signedInUser(app)
    const res = await callOp(app, 'searchHuashu', { query: '周末有空吗', scroll: '', wordtype: 'huashu' }, user)
    expect(res.status).toBe(200)
    await app.close()

    const store = await tdb.open()
    const rows = await store.db.selectFrom('search_history').select('query').where('user_id', '=', user.id).execute()
    await store.close()
    expect(rows.map((r) => r.query)).toEqual(['周末有空吗'])
  } finally {
    await tdb.remove()
  }
})
