/*
 * Checks which screens the registry has at hand at once, which it must load first, and which get
 * the "not yet" page.
 */
import { describe, expect, it } from 'vitest'
import NotYet from '../runtime/view/NotYet.vue'
import { loadScreen, screenModule } from './registry.ts'

describe('screens loaded per route', () => {
  it('loads a built screen on demand, once, and hands it out after', async () => {
    // Must come before the load: loaded screens stay in a map shared by the whole module, so this
    // would not throw afterwards.
    expect(() => screenModule('/pages/wenzhang')).toThrow('not loaded')
    const first = loadScreen('/pages/wenzhang')
    // Both spellings reduce to the name 'wenzhang' and so share one load in flight.
    expect(loadScreen('pages/wenzhang')).toBe(first)
    const mod = await first
    expect(typeof mod?.create).toBe('function')
    expect(mod?.view).not.toBe(NotYet)
    expect(screenModule('/pages/wenzhang')).toBe(mod)
    expect(loadScreen('/pages/wenzhang')).toBeNull()
  })

  it.each(['/pages/xuetanglist', '/pages/kecheng', '/pages/home1'])('gives a route without a built screen (%s) the "not yet" page at once', (route) => {
    expect(loadScreen(route)).toBeNull()
    expect(screenModule(route).view).toBe(NotYet)
  })
})

describe('screens in the entry bundle', () => {
  it.each(['/pages/shouquan', '/pages/yanzhengma'])('has %s at hand at once: the sign-in guard opens it in the same step', (route) => {
    expect(loadScreen(route)).toBeNull()
    expect(screenModule(route).view).not.toBe(NotYet)
  })
})
