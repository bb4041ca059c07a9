/*
 * Runs the carousel on fake timers, so that intervals and slides pass without real waiting. The
 * tests start a carousel, move the clock or swipe, and then read the picture shown, the strip
 * offset and the animation flag. They pin down the timing of advances and slides, the silent jump
 * after a wrap, the pause while hidden, and the swipe thresholds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../platform/fake/index.ts'
import { CAROUSEL_INTERVAL_MS, SLIDE_MS, createCarousel } from './carousel.ts'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function carousel(n: number) {
  const c = createCarousel(createFakePlatform().platform.timers)
  c.setCount(n)
  c.start()
  return c
}
/**
 * The picture index, the strip offset and the animation flag together. With three pictures the
 * first one rests at offset 1, because a copy of the last picture takes offset 0.
 */
const at = (c: ReturnType<typeof carousel>) => [c.current.value, c.offset.value, c.state.animate]

describe('the carousel', () => {
  it('advances every 3000 ms with a 1000 ms slide and wraps from the last picture to the first', async () => {
    const c = carousel(3)
    expect(at(c)).toEqual([0, 1, false])
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS)
    expect(at(c)).toEqual([1, 2, true])
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS * 2)
    // On the copy of the first picture at the end of the strip, sliding…
    expect(at(c)).toEqual([0, 4, true])
    await vi.advanceTimersByTimeAsync(SLIDE_MS)
    // …then on the real first picture without animation.
    expect(at(c)).toEqual([0, 1, false])
    // The interval counts from the start of the previous slide, not its end, so only 2000 ms
    // remain after the 1000 ms slide.
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS - SLIDE_MS)
    expect(at(c)).toEqual([1, 2, true])
  })

  it('lays the strip out with a copy at each end', () => {
    const c = carousel(3)
    expect(c.strip(['a', 'b', 'c'])).toEqual(['c', 'a', 'b', 'c', 'a'])
    expect(c.strip(['a'])).toEqual(['a'])
  })

  it('stands still while the screen is hidden and goes on when it shows again', async () => {
    const c = carousel(3)
    c.stop()
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS * 5)
    expect(c.current.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS)
    expect(c.current.value).toBe(1)
  })

  it.each([0, 1])('with %i pictures never moves and starts no timer', async (n) => {
    const c = carousel(n)
    c.swipe(-200, 0)
    expect(vi.getTimerCount()).toBe(0)
    expect(at(c)).toEqual([0, 0, false])
  })

  // The columns are the name, dx, dy and the picture expected. 20 px is below the 40 px minimum,
  // and 60 px sideways loses to 80 px of vertical movement.
  it.each([
    ['a swipe to the left', -120, 10, 1],
    ['a swipe to the right from the first picture', 120, 10, 2],
    ['a short swipe', -20, 0, 0],
    ['a mostly vertical swipe', -60, 80, 0],
  ])('%s shows picture %#', async (_n, dx, dy, shown) => {
    const c = carousel(3)
    c.swipe(dx, dy)
    await vi.advanceTimersByTimeAsync(SLIDE_MS)
    expect(c.current.value).toBe(shown)
    // The position must equal the picture index once the slide is over: the swipe to the right
    // passes through -1 and has to land on 2.
    expect(c.state.pos).toBe(shown)
  })

  it('a swipe during a slide is ignored, and the next advance comes a full interval after a swipe', async () => {
    const c = carousel(3)
    // The swipe comes at 2500 ms, before the advance due at 3000 ms, and restarts the interval, so
    // the next advance falls at 5500 ms.
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS - 500)
    c.swipe(-100, 0)
    c.swipe(-100, 0)
    expect(c.current.value).toBe(1)
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS - 1)
    expect(c.current.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(c.current.value).toBe(2)
  })
})
