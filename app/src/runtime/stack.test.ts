/*
 * Drives ScreenStack with recorded lifecycle events and checks what navigation loads, shows, hides
 * and unloads, in which order, and what addresses it leaves. makeStack wraps its screens in the
 * real frame, over a platform that holds little more than the stack itself. lazyStack builds on it
 * with a prepare whose promises a test settles by hand, which shows how the queue waits for code.
 * Tests open a first screen with start, often empty the event list, and then compare the exact
 * sequence of what follows.
 */
import { describe, expect, it } from 'vitest'
import { withFrame } from '../common/frame/withFrame.ts'
import { buildRoute } from '../common/route.ts'
import type { Platform } from '../platform/types.ts'
import { ScreenStack, type StackDeps } from './stack.ts'

/** A stack whose screens record their lifecycle as "route:event". */
function makeStack(onUnloadOf: Record<string, (nav: ScreenStack) => void> = {}, loader: Partial<Pick<StackDeps, 'prepare' | 'onPrepareFailed'>> = {}) {
  const events: string[] = []
  const changes: string[][] = []
  let counter = 0
  const stack: ScreenStack = new ScreenStack({
    make(page) {
      const name = page.route.replace('/pages/', '')
      const screen = {
        made: ++counter,
        // The query is appended only when it has keys: {} gives home:load, while {id: '7'} gives
        // ceshi:load{"id":"7"}.
        onLoad: (q: Record<string, string>) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
        onShow: () => events.push(`${name}:show`),
        onHide: () => events.push(`${name}:hide`),
        // The event is recorded before the test's callback runs. The stack is still busy at this
        // point, so a navigation asked for there is queued, not run inside the unload.
        onUnload: () => { events.push(`${name}:unload`); onUnloadOf[name]?.(stack) },
      }
      // The real frame, with a platform that only knows the stack, for the lone-screen rule.
      const platform = { nav: stack, ui: { setNavigationBarColor() {}, stopPullDownRefresh() {} }, store: { get: () => 'u' } } as unknown as Platform
      return { screen, hooks: withFrame(page, screen, platform, () => ({})), view: {} }
    },
    onChange: (urls) => changes.push(urls),
    ...loader,
  })
  return { stack, events, changes, routes: () => stack.getStack().map((r) => r.route) }
}

