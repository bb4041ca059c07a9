// npm run bench:app — what the first screen costs to load: the home route's JS and CSS (gzip) and the time
// from navigation to the home screen painted with its content, against a blank Vite + Vue 3 page built with
// the same toolchain. Both are served locally (the app by the real service on a temporary data folder with the
// demo library) and loaded 10 times each in Chromium at 375×812, alternately, every load in a new context
// (an empty cache) with service workers blocked. Prints its figures; asserts nothing.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import { startService } from './lib/service.ts'

const root = path.resolve(import.meta.dirname, '..')
const LOADS = Number(process.env.BENCH_LOADS ?? 10)
const GOAL_JS_KB = 100
const GOAL_RATIO = 1.5

interface ManifestChunk { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }
type Manifest = Record<string, ManifestChunk>

const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length
const kb = (bytes: number) => (bytes / 1024).toFixed(1)

/** The entry chunk and every chunk it imports statically (what loads before the first screen can paint). */
function entryFiles(dir: string): { js: string[]; css: string[] } {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry)
  if (!entry) throw new Error(`no entry chunk in ${dir}`)
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (key: string) => {
    const c = manifest[key]
    if (!c || js.has(c.file)) return
    js.add(c.file)
    for (const f of c.css ?? []) css.add(f)
    for (const i of c.imports ?? []) walk(i)
  }
  walk(entry)
  return { js: [...js], css: [...css] }
}

const sizeOf = (dir: string, files: string[]) => files.reduce((n, f) => n + gz(path.join(dir, f)), 0)

/** The blank page: one component with a heading, built by Vite with the Vue plugin. */
async function buildBlank(dir: string, out: string): Promise<void> {
  fs.mkdirSync(path.join(dir, 'src'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>\n')
  fs.writeFileSync(path.join(dir, 'src', 'main.ts'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  fs.writeFileSync(path.join(dir, 'src', 'App.vue'), '<template><h1 class="blank">Parlino</h1></template>\n')
  // The folder is outside the project: Vue is taken from the project's packages, as the app takes it.
  const vueEntry = path.join(path.dirname(createRequire(path.join(root, 'package.json')).resolve('vue/package.json')), 'dist', 'vue.runtime.esm-bundler.js')
  await build({ root: dir, configFile: false, logLevel: 'warn', plugins: [vue()], resolve: { alias: { vue: vueEntry } }, build: { outDir: out, emptyOutDir: true, manifest: true } })
}

/** A plain static file server for the blank page, on a free port. */
function serveStatic(dir: string): Promise<{ url: string; close(): void }> {
  const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }
  const server = http.createServer((req, res) => {
    const p = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')
    const file = path.join(dir, p === '/' ? 'index.html' : path.normalize(p).replace(/^(\.\.[/\\])+/, ''))
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address() as { port: number }
    resolve({ url: `http://127.0.0.1:${a.port}`, close: () => server.close() })
  }))
}

/** What counts as painted: the home screen with its content, the app shell, or the blank page's heading. */
type Painted = 'home' | 'shell' | 'blank'

/** Runs in the page on every frame: the time since navigation began once `what` is painted, else 0. */
function paintedAt(what: Painted): number {
  const visible = (sel: string) => {
    const e = document.querySelector(sel)
    if (!e) return false
    const r = e.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }
  let ok: boolean
  if (what === 'blank') ok = visible('h1.blank')
  else if (what === 'shell') ok = visible('nav.tabbar')
  else {
    // The home screen's ready mark visible, and the first banner picture (when there is one) decoded.
    const img = document.querySelector<HTMLImageElement>('[data-home="ready"] img.banner')
    ok = visible('[data-home="ready"]') && (!img || (img.complete && img.naturalWidth > 0))
  }
  return ok ? performance.now() : 0
}

/** Milliseconds from the start of navigation until `what` is painted, in a new context (an empty cache). */
async function timeLoad(browser: Browser, url: string, what: Painted, store: Record<string, unknown> = {}): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  try {
    // tsx names the functions it compiles through a helper the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f')
    // A phone that is signed in already: the home screen, not the sign-in screen, is what a start shows.
    await context.addInitScript((v) => {
      for (const [k, val] of Object.entries(v)) localStorage.setItem('parlino:' + k, JSON.stringify(val))
    }, store)
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(paintedAt, what, { polling: 'raf', timeout: 30_000 })
    return Number(await handle.jsonValue())
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-bench-app-'))
const appOut = path.join(tmp, 'app')
const blankOut = path.join(tmp, 'blank-dist')
const homeBuilt = fs.existsSync(path.join(root, 'app/src/pages/home/home.vue'))
let service: Awaited<ReturnType<typeof startService>> | undefined
let blankServer: { url: string; close(): void } | undefined
let browser: Browser | undefined
try {
  process.chdir(root)
  await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } })
  await buildBlank(path.join(tmp, 'blank'), blankOut)
  const app = entryFiles(appOut)
  const blank = entryFiles(blankOut)
  const appJs = sizeOf(appOut, app.js)
  const appCss = sizeOf(appOut, app.css)
  const blankJs = sizeOf(blankOut, blank.js)

  service = await startService({ APP_DIST: appOut, DATA_DIR: path.join(tmp, 'data') })
  blankServer = await serveStatic(blankOut)
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })

  const homePainted: Painted = homeBuilt ? 'home' : 'shell'
  const blankPainted: Painted = 'blank'

  const identity = await (await fetch(`${service.url}/qemo/getQuickunionid`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json() as { unionid: string; token: string }
  const phone = { unionid: identity.unionid, token: identity.token, sextype: 'nan' }

  // One warm-up load each (the service's first answers, Chromium's code caches), then the measured loads.
  await timeLoad(browser, `${service.url}/pages/home`, homePainted, phone)
  await timeLoad(browser, `${blankServer.url}/`, blankPainted)
  const homeMs: number[] = []
  const blankMs: number[] = []
  for (let i = 0; i < LOADS; i++) {
    homeMs.push(await timeLoad(browser, `${service.url}/pages/home`, homePainted, phone))
    blankMs.push(await timeLoad(browser, `${blankServer.url}/`, blankPainted))
  }
  const home = median(homeMs)
  const blankMedian = median(blankMs)
  const ratio = home / blankMedian

  console.log(`home route JS   ${kb(appJs)} KB gzip in ${app.js.length} file(s)   CSS ${kb(appCss)} KB gzip in ${app.css.length} file(s)`)
  console.log(`blank page JS   ${kb(blankJs)} KB gzip`)
  console.log(`${homeBuilt ? 'home painted with its content ([data-home="ready"] and the first banner decoded)' : 'shell painted (nav.tabbar visible; the home screen is not in this build)'}: median ${home.toFixed(0)} ms of ${LOADS}  [${homeMs.map((x) => x.toFixed(0)).join(' ')}]`)
  console.log(`blank heading painted: median ${blankMedian.toFixed(0)} ms of ${LOADS}  [${blankMs.map((x) => x.toFixed(0)).join(' ')}]`)
  console.log(`ratio ${ratio.toFixed(2)}`)
  console.log(`goals: home JS ≤ ${GOAL_JS_KB} KB gzip — ${appJs / 1024 <= GOAL_JS_KB ? 'met' : 'NOT met'}; ratio ≤ ${GOAL_RATIO} — ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`)
} finally {
  await browser?.close()
  blankServer?.close()
  await service?.stop()
  fs.rmSync(tmp, { recursive: true, force: true })
}
