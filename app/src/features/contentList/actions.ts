import type { ContentItem } from '../../../../contract/library.ts'
import { guard } from '../../common/frame/guard.ts'
import { putHandoff } from '../../common/handoff.ts'
import { buildRoute } from '../../common/route.ts'
import type { Platform, Timers } from '../../platform/types.ts'

/** How long after a detail screen opened its item's read count goes up on the list. */
export const HITS_BUMP_MS = 1000
/** Taps on an item closer than this to the last accepted one are ignored (the encyclopedia tab). */
export const DOUBLE_TAP_MS = 1000
export const COPIED = '复制成功'

export const wenzhangRoute = (item: Pick<ContentItem, 'wenzhangid'>) => buildRoute('/pages/wenzhang', { wenzhangid: item.wenzhangid })
export const chuandaRoute = (item: Pick<ContentItem, 'wenzhangid'>, typename: string) =>
  buildRoute('/pages/chuanda', { wenzhangid: item.wenzhangid, typename })
export const albumRoute = (album: { id: string; name: string }) => buildRoute('/pages/qinglvtouxiang', { cid: album.id, name: album.name })
export const PINDAO_ROUTE = '/pages/pindao'

/** Accepts a tap unless it comes less than `ms` after the last accepted one. */
export function createTapGuard(timers: Pick<Timers, 'now'>, ms = DOUBLE_TAP_MS) {
  let last: number | null = null
  return (): boolean => {
    const now = timers.now()
    if (last !== null && now - last < ms) return false
    last = now
    return true
  }
}

/** One more read on the list's own copy of the item, a second after its detail screen opened; nothing is sent. */
export function bumpHitsLater(timers: Timers, item: ContentItem): void {
  timers.setTimeout(() => { item.hits = (typeof item.hits === 'number' ? item.hits : Number(item.hits) || 0) + 1 }, HITS_BUMP_MS)
}

/** Copies a text; the toast "复制成功" for 500 ms when the clipboard took it, nothing when it refused. */
export async function copyText(platform: Platform, text: string): Promise<boolean> {
  try {
    await platform.clipboard.write(text)
  } catch {
    return false
  }
  platform.ui.showToast({ title: COPIED, icon: 'success', duration: 500 })
  return true
}

/**
 * Opens the cheesy-line viewer over the whole loaded list: the list goes to the store under `stringifydata`
 * just before the viewer opens with the tapped index and the list's cursor.
 */
export function openCheesyViewer(platform: Platform, items: readonly ContentItem[], index: number, scroll: string): void {
  putHandoff(platform.store, 'stringifydata', items.map((i) => ({ ...i })))
  platform.nav.navigateTo(buildRoute('/pages/tuweiqinghua', { nowid: index, scroll }))
}

const SIGN_IN_SCREENS = new Set(['pages/shouquan', 'pages/yanzhengma'])

/**
 * The identity checked again after a list page has been appended: signed out, the sign-in screen opens,
 * unless one is on the stack already (the load guard opened it; a second would only stand in the way back).
 */
export function checkSignInAfterPage(platform: Platform): void {
  if (platform.nav.getStack().some((s) => SIGN_IN_SCREENS.has(s.route))) return
  guard(platform)
}
