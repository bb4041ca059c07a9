import { writeFile } from 'node:fs/promises'
import OpenAI from 'openai'
import type { DrawingSettings } from '../settings.ts'
import { STYLES } from './canvas-painter.ts'
import type { PictureEngine, PictureRequest } from './engine.ts'

/** Picture sizes the images API offers, by frame shape. */
const SIZES = { 1: '1024x1024', 2: '1024x1536', 3: '1536x1024' } as const

/** The description with the chosen style named, as the images API reads it. */
export function imagePrompt(req: PictureRequest): string {
  const style = STYLES[req.style]?.name ?? STYLES[1]!.name
  return `${req.prompt}\n画面风格：${style}`
}

/**
 * Pictures from an OpenAI-compatible images API. A picture takes tens of seconds, so the engine is slow:
 * the drawing request is answered before the file exists.
 */
export function createOpenAiPainter(settings: DrawingSettings, fetchImpl: typeof fetch = fetch): PictureEngine {
  const client = new OpenAI({ apiKey: settings.openaiApiKey, baseURL: settings.openaiBaseUrl, timeout: 120_000, maxRetries: 1, fetch: fetchImpl })
  return {
    name: 'openai',
    slow: true,
    async draw(req, file, signal) {
      const size = SIZES[req.shape as 1 | 2 | 3] ?? SIZES[1]
      const res = await client.images.generate({ model: settings.openaiImageModel, prompt: imagePrompt(req), size, n: 1 }, { signal })
      const item = res.data?.[0]
      let png: Buffer
      if (item?.b64_json) {
        png = Buffer.from(item.b64_json, 'base64')
      } else if (item?.url) {
        const got = await fetchImpl(item.url, { signal })
        if (!got.ok) throw new Error(`the picture could not be fetched (${got.status})`)
        png = Buffer.from(await got.arrayBuffer())
      } else {
        throw new Error('the images API answered without a picture')
      }
      await writeFile(file, png)
    },
  }
}
