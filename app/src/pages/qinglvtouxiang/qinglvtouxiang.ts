import { readPage } from '../../features/contentList/pager.ts'
import { usePagedScreen } from '../../features/contentList/usePagedScreen.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export interface AvatarPair { image: string; image2: string }

/**
 * One couple-avatar album (`cid`, titled by `name`): rows of matching pairs, the next page on every show;
 * a tap previews that one picture.
 */
export default function createQinglvtouxiang(ctx: ScreenContext) {
  const { api, platform } = ctx
  let cid = ''
  const list = usePagedScreen<AvatarPair>(ctx, {
    async fetchPage(scroll) {
      const a = await api.getQinglvtouxiang({ cid, scroll })
      return readPage<AvatarPair>(a.qinglvtouxiang, a.scroll)
    },
  })
  return {
    ...list.handlers,
    list,
    state: list.state,
    onLoad(query: Record<string, string>): void {
      cid = query.cid ?? ''
      if (query.name) platform.ui.setNavigationBarTitle(query.name)
      list.handlers.onLoad()
    },
    onShow(): void {
      // Without an album there is nothing to ask for.
      if (cid !== '') list.handlers.onShow()
    },
    preview(url: string): void { platform.ui.previewImage({ urls: [url], current: url }) },
  }
}
