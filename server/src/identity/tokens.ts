import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import { now, type Db } from '../db/index.ts'

export interface User {
  id: number
  unionid: string
  kind: string
  nickname: string
  headimgurl: string
}

export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex')

/** A new random token (256 bits), stored only as its hash. */
export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url')
  const t = now()
  await db.insertInto('tokens').values({ token_hash: hashToken(token), user_id: userId, created_at: t, last_used_at: t }).execute()
  return token
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute()
}

/**
 * The user that an identity and its token name, or null when the pair does not verify:
 * an empty identity, an unknown token, or a token of another user all count as no identity.
 */
export async function verifyIdentity(db: Db, unionid: unknown, token: unknown): Promise<User | null> {
  if (!presented(unionid, token)) return null
  const row = await db.selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['users.id', 'users.unionid', 'users.kind', 'users.nickname', 'users.headimgurl'])
    .where('tokens.token_hash', '=', hashToken(token))
    .executeTakeFirst()
  return row && timingSafeEqual(row.unionid, unionid) ? row : null
}

const presented = (unionid: unknown, token: unknown): token is string =>
  typeof unionid === 'string' && typeof token === 'string' && unionid !== '' && token !== ''

/**
 * The same check as verifyIdentity as one prepared SQLite statement: it runs on every request, where the
 * query builder's per-call cost would dominate.
 */
export function identityVerifier(sqlite: Database.Database): (unionid: unknown, token: unknown) => User | null {
  const stmt = sqlite.prepare<[string], User>(
    'SELECT users.id, users.unionid, users.kind, users.nickname, users.headimgurl FROM tokens ' +
    'JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?',
  )
  return (unionid, token) => {
    if (!presented(unionid, token)) return null
    const row = stmt.get(hashToken(token))
    return row && timingSafeEqual(row.unionid, unionid as string) ? row : null
  }
}

function timingSafeEqual(a: string, b: unknown): boolean {
  if (typeof b !== 'string') return false
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}

/** An opaque identity text: not derived from anything the user is or sends. */
export const newUnionid = () => 'u_' + crypto.randomBytes(12).toString('base64url')

export async function createUser(db: Db, fields: { kind: string; subject?: string | null; nickname?: string; headimgurl?: string }): Promise<User> {
  const unionid = newUnionid()
  const row = await db.insertInto('users').values({
    unionid, kind: fields.kind, subject: fields.subject ?? null,
    nickname: fields.nickname ?? '', headimgurl: fields.headimgurl ?? '', created_at: now(),
  }).returning(['id', 'unionid', 'kind', 'nickname', 'headimgurl']).executeTakeFirstOrThrow()
  return row
}
