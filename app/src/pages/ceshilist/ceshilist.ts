import { reactive } from 'vue'
import type { Channel } from '../../../../contract/personal.ts'
import { listFooter } from '../../common/frame/footer.ts'
import { edition } from '../../common/storeKeys.ts'
import { checkSignInAfterPage } from '../../features/contentList/actions.ts'
import type { Point } from '../../features/contentList/gestures.ts'
import { readPage } from '../../features/contentList/pager.ts'
import { createTabbedList } from '../../features/contentList/tabs.ts'
import { testRoute, type TestRow } from '../../features/tests/route.ts'
import type { ScreenContext } from '../../runtime/screen.ts'


/** The seven categories, in tab order; 0 is the category "能力", not every test. */
export const TEST_TABS: readonly Channel[] = [
  { category_id: 5, category_name: '情感' },
  { category_id: 4, category_name: '性格' },
  { category_id: 1, category_name: '健康' },
  { category_id: 3, category_name: '职场' },
  { category_id: 2, category_name: '人际' },
  { category_id: 0, category_name: '能力' },
  { category_id: 6, category_name: '亲子' },
]

export const SEARCH_HINT = '测测你有多大可能成为备胎'
export const SEARCH_ROUTE = '/pages/ceshisearch'

/**
 * The test list: the seven categories under swipeable tabs, one list and cursor per tab. Every show (the
 * return from a test too) asks for the next page of the current tab; at most one page per tab is on its
 * way at a time. After each page the identity is checked once more.
 */
export default function createCeshilist(ctx: ScreenContext) {
  const { platform, api, config } = ctx
  const state = reactive({ sextype: edition(platform.store), pinpaitype: '' })
  const tabs = createTabbedList<TestRow>(
    (channel) => async (scroll) => {
      const a = await api.getXinliceshiList({ category_id: channel.category_id, scroll, query: '' })
      return readPage<TestRow>(a.xinliceshiList, a.scroll)
    },
    () => { checkSignInAfterPage(platform) },
  )
  const footer = listFooter(config.pinpaitype)

  return {
    state,
    tabs,
    footer,
    onLoad(): void {
      state.pinpaitype = config.pinpaitype
      tabs.setChannels(TEST_TABS)
    },
    onShow(): void {
      state.sextype = edition(platform.store)
      tabs.more()
    },
    onReachBottom(): void { tabs.more() },
    footerLoad(): void { if (footer.loads) tabs.more() },

    /** The current tab's items. */
    get items(): TestRow[] { return tabs.currentTab()?.list ?? [] },
    /** The current tab's first page is on its way. */
    get loadingFirst(): boolean { return (tabs.currentPager?.status.loading ?? false) && this.items.length === 0 },
    /** The current tab's first page could not be fetched. */
    get showRetry(): boolean {
      const p = tabs.currentPager
      return (p?.status.failed ?? false) && !p?.status.loading && this.items.length === 0
    },
    retry(): void { tabs.more() },
    tapTab: (i: number, left: number) => { tabs.tap(i, left) },
    swipe: (start: Point, end: Point) => { tabs.swipe(start, end) },
    open(item: TestRow): void { platform.nav.navigateTo(testRoute(item.id)) },
    openSearch(): void { platform.nav.navigateTo(SEARCH_ROUTE) },
  }
}
export type CeshilistScreen = ReturnType<typeof createCeshilist>
