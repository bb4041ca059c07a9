import type { Handlers } from '../core/types.ts'
import type { IdentityService } from '../identity/service.ts'

/**
 * Sign-in and identity operations. The request layer has already checked the presented identity and token
 * (ctx.user, ctx.token); nothing here looks a user up by device data or launch options. A sign-in hands the
 * presented identity on, so that the token it replaces is revoked.
 */
export const identityHandlers: Handlers<IdentityService> = {
  getAppunionid: (req, ctx) => ctx.services.signInWithCode(req.code, ctx),

  getQuickunionid: async (req, ctx) => {
    const identity = ctx.services
    // With a code it is the SMS sign-in: the request layer sent the typed number in place of the identity.
    if (req.yanzhengma !== undefined) return identity.signInWithSms(req.unionid, req.yanzhengma, req.token)
    return identity.quickIdentity(ctx, ctx.clientIp)
  },

  checkAppunionid: (_req, ctx) => ({ MSG: ctx.user ? 'OK' : 'NO' }),

  getYanzhengma: async (req, ctx) => ({ MSG: await ctx.services.sms.send(req.unionid, ctx.clientIp) }),
}
