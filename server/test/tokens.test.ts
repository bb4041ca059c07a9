/*
 * Checks how long a token lives, when a sign-in revokes one, and how many sign-in calls an address
 * may make. Time is simulated by rewriting the stored last use, and client addresses are passed to
 * callOp() as its last argument. Tests use addresses of their own, so the counts of one case don't
 * disturb another.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { SmsSender } from '../src/identity/smsSender.ts'
import { QUICK_PER_HOUR } from '../src/identity/service.ts'
import { SIGN_IN_REQUESTS_PER_MINUTE } from '../src/plugins/identity.ts'
import { TOKEN_IDLE_MS, hashToken } from '../src/repos/identity.ts'
import { build, callOp, signedInUser, type TestUser } from './helpers.ts'

const DAY = 24 * 3_600_000
const lastUsed = async (app: FastifyInstance, token: string) =>
  (await app.store.db.selectFrom('tokens').select('last_used_at').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow()).last_used_at
/**
 * Moves the last use of a token to a chosen moment. The row is changed directly, without the
 * repository, so forget() has to follow before the next check. Tokens are looked up by hash, as in
 * lastUsed().
 */
async function setLastUsed(app: FastifyInstance, token: string, at: number) {
  await app.store.db.updateTable('tokens').set({ last_used_at: at }).where('token_hash', '=', hashToken(token)).execute()
  app.repos.identity.forget()
}
/**
 * Answers 'OK' for a valid pair of unionid and token and 'NO' otherwise. A successful check counts
 * as a use and can itself move the last use on.
 */
const check = async (app: FastifyInstance, u: { unionid: string; token: string }) => (await callOp(app, 'checkAppunionid', {}, u as TestUser)).json.MSG

describe('token lifetime', () => {
  it('ends after 90 days of disuse, each use moving it on, written at most once a day', async (t) => {
    const app = await build(t)
    const u = await signedInUser(app)
    // Used an hour ago: valid, and the use is not written again.
    const hourAgo = Date.now() - 3_600_000
    await setLastUsed(app, u.token, hourAgo)
    expect(await check(app, u)).toBe('OK')
    expect(await lastUsed(app, u.token)).toBe(hourAgo)
    // Last used 89 days ago: still valid, and the use is written.
    await setLastUsed(app, u.token, Date.now() - TOKEN_IDLE_MS + DAY)
    expect(await check(app, u)).toBe('OK')
    // A minute of slack allows for the time the test takes; the old value lies 89 days back.
    expect(await lastUsed(app, u.token)).toBeGreaterThan(Date.now() - 60_000)
    // Unused for 90 days: no identity.
    await setLastUsed(app, u.token, Date.now() - TOKEN_IDLE_MS - 1)
    expect(await check(app, u)).toBe('NO')
    // The refused check left the row in place; pruning removes it and returns the number removed.
    expect(await app.repos.identity.pruneTokens()).toBe(1)
  })
})

