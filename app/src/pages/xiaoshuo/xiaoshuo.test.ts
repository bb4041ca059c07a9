/*
 * Drives the book reader screen with a fake reading component and a canned book, from opening to
 * page turns. Loading restores the stored place, and handing over the reader starts the fetch and
 * passes the text on. Page changes then move the counter and write the place back to the store,
 * under a key made from the book id. The tests therefore call `load` before `ready`, and `ready`
 * before any page change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ContentRecord } from '../../components/vessaReadPage/messages.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import create, { positionKey } from './xiaoshuo.ts'

const signedIn = { unionid: 'u1', token: 't1' }

/**
 * `asked` collects the requested ids and `inits` the contents handed to the reader, so a test can
 * tell "not fetched" from "fetched but not shown". An `Error` as the answer makes the request
 * fail.
 */
function open(options: { stored?: unknown; content?: unknown; fail?: boolean } = {}) {
  const store: Record<string, unknown> = { ...signedIn }
  if (options.stored !== undefined) store[positionKey('12')] = options.stored
  const m = mountScreen('/pages/xiaoshuo', create, { query: { id: '12' }, store })
  const asked: unknown[] = []
  m.phone.answer('getXiaoshuo', (b) => {
    asked.push(b.id)
    return options.fail ? new Error('offline') : { content: options.content ?? '第一章 相遇\n正文' }
  })
  const inits: ContentRecord[][] = []
  const reader = { init: (o: { contents: ContentRecord[] }) => { inits.push(o.contents) } }
  return { ...m, asked, inits, reader }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('opening', () => {
  // `load` and `show` alone fetch nothing, because the text is of no use until there is a reader
  // to take it. The total stays 0 until `setCatalog` delivers the headings.
  it('without a stored place starts at the beginning once the view is ready, counting 1/0 until the headings come', async () => {
    const m = open()
    m.load()
    m.show()
    await settle()
    expect(m.asked).toEqual([])
    void m.screen.ready(m.reader)
    await settle()
    expect(m.asked).toEqual(['12'])
    expect(m.inits).toEqual([[{ chapter: 1, start: 0, content: '第一章 相遇\n正文', isEnd: false }]])
    expect(m.screen.counter).toBe('1/0')
    m.screen.setCatalog(Array.from({ length: 12 }, (_, i) => ({ title: `第${i + 1}章 x`, start: i })))
    expect(m.screen.counter).toBe('1/12')
  })

  // The text is 7 + 100 = 107 characters long, so a start of 5 is kept and 500 falls back to the
  // beginning. An invalid start discards the whole record, which is why the valid `nowindex` of 4
  // is not used either.
  it.each([
    ['a stored place', { start: 5, nowindex: 3 }, 5, 3],
    ['a place past the end of a shorter book', { start: 500, nowindex: 9 }, 0, 1],
    ['a broken record', { start: 'x', nowindex: 4 }, 0, 1],
    ['a negative start', { start: -3, nowindex: 4 }, 0, 1],
  ])('%s', async (_name, stored, start, nowindex) => {
    const m = open({ stored, content: '第一章 相遇\n' + '字'.repeat(100) })
    m.load()
    await m.screen.ready(m.reader)
    expect(m.inits[0]?.[0]?.start).toBe(start)
    expect(m.screen.state.nowindex).toBe(nowindex)
  })

  it('a failed fetch leaves the reader empty with the counter at 1/0', async () => {
    const m = open({ fail: true })
    m.load()
    await m.screen.ready(m.reader)
    await settle()
    expect(m.inits).toEqual([])
    expect(m.screen.counter).toBe('1/0')
  })
})

describe('page changes', () => {
  // The first call repeats the current start of 0, so it returns before storing. Starts 10 and 20
  // raise the counter from 1 to 3, and going back to 10 lowers it to 2: only the direction counts,
  // not the distance.
  it('counts turns forward and back and stores the place each time; the same page changes nothing', async () => {
    const m = open()
    m.load()
    await m.screen.ready(m.reader)
    m.screen.currentChange({ start: 0, end: 10, text: '' })
    expect(m.phone.platform.store.get(positionKey('12'))).toBe('')
    m.screen.currentChange({ start: 10, end: 20, text: '' })
    m.screen.currentChange({ start: 20, end: 30, text: '' })
    expect(m.phone.platform.store.get(positionKey('12'))).toEqual({ start: 20, nowindex: 3 })
    m.screen.currentChange({ start: 10, end: 20, text: '' })
    expect(m.phone.platform.store.get(positionKey('12'))).toEqual({ start: 10, nowindex: 2 })
  })
})
