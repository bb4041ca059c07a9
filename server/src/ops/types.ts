import type { FastifyBaseLogger } from 'fastify'
import type { OpName, Res } from '../../../contract/index.ts'
import type { RequestOf, Catalogue } from '../../../contract/index.ts'
import type { Db, Store } from '../db/index.ts'
import type { User } from '../identity/tokens.ts'
import type { Settings } from '../settings.ts'

/** What every operation handler is given besides its request record. */
export interface OpContext {
  db: Db
  store: Store
  settings: Settings
  /** The verified user, or null: a pair of identity and token that does not verify is no identity. */
  user: User | null
  /** The edition the request layer presented: "nan", or "nv" for any other value. */
  sextype: 'nan' | 'nv'
  version: string
  pinpaitype: string
  clientIp: string
  log: FastifyBaseLogger
  /** The services shared by handlers (search engine, SMS sender, …), by name. */
  services: Services
}

/**
 * Services that families register at start; each family adds its own entry by declaration merging.
 * A service with a `close()` is closed before the database when the service shuts down.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}

export type Handler<K extends OpName> = (req: RequestOf<Catalogue[K]>, ctx: OpContext) => Promise<Res<K>> | Res<K>
export type Handlers = { [K in OpName]?: Handler<K> }

/** A refusal answered with an HTTP error status and a JSON error record, never taken for success. */
export class OpError extends Error {
  constructor(readonly status: number, readonly code: string, message: string, readonly field?: string) {
    super(message)
  }
}

export const badField = (field: string, message: string) => new OpError(400, 'bad_request', message, field)
