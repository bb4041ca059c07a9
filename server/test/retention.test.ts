/*
 * Checks that expired SMS codes and outdated search statistics are deleted while what is still
 * current stays. Each test builds an app of its own, puts old rows in place or backdates existing
 * ones straight through the store's database, sets off the cleanup and reads the tables back. Age
 * comes from timestamps written into the past, so nothing waits or replaces the clock.
 */
import { describe, expect, it } from 'vitest'
import { STAT_USER_WINDOW_MS } from '../src/repos/searchLog.ts'
import { build, callOp, signedInUser } from './helpers.ts'

const DAY = 24 * 3_600_000

describe('SMS codes', () => {
  it('deletes expired codes when a code is written, and on demand', async (t) => {
    const app = await build(t)
    app.identity.sms.sender = { kind: 'test', send: async () => {} }
    const expired = { code_hash: 'x', expires_at: Date.now() - 1, failures: 0, created_at: Date.now() - 400_000 }
    await app.store.db.insertInto('sms_codes').values({ phone_hash: 'h_old', ...expired }).execute()
    // Writing a code for one number must also remove the expired row of another, so only the new
    // number's key may be left.
    await callOp(app, 'getYanzhengma', { unionid: '13500001111' })
    expect((await app.store.db.selectFrom('sms_codes').select('phone_hash').execute()).map((r) => r.phone_hash))
      .toEqual([app.identity.sms.phoneKey('13500001111')])
    // The old row has to go in again because the request removed it. The result 1 also shows that
    // the fresh code is not counted among the expired.
    await app.store.db.insertInto('sms_codes').values({ phone_hash: 'h_old', ...expired }).execute()
    expect(await app.identity.sms.pruneExpired()).toBe(1)
  })
})

describe('query statistics', () => {
  it('keeps per-text aggregates and drops the raw rows and texts nobody needs any more', async (t) => {
    const app = await build(t)
    const users = await Promise.all([1, 2, 3].map(() => signedInUser(app, 'sms')))
    for (const u of users) await callOp(app, 'searchHuashu', { query: '周末有空吗', scroll: '', wordtype: 'huashu' }, u)
    await callOp(app, 'searchHuashu', { query: '只搜过一次', scroll: '', wordtype: 'huashu' })
    // The searches must have reached the tables before the statistics are read and backdated.
    await app.searchService.log.flush()
    const db = app.store.db
    const stat = (query: string) => db.selectFrom('search_stats').select(['count', 'users']).where('query', '=', query).executeTakeFirst()
    expect(await stat('周末有空吗')).toEqual({ count: 3, users: 3 })
    // Two of the searches fall out of the counting window; the lone anonymous text has not been searched for long.
    const old = Date.now() - STAT_USER_WINDOW_MS - DAY
    await db.updateTable('search_stat_users').set({ at: old }).where('user_id', 'in', [users[0]!.id, users[1]!.id]).execute()
    await db.updateTable('search_stats').set({ last_at: old }).where('query', '=', '只搜过一次').execute()
    await app.searchService.log.prune()
    // The total stays 3 although two of the three users are dropped: the count is not worked out
    // again from the user rows that remain.
    expect(await stat('周末有空吗')).toEqual({ count: 3, users: 1 })
    expect(await stat('只搜过一次')).toBeUndefined()
    expect(await app.repos.searchLog.statsCount()).toEqual({ stats: 1, statUsers: 1 })
  })
})
