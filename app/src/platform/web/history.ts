/** The part of the browser that HistorySync uses: its history and the popstate event. */
export interface HistoryEnv {
  history: Pick<History, 'pushState' | 'replaceState' | 'go'>
  onPopState(listener: (state: unknown) => void): void
}

const browserEnv = (): HistoryEnv => ({
  history: window.history,
  onPopState: (listener) => window.addEventListener('popstate', (e) => listener(e.state)),
})

/**
 * Keeps the browser's history in step with the screen stack: one history entry per stacked screen, the
 * address bar showing the top screen. The browser's back button goes back one screen.
 */
export class HistorySync {
  private depth = 0
  private waiting = false
  private desired: string[] = []

  private readonly history: HistoryEnv['history']

  constructor(private readonly onUserBack: (screens: number) => void, private readonly base = '', env: HistoryEnv = browserEnv()) {
    this.history = env.history
    env.onPopState((state) => this.onPop(state))
  }

  /** The stack's addresses, bottom first. */
  sync(urls: string[]): void {
    this.desired = urls
    this.apply()
  }

  private apply(): void {
    if (this.waiting || this.desired.length === 0) return
    const want = this.desired.length - 1
    if (this.depth > want) {
      // Go back in history; the rest is applied when the browser reports the move.
      this.waiting = true
      this.history.go(want - this.depth)
      return
    }
    this.history.replaceState({ parlino: true, depth: this.depth }, '', this.base + this.desired[this.depth])
    while (this.depth < want) {
      this.depth++
      this.history.pushState({ parlino: true, depth: this.depth }, '', this.base + this.desired[this.depth])
    }
  }

  private onPop(popped: unknown): void {
    const state = popped as { parlino?: boolean; depth?: number } | null
    const at = state?.parlino && typeof state.depth === 'number' ? state.depth : 0
    if (this.waiting) {
      this.waiting = false
      this.depth = at
      this.apply()
      return
    }
    const before = this.depth
    this.depth = at
    if (at < before) this.onUserBack(before - at)
    else this.apply()
  }
}
