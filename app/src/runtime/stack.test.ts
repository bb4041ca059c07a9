import { describe, expect, it } from 'vitest'
import { withFrame } from '../common/frame/withFrame.ts'
import { buildRoute } from '../common/route.ts'
import type { Platform } from '../platform/types.ts'
import { ScreenStack } from './stack.ts'

/** A stack whose screens record their lifecycle as "route:event". */
function makeStack(onUnloadOf: Record<string, (nav: ScreenStack) => void> = {}) {
  const events: string[] = []
  const changes: string[][] = []
  let counter = 0
  const stack: ScreenStack = new ScreenStack({
    make(page) {
      const name = page.route.replace('/pages/', '')
      const screen = {
        made: ++counter,
        onLoad: (q: Record<string, string>) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
        onShow: () => events.push(`${name}:show`),
        onHide: () => events.push(`${name}:hide`),
        onUnload: () => { events.push(`${name}:unload`); onUnloadOf[name]?.(stack) },
      }
      // The real frame, with a platform that only knows the stack, for the lone-screen rule.
      const platform = { nav: stack, ui: { setNavigationBarColor() {}, stopPullDownRefresh() {} }, store: { get: () => 'u' } } as unknown as Platform
      return { screen, hooks: withFrame(page, screen, platform, () => ({})), view: {} }
    },
    onChange: (urls) => changes.push(urls),
  })
  return { stack, events, changes, routes: () => stack.getStack().map((r) => r.route) }
}

describe('screen stack', () => {
  it('hands a screen its route parameters decoded once, and shows the same address it was opened with', () => {
    const { stack, events, changes } = makeStack()
    stack.start('/')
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
    expect(events).toEqual(['yanzhengma:unload', 'shouquan:unload', 'ceshilist:show'])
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
    expect(events).toEqual(['ceshi:unload', 'ceshilist:unload', 'info:load', 'info:show'])
    expect(routes()).toEqual(['pages/info'])
  })

  it('opens an address alone on the stack, and its lone-screen rule leads home when it closes', () => {
    const { stack, events, routes } = makeStack()
    stack.start('/pages/wenzhang?wenzhangid=9')
    expect(routes()).toEqual(['pages/wenzhang'])
    stack.switchTab('/pages/home')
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
