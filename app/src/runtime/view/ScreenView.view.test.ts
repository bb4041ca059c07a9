// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import type { ScreenHooks } from '../../common/frame/withFrame.ts'
import { pageOf } from '../pageTable.ts'
import type { LiveScreen, ScreenStack } from '../stack.ts'
import { createUiState } from '../ui.ts'
import ScreenView from './ScreenView.vue'

/**
 * Teardowns queued by `render`, one for each app it mounts.
 */
const unmounts: (() => void)[] = []
// `splice(0)` empties the list as it hands the teardowns over, so none of them runs again after a
// later test.
afterEach(() => { unmounts.splice(0).forEach((u) => u()) })

/** A screen on its own on the stack, with spies for its handlers, rendered in a ScreenView. */
function render(route: string) {
  // The `!` skips the check for an unknown route, so callers must pass one that `pageOf` finds.
  const page = pageOf(route)!
  const hooks = {
    onLoad: vi.fn(), onShow: vi.fn(), onHide: vi.fn(), onUnload: vi.fn(),
    onPullDownRefresh: vi.fn(), onReachBottom: vi.fn(), onShareAppMessage: vi.fn(() => null),
  } satisfies Required<ScreenHooks>
  const view = () => h('div', { class: 'content' }, 'list')
  // One object serves as both `screen` and `hooks`, so a spy records the call whichever of the two
  // the view goes through.
  const live: LiveScreen = { id: 1, page, query: {}, screen: hooks, hooks, view, shown: true }
  // Only `state` is filled in and the cast hides the rest: a view that reads another member of the
  // stack gets undefined here.
  const stack = { state: { stack: [live], tabs: [] } } as unknown as ScreenStack
  const ui = createUiState()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(ScreenView, { live, stack, ui })
  app.mount(el)
  unmounts.push(() => { app.unmount(); el.remove() })
  const body = el.querySelector('.body') as HTMLElement
  return { el, body, hooks, ui }
}

/** Lays the screen's body out as `height` px of content in a 600 px view, scrolled to `top`, and scrolls. */
function scrollTo(body: HTMLElement, top: number, height: number) {
  // happy-dom does no layout, so the sizes are set by hand. They must be configurable, or the next
  // `scrollTo` on the same body would throw when it redefines them with other values.
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(body, 'scrollTop', { configurable: true, writable: true, value: top })
  // Listeners run before `dispatchEvent` returns, so the tests can check the spies without
  // waiting.
  body.dispatchEvent(new Event('scroll'))
}
/**
 * The scroll position at the very end: content height less the 600 px view, so `end(2000)` is
 * 1400. The 600 must match `clientHeight` above.
 */
const end = (height: number) => height - 600

describe('reach-bottom', () => {
  it('fires once per arrival at the end, and again each time a new page has made the list longer', () => {
    const { body, hooks } = render('/pages/huashusearch')
    scrollTo(body, 0, 2000)
    expect(hooks.onReachBottom).not.toHaveBeenCalled()
    // The scrollbar dragged to the end; a page is appended while the view stays where it was.
    scrollTo(body, end(2000), 2000)
    // 10 px up and back again is still the same arrival, so these scrolls make one call together.
    scrollTo(body, end(2000) - 10, 2000)
    scrollTo(body, end(2000), 2000)
    expect(hooks.onReachBottom).toHaveBeenCalledTimes(1)
    // The list has grown but the view is still at 1400, with 1000 px below it, so nothing fires.
    scrollTo(body, end(2000), 3000)
    expect(hooks.onReachBottom).toHaveBeenCalledTimes(1)
    scrollTo(body, end(3000), 3000)
    expect(hooks.onReachBottom).toHaveBeenCalledTimes(2)
    // No scroll event lies between the two ends here, so the greater height alone has to count as
    // a new arrival.
    scrollTo(body, end(4000), 4000)
    expect(hooks.onReachBottom).toHaveBeenCalledTimes(3)
  })

  it('fires again after the user has left the bottom zone and come back', () => {
    const { body, hooks } = render('/pages/huashusearch')
    scrollTo(body, end(2000), 2000)
    // With 900 px left below, the view is out of the bottom zone. The next scroll stops 30 px
    // short of the end and still counts as arriving.
    scrollTo(body, 500, 2000)
    scrollTo(body, end(2000) - 30, 2000)
    expect(hooks.onReachBottom).toHaveBeenCalledTimes(2)
  })

  it('does not fire for content shorter than the view', () => {
    const { body, hooks } = render('/pages/huashusearch')
    scrollTo(body, 0, 500)
    // The edge case: content exactly as high as the view leaves 0 px to scroll, which a test of
    // the distance alone would take for the end.
    scrollTo(body, 0, 600)
    expect(hooks.onReachBottom).not.toHaveBeenCalled()
  })
})

/** A finger drag on the screen's body from y = 100 down by `dy` px. */
function drag(body: HTMLElement, dy: number, steps = 4) {
  // Assigned to a plain Event, so handlers find `touches` but no `changedTouches`.
  const touch = (y: number) => ({ touches: [{ clientY: y, clientX: 50, identifier: 1, target: body }] as unknown as TouchList })
  body.dispatchEvent(Object.assign(new Event('touchstart'), touch(100)))
  // The last step lands exactly on 100 + dy: for 130 the moves are at 132.5, 165, 197.5 and 230.
  for (let i = 1; i <= steps; i++) body.dispatchEvent(Object.assign(new Event('touchmove'), touch(100 + (dy * i) / steps)))
  body.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
}

describe('pull-down', () => {
  it('on a pull screen, a drag from the top past 60 px runs the handler and shows the indicator until it is ended', async () => {
    const { body, hooks, ui, el } = render('/pages/huashusearch')
    scrollTo(body, 0, 2000)
    // The pull is half the finger's travel, as the 40px test below shows: 110 gives 55, short of
    // 60, while 130 gives 65.
    drag(body, 110)
    expect(hooks.onPullDownRefresh).not.toHaveBeenCalled()
    drag(body, 130)
    expect(hooks.onPullDownRefresh).toHaveBeenCalledTimes(1)
    await nextTick()
    expect(ui.pullDown.active).toBe(true)
    expect(el.querySelector('.pull')).not.toBeNull()
    ui.pullDown.active = false
    await nextTick()
    expect(el.querySelector('.pull')).toBeNull()
  })

  it('shows the indicator as the finger moves', async () => {
    const { body, el } = render('/pages/huashusearch')
    scrollTo(body, 0, 2000)
    const touch = (y: number) => ({ touches: [{ clientY: y, clientX: 50 }] as unknown as TouchList })
    body.dispatchEvent(Object.assign(new Event('touchstart'), touch(100)))
    // 80 px of travel gives a 40 px indicator, and no touchend is sent, so the move alone must
    // show it.
    body.dispatchEvent(Object.assign(new Event('touchmove'), touch(180)))
    await nextTick()
    expect((el.querySelector('.pull') as HTMLElement).style.height).toBe('40px')
  })

  // Each row breaks one condition only; the 200 px drag itself would be long enough.
  it.each([
    ['a screen without pull-to-refresh', '/pages/ceshi', 0],
    ['a pull screen scrolled down from its top', '/pages/huashusearch', 300],
  ])('does nothing on %s', (_name, route, top) => {
    const { body, hooks, ui } = render(route)
    scrollTo(body, top, 2000)
    drag(body, 200)
    expect(hooks.onPullDownRefresh).not.toHaveBeenCalled()
    expect(ui.pullDown.active).toBe(false)
  })
})
