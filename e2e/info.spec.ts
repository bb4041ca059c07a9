/*
 * Drives the personal tab in a browser against a running service: its rows, identity copy, edition
 * switch and account cancellation. The expected rows and greeting come from a config answer that
 * the tests request themselves, so they follow what the service is set up to offer. What the app
 * remembers is read back from localStorage, and whether the service still knows an identity is
 * asked directly, outside the page. The cancellation test uses one phone number twice, so its
 * second code has to wait out the sending limit and is taken from the service log.
 */
import fs from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { requestSmsCode, signIn, snap, tab, topScreen } from './helpers.ts'

const info = (page: Page) => topScreen(page).locator('.info')
const rowTexts = (page: Page) => topScreen(page).locator('.row .text')
/**
 * hasText matches part of a row's text, so the text passed in has to be specific to one row.
 */
const row = (page: Page, text: string) => topScreen(page).locator('.row', { hasText: text })
const toast = (page: Page) => page.locator('.toast')
/**
 * Values are kept as JSON under the "parlino:" prefix. A key that is absent is read as '""' and so
 * gives '', the same result as a stored empty string; the check after signing out relies on this.
 */
const stored = async (page: Page, key: string): Promise<unknown> =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem('parlino:' + k), key)) ?? '""')

/** What the service answers the personal tab, as the app would receive it. */
async function infoconfig(page: Page): Promise<{ wenhouyu: string; tovrinapp_xcxid: string }> {
  const res = await page.request.post('/qemo/getInfoconfig', { data: {} })
  expect(res.ok()).toBe(true)
  return await res.json() as { wenhouyu: string; tovrinapp_xcxid: string }
}

/** The rows the tab shows for an edition, with or without the mini-program's two. */
function expectedRows(edition: 'nan' | 'nv', miniProgram: boolean): string[] {
  // The third or second row names the edition to switch to, not the current one. With 'nan' and
  // the mini-program there are nine rows: 在线客服, 自动复制, 切换女版, 立即分享 and the five fixed ones; without
  // it, seven. Callers compare the whole array, so order and number count too.
  return [
    ...(miniProgram ? ['在线客服'] : []), '自动复制', edition === 'nan' ? '切换女版' : '切换男版', ...(miniProgram ? ['立即分享'] : []),
    '切换账户', '注销账户', '隐私协议', '用户协议', '版本号 a.0.8',
  ]
}

/** Signs in on the SMS screen (opened by its address) with a code from the development sender. */
async function signInBySms(page: Page, phone: string, code: string): Promise<void> {
  await page.goto('/pages/yanzhengma')
  await page.locator('input.phone').fill(phone)
  await page.locator('input.code').fill(code)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  // Callers read the new identity from storage right after this returns, so it waits for the home
  // screen and not just for the message.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home')
}

/**
 * A fresh code for a number that had one a moment ago: the service sends one code per number a minute, so
 * ask until it sends again, then read the code from the service log.
 */
async function nextSmsCode(page: Page, phone: string): Promise<string> {
  // Asks every 2 seconds for up to 90, which outlasts the one-minute limit. A refusal only makes
  // it ask again; the request answered with OK is the one that sent the code.
  await expect.poll(async () => {
    const res = await page.request.post('/qemo/getYanzhengma', { data: { unionid: phone, token: '' } })
    return ((await res.json()) as { MSG: string }).MSG
  }, { timeout: 90_000, intervals: [2_000] }).toBe('OK')
  const log = fs.readFileSync('artifacts/e2e/service.log', 'utf8')
  // The last four-digit code in the log is taken, whichever number it was sent to. No other number
  // may be sent a code between the OK above and this read. A log without a match gives '', which
  // the next line rejects.
  const code = [...log.matchAll(/验证码 (\d{4})/g)].at(-1)?.[1] ?? ''
  expect(code).not.toBe('')
  return code
}

