import { computed, reactive } from 'vue'
import type { Article } from '../../../../contract/library.ts'
import { ApiError } from '../../common/api.ts'
import { linkAddress, pictureAddress, sanitizeRichText } from '../../common/richText.ts'
import { edition } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { createMarks, markPictures } from '../marks/marks.ts'

/**
 * - `loading`: `getWenzhang` is on its way;
 * - `ready`: the article is shown;
 * - `missing`: the service has no such article (or the route named none);
 * - `failed`: the request failed; the user may try again.
 */
export type ArticlePhase = 'loading' | 'ready' | 'missing' | 'failed'

/**
 * One article of the library on its own screen (the article page and the picture article page): fetches
 * it once on load, shows its title in the navigation bar and its body made safe, then the user's like and
 * favourite marks by the mark rule. `typenameOf` names the word sent with the marks (the article's
 * channel, or the picture set's family from the route).
 */
export function useArticle(ctx: ScreenContext, options: { typenameOf(record: Article, query: Record<string, string>): string }) {
  const { platform, api, config } = ctx
  const { ui, store } = platform
  const marks = createMarks({ api, ui })
  const state = reactive({
    wenzhangid: '',
    query: {} as Record<string, string>,
    sextype: 'nan' as 'nan' | 'nv',
    phase: 'loading' as ArticlePhase,
    record: null as Article | null,
    /** The body as safe HTML. */
    body: '',
    title: '',
    pictures: [] as string[],
  })
  let visible = false

  function applyTitle(): void {
    if (visible && state.title !== '') ui.setNavigationBarTitle(state.title)
  }

  async function fetchArticle(): Promise<void> {
    if (state.wenzhangid === '') {
      state.phase = 'missing'
      return
    }
    state.phase = 'loading'
    let record: Article | undefined
    try {
      record = (await api.getWenzhang({ wenzhangid: state.wenzhangid })).wenzhang
    } catch (e) {
      // The service has no such article (404), or the id is not one (400): trying again cannot help.
      state.phase = e instanceof ApiError && (e.status === 404 || e.status === 400) ? 'missing' : 'failed'
      return
    }
    if (typeof record !== 'object' || record === null) {
      state.phase = 'missing'
      return
    }
    state.record = record
    state.title = typeof record.title === 'string' ? record.title : ''
    state.body = sanitizeRichText(record.content, { openData: config.openData })
    state.pictures = (Array.isArray(record.image_list) ? record.image_list : [])
      .map((u) => (typeof u === 'string' ? pictureAddress(u, config.openData) : null))
      .filter((u): u is string => u !== null)
    state.phase = 'ready'
    applyTitle()
    await marks.show({ doctype: 'wenzhang', docid: state.wenzhangid, typename: options.typenameOf(record, state.query) }, record)
  }

  const icons = computed(() => markPictures(state.sextype, marks.state))

  return {
    state,
    marks,
    icons,

    onLoad(query: Record<string, string>) {
      state.query = { ...query }
      state.sextype = edition(store)
      state.wenzhangid = (query.wenzhangid ?? '').trim()
      void fetchArticle()
    },
    onShow() {
      visible = true
      applyTitle()
    },
    onHide() { visible = false },
    onUnload() { visible = false },

    /** Asks for the article again after a failure. */
    retry(): void {
      if (state.phase === 'failed') void fetchArticle()
    },
    /** A tap on the like icon; nothing until the article and the user's marks have arrived. */
    like(): void { if (state.phase === 'ready') marks.toggleLike() },
    favourite(): void { if (state.phase === 'ready') marks.toggleFavourite() },
    /** A link in the body opens outside the app, when it is an http(s) address. */
    openLink(href: string): void {
      const url = linkAddress(href, config.openData)
      if (url !== null) platform.openExternal(url)
    },
  }
}
export type ArticleScreen = ReturnType<typeof useArticle>
