import { reactive } from 'vue'
import { SHOUQUAN_ROUTE, storedOptions, storeIdentity } from '../../common/identity.ts'
import { applySignInAnswer } from '../../common/signInAnswer.ts'
import { edition, readText, StoreKey } from '../../common/storeKeys.ts'
import type { ScreenContext } from '../../runtime/screen.ts'

export const NO_CONSENT_TOAST = '请先同意用户协议和隐私声明'
export const NO_PROVIDERS_ALERT = '尊敬的用户，非常抱歉，授权出错'
export const REFUSED_ALERT = '尊敬的用户，为确保对您的服务质量，请允许我们获取您的公开信息'
export const NO_IDENTITY_TOAST = '服务错误，请稍后再试'
const PROVIDER = 'weixin'

/**
 * The sign-in screen. Opening it signs the user out; a WeChat sign-in after consent stores the answered
 * identity, token and profile and goes back past every sign-in screen on top of the stack.
 */
export default function createShouquan(ctx: ScreenContext) {
  const { platform, config, api } = ctx
  const { store, ui, nav } = platform

  const state = reactive({
    /** The consent mark: 0 not agreed, 1 agreed; 0 on every visit because the screen is made anew. */
    consent: 0 as 0 | 1,
    sextype: 'nan' as 'nan' | 'nv',
  })

  const consentText = () => (state.consent === 1 ? '你已阅读并同意' : '请阅读并同意')
  const checkboxPicture = () => (state.consent === 1 ? 'static/xuanzhong.png' : 'static/weixuanzhong.png')

  async function signInWithWeixin(): Promise<void> {
    if (state.consent === 0) {
      ui.showToast({ title: NO_CONSENT_TOAST, icon: 'none', duration: 1000 })
      return
    }
    let providers: string[]
    try {
      providers = await platform.signIn.providers()
    } catch {
      providers = []
    }
    if (!providers.includes(PROVIDER)) {
      void ui.alert(NO_PROVIDERS_ALERT)
      return
    }
    let code: string
    try {
      code = (await platform.signIn.authorize(PROVIDER)).code
    } catch {
      void ui.alert(REFUSED_ALERT)
      return
    }
    let answer
    try {
      answer = await api.getAppunionid({
        oaid: readText(store, StoreKey.oaid),
        imei: readText(store, StoreKey.imei),
        idfa: readText(store, StoreKey.idfa),
        code,
        options: storedOptions(store),
        systeminfo: config.systeminfo,
      })
    } catch {
      // A failed request ends the attempt quietly; the user can tap again.
      return
    }
    applySignInAnswer(platform, answer, {
      route: SHOUQUAN_ROUTE,
      requires: 'unionid',
      refused: { toast: NO_IDENTITY_TOAST, duration: 1000 },
      storesProfile: true,
    })
  }

  return {
    state,
    consentText,
    checkboxPicture,
    onLoad() {
      state.consent = 0
      storeIdentity(store, '', '')
    },
    onShow() {
      state.sextype = edition(store)
    },
    toggleConsent() {
      state.consent = state.consent === 1 ? 0 : 1
    },
    openAgreement(which: 'yonghuxieyi' | 'yinsixieyi') {
      nav.navigateTo('/pages/' + which)
    },
    signInWithWeixin,
  }
}
