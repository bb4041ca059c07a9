import type { Handlers } from '../core/types.ts'
import type { SearchService } from '../search/service.ts'
import type { TestService } from '../tests/service.ts'

export interface TestServices { tests: TestService; search: SearchService }

const idText = (v: string | number | undefined): string => (v === undefined ? '' : String(v).trim())

/**
 * The love tests: the list (by category, or searched: a search with a `wordtype` is recorded on its first
 * page, as the other searches are), a test, and a run's result worked out on the service.
 */
export const testHandlers: Handlers<TestServices> = {
  async getXinliceshiList(req, ctx) {
    const query = req.query ?? ''
    const page = await ctx.services.tests.page(ctx.sextype, idText(req.category_id), query, req.scroll)
    if (req.wordtype && req.scroll === '' && query.trim() !== '') ctx.services.search.recordSearch(ctx.user, req.wordtype, query, page.found)
    return { MSG: page.xinliceshiList.length > 0 ? 'OK' : 'NO', xinliceshiList: page.xinliceshiList, scroll: page.scroll }
  },

  async getXinliceshi(req, ctx) {
    return { data: await ctx.services.tests.record(idText(req.ceshiid)) }
  },

  async getCeshidaan(req, ctx) {
    const claim = {
      ...(req.score !== undefined ? { score: req.score } : {}),
      ...(req.optionId !== undefined ? { optionId: req.optionId } : {}),
      ...(req.options !== undefined ? { options: req.options } : {}),
    }
    const r = await ctx.services.tests.result(idText(req.ceshiid), claim)
    return { data: { result: { title: r.title, content: r.content } } }
  },
}
