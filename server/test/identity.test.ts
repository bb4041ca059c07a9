/*
 * Signs users in through the app's own calls and checks the identities, SMS codes and sending
 * limits that result. One app is shared, and before each test its SMS sender is replaced by one
 * that records the codes and the clock jumps ahead, so limits counted by time start afresh. Only
 * the date is faked: tests move it by hand, while the server, the database and sockets run in real
 * time. The last group calls the two real senders directly, one against an in-memory log and one
 * against a local HTTP server.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import pino from 'pino'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { loggerOptions } from '../src/log.ts'
import { isMainlandMobile, maskPhone } from '../src/identity/phone.ts'
import { createLogSmsSender, createWebhookSmsSender, type SmsSender } from '../src/identity/smsSender.ts'
import { callOp, makeApp, signedInUser } from './helpers.ts'

/** A sender that keeps what it was asked to send, so a test can type the right code. */
function capturingSender() {
  const sent: Array<{ phone: string; code: string }> = []
  const sender: SmsSender = { kind: 'test', send: async (phone, code) => { sent.push({ phone, code }) } }
  // Gives the newest code sent to a number, or an empty text when none was sent. An empty text
  // does not sign in, so a missing send shows up in the test that relies on it.
  return { sender, sent, last: (phone: string) => sent.filter((s) => s.phone === phone).at(-1)?.code ?? '' }
}

/** Posts as the app's request layer does, with the typed number in place of the identity. */
function requestCode(app: FastifyInstance, phone: string, remoteAddress = '10.0.0.1') {
  // The number travels in the unionid field with an empty token. The request is injected without a
  // socket, which also lets a test choose the client address that the hourly limit counts by.
  return app.inject({
    method: 'POST', url: '/qemo/getYanzhengma', remoteAddress,
    payload: { unionid: phone, token: '', sextype: 'nan', version: 'a.0.8', pinpaitype: 'union' },
  }).then((r) => ({ status: r.statusCode, json: r.json() as { MSG: string } }))
}

/**
 * Sends the number as unionid, an empty token and the code, so nothing but the code can prove who
 * is asking.
 */
const smsSignIn = (app: FastifyInstance, phone: string, yanzhengma: string) =>
  callOp(app, 'getQuickunionid', { unionid: phone, token: '', yanzhengma, options: '', systeminfo: { model: 'X' } })

let app: FastifyInstance
let sms: ReturnType<typeof capturingSender>
/**
 * Milliseconds added to the base date, growing by ten days before each test. It is kept outside
 * the tests because the real time returns after each one: the first runs on 11 January 2026, the
 * second on 21 January.
 */
