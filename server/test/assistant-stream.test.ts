import { EventEmitter } from 'node:events'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { TextEngine } from '../src/assistants/engine.ts'
import { OpenAIEngine, loadPrompts } from '../src/assistants/openai-engine.ts'
import { HIGH_WATER_BYTES, replies, serveAnswers, type StreamDeps } from '../src/assistants/stream.ts'
import { importLibrary } from '../src/content/import.ts'
import { readSettings, type AssistantSettings } from '../src/settings.ts'
import { build, signedInUser, type TestUser } from './helpers.ts'
import { startStandIn } from './openai-standin.ts'
import { FakeEngine, Frames, aborted, gate } from './ws-client.ts'

/**
 * The only writing kinds an app from streamApp accepts; another code gets the unknownKind reply.
 */
const KINDS = new Set(['cz-wanan', 'cz-daoqian'])
/**
 * Settings read from an empty environment, so the tests do not vary with the machine's variables;
 * each test overrides just the bound it is about.
 */
const defaults = readSettings({}).assistant

async function streamApp(
  t: { onTestFinished(fn: () => Promise<void> | void): void },
  engine: TextEngine, over: Partial<AssistantSettings> = {},
): Promise<FastifyInstance> {
  // Both assistants share one engine, so the `assistant` field of a recorded question shows which
  // path it came in by.
  const app = await build(t, { assistant: { ...defaults, ...over } }, { assistants: { engines: { mentor: engine, writing: engine }, kinds: () => KINDS } })
  await app.ready()
  return app
}

/**
 * Connects without a network port; tests that need a real socket call `listen` instead.
 */
async function open(app: FastifyInstance, path = '/chatgpt/getstreamText'): Promise<Frames> {
  const ws = await app.injectWS(path)
  return new Frames(ws)
}

/**
 * `extra` is spread last, so it can add fields such as `sextype` or replace the ones before it.
 */
const ask = (user: TestUser, query: string, extra: Record<string, unknown> = {}) => ({ unionid: user.unionid, token: user.token, query, ...extra })

async function* pieces(...list: string[]): AsyncIterable<string> { yield* list }

