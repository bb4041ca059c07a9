import type { Platform, SharePayload } from '../../platform/types.ts'
import type { PageEntry } from '../../runtime/pageTable.ts'
import { StoreKey } from '../storeKeys.ts'
import { editionColors } from './colours.ts'
import { guard } from './guard.ts'
import { homeIfAlone } from './lone.ts'
import { sharePayload } from './sharePayload.ts'

/** Screen events the frame dispatches. */
export interface ScreenHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** What the screen shares; undefined asks the frame for its default payload. */
  onShareAppMessage?(): SharePayload | null | undefined
}

/**
 * Wraps a screen's handlers in the conventions every screen follows: the sign-in guard on load or show,
 * the edition colours and the end of any pull-down on every show, the pull-down ended at once, the
 * lone-screen rule on unload, and the share payload.
 */
export function withFrame(page: PageEntry, screen: ScreenHooks, platform: Platform, getQuery: () => Record<string, string>): Required<ScreenHooks> {
  const { ui, nav, store } = platform
  return {
    onLoad(query) {
      if (page.guard === 'load') guard(platform)
      screen.onLoad?.(query)
    },
    onShow() {
      ui.setNavigationBarColor(editionColors(store.get(StoreKey.sextype)))
      ui.stopPullDownRefresh()
      if (page.guard === 'show') guard(platform)
      screen.onShow?.()
    },
    onHide() { screen.onHide?.() },
    onUnload() {
      screen.onUnload?.()
      if (page.lone) homeIfAlone(nav)
    },
    onPullDownRefresh() {
      ui.stopPullDownRefresh()
      screen.onPullDownRefresh?.()
    },
    onReachBottom() { screen.onReachBottom?.() },
    onShareAppMessage() {
      const own = screen.onShareAppMessage?.()
      return own === undefined ? sharePayload(page, getQuery()) : own
    },
  }
}