let clock = 0
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })
beforeEach(async () => {
  // Timers stay real. If they were faked too, anything in the server or the database that waits on
  // one would hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Every test starts a fresh day, so earlier tests' sends do not count against it.
  clock += 10 * 24 * 3_600_000
  vi.setSystemTime(new Date('2026-01-01T00:00:00Z').getTime() + clock)
  sms = capturingSender()
  // Set again before every test, which also removes the failing sender that one test below puts in
  // its place.
  app.identity.sms.sender = sms.sender
})
afterEach(() => { vi.useRealTimers() })
/**
 * Moves the faked date and waits for nothing. It belongs inside a test, since the real clock is
 * back once the test ends.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('quick identity', () => {
  it('mints a new anonymous identity each time no valid token is presented', async () => {
    const body = { token: '', options: { query: { from: 'share' } }, systeminfo: { model: 'iPhone 15', brand: 'Apple' } }
    const a = await callOp(app, 'getQuickunionid', body)
    const b = await callOp(app, 'getQuickunionid', body)
    expect(a.status).toBe(200)
    expect(a.json.unionid).toMatch(/^u_/)
    expect(a.json.token.length).toBeGreaterThanOrEqual(43)
    // Same device data, different identity: nothing is looked up by systeminfo or options.
    expect(b.json.unionid).not.toBe(a.json.unionid)
    const row = await app.store.db.selectFrom('users').selectAll().where('unionid', '=', a.json.unionid).executeTakeFirstOrThrow()
    // An anonymous user has no subject; only the token ties the caller to the row.
    expect(row).toMatchObject({ kind: 'anonymous', subject: null })
    expect((await callOp(app, 'checkAppunionid', { unionid: a.json.unionid, token: a.json.token })).json).toEqual({ MSG: 'OK' })
  })

  it('answers the identity of a valid token again', async () => {
    const user = await signedInUser(app, 'sms')
    const res = await callOp(app, 'getQuickunionid', { token: user.token, options: '', systeminfo: {} }, user)
    expect(res.json).toMatchObject({ unionid: user.unionid, token: user.token })
  })

  it('gives a forged or mismatched pair a new identity, never the named one', async () => {
    const victim = await signedInUser(app)
    const other = await signedInUser(app)
    // The pairs cover no token, a made-up one, another user's valid token, a valid token without
    // its unionid, and the right token with one character added.
    const forged: Array<[string, string]> = [
      [victim.unionid, ''], [victim.unionid, 'guess'], [victim.unionid, other.token], ['', victim.token], [victim.unionid, victim.token + 'x'],
    ]
    for (const [unionid, token] of forged) {
      const res = await callOp(app, 'getQuickunionid', { unionid, token, options: '', systeminfo: {} })
      // A bad pair is no error to the caller: it is treated like a newcomer and gets a fresh
      // identity. The answer must show neither a user it named nor the token it tried.
      expect(res.status).toBe(200)
      expect(res.json.unionid).toMatch(/^u_/)
      expect(res.json.token).not.toBe('')
      expect(res.json.unionid).not.toBe(victim.unionid)
      expect(res.json.unionid).not.toBe(other.unionid)
      expect(res.json.token).not.toBe(victim.token)
    }
  })
})

describe('identity check', () => {
  it('answers "OK" for a valid pair and "NO" for anything else', async () => {
    const user = await signedInUser(app)
    const other = await signedInUser(app)
    expect((await callOp(app, 'checkAppunionid', {}, user)).json).toEqual({ MSG: 'OK' })
    // Valid parts in a wrong combination count as bad too: a real unionid with another user's
    // token, and a real token under an unknown unionid.
    const bad: Array<[string, string]> = [['', ''], [user.unionid, ''], [user.unionid, other.token], ['u_unknown', user.token], [user.unionid, 'x'.repeat(43)]]
    for (const [unionid, token] of bad) {
      // The second argument puts the pair into the failure message, since all cases share one
      // expectation.
      expect((await callOp(app, 'checkAppunionid', { unionid, token })).json, `${unionid}/${token}`).toEqual({ MSG: 'NO' })
    }
  })
})

describe('SMS code', () => {
  // Beside wrong lengths and a number starting with 12, the refused cases include a +86 prefix and
  // full-width digits, which a looser digit test might let through.
  it.each([
    ['13912345678', true], ['15412345678', true], ['19912345678', true], ['12912345678', false], ['1391234567', false],
    ['139123456789', false], ['+8613912345678', false], ['1391234567a', false], ['', false], ['１３９１２３４５６７８', false],
  ])('checks %j as a mainland mobile number: %s', (phone, ok) => {
    expect(isMainlandMobile(phone)).toBe(ok)
  })

  it('sends a 4-digit code and signs the number in with it, answering an opaque identity', async () => {
    const phone = '13800001111'
    expect(await requestCode(app, phone)).toEqual({ status: 200, json: { MSG: 'OK' } })
    const code = sms.last(phone)
    expect(code).toMatch(/^\d{4}$/)
    // Only a hash of the code is kept.
    // Only a hash of the code is kept, under a keyed hash of the number.
    const stored = await app.store.db.selectFrom('sms_codes').selectAll().where('phone_hash', '=', app.identity.sms.phoneKey(phone)).executeTakeFirstOrThrow()
    expect(stored.code_hash).not.toContain(code)
    // The whole row is searched, so the number may not turn up in any other column either.
    expect(JSON.stringify(stored)).not.toContain(phone)

    const res = await smsSignIn(app, phone, code)
    expect(res.status).toBe(200)
    expect(res.json.unionid).toMatch(/^u_/)
    expect(res.json.unionid).not.toContain(phone)
    expect(res.json.token).not.toBe('')
    const row = await app.store.db.selectFrom('users').selectAll().where('unionid', '=', res.json.unionid).executeTakeFirstOrThrow()
    expect(row.kind).toBe('sms')
    // Compares without the first three digits: '13800001111' gives '00001111'. A subject that
    // dropped or masked only the prefix would still be caught.
    expect(row.subject).not.toContain(phone.slice(3))
    expect((await callOp(app, 'checkAppunionid', { unionid: res.json.unionid, token: res.json.token })).json).toEqual({ MSG: 'OK' })

    // Single use.
    expect((await smsSignIn(app, phone, code)).json).toMatchObject({ unionid: '', token: '' })

    // The same number later signs in as the same user.
    advance(61_000)
    // The first code is used up, so a new one is needed, and 61 seconds take the request past the
    // 60-second wait between sends.
    await requestCode(app, phone)
    const again = await smsSignIn(app, phone, sms.last(phone))
    expect(again.json.unionid).toBe(res.json.unionid)
    // The user stays the same, but each sign-in hands out a token of its own.
    expect(again.json.token).not.toBe(res.json.token)
  })

  it('voids the code after 5 wrong tries: the sixth try fails even with the right code', async () => {
    const phone = '13800002222'
    await requestCode(app, phone)
    const code = sms.last(phone)
    // Picks a code sure to be wrong: if the random code happens to be 0000, 0001 is tried instead.
    const wrong = code === '0000' ? '0001' : '0000'
    for (let i = 0; i < 5; i++) {
      expect((await smsSignIn(app, phone, wrong)).json, `try ${i + 1}`).toMatchObject({ unionid: '', token: '' })
    }
    // The code is right and still within its five minutes, so only the count of wrong tries can
    // refuse it. The answer looks the same as for a wrong code: empty unionid and token.
    expect((await smsSignIn(app, phone, code)).json).toMatchObject({ unionid: '', token: '' })
  })

  it('still accepts the right code after 4 wrong tries', async () => {
    const phone = '13800002233'
    await requestCode(app, phone)
    const code = sms.last(phone)
    // Empty, too short, too long, and a wrong code of the right length, which steps aside to 9998
    // if the real one is 9999. They run one after another, so the right code comes fifth.
    for (const wrong of ['', '123', '12345', code === '9999' ? '9998' : '9999']) await smsSignIn(app, phone, wrong)
    expect((await smsSignIn(app, phone, code)).json.token).not.toBe('')
  })

  it('refuses an expired code (after 5 minutes)', async () => {
    const phone = '13800003333'
    await requestCode(app, phone)
    const code = sms.last(phone)
    // 300,001 ms, one past the five minutes the code may live.
    advance(5 * 60_000 + 1)
    expect((await smsSignIn(app, phone, code)).json).toMatchObject({ unionid: '', token: '' })
  })

  it('binds the code to its number and refuses numbers without a code', async () => {
    await requestCode(app, '13800004444')
    const code = sms.last('13800004444')
    // The code is valid, but for another number. The second case shows that a text that is no
    // number gets the same empty answer and not an error.
    expect((await smsSignIn(app, '13800005555', code)).json).toMatchObject({ unionid: '', token: '' })
    expect((await smsSignIn(app, 'not-a-number', code)).json).toMatchObject({ unionid: '', token: '' })
  })

  it('refuses a resend within 60 s and allows it after', async () => {
    const phone = '13800006666'
    expect((await requestCode(app, phone)).json.MSG).toBe('OK')
    advance(59_000)
    expect((await requestCode(app, phone)).json.MSG).toBe('LIMIT')
    expect(sms.sent).toHaveLength(1)
    // 59 + 2 = 61 seconds since the first send but only 2 since the refused request. The OK below
    // thus also shows that a refusal does not start the wait again.
    advance(2_000)
    expect((await requestCode(app, phone)).json.MSG).toBe('OK')
    // The new code replaces the old one.
    const [first, second] = sms.sent.map((s) => s.code)
    // Codes are random, so the two may be equal, and then the old one would rightly work. When
    // they differ, this spends one wrong try, which the second code survives.
    if (first !== second) expect((await smsSignIn(app, phone, first!)).json.token).toBe('')
    expect((await smsSignIn(app, phone, second!)).json.token).not.toBe('')
  })

  it('caps one number at 10 sends a day', async () => {
    const phone = '13800007777'
    // Each send comes from another address and 61 seconds after the one before, so neither the
    // address limit nor the wait between sends plays a part. The eleventh request is then refused
    // by the daily cap alone.
    for (let i = 0; i < 10; i++) {
      expect((await requestCode(app, phone, `10.1.0.${i}`)).json.MSG, `send ${i + 1}`).toBe('OK')
      advance(61_000)
    }
    expect((await requestCode(app, phone, '10.1.1.1')).json.MSG).toBe('LIMIT')
    advance(24 * 3_600_000)
    expect((await requestCode(app, phone, '10.1.1.1')).json.MSG).toBe('OK')
  })

  it('limits one client address to 30 sends an hour, for any numbers', async () => {
    const ip = '10.2.0.1'
    // Thirty different numbers, 13700000000 to 13700000029, each asked once, so no limit on a
    // single number can refuse any of them.
    for (let i = 0; i < 30; i++) expect((await requestCode(app, `1370000${String(i).padStart(4, '0')}`, ip)).json.MSG).toBe('OK')
    expect((await requestCode(app, '13700009999', ip)).json.MSG).toBe('LIMIT')
    // The number just refused goes through from another address: the refusal belonged to the
    // address and left nothing against the number.
    expect((await requestCode(app, '13700009999', '10.2.0.2')).json.MSG).toBe('OK')
    advance(3_600_000)
    expect((await requestCode(app, '13700009998', ip)).json.MSG).toBe('OK')
  })

  it('answers a number of a user and a new number alike, and a bad number with a refusal', async () => {
    // Makes the number belong to a user first, then waits out the resend limit, so its second
    // request can be compared with that of a number never seen.
    const known = await (async () => {
      await requestCode(app, '13800008888')
      await smsSignIn(app, '13800008888', sms.last('13800008888'))
      advance(61_000)
      return requestCode(app, '13800008888')
    })()
    // Status and body are compared together. Any difference would tell a caller whether a number
    // has a user.
    expect(known).toEqual(await requestCode(app, '13800009999'))
    for (const bad of ['', '12345', '12812345678', '1380000888']) {
      const res = await requestCode(app, bad)
      expect(res.status).toBe(200)
      // Only the absence of OK is fixed here, so the wording of the refusal may change.
      expect(res.json.MSG).not.toBe('OK')
    }
  })

  it('answers a refusal and keeps no code when the sender fails', async () => {
    const phone = '13800001234'
    app.identity.sms.sender = { kind: 'test', send: async () => { throw new Error('gateway down') } }
    expect((await requestCode(app, phone)).json.MSG).not.toBe('OK')
    // No row may stay behind, or a code that never reached its owner could still be used to sign
    // in.
    expect(await app.store.db.selectFrom('sms_codes').selectAll().where('phone_hash', '=', app.identity.sms.phoneKey(phone)).executeTakeFirst()).toBeUndefined()
  })

  it('lets only one of simultaneous requests for a number through', async () => {
    // All five are started before any is awaited, so their checks can overlap. A limit that first
    // reads and later writes would let several through.
    const answers = await Promise.all(Array.from({ length: 5 }, () => requestCode(app, '13800004321')))
    expect(answers.filter((a) => a.json.MSG === 'OK')).toHaveLength(1)
    // Counts the sends as well as the answers, since a message could have gone out for a request
    // that was answered with LIMIT.
    expect(sms.sent).toHaveLength(1)
  })
})

describe('SMS senders', () => {
  it('development sender: writes the code in the log message, marked, with the number masked, despite redaction', async () => {
    const lines: string[] = []
    const sink = new Writable({ write(chunk, _enc, done) { lines.push(String(chunk)); done() } })
    // Uses the server's own log options, so its redaction rules apply to this entry as they would
    // in a running app.
    const options = loggerOptions('info') as pino.LoggerOptions
    const log = pino(options, sink) as unknown as FastifyBaseLogger
    await createLogSmsSender(log).send('13912345678', '0427')
    // Gives the stream one turn of the event loop to hand over the line. This works because
    // setImmediate is not faked.
    await new Promise((r) => setImmediate(r))
    expect(lines).toHaveLength(1)
    const entry = JSON.parse(lines[0]!) as Record<string, unknown>
    // 40 is pino's level for warnings.
    expect(entry.level).toBe(40)
    expect(entry.msg).toContain('[开发用短信]')
    expect(entry.msg).toContain('0427')
    expect(entry.phone).toBe(maskPhone('13912345678'))
    expect(lines[0]).not.toContain('13912345678')
  })

  describe('webhook sender on a real socket', () => {
    const received: Array<{ headers: http.IncomingHttpHeaders; body: string }> = []
    // Read at the moment of answering, so a test sets it before sending. Each test here sets its
    // own value and does not depend on the one before.
    let status = 200
    let server: http.Server
    let url = ''
    beforeAll(async () => {
      server = http.createServer((req, res) => {
        let body = ''
        req.on('data', (c: Buffer) => { body += c.toString() })
        req.on('end', () => {
          // Recorded before the answer is written, so once a send has settled its request is
          // already the last in the list.
          received.push({ headers: req.headers, body })
          res.writeHead(status, { 'content-type': 'application/json' })
          res.end('{"ok":true}')
        })
      })
      // Port 0 lets the system choose a free port, which is known only once the server listens.
      // The url is therefore built afterwards.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`
    })
    afterAll(async () => { await new Promise<void>((resolve) => server.close(() => resolve())) })

    it('posts number, code and text with the bearer token', async () => {
      status = 200
      // The second argument is the code's life in minutes, which the text of the message must
      // name, as checked below.
      await createWebhookSmsSender({ url, token: 'hook-token' }, 5).send('13912345678', '0815')
      const last = received.at(-1)!
      expect(last.headers.authorization).toBe('Bearer hook-token')
      expect(last.headers['content-type']).toBe('application/json')
      const body = JSON.parse(last.body) as Record<string, string>
      expect(body).toMatchObject({ phone: '13912345678', code: '0815' })
      expect(body.text).toContain('0815')
      expect(body.text).toContain('5 分钟')
    })

    it.each([500, 401])('rejects when the gateway answers %i, naming neither code nor token', async (s) => {
      status = s
      // Turns the rejection into a value to look at. Should the send succeed, err has no message
      // and the next line fails.
      const err = await createWebhookSmsSender({ url, token: 'hook-token' }, 5).send('13912345678', '0815').catch((e: unknown) => e)
      expect((err as Error).message).toContain(String(s))
      expect((err as Error).message).not.toMatch(/0815|hook-token/)
    })

    it('is the sender the service uses when SMS_WEBHOOK_URL is set', async () => {
      status = 200
      const hooked = await makeApp({ smsWebhookUrl: url, smsWebhookToken: 'svc-token' })
      try {
        expect(hooked.identity.sms.sender.kind).toBe('webhook')
        expect((await requestCode(hooked, '13612345678')).json.MSG).toBe('OK')
        const last = received.at(-1)!
        expect(last.headers.authorization).toBe('Bearer svc-token')
        // This app has the real webhook sender, not the capturing one, so the code is read from
        // what the gateway received. Signing in with it proves that the code sent is the code
        // stored.
        const { code } = JSON.parse(last.body) as { code: string }
        expect((await smsSignIn(hooked, '13612345678', code)).json.token).not.toBe('')
      } finally {
        await hooked.close()
      }
    })
  })
})
