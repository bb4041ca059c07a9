// The assistants on any OpenAI-compatible chat server (hosted APIs, Ollama, vLLM, llama.cpp's server), through
// the official client, streaming. The system prompts are data: content/assistant/prompts.json.

import fs from 'node:fs'
import OpenAI from 'openai'
import type { AssistantSettings } from '../settings.ts'
import type { Question, TextEngine } from './engine.ts'

/** The system prompts: one per assistant, one more line per writing kind and per edition. */
export interface Prompts {
  mentor: string
  writing: string
  kinds: Record<string, string>
  editions: { nan: string; nv: string }
}

/** Reads and checks the prompts file; throws naming the file and the field at fault. */
export function loadPrompts(file: string): Prompts {
  let v: unknown
  try { v = JSON.parse(fs.readFileSync(file, 'utf8')) } catch (err) {
    throw new Error(`${file}: cannot be read as JSON (${(err as Error).message})`)
  }
  const bad = (what: string) => new Error(`${file}: ${what}`)
  const isText = (x: unknown): x is string => typeof x === 'string' && x.trim() !== ''
  if (typeof v !== 'object' || v === null) throw bad('must hold an object')
  const o = v as Record<string, unknown>
  if (!isText(o.mentor)) throw bad('"mentor" must be a text')
  if (!isText(o.writing)) throw bad('"writing" must be a text')
  const kinds = o.kinds as Record<string, unknown> | undefined
  if (typeof kinds !== 'object' || kinds === null || Array.isArray(kinds)) throw bad('"kinds" must map kind codes to texts')
  for (const [k, t] of Object.entries(kinds)) if (!isText(t)) throw bad(`"kinds.${k}" must be a text`)
  const ed = o.editions as Record<string, unknown> | undefined
  if (typeof ed !== 'object' || ed === null || !isText(ed.nan) || !isText(ed.nv)) throw bad('"editions" must have texts "nan" and "nv"')
  return { mentor: o.mentor, writing: o.writing, kinds: kinds as Record<string, string>, editions: { nan: ed.nan, nv: ed.nv } }
}

/** The system prompt for one question. */
export function systemPrompt(p: Prompts, q: Question): string {
  const parts = [q.assistant === 'mentor' ? p.mentor : p.writing]
  if (q.assistant === 'writing' && q.kind !== undefined && p.kinds[q.kind]) parts.push(p.kinds[q.kind] as string)
  parts.push(p.editions[q.edition])
  return parts.join('\n\n')
}

/** The server stayed silent for longer than the time-out. */
export class UpstreamTimeout extends Error {
  constructor(ms: number) {
    super(`the model server sent nothing for ${ms} ms`)
    this.name = 'UpstreamTimeout'
  }
}

export interface OpenAIEngineOptions {
  baseUrl: string
  apiKey: string
  model: string
  /** Longest wait for the first piece and between pieces, in ms. */
  timeoutMs: number
  prompts: Prompts
  /** Upper bound of the answer's length asked of the server, in tokens. */
  maxTokens?: number
}

/** One engine for either assistant: the question decides the system prompt. */
export class OpenAIEngine implements TextEngine {
  readonly name = 'openai'
  private readonly client: OpenAI

  constructor(private readonly opts: OpenAIEngineOptions) {
    // Retries would spend the user's wait; a failure becomes the polite frame at once.
    this.client = new OpenAI({ baseURL: opts.baseUrl, apiKey: opts.apiKey, maxRetries: 0, timeout: opts.timeoutMs })
  }

  async *answer(q: Question, signal: AbortSignal): AsyncIterable<string> {
    const ctrl = new AbortController()
    const onAbort = () => { ctrl.abort(signal.reason) }
    signal.addEventListener('abort', onAbort, { once: true })
    let silent: NodeJS.Timeout | undefined
    const arm = () => {
      clearTimeout(silent)
      silent = setTimeout(() => { ctrl.abort(new UpstreamTimeout(this.opts.timeoutMs)) }, this.opts.timeoutMs)
    }
    try {
      if (signal.aborted) return
      arm()
      const messages: OpenAI.Chat.ChatCompletionMessageParam[] = [{ role: 'system', content: systemPrompt(this.opts.prompts, q) }]
      for (const t of q.context) messages.push({ role: 'user', content: t.question }, { role: 'assistant', content: t.answer })
      messages.push({ role: 'user', content: q.query })
      const stream = await this.client.chat.completions.create({
        model: this.opts.model, messages, stream: true,
        ...(this.opts.maxTokens ? { max_tokens: this.opts.maxTokens } : {}),
      }, { signal: ctrl.signal })
      for await (const chunk of stream) {
        arm()
        const piece = chunk.choices[0]?.delta?.content
        if (piece) yield piece
      }
      // The client's stream ends quietly when it is aborted: a time-out must not look like a whole answer.
      if (ctrl.signal.reason instanceof UpstreamTimeout && !signal.aborted) throw ctrl.signal.reason
    } catch (err) {
      // The time-out is reported as such, not as the client's abort it caused.
      if (ctrl.signal.reason instanceof UpstreamTimeout && !signal.aborted) throw ctrl.signal.reason
      throw err
    } finally {
      clearTimeout(silent)
      signal.removeEventListener('abort', onAbort)
      // However the answer ended (also when the caller stopped reading), the request to the server ends now.
      ctrl.abort()
    }
  }
}

/** Both assistants on the configured server. */
export function createOpenAIEngines(a: AssistantSettings, prompts: Prompts): { mentor: TextEngine; writing: TextEngine } {
  const engine = new OpenAIEngine({
    baseUrl: a.openaiBaseUrl, apiKey: a.openaiApiKey, model: a.openaiModel, timeoutMs: a.openaiTimeoutMs, prompts,
    // Roughly two tokens per character is more than any answer within the length bound needs.
    maxTokens: a.answerMaxChars * 2,
  })
  return { mentor: engine, writing: engine }
}