describe('answer stream', () => {
  it('streams the pieces over a real socket, ends with "jieshule", keeps the turn and hands it on as context', async (t) => {
    // The last piece carries the length of the query the engine received: the first question has
    // six characters, so its answer ends in （6）.
    const engine = new FakeEngine((q) => pieces('先别急，', '她可能只是忙。', `（${q.query.length}）`))
    const app = await streamApp(t, engine)
    const user = await signedInUser(app)
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const ws = new WebSocket(`ws://127.0.0.1:${port}/chatgpt/getstreamText`)
    // Wrapped before the socket has opened, so that no early frame is missed.
    const frames = new Frames(ws)
    await new Promise((resolve) => ws.once('open', resolve))

    frames.ask(ask(user, '她回消息很慢'))
    expect(await frames.answer()).toEqual(['先别急，', '她可能只是忙。', '（6）', 'jieshule'])
    frames.ask(ask(user, '那我该怎么回', { sextype: 'nv' }))
    // The second answer is read to its end before closing; closing sooner would abort it, and an
    // unfinished answer is not kept.
    await frames.answer()
    ws.close()

    expect(engine.questions[0]).toMatchObject({ assistant: 'mentor', query: '她回消息很慢', edition: 'nan', context: [] })
    // The context holds the first answer as one joined text, without the end marker.
    expect(engine.questions[1]).toMatchObject({ edition: 'nv', context: [{ question: '她回消息很慢', answer: '先别急，她可能只是忙。（6）' }] })
    const kept = await app.repos.assistantTurns.forUser(user.id)
    expect(kept.map((k) => [k.assistant, k.kind, k.question, k.engine])).toEqual([
      ['mentor', '', '她回消息很慢', 'fake'], ['mentor', '', '那我该怎么回', 'fake'],
    ])
  })

  it('carries the writing kind to the engine and keeps each kind\'s context apart', async (t) => {
    const engine = new FakeEngine((q) => pieces(`${q.kind ?? ''}的文字`))
    const app = await streamApp(t, engine)
    const user = await signedInUser(app)
    const frames = await open(app, '/chatgpt/getstreamChuangzuo')
    // The first and third questions share a kind. The second finds no context because its kind is
    // new, and the third finds one turn, not two, because the turn in between belongs to another
    // kind.
    for (const kind of ['cz-wanan', 'cz-daoqian', 'cz-wanan']) {
      frames.ask(ask(user, '帮我写一段', { querytype: kind }))
      await frames.answer()
    }
    expect(engine.questions.map((q) => [q.assistant, q.kind, q.context.length])).toEqual([
      ['writing', 'cz-wanan', 0], ['writing', 'cz-daoqian', 0], ['writing', 'cz-wanan', 1],
    ])
  })

  it('answers a bad frame with one explanation and "jieshule", and the connection stays usable', async (t) => {
    const engine = new FakeEngine(() => pieces('好的'))
    const app = await streamApp(t, engine)
    const user = await signedInUser(app)
    // Each case is a name, a path, the frame to send and the one reply expected before "jieshule".
    const cases: [string, string, unknown, string][] = [
      ['text', '/chatgpt/getstreamText', '你好', replies.notJson],
      ['array', '/chatgpt/getstreamText', '[1,2]', replies.notJson],
      ['null', '/chatgpt/getstreamText', 'null', replies.notJson],
      ['no query', '/chatgpt/getstreamText', { unionid: user.unionid, token: user.token }, replies.emptyQuery],
      ['empty query', '/chatgpt/getstreamText', ask(user, ''), replies.emptyQuery],
      ['query not text', '/chatgpt/getstreamText', { ...ask(user, ''), query: 12 }, replies.emptyQuery],
      ['1001 characters', '/chatgpt/getstreamText', ask(user, '问'.repeat(1001)), replies.longQuery],
      ['no kind', '/chatgpt/getstreamChuangzuo', ask(user, '写一段晚安'), replies.unknownKind],
      ['unknown kind', '/chatgpt/getstreamChuangzuo', ask(user, '写一段晚安', { querytype: 'text' }), replies.unknownKind],
    ]
    for (const [name, path, frame, reply] of cases) {
      const frames = await open(app, path)
      frames.ask(frame)
      expect(await frames.answer(), name).toEqual([reply, 'jieshule'])
      // One good question serves both paths: the writing path needs the kind, and the text path
      // answers with it present.
      frames.ask(ask(user, '写一段晚安', { querytype: 'cz-wanan' }))
      expect(await frames.answer(), `${name}, then a good question`).toEqual(['好的', 'jieshule'])
      frames.ws.terminate()
    }
    // 1000 characters outside the basic plane are 1000 characters, not 2000.
    const frames = await open(app)
    frames.ask(ask(user, '😀'.repeat(1000)))
    expect(await frames.answer()).toEqual(['好的', 'jieshule'])
    // Nine cases with one good question each, plus the long one above, make ten. A bad frame that
    // reached the engine would raise the count.
    expect(engine.questions).toHaveLength(cases.length + 1)
  })

  it('asks an unverified sender to sign in, without asking the engine', async (t) => {
    const engine = new FakeEngine(() => pieces('不该出现'))
    const app = await streamApp(t, engine)
    const user = await signedInUser(app)
    const other = await signedInUser(app)
    const frames = await open(app)
    // No sign-in at all, a missing token, another user's token and a damaged token. All four get
    // the same reply on one connection, which stays open between them.
    for (const frame of [
      { unionid: '', query: '你好' },
      { unionid: user.unionid, query: '你好' },
      { unionid: user.unionid, token: other.token, query: '你好' },
      { unionid: user.unionid, token: `${user.token}x`, query: '你好' },
    ]) {
      frames.ask(frame)
      expect(await frames.answer()).toEqual(['请先登录后再提问', 'jieshule'])
    }
    expect(engine.questions).toEqual([])
  })

  it('a new question ends the answer in flight: no frame of it comes after the new question', async (t) => {
    // Two gates fix the order of events: the first tells that the old answer has begun, the second
    // holds its next piece back until the new question is with the engine.
    const firstPieceSent = gate()
    const oldMayGoOn = gate()
    const engine = new FakeEngine(async function* (_q, signal, n) {
      // `n` counts the questions from 0, so only the first one runs the slow script.
      if (n === 0) {
        yield '旧1'
        firstPieceSent.open()
        await oldMayGoOn.opened
        yield '旧2'
        await aborted(signal)
        return
      }
      yield '新1'
      yield '新2'
    })
    const app = await streamApp(t, engine)
    const user = await signedInUser(app)
    const frames = await open(app)
    frames.ask(ask(user, '第一个问题'))
    expect(await frames.next()).toBe('旧1')
    frames.ask(ask(user, '第二个问题'))
    // Waiting for the second question to reach the engine ensures that 旧2 is produced after the
    // takeover. Opened earlier, the gate could let it out while the old answer was still the
    // current one.
    await engine.asked(1)
    oldMayGoOn.open()
    expect(await frames.answer()).toEqual(['新1', '新2', 'jieshule'])
    expect(engine.ended[0]).toBe('aborted')
    // Only the finished answer is kept.
    expect((await app.repos.assistantTurns.forUser(user.id)).map((k) => k.question)).toEqual(['第二个问题'])
  })

  it('turns failures, the time bound and the length bound into polite frames and "jieshule"', async (t) => {
    // The expected frames turn on whether anything was sent before the end: with nothing sent the
    // reply is `failed`, after a first piece it is `cut`. The length bound adds no reply: with 5
    // characters allowed, 一二三 uses 3, so 四五六七 is shortened to 四五 and 八 is dropped.
    const scripts: [string, Partial<AssistantSettings>, (signal: AbortSignal) => AsyncIterable<string>, string[]][] = [
      ['fails at once', {}, async function* () { yield* []; throw new Error('down') }, [replies.failed, 'jieshule']],
      ['fails part way', {}, async function* () { yield '先说一半'; throw new Error('down') }, ['先说一半', replies.cut, 'jieshule']],
      ['says nothing', {}, async function* () { yield* [] }, [replies.failed, 'jieshule']],
      ['never ends', { answerMaxMs: 200 }, async function* (signal) { yield '开头'; await aborted(signal) }, ['开头', replies.cut, 'jieshule']],
      ['never starts', { answerMaxMs: 200 }, async function* (signal) { await aborted(signal); yield* [] }, [replies.failed, 'jieshule']],
      ['too long', { answerMaxChars: 5 }, async function* () { yield '一二三'; yield '四五六七'; yield '八' }, ['一二三', '四五', 'jieshule']],
    ]
    for (const [name, over, script, expected] of scripts) {
      const engine = new FakeEngine((_q, signal) => script(signal))
      // The bounds are settings of the app, so each script gets an app of its own.
      const app = await streamApp(t, engine, over)
      const user = await signedInUser(app)
      const frames = await open(app)
      frames.ask(ask(user, '你好'))
      expect(await frames.answer(), name).toEqual(expected)
    }
  })

  it('limits questions per user and per address, politely', async (t) => {
    const engine = new FakeEngine(() => pieces('嗯'))
    const perUser = await streamApp(t, engine, { userPerMinute: 2 })
    const user = await signedInUser(perUser)
    const frames = await open(perUser)
    const got: string[][] = []
    // Each answer is read before the next question goes out; otherwise a new question would end
    // the one in flight and the limit would not be what is seen.
    for (let i = 0; i < 3; i++) { frames.ask(ask(user, `问题${i}`)); got.push(await frames.answer()) }
    expect(got).toEqual([['嗯', 'jieshule'], ['嗯', 'jieshule'], [replies.busy, 'jieshule']])

    const perAddress = await streamApp(t, engine, { addressPerMinute: 2 })
    // Three users with one question each stay within the limit per user, so the third refusal can
    // only come from the address they share.
    const users = [await signedInUser(perAddress), await signedInUser(perAddress), await signedInUser(perAddress)]
    const answers: string[][] = []
    for (const u of users) {
      const f = await open(perAddress)
      f.ask(ask(u, '你好'))
      answers.push(await f.answer())
    }
    expect(answers.map((a) => a[0])).toEqual(['嗯', '嗯', replies.busy])
  })
})

