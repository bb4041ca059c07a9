import { reactive } from 'vue'
import type { ContentItem } from '../../../../contract/library.ts'
import { createListPager, type Page } from '../contentList/pager.ts'

/** Items per page of `getWenzhanglist`: the 10th item of a page fetches the next one. */
export const CARD_PAGE = 10
export const LAST_CARD = '已经是最后一条了'

export interface DeckState {
  /** The loaded items in arrival order. */
  list: ContentItem[]
  scroll: string
  /** The shown item (0 for the first). */
  index: number
}

export type NextOutcome =
  /** The next loaded item is shown. */
  | 'moved'
  /** The shown item was the last of a page: the next page was asked for and its first item is shown. */
  | 'fetched'
  /** Nothing more came: the last item stays on screen. */
  | 'end'
  /** A page is already on its way, or no card is shown yet: this tap sends nothing and moves nothing. */
  | 'held'
  /** The page could not be fetched: nothing changed. */
  | 'failed'

/**
 * A deck of cards shown one at a time, paging through `getWenzhanglist`:
 * - a page that arrives is appended and takes the cursor; when the shown item is not the first, the next one
 *   is shown (never past the last item: an empty page moves nothing);
 * - "下一条" on an item in the middle of a page shows the next one at once; on the last item of a page (the
 *   10th, 20th …) or on the last item loaded (a short page) it asks for the next page and moves when that
 *   arrives with items; it stays on the last item when nothing more comes;
 * - at most one page is on its way at a time: "下一条" while one is on its way sends and moves nothing (the
 *   page moves the deck when it arrives), and a show that finds a page on its way asks for none;
 * - a failed page changes nothing: the item, the index and the cursor stay.
 */
export function createCardDeck(fetchPage: (scroll: string) => Promise<Page<ContentItem>>) {
  const state = reactive<DeckState>({ list: [], scroll: '', index: 0 })
  const pager = createListPager(state, fetchPage)

  /** Asks for the next page; `advance`: "下一条" asked, so the first page item shows even from index 0. */
  async function page(advance: boolean): Promise<'added' | 'empty' | 'busy' | 'failed'> {
    const before = state.list.length
    const outcome = await pager.more()
    if (outcome === 'busy') return 'busy'
    if (outcome !== 'added') return 'failed'
    const added = state.list.length - before
    if (added === 0) return 'empty'
    if (state.index !== 0 || advance) state.index = Math.min(state.index + 1, state.list.length - 1)
    return 'added'
  }

  return {
    state,
    pager,
    get current(): ContentItem | undefined { return state.list[state.index] },
    /** "上一条" is offered only past the first item. */
    get hasPrevious(): boolean { return state.index > 0 },
    /** The first page has items: the card and its buttons can show. */
    get ready(): boolean { return state.list.length > 0 },
    /** The next page (on load or on show); sends nothing while one is on its way. */
    async more(): Promise<void> { await page(false) },
    async next(): Promise<NextOutcome> {
      if (pager.status.loading || state.list.length === 0) return 'held'
      const lastOfPage = (state.index + 1) % CARD_PAGE === 0
      const lastLoaded = state.index >= state.list.length - 1
      if (!lastOfPage && !lastLoaded) {
        state.index++
        return 'moved'
      }
      switch (await page(true)) {
        case 'added': return 'fetched'
        case 'empty': return 'end'
        case 'busy': return 'held'
        case 'failed': return 'failed'
      }
    },
    previous(): void {
      if (state.index > 0) state.index--
    },
  }
}
export type CardDeck = ReturnType<typeof createCardDeck>
