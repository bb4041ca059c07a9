import { setImmediate as realSetImmediate, setTimeout as realSetTimeout } from 'node:timers'
import { vi } from 'vitest'
import { createApi } from '../../common/api.ts'
import { buildConfig } from '../../common/config.ts'
import { withFrame } from '../../common/frame/withFrame.ts'
import { pageOf } from '../../runtime/pageTable.ts'
import type { ScreenFactory } from '../../runtime/screen.ts'
import { createFakeAudio, createFakePlatform, fakeSystemInfo, fakeTimersDue, type FakeAnswer, type FakePhone } from './index.ts'

/**
 * A screen made as the app makes it (frame included) on a fake phone, for tests of its logic.
 * `store` presets keys before the screen is made (e.g. a signed-in identity).
 */
export function mountScreen<S extends object>(route: string, create: ScreenFactory & ((...a: never[]) => S), options: {
  phone?: FakePhone; query?: Record<string, string>; channel?: string | undefined; store?: Record<string, unknown>
} = {}) {
  const phone = options.phone ?? createFakePlatform({ channel: options.channel })
  for (const [k, v] of Object.entries(options.store ?? {})) phone.platform.store.set(k, v)
  const page = pageOf(route)
  if (!page) throw new Error(`unknown route ${route}`)
  const config = buildConfig({ origin: 'http://parlino.test', channel: phone.platform.installChannel(), systeminfo: fakeSystemInfo })
  const api = createApi({ http: phone.platform.http, store: phone.platform.store, config })
  const query = options.query ?? {}
  const screen = create({ platform: phone.platform, config, api, audio: createFakeAudio(), page }) as S
  const hooks = withFrame(page, screen, phone.platform, () => query)
  return { phone, screen, hooks, config, api, query, load: () => hooks.onLoad(query), show: () => hooks.onShow() }
}

/**
 * Runs the test's world to rest, so that an assertion that nothing happened can be trusted.
 *
 * Under fake timers: lets every promise callback run, then every pending timer, and again, until no timer
 * is left. Time moves on as far as the last timer needed (a 500 ms toast is gone afterwards). Something
 * that never rests (an interval, a timer that re-arms itself) fails with an error after `maxRounds`
 * rounds: advance such a clock with `vi.advanceTimersByTimeAsync(ms)` instead.
 *
 * On the real clock: lets every promise callback run, and every timer of the fake phone that is due;
 * timers due later are left to run in their time.
 */
export async function settle(maxRounds = 100): Promise<void> {
  for (let round = 0; round < maxRounds; round++) {
    // A turn of the real event loop runs every queued promise callback, however long the chain.
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0))
    await new Promise<void>((resolve) => realSetImmediate(resolve))
    if (vi.isFakeTimers()) {
      if (vi.getTimerCount() === 0) return
      await vi.runOnlyPendingTimersAsync()
    } else if (!fakeTimersDue()) {
      return
    }
  }
  throw new Error(`settle(): still busy after ${maxRounds} rounds (${vi.isFakeTimers() ? `${vi.getTimerCount()} fake timers pending` : 'timers due'}); `
    + 'an interval or a self-renewing timer never comes to rest: advance the clock with vi.advanceTimersByTimeAsync(ms) instead')
}

/** A service answer that arrives when the test says so: `phone.answer(name, () => later.promise)`, then `resolve`. */
export function later(): { promise: Promise<FakeAnswer>; resolve: (a: FakeAnswer) => void } {
  let resolve: (a: FakeAnswer) => void = () => {}
  const promise = new Promise<FakeAnswer>((r) => { resolve = r })
  return { promise, resolve }
}
