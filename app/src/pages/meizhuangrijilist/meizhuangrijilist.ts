import { usePictureSetScreen } from '../../features/contentList/useHostedList.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** 美妆日记: picture sets of make-up looks in two columns under the search panel. */
export default function createMeizhuangrijilist(ctx: ScreenContext) {
  return usePictureSetScreen(ctx, '/pages/meizhuangrijilist', '美妆日记')
}
