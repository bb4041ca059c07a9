import type { ContentItem } from '../../../../contract/library.ts'
import { bumpHitsLater, openCheesyViewer } from '../../features/contentList/actions.ts'
import { wenzhangPage } from '../../features/contentList/pager.ts'
import { usePagedScreen } from '../../features/contentList/usePagedScreen.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/**
 * 土味情话: cheesy dialogues by their headline, the next page on every show. A tap hands the whole loaded
 * list to the viewer, which opens on the tapped dialogue; the dialogue reads one more on return.
 */
export default function createTuweiqinghualist(ctx: ScreenContext) {
  const { platform, api } = ctx
  const list = usePagedScreen<ContentItem>(ctx, {
    fetchPage: wenzhangPage(api, { wenzhangtype: 'tuweiqinghua', category_id: '', query: '' }),
    checkSignIn: true,
  })
  return {
    ...list.handlers,
    list,
    state: list.state,
    open(index: number): void {
      const item = list.state.list[index]
      if (!item) return
      openCheesyViewer(platform, list.state.list, index, list.state.scroll)
      bumpHitsLater(platform.timers, item)
    },
  }
}
