import type { Banner } from '../../../../contract/home.ts'
import { flagValue } from '../../common/flags.ts'
import { putHandoff } from '../../common/handoff.ts'
import { buildRoute } from '../../common/route.ts'
import type { Platform } from '../../platform/types.ts'
import { openRoute } from './goTo.ts'

/** The picture viewer's title: the first "," becomes "，", any later ones stay. */
export const bannerImageTitle = (title: string) => title.replace(',', '，')

/**
 * A tapped banner, by its type: "html" in the web viewer, "image" in the picture viewer, "video" handed to
 * the video page, "path" with its `data` handed to the screen its `url` names. With `zhifubaoshenhe` or
 * `qqshenhe` stored as 1 (read at each tap) a banner does nothing, as does one of any other type.
 */
export function openBanner(platform: Platform, banner: Banner): void {
  const { store, nav } = platform
  if (flagValue(store, 'zhifubaoshenhe') === 1 || flagValue(store, 'qqshenhe') === 1) return
  const url = typeof banner.url === 'string' ? banner.url : ''
  switch (banner.type) {
    case 'html':
      nav.navigateTo(buildRoute('/pages/viewhtml', { url }))
      return
    case 'image':
      nav.navigateTo(buildRoute('/pages/viewimage', { title: bannerImageTitle(typeof banner.title === 'string' ? banner.title : ''), url }))
      return
    case 'video':
      putHandoff(store, 'shipin', { ...banner, title: banner.title, url })
      nav.navigateTo('/pages/shipin')
      return
    case 'path':
      if (url === '') return
      putHandoff(store, 'stringifydata', banner.data ?? '')
      openRoute(nav, url)
      return
    default:
      return
  }
}
