import type { ContentItem } from '../../../../contract/library.ts'
import { bumpHitsLater, wenzhangRoute } from '../../features/contentList/actions.ts'
import { useHostedList } from '../../features/contentList/useHostedList.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** 聊天实战: chat walkthroughs under the search panel; an opened article reads one more on return. */
export default function createLiaotianshizhanlist(ctx: ScreenContext) {
  const { nav, timers } = ctx.platform
  const list = useHostedList(ctx, '/pages/liaotianshizhanlist')
  return {
    ...list.handlers,
    list,
    search: list.search,
    state: list.state,
    open(item: ContentItem): void {
      nav.navigateTo(wenzhangRoute(item))
      bumpHitsLater(timers, item)
    },
  }
}
