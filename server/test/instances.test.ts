/*
 * Runs two app instances against one test database and checks that what one issues or writes is
 * honoured by the other: identities, SMS limits and codes, search cursors, search history and an
 * imported library. `post` picks the instance by key, so a test can act on one and observe the
 * other. Setup must create the database before either app, and teardown removes it after both have
 * closed. Both apps use one recording SMS sender, whose map lets a test read back the code that
 * was sent.
 */
import { once } from 'node:events'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { importLibrary } from '../src/content/import.ts'
import type { SmsSender } from '../src/identity/smsSender.ts'
import { signedInUser, testDatabase, testDialect, type TestDatabase } from './helpers.ts'

// Two service processes on one database behave as one service: everything shared lives in the database.
// Two apps on their own connections, talking over real sockets, stand for two processes (on SQLite: two
// connections to one file; on PostgreSQL: two pools on one schema).
const contentDir = path.resolve(import.meta.dirname, '../../content')
let tdb: TestDatabase
let a: FastifyInstance
let b: FastifyInstance
const base: Record<'a' | 'b', string> = { a: '', b: '' }
const codes = new Map<string, string>()
const sender: SmsSender = { kind: 'test', send: async (phone, code) => { codes.set(phone, code) } }

async function start(loadDemoLibrary: boolean): Promise<FastifyInstance> {
  const app = await buildApp({ ...tdb.settings, contentDir, loadDemoLibrary }, { store: await tdb.open(), handOver: async () => {}, search: { checkMs: 200 } })
  // Port 0 lets the system choose a free port, so the two instances cannot clash; the chosen port
  // can be read from `server.address()` only once listening.
  await app.listen({ host: '127.0.0.1', port: 0 })
  app.identity.sms.sender = sender
  return app
}

beforeAll(async () => {
  tdb = await testDatabase()
  a = await start(true)
  b = await start(false)
  base.a = `http://127.0.0.1:${(a.server.address() as AddressInfo).port}`
  base.b = `http://127.0.0.1:${(b.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // Optional chaining lets teardown run when setup failed halfway: what did start is closed, and
  // the setup error is not followed by a second one about undefined.
  await a?.close()
  await b?.close()
  await tdb?.remove()
})

/**
 * `body` is spread last, so it can override the defaults; the SMS test puts the phone number into
 * `unionid` this way. Without `user`, the identity goes out as empty strings.
 */
async function post(on: 'a' | 'b', name: string, body: Record<string, unknown> = {}, user?: { unionid: string; token: string }) {
  const res = await fetch(`${base[on]}/qemo/${name}`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ unionid: user?.unionid ?? '', token: user?.token ?? '', sextype: 'nan', version: 'a.0.8', pinpaitype: 'union', ...body }),
  })
  return { status: res.status, json: await res.json() as Record<string, any> }
}

describe(`two service instances on one ${testDialect} database`, () => {
  it('verify each other\'s identities', async () => {
    const issued = await post('a', 'getQuickunionid')
    expect(issued.json.token).not.toBe('')
    expect((await post('b', 'checkAppunionid', {}, issued.json as { unionid: string; token: string })).json).toEqual({ MSG: 'OK' })
    expect((await post('b', 'checkAppunionid', {}, { unionid: issued.json.unionid, token: 'forged' })).json).toEqual({ MSG: 'NO' })
  })

  it('share the SMS limits and codes', async () => {
    const phone = '13900002222'
    expect((await post('a', 'getYanzhengma', { unionid: phone })).json.MSG).toBe('OK')
    // The same number again at once, on the other instance: refused by the shared limit.
    expect((await post('b', 'getYanzhengma', { unionid: phone })).json.MSG).toBe('LIMIT')
    // The code was sent through `a` and is entered on `b`, so signing in works only if `b` can
    // look up what `a` issued.
    const signedIn = await post('b', 'getQuickunionid', { unionid: phone, yanzhengma: codes.get(phone) })
    expect(signedIn.json.unionid).toMatch(/^u_/)
  })

  it('accept each other\'s cursors, and refuse a forged one alike', async () => {
    const first = await post('a', 'searchHuashu', { query: '在干嘛', scroll: '' })
    expect(first.json.huashuList).toHaveLength(10)
    const onA = await post('a', 'searchHuashu', { query: '在干嘛', scroll: first.json.scroll })
    const onB = await post('b', 'searchHuashu', { query: '在干嘛', scroll: first.json.scroll })
    expect(onB.status).toBe(200)
    expect(onB.json).toEqual(onA.json)
    expect((await post('b', 'searchHuashu', { query: '在干嘛', scroll: first.json.scroll.slice(0, -2) + 'AA' })).status).toBe(400)
  })

  it('show a user the history written through the other', async () => {
    const user = await signedInUser(a)
    await post('a', 'searchHuashu', { query: '晚安', scroll: '', wordtype: 'huashu' }, user)
    // Waits until `a` has written its pending history; otherwise `b` could read the table too
    // early.
    await a.searchService.log.flush()
    expect((await post('b', 'getHiswordList', { wordtype: 'huashu' }, user)).json).toEqual({ hisWordsList: ['晚安'] })
  })

  it('follow a library import made through the other within seconds', async () => {
    const query = '今天的月亮好圆啊要不要一起看'
    const firstLine = async () => (await post('b', 'searchHuashu', { query, scroll: '' })).json.huashuList[0]?.chat_content[0].content
    // Shows that the sentence is not the top result beforehand, so the match at the end must come
    // from the import.
    expect(await firstLine()).not.toBe(query)
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-import-'))
    try {
      fs.mkdirSync(path.join(dir, 'huashu'))
      fs.writeFileSync(path.join(dir, 'huashu', 'moon.json'), JSON.stringify([{
        id: 'moon-1', sextype: 'nan', topic: '', chat_content: [{ ans_sex: 2, content: query }, { ans_sex: 1, content: '好呀，我去接你' }],
      }]))
      // The listener has to be in place before the import starts, because `once` would miss an
      // event that had already fired. It resolves to the array of event arguments, hence
      // `[['huashu']]`: one argument, itself a list.
      const rebuilt = once(b.searchService.events, 'rebuilt')
      await importLibrary({ repos: a.repos, dir, log: { info: () => {}, warn: () => {} } })
      expect(await rebuilt).toEqual([['huashu']])
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
    expect(await firstLine()).toBe(query)
  })
})
