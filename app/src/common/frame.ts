import type { BarColors, Platform, SharePayload } from '../platform/types.ts'
import { HOME, type PageEntry } from '../runtime/pageTable.ts'
import { readText, StoreKey } from './storeKeys.ts'

export const MALE_COLOR = '#ff7e00'
export const FEMALE_COLOR = '#ff3336'

/** The edition's colours: white on orange for "nan", on red for any other value. */
export function editionColors(sextype: unknown): BarColors {
  return { frontColor: '#ffffff', backgroundColor: sextype === 'nan' ? MALE_COLOR : FEMALE_COLOR }
}

/** Picks the male or the female form of a control (or the `_nan`/`_nv` picture). */
export const byEdition = <T>(sextype: unknown, male: T, female: T): T => (sextype === 'nan' ? male : female)
export const editionPicture = (sextype: unknown, base: string, ext = 'png') => `${base}_${sextype === 'nan' ? 'nan' : 'nv'}.${ext}`

export const SIGN_IN_ROUTE = '/pages/shouquan'

/** True when a user is signed in; otherwise opens the sign-in screen on top and answers false. */
export function guard(platform: Platform): boolean {
  if (readText(platform.store, StoreKey.unionid) !== '') return true
  platform.nav.navigateTo(SIGN_IN_ROUTE)
  return false
}

/** The list footer under result lists: a load button on channel "union", the slogan elsewhere. */
export function listFooter(pinpaitype: string): { text: string; loads: boolean } {
  return pinpaitype === 'union'
    ? { text: '---请点我加载---', loads: true }
    : { text: '教你如何高情商聊天快速脱单', loads: false }
}
export const FOOTER_SLOGAN = '教你如何高情商聊天快速脱单'

export const SHARE_TARGETS = ['qq', 'qzone', 'wechatFriends', 'wechatMoment']
const common = (title: string, path: string): SharePayload => ({ title, path, showShareItems: [...SHARE_TARGETS] })

/** Screens that share their own navigation title and route. */
const titledLists = new Set([
  'caihongpilist', 'dujitanglist', 'liaotianshizhanlist', 'meiriyijianlist', 'meizhuangrijilist', 'nanshenchuandalist',
  'nvshenchuandalist', 'pengyouquanlist', 'qinglvtouxianglist', 'tiangourijilist', 'tuweiqinghualist',
  'wangluoliuxinggenglist', 'wenansucailist', 'zipaixiutulist',
].map((n) => '/pages/' + n))

const fixed: Record<string, [string, string]> = {
  '/pages/home': ['Parlino', '/pages/home'],
  '/pages/chat': ['情感助手', '/pages/home'],
  '/pages/chuangzuolist': ['写作助手', '/pages/home'],
  '/pages/chuangzuo': ['写作助手', '/pages/home'],
  '/pages/huihua': ['绘画助手', '/pages/home'],
  '/pages/baikelist': ['情感百科', '/pages/baikelist'],
  '/pages/baikelist1': ['情感百科', '/pages/baikelist1'],
  '/pages/xuetanglist': ['学堂', '/pages/xuetanglist'],
  '/pages/baikesearch': ['情感学堂', '/pages/baikelist'],
  '/pages/wenansucaisearch': ['文案素材', '/pages/wenansucailist'],
}

/** Screens that share nothing. */
const noShare = new Set(['/pages/douyinlist', '/pages/xiaoshuo', '/pages/xiaoshuo1'])
export const canShare = (route: string) => !noShare.has(route)

/**
 * The share payload of a screen. `details` carries what only the screen knows: a test's title, the
 * address a viewer shows.
 */
export function sharePayload(page: PageEntry, query: Record<string, string>, details: { title?: string; url?: string } = {}): SharePayload | null {
  const r = page.route
  if (noShare.has(r)) return null
  const f = fixed[r]
  if (f) return common(f[0], f[1])
  if (titledLists.has(r)) return common(page.title ?? 'Parlino', r)
  switch (r) {
    case '/pages/ceshi': return common(details.title ?? '', '/pages/ceshi?id=' + (query.id ?? ''))
    case '/pages/chuanda': return common('Parlino', '/pages/chuanda?wenzhangid=' + (query.wenzhangid ?? ''))
    case '/pages/wenzhang': return common('Parlino', '/pages/wenzhang?wenzhangid=' + (query.wenzhangid ?? ''))
    case '/pages/viewhtml': return common('Parlino', '/pages/viewhtml?url=' + (details.url ?? query.url ?? ''))
    case '/pages/viewimage': return common('Parlino', '/pages/viewimage?title=' + (details.title ?? query.title ?? '') + '&url=' + (details.url ?? query.url ?? ''))
    case '/pages/info': return { title: '教你如何与异性高情商聊天，快速脱单！', path: '/pages/home1', imageUrl: '@/static/love.png' }
    default: return common('Parlino', '/pages/home1')
  }
}

/** Screen events the frame dispatches. */
export interface ScreenHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** What the screen shares; undefined asks the frame for its default payload. */
  onShareAppMessage?(): SharePayload | null | undefined
}

/**
 * Wraps a screen's handlers in the conventions every screen follows: the sign-in guard on load or show,
 * the edition colours and the end of any pull-down on every show, the pull-down ended at once, the
 * lone-screen rule on unload, and the share payload.
 */
export function withFrame(page: PageEntry, screen: ScreenHooks, platform: Platform, getQuery: () => Record<string, string>): Required<ScreenHooks> {
  const { ui, nav, store } = platform
  return {
    onLoad(query) {
      if (page.guard === 'load') guard(platform)
      screen.onLoad?.(query)
    },
    onShow() {
      ui.setNavigationBarColor(editionColors(store.get(StoreKey.sextype)))
      ui.stopPullDownRefresh()
      if (page.guard === 'show') guard(platform)
      screen.onShow?.()
    },
    onHide() { screen.onHide?.() },
    onUnload() {
      screen.onUnload?.()
      if (page.lone && nav.getStack().length === 1) nav.switchTab(HOME)
    },
    onPullDownRefresh() {
      ui.stopPullDownRefresh()
      screen.onPullDownRefresh?.()
    },
    onReachBottom() { screen.onReachBottom?.() },
    onShareAppMessage() {
      const own = screen.onShareAppMessage?.()
      return own === undefined ? sharePayload(page, getQuery()) : own
    },
  }
}
