/** A tapped tab's left edge stands this many px from the left edge of the channel strip. */
export const TAB_SCROLL_INSET = 188
/** A swipe moves more than this many px sideways to change the tab. */
export const SWIPE_MIN_PX = 30

export interface Point { x: number; y: number }

/**
 * The tab step of a swipe on the list area: -1 to the previous tab (a swipe to the right), +1 to the next
 * (to the left), 0 when the swipe is too short or too steep (1.5·|dy| must stay under |dx|).
 */
export function swipeStep(start: Point, end: Point): -1 | 0 | 1 {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (1.5 * Math.abs(dy) >= Math.abs(dx)) return 0
  if (dx > SWIPE_MIN_PX) return -1
  if (dx < -SWIPE_MIN_PX) return 1
  return 0
}

/** The strip's scroll offset that brings a tab whose left offset is `left` to 188 px from the strip's edge. */
export const tabScrollFor = (left: number): number => Math.max(0, left - TAB_SCROLL_INSET)
