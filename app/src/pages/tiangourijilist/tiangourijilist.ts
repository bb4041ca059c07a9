import { useCardViewer } from '../../features/cardViewer/useCardViewer.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** 舔狗日记: one card at a time (its row in features/cardViewer/screens.ts). */
export default function createTiangourijilist(ctx: ScreenContext) {
  const viewer = useCardViewer(ctx, '/pages/tiangourijilist')
  return { ...viewer.handlers, viewer }
}
