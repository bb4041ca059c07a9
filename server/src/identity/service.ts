import crypto from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import type { ServiceFactory } from '../ops/services.ts'
import type { Settings } from '../settings.ts'
import { LocalProvider } from './localProvider.ts'
import { SmsCodes, defaultSmsRules } from './smsCodes.ts'
import { createLogSmsSender, createWebhookSmsSender } from './smsSender.ts'
import { createUser, issueToken, type User } from './tokens.ts'
import { userForSubject } from './users.ts'
import { createWeChatClient, weChatSubject, type WeChatClient } from './wechat.ts'
import './schema.ts'

declare module '../ops/types.ts' {
  interface Services {
    identity: IdentityService
  }
}

export interface SignedIn { unionid: string; token: string; userinfo: { headimgurl: string; nickname: string } }

/** The answer of a refused sign-in: the app takes an empty identity as "not signed in". */
export const refusedSignIn = (): SignedIn => ({ unionid: '', token: '', userinfo: { headimgurl: '', nickname: '' } })

/**
 * Sign-in: the code of the sign-in provider (this service's own, or WeChat's when it is configured), the SMS
 * code of a mobile number, and anonymous identities. Every success issues a fresh token.
 */
export class IdentityService {
  readonly provider: LocalProvider
  readonly sms: SmsCodes
  /** Set when real WeChat settings are given; codes then go to WeChat and the stand-in provider is off. */
  readonly wechat: WeChatClient | null

  constructor(private readonly deps: {
    db: Db
    key: Buffer
    log: FastifyBaseLogger
    settings: Settings
    now?: () => number
    wechat?: WeChatClient | null
  }) {
    const now = deps.now ?? (() => Date.now())
    const { db, key, log, settings } = deps
    this.provider = new LocalProvider({ db, key, now })
    const minutes = defaultSmsRules.codeTtlMs / 60_000
    const sender = settings.smsWebhookUrl
      ? createWebhookSmsSender({ url: settings.smsWebhookUrl, token: settings.smsWebhookToken }, minutes)
      : createLogSmsSender(log)
    this.sms = new SmsCodes({ db, key, sender, log, now })
    this.wechat = deps.wechat !== undefined ? deps.wechat
      : settings.wechatAppId && settings.wechatSecret
        ? createWeChatClient({ appId: settings.wechatAppId, secret: settings.wechatSecret, base: settings.wechatOAuthBase })
        : null
  }

  /** True while this service runs its own provider pages (no real WeChat settings). */
  get offersLocalProvider(): boolean { return this.wechat === null }

  private async answer(user: User): Promise<SignedIn> {
    const token = await issueToken(this.deps.db, user.id)
    return { unionid: user.unionid, token, userinfo: { headimgurl: user.headimgurl, nickname: user.nickname } }
  }

  /** Exchanges a provider's one-time code for the user bound to the provider's subject. */
  async signInWithCode(code: string): Promise<SignedIn> {
    const { db, log } = this.deps
    if (code === '') return refusedSignIn()
    if (this.wechat) {
      try {
        const p = await this.wechat.exchange(code)
        const subject = weChatSubject(this.deps.settings.wechatAppId, p)
        return this.answer(await userForSubject(db, 'provider', subject, { nickname: p.nickname, headimgurl: p.headimgurl }))
      } catch (err) {
        log.warn({ reason: (err as Error).message }, 'WeChat sign-in refused')
        return refusedSignIn()
      }
    }
    const account = await this.provider.redeem(code)
    if (!account) return refusedSignIn()
    return this.answer(await userForSubject(db, 'provider', account.subject, { nickname: account.nickname, headimgurl: account.headimgurl }))
  }

  /** The verified user keeps its identity and token; anyone else gets a new anonymous identity. */
  async quickIdentity(user: User | null, presentedToken: unknown): Promise<SignedIn> {
    if (user && typeof presentedToken === 'string') {
      return { unionid: user.unionid, token: presentedToken, userinfo: { headimgurl: user.headimgurl, nickname: user.nickname } }
    }
    // Never found again by anything the caller sends (options, systeminfo): a new identity each time.
    return this.answer(await createUser(this.deps.db, { kind: 'anonymous' }))
  }

  /** The user of a mobile number once its SMS code checks out. */
  async signInWithSms(phone: unknown, code: unknown): Promise<SignedIn> {
    if (!(await this.sms.verify(phone, code))) return refusedSignIn()
    const number = phone as string
    // The identity answered is the user's opaque unionid, never the number itself.
    return this.answer(await userForSubject(this.deps.db, 'sms', number, { nickname: `手机用户${number.slice(7)}`, headimgurl: '' }, 'initial'))
  }
}

/** The service's own secret key (HMAC of SMS codes, provider subjects, form tokens), made once and kept. */
export async function serviceKey(db: Db): Promise<Buffer> {
  await db.insertInto('meta').values({ key: 'identity_key', value: crypto.randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('key').doNothing()).execute()
  const row = await db.selectFrom('meta').select('value').where('key', '=', 'identity_key').executeTakeFirstOrThrow()
  return Buffer.from(row.value, 'hex')
}

export const identityServices: ServiceFactory = async ({ store, settings, log }) => {
  const identity = new IdentityService({ db: store.db, key: await serviceKey(store.db), log, settings })
  if (!settings.smsWebhookUrl) log.warn('SMS_WEBHOOK_URL is not set: SMS codes are written to this log only (development)')
  if (identity.wechat) log.info('sign-in codes are exchanged with WeChat')
  return { identity }
}
