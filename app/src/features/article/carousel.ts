import { computed, reactive } from 'vue'
import type { Timers } from '../../platform/types.ts'

/** A slide stays this long before the next one comes. */
export const CAROUSEL_INTERVAL_MS = 3000
/** How long one slide takes to move in. */
export const SLIDE_MS = 1000
/** A swipe must move at least this far sideways. */
export const SWIPE_PX = 40

/** How long a slide stays and how long the move to the next one takes. */
export interface CarouselTiming { intervalMs: number; slideMs: number }

/**
 * The picture carousel: advances by itself every 3000 ms with a 1000 ms slide while the screen is shown
 * (or at the `timing` given),
 * wraps from the last picture to the first (and back, on a swipe to the right), and follows swipes.
 *
 * The view lays the pictures out as [last, 0 … n-1, first] and moves the strip to `offset`; at a wrap the
 * strip slides onto a copy at one end and then jumps, without animation, to the real picture.
 */
export function createCarousel(timers: Timers, timing: CarouselTiming = { intervalMs: CAROUSEL_INTERVAL_MS, slideMs: SLIDE_MS }) {
  const state = reactive({
    count: 0,
    /** Position on the strip: -1 is the copy of the last picture, `count` the copy of the first. */
    pos: 0,
    /** False for the jump that follows a wrap. */
    animate: true,
  })
  let running = false
  let advanceTimer: number | undefined
  let slideTimer: number | undefined

  const current = computed(() => (state.count === 0 ? 0 : ((state.pos % state.count) + state.count) % state.count))

  function schedule(): void {
    if (advanceTimer !== undefined) timers.clearTimeout(advanceTimer)
    advanceTimer = undefined
    if (!running || state.count < 2) return
    advanceTimer = timers.setTimeout(() => {
      advanceTimer = undefined
      move(1)
      schedule()
    }, timing.intervalMs)
  }

  function move(step: 1 | -1): boolean {
    if (state.count < 2 || slideTimer !== undefined) return false
    state.animate = true
    state.pos += step
    slideTimer = timers.setTimeout(() => {
      slideTimer = undefined
      if (state.pos >= state.count || state.pos < 0) {
        state.animate = false
        state.pos = current.value
      }
    }, timing.slideMs)
    return true
  }

  return {
    state,
    current,
    timing,
    /** The strip's offset in slide widths, copies included. */
    offset: computed(() => (state.count < 2 ? 0 : state.pos + 1)),
    /** The pictures in strip order: [last, …all, first] for two or more. */
    strip<T>(pictures: readonly T[]): T[] {
      const first = pictures[0]
      const last = pictures[pictures.length - 1]
      return pictures.length < 2 || first === undefined || last === undefined ? [...pictures] : [last, ...pictures, first]
    },
    setCount(n: number): void {
      state.count = Math.max(0, Math.floor(n))
      state.pos = 0
      state.animate = false
      schedule()
    },
    /** Starts advancing (the screen shows). */
    start(): void {
      running = true
      schedule()
    },
    /** Stops advancing (the screen hides or unloads). */
    stop(): void {
      running = false
      schedule()
      if (slideTimer !== undefined) {
        timers.clearTimeout(slideTimer)
        slideTimer = undefined
        state.animate = false
        state.pos = current.value
      }
    },
    /** A swipe of `dx`, `dy` pixels: to the left shows the next picture, to the right the previous one. */
    swipe(dx: number, dy: number): void {
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return
      if (move(dx < 0 ? 1 : -1)) schedule()
    },
  }
}
export type Carousel = ReturnType<typeof createCarousel>
