/*
 * Opens a page in Chromium with phone settings, carries out the steps from the command line in the
 * order given, and saves what is then on screen. URL and OUT are taken by position, so both must
 * come before the first step.
 */
import { chromium } from '@playwright/test'

// npx tsx scripts/screenshot.ts URL OUT.png [--signin] [--clip=TEXT] [--click=SELECTOR] [--fill=SELECTOR::TEXT] [--wait=MS] [--back]: a 375×812 phone screenshot, for looking at screens.
const [url = 'http://127.0.0.1:8080/', out = '/tmp/shot.png', ...steps] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
// A file: URL has no origin that a permission could be granted to, so the clipboard is left alone
// there.
if (!url.startsWith('file:')) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin })
const page = await context.newPage()
page.on('console', (m) => { if (m.type() === 'error') console.error('console:', m.text()) })
page.on('pageerror', (e) => console.error('pageerror:', e.message))
await page.goto(url)
await page.waitForTimeout(800)
// The slice lengths match the option prefixes. With --fill=#name::Li the selector is #name and the
// text Li; without :: the field is emptied.
for (const s of steps) {
  if (s.startsWith('--click=')) await page.click(s.slice(8))
  else if (s.startsWith('--wait=')) await page.waitForTimeout(Number(s.slice(7)))
  else if (s.startsWith('--clip=')) await page.evaluate((t) => navigator.clipboard.writeText(t), s.slice(7))
  else if (s.startsWith('--fill=')) { const [sel, val] = s.slice(7).split('::'); await page.fill(sel!, val ?? '') }
  else if (s === '--back') await page.goBack()
  else if (s === '--signin') {
    // An anonymous identity from the service, stored as the app stores it, then a reload.
    const res = await page.request.post(new URL('/qemo/getQuickunionid', url).toString(), { data: {} })
    const { unionid, token } = (await res.json()) as { unionid: string; token: string }
    await page.evaluate(([u, t]) => { localStorage.setItem('parlino:unionid', JSON.stringify(u)); localStorage.setItem('parlino:token', JSON.stringify(t)) }, [unionid, token])
    await page.reload()
  }
  // Gives the screen half a second to settle after a step, before the next one or the picture.
  await page.waitForTimeout(500)
}
await page.screenshot({ path: out })
console.log('url now', page.url())
await browser.close()
