import { vi } from 'vitest'
import { parseRoute } from '../../common/route.ts'
import { createUi, createUiState, answerModal, type UiState } from '../../runtime/ui.ts'
import type {
  AudioPlayer, AudioTrack, DownloadResult, ModalOptions, ModalResult, Platform, Route, Socket, SystemInfo, ToastOptions,
} from '../types.ts'

/** A scripted answer of the fake service: a record, an HTTP status with a body, or a thrown failure. */
export type FakeAnswer = Record<string, unknown> | { status: number; body: unknown } | Error
export type FakeHandler = (body: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer>

export interface FakeSocket extends Socket {
  url: string
  sent: string[]
  closed: boolean
  /** Drives the socket from the test. */
  open(): void
  receive(text: string): void
  drop(): void
}

export const fakeSystemInfo: SystemInfo = {
  platform: 'android', system: 'Android 14', model: 'Test Phone', brand: 'Test', language: 'zh-CN',
  screenWidth: 375, screenHeight: 812, windowWidth: 375, windowHeight: 812, pixelRatio: 3, statusBarHeight: 44,
}

/**
 * One-shot timers the fake phone has started on the real clock and not yet run, with the time each is due,
 * so that `settle()` can let those that are due run. Timers started under fake timers are left to the fake
 * clock.
 */
const realTimersDue = new Map<number, number>()

function trackedTimeout(cb: () => void, ms: number): number {
  if (vi.isFakeTimers()) return setTimeout(cb, ms) as unknown as number
  const id = setTimeout(() => { realTimersDue.delete(id); cb() }, ms) as unknown as number
  realTimersDue.set(id, Date.now() + Math.max(0, ms))
  return id
}

function clearTrackedTimeout(id: number): void {
  realTimersDue.delete(id)
  clearTimeout(id)
}

/** True while a timer of a fake phone on the real clock is due but has not run yet. */
export function fakeTimersDue(): boolean {
  const now = Date.now()
  for (const due of realTimersDue.values()) if (due <= now) return true
  return false
}

/**
 * The phone for tests: an in-memory store, recorded navigation over a simple stack, recorded toasts,
 * dialogs and clipboard, a scripted service, downloads and sign-in. Timers are the global ones, so tests
 * run them on Vitest's fake timers.
 */
export function createFakePlatform(options: { storeData?: Map<string, string>; channel?: string | undefined; launchOptions?: Record<string, unknown> } = {}) {
  const data = options.storeData ?? new Map<string, string>()
  const ui: UiState = createUiState()
  const stack: Route[] = [{ route: 'pages/home', query: {} }]
  const log = {
    nav: [] as { op: 'navigateTo' | 'switchTab' | 'navigateBack'; arg: string | number }[],
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    alerts: [] as string[],
    requests: [] as { name: string; body: Record<string, unknown> }[],
    clipboardWrites: [] as string[],
    saved: [] as string[],
    previews: [] as { urls: string[]; current?: string | number }[],
    shared: [] as { title: string; url: string }[],
    opened: [] as string[],
    fullScreen: [] as ('enter' | 'exit')[],
    /** `download <url>` and `install`, in the order asked. */
    updates: [] as string[],
    sockets: [] as FakeSocket[],
    stopPullDown: 0,
    toastsHidden: 0,
  }
  const service = new Map<string, FakeHandler>()
  const downloads = new Map<string, DownloadResult>()
  let modalAnswer: (o: ModalOptions) => ModalResult = () => ({ confirm: true, cancel: false })
  /** `text` is what the clipboard holds; `own` what the app last wrote to it. */
  const clip = { text: '', fails: false, own: '' }
  const signIn = { providers: ['weixin'], code: 'fake-code' as string | Error }
  /** A phone whose share sheet is missing copies the link instead, as a browser without Web Share does. */
  const shareSheet = { available: true }
  /** What the next update download answers, and whether installing fails. */
  const update = { status: 200 as number | Error, installFails: false, downloaded: false }

  const uiImpl = createUi(ui, () => 1, { setTimeout: trackedTimeout, clearTimeout: clearTrackedTimeout })

  const parse = (url: string): Route => {
    const { route, query } = parseRoute(url)
    return { route: route.slice(1), query }
  }

  const platform: Platform = {
    store: {
      get(key) {
        const raw = data.get(key)
        if (raw === undefined) return ''
        try { return JSON.parse(raw) } catch { return '' }
      },
      set(key, value) { data.set(key, JSON.stringify(value ?? '')) },
      remove(key) { data.delete(key) },
    },
    nav: {
      navigateTo(url) { log.nav.push({ op: 'navigateTo', arg: url }); stack.push(parse(url)) },
      switchTab(url) { log.nav.push({ op: 'switchTab', arg: url }); stack.splice(0, stack.length, parse(url)) },
      navigateBack(delta = 1) { log.nav.push({ op: 'navigateBack', arg: delta }); stack.splice(Math.max(1, stack.length - delta)) },
      getStack: () => stack.map((r) => ({ route: r.route, query: { ...r.query } })),
    },
    ui: {
      ...uiImpl,
      showToast(o) { log.toasts.push(o); uiImpl.showToast(o) },
      hideToast() { log.toastsHidden++; uiImpl.hideToast() },
      async showModal(o) { log.modals.push(o); return modalAnswer(o) },
      async alert(content) { log.alerts.push(content) },
      stopPullDownRefresh() { log.stopPullDown++; uiImpl.stopPullDownRefresh() },
      previewImage(o) { log.previews.push(o); uiImpl.previewImage(o) },
    },
    http: {
      async postJson(url, body) {
        const name = url.slice(url.lastIndexOf('/') + 1)
        const record = body as Record<string, unknown>
        log.requests.push({ name, body: record })
        const handler = service.get(name)
        if (!handler) throw new Error(`no scripted answer for ${name}`)
        const answer = await handler(record)
        if (answer instanceof Error) throw answer
        if ('status' in answer && 'body' in answer && typeof answer.status === 'number') {
          return { status: answer.status, data: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body) }
        }
        return { status: 200, data: JSON.stringify(answer) }
      },
      async download(url) {
        return downloads.get(url) ?? { status: 404, url }
      },
    },
    sockets: {
      connect(url) {
        const handlers = { open: [] as (() => void)[], message: [] as ((t: string) => void)[], close: [] as (() => void)[], error: [] as ((e: unknown) => void)[] }
        const s: FakeSocket = {
          url, sent: [], closed: false,
          send(text) { s.sent.push(text) },
          close() { if (!s.closed) { s.closed = true; handlers.close.forEach((h) => h()) } },
          onOpen: (cb) => { handlers.open.push(cb) },
          onMessage: (cb) => { handlers.message.push(cb) },
          onClose: (cb) => { handlers.close.push(cb) },
          onError: (cb) => { handlers.error.push(cb) },
          open() { handlers.open.forEach((h) => h()) },
          receive(text) { handlers.message.forEach((h) => h(text)) },
          drop() { s.close() },
        }
        log.sockets.push(s)
        return s
      },
    },
    clipboard: {
      async read() { if (clip.fails) throw new Error('clipboard refused'); return clip.text },
      async write(text) { log.clipboardWrites.push(text); clip.text = text; clip.own = text },
      ownText: () => clip.own,
    },
    systemInfo: async () => ({ ...fakeSystemInfo }),
    installChannel: () => options.channel ?? 'union',
    launchOptions: () => options.launchOptions ?? { path: 'pages/home', query: {}, scene: 1001 },
    lockPortrait: async () => {},
    album: { async saveImage(_file, name) { log.saved.push(name) } },
    signIn: {
      providers: async () => [...signIn.providers],
      authorize: async () => { if (signIn.code instanceof Error) throw signIn.code; return { code: signIn.code } },
    },
    share: {
      async share(p) {
        log.shared.push({ title: p.title, url: p.url })
        if (!shareSheet.available) {
          await platform.clipboard.write(p.url)
          return 'copied'
        }
        return 'shared'
      },
    },
    battery: async () => ({ level: 80, isCharging: false }),
    fullScreen: { enter() { log.fullScreen.push('enter') }, exit() { log.fullScreen.push('exit') } },
    openExternal(url) { log.opened.push(url) },
    appUpdate: {
      async download(url) {
        log.updates.push(`download ${url}`)
        if (update.status instanceof Error) throw update.status
        update.downloaded = update.status === 200
        return { status: update.status }
      },
      async install() {
        log.updates.push('install')
        if (update.installFails || !update.downloaded) throw new Error('nothing to install')
      },
    },
    timers: {
      now: () => Date.now(),
      setTimeout: trackedTimeout,
      clearTimeout: clearTrackedTimeout,
      setInterval: (cb, ms) => setInterval(cb, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
    },
    onVisibility: () => () => {},
  }

  return {
    platform,
    log,
    ui,
    data,
    stack,
    shareSheet,
    update,
    /** Scripts the service's answer to an operation. */
    answer(name: string, handler: FakeHandler | FakeAnswer) {
      service.set(name, typeof handler === 'function' ? handler : () => handler)
    },
    /** The bodies sent to an operation, oldest first. */
    sent(name: string) { return log.requests.filter((r) => r.name === name).map((r) => r.body) },
    /** The user copies `text` somewhere else (or the clipboard refuses to be read). */
    setClipboard(text: string, fails = false) { clip.text = text; clip.fails = fails },
    get clipboard() { return clip.text },
    setDownload(url: string, result: DownloadResult) { downloads.set(url, result) },
    onModal(fn: (o: ModalOptions) => ModalResult) { modalAnswer = fn },
    answerModal: (id: number, confirm: boolean) => answerModal(ui, id, confirm),
    signIn,
    /** The same phone after a restart: the store survives, nothing else does. */
    restart() { return createFakePlatform({ ...options, storeData: data }) },
  }
}
export type FakePhone = ReturnType<typeof createFakePlatform>

/** An audio player that only records what it is asked. */
export function createFakeAudio(): AudioPlayer {
  const state = { playing: false, index: 0, tracks: [] as AudioTrack[], currentTime: 0, duration: 0 }
  return {
    state,
    setPlaylist(tracks, start = 0) { state.tracks = tracks; state.index = start },
    play(index) { if (index !== undefined) state.index = index; state.playing = true },
    pause() { state.playing = false },
    stop() { state.playing = false; state.currentTime = 0 },
  }
}
