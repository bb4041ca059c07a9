/*
 * Decides what card a screen offers when shared. The route is tried against the silent screens,
 * then the fixed cards, then the lists that share themselves, and last a switch for screens with
 * parameters, which ends in a general card leading to /pages/home1. The first match wins, so a
 * route belongs in one group only.
 */
import type { SharePayload } from '../../platform/types.ts'
import type { PageEntry } from '../../runtime/pageTable.ts'
import { buildRoute } from '../route.ts'

export const SHARE_TARGETS = ['qq', 'qzone', 'wechatFriends', 'wechatMoment']
/**
 * Copies the target list for each payload, so a caller that edits its card does not change the
 * shared constant.
 */
const common = (title: string, path: string): SharePayload => ({ title, path, showShareItems: [...SHARE_TARGETS] })

/** Screens that share their own navigation title and route. */
const titledLists = new Set([
  'caihongpilist', 'dujitanglist', 'liaotianshizhanlist', 'meiriyijianlist', 'meizhuangrijilist', 'nanshenchuandalist',
  'nvshenchuandalist', 'pengyouquanlist', 'qinglvtouxianglist', 'tiangourijilist', 'tuweiqinghualist',
  'wangluoliuxinggenglist', 'wenansucailist', 'zipaixiutulist',
].map((n) => '/pages/' + n))

/**
 * Route to title and shared path. The path may name another screen: /pages/chat opens /pages/home
 * for the receiver.
 */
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
 * address a viewer shows. Paths with parameters are built with `buildRoute`, so a title or an address
 * holding "&", "=" or "#" arrives whole.
 */
export function sharePayload(page: PageEntry, query: Record<string, string>, details: { title?: string; url?: string } = {}): SharePayload | null {
  const r = page.route
  if (noShare.has(r)) return null
  const f = fixed[r]
  if (f) return common(f[0], f[1])
  // These lists take their title from the page table, so renaming a screen there renames its card
  // too.
  if (titledLists.has(r)) return common(page.title ?? 'Parlino', r)
  switch (r) {
    case '/pages/ceshi': return common(details.title ?? '', buildRoute(r, { id: query.id ?? '' }))
    case '/pages/chuanda': return common('Parlino', buildRoute(r, { wenzhangid: query.wenzhangid ?? '' }))
    case '/pages/wenzhang': return common('Parlino', buildRoute(r, { wenzhangid: query.wenzhangid ?? '' }))
    case '/pages/viewhtml': return common('Parlino', buildRoute(r, { url: details.url ?? query.url ?? '' }))
    // Details win over the query, and only null or undefined falls through: an empty title in
    // details stays empty.
    case '/pages/viewimage': return common('Parlino', buildRoute(r, { title: details.title ?? query.title ?? '', url: details.url ?? query.url ?? '' }))
    // This card carries a picture and names no share targets, unlike those made by common.
    case '/pages/info': return { title: '教你如何与异性高情商聊天，快速脱单！', path: '/pages/home1', imageUrl: '@/static/love.png' }
    default: return common('Parlino', '/pages/home1')
  }
}
