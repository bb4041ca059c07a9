import { reactive } from 'vue'
import type { ChatLine } from '../../../../contract/search.ts'
import { listFooter } from '../../common/frame/footer.ts'
import { readText, StoreKey } from '../../common/storeKeys.ts'
import { checkSignInAfterPage, copyText } from '../../features/contentList/actions.ts'
import { createListPager, readPage, type PagedList } from '../../features/contentList/pager.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export interface TipItem { chat_content: ChatLine[] }

/** A tip item as the page shows it: its lines, each with a text (a line without one is left out). */
function readItem(v: unknown): TipItem | null {
  if (typeof v !== 'object' || v === null) return null
  const lines = (v as { chat_content?: unknown }).chat_content
  if (!Array.isArray(lines)) return null
  const chat = lines.flatMap((l: unknown) => {
    if (typeof l !== 'object' || l === null) return []
    const { content, ans_sex: ansSex } = l as { content?: unknown; ans_sex?: unknown }
    return typeof content === 'string' && content !== '' ? [{ content, ans_sex: typeof ansSex === 'number' ? ansSex : Number(ansSex) || 0 }] : []
  })
  return chat.length > 0 ? { chat_content: chat } : null
}

/**
 * A tips category (`category_id`, titled by `name`): its example dialogues as cards, the first page once on
 * load, the next at the bottom and on the "union" footer (one page on its way at a time). Signed out, the
 * sign-in screen opens and nothing is asked. A tap on a line copies its text and records the use.
 */
export default function createTaolu(ctx: ScreenContext) {
  const { api, platform, config } = ctx
  const state = reactive({ list: [] as TipItem[], scroll: '', categoryId: '', pinpaitype: '' }) as PagedList<TipItem> & { categoryId: string; pinpaitype: string }
  const footer = listFooter(config.pinpaitype)
  const pager = createListPager<TipItem>(state, async (scroll) => {
    const a = await api.getTaolu({ category_id: state.categoryId, scroll })
    const page = readPage<unknown>(a.huashuList, a.scroll)
    return { items: page.items.map(readItem).filter((i): i is TipItem => i !== null), scroll: page.scroll }
  })

  function requestPage(): void {
    if (readText(platform.store, StoreKey.unionid) === '') {
      // The load guard may have opened the sign-in screen already; one is enough.
      checkSignInAfterPage(platform)
      return
    }
    if (state.categoryId === '') return
    void pager.more()
  }

  return {
    state,
    pager,
    footer,
    /** The first page is on its way. */
    get loadingFirst(): boolean { return pager.status.loading && state.list.length === 0 },
    /** The first page could not be fetched: nothing to show but a retry. */
    get showRetry(): boolean { return pager.status.failed && !pager.status.loading && state.list.length === 0 },
    onLoad(query: Record<string, string>): void {
      state.categoryId = query.category_id ?? ''
      state.pinpaitype = config.pinpaitype
      if (query.name) platform.ui.setNavigationBarTitle(query.name)
      requestPage()
    },
    onReachBottom: requestPage,
    onFooterLoad(): void { if (footer.loads) requestPage() },
    retry: requestPage,
    /** Copies the line's text alone and, at the same time, records the use; neither waits for the other. */
    copy(line: ChatLine): void {
      void copyText(platform, line.content)
      void api.setJilu({ jilutype: 'taolu', category_id: state.categoryId, jilucontent: line.content }).catch(() => {})
    },
  }
}
