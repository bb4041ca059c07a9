import crypto from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Limit, LimitsRepo } from '../repos/limits.ts'
import type { SmsRepo } from '../repos/sms.ts'
import { isMainlandMobile, maskPhone, phoneSubject } from './phone.ts'
import type { SmsSender } from './smsSender.ts'

export interface SmsRules {
  codeTtlMs: number
  /** Wrong tries after which a code is void. */
  maxFailures: number
  /** Least time between two sends to one number. */
  numberGapMs: number
  /** Sends to one number within 24 hours. */
  numberPerDay: number
  /** Sends requested from one client address within an hour. */
  addressPerHour: number
}

export const defaultSmsRules: SmsRules = {
  codeTtlMs: 5 * 60_000,
  maxFailures: 5,
  numberGapMs: 60_000,
  numberPerDay: 10,
  addressPerHour: 30,
}

/** "OK": sent. "NO": not a mobile number. "LIMIT": too many requests. "FAIL": the sender could not deliver. */
export type SendOutcome = 'OK' | 'NO' | 'LIMIT' | 'FAIL'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * Sign-in codes sent by SMS: four random digits, kept only as an HMAC with the number, valid for a few minutes,
 * single use and void after a few wrong tries. Sending is limited per number and per client address, and a
 * refusal looks the same whether or not the number belongs to a user.
 */
export class SmsCodes {
  sender: SmsSender
  constructor(private readonly deps: {
    codes: SmsRepo
    limits: LimitsRepo
    key: Buffer
    sender: SmsSender
    log: FastifyBaseLogger
    now: () => number
    rules?: SmsRules
  }) {
    this.sender = deps.sender
  }

  get rules(): SmsRules { return this.deps.rules ?? defaultSmsRules }

  private hash(phone: string, code: string): string {
    return crypto.createHmac('sha256', this.deps.key).update(`sms:${phone}:${code}`).digest('hex')
  }

  private phoneBucket(phone: string): string {
    return 'sms:phone:' + crypto.createHmac('sha256', this.deps.key).update(`bucket:${phone}`).digest('hex').slice(0, 32)
  }

  /** What the code table keeps of the number. */
  phoneKey(phone: string): string {
    return phoneSubject(this.deps.key, phone)
  }

  async send(phone: unknown, clientIp: string): Promise<SendOutcome> {
    if (!isMainlandMobile(phone)) return 'NO'
    const { codes, limits: repo, now } = this.deps
    const r = this.rules
    const at = now()
    const byNumber = this.phoneBucket(phone)
    const byAddress = `sms:ip:${clientIp}`
    const limits: Limit[] = [
      { bucket: byAddress, max: r.addressPerHour, windowMs: HOUR },
      { bucket: byNumber, max: 1, windowMs: r.numberGapMs },
      { bucket: byNumber, max: r.numberPerDay, windowMs: DAY },
    ]
    const code = crypto.randomInt(0, 10_000).toString().padStart(4, '0')
    const codeHash = this.hash(phone, code)
    const key = this.phoneKey(phone)
    // Counting and recording in one transaction: two requests at once cannot both pass a limit.
    const admitted = await repo.admit(limits, at, async (trx) => {
      await codes.pruneExpired(at, trx)
      await codes.put(key, codeHash, at + r.codeTtlMs, at, trx)
    })
    if (!admitted) {
      this.deps.log.info({ phone: maskPhone(phone) }, 'SMS code refused by rate limit')
      return 'LIMIT'
    }
    try {
      await this.sender.send(phone, code)
      return 'OK'
    } catch (err) {
      // A code the user never received must not stay valid.
      await codes.drop(key, codeHash)
      this.deps.log.error({ phone: maskPhone(phone), sender: this.sender.kind, reason: (err as Error).message }, 'SMS code could not be sent')
      return 'FAIL'
    }
  }

  /** True once for the right, unexpired code of this number; the code is then used up. */
  async verify(phone: unknown, code: unknown): Promise<boolean> {
    if (!isMainlandMobile(phone) || typeof code !== 'string') return false
    const at = this.deps.now()
    const maxFailures = this.rules.maxFailures
    const given = Buffer.from(this.hash(phone, code), 'hex')
    return this.deps.codes.check(this.phoneKey(phone), (row) => {
      if (!row) return { result: false, then: 'keep' }
      if (row.expires_at <= at || row.failures >= maxFailures) return { result: false, then: 'drop' }
      const stored = Buffer.from(row.code_hash, 'hex')
      if (stored.length === given.length && crypto.timingSafeEqual(stored, given)) return { result: true, then: 'drop' }
      return { result: false, then: row.failures + 1 >= maxFailures ? 'drop' : 'fail' }
    })
  }

  /** Deletes the codes that have expired (also done on every send). */
  pruneExpired(): Promise<number> {
    return this.deps.codes.pruneExpired(this.deps.now())
  }
}
