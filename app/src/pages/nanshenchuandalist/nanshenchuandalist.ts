import { usePictureSetScreen } from '../../features/contentList/useHostedList.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** 男神穿搭: picture sets of men's outfits in two columns under the search panel. */
export default function createNanshenchuandalist(ctx: ScreenContext) {
  return usePictureSetScreen(ctx, '/pages/nanshenchuandalist', '男神穿搭')
}
