import type { Handlers } from './types.ts'
import '../identity/service.ts'

/**
 * Sign-in and identity operations. The request layer has already checked the presented identity and token
 * (ctx.user); nothing here looks a user up by device data or launch options.
 */
export const identityHandlers: Handlers = {
  getAppunionid: (req, ctx) => ctx.services.identity.signInWithCode(req.code),

  getQuickunionid: async (req, ctx) => {
    const identity = ctx.services.identity
    // With a code it is the SMS sign-in: the request layer sent the typed number in place of the identity.
    if (req.yanzhengma !== undefined) return identity.signInWithSms(req.unionid, req.yanzhengma)
    return identity.quickIdentity(ctx.user, req.token)
  },

  checkAppunionid: (_req, ctx) => ({ MSG: ctx.user ? 'OK' : 'NO' }),

  getYanzhengma: async (req, ctx) => ({ MSG: await ctx.services.identity.sms.send(req.unionid, ctx.clientIp) }),
}
