/** How close to the end (px) a scrolled screen counts as having reached the bottom. */
export const REACH_BOTTOM_ZONE = 40

export interface ScrollMetrics { scrollTop: number; clientHeight: number; scrollHeight: number }

/**
 * When a screen's reach-bottom handler runs: once when the end of the content comes into view, and again
 * once the user has left the bottom zone or the content has changed its length (a page was appended while
 * the view stayed at the old end). Scrolling about at the end of the same content never runs it twice.
 * Content shorter than the view has no bottom to reach.
 */
export class ReachBottom {
  private armed = true
  private firedAtHeight = -1

  constructor(private readonly zone = REACH_BOTTOM_ZONE) {}

  /** Called on every scroll; true when the reach-bottom handler is to run now. */
  onScroll(m: ScrollMetrics): boolean {
    const inZone = m.scrollTop + m.clientHeight >= m.scrollHeight - this.zone
    if (!inZone) {
      this.armed = true
      return false
    }
    if (m.scrollHeight <= m.clientHeight) return false
    if (!this.armed && m.scrollHeight === this.firedAtHeight) return false
    this.armed = false
    this.firedAtHeight = m.scrollHeight
    return true
  }
}
