/*
 * Exercises the hand-off functions against a fake store that each test creates for itself. Records
 * go in through putHandoff, or through set when a test needs a shape the types forbid, and come
 * back through readHandoff with a type guard or through takeDouyinid. Reading leaves a record in
 * place, while taking empties it.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake/index.ts'
import { isRecord, putHandoff, readHandoff, takeDouyinid } from './handoff.ts'

describe('hand-off records', () => {
  it('leaves a record for the next screen and keeps it until overwritten', () => {
    const { store } = createFakePlatform().platform
    putHandoff(store, 'shipin', { title: '约会穿搭', url: '/qemodata/v/1.mp4' })
    const isVideo = (v: unknown): v is { title: string; url: string } => isRecord(v) && typeof v.url === 'string'
    expect(readHandoff(store, 'shipin', isVideo)).toEqual({ title: '约会穿搭', url: '/qemodata/v/1.mp4' })
    expect(readHandoff(store, 'shipin', isVideo)).not.toBeNull()
  })

  it('reads a missing or misshapen record as none', () => {
    const { store } = createFakePlatform().platform
    const isTask = (v: unknown): v is { name: string; image: string; type: string } => isRecord(v) && typeof v.type === 'string'
    expect(readHandoff(store, 'chuangzuo', isTask)).toBeNull()
    // An array is also an "object" to typeof, so this passes only because isRecord rules arrays
    // out.
    store.set('chuangzuo', ['not', 'a', 'task'])
    expect(readHandoff(store, 'chuangzuo', isTask)).toBeNull()
  })

  it('empties the feed’s first video once it is taken', () => {
    const { store } = createFakePlatform().platform
    putHandoff(store, 'douyinid', '42')
    expect(takeDouyinid(store)).toBe('42')
    expect(takeDouyinid(store)).toBe('')
    // A stored number comes back as text, 7 as '7'.
    store.set('douyinid', 7)
    expect(takeDouyinid(store)).toBe('7')
  })
})
