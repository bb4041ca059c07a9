import { takeSearchCopy } from '../../common/clipboardSearch.ts'
import { listFooter } from '../../common/frame/footer.ts'
import { autoCopyOn, edition } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import type { ItemOf, PanelHost, SearchOp } from '../searchPanel/hosts.ts'
import { resultTarget } from '../searchPanel/resultPager.ts'
import { createSearchPanel, type SearchPanel } from '../searchPanel/searchPanel.ts'

/** What every search screen keeps beside its result list (its own key) in its reactive state. */
export interface SearchScreenState {
  /** The result cursor; "" asks for the first page. */
  scroll: string
  /** The edition, read on every show (the "搜索" button's colour, the placeholder). */
  sextype: 'nan' | 'nv'
  /** The install channel, taken on load (the list footer). */
  pinpaitype: string
}
export const searchScreenState = (): SearchScreenState => ({ scroll: '', sextype: 'nan', pinpaitype: '' })

/**
 * A clipboard read for a clipboard search:
 * - `off`: the auto-copy switch is off, nothing was read;
 * - `refused`: the browser refused the read;
 * - `seen`: the text this screen last took or gave (`oldfuzhi`), or a text the app itself put on the
 *   clipboard (a copied line, a share link): never searched as the user's message, except a line copied
 *   for searching (`copyForSearch`);
 * - `empty`: an empty clipboard that differs from `oldfuzhi`;
 * - `new`: a text to search.
 */
export type ClipboardRead = { kind: 'off' } | { kind: 'refused' } | { kind: 'seen' | 'empty' | 'new'; text: string }

/**
 * One search screen: the keyword search panel of its host over its result list, with the handling every
 * host shares — load, the panel's part of show, reaching the bottom, the list footer, the retry after a
 * failed search and the clipboard search. The view is `SearchScreen.vue`, which takes this whole object.
 *
 * `state` is the screen's reactive state; `list` names its result list in it.
 */
export function useSearchScreen<K extends SearchOp, L extends string>(
  ctx: ScreenContext,
  options: { host: PanelHost<K>; state: SearchScreenState & { [k in L]: ItemOf<K>[] }; list: L },
) {
  const { platform, api, config } = ctx
  const { store, ui, clipboard } = platform
  const { state } = options
  const panel = createSearchPanel({ api, host: options.host, target: resultTarget<L, ItemOf<K>>(state, options.list) })
  const footer = listFooter(config.pinpaitype)
  const items = (): ItemOf<K>[] => state[options.list]
  const inResults = () => panel.view === 'result'

  /** The lifecycle handlers and actions a search screen hands to the frame and its view as they are. */
  const handlers = {
    onLoad(): void {
      state.pinpaitype = config.pinpaitype
    },
    /** The shared part of show: the edition, then the host's show handling (hot words, view, next page). */
    onShow(): void {
      state.sextype = edition(store)
      panel.onHostShow()
    },
    /** The list is only on screen in the result view; the panel's own scrolling loads nothing. */
    onReachBottom(): void {
      if (inResults()) void panel.more()
    },
    /** The "union" list footer loads the next page, exactly as reaching the bottom does. */
    onFooterLoad(): void {
      if (footer.loads && inResults()) void panel.more()
    },
    /** Asks the first page of the box text again after a failed search. */
    retry(): void {
      void panel.reload()
    },
  }

  /** How a clipboard text stands against what the screen and the app already know. */
  function judge(text: string): ClipboardRead {
    // A line the app copied for searching (a home announcement) is searched, even if it was searched before.
    if (takeSearchCopy(store, text)) return { kind: 'new', text }
    if (text === panel.state.oldfuzhi) return { kind: 'seen', text }
    if (text !== '' && text === clipboard.ownText()) return { kind: 'seen', text }
    return { kind: text === '' ? 'empty' : 'new', text }
  }

  return {
    state,
    panel,
    footer,
    handlers,
    ...handlers,
    /** The current search failed and there is nothing to show: the retry line stands alone, without the footer. */
    get showRetry(): boolean {
      const r = panel.results
      return r.failed && !r.loading && items().length === 0
    },
    /**
     * Reads the clipboard for a clipboard search, under the auto-copy switch unless the user asked (a tap on a
     * paste control). A successful read hides any toast on the screen.
     */
    async readClipboard(asked = false): Promise<ClipboardRead> {
      if (!asked && !autoCopyOn(store)) return { kind: 'off' }
      let text: string
      try {
        text = await clipboard.read()
      } catch {
        return { kind: 'refused' }
      }
      ui.hideToast()
      return judge(text)
    },
    /** Searches a clipboard text whole (neither stripped nor cut to the box's 20 characters) and remembers it. */
    searchClipboard(text: string): void {
      panel.state.oldfuzhi = text
      void panel.searchText(text)
    },
  }
}

/** What the shared view `SearchScreen.vue` reads of a search screen. */
export interface SearchScreenView {
  readonly state: SearchScreenState
  readonly panel: SearchPanel
  readonly showRetry: boolean
  retry(): void
  onFooterLoad(): void
}
