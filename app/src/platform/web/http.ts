/*
 * Sends JSON posts and downloads files through fetch, each under a time limit, and returns error
 * statuses to the caller instead of throwing.
 */
import type { Http } from '../types.ts'

const DEFAULT_TIMEOUT = 60_000

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(new Error('timeout')), ms)
  try {
    // The await matters: returning the bare promise would run the finally block at once and clear
    // the timer while the request is still going.
    return await run(ctrl.signal)
  } catch (e) {
    if (ctrl.signal.aborted) throw new Error(`timed out after ${ms} ms`)
    throw e
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: Http = {
  postJson(url, body, options = {}) {
    return withTimeout(options.timeoutMs ?? DEFAULT_TIMEOUT, async (signal) => {
      const res = await fetch(url, {
        method: 'POST', signal, body: JSON.stringify(body),
        headers: { 'content-type': 'application/json', ...options.headers },
      })
      // Reading the body inside the callback keeps it under the same timer as the headers.
      return { status: res.status, data: await res.text() }
    })
  },
  download(url, options = {}) {
    return withTimeout(options.timeoutMs ?? DEFAULT_TIMEOUT, async (signal) => {
      const res = await fetch(url, { signal })
      return res.ok ? { status: res.status, url, file: await res.blob() } : { status: res.status, url }
    })
  },
}
