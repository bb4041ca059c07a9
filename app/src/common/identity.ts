import type { Api } from './api.ts'
import type { AppConfig } from './config.ts'
import { homeIfAlone } from './frame/lone.ts'
import { SIGN_IN_ROUTE } from './frame/guard.ts'
import { readText, StoreKey } from './storeKeys.ts'
import type { KeyValueStore, Navigation, Platform, StoreValue } from '../platform/types.ts'

/** What the identity operations need from a screen's context. */
export interface IdentityContext {
  platform: Platform
  config: AppConfig
  api: Api
}

/** Routes of the two sign-in screens as the stack lists them (without the leading "/"). */
export const SHOUQUAN_ROUTE = 'pages/shouquan'
export const YANZHENGMA_ROUTE = 'pages/yanzhengma'

export const RELOGIN_TOAST = '请重新登录'
export const UPGRADE_DIALOG = '系统升级中，请稍后再试，感谢您的谅解和支持！'

/** The launch options as stored: the record itself, a stored text as it is, "" when none. */
export function storedOptions(store: KeyValueStore): Record<string, StoreValue> | string {
  const v = store.get(StoreKey.options)
  if (typeof v === 'string') return v
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, StoreValue>
  return ''
}

/** Stores an identity and its token; the sign-in guard reads `unionid`, the request layer both. */
export function storeIdentity(store: KeyValueStore, unionid: string, token: string): void {
  store.set(StoreKey.unionid, unionid)
  store.set(StoreKey.token, token)
}

/** A text field of an answer, "" when it is missing or not a text. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** How many screens with `route` lie on top of the stack, counted from the top down to the first other route. */
export function countOnTop(nav: Navigation, route: string): number {
  const stack = nav.getStack()
  let n = 0
  for (let i = stack.length - 1; i >= 0 && stack[i]?.route === route; i--) n++
  return n
}

/**
 * Goes back past every screen with `route` on top of the stack, so the screen that opened the first of them
 * comes to the front again. When nothing lies beneath them (a sign-in screen opened alone by its address),
 * the lone-screen rule leads to the home tab instead. Does nothing when the top screen has another route
 * (an answer that arrived after the user had already left). Answers how many screens were left.
 */
export function backPast(nav: Navigation, route: string): number {
  const n = countOnTop(nav, route)
  if (n === 0) return 0
  if (!homeIfAlone(nav, n)) nav.navigateBack(n)
  return n
}

export type QuickIdentityResult = 'stored' | 'signInOpened' | 'failed'

/**
 * The quick identity: asks the service for an identity by the stored token, stores whatever it answers and
 * opens the sign-in screen when the answered token is empty. A failed request changes nothing.
 */
export async function quickIdentity(ctx: IdentityContext): Promise<QuickIdentityResult> {
  const { store, nav } = ctx.platform
  let answer
  try {
    answer = await ctx.api.getQuickunionid({
      token: readText(store, StoreKey.token),
      options: storedOptions(store),
      systeminfo: ctx.config.systeminfo,
    })
  } catch {
    return 'failed'
  }
  const token = textOf(answer.token)
  storeIdentity(store, textOf(answer.unionid), token)
  if (token !== '') return 'stored'
  nav.navigateTo(SIGN_IN_ROUTE)
  return 'signInOpened'
}

export type IdentityCheckResult = 'valid' | 'signedOut' | 'noIdentity' | 'failed'

/**
 * The identity check: without a stored identity it opens the sign-in screen and sends nothing; a refused
 * identity ("NO") is cleared with the toast "请重新登录" and the sign-in screen opens; a failed request keeps
 * the identity and shows the upgrade dialog.
 */
export async function checkIdentity(ctx: IdentityContext): Promise<IdentityCheckResult> {
  const { store, nav, ui } = ctx.platform
  const unionid = readText(store, StoreKey.unionid)
  if (unionid === '') {
    nav.navigateTo(SIGN_IN_ROUTE)
    return 'noIdentity'
  }
  let answer
  try {
    answer = await ctx.api.checkAppunionid({ unionid, token: readText(store, StoreKey.token) })
  } catch {
    void ui.showModal({ title: '', content: UPGRADE_DIALOG, showCancel: false, confirmText: '确定' })
    return 'failed'
  }
  if (answer.MSG !== 'NO') return 'valid'
  ui.showToast({ title: RELOGIN_TOAST, duration: 1000 })
  storeIdentity(store, '', '')
  nav.navigateTo(SIGN_IN_ROUTE)
  return 'signedOut'
}
