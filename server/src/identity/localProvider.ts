import crypto from 'node:crypto'
import type { Db } from '../db/index.ts'
import { displayName } from './displayName.ts'
import { nicknameFrom } from './nicknames.ts'

/** A provider account as the app receives it. */
export interface ProviderAccount {
  /** Public, stable id of the account (what the provider shares with the app). */
  subject: string
  nickname: string
  headimgurl: string
}

export const CODE_TTL_MS = 5 * 60_000
/** How long a decided consent (browser and state) stays decided: its state cannot be submitted again. */
export const CONSENT_MARK_TTL_MS = 24 * 3600_000

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex')

/**
 * The sign-in provider this service runs in place of WeChat's. A browser is known by a random secret in an
 * HttpOnly cookie; the account's public subject, nickname and avatar derive from that secret under the
 * service key, so the same browser is the same account again and the secret never leaves the cookie.
 * Allowing a sign-in issues a one-time code (256 random bits, stored hashed, valid five minutes).
 */
export class LocalProvider {
  constructor(private readonly deps: { db: Db; key: Buffer; now: () => number }) {}

  newBrowserSecret(): string {
    return crypto.randomBytes(32).toString('base64url')
  }

  isBrowserSecret(v: unknown): v is string {
    return typeof v === 'string' && /^[A-Za-z0-9_-]{43}$/.test(v)
  }

  private mac(purpose: string, ...parts: string[]): Buffer {
    return crypto.createHmac('sha256', this.deps.key).update([purpose, ...parts].join('\u0000')).digest()
  }

  account(secret: string): ProviderAccount {
    const subject = 'p_' + this.mac('subject', secret).toString('base64url').slice(0, 22)
    return { subject, nickname: displayName(nicknameFrom(this.mac('nickname', subject)), subject), headimgurl: avatarPath(subject) }
  }

  /** The form token of the consent page: bound to this browser's secret and to the request's state. */
  csrfToken(secret: string, state: string): string {
    return this.mac('csrf', secret, state).toString('base64url')
  }

  checkCsrf(secret: string, state: string, given: unknown): boolean {
    if (typeof given !== 'string') return false
    const want = Buffer.from(this.csrfToken(secret, state))
    const got = Buffer.from(given)
    return want.length === got.length && crypto.timingSafeEqual(want, got)
  }

  /** The key under which a decided consent of this browser for this state is remembered. */
  private consentKey(secret: string, state: string): string {
    return 'consent:' + this.mac('consent', secret, state).toString('hex')
  }

  /** True when this browser has already decided about this state (allowed or refused). */
  async consentDecided(secret: string, state: string): Promise<boolean> {
    const row = await this.deps.db.selectFrom('provider_codes').select('code_hash')
      .where('code_hash', '=', this.consentKey(secret, state)).where('expires_at', '>', this.deps.now())
      .executeTakeFirst()
    return row !== undefined
  }

  /**
   * Records the decision of this browser about this state, once: the first submission wins and answers true,
   * any later one (or one at the same moment) answers false. The mark shares the table of one-time codes,
   * under a key no code can have, already marked used so it can never be exchanged.
   */
  async decideConsent(secret: string, state: string, account: ProviderAccount): Promise<boolean> {
    const { db, now } = this.deps
    const at = now()
    const key = this.consentKey(secret, state)
    await db.deleteFrom('provider_codes').where('code_hash', '=', key).where('expires_at', '<=', at).execute()
    const res = await db.insertInto('provider_codes').values({
      code_hash: key, subject: account.subject, nickname: '', headimgurl: '',
      expires_at: at + CONSENT_MARK_TTL_MS, used_at: at, created_at: at,
    }).onConflict((oc) => oc.column('code_hash').doNothing()).executeTakeFirst()
    return Number(res.numInsertedOrUpdatedRows ?? 0n) === 1
  }

  async issueCode(account: ProviderAccount): Promise<string> {
    const { db, now } = this.deps
    const code = crypto.randomBytes(32).toString('base64url')
    const at = now()
    await db.deleteFrom('provider_codes').where('expires_at', '<', at - CODE_TTL_MS).execute()
    await db.insertInto('provider_codes').values({
      code_hash: sha256(code), subject: account.subject, nickname: account.nickname, headimgurl: account.headimgurl,
      expires_at: at + CODE_TTL_MS, used_at: null, created_at: at,
    }).execute()
    return code
  }

  /** The account a code was issued for, once: a used, expired or unknown code gives null. */
  async redeem(code: string): Promise<ProviderAccount | null> {
    if (!/^[A-Za-z0-9_-]{43}$/.test(code)) return null
    const at = this.deps.now()
    // One statement marks the code used only if it is still unused and unexpired, so two exchanges cannot both win.
    const row = await this.deps.db.updateTable('provider_codes').set({ used_at: at })
      .where('code_hash', '=', sha256(code)).where('used_at', 'is', null).where('expires_at', '>', at)
      .returning(['subject', 'nickname', 'headimgurl'])
      .executeTakeFirst()
    return row ?? null
  }
}

export const avatarPath = (subject: string) => `/auth/avatar/${subject}.svg`
