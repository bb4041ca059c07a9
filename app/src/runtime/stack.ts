import { markRaw, shallowReactive, type Component } from 'vue'
import type { ScreenHooks } from '../common/frame/withFrame.ts'
import type { Navigation, Route } from '../platform/types.ts'
import { HOME, pageOf, type PageEntry } from './pageTable.ts'
import { buildRoute, parseRoute } from '../common/route.ts'
import type { Screen } from './screen.ts'

/** A screen that is alive on the stack (or a tab screen kept for the whole run). */
export interface LiveScreen {
  id: number
  page: PageEntry
  query: Record<string, string>
  screen: Screen
  hooks: Required<ScreenHooks>
  view: Component
  shown: boolean
}

export interface StackDeps {
  /** Makes a screen for a page: its logic (frame applied) and its view. */
  make(page: PageEntry, query: Record<string, string>): { screen: Screen; hooks: Required<ScreenHooks>; view: Component }
  /** Called after every change, with the addresses of the stack bottom first. */
  onChange?(urls: string[]): void
  /**
   * Readies the code of a page's screen before it is made: nothing when it is at hand, else the load of its
   * chunk. Navigation waits for it, in order.
   */
  prepare?(page: PageEntry): Promise<unknown> | null
  /** A screen's code could not be loaded: its navigation was dropped and the stack left as it was. */
  onPrepareFailed?(page: PageEntry, error: unknown): void
}

/** One navigation, and the page whose screen it may make (its code is readied first). */
interface Op { need: PageEntry | undefined; run: () => void }

/**
 * The screen stack. Tab screens are made once and kept; other screens are made when opened and unloaded
 * when the user goes back past them. The bottom of the stack is the current tab, or a lone screen opened
 * by address. Navigation asked for while another one runs (from a handler) runs right after it.
 *
 * Navigations run one after another in the order they were asked for. One whose screen's code is still
 * loading waits for it, and every later one waits behind it; when the load fails, that navigation is
 * dropped (the stack stays as it was) and the next ones run.
 */
export class ScreenStack implements Navigation {
  readonly state = shallowReactive({ stack: [] as LiveScreen[], tabs: [] as LiveScreen[] })
  private readonly tabs = new Map<string, LiveScreen>()
  private nextId = 1
  private busy = false
  private readonly queue: Op[] = []
  private appVisible = true
  private appInFront = true
  private covered = false

  constructor(private readonly deps: StackDeps) {}

  get top(): LiveScreen | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Opens the first screen from an address: a tab, a screen alone on the stack, or home for an unknown route. */
  start(url: string): void {
    const { route, query } = parseRoute(url)
    this.run(this.target(route), () => {
      const page = pageOf(route)
      if (!page) return this.toTab(HOME)
      if (page.tab !== undefined) return this.toTab(page.route)
      const live = this.make(page, query)
      this.setStack([live])
      live.hooks.onLoad(query)
      this.show(live)
    })
  }

  navigateTo(url: string): void {
    const { route, query } = parseRoute(url)
    this.run(this.target(route), () => {
      const page = pageOf(route)
      if (!page) return this.toTab(HOME)
      if (page.tab !== undefined) return this.toTab(page.route)
      const below = this.top
      if (below) this.hide(below)
      const live = this.make(page, query)
      this.setStack([...this.state.stack, live])
      live.hooks.onLoad(query)
      this.show(live)
    })
  }

  switchTab(url: string): void {
    const page = pageOf(parseRoute(url).route)
    const route = page?.tab !== undefined ? page.route : HOME
    this.run(this.target(route), () => this.toTab(route))
  }

  navigateBack(delta = 1): void {
    this.run(undefined, () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.state.stack.length - 1)
      for (let i = 0; i < n; i++) this.unloadTop()
      const top = this.top
      if (top) this.show(top)
    })
  }

  getStack(): Route[] {
    return this.state.stack.map((l) => ({ route: l.page.route.slice(1), query: { ...l.query } }))
  }

  /** The app went to the background or came back to the front. */
  setAppVisible(visible: boolean): void {
    this.appInFront = visible
    this.updateVisibility()
  }

  /** A full-screen layer of the phone (the picture preview) covers the top screen, or uncovers it. */
  setCovered(covered: boolean): void {
    this.covered = covered
    this.updateVisibility()
  }

  private updateVisibility(): void {
    const visible = this.appInFront && !this.covered
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top
    if (!top) return
    if (visible) this.show(top)
    else this.hide(top)
  }

  private toTab(route: string): void {
    const current = this.state.stack[0]
    while (this.state.stack.length > 0 && this.top?.page.tab === undefined) this.unloadTop()
    if (current && current.page.tab !== undefined && current.page.route !== route) this.hide(current)
    let tab = this.tabs.get(route)
    const fresh = !tab
    if (!tab) {
      const page = pageOf(route)
      if (!page) throw new Error(`No tab ${route}`)
      tab = this.make(page, {})
      this.tabs.set(route, tab)
      this.state.tabs = [...this.tabs.values()]
    }
    this.setStack([tab])
    if (fresh) tab.hooks.onLoad({})
    this.show(tab)
  }

  private unloadTop(): void {
    const top = this.top
    if (!top) return
    // The screen unloads while it is still on the stack, so that it sees whether it was alone.
    top.shown = false
    top.hooks.onUnload()
    this.setStack(this.state.stack.filter((l) => l !== top))
  }

  private show(live: LiveScreen): void {
    if (live.shown || !this.appVisible || live !== this.top) return
    live.shown = true
    live.hooks.onShow()
  }

  private hide(live: LiveScreen): void {
    if (!live.shown) return
    live.shown = false
    live.hooks.onHide()
  }

  private make(page: PageEntry, query: Record<string, string>): LiveScreen {
    const made = this.deps.make(page, query)
    return markRaw({ id: this.nextId++, page, query, screen: made.screen, hooks: made.hooks, view: markRaw(made.view), shown: false })
  }

  private setStack(stack: LiveScreen[]): void {
    this.state.stack = stack
  }

  /** The page a navigation to `route` makes, unless it is a tab that is already made (or nothing is to be made). */
  private target(route: string): PageEntry | undefined {
    const page = pageOf(route) ?? pageOf(HOME)
    return page && !this.tabs.has(page.route) ? page : undefined
  }

  private run(need: PageEntry | undefined, run: () => void): void {
    this.queue.push({ need, run })
    if (!this.busy) this.drain()
  }

  /** Runs the queued navigations in order; pauses (staying busy) while one waits for its screen's code. */
  private drain(): void {
    this.busy = true
    let paused = false
    try {
      while (this.queue.length > 0) {
        const op = this.queue[0]!
        const loading = op.need && !this.tabs.has(op.need.route) ? this.deps.prepare?.(op.need) : null
        if (loading) {
          paused = true
          loading.then(
            () => this.resume(),
            (error: unknown) => {
              if (this.queue[0] === op) this.queue.shift()
              this.deps.onPrepareFailed?.(op.need!, error)
              this.resume()
            },
          )
          break
        }
        this.queue.shift()
        op.run()
      }
    } catch (e) {
      this.queue.length = 0
      throw e
    } finally {
      if (!paused) this.busy = false
    }
    this.deps.onChange?.(this.state.stack.map((l) => buildRoute(l.page.route, l.query)))
  }

  private resume(): void {
    try {
      this.drain()
    } catch (e) {
      console.error('navigation failed', e)
    }
  }
}
