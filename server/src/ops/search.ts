import type { Handlers } from './types.ts'
import '../search/service.ts'

/**
 * Chat-script, emoticon and keyword-panel operations. A search with a `wordtype` records its query
 * (history and statistics) on its first page; the pages after it continue the same search.
 */
export const searchHandlers: Handlers = {
  searchHuashu(req, ctx) {
    const search = ctx.services.search
    search.refresh()
    const page = search.huashu.page(req.query, ctx.sextype, req.scroll)
    if (req.wordtype !== undefined && req.scroll === '') search.recordSearch(ctx.user, req.wordtype, req.query, page.found)
    return { MSG: page.MSG, huashuList: page.huashuList, scroll: page.scroll }
  },

  searchBiaoqing(req, ctx) {
    const search = ctx.services.search
    search.refresh()
    const page = search.emoticons.page(req.query, req.scroll)
    if (req.wordtype !== undefined && req.scroll === '') search.recordSearch(ctx.user, req.wordtype, req.query, page.found)
    return { biaoqingList: page.biaoqingList, scroll: page.scroll }
  },

  getRecommend(req, ctx) {
    const search = ctx.services.search
    search.refresh()
    return search.hotwords.batch(req.wordtype, req.scroll)
  },

  getHiswordList(req, ctx) {
    return { hisWordsList: ctx.user ? ctx.services.search.log.historyOf(ctx.user.id, req.wordtype) : [] }
  },

  clearHiswords(req, ctx) {
    if (ctx.user) ctx.services.search.log.clear(ctx.user.id, req.wordtype)
    return {}
  },

  getHelpkeywords(req, ctx) {
    const search = ctx.services.search
    search.refresh()
    return { helpKeywords: search.suggestions(req.wordtype, req.query) }
  },

  setJilu(req, ctx) {
    // Without an identity there is nobody to keep the record for; the answer still marks completion.
    if (ctx.user) {
      ctx.services.search.usage.record(ctx.user.id, {
        jilutype: req.jilutype, jilucontent: req.jilucontent, query: req.query, category_id: req.category_id,
      })
    }
    return {}
  },
}
