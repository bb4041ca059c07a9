import { useEncyclopediaList } from '../../features/contentList/encyclopedia.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export const TITLE = '百科'

/** The encyclopedia opened from the home grid: as the 百科 tab, titled "百科" on every show. */
export default function createBaikelist1(ctx: ScreenContext) {
  const list = useEncyclopediaList(ctx, { guardDoubleTaps: false })
  return {
    ...list,
    onShow(): void {
      ctx.platform.ui.setNavigationBarTitle(TITLE)
      list.onShow()
    },
  }
}
