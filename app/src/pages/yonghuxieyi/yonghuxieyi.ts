import { agreementScreen } from '../../features/webView/agreement.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

/** The 用户协议 screen: the page the configuration names under the content server's address. */
export default function createYonghuxieyi(ctx: ScreenContext) {
  return agreementScreen(ctx, ctx.config.yonghuxieyi)
}
