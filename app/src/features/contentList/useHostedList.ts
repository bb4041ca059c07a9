import { reactive } from 'vue'
import type { ContentItem } from '../../../../contract/library.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { hostOf, type PanelHost } from '../searchPanel/hosts.ts'
import { twoColumns } from '../searchScreen/columns.ts'
import { searchScreenState, useSearchScreen } from '../searchScreen/useSearchScreen.ts'
import { chuandaRoute } from './actions.ts'

/** The content lists that carry the keyword search panel. */
export type ContentHostRoute =
  | '/pages/liaotianshizhanlist' | '/pages/wangluoliuxinggenglist'
  | '/pages/meizhuangrijilist' | '/pages/nanshenchuandalist' | '/pages/nvshenchuandalist' | '/pages/zipaixiutulist'

/**
 * A content list under the keyword search panel: the panel's host row gives its family, placeholder and show
 * handling (the next page on every show); a search empties the list and starts from the first page.
 */
export function useHostedList(ctx: ScreenContext, route: ContentHostRoute) {
  const state = reactive({ ...searchScreenState(), wenzhanglist: [] as ContentItem[] })
  const host: PanelHost<'getWenzhanglist'> = hostOf(route)
  const search = useSearchScreen(ctx, { host, state, list: 'wenzhanglist' })
  return {
    state,
    search,
    handlers: search.handlers,
    /** The current search's first page is on its way. */
    get loadingFirst(): boolean { return search.panel.results.loading && state.wenzhanglist.length === 0 },
    /** The current search answered with nothing. */
    get nothingFound(): boolean {
      const r = search.panel.results
      return r.answered && !r.loading && state.wenzhanglist.length === 0 && search.panel.state.inputValue.trim() !== ''
    },
  }
}
export type HostedList = ReturnType<typeof useHostedList>

/** The picture-set lists: two columns dealt page by page; a tap opens the picture article under the screen's title. */
export function usePictureSetScreen(ctx: ScreenContext, route: ContentHostRoute, typename: string) {
  const list = useHostedList(ctx, route)
  return {
    ...list.handlers,
    list,
    state: list.state,
    search: list.search,
    typename,
    /** Left and right column. */
    get columns(): [ContentItem[], ContentItem[]] { return twoColumns(list.state.wenzhanglist, list.search.panel.results.pageSizes) },
    open(item: ContentItem): void { ctx.platform.nav.navigateTo(chuandaRoute(item, typename)) },
  }
}
export type PictureSetScreen = ReturnType<typeof usePictureSetScreen>
