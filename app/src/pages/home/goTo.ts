import { buildRoute, parseRoute } from '../../common/route.ts'
import { isAppRoute, isTabRoute } from '../../common/frame/tabBar.ts'
import type { Navigation } from '../../platform/types.ts'

/** A `page` value this long or longer is a web address, shown in the web viewer. */
export const WEB_ADDRESS_LENGTH = 30
const PAGES = '/pages/'

/** "/pages/" before a value that does not begin with it. */
const underPages = (page: string) => (page.startsWith(PAGES) ? page : PAGES + page.replace(/^\/+/, ''))

/**
 * Opens a route: a tab is switched to (a tab takes no parameters); any other screen opens on top with its
 * query encoded again, so a value written unencoded in the content arrives whole.
 */
export function openRoute(nav: Navigation, address: string): void {
  const { route, query } = parseRoute(address)
  if (isTabRoute(route)) nav.switchTab(route)
  else nav.navigateTo(buildRoute(route, query))
}

/**
 * Going to the `page` of an entry or a header: a tab route (bare or under "/pages/") switches tab; a shorter
 * value opens that screen (a bare name under "/pages/", its query kept); a value of 30 characters or more
 * opens the web viewer with the whole value. An http(s) address always goes to the web viewer, and a long
 * value that names a screen of the app (a book with a long id) opens that screen. An empty value goes nowhere.
 */
export function goToPage(nav: Navigation, page: string): void {
  const value = page.trim()
  if (value === '') return
  const web = /^https?:\/\//i.test(value)
  const route = underPages(value)
  if (web || (value.length >= WEB_ADDRESS_LENGTH && !isAppRoute(parseRoute(route).route))) {
    nav.navigateTo(buildRoute('/pages/viewhtml', { url: value }))
    return
  }
  openRoute(nav, route)
}
