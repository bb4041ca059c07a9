import { displayName } from './displayName.ts'

/**
 * Client of WeChat's OAuth protocol for app sign-in: an authorization code is exchanged for an access token
 * and the user's openid/unionid, then the profile is read with that token.
 *   GET {base}/sns/oauth2/access_token?appid&secret&code&grant_type=authorization_code
 *   GET {base}/sns/userinfo?access_token&openid
 * Both answer JSON; a failure answers { errcode, errmsg }. No address is ever put in an error or a log line,
 * since the first one carries the app secret.
 */
export interface WeChatSettings {
  appId: string
  secret: string
  base: string
  timeoutMs?: number
  fetch?: typeof fetch
}

export interface WeChatProfile {
  openid: string
  /** The user's id across the publisher's apps; "" when WeChat did not give one. */
  unionid: string
  nickname: string
  headimgurl: string
}

/** WeChat refused (errcode), or answered something that is not its protocol, or could not be reached. */
export class WeChatError extends Error {
  constructor(message: string, readonly errcode?: number) {
    super(message)
  }
}

export interface WeChatClient {
  exchange(code: string): Promise<WeChatProfile>
}

export function createWeChatClient(s: WeChatSettings): WeChatClient {
  const doFetch = s.fetch ?? fetch
  const base = s.base.replace(/\/+$/, '')

  async function getJson(step: string, path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
    const url = `${base}${path}?${new URLSearchParams(params).toString()}`
    let res: Response
    try {
      res = await doFetch(url, { signal: AbortSignal.timeout(s.timeoutMs ?? 8000), redirect: 'error' })
    } catch (e) {
      throw new WeChatError(`WeChat ${step}: unreachable (${(e as Error).name})`)
    }
    if (!res.ok) {
      await res.body?.cancel().catch(() => {})
      throw new WeChatError(`WeChat ${step}: HTTP ${res.status}`)
    }
    let body: unknown
    try {
      // WeChat labels its JSON text/plain at times: read the text, not the content type.
      body = JSON.parse(await res.text())
    } catch {
      throw new WeChatError(`WeChat ${step}: answer is not JSON`)
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new WeChatError(`WeChat ${step}: answer is not a record`)
    const rec = body as Record<string, unknown>
    if (typeof rec.errcode === 'number' && rec.errcode !== 0) {
      const errmsg = typeof rec.errmsg === 'string' ? rec.errmsg.slice(0, 200) : ''
      throw new WeChatError(`WeChat ${step}: errcode ${rec.errcode} ${errmsg}`.trim(), rec.errcode)
    }
    return rec
  }

  const text = (v: unknown) => (typeof v === 'string' ? v : '')

  return {
    async exchange(code) {
      const token = await getJson('access_token', '/sns/oauth2/access_token', {
        appid: s.appId, secret: s.secret, code, grant_type: 'authorization_code',
      })
      const accessToken = text(token.access_token)
      const openid = text(token.openid)
      if (!accessToken || !openid) throw new WeChatError('WeChat access_token: no access_token or openid')
      const info = await getJson('userinfo', '/sns/userinfo', { access_token: accessToken, openid })
      return {
        openid,
        unionid: text(info.unionid) || text(token.unionid),
        // A WeChat nickname is whatever the user typed: stored as plain text, never as sent.
        nickname: displayName(info.nickname, `${s.appId}:${openid}`),
        headimgurl: /^https?:\/\//.test(text(info.headimgurl)) ? text(info.headimgurl).slice(0, 512) : '',
      }
    },
  }
}

/** The subject a WeChat user is known by: the unionid, or the openid of this app when there is no unionid. */
export const weChatSubject = (appId: string, p: WeChatProfile) => (p.unionid ? p.unionid : `${appId}:${p.openid}`)
