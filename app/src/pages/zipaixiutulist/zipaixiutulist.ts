import { usePictureSetScreen } from '../../features/contentList/useHostedList.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** 自拍修图: picture sets of selfie and retouching tips in two columns under the search panel. */
export default function createZipaixiutulist(ctx: ScreenContext) {
  return usePictureSetScreen(ctx, '/pages/zipaixiutulist', '自拍修图')
}