describe('answer stream with the embedded engines', () => {
  it('answers from the imported library, on both paths, and takes the writing kinds from it', async (t) => {
    // Built without replacing the engines, so the embedded ones answer.
    const app = await build(t)
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-stream-content-'))
    t.onTestFinished(() => { fs.rmSync(dir, { recursive: true, force: true }) })
    // A relative path, so the tests have to be started from the project's root.
    fs.cpSync('content/assistant', path.join(dir, 'assistant'), { recursive: true })
    await importLibrary({ repos: app.repos, dir, log: { info: () => {}, warn: () => {} } })
    // Brings the library up to date before the first question; the writing kinds come from it as
    // well as the answers.
    await app.assistantLibrary.checkNow()
    await app.ready()
    const user = await signedInUser(app)

    const mentor = await open(app)
    mentor.ask(ask(user, '她回消息特别慢，是不是不喜欢我'))
    const answer = await mentor.answer()
    // The end marker is counted too, so more than 3 frames means at least three pieces of text.
    expect(answer.length).toBeGreaterThan(3)
    expect(answer.slice(0, -1).join('').length).toBeGreaterThan(20)

    const writing = await open(app, '/chatgpt/getstreamChuangzuo')
    writing.ask(ask(user, '帮我写一段给女朋友的晚安', { querytype: 'cz-wanan' }))
    expect((await writing.answer()).at(-1)).toBe('jieshule')
    writing.ask(ask(user, '帮我写一段', { querytype: 'cz-nosuchkind' }))
    expect(await writing.answer()).toEqual([replies.unknownKind, 'jieshule'])

    const kept = await app.repos.assistantTurns.forUser(user.id)
    // The refused kind leaves no turn, so two are kept out of three questions.
    expect(kept.map((k) => [k.assistant, k.kind, k.engine])).toEqual([['mentor', '', 'library'], ['writing', 'cz-wanan', 'library']])
    // What is stored equals what the client saw, less the closing marker.
    expect(kept[0]?.answer).toBe(answer.slice(0, -1).join(''))
  })
})

