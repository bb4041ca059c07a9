import type { UI } from '../../platform/types.ts'
import { pageOf, tabItems } from '../../runtime/pageTable.ts'
import { FEMALE_COLOR, MALE_COLOR } from './colours.ts'

const tabRoutes = new Set(tabItems.map((t) => t.route))

/** True for the route of one of the five tabs ("/pages/home" … "/pages/info"). */
export const isTabRoute = (route: string) => tabRoutes.has(route)

/** True for a route of the page table ("/pages/x"). */
export const isAppRoute = (route: string) => pageOf(route) !== undefined

/** Styles the tab bar for an edition: grey text on white, the edition's selected colour and selected icons. */
export function styleTabBar(ui: UI, sextype: unknown): void {
  const nan = sextype === 'nan'
  ui.setTabBarStyle({ color: '#999999', selectedColor: nan ? MALE_COLOR : FEMALE_COLOR, backgroundColor: '#ffffff', borderStyle: 'black' })
  for (const t of tabItems) {
    ui.setTabBarItem({ index: t.index, text: t.text, iconPath: t.iconPath, selectedIconPath: nan ? t.selectedNan : t.selectedNv })
  }
}
