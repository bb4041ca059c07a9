import path from 'node:path'
import websocket from '@fastify/websocket'
import fp from 'fastify-plugin'
import type { Assistant, TextEngine } from '../assistants/engine.ts'
import { createOpenAIEngines, loadPrompts } from '../assistants/openai-engine.ts'
import { serveAnswers, type StreamDeps } from '../assistants/stream.ts'
import type { Settings } from '../settings.ts'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export interface TextEngines { mentor: TextEngine; writing: TextEngine }

export interface AssistantStreamsOptions {
  /** The engines; by default the ones `ASSISTANT_ENGINE` names. */
  engines?: TextEngines
  /** The writing kinds' codes; by default those of the imported content. */
  kinds?: StreamDeps['kinds']
}

/** The engines the settings name: the embedded ones by default. */
function enginesFor(settings: Settings, library: TextEngines): TextEngines {
  if (settings.assistant.engine === 'openai') {
    return createOpenAIEngines(settings.assistant, loadPrompts(path.join(settings.contentDir, 'assistant', 'prompts.json')))
  }
  return library
}

/**
 * The answer streams: GET /chatgpt/getstreamText (the mentor) and /chatgpt/getstreamChuangzuo (the writing
 * assistant) as WebSocket routes. Questions are limited per verified user and per client address; each
 * finished answer is kept for the user and its last turns are the context of the next question.
 */
export const assistantStreamsPlugin = fp<AssistantStreamsOptions>(async (app, opts) => {
  const settings = app.settings
  const a = settings.assistant
  const engines = opts.engines ?? enginesFor(settings, app.libraryEngines)
  const kinds = opts.kinds ?? (async () => (await app.assistantLibrary.current()).kinds)

  // A question frame is at most 1000 characters plus a few fields: anything far larger is not one.
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })

  const depsFor = (assistant: Assistant, engine: TextEngine): Omit<StreamDeps, 'log'> => ({
    assistant, engine, kinds, maxMs: a.answerMaxMs, maxChars: a.answerMaxChars,
    verify: (unionid, token) => app.identity.verify(unionid, token),
    admit: (userId, address) => app.repos.limits.admit([
      { bucket: `ask:user:${userId}`, max: a.userPerMinute, windowMs: MINUTE },
      { bucket: `ask:user:${userId}`, max: a.userPerDay, windowMs: DAY },
      { bucket: `ask:addr:${address}`, max: a.addressPerMinute, windowMs: MINUTE },
      { bucket: `ask:addr:${address}`, max: a.addressPerDay, windowMs: DAY },
    ], Date.now()),
    context: (userId, kind) => app.repos.assistantTurns.recent(userId, assistant, kind, a.contextTurns),
    keep: (userId, kind, question, answer) => app.repos.assistantTurns.add({
      user_id: userId, assistant, kind, question, answer, engine: engine.name, at: Date.now(),
    }),
  })
  const routes: [string, Assistant, TextEngine][] = [
    ['/chatgpt/getstreamText', 'mentor', engines.mentor],
    ['/chatgpt/getstreamChuangzuo', 'writing', engines.writing],
  ]
  for (const [url, assistant, engine] of routes) {
    const deps = depsFor(assistant, engine)
    app.get(url, { websocket: true }, (socket, req) => {
      serveAnswers(socket, req.ip, { ...deps, log: req.log })
    })
  }
}, { name: 'parlino-assistant-streams', dependencies: ['parlino-store', 'parlino-identity', 'parlino-assistants'] })