describe('screen stack', () => {
  it('hands a screen its route parameters decoded once, and shows the same address it was opened with', () => {
    const { stack, events, changes } = makeStack()
    stack.start('/')
    // A second decoding would meet "100%" followed by a space, which is a malformed escape, and
    // the &, = and # inside the values would split the address if they were not encoded.
    const query = { title: '你&我=100% #1?', url: 'https://a.test/p?x=1&y=2' }
    const address = buildRoute('/pages/viewimage', query)
    stack.navigateTo(address)
    expect(events.at(-2)).toBe(`viewimage:load${JSON.stringify(query)}`)
    expect(stack.getStack().at(-1)?.query).toEqual(query)
    expect(changes.at(-1)).toEqual(['/pages/home', address])
  })

  it('makes tab screens once and keeps them; other screens load on open and unload on back', () => {
    const { stack, events, routes } = makeStack()
    stack.start('/')
    stack.switchTab('/pages/huashusearch')
    stack.switchTab('/pages/home')
    expect(events).toEqual(['home:load', 'home:show', 'home:hide', 'huashusearch:load', 'huashusearch:show', 'huashusearch:hide', 'home:show'])
    events.length = 0
    stack.navigateTo('/pages/ceshi?id=7')
    expect(routes()).toEqual(['pages/home', 'pages/ceshi'])
    stack.navigateBack()
    expect(events).toEqual(['home:hide', 'ceshi:load{"id":"7"}', 'ceshi:show', 'ceshi:unload', 'home:show'])
    expect(routes()).toEqual(['pages/home'])
  })

  it('goes back several screens at once and never below the bottom', () => {
    const { stack, events, routes } = makeStack()
    stack.start('/pages/home')
    stack.navigateTo('/pages/ceshilist')
    stack.navigateTo('/pages/shouquan')
    stack.navigateTo('/pages/yanzhengma')
    events.length = 0
    stack.navigateBack(2)
    // Only the screen that ends up on top is shown; shouquan goes from hidden to unloaded without
    // an onShow in between.
    expect(events).toEqual(['yanzhengma:unload', 'shouquan:unload', 'ceshilist:show'])
    // With two screens left, 10 is cut to min(10, 2 - 1) = 1, so the bottom stays. The next call
    // gets min(1, 0) = 0: nothing unloads, and showing home again does nothing because it is
    // already shown.
    stack.navigateBack(10)
    expect(routes()).toEqual(['pages/home'])
    stack.navigateBack()
    expect(routes()).toEqual(['pages/home'])
  })

  it('closes every screen above the tabs when switching tab', () => {
    const { stack, events, routes } = makeStack()
    stack.start('/pages/home')
    stack.navigateTo('/pages/ceshilist')
    stack.navigateTo('/pages/ceshi?id=1')
    events.length = 0
    stack.switchTab('/pages/info')
    // No home:hide appears, since home was already hidden when ceshilist opened.
    expect(events).toEqual(['ceshi:unload', 'ceshilist:unload', 'info:load', 'info:show'])
    expect(routes()).toEqual(['pages/info'])
  })

  it('opens an address alone on the stack, and its lone-screen rule leads home when it closes', () => {
    const { stack, events, routes } = makeStack()
    stack.start('/pages/wenzhang?wenzhangid=9')
    expect(routes()).toEqual(['pages/wenzhang'])
    stack.switchTab('/pages/home')
    // wenzhang unloads while it is still the only screen on the stack, before home is made. A
    // request for home raised during that unload waits in the queue and then finds home already
    // shown, so it adds no second home:show.
    expect(events).toEqual(['wenzhang:load{"wenzhangid":"9"}', 'wenzhang:show', 'wenzhang:unload', 'home:load', 'home:show'])
    expect(routes()).toEqual(['pages/home'])
  })

  it.each(['/pages/home1', '/pages/nope', '/', '/index.html'])('leads an unknown route (%s) to the home tab', (url) => {
    const { stack, routes } = makeStack()
    stack.start(url)
    expect(routes()).toEqual(['pages/home'])
    stack.navigateTo(url)
    expect(routes()).toEqual(['pages/home'])
  })

  it('runs navigation asked for inside a handler after the current one', () => {
    const { stack, events, routes } = makeStack({ ceshi: (nav) => nav.navigateTo('/pages/shoucang') })
    stack.start('/pages/home')
    stack.navigateTo('/pages/ceshi')
    events.length = 0
    stack.navigateBack()
    expect(events).toEqual(['ceshi:unload', 'home:show', 'home:hide', 'shoucang:load', 'shoucang:show'])
    expect(routes()).toEqual(['pages/home', 'pages/shoucang'])
  })

  it('hides the top screen when the app goes to the background and shows it when it comes back', () => {
    const { stack, events } = makeStack()
    stack.start('/pages/home')
    stack.navigateTo('/pages/ceshi')
    events.length = 0
    stack.setAppVisible(false)
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    expect(events).toEqual(['ceshi:hide', 'ceshi:show'])
  })

  it('hides the top screen under the picture preview and shows it again when the preview closes', () => {
    const { stack, events } = makeStack()
    stack.start('/pages/home')
    stack.navigateTo('/pages/biaoqinglist')
    events.length = 0
    stack.setCovered(true)
    // While the preview covers the screen, the stack counts as not visible whether or not the app
    // is in front, so neither of these calls may produce an event.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    expect(events).toEqual(['biaoqinglist:hide'])
    stack.setCovered(false)
    expect(events).toEqual(['biaoqinglist:hide', 'biaoqinglist:show'])
  })

  it('reports the addresses of the stack after each change', () => {
    const { stack, changes } = makeStack()
    stack.start('/pages/home')
    stack.navigateTo('/pages/viewimage?title=%E5%9B%BE&url=https%3A%2F%2Fa.test%2Fp.png')
    expect(changes.at(-1)).toEqual(['/pages/home', '/pages/viewimage?title=%E5%9B%BE&url=https%3A%2F%2Fa.test%2Fp.png'])
  })
})

