import { reactive } from 'vue'
import { readText, StoreKey } from '../../common/storeKeys.ts'
import type { Platform, Socket } from '../../platform/types.ts'

/** The frame that ends an answer. */
export const END_FRAME = 'jieshule'
export const WAITING_TEXT = '请耐心等待...'
/** The input opens again at the latest this long after a question. */
export const INPUT_LOCK_MS = 20_000
export const RECONNECT_FIRST_MS = 1_000
export const RECONNECT_MAX_MS = 30_000

export const MENTOR_PATH = 'chatgpt/getstreamText'
export const WRITING_PATH = 'chatgpt/getstreamChuangzuo'

/** The stream's address on the content server's host: ws for a server on http, wss for one on https. */
export function streamUrl(openData: string, path: string): string {
  const base = new URL(openData)
  const scheme = base.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${base.host}/${path.replace(/^\//, '')}`
}

/** What a screen does with the frames of its latest question. */
export interface AnswerHandler {
  /** A piece of the answer, to be appended unchanged. */
  piece(text: string): void
  /** The end frame arrived. */
  end(): void
}

/**
 * One screen's answer stream: one socket, open while the screen is shown, the question frame, the frames
 * of the latest question handed to its handler, and the input lock with its 20-second timer.
 *
 * The socket is closed on hide and on unload (its handlers let go first, so an intentional close never
 * reopens it). A socket that closes by itself while the screen is shown is opened again after 1 s,
 * then 2 s, 4 s … at most 30 s; a good open starts the delays again at 1 s.
 */
export function createAnswerStream(platform: Platform, url: string) {
  const { ui, timers, store } = platform
  const state = reactive({ keshuru: 1 as 0 | 1 })
  let socket: Socket | null = null
  let shown = false
  let delay = RECONNECT_FIRST_MS
  let reconnectTimer: number | null = null
  let lockTimer: number | null = null
  let handler: AnswerHandler | null = null
  /** A question is waiting for its answer: the mask is up until a frame, its timer or a broken socket. */
  let pending = false

  const unlock = () => { state.keshuru = 1 }
  const clearLockTimer = () => { if (lockTimer !== null) { timers.clearTimeout(lockTimer); lockTimer = null } }
  const release = () => {
    if (!pending) return
    pending = false
    ui.hideLoading()
  }

  function connect(): void {
    if (socket || !shown) return
    const s = platform.sockets.connect(url)
    socket = s
    s.onOpen(() => { if (s === socket) delay = RECONNECT_FIRST_MS })
    s.onMessage((text) => { if (s === socket) frame(text) })
    s.onError(() => { if (s === socket) release() })
    s.onClose(() => {
      if (s !== socket) return
      socket = null
      release()
      scheduleReconnect()
    })
  }

  function scheduleReconnect(): void {
    if (!shown || reconnectTimer !== null) return
    const wait = delay
    delay = Math.min(delay * 2, RECONNECT_MAX_MS)
    reconnectTimer = timers.setTimeout(() => { reconnectTimer = null; connect() }, wait)
  }

  function disconnect(): void {
    if (reconnectTimer !== null) { timers.clearTimeout(reconnectTimer); reconnectTimer = null }
    const s = socket
    socket = null
    s?.close()
  }

  function frame(text: string): void {
    pending = false
    ui.hideLoading()
    if (text === END_FRAME) unlock()
    if (!handler) return
    if (text === END_FRAME) handler.end()
    else handler.piece(text)
  }

  return {
    state,
    /** The screen is shown: the input opens, the mask goes, the socket opens (if it is not open yet). */
    show(): void {
      shown = true
      unlock()
      pending = false
      ui.hideLoading()
      connect()
    },
    /** The screen is hidden or closed: the socket closes for good until the next show. */
    hide(): void {
      shown = false
      release()
      disconnect()
    },
    /** The screen is closed: the socket and the input timer go. */
    dispose(): void {
      shown = false
      disconnect()
      clearLockTimer()
      handler = null
    },
    get locked(): boolean { return state.keshuru === 0 },
    /**
     * Asks a question: locks the input for at most 20 s (an earlier question's timer is cancelled), shows
     * the waiting mask, sends the question frame on the socket and makes `next` the handler of every
     * further frame. A question asked while no socket is open is not sent; its timer clears the mask.
     */
    ask(fields: { query: string; querytype?: string }, next: AnswerHandler): void {
      state.keshuru = 0
      clearLockTimer()
      lockTimer = timers.setTimeout(() => { lockTimer = null; unlock(); release() }, INPUT_LOCK_MS)
      pending = true
      ui.showLoading({ title: WAITING_TEXT, mask: true })
      const body: Record<string, string> = {
        unionid: readText(store, StoreKey.unionid),
        token: readText(store, StoreKey.token),
        query: fields.query,
      }
      if (fields.querytype !== undefined) body.querytype = fields.querytype
      socket?.send(JSON.stringify(body))
      handler = next
    },
  }
}
export type AnswerStream = ReturnType<typeof createAnswerStream>
