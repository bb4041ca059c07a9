import type { Handlers } from '../core/types.ts'
import type { MarkService } from '../library/marks.ts'

/** Likes and favourites of the signed-in user (see MarkService for how the counts move). */
export const marksHandlers: Handlers<MarkService> = {
  getDianzanshoucang: (req, ctx) => ctx.services.marks(ctx.user, req.doctype, String(req.docid)),

  async setDianzanshoucangshu(req, ctx) {
    // The totals the app computed (dianzanshu, shoucangshu) are not stored: the counts follow the marks.
    await ctx.services.set(ctx.user, { doctype: req.doctype, docid: String(req.docid), typename: req.typename, dianzan: req.dianzan, shoucang: req.shoucang })
    return {}
  },

  async getDianzanshoucangList(_req, ctx) {
    return { data: await ctx.services.list(ctx.user) }
  },

  async setDianzanshoucang(req, ctx) {
    await ctx.services.setList(ctx.user, req.DianzanshoucangList.map((c) => ({
      doctype: c.doctype, docid: String(c.docid), dianzan: c.dianzan, shoucang: c.shoucang,
      ...(c.typename !== undefined ? { typename: c.typename } : {}),
      ...(c.title !== undefined ? { title: c.title } : {}),
      ...(c.image !== undefined ? { image: c.image } : {}),
    })))
    return {}
  },
}
