/*
 * Exercises `createAppUpdate` with a hand-driven service worker, so that download answers and the
 * take-over can be checked without a browser. `setup` builds the dependencies round one
 * registration and writes fetches, `skipWaiting` calls and reloads to a shared log, whose order
 * the assertions read. Time-outs given to the update code are collected rather than started, and
 * the controller changes when a test calls `takeOver`. Successful installs need pending promises
 * to run first, because the listeners are attached after the registration has been awaited.
 */
import { describe, expect, it } from 'vitest'
import { createAppUpdate, INSTALL_FAILED, NO_WORKER, NOT_MODIFIED, TAKE_OVER_MS } from './appUpdate.ts'
import type { AppWorker, RegistrationLike, WorkerLike } from './serviceWorker.ts'

/** Runs pending promise callbacks to rest. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

const BASE = 'https://parlino.test/pages/home'
const SCRIPT = 'https://parlino.test/sw.js'

class FakeWorker implements WorkerLike {
  private readonly listeners = new Set<() => void>()
  constructor(public state: string, readonly scriptURL = SCRIPT) {}
  addEventListener(_t: 'statechange', cb: () => void) { this.listeners.add(cb) }
  removeEventListener(_t: 'statechange', cb: () => void) { this.listeners.delete(cb) }
  become(state: string) {
    this.state = state
    // The set is copied because a callback may remove itself while it runs, as the one that
    // `download` attaches does once the state is no longer `installing`.
    for (const cb of [...this.listeners]) cb()
  }
  get listening() { return this.listeners.size }
}

/** A registration whose update() runs `onUpdate` (which may put a worker in `installing`). */
class FakeRegistration implements RegistrationLike {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  active: FakeWorker | null = new FakeWorker('activated')
  updates = 0
  onUpdate: (reg: FakeRegistration) => void = () => {}
  async update() {
    this.updates++
    this.onUpdate(this)
  }
  /** A new worker starts installing; `result` is where it ends up once the browser has run its install. */
  newWorker(result: 'waiting' | 'activated' | 'redundant') {
    const w = new FakeWorker('installing')
    this.installing = w
    // The outcome comes in a later task, after `download` has found the worker in `installing` and
    // begun to listen. With `activated`, the first change it hears is `activating`, which already
    // counts as having left `installing`; nothing is in `waiting`, so the answer is 304.
    setTimeout(() => {
      this.installing = null
      // `download` answers 200 when the state is `installed` and this same worker sits in
      // `waiting`, so both are set here.
      if (result === 'waiting') { this.waiting = w; w.become('installed') }
      else if (result === 'activated') { this.active = w; w.become('activating'); w.become('activated') }
      else w.become('redundant')
    }, 0)
  }
}

function setup(options: { registration?: FakeRegistration | null; worker?: boolean; status?: number | Error } = {}) {
  // Compared with `undefined` rather than defaulted with `??`, so that an explicit null stays null
  // and stands for a missing registration.
  const reg = options.registration === undefined ? new FakeRegistration() : options.registration
  const log: string[] = []
  const timers: (() => void)[] = []
  let controllerChange: (() => void) | null = null
  const worker: AppWorker = {
    scriptUrl: SCRIPT,
    registration: async () => reg,
    skipWaiting: () => log.push('skipWaiting'),
    onControllerChange: (cb) => { controllerChange = cb },
  }
  const update = createAppUpdate({
    worker: options.worker === false ? null : worker,
    base: BASE,
    async fetchStatus(url) {
      log.push(`fetch ${url}`)
      const s = options.status ?? 200
      if (s instanceof Error) throw s
      return s
    },
    reload: () => log.push('reload'),
    setTimeout: (cb) => timers.push(cb),
  })
  // `takeOver` does nothing until `install` has handed over its callback.
  return { update, reg: reg as FakeRegistration, log, timers, takeOver: () => controllerChange?.() }
}

