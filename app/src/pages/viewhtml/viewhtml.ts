import { reactive } from 'vue'
import { edition, readText, StoreKey } from '../../common/storeKeys.ts'
import { ownOrigins, webPage, type WebPage } from '../../features/webView/webAddress.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** The longest address the usage record takes. */
const JILU_MAX = 2000

/**
 * The web viewer "网页": the page at the route's `url`, in a sandboxed frame, with a way to open it in the
 * browser (many sites refuse to be framed). Only http(s) addresses open; anything else gets a short page
 * saying so. A visit is recorded (`setJilu`, "html") for a signed-in user.
 */
export default function createViewhtml(ctx: ScreenContext) {
  const { platform, api, config } = ctx
  const state = reactive({
    url: '',
    page: { kind: 'refused' } as WebPage,
    sextype: 'nan' as 'nan' | 'nv',
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.sextype = edition(platform.store)
      state.url = query.url ?? ''
      state.page = webPage(state.url, ownOrigins(config.openData))
      if (state.page.kind === 'refused') return
      if (readText(platform.store, StoreKey.unionid) === '') return
      api.setJilu({ jilutype: 'html', jilucontent: state.page.url.slice(0, JILU_MAX) }).catch(() => { /* not reported */ })
    },
    onShow() { state.sextype = edition(platform.store) },
    /** Opens the page in the phone's browser. */
    openOutside(): void {
      if (state.page.kind !== 'refused') platform.openExternal(state.page.url)
    },
    /** The host the page comes from, shown above the frame. */
    get host(): string {
      if (state.page.kind === 'refused') return ''
      try { return new URL(state.page.url).host } catch { return '' }
    },
  }
}
