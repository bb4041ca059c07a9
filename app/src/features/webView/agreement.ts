import { reactive } from 'vue'
import type { ScreenContext } from '../../runtime/screen.ts'
import { OWN_PAGE_SANDBOX, webAddress } from './webAddress.ts'

/**
 * An agreement screen (privacy, user agreement): the page of that name on the content server, filling the
 * screen. It needs no identity: the sign-in screen links to it before anyone has signed in.
 */
export function agreementScreen(ctx: ScreenContext, pageName: string) {
  const url = webAddress(ctx.config.openData + pageName.replace(/^\/+/, ''))?.href ?? ''
  const state = reactive({ url, sandbox: OWN_PAGE_SANDBOX })
  return { state }
}
export type AgreementScreen = ReturnType<typeof agreementScreen>
