import { reactive } from 'vue'
import type { Doctype } from '../../../../contract/marks.ts'
import type { Api } from '../../common/api.ts'
import { editionPicture } from '../../common/frame/colours.ts'
import type { UI } from '../../platform/types.ts'

export const NOT_SET_LIKE = 'static/weidianzan.png'
export const NOT_SET_FAVOURITE = 'static/weishoucang.png'

/** The like and favourite pictures for the marks: the edition's own when set, grey when not. */
export function markPictures(sextype: unknown, marks: { dianzan: 0 | 1; shoucang: 0 | 1 }): { like: string; favourite: string } {
  return {
    like: marks.dianzan === 1 ? editionPicture(sextype, 'static/yidianzan') : NOT_SET_LIKE,
    favourite: marks.shoucang === 1 ? editionPicture(sextype, 'static/yishoucang') : NOT_SET_FAVOURITE,
  }
}

export const FAVOURITED = '收藏成功'
export const UNFAVOURITED = '取消收藏'

/** The item whose marks a screen shows: its kind, its id and the word the favourites screen reopens it by. */
export interface MarkItem { doctype: Doctype; docid: string; typename: string }
/** The item's public counts, as they came with the item. */
export interface MarkCounts { dianzan?: unknown; shoucang?: unknown }

export type Mark = 0 | 1
/**
 * - `none`: no item shown yet;
 * - `loading`: the user's marks for the item are on their way;
 * - `ready`: the marks are known, taps turn them over;
 * - `failed`: the marks could not be fetched; a tap asks again.
 */
export type MarksPhase = 'none' | 'loading' | 'ready' | 'failed'

export interface MarksOptions {
  /** Asked before each update is sent; false keeps the update on the phone (the test screen signs in first). */
  beforeSend?: () => boolean
  /** The item has a favourite only (the video feed): the like mark stays 0 and is sent as 0 with the like count as it came. */
  favouritesOnly?: boolean
}

const asCount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
const asMark = (v: unknown): Mark => (v === 1 || v === '1' ? 1 : 0)

/**
 * The like and favourite marks of the one item a screen shows, by the mark rule:
 *
 * - `show(item, counts)`: the item is on screen; its counts are those that came with it, its marks are
 *   fetched with `getDianzanshoucang` and shown when they arrive. An answer for an item that is no longer
 *   shown is dropped.
 * - `toggleLike()`, `toggleFavourite()`: turn the user's mark over, move the shown count by one (never
 *   below 0), say "收藏成功"/"取消收藏" for favourites, and send `setDianzanshoucangshu` with the counts and
 *   marks now shown. Until the item's own marks have arrived a tap changes nothing, so a user who already
 *   liked an item can never send a second like. Updates of one screen go out one after the other, so the
 *   service receives them in the order of the taps.
 * - `clear()`: no item is shown (the screen moves on to an item that has not arrived yet); `hold()` the same
 *   while what is shown stays on screen.
 */
export function createMarks(deps: { api: Api; ui: UI }, options: MarksOptions = {}) {
  const { api, ui } = deps
  const state = reactive({
    item: null as MarkItem | null,
    phase: 'none' as MarksPhase,
    /** The user's marks; 0 until they are known. */
    dianzan: 0 as Mark,
    shoucang: 0 as Mark,
    /** The item's counts as shown, moved on the phone by the user's taps. */
    dianzanshu: 0,
    shoucangshu: 0,
  })
  /** Which showing of an item an answer belongs to. */
  let shown = 0
  /** The last update sent; the next one waits for it. */
  let queue: Promise<unknown> = Promise.resolve()

  async function fetchMarks(): Promise<void> {
    const item = state.item
    if (item === null) return
    const mine = shown
    state.phase = 'loading'
    try {
      const res = await api.getDianzanshoucang({ doctype: item.doctype, docid: item.docid })
      if (mine !== shown) return
      state.dianzan = options.favouritesOnly ? 0 : asMark(res.dianzan)
      state.shoucang = asMark(res.shoucang)
      state.phase = 'ready'
    } catch {
      if (mine === shown) state.phase = 'failed'
    }
  }

  function send(): void {
    const item = state.item
    if (item === null) return
    if (options.beforeSend && !options.beforeSend()) return
    const body = {
      doctype: item.doctype, typename: item.typename, docid: item.docid,
      dianzanshu: state.dianzanshu, shoucangshu: state.shoucangshu, dianzan: state.dianzan, shoucang: state.shoucang,
    }
    queue = queue.then(() => api.setDianzanshoucangshu(body)).catch(() => { /* not noticed: the screen keeps its marks */ })
  }

  /** True when a tap may turn a mark over; a tap while the marks failed asks for them again. */
  function mayTap(): boolean {
    if (state.phase === 'ready') return true
    if (state.phase === 'failed') void fetchMarks()
    return false
  }

  return {
    state,
    /** True once the user's marks for the shown item are known. */
    get ready(): boolean { return state.phase === 'ready' },

    /**
     * `keepMarks`: the marks shown stay as they are until this item's own arrive (a viewer stepping from one
     * item to the next); taps wait for them either way.
     */
    show(item: MarkItem, counts: MarkCounts, how: { keepMarks?: boolean } = {}): Promise<void> {
      shown++
      state.item = { ...item }
      if (!how.keepMarks) {
        state.dianzan = 0
        state.shoucang = 0
      }
      state.dianzanshu = asCount(counts.dianzan)
      state.shoucangshu = asCount(counts.shoucang)
      return fetchMarks()
    },

    /**
     * The screen is moving on to an item whose record has not arrived: everything shown stays, taps change
     * nothing, and a marks answer still on its way for the item before is dropped.
     */
    hold(): void {
      shown++
      state.item = null
      state.phase = 'none'
    },

    clear(): void {
      shown++
      state.item = null
      state.phase = 'none'
      state.dianzan = 0
      state.shoucang = 0
      state.dianzanshu = 0
      state.shoucangshu = 0
    },

    toggleLike(): boolean {
      if (options.favouritesOnly || !mayTap()) return false
      state.dianzan = state.dianzan === 1 ? 0 : 1
      state.dianzanshu = Math.max(0, state.dianzanshu + (state.dianzan === 1 ? 1 : -1))
      send()
      return true
    },

    toggleFavourite(): boolean {
      if (!mayTap()) return false
      state.shoucang = state.shoucang === 1 ? 0 : 1
      state.shoucangshu = Math.max(0, state.shoucangshu + (state.shoucang === 1 ? 1 : -1))
      ui.showToast({ title: state.shoucang === 1 ? FAVOURITED : UNFAVOURITED, icon: 'none' })
      send()
      return true
    },

    /** Resolves when every update sent so far has been answered (or has failed). */
    whenSent(): Promise<void> {
      return queue.then(() => undefined)
    },
  }
}
export type Marks = ReturnType<typeof createMarks>
