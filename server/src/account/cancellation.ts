import type { FastifyBaseLogger } from 'fastify'
import type { User } from '../core/types.ts'
import type { Repos } from '../repos/index.ts'

/** Something that holds queued writes naming users (the search log): written out before a user goes. */
export interface QueuedWrites { flush(): Promise<void> }

/**
 * Cancels an account: everything kept for the user (see AccountsRepo.deleteUser for the list) is deleted in
 * one transaction, and the identity check of this process forgets the user's tokens at once (another
 * process of the service refuses them within its token cache time). The same sign-in subject signs up
 * again afterwards as a new user.
 */
export async function cancelAccount(deps: { repos: Repos; queued: QueuedWrites[]; log: Pick<FastifyBaseLogger, 'info'> }, user: User): Promise<void> {
  // Searches still queued would otherwise land after the deletion.
  for (const q of deps.queued) await q.flush()
  const removed = await deps.repos.transaction((r) => r.accounts.deleteUser(user.id))
  deps.repos.identity.forget()
  deps.log.info({ user: user.id, removed }, 'account cancelled')
}
