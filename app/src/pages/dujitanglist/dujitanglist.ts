import { useCardViewer } from '../../features/cardViewer/useCardViewer.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** 毒鸡汤: one card at a time (its row in features/cardViewer/screens.ts). */
export default function createDujitanglist(ctx: ScreenContext) {
  const viewer = useCardViewer(ctx, '/pages/dujitanglist')
  return { ...viewer.handlers, viewer }
}
