import { reactive } from 'vue'
import { storedOptions, storeIdentity, YANZHENGMA_ROUTE } from '../../common/identity.ts'
import { applySignInAnswer } from '../../common/signInAnswer.ts'
import { edition, readText, StoreKey } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { isPhoneNumber } from './phone.ts'

export const BAD_PHONE_TOAST = '请输入正确的手机号码'
/** A code asked for again before the service's limit allows another ("LIMIT"). */
export const TOO_SOON_TOAST = '发送太频繁，请稍后再试'
export const BAD_CODE_TOAST = '请输入正确的验证码'
export const WRONG_CODE_DIALOG = '您输入的验证码不存在或验证码已过期！'
export const SIGNED_IN_TOAST = '登录成功'
/** `shijian` starts one above the first second shown: the first tick runs at once, so the user sees 60 … 1. */
export const COUNTDOWN_START = 61
export const CODE_LENGTH = 4
export const PHONE_MAX = 20
export const CODE_MAX = 10

/** What a digits box keeps of typed text: its digits, up to the box's length. */
export const digitsOnly = (text: string, max: number) => text.replace(/\D+/g, '').slice(0, max)

/**
 * The SMS code sign-in. Both requests go out with the typed number in place of the stored identity and an
 * empty token; the stored identity changes only when the sign-in succeeds. A wrong or expired code puts
 * back the identity and the token that were stored when the screen showed, so a typo never signs a
 * signed-in user out.
 */
export default function createYanzhengma(ctx: ScreenContext) {
  const { platform, config, api } = ctx
  const { store, ui, timers } = platform

  const state = reactive({
    /** The phone-number box. */
    unionid: '',
    /** The stored identity at the last show, put back when a sign-in fails. */
    oldunionid: '',
    /** The code box. */
    yanzhengma: '',
    /** 0 while the button "获取验证码" shows, 1 while the countdown shows. */
    xianshishijian: 0 as 0 | 1,
    /** Seconds left in the countdown. */
    shijian: 0,
    sextype: 'nan' as 'nan' | 'nv',
  })
  /** The token stored together with `oldunionid`, put back with it. */
  let oldtoken = ''
  let countdown: number | undefined
  let requesting = false

  function stopCountdown() {
    if (countdown !== undefined) timers.clearInterval(countdown)
    countdown = undefined
  }

  function tick() {
    state.shijian -= 1
    if (state.shijian <= 0) {
      state.shijian = 0
      state.xianshishijian = 0
      stopCountdown()
    }
  }

  function startCountdown() {
    stopCountdown()
    state.xianshishijian = 1
    state.shijian = COUNTDOWN_START
    tick()
    countdown = timers.setInterval(tick, 1000)
  }

  const badPhone = () => ui.showToast({ title: BAD_PHONE_TOAST, icon: 'none' })

  /** "获取验证码": sends a code to the typed number and starts the countdown once the service has sent it. */
  async function requestCode(): Promise<void> {
    if (state.xianshishijian === 1 || requesting) return
    const phone = state.unionid
    if (!isPhoneNumber(phone)) return badPhone()
    requesting = true
    let answer
    try {
      answer = await api.getYanzhengma({ unionid: phone, token: '' })
    } catch {
      return
    } finally {
      requesting = false
    }
    if (answer.MSG === 'LIMIT') return ui.showToast({ title: TOO_SOON_TOAST, icon: 'none' })
    if (answer.MSG !== 'OK') return badPhone()
    startCountdown()
  }

  /** The sign-in picture: signs in with the typed number and code. */
  async function signIn(): Promise<void> {
    const phone = state.unionid
    if (!isPhoneNumber(phone)) return badPhone()
    const code = state.yanzhengma
    // A code of another length is still sent: the service judges it.
    if (code.length !== CODE_LENGTH) ui.showToast({ title: BAD_CODE_TOAST, icon: 'none' })
    let answer
    try {
      answer = await api.getQuickunionid({
        unionid: phone,
        token: '',
        yanzhengma: code,
        options: storedOptions(store),
        systeminfo: config.systeminfo,
      })
    } catch {
      return
    }
    applySignInAnswer(platform, answer, {
      route: YANZHENGMA_ROUTE,
      requires: 'token',
      refused: { dialog: WRONG_CODE_DIALOG },
      signedIn: { toast: SIGNED_IN_TOAST },
      onRefused: () => storeIdentity(store, state.oldunionid, oldtoken),
    })
  }

  return {
    state,
    /** The label of the code button: "获取验证码", or the seconds left followed by "s". */
    codeButtonText: () => (state.xianshishijian === 1 ? `${state.shijian}s` : '获取验证码'),
    onShow() {
      state.sextype = edition(store)
      const stored = readText(store, StoreKey.unionid)
      // The box starts as the stored identity when that is a phone number; the service answers opaque ids
      // for other sign-ins, which have no place in a digits box.
      state.unionid = isPhoneNumber(stored) ? stored : ''
      state.oldunionid = stored
      oldtoken = readText(store, StoreKey.token)
    },
    onUnload() {
      stopCountdown()
    },
    setPhone(text: string) {
      state.unionid = digitsOnly(text, PHONE_MAX)
    },
    setCode(text: string) {
      state.yanzhengma = digitsOnly(text, CODE_MAX)
    },
    requestCode,
    signIn,
  }
}
