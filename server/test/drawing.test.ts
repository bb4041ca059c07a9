/*
 * Exercises the picture service from the posted body to the served file, with a fresh database for
 * each app. A request is checked, given to a picture engine and answered with an address under
 * /qemodata/, which the tests then fetch as a client would. Special engines are passed in where a
 * test needs control: one waits until released, one only records what it is asked, one fails
 * halfway. The removal of old pictures is tested apart, directly on a temporary folder.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { buildApp, type AppOptions } from '../src/app.ts'
import type { PictureEngine, PictureRequest } from '../src/assistants/engine.ts'
import { pictureDir, removeOldPictures } from '../src/plugins/drawing.ts'
import type { DrawingSettings } from '../src/settings.ts'
import { json, testDatabase } from './helpers.ts'

type App = Awaited<ReturnType<typeof buildApp>>

/** The service on a fresh database, closed when the test finishes; with the folder its pictures go to. */
async function build(drawing: Partial<DrawingSettings> = {}, opts: Pick<AppOptions, 'pictureEngine'> = {}) {
  const tdb = await testDatabase()
  // The same merged settings go to the app and to pictureDir, so the folder returned is the one
  // this app's pictures go to.
  const settings = { ...tdb.settings, drawing: { ...tdb.settings.drawing, ...drawing } }
  const app = await buildApp(settings, { ...opts, store: await tdb.open(), handOver: () => tdb.remove() })
  onTestFinished(() => app.close())
  return { app, dir: pictureDir(settings) }
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47])

/**
 * A string goes out as it is, which lets a test send a body that is not JSON; anything else is
 * serialised. The default header says form although the payload is JSON, a mix the route has to
 * accept. The ip becomes the caller's address, by which the hourly limit counts.
 */
function post(app: App, body: unknown, headers: Record<string, string> = FORM, ip = '10.0.0.1') {
  return app.inject({ method: 'POST', url: '/chatgpt/postImage', headers, remoteAddress: ip, payload: typeof body === 'string' ? body : JSON.stringify(body) })
}

/** A slow engine that writes its file only when the test lets it. */
function heldEngine() {
  let release!: () => void
  const gate = new Promise<void>((r) => { release = r })
  const asked: PictureRequest[] = []
  let written!: () => void
  const done = new Promise<void>((r) => { written = r })
  const engine: PictureEngine = {
    name: 'held', slow: true,
    async draw(req, file) {
      // Noted before the wait, so a test can look at the request while the picture is still held
      // back.
      asked.push(req)
      await gate
      fs.writeFileSync(file, Buffer.concat([PNG_SIGNATURE, Buffer.from('picture')]))
      // Signals that the bytes are written, not that the app has finished its own work on the
      // file, so the test still has to poll the address afterwards.
      queueMicrotask(written)
    },
  }
  return { engine, asked, release, done }
}

