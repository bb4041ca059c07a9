import { reactive } from 'vue'
import type { ChatLine, Dialogue } from '../../../../contract/search.ts'
import { hostOf } from '../../features/searchPanel/hosts.ts'
import { searchScreenState, useSearchScreen } from '../../features/searchScreen/useSearchScreen.ts'
import { takeSharedText } from '../../common/shareTarget.ts'
import { readText, StoreKey } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export const COPIED = '复制成功'
export const PASTE_REFUSED = '无法读取剪贴板，请长按搜索框粘贴'
export const CLIPBOARD_EMPTY = '剪贴板里还没有文字'

/**
 * The chat-script tab: the keyword search panel over `searchHuashu`, dialogue cards whose lines copy with
 * one tap, and the clipboard search that runs each time the tab comes to the front.
 *
 * `oldfuzhi` (in the panel state) remembers the last text taken from or put on the clipboard, so the tab
 * neither searches the same message twice nor searches the line the user has just copied from it; nothing
 * else the app put on the clipboard (a share link) is searched either.
 */
export default function createHuashusearch(ctx: ScreenContext) {
  const { platform, api } = ctx
  const { ui, clipboard } = platform
  const state = reactive({
    ...searchScreenState(),
    huashuList: [] as Dialogue[],
    /** The last silent clipboard read was refused: the paste control is offered instead. */
    pasteOffered: false,
  })
  const search = useSearchScreen(ctx, { host: hostOf('/pages/huashusearch'), state, list: 'huashuList' })
  const { panel } = search

  /** The clipboard search of the show handling, under the auto-copy switch. */
  async function clipboardSearch(): Promise<void> {
    const read = await search.readClipboard()
    state.pasteOffered = read.kind === 'refused'
    if (read.kind === 'new') search.searchClipboard(read.text)
  }

  return {
    ...search.handlers,
    state,
    search,
    panel,
    footer: search.footer,
    /** Nothing was found for the text in the box (shown over the hot words). */
    get notFound(): string {
      const r = panel.results
      return r.answered && !r.loading && state.huashuList.length === 0 ? r.query : ''
    },

    onShow() {
      search.handlers.onShow()
      // A text shared from another app is searched in place of the clipboard, once the user is signed in
      // (until then it waits in the store).
      const shared = readText(platform.store, StoreKey.unionid) !== '' ? takeSharedText(platform.store) : ''
      if (shared !== '') {
        ui.hideToast()
        state.pasteOffered = false
        search.searchClipboard(shared)
      } else {
        void clipboardSearch()
      }
      // Not waiting for the clipboard: an empty tab shows the hot words; a search started above brings the
      // results back when it answers.
      if (state.huashuList.length === 0) panel.showHotWords()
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
      const read = await search.readClipboard(true)
      if (read.kind === 'refused') {
        ui.showToast({ title: PASTE_REFUSED, icon: 'none', duration: 1500 })
        return
      }
      if (read.kind === 'off') return
      if (read.text === '') ui.showToast({ title: CLIPBOARD_EMPTY, icon: 'none', duration: 1000 })
      else if (read.kind === 'new') search.searchClipboard(read.text)
      else if (state.huashuList.length > 0) panel.showResults()
    },
  }
}
