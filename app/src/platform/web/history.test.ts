/*
 * Runs the real screen stack and the real HistorySync against a simulated browser history and
 * checks that entries, address and screens stay in step. Stack changes reach the history through
 * sync at once, while moves within the history land only when a timer fires and then report back
 * through the popstate listener. Tests therefore act first, wait with settle(), and only then
 * compare the stack's routes with the browser's addresses. Runs that share one BrowserHistory
 * imitate reloads within a single tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../fake/screen.ts'
import type { ScreenHooks } from '../../common/frame/withFrame.ts'
import { ScreenStack } from '../../runtime/stack.ts'
import { HistorySync, type HistoryEnv } from './history.ts'

/**
 * A browser's session history as the app sees it: entries with a state and an address, pushState and
 * replaceState at once, and traversals (history.go, the back and forward buttons) that land later, in a
 * task of their own, with a popstate event, as browsers do.
 */
class BrowserHistory {
  /**
   * A tab begins with one entry the app did not write, with null state; the first sync replaces it
   * rather than adding a second one.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]
  index = 0
  /**
   * Set when a move would go below the first entry, which in a browser means leaving the app;
   * index then stays where it was.
   */
  left = false
  /** The addresses at which the page was loaded afresh. */
  reloads: string[] = []
  private listeners: ((state: unknown) => void)[] = []

  readonly env: HistoryEnv = {
    history: {
      // Pushing drops every forward entry first, as browsers do: with three entries and index 0, a
      // push leaves two entries and index 1.
      pushState: (state, _t, url) => {
        this.entries.splice(this.index + 1, Infinity, { state, url: String(url) })
        this.index++
      },
      // Replacing touches the current entry alone, so forward entries survive it.
      replaceState: (state, _t, url) => { this.entries[this.index] = { state, url: String(url) } },
      go: (delta = 0) => this.traverse(delta),
    },
    onPopState: (listener) => { this.listeners.push(listener) },
    // Records the address and silences the old run; it starts no new one, so a test that wants a
    // second run calls wire again.
    reload: () => {
      this.reloads.push(this.url)
      this.unload()
    },
  }

  /** The document goes away (a reload): its listeners with it; the entries stay. */
  unload() { this.listeners = [] }

  get url() { return this.entries[this.index]!.url }
  /**
   * Cut off at the current entry: after a back press the closed screen's address is missing here
   * although its entry still exists ahead.
   */
  get urls() { return this.entries.slice(0, this.index + 1).map((e) => e.url) }
  back() { this.traverse(-1) }
  forward() { this.traverse(1) }

  private traverse(delta: number) {
    setTimeout(() => {
      // The target is worked out when the move lands, not when it is asked for, so two back()
      // calls from index 3 land on 2 and then on 1, each with its own popstate.
      const to = this.index + delta
      if (to < 0) { this.left = true; return }
      if (to >= this.entries.length || to === this.index) return
      this.index = to
      this.listeners.forEach((l) => l(this.entries[to]!.state))
    }, 0)
  }
}

