/** Tables of sign-in: one-time codes of the sign-in provider, SMS codes and the events that rate limits count. */
declare module '../db/schema.ts' {
  interface DB {
    provider_codes: ProviderCodesTable
    sms_codes: SmsCodesTable
    rate_events: RateEventsTable
  }
}

export interface ProviderCodesTable {
  /** SHA-256 of the one-time code, hex; the code itself is never stored. */
  code_hash: string
  /** The provider account that allowed the sign-in. */
  subject: string
  nickname: string
  headimgurl: string
  expires_at: number
  /** When the code was exchanged; null while it is still unused. */
  used_at: number | null
  created_at: number
}

export interface SmsCodesTable {
  /** The mainland mobile number; one live code per number. */
  phone: string
  /** HMAC of number and code under the service key, hex. */
  code_hash: string
  expires_at: number
  /** Wrong tries against this code so far. */
  failures: number
  created_at: number
}

export interface RateEventsTable {
  /** What is counted, e.g. "sms:phone:<hash>" or "sms:ip:<address>". */
  bucket: string
  at: number
}
