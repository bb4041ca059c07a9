import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SmsSender } from '../src/identity/smsSender.ts'
import { callOp, makeApp, signedInUser, type TestUser } from './helpers.ts'
import { article, importInto, libraryFixture } from './library-fixture.ts'

// Account cancellation: everything kept for the user goes in one transaction; other users keep theirs.
let app: FastifyInstance
let dir: string
const sent: Array<{ phone: string; code: string }> = []
const lastCode = (phone: string) => sent.filter((s) => s.phone === phone).at(-1)?.code ?? ''

beforeAll(async () => {
  app = await makeApp({}, { library: { checkMs: 0 } })
  const sender: SmsSender = { kind: 'test', send: async (phone, code) => { sent.push({ phone, code }) } }
  app.identity.sms.sender = sender
  dir = libraryFixture({
    'xuetang/xt-nan-001.md': article('xt-nan-001'),
    'xuetang/xt-nan-002.md': article('xt-nan-002'),
    'xuetang/xt-nan-003.md': article('xt-nan-003'),
  })
  await importInto(app, dir)
})
afterAll(async () => {
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})
let clock = 0
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Every test starts on a fresh day, so the SMS limits of earlier tests do not count.
  clock += 10 * 24 * 3_600_000
  vi.setSystemTime(new Date('2026-03-01T00:00:00Z').getTime() + clock)
})
afterEach(() => { vi.useRealTimers() })

const requestCode = (phone: string) => app.inject({
  method: 'POST', url: '/qemo/getYanzhengma', remoteAddress: '10.0.0.9',
  payload: { unionid: phone, token: '', sextype: 'nan', version: 'a.0.8', pinpaitype: 'union' },
})

/** Signs a number in by SMS, as the sign-in screen does. */
async function smsUser(phone: string): Promise<TestUser> {
  expect((await requestCode(phone)).statusCode).toBe(200)
  const res = await callOp(app, 'getQuickunionid', { unionid: phone, token: '', yanzhengma: lastCode(phone), options: '', systeminfo: { model: 'X' } })
  expect(res.json.token).not.toBe('')
  const row = await app.store.db.selectFrom('users').select('id').where('unionid', '=', res.json.unionid).executeTakeFirstOrThrow()
  return { unionid: res.json.unionid, token: res.json.token, id: row.id }
}

let dialogueNum = 0
async function aDialogue(): Promise<number> {
  const r = await app.store.db.insertInto('huashu_dialogues').values({ id: `hs-${++dialogueNum}`, sextype: 'nan', topic: '', digest: 'd', updated_at: Date.now() })
    .returning('num').executeTakeFirstOrThrow()
  return r.num
}

const mark = (u: TestUser, docid: string, dianzan: 0 | 1, shoucang: 0 | 1) =>
  callOp(app, 'setDianzanshoucangshu', { doctype: 'wenzhang', typename: '聊天技巧', docid, dianzanshu: 0, shoucangshu: 0, dianzan, shoucang }, u)
const counts = async (docid: string) => {
  const w = (await callOp(app, 'getWenzhang', { wenzhangid: docid })).json.wenzhang
  return { dianzan: w.dianzan as number, shoucang: w.shoucang as number }
}

/** Everything the service keeps for a user, the way each is made in use. */
async function useTheApp(u: TestUser, query: string): Promise<void> {
  expect((await callOp(app, 'searchHuashu', { query, scroll: '', wordtype: 'huashu' }, u)).status).toBe(200)
  expect((await callOp(app, 'getWenzhanglist', { wenzhangtype: 'xuetang', wordtype: 'baike', query: '聊天', category_id: '', scroll: '' }, u)).status).toBe(200)
  expect((await callOp(app, 'setJilu', { jilutype: 'html', jilucontent: 'https://parlino.example/a' }, u)).status).toBe(200)
  const record = (await callOp(app, 'getPindao', {}, u)).json.category_list
  record.nan.yixuan.reverse()
  expect((await callOp(app, 'setPindao', { category_list: record }, u)).status).toBe(200)
  await app.repos.votes.put({ user_id: u.id, dialogue_num: await aDialogue(), topic: 'q:在吗', at: Date.now() })
  await app.repos.assistantTurns.add({ user_id: u.id, assistant: 'mentor', kind: '', question: '怎么约她', answer: '先问问她的时间', engine: 'library', at: Date.now() })
  await app.store.db.insertInto('rate_events').values({ bucket: `ask:user:${u.id}`, at: Date.now() }).execute()
  await app.searchService.log.flush()
}

