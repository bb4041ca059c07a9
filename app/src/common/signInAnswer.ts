import type { UserInfo } from '../../../contract/identity.ts'
import type { Platform } from '../platform/types.ts'
import { backPast, storeIdentity, textOf } from './identity.ts'
import { StoreKey } from './storeKeys.ts'

/** What an identity operation answers, as far as a sign-in screen reads it. */
export interface SignInAnswer { unionid?: unknown; token?: unknown; userinfo?: UserInfo | undefined }

/** How one sign-in screen reads and answers a sign-in answer. */
export interface SignInRules {
  /** The screen's route as the stack lists it ("pages/shouquan"): success goes back past all of them. */
  route: string
  /** The answered field that must be non-empty for the sign-in to count. */
  requires: 'unionid' | 'token'
  /** Shown when the answer refuses: a toast without icon, or a dialog with the single button "确定". */
  refused: { toast: string; duration?: number } | { dialog: string }
  /** Shown on success, a toast without icon. */
  signedIn?: { toast: string }
  /** The answered profile record is stored under `userinfo` too. */
  storesProfile?: boolean
  /** Runs on a refusal before the message (the SMS screen puts back the identity it kept). */
  onRefused?(): void
}

export type SignInOutcome = 'signedIn' | 'refused'

/**
 * The one handling of a sign-in answer: on success store the answered identity and token (and the
 * profile where the screen says so), confirm, and go back past the sign-in screens on top of the stack,
 * or to the home tab when nothing lies beneath them; on a refusal say so and stay.
 */
export function applySignInAnswer(platform: Platform, answer: SignInAnswer, rules: SignInRules): SignInOutcome {
  const { store, ui, nav } = platform
  const unionid = textOf(answer.unionid)
  const token = textOf(answer.token)
  if ((rules.requires === 'unionid' ? unionid : token) === '') {
    rules.onRefused?.()
    const r = rules.refused
    if ('toast' in r) ui.showToast({ title: r.toast, icon: 'none', ...(r.duration === undefined ? {} : { duration: r.duration }) })
    else void ui.showModal({ title: '', content: r.dialog, showCancel: false, confirmText: '确定' })
    return 'refused'
  }
  storeIdentity(store, unionid, token)
  if (rules.storesProfile) store.set(StoreKey.userinfo, answer.userinfo ?? '')
  if (rules.signedIn) ui.showToast({ title: rules.signedIn.toast, icon: 'none' })
  backPast(nav, rules.route)
  return 'signedIn'
}
