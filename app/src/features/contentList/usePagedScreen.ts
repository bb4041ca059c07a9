import { reactive } from 'vue'
import { listFooter } from '../../common/frame/footer.ts'
import { edition } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { checkSignInAfterPage } from './actions.ts'
import { createListPager, type Page, type PagedList } from './pager.ts'

export interface PagedScreenState<T> extends PagedList<T> {
  sextype: 'nan' | 'nv'
  pinpaitype: string
}

/**
 * A list without tabs or search that asks for its next page every time it shows (the first opening
 * included), at the bottom and on the "union" footer. `checkSignIn`: the identity is checked once more
 * after each page has been appended.
 */
export function usePagedScreen<T>(ctx: ScreenContext, options: { fetchPage: (scroll: string) => Promise<Page<T>>; checkSignIn?: boolean }) {
  const { platform, config } = ctx
  const state = reactive({ list: [], scroll: '', sextype: edition(platform.store), pinpaitype: '' }) as PagedScreenState<T>
  const pager = createListPager(state, options.fetchPage)
  const footer = listFooter(config.pinpaitype)

  function more(): void {
    void pager.more().then((outcome) => {
      if (outcome === 'added' && options.checkSignIn) checkSignInAfterPage(platform)
    })
  }

  const handlers = {
    onLoad(): void { state.pinpaitype = config.pinpaitype },
    onShow(): void {
      state.sextype = edition(platform.store)
      more()
    },
    onReachBottom: more,
    onFooterLoad(): void { if (footer.loads) more() },
  }
  return {
    state,
    pager,
    footer,
    handlers,
    /** The first page is on its way. */
    get loadingFirst(): boolean { return pager.status.loading && state.list.length === 0 },
    /** The first page could not be fetched: nothing to show but a retry. */
    get showRetry(): boolean { return pager.status.failed && !pager.status.loading && state.list.length === 0 },
    retry: more,
  }
}
