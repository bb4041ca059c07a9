import { opNames, type OpName, type Req, type Res } from '../../../contract/index.ts'
import type { Http, KeyValueStore } from '../platform/types.ts'
import type { AppConfig } from './config.ts'
import { readText, StoreKey } from './storeKeys.ts'

export const REQUEST_TIMEOUT_MS = 60_000

/** A request that did not give an answer record: network failure, time-out, an error status or a body that is not JSON. */
export class ApiError extends Error {
  constructor(readonly operation: string, readonly status: number, message: string, readonly body?: unknown) {
    super(message)
  }
}

export type Api = { [K in OpName]: (req?: Req<K>) => Promise<Res<K>> } & {
  /** The content server's base address, for media paths. */
  readonly openData: string
  /** Posts a record to apiMain + name; the request layer adds identity, token, edition and build. */
  wxRequestPost(name: string, record?: Record<string, unknown>): Promise<Record<string, unknown>>
}

/**
 * The service client. Every request carries the stored identity and token, the stored edition and the
 * build's version and channel, so screens never send them; a field the caller sets itself wins (the SMS
 * screen sends a typed phone number as the identity). It neither retries nor reports.
 */
export function createApi(deps: { http: Http; store: KeyValueStore; config: AppConfig }): Api {
  const { http, store, config } = deps

  async function wxRequestPost(name: string, record: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const body = {
      unionid: readText(store, StoreKey.unionid),
      token: readText(store, StoreKey.token),
      sextype: readText(store, StoreKey.sextype),
      version: config.version,
      pinpaitype: config.pinpaitype,
      ...record,
    }
    let res
    try {
      res = await http.postJson(config.apiMain + name, body, { timeoutMs: REQUEST_TIMEOUT_MS })
    } catch (e) {
      throw new ApiError(name, 0, `${name}: ${(e as Error).message || 'network failure'}`)
    }
    let parsed: unknown
    try {
      parsed = JSON.parse(res.data)
    } catch {
      throw new ApiError(name, res.status, `${name}: answer is not JSON`)
    }
    if (res.status < 200 || res.status >= 300) {
      throw new ApiError(name, res.status, `${name}: HTTP ${res.status}`, parsed)
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new ApiError(name, res.status, `${name}: answer is not a record`)
    }
    return parsed as Record<string, unknown>
  }

  const api: Record<string, unknown> = { openData: config.openData, wxRequestPost }
  for (const name of opNames) api[name] = (req?: Record<string, unknown>) => wxRequestPost(name, req ?? {})
  return api as Api
}

/** Address of a file the service keeps or makes: openData + "qemodata/" + path. */
export function mediaUrl(config: AppConfig, path: string): string {
  return config.openData + 'qemodata/' + path.replace(/^\/+/, '')
}
