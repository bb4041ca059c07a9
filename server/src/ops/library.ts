/*
 * Turns library requests into calls on the shared services and shapes their results into answer
 * records. Ids pass through one normaliser first, so the services receive trimmed text. Channel
 * choices make a round trip: setPindao stores them as JSON under the user's id, and getPindao
 * parses them back.
 */
import type { Handlers } from '../core/types.ts'
import { OpError } from '../core/errors.ts'
import type { LibraryService } from '../library/service.ts'
import type { SearchService } from '../search/service.ts'
import { parseChoice } from '../library/channels.ts'
import type { Repos } from '../repos/index.ts'

export interface LibraryServices { library: LibraryService; search: SearchService; repos: Pick<Repos, 'channels'> }

/**
 * A number and its padded text give the same id: 12 and " 12 " both become "12"; a missing id
 * becomes "".
 */
const idText = (v: string | number | undefined): string => (v === undefined ? '' : String(v).trim())

/**
 * The content lists, the article record, the couple-avatar albums and the channel record. A list search
 * (`query` with a `wordtype`) is recorded on its first page, as the other searches are.
 */
export const libraryHandlers: Handlers<LibraryServices> = {
  async getWenzhanglist(req, ctx) {
    const query = req.query ?? ''
    const page = await ctx.services.library.page(req.wenzhangtype, ctx.sextype, idText(req.category_id), query, req.scroll)
    // Runs after the page is fetched because it needs page.found; a query of spaces only is not
    // recorded.
    if (req.wordtype && req.scroll === '' && query.trim() !== '') ctx.services.search.recordSearch(ctx.user, req.wordtype, query, page.found)
    return { wenzhanglist: page.wenzhanglist, scroll: page.scroll }
  },

  async getWenzhang(req, ctx) {
    return { wenzhang: await ctx.services.library.article(idText(req.wenzhangid)) }
  },

  getQinglvtouxianglist(_req, ctx) {
    return { qinglvtouxianglist: ctx.services.library.albums() }
  },

  getQinglvtouxiang(req, ctx) {
    return ctx.services.library.pairs(idText(req.cid), req.scroll)
  },

  async getPindao(req, ctx) {
    const channels = ctx.services.library.channels
    // Answered before the stored choice is read, so this list ignores the user's own channels.
    if (req.wordtype === 'wenansucai') return { category_list: channels.copyChannels() }
    const stored = ctx.user ? parseChoice(await ctx.services.repos.channels.get(ctx.user.id)) : null
    return { category_list: channels.record(stored) }
  },

  async setPindao(req, ctx) {
    if (!ctx.user) throw new OpError(403, 'forbidden', 'Sign in to choose channels')
    // Checked before the write: if check throws, the stored choice stays as it was. Its return
    // value is stored, not the raw request list.
    const choice = ctx.services.library.channels.check(req.category_list)
    await ctx.services.repos.channels.put(ctx.user.id, JSON.stringify(choice))
    return {}
  },
}
