import fs from 'node:fs'
import { expect, type Page } from '@playwright/test'

/** Saves a screenshot under artifacts/e2e/ for people to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync('artifacts/e2e', { recursive: true })
  await page.screenshot({ path: `artifacts/e2e/${name}.png` })
}

/** The visible screen (the top of the stack). */
export const topScreen = (page: Page) => page.locator('section.screen:visible')
export const tab = (page: Page, route: string) => page.locator(`nav.tabbar [data-route="${route}"]`)

/** Writes phone-store keys before the app starts (values as JSON, as the store keeps them). */
export async function presetStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem('parlino:' + k, JSON.stringify(val))
  }, values)
}

/**
 * Asks for an SMS code on the sign-in screen and reads it back from the service log, where the development
 * sender writes it.
 */
export async function requestSmsCode(page: Page, phone: string): Promise<string> {
  await page.locator('input.phone').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.code-btn')).toHaveText(/^\d+s$/)
  let code = ''
  await expect.poll(() => {
    const log = fs.readFileSync('artifacts/e2e/service.log', 'utf8')
    code = [...log.matchAll(/验证码 (\d{4})/g)].at(-1)?.[1] ?? ''
    return code
  }).not.toBe('')
  return code
}

/** An identity issued by the service, put in the phone store before the app starts. */
export async function signIn(page: Page): Promise<void> {
  const res = await page.request.post('/qemo/getQuickunionid', { data: {} })
  const { unionid, token } = await res.json() as { unionid: string; token: string }
  await presetStore(page, { unionid, token, sextype: 'nan' })
}

/** Records the bodies of the requests the app sends to one operation. */
export function bodiesOf(page: Page, name: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => { if (r.url().endsWith('/qemo/' + name)) bodies.push(r.postDataJSON() as Record<string, unknown>) })
  return bodies
}

/** The search box of the visible screen. */
export const searchBox = (page: Page) => topScreen(page).getByLabel('搜索内容')
