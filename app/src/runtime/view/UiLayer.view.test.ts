// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createUi, createUiState } from '../ui.ts'
import UiLayer from './UiLayer.vue'

const unmounts: (() => void)[] = []
// Takes down layers left mounted, so that their key listeners don't answer the next test's
// presses.
afterEach(() => { unmounts.splice(0).forEach((u) => u()) })

function render() {
  const state = createUiState()
  // The timers never fire and the screen id is fixed; `previewImage` uses neither.
  const ui = createUi(state, () => 1, { setTimeout: () => 0, clearTimeout: () => {} })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(UiLayer, { ui: state })
  app.mount(el)
  const unmount = () => { app.unmount(); el.remove() }
  unmounts.push(unmount)
  return { el, state, ui, unmount }
}

/** Presses a key as a desktop keyboard does; answers whether the page kept the key's default action. */
function press(key: string): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and `press` would always answer
  // true. `bubbles` lets listeners on the document or window hear a key sent to the body.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  document.body.dispatchEvent(e)
  return !e.defaultPrevented
}
const shown = (el: HTMLElement) => el.querySelector('.preview img')?.getAttribute('src') ?? null

describe('the picture preview on a keyboard', () => {
  it('closes with Esc', async () => {
    const { el, state, ui } = render()
    ui.previewImage({ urls: ['/a.png'], current: '/a.png' })
    await nextTick()
    expect(shown(el)).toBe('/a.png')
    expect(press('Escape')).toBe(false)
    await nextTick()
    expect(state.preview).toBeNull()
    expect(el.querySelector('.preview')).toBeNull()
  })

  it('moves between several pictures with the arrow keys, stopping at either end', async () => {
    const { el, ui } = render()
    ui.previewImage({ urls: ['/a.png', '/b.png', '/c.png'], current: '/b.png' })
    const seen: (string | null)[] = []
    // From index 1 the presses lead to 2, 2, 1, 0, 0: the second and the last are held at the
    // ends.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']) {
      press(key)
      await nextTick()
      seen.push(shown(el))
    }
    expect(seen).toEqual(['/c.png', '/c.png', '/b.png', '/a.png', '/a.png'])
    expect(el.querySelector('.pv-count')?.textContent).toBe('1 / 3')
  })

  it('leaves keys alone while no preview is open, and after the layer is gone', async () => {
    const { ui, state, unmount } = render()
    expect(press('Escape')).toBe(true)
    expect(press('ArrowLeft')).toBe(true)
    // A number in `current` is taken as the index itself, not looked up in `urls`.
    ui.previewImage({ urls: ['/a.png', '/b.png'], current: 0 })
    expect(press('Enter')).toBe(true)
    unmount()
    press('ArrowRight')
    press('Escape')
    // A listener that outlived the layer would have moved to index 1 and then set the preview to
    // null.
    expect(state.preview).toEqual({ urls: ['/a.png', '/b.png'], index: 0 })
  })
})
