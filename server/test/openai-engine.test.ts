import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Question } from '../src/assistants/engine.ts'
import { OpenAIEngine, UpstreamTimeout, loadPrompts, systemPrompt } from '../src/assistants/openai-engine.ts'
import { SettingsError, readSettings } from '../src/settings.ts'
import { startStandIn, type Behaviour } from './openai-standin.ts'

/**
 * The path is relative, as is that of `kinds.json` below, so the tests must run from the directory
 * that holds `content`.
 */
const prompts = loadPrompts('content/assistant/prompts.json')

/**
 * A complete question with one earlier exchange as context; a test overrides just the fields it is
 * about.
 */
const question = (over: Partial<Question> = {}): Question => ({
  assistant: 'writing', query: '帮我写一段晚安', kind: 'cz-wanan', edition: 'nv',
  context: [{ question: '早安怎么说', answer: '早呀，今天也要开心' }], ...over,
})

/**
 * The server's closing is registered with the test, so it also happens when an assertion fails.
 * The default timeout of ten minutes is far longer than a test runs, so a hanging answer can only
 * end through the caller unless a shorter timeout is passed.
 */
async function withStandIn(behave: (n: number) => Behaviour, t: { onTestFinished(fn: () => Promise<void>): void }, timeoutMs = 600_000) {
  const standIn = await startStandIn((_b, n) => behave(n))
  t.onTestFinished(() => standIn.close())
  const engine = new OpenAIEngine({ baseUrl: standIn.url, apiKey: 'sk-test-only', model: 'standin-model', timeoutMs, prompts })
  return { standIn, engine }
}

/**
 * An error from the iterator passes through and the pieces gathered so far are lost with it. A
 * test that needs both must loop for itself.
 */
async function collect(it: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = []
  for await (const p of it) out.push(p)
  return out
}

