/*
 * Hands each request to the services in its context, passing the caller's edition where the
 * content depends on it.
 */
import { OpError } from '../core/errors.ts'
import type { Handlers, User } from '../core/types.ts'
import type { HomeService } from '../home/service.ts'
import { updateAnswer, type CurrentVersion } from '../home/update.ts'

export interface HomeServices {
  home: HomeService
  version: CurrentVersion
  cancel(user: User): Promise<void>
}

/** The home tab (content, announcements, update check), the personal tab's record and the account cancellation. */
export const homeHandlers: Handlers<HomeServices> = {
  getShouye: (_req, ctx) => ctx.services.home.shouye(ctx.sextype),

  getShouyegonggao: (_req, ctx) => ctx.services.home.gonggao(ctx.sextype),

  getInfoconfig: (_req, ctx) => ctx.services.home.info(),

  async jianChagengxin(_req, ctx) {
    // The answer is worked out from the update settings, the caller's version and the current
    // version, fetched anew per request.
    return { data: updateAnswer(ctx.settings.appUpdate, ctx.version, await ctx.services.version.get()) }
  },

  async setZhuxiao(_req, ctx) {
    if (!ctx.user) throw new OpError(403, 'forbidden', 'Sign in to cancel an account')
    // Awaited, so OK is answered only after the cancellation resolves; a rejection reaches the
    // caller instead.
    await ctx.services.cancel(ctx.user)
    return { MSG: 'OK' }
  },
}
