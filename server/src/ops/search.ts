import type { Handlers } from '../core/types.ts'
import type { SearchService } from '../search/service.ts'

/**
 * Chat-script, emoticon and keyword-panel operations. A search with a `wordtype` records its query
 * (history and statistics) on its first page; the pages after it continue the same search.
 */
export const searchHandlers: Handlers<SearchService> = {
  async searchHuashu(req, ctx) {
    const search = ctx.services
    const page = await search.huashu.page(req.query, ctx.sextype, req.scroll)
    if (req.wordtype !== undefined && req.scroll === '') search.recordSearch(ctx.user, req.wordtype, req.query, page.found)
    return { MSG: page.MSG, huashuList: page.huashuList, scroll: page.scroll }
  },

  searchBiaoqing(req, ctx) {
    const search = ctx.services
    const page = search.emoticons.page(req.query, req.scroll)
    if (req.wordtype !== undefined && req.scroll === '') search.recordSearch(ctx.user, req.wordtype, req.query, page.found)
    return { biaoqingList: page.biaoqingList, scroll: page.scroll }
  },

  getRecommend: (req, ctx) => ctx.services.hotwords.batch(req.wordtype, req.scroll),

  async getHiswordList(req, ctx) {
    return { hisWordsList: ctx.user ? await ctx.services.log.historyOf(ctx.user.id, req.wordtype) : [] }
  },

  async clearHiswords(req, ctx) {
    if (ctx.user) await ctx.services.log.clear(ctx.user.id, req.wordtype)
    return {}
  },

  async getHelpkeywords(req, ctx) {
    return { helpKeywords: await ctx.services.suggestions(req.wordtype, req.query) }
  },

  async setJilu(req, ctx) {
    // Without an identity there is nobody to keep the record for; the answer still marks completion.
    if (ctx.user) {
      await ctx.services.usage.record(ctx.user.id, {
        jilutype: req.jilutype, jilucontent: req.jilucontent, query: req.query, category_id: req.category_id,
      })
      // A copied reply line counts for its dialogue in the results of what was searched.
      if (req.jilutype === 'huashu' && req.query) await ctx.services.huashu.noteCopy(ctx.user, req.query, req.jilucontent, ctx.sextype)
    }
    return {}
  },
}
