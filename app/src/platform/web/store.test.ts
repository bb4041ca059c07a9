/*
 * Checks that the store gives back what was written through JSON and answers "" instead of
 * throwing, using a small Map-backed storage and one whose reads and writes always throw.
 */
import { describe, expect, it } from 'vitest'
import { createWebStore } from './store.ts'

class MemoryStorage {
  m = new Map<string, string>()
  getItem(k: string) { return this.m.has(k) ? this.m.get(k)! : null }
  setItem(k: string, v: string) { this.m.set(k, v) }
  removeItem(k: string) { this.m.delete(k) }
}

describe('phone store over localStorage', () => {
  it('reads "" for a key never written, returns lists and records as written', () => {
    const storage = new MemoryStorage()
    const s = createWebStore(storage as unknown as Storage)
    expect(s.get('nothing')).toBe('')
    s.set('list', [{ wenzhangid: '1' }, { wenzhangid: '2' }])
    s.set('n', 1)
    s.set('rec', { headimgurl: 'a', nickname: '小明' })
    // A second store over the same storage can only get these values from the saved JSON.
    const again = createWebStore(storage as unknown as Storage)
    expect(again.get('list')).toEqual([{ wenzhangid: '1' }, { wenzhangid: '2' }])
    expect(again.get('n')).toBe(1)
    expect(again.get('rec')).toEqual({ headimgurl: 'a', nickname: '小明' })
  })

  it('reads a value that cannot be parsed as "", and survives a storage that throws', () => {
    const storage = new MemoryStorage()
    // Written past the store, so the key needs the "parlino:" prefix spelled out; without it get
    // would find nothing and return "" without ever parsing.
    storage.setItem('parlino:broken', '{oops')
    expect(createWebStore(storage as unknown as Storage).get('broken')).toBe('')
    const hostile = { getItem() { throw new Error('denied') }, setItem() { throw new Error('full') }, removeItem() {} }
    const s = createWebStore(hostile as unknown as Storage)
    expect(s.get('x')).toBe('')
    expect(() => s.set('x', 1)).not.toThrow()
  })
})
