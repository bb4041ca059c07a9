/*
 * Tests the app as an installed program: manifest and worker headers, opening while offline,
 * receiving shared text, loading a screen's code on demand and updating itself. Most tests use the
 * running service, and the one on failed code loading blocks workers so that its requests can be
 * intercepted. The update test makes two builds and starts its own service for each in turn,
 * behind a small forwarder that keeps one address. That address has to stay the same, because the
 * worker, its caches and localStorage all belong to an origin.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { startService, type RunningService } from '../scripts/lib/service.ts'
import { searchBox, signIn, snap, tab, topScreen } from './helpers.ts'

/** Resolves once a service worker controls the page (the first one takes the open page at once). */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })

test.describe('the installable app', () => {
  test('serves the manifest and the worker with their types, fresh, under a policy that allows them', async ({ request }) => {
    const manifest = await request.get('/manifest.webmanifest')
    expect(manifest.status()).toBe(200)
    expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json/)
    const m = await manifest.json() as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string }[] }
    expect(m).toMatchObject({
      name: 'Parlino', start_url: '/pages/home', display: 'standalone', orientation: 'portrait-primary',
      theme_color: '#ff7e00', background_color: '#ffffff',
      share_target: { action: '/pages/huashusearch', method: 'GET', params: { title: 'title', text: 'text', url: 'url' } },
    })
    // An icon without a purpose counts as 'any', the default for manifests, so a 192x192 one
    // without it becomes '192x192 any'. The order is checked as well.
    expect(m.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of m.icons) {
      const r = await request.get(icon.src)
      // Status and type are compared as a pair, so a failure shows both at once.
      expect([r.status(), r.headers()['content-type']]).toEqual([200, 'image/png'])
    }

    const sw = await request.get('/sw.js')
    expect(sw.status()).toBe(200)
    expect(sw.headers()['content-type']).toMatch(/^(text|application)\/javascript/)
    // no-cache allows storing but requires asking the server again before use, so a new worker is
    // noticed.
    expect(sw.headers()['cache-control']).toBe('no-cache')
    const page = await request.get('/pages/home')
    const csp = page.headers()['content-security-policy'] ?? ''
    // These two directives let the browser load the worker and the manifest from the app's own
    // origin.
    expect(csp).toContain("worker-src 'self'")
    expect(csp).toContain("manifest-src 'self'")
    const version = await request.get('/version.json')
    expect(await version.json()).toEqual({ version: expect.any(String) })
  })

  test('a worker takes the page; offline, a screen address still opens the app; no answer of the service is kept', async ({ page, context }) => {
    await signIn(page)
    await page.goto('/pages/home')
    // Has to come before going offline: without a controlling worker, nothing could answer the
    // navigation below.
    await controlled(page)
    await expect(page.locator('.home[data-home="ready"]')).toBeVisible()
    // Under the worker, the 话术 tab asks the service as before.
    await tab(page, '/pages/huashusearch').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/huashusearch')

    await context.setOffline(true)
    // A full page load and not a tab tap, so the document itself has to come from the worker.
    await page.goto('/pages/baikelist')
    await expect(page.locator('nav.tabbar')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/baikelist')
    await snap(page, 'pwa-offline')
    await context.setOffline(false)

    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      // Goes through all caches of the origin and keeps just the paths, so the checks do not
      // depend on cache names or the host.
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
      return urls
    })
    expect(kept).toContain('/index.html')
    expect(kept.some((u) => u.endsWith('.js'))).toBe(true)
    // Paths that begin with /qemo/, /chatgpt/ or /auth/ are answers of the service, and
    // version.json must be current. A stored copy of any of them could show old data.
    expect(kept.filter((u) => /^\/(qemo|chatgpt|auth)\/|version\.json/.test(u))).toEqual([])
  })

  test('a text shared from a messenger opens the 话术 tab searching it', async ({ page }) => {
    await signIn(page)
    const text = '你今天忙不忙'
    // Spaces before the text and a line break after it imitate what other apps hand over; the
    // search box has to show the bare text. title and url are present but empty.
    await page.goto(`/pages/huashusearch?title=&text=${encodeURIComponent(`  ${text}\n`)}&url=`)
    await expect(searchBox(page)).toHaveValue(text)
    await expect(topScreen(page).locator('article.card .line').first()).toBeVisible()
    // The address no longer carries the share: a reload does not search it again.
    await expect(page).toHaveURL(/\/pages\/huashusearch$/)
    // The value is the JSON form of an empty string: the shared text has been used up, and a later
    // showing has nothing to search.
    expect(await page.evaluate(() => localStorage.getItem('parlino:sharedtext'))).toBe('""')
    await snap(page, 'pwa-share-target')
  })
})

test.describe('screens loaded per route', () => {
  // Without a worker the page's own requests are the ones the test can fail.
  test.use({ serviceWorkers: 'block' })

  test('a screen whose code cannot be fetched leaves the stack as it was; the next tap loads it', async ({ page }) => {
    await signIn(page)
    // Failed from the start: the prefetch of the other tabs after the home screen painted fails as well.
    await page.route('**/assets/baikelist-*.js', (r) => r.abort('internetdisconnected'))
    await page.goto('/pages/home')
    // The home screen is ready first, so the failure below comes from opening the other tab and
    // not from a page still starting up.
    await expect(page.locator('.home[data-home="ready"]')).toBeVisible()
    await tab(page, '/pages/baikelist').click()
    await expect(page.getByRole('status')).toContainText('网络错误，请稍后再试')
    // Screen and address both stay on home, so the history holds no entry for a screen that never
    // opened.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home')
    await expect(page).toHaveURL(/\/pages\/home$/)

    // The pattern has to be the same as the one given to route, or the block stays in place.
    await page.unroute('**/assets/baikelist-*.js')
    // The second tap has to fetch the code again; the earlier failure must not be remembered.
    await tab(page, '/pages/baikelist').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/baikelist')
  })
})

