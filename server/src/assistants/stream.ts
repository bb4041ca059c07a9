// One answer stream: the question frames of one WebSocket connection in, the answer's pieces and the end frame
// out. Every frame is checked, the sender's identity verified and counted against the limits before an engine
// is asked; one answer runs at a time, and whatever ends it (a new question, the socket closing, the time or
// length bound) gives the engine's upstream back at once.

import type { WebSocket } from 'ws'
import type { Assistant, TextEngine, Turn } from './engine.ts'

/** The frame that ends every answer, refusal and explanation. */
export const END_FRAME = 'jieshule'

/** What the service answers in place of an answer; each is sent as one frame, then the end frame. */
export const replies = {
  notJson: '没有看懂这条消息，请重新发送你的问题。',
  emptyQuery: '请先输入你的问题。',
  longQuery: '问题太长了，请控制在1000字以内。',
  unknownKind: '请先回到写作列表，选择一种写作类型。',
  signIn: '请先登录后再提问',
  busy: '提问有点频繁了，休息一下再来问吧。',
  failed: '抱歉，助手暂时没能回答，请稍后再试。',
  /** Appended to an answer that broke off part way. */
  cut: '\n（回答中断了，请稍后再试。）',
} as const

export const QUERY_MAX_CHARS = 1000

const NO_KINDS: Kinds = { has: () => false }

/** The writing kinds' codes. */
export interface Kinds { has(code: string): boolean }

/** A checked question frame. */
export interface QuestionFrame {
  unionid: unknown
  token: unknown
  query: string
  kind: string
  edition: 'nan' | 'nv'
}

/** Reads one frame: the question, or the explanation to send back. */
export function readFrame(
  text: string, assistant: Assistant, kinds: Kinds,
): { ok: true; frame: QuestionFrame } | { ok: false; reply: string } {
  let v: unknown
  try { v = JSON.parse(text) } catch { return { ok: false, reply: replies.notJson } }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return { ok: false, reply: replies.notJson }
  const o = v as Record<string, unknown>
  if (typeof o.query !== 'string' || o.query.length === 0) return { ok: false, reply: replies.emptyQuery }
  // Characters as the user counts them: a character outside the basic plane is one, not two.
  if ([...o.query].length > QUERY_MAX_CHARS) return { ok: false, reply: replies.longQuery }
  let kind = ''
  if (assistant === 'writing') {
    if (typeof o.querytype !== 'string' || !kinds.has(o.querytype)) return { ok: false, reply: replies.unknownKind }
    kind = o.querytype
  }
  return { ok: true, frame: { unionid: o.unionid, token: o.token, query: o.query, kind, edition: o.sextype === 'nv' ? 'nv' : 'nan' } }
}

/** What a connection needs from the rest of the service. */
export interface StreamDeps {
  assistant: Assistant
  engine: TextEngine
  /** The user of a verified `unionid`/`token` pair, or null. */
  verify(unionid: unknown, token: unknown): Promise<{ id: number } | null>
  /** Counts one question of the user from the address; false when a limit is reached. */
  admit(userId: number, address: string): Promise<boolean>
  /** The user's last turns with this assistant and kind, oldest first. */
  context(userId: number, kind: string): Promise<Turn[]>
  /** Keeps a finished answer. */
  keep(userId: number, kind: string, question: string, answer: string): Promise<void>
  /** The writing kinds' codes (only asked on the writing path). */
  kinds(): Kinds | Promise<Kinds>
  maxMs: number
  maxChars: number
  log: { warn(obj: object, msg: string): void }
}

/** Above this many bytes waiting in the socket, the next piece waits until the client has taken the last one. */
export const HIGH_WATER_BYTES = 64 * 1024

/**
 * Serves the question frames of one open socket until it closes. `address` is the client's address (for the
 * per-address limits).
 */
