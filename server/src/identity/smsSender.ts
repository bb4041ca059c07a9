import type { FastifyBaseLogger } from 'fastify'
import { maskPhone } from './phone.ts'

/** Delivers one sign-in code to one mobile number; rejects when it could not be handed over. */
export interface SmsSender {
  readonly kind: string
  send(phone: string, code: string): Promise<void>
}

/** The text the user receives. */
export const smsText = (code: string, minutes: number) =>
  `【Parlino】你的登录验证码是 ${code}，${minutes} 分钟内有效。请勿告诉他人；如非本人操作，请忽略本短信。`

/**
 * Development only: nothing is sent, the code goes to the service log so a developer can sign in.
 * The code is in the message text because the logger redacts fields named `code`.
 */
export function createLogSmsSender(log: FastifyBaseLogger): SmsSender {
  return {
    kind: 'log',
    async send(phone, code) {
      log.warn({ phone: maskPhone(phone) }, `[开发用短信] 验证码 ${code}（仅限开发环境：未真正发送短信）`)
    },
  }
}

export interface WebhookOptions {
  url: string
  /** Sent as "Authorization: Bearer <token>" when set. */
  token: string
  timeoutMs?: number
  fetch?: typeof fetch
}

/**
 * Production sending through an SMS gateway's webhook: POST JSON { phone, code, text }. Any answer outside
 * 2xx, a network failure or a time-out rejects; the error names only the status, never the code or token.
 */
export function createWebhookSmsSender(opts: WebhookOptions, minutes: number): SmsSender {
  const doFetch = opts.fetch ?? fetch
  return {
    kind: 'webhook',
    async send(phone, code) {
      const headers: Record<string, string> = { 'content-type': 'application/json' }
      if (opts.token) headers.authorization = `Bearer ${opts.token}`
      let res: Response
      try {
        res = await doFetch(opts.url, {
          method: 'POST', headers,
          body: JSON.stringify({ phone, code, text: smsText(code, minutes) }),
          signal: AbortSignal.timeout(opts.timeoutMs ?? 10_000),
          redirect: 'error',
        })
      } catch (e) {
        throw new Error(`SMS webhook unreachable (${(e as Error).name})`)
      }
      await res.body?.cancel().catch(() => {})
      if (!res.ok) throw new Error(`SMS webhook answered HTTP ${res.status}`)
    },
  }
}
