import type { Platform } from '../../platform/types.ts'
import { readText, StoreKey } from '../storeKeys.ts'

export const SIGN_IN_ROUTE = '/pages/shouquan'

/** True when a user is signed in; otherwise opens the sign-in screen on top and answers false. */
export function guard(platform: Platform): boolean {
  if (readText(platform.store, StoreKey.unionid) !== '') return true
  platform.nav.navigateTo(SIGN_IN_ROUTE)
  return false
}
