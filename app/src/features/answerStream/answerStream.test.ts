/*
 * Drives one answer stream against a fake platform, playing the server by opening, feeding and
 * dropping its logged sockets. Time is simulated, so the 20-second input lock and the growing
 * reopen delays are stepped through exactly. The cases follow three things that change separately:
 * the input lock, the waiting mask and the socket with its planned reopen. Most begin with show,
 * since a question asked before it has no socket to go out on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../platform/fake/index.ts'
import { settle } from '../../platform/fake/screen.ts'
import { createAnswerStream, streamUrl, type AnswerHandler } from './answerStream.ts'

/**
 * This hides the global URL class in this module only; streamUrl still parses with the global one.
 */
const URL = 'ws://parlino.test/chatgpt/getstreamText'

function setup() {
  const phone = createFakePlatform()
  phone.platform.store.set('unionid', 'u_1')
  phone.platform.store.set('token', 't_1')
  const stream = createAnswerStream(phone.platform, URL)
  const got: string[] = []
  const handler = (tag: string): AnswerHandler => ({ piece: (t) => got.push(`${tag}:${t}`), end: () => got.push(`${tag}:end`) })
  // Looked up afresh at each call, so after a reopen it means the new socket. A test that needs
  // the earlier one must keep it in a variable.
  const last = () => phone.log.sockets[phone.log.sockets.length - 1]!
  return { phone, stream, got, handler, last, live: () => phone.log.sockets.filter((s) => !s.closed) }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the address', () => {
  it.each([
    ['http://localhost:8080/', 'ws://localhost:8080/chatgpt/getstreamText'],
    ['https://parlino.example.cn/', 'wss://parlino.example.cn/chatgpt/getstreamText'],
    ['https://parlino.example.cn/sub/', 'wss://parlino.example.cn/chatgpt/getstreamText'],
  ])('%s gives %s', (openData, url) => {
    expect(streamUrl(openData, 'chatgpt/getstreamText')).toBe(url)
  })
})

describe('questions and frames', () => {
  it('sends the question frame with identity and token and hands the frames to the latest question only', () => {
    const t = setup()
    t.stream.show()
    t.last().open()
    t.stream.ask({ query: ' 怎么办 ' }, t.handler('a'))
    t.last().receive('先')
    t.stream.ask({ query: '再问', querytype: 'qingshu' }, t.handler('b'))
    t.last().receive('后')
    t.last().receive('jieshule')
    expect(t.last().sent.map((f) => JSON.parse(f))).toEqual([
      { unionid: 'u_1', token: 't_1', query: ' 怎么办 ' },
      { unionid: 'u_1', token: 't_1', query: '再问', querytype: 'qingshu' },
    ])
    // The first handler gets no end: the second ask replaced it, and the end frame goes to the
    // current handler alone.
    expect(t.got).toEqual(['a:先', 'b:后', 'b:end'])
    expect(t.stream.state.keshuru).toBe(1)
  })

  it('with nobody signed in, the question still goes out with an empty identity', () => {
    const t = setup()
    t.phone.platform.store.remove('unionid')
    t.phone.platform.store.remove('token')
    t.stream.show()
    t.stream.ask({ query: '你好' }, t.handler('a'))
    expect(JSON.parse(t.last().sent[0]!)).toEqual({ unionid: '', token: '', query: '你好' })
  })

  it('locks the input until "jieshule"; the mask goes with the first frame', () => {
    const t = setup()
    t.stream.show()
    t.stream.ask({ query: 'q' }, t.handler('a'))
    expect([t.stream.state.keshuru, t.phone.ui.loading?.title, t.phone.ui.loading?.mask]).toEqual([0, '请耐心等待...', true])
    t.last().receive('x')
    // Mask and lock part here: any frame takes the mask away, but only the end frame, the timer or
    // a new show opens the input.
    expect([t.stream.state.keshuru, t.phone.ui.loading]).toEqual([0, null])
    t.last().receive('jieshule')
    expect(t.stream.state.keshuru).toBe(1)
  })

  it('a new question cancels the earlier question\'s timer: only its own 20 s open the input', async () => {
    const t = setup()
    t.stream.show()
    t.stream.ask({ query: '1' }, t.handler('a'))
    await vi.advanceTimersByTimeAsync(15_000)
    t.last().receive('jieshule')
    t.stream.ask({ query: '2' }, t.handler('b'))
    // The clock now stands just past 20 s, when the first question's timer would have fired. The
    // second was asked at 15 s, so its lock lasts until 35 s, which the next advance passes.
    await vi.advanceTimersByTimeAsync(5_000 + 1)
    expect(t.stream.state.keshuru).toBe(0)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(t.stream.state.keshuru).toBe(1)
  })

  it.each([
    ['its 20-second timer fires', async () => { await vi.advanceTimersByTimeAsync(20_000) }],
    ['the socket closes', async (t: ReturnType<typeof setup>) => { t.last().drop() }],
  ])('the waiting mask of an unanswered question goes when %s', async (_n, act) => {
    const t = setup()
    t.stream.show()
    t.stream.ask({ query: 'q' }, t.handler('a'))
    expect(t.phone.ui.loading).not.toBeNull()
    await act(t)
    expect(t.phone.ui.loading).toBeNull()
  })
})

