import { computed, reactive } from 'vue'
import { storeIdentity, textOf } from '../../common/identity.ts'
import { SIGN_IN_ROUTE } from '../../common/frame/guard.ts'
import { pictureAddress } from '../../common/richText.ts'
import { edition, readText, StoreKey } from '../../common/storeKeys.ts'
import { forgetDialogues } from '../../features/answerStream/dialogue.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { infoRows, type RowKey } from './rows.ts'

export const DEFAULT_GREETING = 'HI，欢迎您~'
export const COPIED_TOAST = '复制成功'
export const AUTO_COPY_OFF_TOAST = '关闭成功'
export const AUTO_COPY_ON_TOAST = '开启成功'
export const TO_FEMALE_TOAST = '已切换成女版'
export const TO_MALE_TOAST = '已切换成男版'
export const LINK_COPIED_TOAST = '链接已复制'
export const CANCELLED_TOAST = '注销成功！'
export const SERVICE_ERROR_TOAST = '服务错误，请稍后再试'

export const SERVICE_DIALOG = { title: '跳转微信小程序', content: '您正在跳转微信小程序...', cancelText: '取消跳转', confirmText: '确认跳转' }
export const CANCEL_DIALOG = {
  title: '注销账号',
  content: '您当前正在准备注销账号，账号一经注销无法恢复，无需注销请点击取消，请谨慎操作！！！',
  cancelText: '取消',
  confirmText: '确认注销',
}
export const SHARE_TITLE = '教你如何与异性高情商聊天，快速脱单！'
/** Where the customer-service mini-program opens. */
export const MINI_PROGRAM_PATH = 'pages/info'
/** How long "注销成功！" stands before the sign-in screen opens. */
export const CANCELLED_TOAST_MS = 1000

export interface Profile { headimgurl: string; nickname: string }

/** The stored profile record; anything that is not a record reads as an empty profile. */
export function storedProfile(raw: unknown): Profile {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { headimgurl: '', nickname: '' }
  const r = raw as Record<string, unknown>
  return { headimgurl: textOf(r.headimgurl), nickname: textOf(r.nickname) }
}

/**
 * The personal tab "个人": who is signed in (greeting, avatar, identity), the favourites link and the rows of
 * settings and links: customer service and sharing (when the service names a mini-program), the auto-copy
 * switch, the edition switch, switching and cancelling the account, the two agreements and the version.
 */
