import type { FastifyBaseLogger } from 'fastify'
import type { Catalogue, OpName, RequestOf, Res } from '../../../contract/index.ts'
import type { Settings } from '../settings.ts'

/** A verified user, as the request layer's identity check gives it to the handlers. */
export interface User {
  id: number
  unionid: string
  /** How the user signed in: "anonymous", "provider", "sms". */
  kind: string
  nickname: string
  headimgurl: string
  /** When the user was created (ms). */
  createdAt: number
}

/** The request-layer fields every operation receives besides its own. */
export interface Caller {
  /** The verified user, or null: a pair of identity and token that does not verify is no identity. */
  user: User | null
  /** The token presented with the identity, when it verified. */
  token: string | null
  /** The edition the request layer presented: "nan", or "nv" for any other value. */
  sextype: 'nan' | 'nv'
  version: string
  pinpaitype: string
  clientIp: string
}

/**
 * What every operation handler is given besides its request record: the caller and the services of its
 * family (each family plugin hands its handlers what they need; no handler sees the database).
 */
export interface OpContext<S = unknown> extends Caller {
  settings: Settings
  log: FastifyBaseLogger
  services: S
}

export type Handler<K extends OpName, S = unknown> = (req: RequestOf<Catalogue[K]>, ctx: OpContext<S>) => Promise<Res<K>> | Res<K>
export type Handlers<S = unknown> = { [K in OpName]?: Handler<K, S> }