describe('a socket that errs', () => {
  it('takes the waiting mask away at once; the close that follows plans one reopen', async () => {
    const t = setup()
    const errs: (() => void)[] = []
    const connect = t.phone.platform.sockets.connect.bind(t.phone.platform.sockets)
    // Replaced before show, because show connects and registers the handlers. The wrapper keeps
    // each error callback so that the test can fire it by hand, and still passes it on to the fake
    // socket.
    t.phone.platform.sockets.connect = (url) => {
      const s = connect(url)
      const onError = s.onError.bind(s)
      s.onError = (cb) => { errs.push(() => cb(new Error('refused'))); onError(cb) }
      return s
    }
    t.stream.show()
    t.stream.ask({ query: 'q' }, t.handler('a'))
    errs.forEach((e) => e())
    expect(t.phone.ui.loading).toBeNull()
    // An error ends the waiting but not the lock, and plans no reopen by itself; that is left to
    // the close.
    expect(t.stream.state.keshuru).toBe(0)
    t.last().drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.phone.log.sockets).toHaveLength(2)
  })
})

describe('the socket', () => {
  it('hide closes it for good: nothing reopens while hidden, and the next show opens exactly one', async () => {
    const t = setup()
    t.stream.show()
    t.last().open()
    // The stream forgets its socket before closing it, so the close callback no longer recognises
    // it as current and plans no reopen.
    t.stream.hide()
    await settle()
    expect(t.phone.log.sockets).toHaveLength(1)
    expect(t.live()).toEqual([])
    t.stream.show()
    t.stream.show()
    expect(t.phone.log.sockets).toHaveLength(2)
    expect(t.live()).toHaveLength(1)
  })

  it('a lost socket reopens after 1 s, 2 s, 4 s … at most 30 s, and after a good open at 1 s again', async () => {
    const t = setup()
    t.stream.show()
    const waits: number[] = []
    // None of these sockets is opened, so the delay keeps doubling: after 16 s it would be 32 s
    // and is held at 30 s. Seven drops after the first connect make eight sockets.
    for (let i = 0; i < 7; i++) {
      const before = t.phone.log.sockets.length
      t.last().drop()
      let waited = 0
      while (t.phone.log.sockets.length === before) { await vi.advanceTimersByTimeAsync(500); waited += 500 }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    t.last().open()
    t.last().drop()
    await vi.advanceTimersByTimeAsync(999)
    expect(t.phone.log.sockets).toHaveLength(8)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.phone.log.sockets).toHaveLength(9)
  })

  it('a reopen planned before hide never happens; after dispose nothing opens again', async () => {
    const t = setup()
    t.stream.show()
    t.last().drop()
    t.stream.hide()
    await settle()
    expect(t.phone.log.sockets).toHaveLength(1)
    // Showing again connects at once, without waiting out a delay; that is the second and last
    // socket counted below.
    t.stream.show()
    t.stream.dispose()
    await settle()
    expect(t.phone.log.sockets).toHaveLength(2)
    expect(t.live()).toEqual([])
  })

  it('frames of a socket that was let go reach nobody', () => {
    const t = setup()
    t.stream.show()
    const old = t.last()
    t.stream.ask({ query: 'q' }, t.handler('a'))
    t.stream.hide()
    t.stream.show()
    // The frame is dropped because its socket is no longer the current one. The handler itself
    // outlives hide and show, so a frame on the new socket still reaches 'a'.
    old.receive('迟到的')
    t.last().receive('新的')
    expect(t.got).toEqual(['a:新的'])
  })
})
