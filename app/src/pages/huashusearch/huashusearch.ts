import { reactive } from 'vue'
import type { ChatLine, Dialogue } from '../../../../contract/search.ts'
import { listFooter } from '../../common/frame/footer.ts'
import { autoCopyOn, edition } from '../../common/storeKeys.ts'
import { hostOf } from '../../features/searchPanel/hosts.ts'
import { resultTarget } from '../../features/searchPanel/resultPager.ts'
import { createSearchPanel } from '../../features/searchPanel/searchPanel.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export const COPIED = '复制成功'
export const PASTE_REFUSED = '无法读取剪贴板，请长按搜索框粘贴'
export const CLIPBOARD_EMPTY = '剪贴板里还没有文字'

/**
 * The chat-script tab: the keyword search panel over `searchHuashu`, dialogue cards whose lines copy with
 * one tap, and the clipboard search that runs each time the tab comes to the front.
 *
 * `oldfuzhi` (in the panel state) remembers the last text taken from or put on the clipboard, so the tab
 * neither searches the same message twice nor searches the line the user has just copied from it.
 */
export default function createHuashusearch(ctx: ScreenContext) {
  const { platform, api, config } = ctx
  const { store, ui, clipboard } = platform
  const state = reactive({
    huashuList: [] as Dialogue[],
    scroll: '',
    sextype: 'nan' as 'nan' | 'nv',
    pinpaitype: '',
    /** The last silent clipboard read was refused: the paste control is offered instead. */
    pasteOffered: false,
  })
  const target = resultTarget<'huashuList', Dialogue>(state, 'huashuList')
  const panel = createSearchPanel({ api, host: hostOf('/pages/huashusearch'), target })

  /** Searches a clipboard text unless it is empty or the text the tab already took or gave. */
  function takeClipboard(text: string): boolean {
    if (text === '' || text === panel.state.oldfuzhi) return false
    // Used whole: neither stripped nor cut to the box's 20 characters.
    panel.state.oldfuzhi = text
    void panel.searchText(text)
    return true
  }

  /** The clipboard search of the show handling, under the auto-copy switch. */
  async function clipboardSearch(): Promise<void> {
    if (!autoCopyOn(store)) {
      state.pasteOffered = false
      return
    }
    let text: string
    try {
      text = await clipboard.read()
    } catch {
      state.pasteOffered = true
      return
    }
    state.pasteOffered = false
    ui.hideToast()
    takeClipboard(text)
  }

  return {
    state,
    panel,
    get footer() { return listFooter(state.pinpaitype) },
    /** Nothing was found for the text in the box (shown over the hot words). */
    get notFound(): string {
      const r = panel.results
      return r.answered && !r.loading && state.huashuList.length === 0 ? r.query : ''
    },

    onLoad() {
      state.pinpaitype = config.pinpaitype
    },

    onShow() {
      state.sextype = edition(store)
      panel.onHostShow()
      void clipboardSearch()
      // Not waiting for the clipboard: an empty tab shows the hot words; a search started above brings the
      // results back when it answers.
      if (state.huashuList.length === 0) panel.showHotWords()
    },

    onReachBottom() {
      // The list is only on screen in the result view; the panel's own scrolling loads nothing.
      if (panel.view === 'result') void panel.more()
    },

    /** The "union" list footer loads the next page, exactly as reaching the bottom does. */
    onFooterLoad() {
      if (listFooter(state.pinpaitype).loads && panel.view === 'result') void panel.more()
    },

    /** A tapped dialogue line goes to the clipboard, is remembered, and its use is recorded. */
    async copycontent(line: ChatLine): Promise<void> {
      const text = line.content
      const query = panel.state.inputValue
      panel.state.oldfuzhi = text
      try {
        await clipboard.write(text)
        ui.showToast({ title: COPIED, duration: 500 })
      } catch { /* nothing copied, nothing to confirm */ }
      try {
        await api.setJilu({ query, jilutype: 'huashu', jilucontent: text })
      } catch { /* the copy has happened either way */ }
    },

    /**
     * The paste control, offered where the browser refuses a silent clipboard read: the tap is a user
     * gesture, so the same clipboard search can read it now.
     */
    async pasteClipboard(): Promise<void> {
      let text: string
      try {
        text = await clipboard.read()
      } catch {
        ui.showToast({ title: PASTE_REFUSED, icon: 'none', duration: 1500 })
        return
      }
      ui.hideToast()
      if (text === '') {
        ui.showToast({ title: CLIPBOARD_EMPTY, icon: 'none', duration: 1000 })
        return
      }
      if (!takeClipboard(text) && state.huashuList.length > 0) panel.showResults()
    },

    /** Asks the first page again after a failed search. */
    retry() {
      void panel.reload()
    },
  }
}
