import { useCardViewer } from '../../features/cardViewer/useCardViewer.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** 朋友圈: one card at a time (its row in features/cardViewer/screens.ts). */
export default function createPengyouquanlist(ctx: ScreenContext) {
  const viewer = useCardViewer(ctx, '/pages/pengyouquanlist')
  return { ...viewer.handlers, viewer }
}
