import type { Db } from '../db/index.ts'
import { newUnionid, type User } from './tokens.ts'

export interface Profile { nickname: string; headimgurl: string }

const userColumns = ['id', 'unionid', 'kind', 'nickname', 'headimgurl'] as const

/**
 * The user that a sign-in method knows by `subject` (the provider's subject, the phone number), created on
 * first sign-in. With `mode` "replace" a given profile replaces the stored one, so a changed nickname or avatar
 * follows; with "initial" it is only the new user's first profile.
 */
export async function userForSubject(db: Db, kind: string, subject: string, profile?: Profile, mode: 'replace' | 'initial' = 'replace'): Promise<User> {
  // Two first sign-ins at once: the unique (kind, subject) index lets only one insert win; both then read it.
  await db.insertInto('users').values({
    unionid: newUnionid(), kind, subject,
    nickname: profile?.nickname ?? '', headimgurl: profile?.headimgurl ?? '', created_at: Date.now(),
  }).onConflict((oc) => oc.columns(['kind', 'subject']).doNothing()).execute()
  if (profile && mode === 'replace') {
    await db.updateTable('users').set({ nickname: profile.nickname, headimgurl: profile.headimgurl })
      .where('kind', '=', kind).where('subject', '=', subject).execute()
  }
  return db.selectFrom('users').select(userColumns)
    .where('kind', '=', kind).where('subject', '=', subject).executeTakeFirstOrThrow()
}
