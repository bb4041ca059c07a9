import type { Http } from '../types.ts'

const DEFAULT_TIMEOUT = 60_000

/** The error of a request that gave up waiting. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`timed out after ${ms} ms`)
    this.name = 'TimeoutError'
  }
}

/**
 * Runs a request that gives up after `ms`: the request is aborted and the answer is the time-out error,
 * even where a part of the request (a body still streaming) would not notice the abort.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const e = new TimeoutError(ms)
      reject(e)
      ctrl.abort(e)
    }, ms)
  })
  try {
    return await Promise.race([run(ctrl.signal), timedOut])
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
