import type { ContentItem } from '../../../../contract/library.ts'
import { copyText } from '../../features/contentList/actions.ts'
import { useHostedList } from '../../features/contentList/useHostedList.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** 网络流行梗: memes as text cards under the search panel; a tap on a meme's text copies it. */
export default function createWangluoliuxinggenglist(ctx: ScreenContext) {
  const list = useHostedList(ctx, '/pages/wangluoliuxinggenglist')
  return {
    ...list.handlers,
    list,
    search: list.search,
    state: list.state,
    copy(item: ContentItem): void { void copyText(ctx.platform, item.content ?? '') },
  }
}
