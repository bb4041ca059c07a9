/*
 * Exercises webHttp against a stubbed global fetch on a fake clock, so a minute's wait costs no
 * real time. The stub records the address and options of each request, which lets the tests look
 * at the abort signal, body and headers that webHttp passed on. The timer count at the end shows
 * whether a finished request cleaned up after itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TimeoutError, webHttp } from './http.ts'

/** A stub of the browser's fetch: records each call and answers as `answer` says. */
function stubFetch(answer: (init: RequestInit) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => { calls.push({ url, init }); return answer(init) })
  return calls
}
const never = () => new Promise<Response>(() => {})
/** An answer whose headers arrive at once and whose body never ends. */
const endlessBody = async () => new Response(new ReadableStream({ start() {} }), { status: 200 })

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals() })

describe('web HTTP time-out', () => {
  it.each([
    ['a post that gets no answer', () => webHttp.postJson('/qemo/getConfig', {}), never, 60_000],
    ['a post whose answer never ends', () => webHttp.postJson('/qemo/getConfig', {}), endlessBody, 60_000],
    ['a download whose file never ends', () => webHttp.download('/qemodata/a.png'), endlessBody, 60_000],
    ['a post with its own time-out', () => webHttp.postJson('/qemo/getConfig', {}, { timeoutMs: 5000 }), never, 5000],
  ] as const)('%s gives up after its time, not before, and aborts the request', async (_name, request, answer, ms) => {
    const calls = stubFetch(answer)
    // Turning a rejection into a value attaches a handler before the clock moves; otherwise it
    // could surface as an unhandled rejection.
    const outcome = request().then(() => 'answered', (e: unknown) => e)
    // Stopping one millisecond short pins down the moment of the abort: with 5000 the signal is
    // still open at 4999 and aborted at 5000.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(calls[0]!.init.signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const e = await outcome
    expect(e).toBeInstanceOf(TimeoutError)
    expect((e as Error).message).toBe(`timed out after ${ms} ms`)
    expect(calls[0]!.init.signal!.aborted).toBe(true)
  })

  it('an answer in time is returned whole and leaves no timer behind', async () => {
    const calls = stubFetch(async () => new Response('{"MSG":"OK"}', { status: 200 }))
    const res = await webHttp.postJson('/qemo/searchHuashu', { query: '在吗' }, { headers: { 'x-edition': 'nan' } })
    // The body comes back as unparsed text; reading the JSON is left to the caller.
    expect(res).toEqual({ status: 200, data: '{"MSG":"OK"}' })
    expect(calls[0]).toMatchObject({
      url: '/qemo/searchHuashu',
      init: { method: 'POST', body: '{"query":"在吗"}', headers: { 'content-type': 'application/json', 'x-edition': 'nan' } },
    })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed request fails with its own error at once; a missing file answers its status without a file', async () => {
    const failure = new TypeError('Failed to fetch')
    stubFetch(() => Promise.reject(failure))
    // toBe checks for the very same error object: a failure before the time-out is rethrown
    // without wrapping.
    await expect(webHttp.postJson('/qemo/getConfig', {})).rejects.toBe(failure)
    stubFetch(async () => new Response('not found', { status: 404 }))
    // A 404 is an answer, not a failure, so it resolves with the status and address and the body
    // is not read.
    expect(await webHttp.download('/qemodata/gone.png')).toEqual({ status: 404, url: '/qemodata/gone.png' })
    expect(vi.getTimerCount()).toBe(0)
  })
})