/** The stack and the history wired as the app wires them; a second run in the same tab shares `browser`. */
function wire(browser = new BrowserHistory()) {
  const noop = () => {}
  const hooks: Required<ScreenHooks> = {
    onLoad: noop, onShow: noop, onHide: noop, onUnload: noop, onPullDownRefresh: noop, onReachBottom: noop, onShareAppMessage: () => null,
  }
  // The callback uses sync, which is declared below, so it may not run before wire has created
  // both; the tests first call stack.start after wire returns.
  const stack: ScreenStack = new ScreenStack({
    make: () => ({ screen: hooks, hooks, view: {} }),
    onChange: (urls) => sync.sync(urls),
  })
  const sync = new HistorySync((n) => stack.navigateBack(n), '', browser.env)
  const routes = () => stack.getStack().map((r) => '/' + r.route)
  return { browser, stack, routes }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the browser history follows the screen stack', () => {
  // The two opened screens bring the history to depth 2. The back press lands on depth 1, so
  // HistorySync asks the stack to close 2 - 1 = 1 screen.
  it('gives each opened screen an entry, shows the top screen\'s address, and the back button goes back one screen', async () => {
    const { browser, stack, routes } = wire()
    stack.start('/pages/home')
    stack.navigateTo('/pages/ceshilist')
    stack.navigateTo('/pages/ceshi?id=7')
    expect(browser.urls).toEqual(['/pages/home', '/pages/ceshilist', '/pages/ceshi?id=7'])
    browser.back()
    await settle()
    expect(routes()).toEqual(['/pages/home', '/pages/ceshilist'])
    expect(browser.url).toBe('/pages/ceshilist')
    browser.back()
    await settle()
    expect(routes()).toEqual(['/pages/home'])
    expect(browser.urls).toEqual(['/pages/home'])
  })

  // Four screens sit at depth 3; going back two leaves two addresses, so the history moves by 1 -
  // 3 = -2. The tab switch leaves one address: the history first moves back by 1, and only then is
  // the bottom entry rewritten.
  it('goes back in history as far as the app went back, and replaces the bottom entry on a tab switch', async () => {
    const { browser, stack } = wire()
    stack.start('/pages/home')
    stack.navigateTo('/pages/ceshilist')
    stack.navigateTo('/pages/shouquan')
    stack.navigateTo('/pages/yanzhengma')
    stack.navigateBack(2)
    await settle()
    expect(browser.urls).toEqual(['/pages/home', '/pages/ceshilist'])
    stack.switchTab('/pages/info')
    await settle()
    expect(browser.urls).toEqual(['/pages/info'])
    expect(browser.left).toBe(false)
  })

  // While the move by -2 is pending, sync just keeps the newest list of addresses. Pushing at once
  // would shift the current entry, and the pending move would then land on the wrong one.
  it('a screen opened while the history is still moving back gets its entry once the move has landed', async () => {
    const { browser, stack } = wire()
    stack.start('/pages/home')
    stack.navigateTo('/pages/ceshilist')
    stack.navigateTo('/pages/shouquan')
    stack.navigateBack(2)
    stack.navigateTo('/pages/wenzhang?wenzhangid=3')
    stack.navigateTo('/pages/ceshi?id=1')
    await settle()
    expect(browser.urls).toEqual(['/pages/home', '/pages/wenzhang?wenzhangid=3', '/pages/ceshi?id=1'])
    browser.back()
    await settle()
    expect(browser.url).toBe('/pages/wenzhang?wenzhangid=3')
  })

  // Going forward lands on depth 1 while the stack wants depth 0, so HistorySync answers with a
  // move of -1. Two moves have to land before the check.
  it('the forward button does not bring a closed screen back: the history returns to the stack\'s top', async () => {
    const { browser, stack, routes } = wire()
    stack.start('/pages/home')
    stack.navigateTo('/pages/ceshilist')
    browser.back()
    await settle()
    browser.forward()
    await settle()
    expect(routes()).toEqual(['/pages/home'])
    expect(browser.urls).toEqual(['/pages/home'])
  })

  // From depth 3 the popstates report depths 2 and 1, and each closes one screen, leaving two of
  // the four.
  it('several back presses in a row each close one screen', async () => {
    const { browser, stack, routes } = wire()
    stack.start('/pages/home')
    for (const r of ['ceshilist', 'ceshi?id=1', 'shouquan']) stack.navigateTo('/pages/' + r)
    browser.back()
    browser.back()
    await settle()
    expect(routes()).toEqual(['/pages/home', '/pages/ceshilist'])
    expect(browser.urls).toEqual(['/pages/home', '/pages/ceshilist'])
  })

  it('after a reload, going back onto an entry of the earlier run loads the app afresh at its address', async () => {
    const first = wire()
    first.stack.start('/pages/home')
    first.stack.navigateTo('/pages/ceshilist')
    first.stack.navigateTo('/pages/ceshi?id=4')
    // The page is reloaded: a new run starts with the address alone on its stack.
    first.browser.unload()
    // The new run has its own run mark and counts from depth 0, although it rewrites the third
    // entry of the tab. The entries below still carry the first run's mark.
    const { browser, stack, routes } = wire(first.browser)
    stack.start(browser.url)
    expect(routes()).toEqual(['/pages/ceshi'])
    browser.back()
    await settle()
    // The entry's run mark is foreign, so the page is reloaded at that address and the stack is
    // not asked to go back.
    expect(browser.reloads).toEqual(['/pages/ceshilist'])
    expect(routes()).toEqual(['/pages/ceshi'])
  })

  // Here depth and position differ: the second run's depth 0 is the tab's second entry. Going back
  // from its depth 1 therefore stays within the run and needs no reload.
  it('entries of the current run keep working next to those of an earlier one', async () => {
    const first = wire()
    first.stack.start('/pages/home')
    first.stack.navigateTo('/pages/ceshilist')
    first.browser.unload()
    const { browser, stack, routes } = wire(first.browser)
    stack.start(browser.url)
    stack.navigateTo('/pages/ceshi?id=4')
    browser.back()
    await settle()
    expect(routes()).toEqual(['/pages/ceshilist'])
    expect(browser.reloads).toEqual([])
    expect(browser.urls).toEqual(['/pages/home', '/pages/ceshilist'])
  })
})
