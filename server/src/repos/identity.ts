import crypto from 'node:crypto'
import type { Db, Store } from '../db/index.ts'
import type { User } from '../core/types.ts'
import { Lru } from '../core/lru.ts'

/** A token unused this long no longer verifies (sliding: every use moves it on). */
export const TOKEN_IDLE_MS = 90 * 24 * 3_600_000
/** A token's last use is written at most this often. */
export const TOKEN_TOUCH_MS = 24 * 3_600_000
/**
 * A looked-up token is remembered this long, so that a busy user's requests do not each ask the database. A
 * token revoked by another service process therefore still verifies here for at most this long.
 */
export const TOKEN_CACHE_MS = 5000

export interface Profile { nickname: string; headimgurl: string }

export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex')
/** An opaque identity text: not derived from anything the user is or sends. */
export const newUnionid = () => 'u_' + crypto.randomBytes(12).toString('base64url')

const userColumns = ['id', 'unionid', 'kind', 'nickname', 'headimgurl', 'created_at'] as const
interface UserRow { id: number; unionid: string; kind: string; nickname: string; headimgurl: string; created_at: number }
const toUser = (r: UserRow): User => ({ id: r.id, unionid: r.unionid, kind: r.kind, nickname: r.nickname, headimgurl: r.headimgurl, createdAt: r.created_at })

const presented = (unionid: unknown, token: unknown): token is string =>
  typeof unionid === 'string' && typeof token === 'string' && unionid !== '' && token !== ''

function sameText(a: string, b: unknown): boolean {
  if (typeof b !== 'string') return false
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}

const VERIFY_SQL = 'SELECT users.id, users.unionid, users.kind, users.nickname, users.headimgurl, users.created_at, tokens.last_used_at ' +
  'FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = '

type VerifyRow = UserRow & { last_used_at: number }

/**
 * Users and their tokens (stored only as SHA-256 hashes). The identity check runs on every request, so it
 * is one prepared statement per dialect rather than a built query.
 */
export class IdentityRepo {
  private readonly lookupStored: (hash: string) => Promise<VerifyRow | undefined>
  private readonly cache = new Lru<string, { at: number; row: VerifyRow | undefined }>(20_000)

  constructor(private readonly db: Db, store: Pick<Store, 'dialect' | 'sqlite' | 'pool'>, private readonly now: () => number = Date.now) {
    if (store.sqlite) {
      const stmt = store.sqlite.prepare<[string], VerifyRow>(VERIFY_SQL + '?')
      this.lookupStored = async (hash) => stmt.get(hash)
    } else if (store.pool) {
      const pool = store.pool
      this.lookupStored = async (hash) => (await pool.query<VerifyRow>({ name: 'parlino_verify_token', text: VERIFY_SQL + '$1', values: [hash] })).rows[0]
    } else {
      this.lookupStored = (hash) => db.selectFrom('tokens').innerJoin('users', 'users.id', 'tokens.user_id')
        .select(['users.id', 'users.unionid', 'users.kind', 'users.nickname', 'users.headimgurl', 'users.created_at', 'tokens.last_used_at'])
        .where('tokens.token_hash', '=', hash).executeTakeFirst()
    }
  }

  private async lookup(hash: string): Promise<VerifyRow | undefined> {
    const at = this.now()
    const hit = this.cache.get(hash)
    if (hit && at - hit.at < TOKEN_CACHE_MS) return hit.row
    const row = await this.lookupStored(hash)
    this.cache.set(hash, { at, row })
    return row
  }

  /** Forgets the remembered lookups (after the tokens table was changed behind the repository's back). */
  forget(): void {
    this.cache.clear()
  }

  /**
   * The user that an identity and its token name, or null when the pair does not verify: an empty
   * identity, an unknown or expired token, or a token of another user all count as no identity.
   */
  async verify(unionid: unknown, token: unknown): Promise<User | null> {
    if (!presented(unionid, token)) return null
    const hash = hashToken(token)
    const row = await this.lookup(hash)
    if (!row || !sameText(row.unionid, unionid)) return null
    const at = this.now()
    if (row.last_used_at <= at - TOKEN_IDLE_MS) return null
    if (row.last_used_at <= at - TOKEN_TOUCH_MS) {
      await this.db.updateTable('tokens').set({ last_used_at: at }).where('token_hash', '=', hash).execute()
      row.last_used_at = at
    }
    return toUser(row)
  }

  /** The user a token belongs to, whatever identity came with it (only to revoke a token its holder replaces). */
  async holderOf(token: unknown): Promise<User | null> {
    if (typeof token !== 'string' || token === '') return null
    const row = await this.lookup(hashToken(token))
    return row && row.last_used_at > this.now() - TOKEN_IDLE_MS ? toUser(row) : null
  }

  /** A new random token (256 bits), stored only as its hash. */
  async issueToken(userId: number): Promise<string> {
    const token = crypto.randomBytes(32).toString('base64url')
    const t = this.now()
    await this.db.insertInto('tokens').values({ token_hash: hashToken(token), user_id: userId, created_at: t, last_used_at: t }).execute()
    return token
  }

  async revokeToken(token: string): Promise<void> {
    const hash = hashToken(token)
    await this.db.deleteFrom('tokens').where('token_hash', '=', hash).execute()
    this.cache.delete(hash)
  }

  /** Forgets tokens unused for longer than they stay valid. */
  async pruneTokens(): Promise<number> {
    const r = await this.db.deleteFrom('tokens').where('last_used_at', '<=', this.now() - TOKEN_IDLE_MS).executeTakeFirst()
    const deleted = Number(r.numDeletedRows)
    // Remembered tokens stay valid unless some were deleted (they may be among them).
    if (deleted > 0) this.cache.clear()
    return deleted
  }

  async createUser(fields: { kind: string; subject?: string | null; nickname?: string; headimgurl?: string }): Promise<User> {
    const row = await this.db.insertInto('users').values({
      unionid: newUnionid(), kind: fields.kind, subject: fields.subject ?? null,
      nickname: fields.nickname ?? '', headimgurl: fields.headimgurl ?? '', created_at: this.now(),
    }).returning(userColumns).executeTakeFirstOrThrow()
    return toUser(row)
  }

  /**
   * The user that a sign-in method knows by `subject`, created on first sign-in. With `mode` "replace" a
   * given profile replaces the stored one, so a changed nickname or avatar follows; with "initial" it is only
   * the new user's first profile.
   */
  async userForSubject(kind: string, subject: string, profile?: Profile, mode: 'replace' | 'initial' = 'replace'): Promise<User> {
    // Two first sign-ins at once: the unique (kind, subject) index lets only one insert win; both then read it.
    await this.db.insertInto('users').values({
      unionid: newUnionid(), kind, subject,
      nickname: profile?.nickname ?? '', headimgurl: profile?.headimgurl ?? '', created_at: this.now(),
    }).onConflict((oc) => oc.columns(['kind', 'subject']).doNothing()).execute()
    if (profile && mode === 'replace') {
      await this.db.updateTable('users').set({ nickname: profile.nickname, headimgurl: profile.headimgurl })
        .where('kind', '=', kind).where('subject', '=', subject).execute()
    }
    return toUser(await this.db.selectFrom('users').select(userColumns)
      .where('kind', '=', kind).where('subject', '=', subject).executeTakeFirstOrThrow())
  }


}
