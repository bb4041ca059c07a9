import { computed, reactive } from 'vue'
import type { Doctype, MarkedItem } from '../../../../contract/marks.ts'
import { guard } from '../../common/frame/guard.ts'
import { putHandoff } from '../../common/handoff.ts'
import { pictureAddress } from '../../common/richText.ts'
import { readText, StoreKey, edition } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { reopening } from './reopen.ts'

export const TABS = ['收藏', '点赞'] as const
export type Tab = 0 | 1
/** A record as the screen holds it: the service's record with its selection mark. */
export type HeldRecord = MarkedItem & { xuanze: 0 | 1 }

export const CLEAR_TITLE = '一键清空'
export const CLEAR_TEXT = '确认要清空吗？清空后将永久无法找回，请谨慎操作。'
export const DELETE_TITLE = '删除'
export const deleteText = (n: number) => `确认删除${n}条记录吗？`

/** A swipe changes tab when it moves more than 30 px sideways and more than 1.5 times as far as up or down. */
export const SWIPE_PX = 30
export const SWIPE_RATIO = 1.5

const DOCTYPES: readonly Doctype[] = ['wenzhang', 'xinliceshi', 'douyinlist']
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const bit = (v: unknown): 0 | 1 => (v === 1 || v === '1' ? 1 : 0)

/** The service's records as the screen holds them; a record of an unknown kind or without an id is left out. */
export function heldRecords(data: unknown): HeldRecord[] {
  if (!Array.isArray(data)) return []
  const out: HeldRecord[] = []
  for (const r of data as Record<string, unknown>[]) {
    if (typeof r !== 'object' || r === null) continue
    const doctype = r.doctype as Doctype
    const docid = text(r.docid)
    if (!DOCTYPES.includes(doctype) || docid === '') continue
    out.push({
      doctype, docid, typename: text(r.typename), title: text(r.title), image: text(r.image),
      dianzan: bit(r.dianzan), shoucang: bit(r.shoucang), xuanze: 0,
    })
  }
  return out
}

/**
 * The favourites screen "点赞收藏": what the user has favourited (tab "收藏") or liked (tab "点赞"), each
 * record opening its own screen again; in edit mode records are selected and their marks removed one by one
 * ("删除") or all at once ("一键清空"), after a confirming dialog, by writing the whole list back.
 */
export default function createShoucang(ctx: ScreenContext) {
  const { platform, api, config } = ctx
  const { ui, nav, store } = platform
  const state = reactive({
    list: [] as HeldRecord[],
    tab: 0 as Tab,
    edit: false,
    shanchushu: 0,
    sextype: 'nan' as 'nan' | 'nv',
    /** The list has been asked for (with an identity), and the answer is not in yet. */
    loading: false,
    fetched: false,
  })
  let visible = false

  const mark = (tab: Tab) => (tab === 0 ? 'shoucang' : 'dianzan')
  const shown = computed(() => state.list.filter((r) => r[mark(state.tab)] === 1))

  function clearSelection(): void {
    for (const r of state.list) r.xuanze = 0
    state.shanchushu = 0
  }

  async function fetchList(): Promise<void> {
    if (readText(store, StoreKey.unionid) === '') return
    state.fetched = true
    state.loading = true
    try {
      const res = await api.getDianzanshoucangList()
      state.list = heldRecords(res.data)
    } catch {
      state.list = []
    } finally {
      state.loading = false
    }
    clearSelection()
    state.edit = false
  }

  /** Writes the whole list back, as held (selection marks included), when a user is signed in. */
  function save(): void {
    if (!guard(platform)) return
    const DianzanshoucangList = state.list.map((r) => ({ ...r }))
    api.setDianzanshoucang({ DianzanshoucangList }).catch(() => { /* not reported: the marks stay removed on screen */ })
  }

  function setTab(tab: Tab): void {
    if (tab === state.tab) return
    state.tab = tab
    clearSelection()
  }

  async function confirmed(title: string, content: string): Promise<boolean> {
    const res = await ui.showModal({ title, content, showCancel: true })
    return res.confirm
  }

  return {
    state,
    /** The records of the current tab, in list order. */
    shown,
    /** The picture a record shows: from our media or over https, else none. */
    pictureOf(record: HeldRecord): string {
      return pictureAddress(record.image, config.openData) ?? ''
    },

    onLoad() {
      state.sextype = edition(store)
      void fetchList()
    },
    onShow() {
      visible = true
      state.sextype = edition(store)
      // Signed in on the sign-in screen the guard opened: the list is fetched now, once.
      if (!state.fetched) void fetchList()
    },
    onHide() { visible = false },
    onUnload() { visible = false },

    /** A tap on a record: opens it (edit mode off) or turns its selection over (edit mode on). */
    tap(record: HeldRecord): void {
      if (state.edit) {
        record.xuanze = record.xuanze === 1 ? 0 : 1
        state.shanchushu += record.xuanze === 1 ? 1 : -1
        return
      }
      if (!visible) return // a second tap while the item's screen is already opening
      const to = reopening(record)
      if ('handoff' in to) {
        if (to.handoff.key === 'douyinid') putHandoff(store, 'douyinid', to.handoff.record)
        else putHandoff(store, 'stringifydata', to.handoff.record)
      }
      nav.navigateTo(to.url)
    },

    toggleEdit(): void {
      state.edit = !state.edit
      clearSelection()
    },

    setTab,

    /** A touch that ended `dx`, `dy` px from where it started: to the right the previous tab, to the left the next. */
    swipe(dx: number, dy: number): void {
      if (Math.abs(dx) <= SWIPE_PX || Math.abs(dx) <= SWIPE_RATIO * Math.abs(dy)) return
      if (dx > 0 && state.tab === 1) setTab(0)
      else if (dx < 0 && state.tab === 0) setTab(1)
    },

    async clearAll(): Promise<void> {
      if (!(await confirmed(CLEAR_TITLE, CLEAR_TEXT))) return
      const m = mark(state.tab)
      for (const r of state.list) r[m] = 0
      state.edit = false
      save()
      clearSelection()
    },

    async remove(): Promise<void> {
      if (!(await confirmed(DELETE_TITLE, deleteText(state.shanchushu)))) return
      const m = mark(state.tab)
      for (const r of state.list) if (r.xuanze === 1) r[m] = 0
      state.edit = false
      save()
      clearSelection()
    },
  }
}
