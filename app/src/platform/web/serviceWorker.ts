/** The worker script the build writes next to index.html (vite-plugin-pwa, see vite.config.ts). */
export const WORKER_SCRIPT = '/sw.js'

/** The parts of a service worker the update path reads (a real ServiceWorker has them). */
export interface WorkerLike {
  readonly state: string
  readonly scriptURL: string
  addEventListener(type: 'statechange', cb: () => void): void
  removeEventListener(type: 'statechange', cb: () => void): void
}

/** The parts of a ServiceWorkerRegistration the update path uses. */
export interface RegistrationLike {
  readonly installing: WorkerLike | null
  readonly waiting: WorkerLike | null
  readonly active: WorkerLike | null
  update(): Promise<unknown>
}

/** The app's registered worker, as the update path sees it. */
export interface AppWorker {
  /** The worker script's absolute address. */
  readonly scriptUrl: string
  /** The registration once it is made; null when the browser refused it. */
  registration(): Promise<RegistrationLike | null>
  /** Asks the waiting worker to take over (workbox-window's messageSkipWaiting). */
  skipWaiting(): void
  /** Calls `cb` once, when another worker starts to control the page. */
  onControllerChange(cb: () => void): void
}

/**
 * Registers the app's service worker once the page has loaded, in a built app only (the Vite dev server has
 * no worker). workbox-window is loaded on its own, off the first screen's path. Answers null where the
 * browser has no service workers.
 */
export function registerAppWorker(): AppWorker | null {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null
  const container = navigator.serviceWorker
  const made = import('workbox-window')
    .then(async ({ Workbox }) => {
      const wb = new Workbox(WORKER_SCRIPT, { scope: '/' })
      const registration = await wb.register()
      return registration ? { wb, registration } : null
    })
    .catch((e: unknown) => {
      console.warn('the service worker was not registered', e)
      return null
    })
  return {
    scriptUrl: new URL(WORKER_SCRIPT, window.location.href).href,
    registration: async () => (await made)?.registration ?? null,
    skipWaiting() {
      void made.then((m) => m?.wb.messageSkipWaiting())
    },
    onControllerChange(cb) {
      container.addEventListener('controllerchange', () => cb(), { once: true })
    },
  }
}