describe('downloading an update through the service worker', () => {
  it.each([
    ['a new worker installs and waits', (r: FakeRegistration) => r.newWorker('waiting'), 200],
    ['the script has not changed', () => {}, NOT_MODIFIED],
    ['the new worker fails to install', (r: FakeRegistration) => r.newWorker('redundant'), INSTALL_FAILED],
    ['the first worker of the page activates at once', (r: FakeRegistration) => { r.active = null; r.newWorker('activated') }, NOT_MODIFIED],
  ])('%s', async (_name, onUpdate, status) => {
    const { update, reg, log } = setup()
    reg.onUpdate = onUpdate
    await expect(update.download('/sw.js')).resolves.toEqual({ status })
    expect(reg.updates).toBe(1)
    expect(log).toEqual([])
  })

  it('answers 200 when a downloaded version already waits, whatever the address form of the script', async () => {
    // Resolved against `/pages/home`, `../sw.js` gives `/sw.js`, so all three forms name the
    // registered script. The registration is still asked to update once, though a version waits
    // already.
    for (const url of ['/sw.js', SCRIPT, '../sw.js']) {
      const { update, reg } = setup()
      reg.waiting = new FakeWorker('installed')
      await expect(update.download(url)).resolves.toEqual({ status: 200 })
      expect(reg.updates).toBe(1)
    }
  })

  it('fetches any other address and answers its status, without touching the worker', async () => {
    for (const status of [200, 404]) {
      const { update, reg, log } = setup({ status })
      await expect(update.download('/downloads/parlino.apk')).resolves.toEqual({ status })
      expect(log).toEqual(['fetch https://parlino.test/downloads/parlino.apk'])
      expect(reg.updates).toBe(0)
    }
  })

  it('answers 404 without a worker or without a registration', async () => {
    // Without a worker the script's address comes from the `WORKER_SCRIPT` constant, so `/sw.js`
    // is still recognised and answered 404 with no fetch.
    const none = setup({ worker: false })
    await expect(none.update.download('/sw.js')).resolves.toEqual({ status: NO_WORKER })
    expect(none.log).toEqual([])
    await expect(setup({ registration: null }).update.download('/sw.js')).resolves.toEqual({ status: NO_WORKER })
  })

  it('answers the script status when the check fails, and rejects when the network is down', async () => {
    const refused = setup({ status: 404 })
    refused.reg.update = () => Promise.reject(new TypeError('bad HTTP response code (404)'))
    await expect(refused.update.download('/sw.js')).resolves.toEqual({ status: 404 })

    const offline = setup({ status: new TypeError('Failed to fetch') })
    offline.reg.update = () => Promise.reject(new TypeError('Failed to update'))
    // The status fetch made after the failed check throws too, so its error reaches the caller and
    // not the one from `update()`.
    await expect(offline.update.download('/sw.js')).rejects.toThrow('Failed to fetch')
  })
})

describe('installing the waiting version', () => {
  it('asks the waiting worker to take over and reloads only once it controls the page', async () => {
    const { update, reg, log, takeOver } = setup()
    reg.waiting = new FakeWorker('installed')
    const installed = update.install()
    // `install` awaits the registration before it listens and calls `skipWaiting`; taking over
    // earlier would find no callback, and the promise would stay pending.
    await settle()
    expect(log).toEqual(['skipWaiting'])
    takeOver()
    await expect(installed).resolves.toBeUndefined()
    expect(log).toEqual(['skipWaiting', 'reload'])
    expect(reg.waiting.listening).toBe(0)
  })

  it('rejects when nothing waits, without messaging any worker', async () => {
    for (const s of [setup(), setup({ worker: false }), setup({ registration: null })]) {
      await expect(s.update.install()).rejects.toThrow('no update is waiting')
      expect(s.log).toEqual([])
    }
  })

  it('rejects when the waiting worker is dropped or does not take over in time; nothing reloads', async () => {
    const dropped = setup()
    const w = new FakeWorker('installed')
    dropped.reg.waiting = w
    const a = dropped.update.install()
    await settle()
    w.become('redundant')
    await expect(a).rejects.toThrow('dropped')

    const stuck = setup()
    stuck.reg.waiting = new FakeWorker('installed')
    const b = stuck.update.install()
    await settle()
    expect(stuck.timers).toHaveLength(1)
    // Runs the collected time-out by hand instead of waiting for `TAKE_OVER_MS`.
    stuck.timers[0]!()
    await expect(b).rejects.toThrow('did not take over')
    for (const s of [dropped, stuck]) expect(s.log).toEqual(['skipWaiting'])
    // Should the new version take over late after all, the page reloads into it: the old build's chunks
    // are no longer in the worker's cache.
    stuck.takeOver()
    // The promise is already rejected, so `finish` ignores the late success, but the controller
    // callback reloads regardless.
    expect(stuck.log).toEqual(['skipWaiting', 'reload'])
    expect(TAKE_OVER_MS).toBeGreaterThan(0)
  })
})
