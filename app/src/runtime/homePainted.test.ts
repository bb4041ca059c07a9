// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenHomePainted } from './homePainted.ts'

/** Whether the promise has settled once every pending callback and timer of the page has run. */
async function settledYet(p: Promise<void>): Promise<boolean> {
  let done = false
  void p.then(() => { done = true })
  // Besides firing timers, the async variant lets promise callbacks run, and whenHomePainted
  // starts its idle wait only in such a callback.
  await vi.runAllTimersAsync()
  return done
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('waiting for the home screen to paint', () => {
  it('waits for the ready mark, not for the mark that says it is still waiting', async () => {
    document.body.innerHTML = '<div class="home" data-home="waiting"></div>'
    // This fallback never calls back, so only the mark can end the wait.
    const p = whenHomePainted(document, () => {})
    expect(await settledYet(p)).toBe(false)
    // Changing the attribute is enough: the observer watches data-home as well as added nodes.
    document.querySelector('.home')!.setAttribute('data-home', 'ready')
    expect(await settledYet(p)).toBe(true)
  })

  it('ends the wait when the fallback fires (a start on another screen)', async () => {
    let fire = () => {}
    // The callback is kept, so the test chooses when the fallback fires.
    const p = whenHomePainted(document, (cb) => { fire = cb })
    expect(await settledYet(p)).toBe(false)
    fire()
    expect(await settledYet(p)).toBe(true)
  })
})