export function serveAnswers(socket: WebSocket, address: string, deps: StreamDeps): void {
  let current: AbortController | null = null
  socket.on('message', (data, isBinary) => {
    // Synchronously, before anything else happens on this connection: the answer in flight is over.
    current?.abort()
    const ctrl = new AbortController()
    current = ctrl
    const text = isBinary ? '' : rawText(data)
    void answer(socket, address, text, ctrl.signal, deps).catch((err: unknown) => {
      deps.log.warn({ err }, 'answer stream failed')
    }).finally(() => { if (current === ctrl) current = null })
  })
  socket.on('close', () => { current?.abort() })
}

function rawText(data: Buffer | ArrayBuffer | Buffer[]): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.from(data as ArrayBuffer).toString('utf8')
}

/** Sends a frame unless `signal` is over; waits while the client is behind. False when nothing more can be sent. */
async function send(socket: WebSocket, text: string, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted || socket.readyState !== socket.OPEN) return false
  if (socket.bufferedAmount < HIGH_WATER_BYTES) {
    socket.send(text)
    return true
  }
  // The client is not reading: this frame is the last one queued until the socket has written it out.
  return new Promise<boolean>((resolve) => {
    const stop = () => { resolve(false) }
    signal.addEventListener('abort', stop, { once: true })
    socket.send(text, (err) => {
      signal.removeEventListener('abort', stop)
      resolve(!err && !signal.aborted)
    })
  })
}

async function reply(socket: WebSocket, text: string, signal: AbortSignal): Promise<void> {
  if (await send(socket, text, signal)) await send(socket, END_FRAME, signal)
}

async function answer(socket: WebSocket, address: string, text: string, signal: AbortSignal, deps: StreamDeps): Promise<void> {
  const kinds = deps.assistant === 'writing' ? await deps.kinds() : NO_KINDS
  const read = readFrame(text, deps.assistant, kinds)
  if (signal.aborted) return
  if (!read.ok) return reply(socket, read.reply, signal)
  const q = read.frame
  const user = await deps.verify(q.unionid, q.token)
  if (signal.aborted) return
  if (!user) return reply(socket, replies.signIn, signal)
  if (!(await deps.admit(user.id, address))) return reply(socket, replies.busy, signal)
  const context = await deps.context(user.id, q.kind)
  if (signal.aborted) return

  // The engine stops on a new question, a closed socket, the time bound, or when the answer is long enough.
  const enough = new AbortController()
  const late = AbortSignal.timeout(deps.maxMs)
  const engineSignal = AbortSignal.any([signal, late, enough.signal])
  const sendSignal = AbortSignal.any([signal, late])
  let sent = ''
  let failed = false
  try {
    const pieces = deps.engine.answer({
      assistant: deps.assistant, query: q.query, edition: q.edition, context,
      ...(q.kind ? { kind: q.kind } : {}),
    }, engineSignal)
    for await (let piece of pieces) {
      if (piece === '') continue
      const room = deps.maxChars - sent.length
      if (piece.length >= room) {
        piece = piece.slice(0, room)
        enough.abort()
      }
      // A client too far behind for the time bound ends the answer as well.
      if (!(await send(socket, piece, sendSignal))) break
      sent += piece
      if (enough.signal.aborted || late.aborted) break
    }
  } catch (err) {
    if (signal.aborted) return
    if (!enough.signal.aborted) {
      failed = true
      if (!late.aborted) deps.log.warn({ err, engine: deps.engine.name }, 'the assistant engine failed')
    }
  }
  if (signal.aborted) return
  if (late.aborted && !enough.signal.aborted) failed = true
  if (failed || sent === '') return reply(socket, sent === '' ? replies.failed : replies.cut, signal)
  // Kept before the end frame: a question asked right after it has this answer in its context.
  await deps.keep(user.id, q.kind, q.query, sent).catch((err: unknown) => {
    deps.log.warn({ err }, 'a finished answer could not be kept')
  })
  if (signal.aborted) return
  await send(socket, END_FRAME, signal)
}