test('the personal tab shows the greeting, the identity and its rows, and copies the identity', async ({ page, context }) => {
  // Both permissions are needed: the app writes the clipboard and the test reads it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  const answer = await infoconfig(page)
  await page.goto('/')
  await tab(page, '/pages/info').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/info')
  await expect(topScreen(page).locator('.navbar .title')).toHaveText('个人')
  // An empty greeting from the service makes the app show its own default, so || is used here and
  // not ??.
  await expect(topScreen(page).locator('.greeting')).toHaveText(answer.wenhouyu || 'HI，欢迎您~')
  await expect(rowTexts(page)).toHaveText(expectedRows('nan', answer.tovrinapp_xcxid !== ''))
  const unionid = String(await stored(page, 'unionid'))
  await expect(topScreen(page).locator('.identity')).toContainText(unionid)
  await snap(page, 'info-nan')

  await topScreen(page).locator('.identity').click()
  await expect(toast(page)).toHaveText('复制成功')
  // The identity line may show other text around the identity, but the clipboard has to hold
  // exactly the identity.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(unionid)

  // Automatic copying is on for a newly signed-in user, so the first tap turns it off and stores
  // '0'.
  await row(page, '自动复制').click()
  await expect(toast(page)).toHaveText('关闭成功')
  expect(await stored(page, 'zidongfuzhi')).toBe('0')

  await topScreen(page).getByRole('button', { name: '我的收藏' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/shoucang')
})

test('the edition switch changes the rows and icons at once, the bar at the next show', async ({ page }) => {
  await signIn(page)
  const answer = await infoconfig(page)
  await page.goto('/pages/info')
  await expect(rowTexts(page)).toHaveText(expectedRows('nan', answer.tovrinapp_xcxid !== ''))
  // The orange of the 'nan' edition. The same check is repeated after the switch, to show that the
  // bar has not followed yet.
  await expect(topScreen(page).locator('header.navbar')).toHaveCSS('background-color', 'rgb(255, 126, 0)')

  await row(page, '切换女版').click()
  await expect(toast(page)).toHaveText('已切换成女版')
  await expect(rowTexts(page)).toHaveText(expectedRows('nv', answer.tovrinapp_xcxid !== ''))
  await expect(info(page)).toHaveAttribute('data-edition', 'nv')
  await expect(topScreen(page).locator('.row .icon').first()).toHaveAttribute('src', /_nv\.png$/)
  expect(await stored(page, 'sextype')).toBe('nv')
  // The bar keeps its colour until the tab shows again.
  await expect(topScreen(page).locator('header.navbar')).toHaveCSS('background-color', 'rgb(255, 126, 0)')
  // Leaving for another tab and coming back makes the personal tab show again, which is when the
  // bar takes the red of the 'nv' edition.
  await tab(page, '/pages/huashusearch').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/huashusearch')
  await tab(page, '/pages/info').click()
  await expect(topScreen(page).locator('header.navbar')).toHaveCSS('background-color', 'rgb(255, 51, 54)')
  // Waits for the switch message to go, so that it is not in the picture and the next toast check
  // finds a single toast.
  await expect(toast(page)).toHaveCount(0)
  await snap(page, 'info-nv')

  await row(page, '切换男版').click()
  await expect(toast(page)).toHaveText('已切换成男版')
  await expect(rowTexts(page)).toHaveText(expectedRows('nan', answer.tovrinapp_xcxid !== ''))
})

test('a cancellation that does not reach the service says so and keeps the user signed in', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/info')
  const unionid = await stored(page, 'unionid')
  // Only the cancellation request is cut off. Signing in and loading the tab still reach the
  // service, so the failure shown belongs to that one operation.
  await page.route('**/qemo/setZhuxiao', (r) => r.abort('internetdisconnected'))
  await row(page, '注销账户').click()
  await page.locator('.modal').getByRole('button', { name: '确认注销' }).click()
  await expect(toast(page)).toHaveText('服务错误，请稍后再试')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/info')
  // The app may clear its identity only after the service has confirmed; a failed request has to
  // leave it as it was.
  expect(await stored(page, 'unionid')).toBe(unionid)
  // page.request does not pass through page.route, so this asks the real service whether the
  // identity and token still hold.
  const check = await page.request.post('/qemo/checkAppunionid', { data: { unionid, token: await stored(page, 'token') } })
  expect(await check.json()).toMatchObject({ MSG: 'OK' })
})

test('cancelling the account signs out; signing in again by SMS with the same number starts empty', async ({ page }) => {
  // Waiting for the second code may alone take 90 seconds, on top of two sign-ins and several page
  // loads.
  test.setTimeout(180_000)
  const phone = '13912345690'
  await page.goto('/pages/yanzhengma')
  const firstCode = await requestSmsCode(page, phone)
  await signInBySms(page, phone, firstCode)
  const first = await stored(page, 'unionid')
  // Kept now because cancelling clears storage, and the old pair is needed later to ask the
  // service about it.
  const firstToken = await stored(page, 'token')
  expect(first).not.toBe('')

  // Favourite a walkthrough, so the account holds something.
  const marks = page.waitForResponse((r) => r.url().endsWith('/qemo/getDianzanshoucang') && r.ok())
  await page.goto('/pages/wenzhang?wenzhangid=sz-nan-01')
  // The tap comes after the marks have arrived, so it starts from the state the service holds.
  await marks
  const saved = page.waitForResponse((r) => r.url().endsWith('/qemo/setDianzanshoucangshu') && r.ok())
  await topScreen(page).locator('.mark.favourite').click()
  await expect(toast(page)).toHaveText('收藏成功')
  // The next goto unloads the page and could cut off a save still under way, so the answer is
  // awaited first.
  await saved
  await page.goto('/pages/shoucang')
  await expect(topScreen(page).locator('.item')).toHaveCount(1)

  await page.goto('/pages/info')
  // "取消" keeps everything.
  await row(page, '注销账户').click()
  await expect(page.locator('.modal')).toContainText('您当前正在准备注销账号，账号一经注销无法恢复，无需注销请点击取消，请谨慎操作！！！')
  await page.locator('.modal').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.modal')).toHaveCount(0)
  expect(await stored(page, 'unionid')).toBe(first)

  await row(page, '注销账户').click()
  await snap(page, 'info-cancel-dialog')
  // Set up before the tap: waitForResponse sees only answers that come after it is called.
  const cancelled = page.waitForResponse((r) => r.url().endsWith('/qemo/setZhuxiao'))
  await page.locator('.modal').getByRole('button', { name: '确认注销' }).click()
  expect(await (await cancelled).json()).toMatchObject({ MSG: 'OK' })
  await expect(toast(page)).toHaveText('注销成功！')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/shouquan')
  // Cleared and removed keys both read as '' through stored, so either way of signing out passes.
  expect([await stored(page, 'unionid'), await stored(page, 'token')]).toEqual(['', ''])

  // The service no longer knows the old identity.
  const check = await page.request.post('/qemo/checkAppunionid', { data: { unionid: first, token: firstToken } })
  expect(await check.json()).not.toMatchObject({ MSG: 'OK' })

  // The number had its first code earlier in this test, so a plain request could still be refused
  // by the limit.
  const again = await nextSmsCode(page, phone)
  await signInBySms(page, phone, again)
  // Only the presence of an identity is checked here. That the account is a new one shows in the
  // two empty lists below, since the old one held a favourite.
  expect(await stored(page, 'unionid')).not.toBe('')
  await page.goto('/pages/shoucang')
  await expect(topScreen(page).locator('.empty')).toContainText('还没有收藏的内容')
  await topScreen(page).getByRole('tab', { name: '点赞' }).click()
  await expect(topScreen(page).locator('.empty')).toContainText('还没有点赞的内容')
})
