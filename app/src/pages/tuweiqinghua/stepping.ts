/** How a vertical swipe over the dialogue steps: down to the one before, up to the next, anything else nothing. */
export type Swipe = 'previous' | 'next' | null

const MIN_DY = 30
const SLANT = 1.5

/** A swipe counts when it moves more than 30 px up or down and clearly more up-down than sideways. */
export function swipeOf(start: { x: number; y: number }, end: { x: number; y: number }): Swipe {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (SLANT * Math.abs(dx) >= Math.abs(dy)) return null
  if (dy > MIN_DY) return 'previous'
  if (dy < -MIN_DY) return 'next'
  return null
}

/** The first index shown: the route's `nowid` read as a number and kept inside the list. */
export function startIndex(nowid: string | undefined, length: number): number {
  const n = Number.parseInt(nowid ?? '', 10)
  if (!Number.isFinite(n) || length === 0) return 0
  return Math.min(Math.max(n, 0), length - 1)
}

/** The three titles of the navigation bar, one picked at random when the viewer opens. */
export const TITLES = ['对方正在期待地搓搓手...', '对方正在害羞...', '对方正在脸红...'] as const
export const titleFor = (random: number): string => TITLES[Math.min(TITLES.length - 1, Math.floor(random * TITLES.length))]!
