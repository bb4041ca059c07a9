import { usePictureSetScreen } from '../../features/contentList/useHostedList.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** 女神穿搭: picture sets of women's outfits in two columns under the search panel. */
export default function createNvshenchuandalist(ctx: ScreenContext) {
  return usePictureSetScreen(ctx, '/pages/nvshenchuandalist', '女神穿搭')
}