describe('answer stream through the OpenAI-compatible engine', () => {
  const prompts = loadPrompts('content/assistant/prompts.json')
  const engineOn = (url: string) => new OpenAIEngine({ baseUrl: url, apiKey: 'test-key', model: 'standin', timeoutMs: 600_000, prompts })

  it('a closed socket and a new question each abort the request to the server at once', async (t) => {
    // The first two requests send an opening and then hang, so only an abort can end them; the
    // third runs to its end.
    const standIn = await startStandIn((_b, n) => n === 0 || n === 1
      ? { pieces: [`第${n}个回答的开头`], hang: true }
      : { pieces: ['第二个', '问题的回答'] })
    t.onTestFinished(() => standIn.close())
    const app = await streamApp(t, engineOn(standIn.url))
    const user = await signedInUser(app)

    // A real socket: the client goes as a phone's app does.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const closing = new Frames(new WebSocket(`ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/chatgpt/getstreamText`))
    await new Promise((resolve) => closing.ws.once('open', resolve))
    closing.ask(ask(user, '问题一'))
    // Waits for the first piece, so the request is known to be under way when the socket closes.
    expect(await closing.next()).toBe('第0个回答的开头')
    closing.ws.close()
    expect(await (await standIn.request(0)).closed).toEqual({ aborted: true })

    const frames = await open(app)
    frames.ask(ask(user, '问题二'))
    expect(await frames.next()).toBe('第1个回答的开头')
    frames.ask(ask(user, '问题三'))
    // The connection stays open this time, so it is the new question that ends the request.
    expect(await (await standIn.request(1)).closed).toEqual({ aborted: true })
    expect(await frames.answer()).toEqual(['第二个', '问题的回答', 'jieshule'])
    // The counterpart of the two above: a finished answer must not be reported as aborted.
    expect(await (await standIn.request(2)).closed).toEqual({ aborted: false })
    expect(standIn.requests[2]?.body.messages.at(-1)).toEqual({ role: 'user', content: '问题三' })
  })
})

