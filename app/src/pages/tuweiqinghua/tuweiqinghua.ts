import { computed, reactive } from 'vue'
import type { ContentItem } from '../../../../contract/library.ts'
import { isRecord, readHandoff } from '../../common/handoff.ts'
import { edition } from '../../common/storeKeys.ts'
import { createMarks } from '../../features/marks/marks.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { startIndex, swipeOf, titleFor } from './stepping.ts'

export const COPIED = '内容已复制'
export const CHEESY_TYPENAME = '土味情话'

const isItemList = (v: unknown): v is ContentItem[] =>
  Array.isArray(v) && v.every((i) => isRecord(i) && (typeof i.wenzhangid === 'string' || typeof i.wenzhangid === 'number'))

/**
 * The cheesy-line viewer: one dialogue of 土味情话 at a time as a chat, from the list handed over by the list
 * screen (or the one dialogue the favourites screen hands over). Lines copy with a tap; the like and
 * favourite marks follow the mark rule; 上一个/下一个 and vertical swipes step, and stepping past the last
 * loaded dialogue fetches the family's next page with the list's cursor.
 *
 * While a dialogue's record is on its way, the marks shown stay those of the dialogue before and taps change
 * nothing; a marks answer for a dialogue no longer shown is dropped. One page request at a time; a page that
 * brings nothing new leaves the last dialogue on screen.
 */
export default function createTuweiqinghua(ctx: ScreenContext) {
  const { platform, api } = ctx
  const { ui, store, clipboard } = platform
  const marks = createMarks({ api, ui })
  const state = reactive({
    list: [] as ContentItem[],
    nowid: 0,
    scroll: '',
    sextype: 'nan' as 'nan' | 'nv',
    title: '',
    /** A next page is on its way. */
    paging: false,
  })
  let visible = false
  /** Which showing an answer belongs to: an answer for a dialogue stepped away from is dropped. */
  let showing = 0

  const current = computed<ContentItem | null>(() => state.list[state.nowid] ?? null)

  async function showCurrent(): Promise<void> {
    const item = current.value
    if (item === null) return
    const mine = ++showing
    const id = String(item.wenzhangid)
    marks.hold()
    let record: ContentItem | undefined
    try {
      record = (await api.getWenzhang({ wenzhangid: id })).wenzhang
    } catch {
      return
    }
    if (mine !== showing) return
    // Opened with one dialogue only (from the favourites), the record stands in for it.
    if (state.list.length === 1 && isRecord(record)) state.list.splice(0, 1, { ...record, wenzhangid: id })
    const shown = state.list[state.nowid]!
    await marks.show({ doctype: 'wenzhang', docid: id, typename: CHEESY_TYPENAME }, shown, { keepMarks: true })
  }

  async function nextPage(): Promise<void> {
    if (state.paging) return
    state.paging = true
    const before = state.list.length
    try {
      const res = await api.getWenzhanglist({ wenzhangtype: 'tuweiqinghua', query: '', category_id: '', scroll: state.scroll })
      state.list.push(...(Array.isArray(res.wenzhanglist) ? res.wenzhanglist : []))
      state.scroll = typeof res.scroll === 'string' ? res.scroll : state.scroll
    } catch {
      return
    } finally {
      state.paging = false
    }
    if (state.list.length > before) {
      state.nowid = before
      void showCurrent()
    }
  }

  /** The shown counts, moved by the user's taps, stay on the list's item for when the user steps back. */
  function keepCounts(): void {
    const item = current.value
    if (item === null || marks.state.item?.docid !== String(item.wenzhangid)) return
    item.dianzan = marks.state.dianzanshu
    item.shoucang = marks.state.shoucangshu
  }

  function applyTitle(): void {
    if (visible && state.title !== '') ui.setNavigationBarTitle(state.title)
  }

  /** 上一个, or a swipe down: the dialogue before; nothing on the first. */
  function previous(): void {
    if (state.nowid === 0) return
    state.nowid--
    void showCurrent()
  }

  /** 下一个, or a swipe up: the next dialogue, the family's next page after the last one loaded. */
  function next(): void {
    if (state.nowid < state.list.length - 1) {
      state.nowid++
      void showCurrent()
      return
    }
    if (state.list.length > 0) void nextPage()
  }

  return {
    state,
    marks,
    current,

    onLoad(query: Record<string, string>) {
      state.sextype = edition(store)
      state.title = titleFor(Math.random())
      const handed: unknown = readHandoff(store, 'stringifydata', isItemList)
      state.list = (isItemList(handed) ? handed : []).map((i) => ({ ...i, wenzhangid: String(i.wenzhangid) }))
      state.nowid = startIndex(query.nowid, state.list.length)
      state.scroll = query.scroll ?? ''
      void showCurrent()
    },
    onShow() {
      visible = true
      applyTitle()
    },
    onHide() { visible = false },
    onUnload() { visible = false; showing++ },

    previous,
    next,
    swipe(start: { x: number; y: number }, end: { x: number; y: number }): void {
      const s = swipeOf(start, end)
      if (s === 'previous') previous()
      else if (s === 'next') next()
    },
    async copy(text: string): Promise<void> {
      try {
        await clipboard.write(text)
      } catch {
        return
      }
      ui.showToast({ title: COPIED, icon: 'success', duration: 1000 })
    },
    like(): void { if (marks.toggleLike()) keepCounts() },
    favourite(): void { if (marks.toggleFavourite()) keepCounts() },
    /** Which side a line stands on: the user's own on the right (green), the other person's on the left. */
    sideOf(ansSex: number): { mine: boolean; avatar: string } {
      const man = ansSex === 1
      return { mine: state.sextype === 'nan' ? man : !man, avatar: man ? 'static/shuaige.png' : 'static/meinv.png' }
    },
  }
}