/** Every table with a user_id column, read from the database itself (a table added later is included). */
async function userTables(): Promise<string[]> {
  const rows = app.store.dialect === 'postgres'
    ? await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND column_name = 'user_id'`.execute(app.store.db)
    : await sql<{ name: string }>`SELECT m.name AS name FROM sqlite_master m JOIN pragma_table_info(m.name) p WHERE m.type = 'table' AND p.name = 'user_id'`.execute(app.store.db)
  return rows.rows.map((r) => r.name).sort()
}

async function rowsOf(userId: number): Promise<Record<string, number>> {
  const out: Record<string, number> = {}
  for (const t of await userTables()) {
    const r = await sql<{ n: number | string }>`SELECT count(*) AS n FROM ${sql.table(t)} WHERE user_id = ${userId}`.execute(app.store.db)
    out[t] = Number(r.rows[0]!.n)
  }
  out.users = Number((await app.store.db.selectFrom('users').select((e) => e.fn.countAll<number>().as('n')).where('id', '=', userId).executeTakeFirstOrThrow()).n)
  return out
}

const statUsers = async (query: string) => Number((await app.store.db.selectFrom('search_stats').select('users')
  .where('wordtype', '=', 'huashu').where('query', '=', query).executeTakeFirst())?.users ?? -1)

describe('setZhuxiao', () => {
  it('deletes the user with everything kept for them, lowers the counts of their marks, and leaves other users alone', async () => {
    const phone = '13900001111'
    const a = await smsUser(phone)
    const b = await signedInUser(app, 'sms')
    await useTheApp(a, '周末约会去哪')
    await useTheApp(b, '周末约会去哪')
    await mark(a, 'xt-nan-001', 1, 1)
    await mark(b, 'xt-nan-001', 1, 0)
    await mark(a, 'xt-nan-002', 0, 1)
    await mark(b, 'xt-nan-003', 1, 1)
    // A code asked for again, not used yet: a pending sign-in of the user's number.
    vi.setSystemTime(Date.now() + 2 * 60_000)
    expect((await requestCode(phone)).statusCode).toBe(200)

    const tables = await userTables()
    // The fixture reaches every table that holds a user id: a new one needs a line in useTheApp and in the deletion.
    const before = await rowsOf(a.id)
    expect(Object.entries(before).filter(([, n]) => n === 0)).toEqual([])
    const bBefore = await rowsOf(b.id)
    expect(await counts('xt-nan-001')).toEqual({ dianzan: 2, shoucang: 1 })
    expect(await statUsers('周末约会去哪')).toBe(2)

    expect(await callOp(app, 'setZhuxiao', {}, a)).toEqual({ status: 200, json: { MSG: 'OK' } })

    expect(await rowsOf(a.id)).toEqual(Object.fromEntries([...tables, 'users'].map((t) => [t, 0])))
    expect(await rowsOf(b.id)).toEqual(bBefore)
    expect(await counts('xt-nan-001')).toEqual({ dianzan: 1, shoucang: 0 })
    expect(await counts('xt-nan-002')).toEqual({ dianzan: 0, shoucang: 0 })
    expect(await counts('xt-nan-003')).toEqual({ dianzan: 1, shoucang: 1 })
    expect(await statUsers('周末约会去哪')).toBe(1)
    expect(await app.store.db.selectFrom('sms_codes').selectAll().where('phone_hash', '=', app.identity.sms.phoneKey(phone)).execute()).toEqual([])
    expect(await app.store.db.selectFrom('rate_events').selectAll().where('bucket', '=', `ask:user:${a.id}`).execute()).toEqual([])
    expect(await app.store.db.selectFrom('rate_events').selectAll().where('bucket', '=', `ask:user:${b.id}`).execute()).toHaveLength(1)

    // The old identity no longer verifies.
    expect((await callOp(app, 'checkAppunionid', {}, a)).json).toEqual({ MSG: 'NO' })
    expect((await callOp(app, 'setZhuxiao', {}, a)).status).toBe(403)
    expect((await callOp(app, 'getHiswordList', { wordtype: 'huashu' }, a)).json).toEqual({ hisWordsList: [] })

    // The same number signs up again as a new, empty user.
    vi.setSystemTime(Date.now() + 2 * 60_000)
    const again = await smsUser(phone)
    expect(again.id).not.toBe(a.id)
    expect(again.unionid).not.toBe(a.unionid)
    expect(await rowsOf(again.id)).toMatchObject({ users: 1, search_history: 0, marks: 0, channel_choices: 0, usage_records: 0, assistant_turns: 0, huashu_votes: 0 })
    expect((await callOp(app, 'getHiswordList', { wordtype: 'huashu' }, again)).json).toEqual({ hisWordsList: [] })
    expect((await callOp(app, 'getDianzanshoucangList', {}, again)).json).toEqual({ data: [] })
    expect((await callOp(app, 'getDianzanshoucang', { doctype: 'wenzhang', docid: 'xt-nan-001' }, again)).json).toEqual({ dianzan: 0, shoucang: 0 })
  })

  it('keeps the counts right when the user\'s own mark taps race the cancellation', async () => {
    const [a, b] = [await signedInUser(app, 'sms'), await signedInUser(app, 'sms')]
    await mark(b, 'xt-nan-002', 1, 1)
    const before = await counts('xt-nan-002')
    await mark(a, 'xt-nan-002', 1, 0)
    const taps = Array.from({ length: 12 }, (_, i) => mark(a, 'xt-nan-002', (i % 2) as 0 | 1, 1))
    const [cancel, ...tapped] = await Promise.all([callOp(app, 'setZhuxiao', {}, a), ...taps])
    expect(cancel).toEqual({ status: 200, json: { MSG: 'OK' } })
    // A tap either lands before the cancellation (and is undone by it) or fails after it; none is left counted.
    for (const t of tapped) expect([200, 403, 500]).toContain(t.status)
    expect(await counts('xt-nan-002')).toEqual(before)
    expect(await app.store.db.selectFrom('marks').selectAll().where('user_id', '=', a.id).execute()).toEqual([])
  })

  it.each<[string, Partial<TestUser>]>([
    ['nobody signed in', {}],
    ['an identity with a wrong token', { token: 'not-the-token' }],
  ])('refuses %s with 403 and deletes nothing', async (_name, over) => {
    const u = await signedInUser(app)
    const res = await callOp(app, 'setZhuxiao', {}, { ...u, unionid: over.unionid ?? (over.token ? u.unionid : ''), token: over.token ?? '' })
    expect(res.status).toBe(403)
    expect((await callOp(app, 'checkAppunionid', {}, u)).json).toEqual({ MSG: 'OK' })
  })

  it('removes the pending sign-in codes of a provider user, and the provider\'s subject signs up again as a new user', async () => {
    const user = await app.repos.identity.userForSubject('provider', 'p_cancelled', { nickname: '小林', headimgurl: '' })
    const token = await app.repos.identity.issueToken(user.id)
    await app.repos.provider.addCode('code-hash-of-p', { subject: 'p_cancelled', nickname: '小林', headimgurl: '' }, Date.now() + 60_000, Date.now(), 0)
    await app.repos.provider.addCode('code-hash-of-q', { subject: 'p_other', nickname: '小周', headimgurl: '' }, Date.now() + 60_000, Date.now(), 0)
    expect((await callOp(app, 'setZhuxiao', {}, { unionid: user.unionid, token, id: user.id })).json).toEqual({ MSG: 'OK' })
    expect((await app.store.db.selectFrom('provider_codes').select('subject').execute()).map((r) => r.subject)).toEqual(['p_other'])
    const again = await app.repos.identity.userForSubject('provider', 'p_cancelled', { nickname: '小林', headimgurl: '' })
    expect(again.id).not.toBe(user.id)
  })
})
