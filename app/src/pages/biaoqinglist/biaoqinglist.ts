import { reactive } from 'vue'
import { hostOf } from '../../features/searchPanel/hosts.ts'
import { searchScreenState, useSearchScreen } from '../../features/searchScreen/useSearchScreen.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export const DEFAULT_WORD = '哈哈哈'
export const SAVED = '图片已保存到相册'
/** How long opening a picture waits for its usage record before it opens anyway. */
export const JILU_WAIT_MS = 1000

/** A file name for the album from a picture address. */
export function pictureName(url: string): string {
  const last = url.split(/[?#]/)[0]?.split('/').pop() ?? ''
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : 'biaoqing.png'
}

/**
 * The emoticon screen: the keyword search panel over `searchBiaoqing`, a grid of pictures that open
 * full-screen and save to the album, the clipboard search on show and the default word "哈哈哈" when
 * there is nothing to search.
 */
export default function createBiaoqinglist(ctx: ScreenContext) {
  const { platform, api } = ctx
  const { ui, http, album, timers } = platform
  const state = reactive({
    ...searchScreenState(),
    biaoqingList: [] as string[],
    /** false: the next show comes back from a picture preview and must not search. */
    ifonShow: true,
  })
  const search = useSearchScreen(ctx, { host: hostOf('/pages/biaoqinglist'), state, list: 'biaoqingList' })
  const { panel } = search

  function defaultSearch(): void {
    void panel.searchText(DEFAULT_WORD)
  }

  /** Nothing new to search: the default word for an empty box, the box text again for an empty list. */
  function fallback(): void {
    if (panel.state.inputValue === '') defaultSearch()
    else if (state.biaoqingList.length === 0) void panel.reload()
  }

  async function showSearch(): Promise<void> {
    const read = await search.readClipboard()
    switch (read.kind) {
      case 'off':
        // Only while the box holds the last clipboard text (or both are empty): a typed search is kept.
        if (panel.state.oldfuzhi === panel.state.inputValue) fallback()
        return
      case 'refused':
      case 'seen':
        fallback()
        return
      case 'empty':
        return
      case 'new':
        search.searchClipboard(read.text)
    }
  }

  async function savePicture(url: string): Promise<void> {
    try {
      const res = await http.download(url)
      if (res.status !== 200 || !res.file) return
      await album.saveImage(res.file, pictureName(url))
      ui.showToast({ title: SAVED, icon: 'none' })
    } catch { /* not saved, nothing shown */ }
  }

  /** Resolves when the promise settles or after `ms`, whichever comes first. */
  const settledOrAfter = (p: Promise<unknown>, ms: number) =>
    new Promise<void>((resolve) => {
      const id = timers.setTimeout(resolve, ms)
      const done = () => { timers.clearTimeout(id); resolve() }
      p.then(done, done)
    })

  let opening = false

  return {
    ...search.handlers,
    state,
    search,
    panel,
    footer: search.footer,
    /** The current search answered with no pictures. */
    get nothingFound(): boolean {
      const r = panel.results
      return r.answered && !r.loading && state.biaoqingList.length === 0 && !search.showRetry
    },

    onShow() {
      search.handlers.onShow()
      if (!state.ifonShow) {
        state.ifonShow = true
        return
      }
      void showSearch()
    },

    /**
     * Opens a picture: records the use, then shows it full-screen and saves it to the album. The record
     * comes first, but a failed or slow record does not keep the picture from opening.
     */
    async imgYu(url: string): Promise<void> {
      if (opening) return
      opening = true
      state.ifonShow = false
      try {
        await settledOrAfter(api.setJilu({ query: panel.state.inputValue, jilutype: 'biaoqing', jilucontent: url }), JILU_WAIT_MS)
      } finally {
        opening = false
      }
      ui.previewImage({ urls: [url], current: url })
      void savePicture(url)
    },
  }
}
