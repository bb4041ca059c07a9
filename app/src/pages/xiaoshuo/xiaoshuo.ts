import { reactive } from 'vue'
import type { CatalogueEntry } from '../../components/vessaReadPage/catalogue.ts'
import type { ContentRecord, CurrentInfo } from '../../components/vessaReadPage/messages.ts'
import type { ReaderProps } from '../../components/vessaReadPage/props.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** What the screen needs of the reading component. */
export interface ReaderHandle { init(opts: { contents: ContentRecord[]; current: number }): void }

/** The reading component's fixed settings on this screen. */
export const readerProps: ReaderProps = { pageType: 'real', fontSize: 15, lineHeight: 15, color: '#333', bgColor: '#fcd281', slide: 40, noChapter: true }

export const positionKey = (id: string) => `xiaoshuoid${id}`

interface Position { start: number; nowindex: number }

function storedPosition(raw: unknown): Position | null {
  if (typeof raw !== 'object' || raw === null) return null
  const { start, nowindex } = raw as Record<string, unknown>
  if (typeof start !== 'number' || !Number.isInteger(start) || start < 0) return null
  return { start, nowindex: typeof nowindex === 'number' && Number.isFinite(nowindex) ? nowindex : 1 }
}

/**
 * The book reader: one book's whole text in the reading component with the page curl, a counter of page
 * turns over the number of chapter headings, and the place kept per book on every page change.
 */
export default function createXiaoshuo(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({ xiaoshuoid: '', start: 0, nowindex: 1, xiaoshuolen: 0 })
  let reader: ReaderHandle | null = null
  let loaded = false

  function store(): void {
    platform.store.set(positionKey(state.xiaoshuoid), { start: state.start, nowindex: state.nowindex })
  }

  async function open(): Promise<void> {
    if (!reader || loaded) return
    loaded = true
    let content = ''
    try {
      const answer = await api.getXiaoshuo({ id: state.xiaoshuoid })
      content = typeof answer.content === 'string' ? answer.content : ''
    } catch { return }
    // A book that has become shorter than the stored place opens at its beginning.
    if (state.start >= content.length) {
      state.start = 0
      state.nowindex = 1
    }
    reader.init({ contents: [{ chapter: 1, start: state.start, content, isEnd: false }], current: 1 })
  }

  return {
    state,
    readerProps,
    get counter(): string { return `${state.nowindex}/${state.xiaoshuolen}` },

    onLoad(query: Record<string, string>) {
      state.xiaoshuoid = String(query.id ?? '')
      const saved = storedPosition(platform.store.get(positionKey(state.xiaoshuoid)))
      if (saved) {
        state.start = saved.start
        state.nowindex = saved.nowindex
      }
    },

    /** The view has laid itself out and hands over its reader: fetch the text and start reading. */
    ready(handle: ReaderHandle): Promise<void> {
      reader = handle
      return open()
    },

    currentChange(info: CurrentInfo) {
      if (info.start === state.start) return
      state.nowindex += info.start > state.start ? 1 : -1
      state.start = info.start
      store()
    },

    setCatalog(entries: CatalogueEntry[]) {
      state.xiaoshuolen = entries.length
    },

    showToast(title: string) {
      platform.ui.showToast({ title, icon: 'none' })
    },
  }
}