describe('a client that does not read', () => {
  it('is not buffered without bound: the engine is not asked for more while the socket is behind', async () => {
    // A bound of a minute keeps the time limit out of this test, leaving only the socket's backlog
    // to stop the pulling.
    const { socket, engine, pulled, limit } = await stuckClient(60_000)
    expect(socket.sent.length).toBe(limit)
    // As many pieces pulled as sent: none is fetched from the engine ahead of the socket.
    expect(pulled()).toBe(limit)
    // 3 is the closed state of a WebSocket; it is set before the event, so the handlers find the
    // socket already closed.
    socket.readyState = 3
    socket.emit('close')
    await engine.finished(0)
    expect(engine.ended[0]).toBe('aborted')
  })

  it('is given up on at the time bound: the engine is stopped though the socket stays open', async () => {
    const { socket, engine } = await stuckClient(200)
    await engine.finished(0)
    expect(engine.ended[0]).toBe('aborted')
    // Still open, so the engine was stopped by the time bound and not by a close.
    expect(socket.readyState).toBe(1)
  })
})

/** A socket whose client has stopped reading, served with an engine that would answer without end. */
async function stuckClient(maxMs: number) {
  // A socket whose client has stopped reading: everything sent stays queued, nothing is ever written out.
  const socket = Object.assign(new EventEmitter(), {
    OPEN: 1, readyState: 1, bufferedAmount: 0, sent: [] as string[],
    // `bufferedAmount` only ever grows and the callback is never called, which is how a socket
    // looks while its client reads nothing.
    send(text: string, cb?: (err?: Error) => void) { this.sent.push(text); this.bufferedAmount += Buffer.byteLength(text); void cb },
  })
  let pulled = 0
  // Plain ASCII, so its 16384 characters are also 16384 bytes and the backlog can be worked out
  // from the number of pieces.
  const big = 'x'.repeat(16 * 1024)
  const engine = new FakeEngine(async function* (_q, signal) {
    // Would go on for ever; it ends only when the signal is aborted, which is what `finished(0)`
    // waits for in both tests.
    while (!signal.aborted) { pulled++; yield big }
  })
  const deps: StreamDeps = {
    assistant: 'mentor', engine, kinds: () => new Set(), maxMs, maxChars: 10_000_000,
    // Sign-in, limits, context and storage all succeed at once, so nothing but the flow of pieces
    // can hold the answer up.
    verify: () => Promise.resolve({ id: 1 }), admit: () => Promise.resolve(true),
    context: () => Promise.resolve([]), keep: () => Promise.resolve(), log: { warn: () => {} },
  }
  serveAnswers(socket as never, '127.0.0.1', deps)
  // Shaped like a message event of `ws`: a Buffer, then `false` for a text frame.
  socket.emit('message', Buffer.from(JSON.stringify({ unionid: 'u', token: 't', query: '你好' })), false)
  await engine.asked(0)
  // Everything runs to rest: pieces go out until the high-water mark, then one more waits for the socket.
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve))
  // Pieces needed to reach the mark, rounded up, plus the one that is sent and then waits. For
  // instance, a mark of 65536 bytes would give 4 + 1 = 5.
  return { socket, engine, pulled: () => pulled, limit: Math.ceil(HIGH_WATER_BYTES / big.length) + 1 }
}
