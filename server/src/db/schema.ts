import type { Generated } from 'kysely'

/**
 * The database's tables, as the query builder sees them. Each family's module adds its own tables to
 * this interface by declaration merging (`declare module '../db/schema.ts' { interface DB { … } }`).
 */
export interface DB {
  users: UsersTable
  tokens: TokensTable
  flags: FlagsTable
  meta: MetaTable
}

export interface UsersTable {
  id: Generated<number>
  /** The identity the app stores and presents; opaque. */
  unionid: string
  /** How the user signed in: "anonymous", "provider", "sms". */
  kind: string
  /** The provider's subject or the phone number, for finding the user again; null for anonymous users. */
  subject: string | null
  nickname: string
  headimgurl: string
  created_at: number
}

export interface TokensTable {
  /** SHA-256 of the token, hex. The token itself is never stored. */
  token_hash: string
  user_id: number
  created_at: number
  last_used_at: number
}

export interface FlagsTable {
  name: string
  value: number
}

export interface MetaTable {
  key: string
  value: string
}
