import type { Navigation } from '../../platform/types.ts'
import { HOME } from '../../runtime/pageTable.ts'

/** True when the top screen is the only one on the stack: going back from it would leave nothing beneath. */
export const isAlone = (nav: Navigation): boolean => nav.getStack().length <= 1

/** The lone-screen rule: a screen closing with nothing beneath it leads to the home tab. */
export function homeIfAlone(nav: Navigation): boolean {
  if (!isAlone(nav)) return false
  nav.switchTab(HOME)
  return true
}