export default function createInfo(ctx: ScreenContext) {
  const { platform, config, api } = ctx
  const { store, ui, nav, clipboard } = platform

  const state = reactive({
    wenhouyu: DEFAULT_GREETING,
    userinfo: { headimgurl: '', nickname: '' } as Profile,
    unionid: '',
    sextype: 'nan' as 'nan' | 'nv',
    version: '',
    tovrinapp_xcxid: '',
    /** The cancellation has been sent and has not answered yet. */
    cancelling: false,
  })

  const rows = computed(() => infoRows({ sextype: state.sextype, tovrinapp_xcxid: state.tovrinapp_xcxid, version: state.version }))

  async function fetchConfig(): Promise<void> {
    let res
    try {
      res = await api.getInfoconfig()
    } catch {
      return // the greeting and the rows stay as they are
    }
    if (typeof res.wenhouyu === 'string' && res.wenhouyu !== '') state.wenhouyu = res.wenhouyu
    if (typeof res.tovrinapp_xcxid === 'string') state.tovrinapp_xcxid = res.tovrinapp_xcxid
  }

  async function copyIdentity(): Promise<void> {
    if (state.unionid === '') return
    try {
      await clipboard.write(state.unionid)
    } catch {
      return // a refused write shows nothing
    }
    ui.showToast({ title: COPIED_TOAST, icon: 'none', duration: 1000 })
  }

  function toggleAutoCopy(): void {
    const v = readText(store, StoreKey.zidongfuzhi)
    const turnOff = v === '' || v === '1'
    store.set(StoreKey.zidongfuzhi, turnOff ? '0' : '1')
    ui.showToast({ title: turnOff ? AUTO_COPY_OFF_TOAST : AUTO_COPY_ON_TOAST, icon: 'none' })
  }

  function switchEdition(): void {
    const next = state.sextype === 'nan' ? 'nv' : 'nan'
    store.set(StoreKey.sextype, next)
    state.sextype = next
    ui.showToast({ title: next === 'nv' ? TO_FEMALE_TOAST : TO_MALE_TOAST, icon: 'none' })
  }

  async function customerService(): Promise<void> {
    const id = state.tovrinapp_xcxid
    if (id === '') return
    const res = await ui.showModal({ ...SERVICE_DIALOG, showCancel: true })
    if (!res.confirm) return
    try {
      await platform.share.launchMiniProgram?.({ id, path: MINI_PROGRAM_PATH })
    } catch {
      // what the messenger does with the launch lies outside the app
    }
  }

  async function share(): Promise<void> {
    if (state.tovrinapp_xcxid === '') return
    let result
    try {
      result = await platform.share.share({ title: SHARE_TITLE, url: config.shareLanding, imageUrl: config.shareImage })
    } catch {
      return
    }
    if (result === 'copied') ui.showToast({ title: LINK_COPIED_TOAST, icon: 'none', duration: 1500 })
  }

  /** Sends the cancellation once; only a confirmed "OK" signs the user out. */
  async function cancelAccount(): Promise<void> {
    const res = await ui.showModal({ ...CANCEL_DIALOG, showCancel: true })
    if (!res.confirm || state.cancelling) return
    state.cancelling = true
    ui.showLoading({ title: '注销中', mask: true })
    let done = false
    try {
      done = (await api.setZhuxiao()).MSG === 'OK'
    } catch {
      done = false
    } finally {
      ui.hideLoading()
    }
    if (!done) {
      state.cancelling = false
      ui.showToast({ title: SERVICE_ERROR_TOAST, icon: 'none' })
      return
    }
    // The identity no longer exists on the service: forget it, its profile and its dialogues at once.
    storeIdentity(store, '', '')
    store.set(StoreKey.userinfo, '')
    forgetDialogues(store, [StoreKey.text])
    ui.showToast({ title: CANCELLED_TOAST, icon: 'none', duration: CANCELLED_TOAST_MS, mask: true })
    platform.timers.setTimeout(() => {
      state.cancelling = false
      nav.navigateTo(SIGN_IN_ROUTE)
    }, CANCELLED_TOAST_MS)
  }

  const actions: Record<RowKey, () => void> = {
    kefu: () => { void customerService() },
    zidongfuzhi: toggleAutoCopy,
    qiehuan: switchEdition,
    fenxiang: () => { void share() },
    qiehuanzhanghu: () => { nav.navigateTo(SIGN_IN_ROUTE) },
    zhuxiao: () => { void cancelAccount() },
    yinsixieyi: () => { nav.navigateTo('/pages/yinsixieyi') },
    yonghuxieyi: () => { nav.navigateTo('/pages/yonghuxieyi') },
    banben: () => {},
  }

  return {
    state,
    rows,
    /** The avatar to show: the stored one when it is a picture we may load, else the edition's default. */
    avatar(): string | null {
      return pictureAddress(state.userinfo.headimgurl, config.openData)
    },

    onLoad() {
      state.version = config.version
    },
    onShow() {
      state.userinfo = storedProfile(store.get(StoreKey.userinfo))
      state.sextype = edition(store)
      state.unionid = readText(store, StoreKey.unionid)
      void fetchConfig()
    },

    copyIdentity,
    openFavourites() {
      nav.navigateTo('/pages/shoucang')
    },
    tap(key: RowKey) {
      actions[key]()
    },
    customerService,
    share,
    cancelAccount,
    toggleAutoCopy,
    switchEdition,
  }
}