describe('the OpenAI-compatible engine', () => {
  it('streams the server\'s pieces, asking with the system prompt of the kind, the context and the question', async (t) => {
    const { standIn, engine } = await withStandIn(() => ({ pieces: ['晚安', '，', '好梦'], everyMs: 5 }), t)
    // The pieces must arrive as sent, neither joined nor split.
    expect(await collect(engine.answer(question(), new AbortController().signal))).toEqual(['晚安', '，', '好梦'])
    const seen = standIn.requests[0]
    expect(seen?.authorization).toBe('Bearer sk-test-only')
    expect(seen?.body).toMatchObject({ model: 'standin-model', stream: true })
    const messages = seen?.body.messages as { role: string; content: string }[]
    // One context entry becomes two messages, user then assistant. With the system prompt first
    // and the new question last, that makes four.
    expect(messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user'])
    expect(messages[0]?.content).toContain(prompts.kinds['cz-wanan'])
    expect(messages[0]?.content).toContain(prompts.editions.nv)
    expect(messages.slice(1).map((m) => m.content)).toEqual(['早安怎么说', '早呀，今天也要开心', '帮我写一段晚安'])
    // A stream read to its end must not be reported as cut off by the client.
    expect((await seen?.closed)?.aborted).toBe(false)
  })

  it('throws on an upstream error and on a server that stays silent', async (t) => {
    const failing = await withStandIn(() => ({ status: 503 }), t)
    await expect(collect(failing.engine.answer(question(), new AbortController().signal))).rejects.toThrow()

    // The server sends one piece and then hangs, so the 300 ms limit has to work in the middle of
    // an answer, not just before its first piece.
    const silent = await withStandIn(() => ({ pieces: ['开头'], hang: true }), t, 300)
    const got: string[] = []
    await expect((async () => { for await (const p of silent.engine.answer(question(), new AbortController().signal)) got.push(p) })())
      .rejects.toBeInstanceOf(UpstreamTimeout)
    // The piece delivered before the timeout stays with the caller.
    expect(got).toEqual(['开头'])
    expect(await (await silent.standIn.request(0)).closed).toEqual({ aborted: true })
  })

  it('ends the request to the server when the caller aborts or stops reading', async (t) => {
    const { standIn, engine } = await withStandIn(() => ({ pieces: ['一', '二', '三'], hang: true }), t)
    const ctrl = new AbortController()
    const reading = collect(engine.answer(question(), ctrl.signal))
    // Waits until the request has reached the server. An earlier abort might prevent it from being
    // sent, and there would be no connection to see closing.
    await standIn.request(0)
    ctrl.abort()
    // Whether it ends quietly or with the abort error depends on how far the answer had come.
    await reading.catch(() => [])
    expect(await (await standIn.request(0)).closed).toEqual({ aborted: true })

    // `break` calls the iterator's `return`, and that alone must end the request: this signal is
    // never aborted.
    for await (const p of engine.answer(question(), new AbortController().signal)) { expect(p).toBe('一'); break }
    expect(await (await standIn.request(1)).closed).toEqual({ aborted: true })
  })
})

describe('the prompts', () => {
  it('have a line for every writing kind of the content, and the mentor\'s prompt refuses harassment', () => {
    const groups = JSON.parse(fs.readFileSync('content/assistant/writing/kinds.json', 'utf8')) as { kinds: { type: string }[] }[]
    // Collects the kinds that lack a prompt instead of testing a flag, so a failure lists their
    // names.
    expect(groups.flatMap((g) => g.kinds.map((k) => k.type)).filter((k) => !prompts.kinds[k])).toEqual([])
    expect(prompts.mentor).toMatch(/骚扰/)
    // The question still carries the kind `cz-wanan` from the defaults, yet a mentor's prompt must
    // leave that kind's line out.
    expect(systemPrompt(prompts, question({ assistant: 'mentor', edition: 'nan' }))).not.toContain(prompts.kinds['cz-wanan'])
  })

  it.each<[string, unknown, string]>([
    ['not JSON', '{', 'cannot be read as JSON'],
    ['no mentor', { writing: 'w', kinds: {}, editions: { nan: 'a', nv: 'b' } }, '"mentor"'],
    ['a kind without text', { mentor: 'm', writing: 'w', kinds: { 'cz-a': '' }, editions: { nan: 'a', nv: 'b' } }, '"kinds.cz-a"'],
    ['no editions', { mentor: 'm', writing: 'w', kinds: {} }, '"editions"'],
  ])('a prompts file with %s is refused, naming the file and field', (_name, content, message) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-prompts-')), 'prompts.json')
    // A string is written as it stands, which is how the broken JSON gets into the file; objects
    // are serialised.
    fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content))
    // `toThrow` with a string looks for it within the message, so two calls check that the same
    // failure names both the field and the file.
    expect(() => loadPrompts(file)).toThrow(message)
    expect(() => loadPrompts(file)).toThrow(file)
  })
})

describe('its settings', () => {
  it('need the address, key and model, and never repeat the key', () => {
    let err: unknown
    try { readSettings({ ASSISTANT_ENGINE: 'openai', OPENAI_API_KEY: 'sk-secret-value' }, '/r') } catch (e) { err = e }
    expect(err).toBeInstanceOf(SettingsError)
    // The key was given, so only the two absent settings are listed.
    expect((err as Error).message).toContain('ASSISTANT_ENGINE=openai needs OPENAI_BASE_URL, OPENAI_MODEL')
    expect((err as Error).message).not.toContain('sk-secret-value')

    // An address can carry a credential too, so the refusal must explain the rule without quoting
    // the value.
    try { readSettings({ ASSISTANT_ENGINE: 'openai', OPENAI_BASE_URL: 'ftp://x:sk-in-url@h', OPENAI_MODEL: 'm' }, '/r') } catch (e) { err = e }
    expect((err as Error).message).toContain('OPENAI_BASE_URL must be a https:// or http:// address')
    expect((err as Error).message).not.toContain('sk-in-url')

    // The engine name is accepted in any of these spellings and stored in lower case; plain http
    // is allowed.
    expect(readSettings({ ASSISTANT_ENGINE: 'OpenAI', OPENAI_BASE_URL: 'http://127.0.0.1:11434/v1', OPENAI_API_KEY: 'ollama', OPENAI_MODEL: 'qwen2.5' }, '/r').assistant)
      .toMatchObject({ engine: 'openai', openaiBaseUrl: 'http://127.0.0.1:11434/v1', openaiModel: 'qwen2.5' })
  })
})
