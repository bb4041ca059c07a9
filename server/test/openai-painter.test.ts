/*
 * Tests the painter against a local HTTP server that plays the images API, then the settings that
 * choose and limit drawing. Each test sets `answer` before it draws; the server calls whatever is
 * assigned when the request arrives, and records generation requests in `asked`. The result is
 * judged by the file written, byte for byte.
 */
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createOpenAiPainter } from '../src/assistants/openai-painter.ts'
import { readSettings, SettingsError } from '../src/settings.ts'

/**
 * `latin1` keeps `\x89` as a single byte; UTF-8 would encode it as two. Only equality of bytes
 * matters here, so it need not be a picture that can be decoded.
 */
const PICTURE = Buffer.from('\x89PNG fake picture', 'latin1')

describe('the images API engine', () => {
  let server: http.Server
  let base = ''
  const asked: Record<string, unknown>[] = []
  let answer: (res: http.ServerResponse) => void = () => {}
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-openai-'))

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = ''
      req.on('data', (c: Buffer) => { body += c.toString() })
      req.on('end', () => {
        if (req.url === '/v1/images/generations') asked.push(JSON.parse(body) as Record<string, unknown>)
        // Served before `answer` is consulted; otherwise the download would receive the JSON that
        // pointed to it.
        if (req.url === '/files/p.png') { res.end(PICTURE); return }
        answer(res)
      })
    })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    await new Promise((r) => server.close(r))
    fs.rmSync(dir, { recursive: true, force: true })
  })

  // A function, because `base` is known only once the server listens; a painter built while the
  // tests are being declared would get an address without host and port.
  const painter = () => createOpenAiPainter({ engine: 'openai', perHour: 1, retentionHours: 1, openaiBaseUrl: `${base}/v1`, openaiApiKey: 'k', openaiImageModel: 'img-model' })
  const json = (res: http.ServerResponse, status: number, body: unknown) => { res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body)) }

  it('asks for the shape\'s size and the style by name, and writes the picture it answers', async () => {
    answer = (res) => json(res, 200, { created: 1, data: [{ b64_json: PICTURE.toString('base64') }] })
    const file = path.join(dir, 'a.png')
    const p = painter()
    expect(p.slow).toBe(true)
    await p.draw({ prompt: '一只猫', style: 5, shape: 3 }, file, new AbortController().signal)
    expect(fs.readFileSync(file)).toEqual(PICTURE)
    // Shape 3 becomes the size 1536x1024. `at(-1)` is the latest request, as `asked` keeps growing
    // over the tests.
    expect(asked.at(-1)).toMatchObject({ model: 'img-model', size: '1536x1024', n: 1 })
    expect(String(asked.at(-1)!.prompt)).toContain('一只猫')
    expect(String(asked.at(-1)!.prompt)).toContain('国风')
  })

  it('fetches a picture answered by address', async () => {
    answer = (res) => json(res, 200, { created: 1, data: [{ url: `${base}/files/p.png` }] })
    const file = path.join(dir, 'b.png')
    // This answer holds an address and no image data, so the painter must make a second request to
    // obtain the bytes.
    await painter().draw({ prompt: '花', style: 1, shape: 1 }, file, new AbortController().signal)
    expect(fs.readFileSync(file)).toEqual(PICTURE)
  })

  it.each([
    ['an error status', (res: http.ServerResponse) => json(res, 400, { error: { message: 'refused' } })],
    ['an answer without a picture', (res: http.ServerResponse) => json(res, 200, { created: 1, data: [] })],
  ])('fails on %s and writes nothing', async (_label, a) => {
    answer = a
    const file = path.join(dir, 'c.png')
    await expect(painter().draw({ prompt: '花', style: 1, shape: 1 }, file, new AbortController().signal)).rejects.toThrow()
    // Both cases use the same file name, so a file left by the first would also fail the second.
    expect(fs.existsSync(file)).toBe(false)
  })
})

describe('drawing settings', () => {
  it('draws with the built-in painter unless told otherwise', () => {
    // An empty environment must be enough, with 30 drawings an hour and 72 hours of retention.
    expect(readSettings({}).drawing).toMatchObject({ engine: 'canvas', perHour: 30, retentionHours: 72 })
  })

  it.each([
    [{ IMAGE_ENGINE: 'openai' }, 'OPENAI_API_KEY'],
    [{ IMAGE_ENGINE: 'paint' }, 'IMAGE_ENGINE'],
    [{ DRAWING_PER_HOUR: '0' }, 'DRAWING_PER_HOUR'],
    [{ DRAWING_RETENTION_HOURS: 'soon' }, 'DRAWING_RETENTION_HOURS'],
  ])('refuses %o naming %s', (env, name) => {
    // Two calls, because `toThrow` checks the class when given one and the message when given a
    // string. The message must name the variable at fault: choosing `openai` without a key names
    // `OPENAI_API_KEY`, not `IMAGE_ENGINE`.
    expect(() => readSettings(env)).toThrow(SettingsError)
    expect(() => readSettings(env)).toThrow(name)
  })
})