describe('a new sign-in on a device', () => {
  async function smsApp(t: Parameters<typeof build>[0]) {
    const app = await build(t)
    // Holds the latest code sent to a number, standing in for the phone that would receive it.
    const codes = new Map<string, string>()
    const sender: SmsSender = { kind: 'test', send: async (phone, code) => { codes.set(phone, code) } }
    // Must be set before the first code is requested, or signIn() would find none in the map.
    app.identity.sms.sender = sender
    let ip = 0
    // The app's request layer: the typed number in place of the identity, and the token it holds.
    const signIn = async (phone: string, held: { token: string } | null) => {
      const at = `10.1.0.${++ip}`
      // A second code for the number at once would wait for its minute: the test forgets the sends.
      await app.store.db.deleteFrom('rate_events').execute()
      await callOp(app, 'getYanzhengma', { unionid: phone }, undefined, at)
      // The code is read only after the first call has finished, since that call fills the map.
      // Without a held token an empty one is sent.
      return (await callOp(app, 'getQuickunionid', { unionid: phone, token: held?.token ?? '', yanzhengma: codes.get(phone) }, undefined, at)).json as { unionid: string; token: string }
    }
    return { app, signIn }
  }

  it('revokes the anonymous identity\'s token it replaces, and the same user\'s older token', async (t) => {
    const { app, signIn } = await smsApp(t)
    const anonymous = await signedInUser(app)
    const first = await signIn('13700001111', anonymous)
    expect(await check(app, first)).toBe('OK')
    expect(await check(app, anonymous)).toBe('NO')
    // Signing in again as the same user (after an app reinstall keeps the old token, or "切换账户" back).
    const second = await signIn('13700001111', first)
    // The identity stays and only the token changes, so the old token can be refused while the
    // user goes on.
    expect(second.unionid).toBe(first.unionid)
    expect(await check(app, second)).toBe('OK')
    expect(await check(app, first)).toBe('NO')
  })

  it('leaves another signed-in user\'s token alone, and revokes nothing when the token is not valid', async (t) => {
    const { app, signIn } = await smsApp(t)
    // Signed in through a provider and not anonymous, which is the difference that spares its
    // token when another user signs in on the device.
    const other = await signedInUser(app, 'provider')
    const res = await signIn('13700002222', other)
    expect(await check(app, res)).toBe('OK')
    expect(await check(app, other)).toBe('OK')
    // A held token that isn't valid doesn't stop the sign-in.
    expect(await check(app, await signIn('13700002222', { token: 'forged' }))).toBe('OK')
  })
})

describe('new anonymous identities', () => {
  it(`are limited to ${QUICK_PER_HOUR} per client address and hour, with a 429 error record; a valid token is answered regardless`, async (t) => {
    const app = await build(t)
    const quick = (ip: string, u?: TestUser) => callOp(app, 'getQuickunionid', { options: {}, systeminfo: {} }, u, ip)
    let last: TestUser | undefined
    // Uses up the whole allowance of the address and keeps the last identity for the check after
    // the refusal.
    for (let i = 0; i < QUICK_PER_HOUR; i++) {
      const res = await quick('10.2.0.1')
      expect(res.status).toBe(200)
      last = res.json as unknown as TestUser
    }
    const refused = await quick('10.2.0.1')
    expect(refused.status).toBe(429)
    expect(refused.json).toEqual({ error: 'too_many_requests', message: expect.any(String) })
    // The address is still at its limit, but a valid token gets its own identity back and no new
    // one is made.
    expect((await quick('10.2.0.1', last)).json).toMatchObject({ unionid: last!.unionid, token: last!.token })
    expect((await quick('10.2.0.2')).status).toBe(200)
  })
})

describe('sign-in requests', () => {
  it(`are limited to ${SIGN_IN_REQUESTS_PER_MINUTE} a minute per client address, whatever they answer; other addresses, the identity check and other operations go on`, async (t) => {
    const app = await build(t)
    const u = await signedInUser(app)
    // The code is a bad one on purpose: failed attempts count towards the limit too.
    const signInFrom = (ip: string) => callOp(app, 'getAppunionid', { code: 'not-a-code', options: {}, systeminfo: {} }, undefined, ip)
    // Only 429 is ruled out, because the answer to the bad code itself doesn't matter here.
    for (let i = 0; i < SIGN_IN_REQUESTS_PER_MINUTE; i++) expect((await signInFrom('10.3.0.1')).status).not.toBe(429)
    // The allowance was spent on getAppunionid alone, yet the other two are refused as well: the
    // three share one count per address.
    for (const name of ['getQuickunionid', 'getAppunionid', 'getYanzhengma']) {
      const refused = await callOp(app, name, { code: 'x', unionid: '13800138000', options: {}, systeminfo: {} }, undefined, '10.3.0.1')
      expect(refused.status).toBe(429)
      expect(refused.json).toEqual({ error: 'too_many_requests', message: expect.stringMatching(/try again/) })
    }
    expect((await signInFrom('10.3.0.2')).status).not.toBe(429)
    // Whether a held token is still good is asked on every home show, also from an address at its limit.
    for (let i = 0; i < 3; i++) expect((await callOp(app, 'checkAppunionid', {}, u, '10.3.0.1')).json.MSG).toBe('OK')
    // An operation outside sign-in still works from the limited address.
    expect((await callOp(app, 'getConfig', {}, u, '10.3.0.1')).status).toBe(200)
  })
})
