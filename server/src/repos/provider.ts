import type { Db } from '../db/index.ts'

/** What a one-time code of the sign-in provider was issued for. */
export interface ProviderGrant { subject: string; nickname: string; headimgurl: string }

/**
 * The sign-in provider's one-time codes and its decided consents. Both live in one table keyed by a hash;
 * a consent mark is stored already used, so it can never be exchanged as a code.
 */
export class ProviderRepo {
  constructor(private readonly db: Db) {}

  /** True while a live row has this key (a decided consent, say). */
  async has(key: string, at: number): Promise<boolean> {
    const row = await this.db.selectFrom('provider_codes').select('code_hash')
      .where('code_hash', '=', key).where('expires_at', '>', at)
      .executeTakeFirst()
    return row !== undefined
  }

  /** Marks a key once: the first call answers true, any later one (or one at the same moment) false. */
  async markOnce(key: string, subject: string, expiresAt: number, at: number): Promise<boolean> {
    await this.db.deleteFrom('provider_codes').where('code_hash', '=', key).where('expires_at', '<=', at).execute()
    const res = await this.db.insertInto('provider_codes').values({
      code_hash: key, subject, nickname: '', headimgurl: '', expires_at: expiresAt, used_at: at, created_at: at,
    }).onConflict((oc) => oc.column('code_hash').doNothing()).executeTakeFirst()
    return Number(res.numInsertedOrUpdatedRows ?? 0n) === 1
  }

  /** Stores a new code (by its hash); rows expired longer than `keepExpiredMs` ago are removed first. */
  async addCode(codeHash: string, grant: ProviderGrant, expiresAt: number, at: number, keepExpiredMs: number): Promise<void> {
    await this.db.deleteFrom('provider_codes').where('expires_at', '<', at - keepExpiredMs).execute()
    await this.db.insertInto('provider_codes').values({
      code_hash: codeHash, subject: grant.subject, nickname: grant.nickname, headimgurl: grant.headimgurl,
      expires_at: expiresAt, used_at: null, created_at: at,
    }).execute()
  }

  /**
   * Marks a code used if it is still unused and unexpired, in one statement (two exchanges cannot both win),
   * and answers what it was issued for; null otherwise.
   */
  async redeem(codeHash: string, at: number): Promise<ProviderGrant | null> {
    const row = await this.db.updateTable('provider_codes').set({ used_at: at })
      .where('code_hash', '=', codeHash).where('used_at', 'is', null).where('expires_at', '>', at)
      .returning(['subject', 'nickname', 'headimgurl'])
      .executeTakeFirst()
    return row ?? null
  }
}
