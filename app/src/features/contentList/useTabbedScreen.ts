import { reactive } from 'vue'
import type { ContentItem } from '../../../../contract/library.ts'
import type { Channel } from '../../../../contract/personal.ts'
import { listFooter } from '../../common/frame/footer.ts'
import { edition } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { checkSignInAfterPage } from './actions.ts'
import { channelList, tabsOfRecord } from './channels.ts'
import type { Point } from './gestures.ts'
import { wenzhangPage } from './pager.ts'
import { createTabbedList } from './tabs.ts'

export interface TabbedScreenOptions {
  /** The content family, sent as `wenzhangtype` and `wordtype`. */
  family: 'xuetang' | 'wenansucai'
  /**
   * Where the tabs come from:
   * - `user`: the user's channel record for the edition, fetched and checked on every show;
   * - `wenansucai`: the copywriting channels, fetched once on load (the edition is read once, too).
   */
  channels: 'user' | 'wenansucai'
}

/**
 * A list under channel tabs: the channels, one list and cursor per tab, paging with the footer, the tab
 * strip's taps and the swipes on the list. After each page the identity is checked once more (the page
 * is already on screen).
 */
export function useTabbedScreen(ctx: ScreenContext, options: TabbedScreenOptions) {
  const { platform, api, config } = ctx
  const { store } = platform
  const state = reactive({
    sextype: edition(store),
    pinpaitype: '',
    /** The channels have been answered at least once (before that the screen shows no tabs and no empty note). */
    channelsAnswered: false,
    /** The last channel fetch failed. */
    channelsFailed: false,
  })
  const tabs = createTabbedList<ContentItem>(
    (channel: Channel) => wenzhangPage(api, { wenzhangtype: options.family, wordtype: options.family, category_id: channel.category_id, query: '' }),
    () => { checkSignInAfterPage(platform) },
  )
  const footer = listFooter(config.pinpaitype)

  async function userChannels(): Promise<void> {
    try {
      const a = await api.getPindao({})
      state.channelsAnswered = true
      state.channelsFailed = false
      tabs.setChannels(tabsOfRecord(a.category_list, state.sextype))
    } catch {
      state.channelsFailed = true // the tabs on screen stay
    }
  }

  async function copywritingChannels(): Promise<void> {
    try {
      const a = await api.getPindao({ wordtype: 'wenansucai' })
      state.channelsAnswered = true
      state.channelsFailed = false
      tabs.setChannels(channelList(a.category_list))
    } catch {
      state.channelsFailed = true
    }
  }

  const handlers = {
    onLoad(): void {
      state.pinpaitype = config.pinpaitype
      if (options.channels === 'wenansucai') {
        state.sextype = edition(store)
        void copywritingChannels()
      }
    },
    onShow(): void {
      if (options.channels === 'user') {
        state.sextype = edition(store)
        void userChannels()
      }
    },
    onReachBottom(): void { tabs.more() },
    onFooterLoad(): void { if (footer.loads) tabs.more() },
  }

  return {
    state,
    tabs,
    footer,
    handlers,
    /** The current tab's items. */
    get items(): ContentItem[] { return tabs.currentTab()?.list ?? [] },
    /** The channels answered with no tab for this edition. */
    get noChannels(): boolean { return state.channelsAnswered && tabs.state.tabs.length === 0 },
    /** The current tab's first page is on its way. */
    get loadingFirst(): boolean { return (tabs.currentPager?.status.loading ?? false) && (tabs.currentTab()?.list.length ?? 0) === 0 },
    /** Nothing to show because the channels or the current tab's first page could not be fetched. */
    get showRetry(): boolean {
      if (tabs.state.tabs.length === 0) return state.channelsFailed
      const pager = tabs.currentPager
      return (pager?.status.failed ?? false) && !pager?.status.loading && (tabs.currentTab()?.list.length ?? 0) === 0
    },
    /** Asks again for what failed: the channels when there are no tabs, else the current tab's page. */
    retry(): void {
      if (tabs.state.tabs.length > 0) tabs.more()
      else if (options.channels === 'user') void userChannels()
      else void copywritingChannels()
    },
    tapTab: (i: number, left: number) => tabs.tap(i, left),
    swipe: (start: Point, end: Point) => tabs.swipe(start, end),
  }
}
export type TabbedScreen = ReturnType<typeof useTabbedScreen>
