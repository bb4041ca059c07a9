import crypto from 'node:crypto'
import type { ProviderRepo } from '../repos/provider.ts'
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
  constructor(private readonly deps: { repo: ProviderRepo; key: Buffer; now: () => number }) {}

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
    return this.deps.repo.has(this.consentKey(secret, state), this.deps.now())
  }

  /**
   * Records the decision of this browser about this state, once: the first submission wins and answers true,
   * any later one (or one at the same moment) answers false. The mark shares the table of one-time codes,
   * under a key no code can have, already marked used so it can never be exchanged.
   */
  async decideConsent(secret: string, state: string, account: ProviderAccount): Promise<boolean> {
    const at = this.deps.now()
    return this.deps.repo.markOnce(this.consentKey(secret, state), account.subject, at + CONSENT_MARK_TTL_MS, at)
  }

  async issueCode(account: ProviderAccount): Promise<string> {
    const code = crypto.randomBytes(32).toString('base64url')
    const at = this.deps.now()
    await this.deps.repo.addCode(sha256(code), account, at + CODE_TTL_MS, at, CODE_TTL_MS)
    return code
  }

  /** The account a code was issued for, once: a used, expired or unknown code gives null. */
  async redeem(code: string): Promise<ProviderAccount | null> {
    if (!/^[A-Za-z0-9_-]{43}$/.test(code)) return null
    return this.deps.repo.redeem(sha256(code), this.deps.now())
  }
}

export const avatarPath = (subject: string) => `/auth/avatar/${subject}.svg`
