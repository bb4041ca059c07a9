/*
 * Runs the assembled service end to end, mostly through injected HTTP requests, and checks
 * statuses, error records, stored tokens, served files and shutdown. The suites share one app on
 * one temporary database, so a test that changes shared state has to put it back or work on users
 * of its own. The health test builds a separate app because it breaks a repository method, and the
 * process test starts a real server, since signals and exit codes cannot be seen through
 * injection. Operation names and bodies come from the contract's catalogue, so a new operation
 * there is covered without being listed here.
 */
import fs from 'node:fs'
import path from 'node:path'
import { spawn } from 'node:child_process'
import { Value } from '@sinclair/typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { catalogue, opNames } from '../../contract/index.ts'
import { build, callOp, json, makeApp, signedInUser } from './helpers.ts'

let app: FastifyInstance
// Fastify takes new routes only until it is ready, and the first injected request makes it ready,
// so the failing route is added here and not in the test that uses it.
beforeAll(async () => {
  app = await makeApp()
  // A route that fails unexpectedly, to see what the error handler lets out.
  app.post('/qemo-test/boom', async () => { throw new Error('secret internals at /etc/passwd') })
})
afterAll(async () => { await app.close() })

describe('operations', () => {
  /** The operations the service answers today; every other operation of the catalogue is not built yet. */
  const built = [
    'getQuickunionid', 'checkAppunionid', 'getAppunionid', 'getYanzhengma', 'getConfig',
    'getHelpkeywords', 'getRecommend', 'getHiswordList', 'clearHiswords', 'searchHuashu', 'setJilu', 'searchBiaoqing',
    'getBaiduid', 'getQqid', 'getZhifubaoid', 'getUnionid', 'checkUnionid', 'getYinsihtml', 'getXingxiangjianshe',
    'getXingxiangjiansheList', 'getLiaomeishizhan', 'getLiaomeishizhanList', 'getLiaomeitaoluList', 'searchWenzhang',
    'getWenzhanglist', 'getWenzhang', 'getQinglvtouxianglist', 'getQinglvtouxiang', 'getPindao', 'setPindao',
    'getDianzanshoucang', 'setDianzanshoucangshu', 'getDianzanshoucangList', 'setDianzanshoucang',
    'getXiaoshuo',
    'getTaolulist', 'getTaolu',
    'getXinliceshiList', 'getXinliceshi', 'getCeshidaan',
    'getShouyetuijianlist', 'getChuangzuolist', 'getRecommendlist', 'getRemencitiao',
    'getShouye', 'getShouyegonggao', 'getInfoconfig', 'jianChagengxin', 'setZhuxiao',
    'getTiangourijiimage',
  ]

  /** Built operations that refuse the empty record: no such family, article or album; nobody signed in. */
  const refusedEmpty: Record<string, number> = {
    getWenzhanglist: 400, getWenzhang: 404, getTiangourijiimage: 400, getQinglvtouxiang: 404, setPindao: 403, setDianzanshoucangshu: 403, setDianzanshoucang: 403,
    setZhuxiao: 403,
    getTaolu: 403,
    getXinliceshi: 404, getCeshidaan: 404,
  }

  // Statuses are gathered for the whole catalogue and compared once, so a failure shows each
  // operation that deviates and not just the first.
  it('answers exactly the built operations with 200 and every other one of the catalogue with 501', async () => {
    const answered: Record<string, number> = {}
    for (const name of opNames) {
      // Value.Create builds the smallest body the schema allows: required fields get default
      // values, optional ones stay out. callOp spreads this body over its own identity fields, so
      // a created value wins over them.
      const body = Value.Create(catalogue[name].body) as Record<string, unknown>
      const res = await callOp(app, name, body)
      answered[name] = res.status
      if (res.status === 501) expect(res.json).toEqual({ error: 'not_implemented', operation: name, message: expect.any(String) })
    }
    // An operation in built is expected to give its refusedEmpty status, or 200 if it has none:
    // getTaolu 403, getConfig 200. A name outside built expects 501 even if refusedEmpty lists it,
    // so building an operation means adding it to built.
    expect(answered).toEqual(Object.fromEntries(opNames.map((n) => [n, built.includes(n) ? refusedEmpty[n] ?? 200 : 501])))
  })

  it('answers the operations no screen calls with the empty record', async () => {
    for (const name of ['getBaiduid', 'getQqid', 'getZhifubaoid', 'getUnionid', 'checkUnionid', 'getYinsihtml', 'getXingxiangjianshe',
      'getXingxiangjiansheList', 'getLiaomeishizhan', 'getLiaomeishizhanList', 'getLiaomeitaoluList', 'searchWenzhang']) {
      const res = await callOp(app, name, { anything: 1 })
      // The name is part of the compared list only so that a failure inside the loop tells which
      // operation it was.
      expect([name, res.status, res.json]).toEqual([name, 200, {}])
    }
  })

  it('answers an unknown operation with 404 naming it', async () => {
    const res = await callOp(app, 'getNothing')
    expect(res.status).toBe(404)
    expect(res.json).toMatchObject({ error: 'unknown_operation', operation: 'getNothing' })
  })

  // Each row gives an operation, a body and the field the refusal must name. The row's body
  // overrides callOp's defaults, so unionid 7 replaces the usual text. A nested field is named by
  // its dotted path: category_list holds nan but not nv, hence category_list.nv.
  it.each([
    ['searchHuashu', { scroll: '' }, 'query'],
    ['searchHuashu', { query: 5, scroll: '' }, 'query'],
    ['searchHuashu', { query: 'x', scroll: ['a'] }, 'scroll'],
    ['getWenzhanglist', { scroll: '' }, 'wenzhangtype'],
    ['setPindao', { category_list: { nan: { yixuan: [], weixuan: [] } } }, 'category_list.nv'],
    ['getConfig', { unionid: 7 }, 'unionid'],
  ])('refuses %s %j with 400 naming %s', async (name, body, field) => {
    const res = await callOp(app, name, body)
    expect(res.status).toBe(400)
    expect(res.json).toMatchObject({ error: 'bad_request', field })
  })

  // These bodies fail before any operation sees them. The oversized one is 70 * 1024 = 71,680
  // letters plus 8 characters of JSON around them.
  it.each([
    ['malformed JSON', 'application/json', '{"a":', 400, 'bad_request'],
    ['an oversized body', 'application/json', JSON.stringify({ x: 'a'.repeat(70 * 1024) }), 413, 'body_too_large'],
    ['a body of a type the service does not read', 'application/xml', '<a/>', 415, 'unsupported_media_type'],
  ])('refuses %s with its own status and code in the error record', async (_name, type, payload, status, error) => {
    // callOp cannot be used here: it sends an object, which is always well-formed JSON. A text
    // payload goes out exactly as written, under the content type of the row.
    const res = await app.inject({ method: 'POST', url: '/qemo/getConfig', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(status)
    // The exact key list matters: these refusals carry neither a field nor an operation, unlike
    // those of the tests above.
    expect(Object.keys(res.json()).sort()).toEqual(['error', 'message'])
    expect(res.json()).toMatchObject({ error })
  })

  it('answers only the fields of the answer schema', async () => {
    // With no user given, callOp sends an empty unionid and token, hence NO. The strict toEqual
    // would fail if the extra field were echoed back.
    const res = await callOp(app, 'checkAppunionid', { extra: 1 })
    expect(res.json).toEqual({ MSG: 'NO' })
  })

  it('answers an unexpected failure with 500 and no internals', async () => {
    const res = await app.inject({ method: 'POST', url: '/qemo-test/boom', payload: {} })
    expect(res.statusCode).toBe(500)
    // The message thrown by the test route contains this word, so finding it in the raw body would
    // mean the error text was passed on.
    expect(res.body).not.toContain('passwd')
    expect(res.json()).toMatchObject({ error: 'internal' })
  })
})

describe('flags', () => {
  it('answers every flag, 0 by default, and what the operator switched', async () => {
    const first = await callOp(app, 'getConfig')
    // The count is fixed on purpose of the check: adding or removing a flag has to change this
    // number too.
    expect(Object.keys(first.json)).toHaveLength(16)
    expect(Object.values(first.json).every((v) => v === 0)).toBe(true)
    await app.flags.write('nanshenhe', 1)
    const second = await callOp(app, 'getConfig')
    expect(second.json.nanshenhe).toBe(1)
    // The app is shared, and the check above expects every flag to be 0.
    await app.flags.write('nanshenhe', 0)
  })
})

describe('identity', () => {
  it('verifies an identity with its own token only', async () => {
    const a = await signedInUser(app)
    const b = await signedInUser(app)
    // The parameters are unknown so that a value of the wrong type, such as the object below, can
    // be passed without a cast.
    const verify = (u: unknown, t: unknown) => app.repos.identity.verify(u, t)
    expect((await verify(a.unionid, a.token))?.id).toBe(a.id)
    // This token is valid, but it belongs to the other user; a token is bound to one identity and
    // not merely looked up.
    expect(await verify(a.unionid, b.token)).toBeNull()
    expect(await verify(a.unionid, a.token + 'x')).toBeNull()
    expect(await verify(a.unionid, '')).toBeNull()
    expect(await verify('', a.token)).toBeNull()
    // A unionid that is not a text must give null like any other mismatch, not throw.
    expect(await verify({ unionid: a.unionid }, a.token)).toBeNull()
  })

  it('treats a forged token as no identity on every request', async () => {
    const a = await signedInUser(app)
    expect((await callOp(app, 'checkAppunionid', {}, a)).json).toMatchObject({ MSG: 'OK' })
    // The unionid is still a real one; only the token differs from the request above that was
    // answered with OK.
    expect((await callOp(app, 'checkAppunionid', {}, { ...a, token: 'forged' })).json).toMatchObject({ MSG: 'NO' })
  })

  it('stores tokens only as hashes', async () => {
    const user = await app.repos.identity.createUser({ kind: 'anonymous' })
    const token = await app.repos.identity.issueToken(user.id)
    const rows = await app.store.db.selectFrom('tokens').selectAll().where('user_id', '=', user.id).execute()
    expect(rows).toHaveLength(1)
    expect(rows[0]!.token_hash).not.toContain(token)
    // 64 hex digits are 32 bytes, so a raw base64url token stored by mistake would not fit the
    // pattern.
    expect(rows[0]!.token_hash).toMatch(/^[0-9a-f]{64}$/)
    // Decoded, the token must hold at least 16 bytes, that is 128 bits.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16)
  })
})

describe('files', () => {
  it('refuses a media path that leaves the media root', async () => {
    // Three spellings of the climb: plain dots, percent-encoded dots, and percent-encoded slashes,
    // which leave the dots and slashes in one path segment until decoded.
    for (const url of ['/qemodata/../package.json', '/qemodata/%2e%2e/%2e%2e/package.json', '/qemodata/..%2f..%2fpackage.json']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400)
      expect(res.body).not.toContain('"name": "parlino"')
    }
  })

  it('serves a media file from the library', async () => {
    // The file is written while the app is already running, so serving must not depend on a list
    // of files made at startup. media/cards/a.txt answers under /qemodata/cards/a.txt.
    const dir = path.join(app.settings.dataDir, 'media', 'cards')
    fs.mkdirSync(dir, { recursive: true })
    fs.writeFileSync(path.join(dir, 'a.txt'), 'card')
    const res = await app.inject({ method: 'GET', url: '/qemodata/cards/a.txt' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('card')
  })

  it('serves the two agreement pages under their configured names', async () => {
    for (const page of [app.settings.yinsixieyi, app.settings.yonghuxieyi]) {
      const res = await app.inject({ method: 'GET', url: '/' + page })
      expect(res.statusCode, page).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain('Parlino')
    }
  })
})

describe('health', () => {
  it('answers ok while the database answers, and 503 when it does not', async (t) => {
    // Its own app, because ping is replaced below and the shared one would stay unhealthy for
    // later tests. Passing the test context closes it when the test ends.
    const own = await build(t)
    expect(json(await own.inject({ method: 'GET', url: '/healthz' }))).toEqual({ status: 'ok' })
    // Only the ping fails; the store itself stays open, so the app can still close normally.
    own.repos.ping = () => Promise.reject(new Error('connection refused'))
    const down = await own.inject({ method: 'GET', url: '/healthz' })
    expect(down.statusCode).toBe(503)
    expect(down.json()).toMatchObject({ error: 'unavailable' })
  })
})

describe('process', () => {
  it('shuts down gracefully on Ctrl-C: exits 0 and leaves the database closed', async () => {
    const dir = fs.mkdtempSync(path.join(app.settings.dataDir, 'proc-'))
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: { ...process.env, DATA_DIR: dir, PORT: '0', LOAD_DEMO_LIBRARY: 'false', LOG_LEVEL: 'info', DATABASE_URL: '' },
      stdio: 'pipe',
    })
    // The port the system gave it, from its start line.
    const port = await new Promise<number>((resolve, reject) => {
      // Output arrives in chunks that may split the start line, so the text is collected and
      // searched again from its beginning each time.
      let out = ''
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString()
        const m = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out)
        if (m) resolve(Number(m[1]))
      })
      // A child that dies at startup fails the test at once with its exit code. When the child
      // exits later, after the port was found, this rejection has no effect because the promise is
      // already settled.
      child.on('exit', (code) => reject(new Error(`exited ${code} before listening`)))
    })
    const res = await fetch(`http://127.0.0.1:${port}/qemo/getConfig`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(res.status).toBe(200)
    // The listener is attached before the signal is sent, so a fast exit cannot be missed. A
    // process ended by the signal itself reports the code null; 0 therefore shows that the server
    // handled it.
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)))
    child.kill('SIGINT')
    expect(await exited).toBe(0)
    // A closed SQLite database in WAL mode leaves no write-ahead log behind.
    expect(fs.existsSync(path.join(dir, 'parlino.sqlite-wal'))).toBe(false)
  })
})
