/*
 * Checks how far `settle()` carries pending work, under fake timers and on the real clock. Long
 * promise chains lead to timers, which may start further chains, and a list of names records what
 * ran and in which order. The two groups differ in where the run stops: fake timers are run until
 * none is left, while on the real clock a timer due later stays waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from './index.ts'
import { settle } from './screen.ts'

/** A promise chain `n` callbacks long. */
async function chain(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve()
}

afterEach(() => { vi.useRealTimers() })

describe('settle() under fake timers', () => {
  it('runs promise callbacks and timers, in turns, until nothing is left', async () => {
    vi.useFakeTimers()
    const { platform } = createFakePlatform()
    const seen: string[] = []
    void chain(200).then(() => {
      platform.timers.setTimeout(() => {
        seen.push('first timer')
        void chain(200).then(() => setTimeout(() => seen.push('second timer'), 60_000))
      }, 500)
    })
    await settle()
    expect(seen).toEqual(['first timer', 'second timer'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fails clearly on something that never rests', async () => {
    vi.useFakeTimers()
    const { platform } = createFakePlatform()
    let ticks = 0
    platform.timers.setInterval(() => { ticks++ }, 1000)
    await expect(settle(10)).rejects.toThrow(/never comes to rest.*advanceTimersByTimeAsync/)
    // A round runs the pending interval once, so ten rounds give exactly 10 ticks before the
    // error.
    expect(ticks).toBe(10)
  })
})

describe('settle() on the real clock', () => {
  it('runs long promise chains and the fake phone\'s timers that are due, and leaves later ones', async () => {
    const { platform } = createFakePlatform()
    const seen: string[] = []
    void chain(500).then(() => seen.push('chain'))
    platform.timers.setTimeout(() => { void chain(50).then(() => seen.push('due timer')) }, 0)
    const later = platform.timers.setTimeout(() => seen.push('later timer'), 60_000)
    const started = Date.now()
    await settle()
    expect(seen).toEqual(['chain', 'due timer'])
    // Passing here means the 60-second timer was not waited for.
    expect(Date.now() - started).toBeLessThan(60_000)
    platform.timers.clearTimeout(later)
  })
})
