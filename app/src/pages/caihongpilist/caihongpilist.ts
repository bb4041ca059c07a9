import { useCardViewer } from '../../features/cardViewer/useCardViewer.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** 彩虹屁: one card at a time (its row in features/cardViewer/screens.ts). */
export default function createCaihongpilist(ctx: ScreenContext) {
  const viewer = useCardViewer(ctx, '/pages/caihongpilist')
  return { ...viewer.handlers, viewer }
}
