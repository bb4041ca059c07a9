import { reactive } from 'vue'
import type { ContentItem } from '../../../../contract/library.ts'
import { bumpHitsLater, createTapGuard, wenzhangRoute } from '../../features/contentList/actions.ts'
import { hostOf } from '../../features/searchPanel/hosts.ts'
import { searchScreenState, useSearchScreen } from '../../features/searchScreen/useSearchScreen.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** Taps on results closer together than this open one article. */
export const RESULT_TAP_MS = 500

/** The library search: the keyword search panel over the 百科 articles; a found article opens on its page. */
export default function createBaikesearch(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({ ...searchScreenState(), wenzhanglist: [] as ContentItem[] })
  const search = useSearchScreen(ctx, { host: hostOf('/pages/baikesearch'), state, list: 'wenzhanglist' })
  const accept = createTapGuard(platform.timers, RESULT_TAP_MS)
  return {
    ...search.handlers,
    state,
    search,
    open(item: ContentItem): void {
      if (!accept()) return
      platform.nav.navigateTo(wenzhangRoute(item))
      bumpHitsLater(platform.timers, item)
    },
  }
}
