import type { Navigation } from '../../platform/types.ts'
import { HOME } from '../../runtime/pageTable.ts'

/** True when closing the top `closing` screens would leave nothing beneath them. */
export const isAlone = (nav: Navigation, closing = 1): boolean => nav.getStack().length <= closing

/** The lone-screen rule: screens closing with nothing beneath them lead to the home tab. */
export function homeIfAlone(nav: Navigation, closing = 1): boolean {
  if (!isAlone(nav, closing)) return false
  nav.switchTab(HOME)
  return true
}
