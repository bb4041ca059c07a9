/** The part of the browser that HistorySync uses: its history, the popstate event and a page reload. */
export interface HistoryEnv {
  history: Pick<History, 'pushState' | 'replaceState' | 'go'>
  onPopState(listener: (state: unknown) => void): void
  /** Loads the app afresh at the address the browser now shows. */
  reload(): void
}

const browserEnv = (): HistoryEnv => ({
  history: window.history,
  onPopState: (listener) => window.addEventListener('popstate', (e) => listener(e.state)),
  reload: () => window.location.reload(),
})

/** What the app keeps in each of its history entries. */
interface EntryState { parlino: true; run: string; depth: number }

const isEntry = (s: unknown): s is EntryState =>
  typeof s === 'object' && s !== null && (s as EntryState).parlino === true && typeof (s as EntryState).depth === 'number'

/**
 * Keeps the browser's history in step with the screen stack: one history entry per stacked screen, the
 * address bar showing the top screen. The browser's back button goes back one screen.
 *
 * Entries left by an earlier run of the app in this tab (before a reload) stand for screens that are
 * gone: going back or forward onto one loads the app afresh at its address, as a web page would.
 */
export class HistorySync {
  private depth = 0
  private waiting = false
  private desired: string[] = []
  private readonly run = Math.random().toString(36).slice(2)
  private readonly env: HistoryEnv

  constructor(private readonly onUserBack: (screens: number) => void, private readonly base = '', env: HistoryEnv = browserEnv()) {
    this.env = env
    env.onPopState((state) => this.onPop(state))
  }

  /** The stack's addresses, bottom first. */
  sync(urls: string[]): void {
    this.desired = urls
    this.apply()
  }

  private entry(depth: number): EntryState {
    return { parlino: true, run: this.run, depth }
  }

  private apply(): void {
    if (this.waiting || this.desired.length === 0) return
    const want = this.desired.length - 1
    const { history } = this.env
    if (this.depth > want) {
      // Go back in history; the rest is applied when the browser reports the move.
      this.waiting = true
      history.go(want - this.depth)
      return
    }
    history.replaceState(this.entry(this.depth), '', this.base + this.desired[this.depth])
    while (this.depth < want) {
      this.depth++
      history.pushState(this.entry(this.depth), '', this.base + this.desired[this.depth])
    }
  }

  private onPop(state: unknown): void {
    if (!isEntry(state) || state.run !== this.run) {
      // Not an entry of this run: its screens are gone.
      this.waiting = false
      this.env.reload()
      return
    }
    const at = state.depth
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