/** Forwards every request to the service it currently points at: one origin while services come and go. */
function forwarder(): Promise<{ url: string; target: { url: string }; close(): void }> {
  // A shared object and not a plain string: the handler reads target.url at each request, so the
  // caller can redirect traffic while the server runs. It has to be set before the first request,
  // since a path cannot be resolved against an empty base.
  const target = { url: '' }
  const server = http.createServer((req, res) => {
    const to = new URL(req.url ?? '/', target.url)
    // Method, headers and body are passed on unchanged, and the answer is streamed back the same
    // way.
    const out = http.request(to, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    // While one service is stopped and the next is not yet up, the browser gets a 502 and the test
    // process does not fail on an unhandled error.
    out.on('error', () => { res.writeHead(502).end() })
    req.pipe(out)
  })
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as { port: number }
    resolve({ url: `http://127.0.0.1:${port}`, target, close: () => server.close() })
  }))
}

test.describe('the self-update of the installed app', () => {
  test.describe.configure({ timeout: 180_000 })
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-pwa-'))
  // Each version gets its own output folder, so building the second does not overwrite the first.
  const dist = (v: string) => path.join(tmp, `build-${v}`)
  let service: RunningService | undefined
  let front: Awaited<ReturnType<typeof forwarder>> | undefined

  test.beforeAll(() => {
    // Both builds come from the same source and differ in the version passed through the
    // environment, which is what the test tells them apart by.
    for (const v of ['pwa-x', 'pwa-y']) {
      execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist(v), '--emptyOutDir', '--logLevel', 'warn'], {
        env: { ...process.env, VITE_APP_VERSION: v }, stdio: 'inherit',
      })
    }
  })
  test.afterAll(async () => {
    // Either may be undefined if the test stopped early, and the temporary folder is still
    // removed. The service is stopped first because its data lies in that folder.
    await service?.stop()
    front?.close()
    fs.rmSync(tmp, { recursive: true, force: true })
  })

  const serve = async (v: string) => {
    // The old service stops before the new one starts, as both use the same data folder. Sharing
    // it keeps the identity valid across the switch.
    await service?.stop()
    service = await startService({ APP_DIST: dist(v), DATA_DIR: path.join(tmp, 'data') })
    // Each service has its own address, so the forwarder is pointed at the new one. It has to
    // exist before serve is first called.
    front!.target.url = service.url
  }

  test('build A downloads build B in its worker, installs it and reloads into it', async ({ page }) => {
    front = await forwarder()
    await serve('pwa-x')
    const answers: unknown[] = []
    // Collects the update checks in the order they are answered; the last entry is the one
    // examined.
    page.on('response', (r) => { if (r.url().endsWith('/qemo/jianChagengxin')) void r.json().then((j: unknown) => answers.push(j), () => {}) })
    const res = await page.request.post(`${front.url}/qemo/getQuickunionid`, { data: {} })
    const { unionid, token } = await res.json() as { unionid: string; token: string }
    // An init script runs again at each page load. The mark in sessionStorage survives reloads in
    // the same tab, so the values are seeded once and the app's later changes are not overwritten.
    await page.addInitScript((v) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // Written as JSON under the app's prefix, the form in which the app reads its storage.
      for (const [k, val] of Object.entries(v)) localStorage.setItem('parlino:' + k, JSON.stringify(val))
    }, { unionid, token, sextype: 'nan' })

    await page.goto(`${front.url}/pages/home`)
    await controlled(page)
    // Makes sure the page really starts in the first build, so that the later change of version
    // means something.
    await expect(page.locator('html')).toHaveAttribute('data-version', 'pwa-x')
    await expect(page.locator('.home[data-home="ready"]')).toBeVisible()

    // The next build goes live: the service now serves build B and names its version as the current one.
    await serve('pwa-y')
    // Confirms through the unchanged address that the switch is complete before the app is made to
    // look for updates.
    expect(await (await page.request.get(`${front.url}/version.json`)).json()).toEqual({ version: 'pwa-y' })

    // A new day: the home screen, shown again, asks for updates, downloads and installs build B.
    await page.evaluate(() => localStorage.removeItem('parlino:nowdate'))
    // Leaving home and coming back makes it show again. With the stored date removed, that showing
    // asks for updates.
    await tab(page, '/pages/huashusearch').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/huashusearch')
    await tab(page, '/pages/home').click()
    // No reload is made by the test here: the new version can only appear after the app has
    // installed the build and reloaded itself. The longer limit covers the download.
    await expect(page.locator('html')).toHaveAttribute('data-version', 'pwa-y', { timeout: 30_000 })
    expect(answers.at(-1)).toMatchObject({ data: { gengxintype: 1, gengxinurl: '/sw.js' } })
    await expect(page.locator('.home[data-home="ready"]')).toBeVisible()
    await controlled(page)
    // Reads the active worker and not a waiting one, so the new build's worker has to have taken
    // over. Without a registration this gives ''.
    const script = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? '')
    expect(script).toBe(`${front.url}/sw.js`)
    // Build B is what the page runs and what the worker holds: its version asks for no further update.
    await page.evaluate(() => localStorage.removeItem('parlino:nowdate'))
    await page.reload()
    await expect(page.locator('html')).toHaveAttribute('data-version', 'pwa-y')
    // Three checks are expected: the first opening, the return to home and this reload. Waiting
    // for the third keeps the next line from reading the answer that offered the update.
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(3)
    // 0 in place of the earlier 1: the service has nothing newer for this version, so the app does
    // not update in a loop.
    expect(answers.at(-1)).toMatchObject({ data: { gengxintype: 0 } })
  })
})