/** Screens whose code loads on demand: each route's load is a promise the test settles by hand. */
function lazyStack(lazy: string[]) {
  const loads = new Map<string, { resolve: () => void; reject: (e: Error) => void }>()
  const failed: string[] = []
  const loaded = new Set<string>()
  const made = makeStack({}, {
    prepare(page) {
      const name = page.route.replace('/pages/', '')
      // The stack calls prepare again for the same navigation after its load has resolved; unless
      // null came back then, it would wait once more and never open the screen.
      if (!lazy.includes(name) || loaded.has(name)) return null
      return new Promise<void>((resolve, reject) => {
        // Only a success marks the name as loaded, and it does so before resolving. After a
        // rejection the name stays unloaded, so the next navigation to it starts a new promise.
        loads.set(name, { resolve: () => { loaded.add(name); resolve() }, reject })
      })
    },
    onPrepareFailed: (page) => failed.push(page.route),
  })
  /** Settles a pending load and lets the stack run what waited for it. */
  async function settle(name: string, error?: Error) {
    const l = loads.get(name)
    if (!l) throw new Error(`${name} is not loading`)
    // Removed before anything runs on, because the resumed queue may register a new load, even
    // under the same name.
    loads.delete(name)
    if (error) l.reject(error)
    else l.resolve()
    // The stack resumes in promise callbacks; these run before a zero timer fires, so the caller
    // sees the queue already moved on.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { ...made, settle, failed, pending: () => [...loads.keys()] }
}

describe('screens whose code loads on demand', () => {
  it('lands a screen that is loading before every navigation asked for after it, back included', async () => {
    const { stack, events, routes, settle, pending, changes } = lazyStack(['wenzhang'])
    stack.start('/pages/home')
    events.length = 0
    stack.navigateTo('/pages/wenzhang?wenzhangid=3')
    stack.navigateTo('/pages/ceshi')
    stack.navigateBack()
    stack.navigateBack()
    // Nothing moves while the first screen's code loads.
    expect(events).toEqual([])
    expect(routes()).toEqual(['pages/home'])
    expect(pending()).toEqual(['wenzhang'])
    await settle('wenzhang')
    expect(events).toEqual([
      'home:hide', 'wenzhang:load{"wenzhangid":"3"}', 'wenzhang:show',
      'wenzhang:hide', 'ceshi:load', 'ceshi:show',
      'ceshi:unload', 'wenzhang:show',
      'wenzhang:unload', 'home:show',
    ])
    expect(routes()).toEqual(['pages/home'])
    expect(changes.at(-1)).toEqual(['/pages/home'])
  })

  it('drops a navigation whose code fails to load, leaves the stack as it was and runs the next ones', async () => {
    const { stack, events, routes, settle, failed } = lazyStack(['wenzhang', 'chuanda'])
    stack.start('/pages/home')
    stack.navigateTo('/pages/ceshi')
    events.length = 0
    stack.navigateTo('/pages/wenzhang')
    stack.navigateTo('/pages/chuanda')
    // chuanda's load starts only after this failure: its navigation sits behind wenzhang in the
    // queue, and prepare is called for the front one alone.
    await settle('wenzhang', new Error('Failed to fetch dynamically imported module'))
    expect(failed).toEqual(['/pages/wenzhang'])
    expect(events).toEqual([])
    expect(routes()).toEqual(['pages/home', 'pages/ceshi'])
    await settle('chuanda')
    expect(routes()).toEqual(['pages/home', 'pages/ceshi', 'pages/chuanda'])
    // A later try loads the failed screen's code again.
    stack.navigateTo('/pages/wenzhang')
    await settle('wenzhang')
    expect(routes()).toEqual(['pages/home', 'pages/ceshi', 'pages/chuanda', 'pages/wenzhang'])
  })

  it('waits for a tab\'s code once, and for a screen opened by address at start', async () => {
    const { stack, events, routes, settle, pending } = lazyStack(['huashusearch', 'xiaoshuo'])
    stack.start('/pages/xiaoshuo?id=yuhou-de-xiangzi')
    stack.switchTab('/pages/huashusearch')
    // Nothing is on the stack yet, not even home: the opening by address waits for its code, and
    // the tab switch waits behind it.
    expect(routes()).toEqual([])
    await settle('xiaoshuo')
    expect(pending()).toEqual(['huashusearch'])
    expect(routes()).toEqual(['pages/xiaoshuo'])
    await settle('huashusearch')
    expect(routes()).toEqual(['pages/huashusearch'])
    stack.switchTab('/pages/home')
    stack.switchTab('/pages/huashusearch')
    // Once made, a tab is found among the kept ones and prepare is not asked again, so switching
    // back is immediate.
    expect(pending()).toEqual([])
    expect(events.filter((e) => e.startsWith('huashusearch:'))).toEqual(['huashusearch:load', 'huashusearch:show', 'huashusearch:hide', 'huashusearch:show'])
  })
})
