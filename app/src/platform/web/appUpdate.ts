import type { AppUpdate } from '../types.ts'
import { registerAppWorker, WORKER_SCRIPT, type AppWorker, type WorkerLike } from './serviceWorker.ts'

/** Answers of `download` besides 200 (a new version is installed and waiting). */
export const NOT_MODIFIED = 304
/** No worker in this browser (or it was not registered): nothing can be downloaded. */
export const NO_WORKER = 404
/** The new worker was fetched but failed to install (its precache could not be filled). */
export const INSTALL_FAILED = 500

/** How long `install` waits for the new version to take over before it gives up. */
export const TAKE_OVER_MS = 10_000

export interface UpdateDeps {
  worker: AppWorker | null
  /** The page's address, against which a relative `url` is read. */
  base: string
  /** The status of a GET of `url`; rejects on a network failure. */
  fetchStatus(url: string): Promise<number>
  reload(): void
  setTimeout(cb: () => void, ms: number): unknown
}

/** Resolves with the worker's state once it has left "installing" (or at once when it already has). */
function settled(worker: WorkerLike): Promise<string> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installing') return
      worker.removeEventListener('statechange', check)
      resolve(worker.state)
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/**
 * Updates of the installed app through its service worker.
 *
 * `download(url)`: when `url` names the registered worker script, asks the registration to look for a new
 * worker and answers 200 once a new one is installed and waiting (also when one was waiting already), 304
 * when there is none, 404 without a worker, 500 when the new one failed to install. A failed check answers
 * the script's HTTP status (a 404 after a bad deployment) or rejects when the network is down. Any other
 * address is fetched and its status answered.
 *
 * `install()`: tells the waiting worker to take over and reloads the page once it controls it; rejects when
 * nothing waits, or when the waiting worker is dropped or does not take over in time.
 */
export function createAppUpdate(deps: UpdateDeps): AppUpdate {
  const { worker } = deps
  return {
    async download(url) {
      const target = new URL(url, deps.base).href
      const script = worker?.scriptUrl ?? new URL(WORKER_SCRIPT, deps.base).href
      if (target !== script) return { status: await deps.fetchStatus(target) }
      if (!worker) return { status: NO_WORKER }
      const reg = await worker.registration()
      if (!reg) return { status: NO_WORKER }
      try {
        await reg.update()
      } catch (e) {
        const status = await deps.fetchStatus(target)
        if (status !== 200) return { status }
        throw e
      }
      const installing = reg.installing
      if (installing) {
        const state = await settled(installing)
        if (state === 'installed' && reg.waiting === installing) return { status: 200 }
        // The first worker of a page activates at once: nothing waits. A dropped one failed to install.
        if (state === 'redundant' && !reg.waiting) return { status: INSTALL_FAILED }
      }
      return { status: reg.waiting ? 200 : NOT_MODIFIED }
    },

    async install() {
      const reg = worker ? await worker.registration() : null
      const waiting = reg?.waiting
      if (!worker || !waiting) throw new Error('no update is waiting')
      await new Promise<void>((resolve, reject) => {
        let done = false
        const finish = (error?: Error) => {
          if (done) return
          done = true
          waiting.removeEventListener('statechange', dropped)
          if (error) reject(error)
          else resolve()
        }
        const dropped = () => { if (waiting.state === 'redundant') finish(new Error('the new version was dropped')) }
        worker.onControllerChange(() => {
          finish()
          deps.reload()
        })
        waiting.addEventListener('statechange', dropped)
        deps.setTimeout(() => finish(new Error('the new version did not take over')), TAKE_OVER_MS)
        worker.skipWaiting()
      })
    },
  }
}

/** The update path over the browser's service worker, registered here. */
export function webAppUpdate(worker: AppWorker | null = registerAppWorker()): AppUpdate {
  return createAppUpdate({
    worker,
    base: window.location.href,
    async fetchStatus(url) {
      return (await fetch(url, { cache: 'no-store' })).status
    },
    reload: () => window.location.reload(),
    setTimeout: (cb, ms) => window.setTimeout(cb, ms),
  })
}
