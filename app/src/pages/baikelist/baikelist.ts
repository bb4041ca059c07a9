import { useEncyclopediaList } from '../../features/contentList/encyclopedia.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** The 百科 tab: the encyclopedia under the user's channels, with the double-tap guard on articles. */
export default function createBaikelist(ctx: ScreenContext) {
  return useEncyclopediaList(ctx, { guardDoubleTaps: true })
}
