import type { FastifyBaseLogger } from 'fastify'
import { tooMany } from '../core/errors.ts'
import type { User } from '../core/types.ts'
import type { Repos } from '../repos/index.ts'
import type { Settings } from '../settings.ts'
import { LocalProvider } from './localProvider.ts'
import { SmsCodes, defaultSmsRules } from './smsCodes.ts'
import { createLogSmsSender, createWebhookSmsSender } from './smsSender.ts'
import { createWeChatClient, weChatSubject, type WeChatClient } from './wechat.ts'

export interface SignedIn { unionid: string; token: string; userinfo: { headimgurl: string; nickname: string } }

/** The answer of a refused sign-in: the app takes an empty identity as "not signed in". */
export const refusedSignIn = (): SignedIn => ({ unionid: '', token: '', userinfo: { headimgurl: '', nickname: '' } })

/** New anonymous identities one client address may obtain per hour. */
export const QUICK_PER_HOUR = 20
const HOUR = 3_600_000

/** The identity a request presented, once verified: what a sign-in on that device replaces. */
export interface Presented { user: User | null; token: string | null }

/**
 * Sign-in: the code of the sign-in provider (this service's own, or WeChat's when it is configured), the SMS
 * code of a mobile number, and anonymous identities. Every success issues a fresh token; the verified token
 * the device presented is revoked when the new one replaces it (the same user signing in again, or an
 * anonymous identity signing in).
 */
export class IdentityService {
  readonly provider: LocalProvider
  readonly sms: SmsCodes
  /** Set when real WeChat settings are given; codes then go to WeChat and the stand-in provider is off. */
  readonly wechat: WeChatClient | null
  private readonly now: () => number

  constructor(private readonly deps: {
    repos: Repos
    key: Buffer
    log: FastifyBaseLogger
    settings: Settings
    now?: () => number
    wechat?: WeChatClient | null
    quickPerHour?: number
  }) {
    const now = (this.now = deps.now ?? (() => Date.now()))
    const { repos, key, log, settings } = deps
    this.provider = new LocalProvider({ repo: repos.provider, key, now })
    const minutes = defaultSmsRules.codeTtlMs / 60_000
    const sender = settings.smsWebhookUrl
      ? createWebhookSmsSender({ url: settings.smsWebhookUrl, token: settings.smsWebhookToken }, minutes)
      : createLogSmsSender(log)
    this.sms = new SmsCodes({ codes: repos.sms, limits: repos.limits, key, sender, log, now })
    this.wechat = deps.wechat !== undefined ? deps.wechat
      : settings.wechatAppId && settings.wechatSecret
        ? createWeChatClient({ appId: settings.wechatAppId, secret: settings.wechatSecret, base: settings.wechatOAuthBase })
        : null
  }

  /** True while this service runs its own provider pages (no real WeChat settings). */
  get offersLocalProvider(): boolean { return this.wechat === null }

  verify(unionid: unknown, token: unknown): Promise<User | null> {
    return this.deps.repos.identity.verify(unionid, token)
  }

  private async answer(user: User, presented?: Presented): Promise<SignedIn> {
    const identity = this.deps.repos.identity
    const token = await identity.issueToken(user.id)
    const old = presented?.user
    if (old && presented.token && (old.id === user.id || old.kind === 'anonymous')) await identity.revokeToken(presented.token)
    return { unionid: user.unionid, token, userinfo: { headimgurl: user.headimgurl, nickname: user.nickname } }
  }

  /** Exchanges a provider's one-time code for the user bound to the provider's subject. */
  async signInWithCode(code: string, presented?: Presented): Promise<SignedIn> {
    const { repos, log } = this.deps
    if (code === '') return refusedSignIn()
    if (this.wechat) {
      try {
        const p = await this.wechat.exchange(code)
        const subject = weChatSubject(this.deps.settings.wechatAppId, p)
        return this.answer(await repos.identity.userForSubject('provider', subject, { nickname: p.nickname, headimgurl: p.headimgurl }), presented)
      } catch (err) {
        log.warn({ reason: (err as Error).message }, 'WeChat sign-in refused')
        return refusedSignIn()
      }
    }
    const account = await this.provider.redeem(code)
    if (!account) return refusedSignIn()
    return this.answer(await repos.identity.userForSubject('provider', account.subject, { nickname: account.nickname, headimgurl: account.headimgurl }), presented)
  }

  /**
   * The verified user keeps its identity and token; anyone else gets a new anonymous identity, at most
   * QUICK_PER_HOUR per client address and hour (counted in the database, so across every service process).
   */
  async quickIdentity(presented: Presented, clientIp: string): Promise<SignedIn> {
    const { user, token } = presented
    if (user && token) return { unionid: user.unionid, token, userinfo: { headimgurl: user.headimgurl, nickname: user.nickname } }
    const limit = { bucket: `quick:ip:${clientIp}`, max: this.deps.quickPerHour ?? this.deps.settings.quickPerHour ?? QUICK_PER_HOUR, windowMs: HOUR }
    if (!(await this.deps.repos.limits.admit([limit], this.now()))) {
      throw tooMany('Too many new identities from this address; try again later.')
    }
    // Never found again by anything the caller sends (options, systeminfo): a new identity each time.
    return this.answer(await this.deps.repos.identity.createUser({ kind: 'anonymous' }))
  }

  /** The user of a mobile number once its SMS code checks out. */
  async signInWithSms(phone: unknown, code: unknown, presentedToken: unknown): Promise<SignedIn> {
    if (!(await this.sms.verify(phone, code))) return refusedSignIn()
    // The request layer sent the number in place of the identity: the token it holds names its identity.
    const holder = await this.deps.repos.identity.holderOf(presentedToken)
    const presented: Presented = { user: holder, token: holder ? presentedToken as string : null }
    const number = phone as string
    // The identity answered is the user's opaque unionid, never the number, and the number is kept only hashed.
    const user = await this.deps.repos.identity.userForSubject('sms', this.sms.phoneKey(number),
      { nickname: `手机用户${number.slice(7)}`, headimgurl: '' }, 'initial')
    return this.answer(user, presented)
  }
}

/** Builds the sign-in service over the repositories, with the service's own secret key. */
export async function createIdentityService(deps: { repos: Repos; settings: Settings; log: FastifyBaseLogger }): Promise<IdentityService> {
  const { settings, log } = deps
  const identity = new IdentityService({ ...deps, key: await deps.repos.meta.key('identity_key') })
  if (!settings.smsWebhookUrl) log.warn('SMS_WEBHOOK_URL is not set: SMS codes are written to this log only (development)')
  if (identity.wechat) log.info('sign-in codes are exchanged with WeChat')
  return identity
}
