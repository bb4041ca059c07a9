import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createCanvasPainter } from '../assistants/canvas-painter.ts'
import type { PictureEngine, PictureRequest } from '../assistants/engine.ts'
import { createOpenAiPainter } from '../assistants/openai-painter.ts'
import { badField, OpError, tooMany } from '../core/errors.ts'
import type { Settings } from '../settings.ts'

const HOUR = 3_600_000
/** Longest a picture may take before the request gives up on it. */
const DRAW_TIMEOUT_MS = 150_000
export const MAX_PROMPT = 300

export interface DrawingOptions {
  settings: Settings
  /** Another engine than the settings name (tests). */
  engine?: PictureEngine
}

/** The folder the pictures are written to; served under /qemodata/huihua/. */
export const pictureDir = (settings: Settings) => path.join(settings.dataDir, 'media', 'huihua')

function numberField(body: Record<string, unknown>, field: string, max: number): number {
  const v = body[field]
  const text = typeof v === 'number' ? String(v) : v
  if (typeof text !== 'string' || !/^[1-9]$/.test(text) || Number(text) > max) {
    throw badField(field, `${field} must be "1" to "${max}"`)
  }
  return Number(text)
}

/** The drawing request from its body: a description of 1–300 characters, a style and a frame shape. */
export function readPictureRequest(body: unknown): PictureRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badField('body', 'The body must be a JSON object')
  const b = body as Record<string, unknown>
  const prompt = b.query
  if (typeof prompt !== 'string' || prompt.trim() === '') throw badField('query', 'query must describe the picture')
  if ([...prompt].length > MAX_PROMPT) throw badField('query', `query must be at most ${MAX_PROMPT} characters`)
  return { prompt, style: numberField(b, 'model_id', 6), shape: numberField(b, 'shape_type', 3) }
}

/** Removes pictures older than the retention time (and any unfinished file left by a stop). */
export async function removeOldPictures(dir: string, olderThanMs: number, now = Date.now()): Promise<number> {
  let removed = 0
  const names = await fs.promises.readdir(dir).catch(() => [] as string[])
  for (const name of names) {
    const file = path.join(dir, name)
    const st = await fs.promises.stat(file).catch(() => null)
    if (st === null || !st.isFile() || now - st.mtimeMs < olderThanMs) continue
    await fs.promises.rm(file, { force: true })
    removed++
  }
  return removed
}

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.host}`

/**
 * POST /chatgpt/postImage: draws a picture for a description and answers its address. The body is JSON text
 * whatever its content type says (the app sends it under a form header). A fast engine answers once the
 * file is written; a slow one answers at once with `yanchixianshi` 1 and the file appears when done.
 * The parser is this plugin's own: it is not wrapped, so other routes keep their body handling.
 */
export async function drawingPlugin(app: FastifyInstance, opts: DrawingOptions): Promise<void> {
  const { settings } = opts
  const engine = opts.engine ?? (settings.drawing.engine === 'openai' ? createOpenAiPainter(settings.drawing) : createCanvasPainter())
  const dir = pictureDir(settings)
  fs.mkdirSync(dir, { recursive: true })

  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string))
    } catch {
      done(badField('body', 'The body must be JSON text'), undefined)
    }
  })
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, ctx) => tooMany(`Too many pictures from this address; try again in ${ctx.after}`),
  })

  const pending = new Set<AbortController>()
  const drawTo = async (req: PictureRequest, file: string): Promise<void> => {
    const ctl = new AbortController()
    pending.add(ctl)
    const timer = setTimeout(() => ctl.abort(new Error('the picture took too long')), DRAW_TIMEOUT_MS)
    // Written beside the picture under a hidden name (never served), then moved in place whole.
    const part = path.join(dir, `.${path.basename(file)}.part`)
    try {
      await engine.draw(req, part, ctl.signal)
      await fs.promises.rename(part, file)
    } catch (err) {
      await fs.promises.rm(part, { force: true })
      throw err
    } finally {
      clearTimeout(timer)
      pending.delete(ctl)
    }
  }

  app.post('/chatgpt/postImage', {
    preHandler: app.rateLimit({ max: settings.drawing.perHour, timeWindow: HOUR }),
  }, async (req, reply) => {
    const picture = readPictureRequest(req.body)
    const name = `${crypto.randomBytes(16).toString('hex')}.png`
    const file = path.join(dir, name)
    const imageurl = `${originOf(req)}/qemodata/huihua/${name}`
    if (engine.slow) {
      drawTo(picture, file).catch((err: unknown) => req.log.warn({ err, engine: engine.name }, 'a picture could not be drawn'))
      return reply.send({ imageurl, yanchixianshi: 1 })
    }
    try {
      await drawTo(picture, file)
    } catch (err) {
      req.log.error({ err, engine: engine.name }, 'a picture could not be drawn')
      throw new OpError(502, 'unavailable', 'The picture could not be drawn.')
    }
    return reply.send({ imageurl, yanchixianshi: 0 })
  })

  const keep = settings.drawing.retentionHours * HOUR
  const tidy = () => { void removeOldPictures(dir, keep).catch((err: unknown) => app.log.warn({ err }, 'old pictures could not be removed')) }
  tidy()
  const timer = setInterval(tidy, Math.min(HOUR, keep / 4))
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
    for (const ctl of pending) ctl.abort(new Error('the service is stopping'))
  })
}
