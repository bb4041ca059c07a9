import { reactive } from 'vue'
import type { Channel } from '../../../../contract/personal.ts'
import type { PageOutcome, ResultPager } from '../searchPanel/resultPager.ts'
import { sameChannels } from './channels.ts'
import { swipeStep, tabScrollFor, type Point } from './gestures.ts'
import { createListPager, pagedList, type Page, type PagedList } from './pager.ts'

/** One channel tab with its own list and cursor. */
export interface Tab<T> extends PagedList<T> { channel: Channel }

/**
 * The tabs of a channel list: one list and cursor per tab, the current tab and the strip's scroll offset.
 * Each tab keeps its items while the user moves between tabs; a tab that has items shows again without a
 * request. A page lands on the tab it was asked for, even when the user has moved on; after a reset the
 * pages still on their way for the old tabs land nowhere. `afterPage` runs after each page was appended.
 */
export function createTabbedList<T>(fetchFor: (channel: Channel) => (scroll: string) => Promise<Page<T>>, afterPage: () => void = () => {}) {
  const state = reactive({
    tabs: [],
    current: 0,
    /** The channel strip's horizontal scroll offset (px). */
    scrollLeft: 0,
  }) as { tabs: Tab<T>[]; current: number; scrollLeft: number }
  let pagers: ResultPager<T>[] = []

  const currentTab = (): Tab<T> | undefined => state.tabs[state.current]

  /** The next page of tab `i`; nothing without such a tab, or while one of its pages is on its way. */
  function loadTab(i: number): void {
    const pager = pagers[i]
    if (pager) void pager.more().then((outcome: PageOutcome) => { if (outcome === 'added') afterPage() })
  }

  function loadIfEmpty(i: number): void {
    if (state.tabs[i]?.list.length === 0) loadTab(i)
  }

  /** Goes to tab `i` (without moving the strip) and loads its first page when it has nothing yet. */
  function select(i: number): void {
    state.current = i
    loadIfEmpty(i)
  }

  return {
    state,
    currentTab,
    /** The pager of the current tab (its loading state, its page sizes). */
    get currentPager(): ResultPager<T> | undefined { return pagers[state.current] },
    /**
     * Takes a new tab list. When it differs from the one shown (by value): the strip back to the start, every
     * list emptied and every cursor "", tab 0 current and its first page asked for (none without tabs).
     * Equal lists change nothing. Answers whether it reset.
     */
    setChannels(channels: readonly Channel[]): boolean {
      if (sameChannels(channels, state.tabs.map((t) => t.channel))) return false
      state.scrollLeft = 0
      state.current = 0
      state.tabs = channels.map((channel) => ({ channel: { ...channel }, ...pagedList<T>() }))
      const tabs = state.tabs
      pagers = tabs.map((tab) => createListPager(tab, fetchFor(tab.channel)))
      loadTab(0)
      return true
    },
    /** The next page of the current tab (reaching the bottom, the list footer, a show). */
    more(): void {
      loadTab(state.current)
    },
    /** A tap on tab `i` whose left offset in the strip is `left` px. */
    tap(i: number, left: number): void {
      if (i === state.current || i < 0 || i >= state.tabs.length) return
      state.scrollLeft = tabScrollFor(left)
      select(i)
    },
    /** A swipe on the list area from `start` to `end`; the strip stays where it is. */
    swipe(start: Point, end: Point): void {
      const next = state.current + swipeStep(start, end)
      if (next === state.current || next < 0 || next >= state.tabs.length) return
      select(next)
    },
  }
}
export type TabbedList<T> = ReturnType<typeof createTabbedList<T>>