describe('POST /chatgpt/postImage', () => {
  it('reads a JSON body sent under a form header, draws the picture and serves it under /qemodata/', async () => {
    const { app } = await build()
    const res = await post(app, { query: '海边的情侣，粉色的天空', model_id: '2', shape_type: '3' })
    expect(res.statusCode).toBe(200)
    const answer = json<{ imageurl: string; yanchixianshi: number }>(res)
    expect(answer.yanchixianshi).toBe(0)
    const url = new URL(answer.imageurl)
    expect(url.pathname).toMatch(/^\/qemodata\/huihua\/[0-9a-f]{32}\.png$/)
    const file = await app.inject({ method: 'GET', url: url.pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.subarray(0, 4)).toEqual(PNG_SIGNATURE)
    // 4:3 frame: wider than high (PNG header: width and height at bytes 16 and 20).
    expect([file.rawPayload.readUInt32BE(16), file.rawPayload.readUInt32BE(20)]).toEqual([896, 672])
  })

  it('takes the same body under a JSON or a text header, and numbers for style and shape', async () => {
    const { app } = await build()
    for (const headers of [{ 'content-type': 'application/json' }, { 'content-type': 'text/plain' }]) {
      const res = await post(app, { query: '一只猫', model_id: 1, shape_type: 1 }, headers)
      expect(res.statusCode, headers['content-type']).toBe(200)
    }
  })

  it.each([
    ['not JSON', 'query=a&model_id=1&shape_type=1', 'body'],
    ['an array', [], 'body'],
    ['no description', { model_id: '1', shape_type: '1' }, 'query'],
    ['a blank description', { query: '   ', model_id: '1', shape_type: '1' }, 'query'],
    ['a description of 301 characters', { query: '花'.repeat(301), model_id: '1', shape_type: '1' }, 'query'],
    ['style 7', { query: '花', model_id: '7', shape_type: '1' }, 'model_id'],
    ['style 0', { query: '花', model_id: '0', shape_type: '1' }, 'model_id'],
    ['shape 4', { query: '花', model_id: '1', shape_type: '4' }, 'shape_type'],
    ['shape as "1.0"', { query: '花', model_id: '1', shape_type: '1.0' }, 'shape_type'],
    ['no shape', { query: '花', model_id: '1' }, 'shape_type'],
  ])('refuses %s with 400 naming the field, and draws nothing', async (_label, body, field) => {
    // The engine only records, so an empty list shows the request was turned away before the
    // drawing stage. The number 1 and the text 1 are both accepted as a shape, but the text 1.0 is
    // not, so converting to a number is not enough of a check.
    const asked: PictureRequest[] = []
    const engine: PictureEngine = { name: 'spy', slow: false, async draw(req) { asked.push(req) } }
    const { app } = await build({}, { pictureEngine: engine })
    const res = await post(app, body)
    expect(res.statusCode).toBe(400)
    expect(json<{ field: string }>(res).field).toBe(field)
    expect(asked).toEqual([])
  })

  it('accepts a description of exactly 300 characters, counted as characters', async () => {
    const { app } = await build()
    // 🌸 is one character but two UTF-16 units, so this text has a length of 600. A limit checked
    // by length would refuse it.
    expect((await post(app, { query: '🌸'.repeat(300), model_id: '1', shape_type: '1' })).statusCode).toBe(200)
  })

  it('answers a slow engine at once with yanchixianshi 1; the address serves the picture once it is written', async () => {
    const held = heldEngine()
    const { app } = await build({}, { pictureEngine: held.engine })
    const res = await post(app, { query: '月亮', model_id: '4', shape_type: '2' })
    expect(res.statusCode).toBe(200)
    const answer = json<{ imageurl: string; yanchixianshi: number }>(res)
    expect(answer.yanchixianshi).toBe(1)
    expect(held.asked).toEqual([{ prompt: '月亮', style: 4, shape: 2 }])
    const at = new URL(answer.imageurl).pathname
    // The address is handed out before the picture exists, so a client has to expect 404 until the
    // engine is done.
    expect((await app.inject({ method: 'GET', url: at })).statusCode).toBe(404)
    held.release()
    await held.done
    // The finished file is moved into place right after the engine is done.
    await vi.waitFor(async () => {
      const got = await app.inject({ method: 'GET', url: at })
      expect(got.statusCode).toBe(200)
      expect(got.rawPayload.subarray(0, 4)).toEqual(PNG_SIGNATURE)
    })
  })

  it('answers 502 when the engine fails, and leaves no file behind', async () => {
    // Writes part of a file before it throws, so the empty folder checked below means the leftover
    // was cleared away, if it was put there.
    const failing: PictureEngine = { name: 'failing', slow: false, async draw(_req, file) { fs.writeFileSync(file, 'half'); throw new Error('boom') } }
    const { app, dir } = await build({}, { pictureEngine: failing })
    const res = await post(app, { query: '花', model_id: '1', shape_type: '1' })
    expect(res.statusCode).toBe(502)
    expect(fs.readdirSync(dir)).toEqual([])
  })

  it('limits the pictures of one address per hour; another address may still draw', async () => {
    // With perHour at 2 the first two calls use up the allowance of the default address and the
    // third gets 429, while the other address has a count of its own.
    const { app } = await build({ perHour: 2 })
    const body = { query: '一朵花', model_id: '1', shape_type: '1' }
    expect((await post(app, body)).statusCode).toBe(200)
    expect((await post(app, body)).statusCode).toBe(200)
    const third = await post(app, body)
    expect(third.statusCode).toBe(429)
    expect(json<{ error: string }>(third).error).toBe('too_many_requests')
    expect((await post(app, body, FORM, '10.0.0.2')).statusCode).toBe(200)
  })
})

describe('removeOldPictures', () => {
  it('removes pictures past the retention time and keeps the rest', async () => {
    const dir = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'pictures-'))
    try {
      const now = Date.now()
      // With a limit of 72 hours the files aged 80 and 100 go and the one aged 1 stays, which
      // gives the count of 2. The file ending in .part goes by the same age rule as the .png
      // files.
      for (const [name, ageH] of [['old.png', 80], ['new.png', 1], ['.stale.part', 100]] as const) {
        const f = path.join(dir, name)
        fs.writeFileSync(f, 'x')
        const t = new Date(now - ageH * 3_600_000)
        // Sets the file times back by hand, as a file just written would count as new. The same
        // now is passed to removeOldPictures, so the ages do not depend on how long the test
        // takes.
        fs.utimesSync(f, t, t)
      }
      expect(await removeOldPictures(dir, 72 * 3_600_000, now)).toBe(2)
      expect(fs.readdirSync(dir)).toEqual(['new.png'])
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
