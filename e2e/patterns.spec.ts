/*
 * Covers behaviour shared by several screens: text the app itself copied is not searched again, a
 * failed search offers a retry, and SMS sign-in works when opened directly and reports requests
 * made too soon. The clipboard tests record the searches the page sends, so they can show that
 * none was made. The failure tests cut off one operation by a switch that is turned off before the
 * retry. Each phone number here belongs to one test, because the service limits codes per number.
 */
import { expect, test } from '@playwright/test'
import { bodiesOf, requestSmsCode, searchBox, signIn, snap, tab, topScreen } from './helpers.ts'

const box = searchBox

test.describe('with clipboard access', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('a share link the app copied is not searched as a message when the 话术 tab shows again', async ({ page }) => {
    // A browser without the Web Share API: sharing copies the link.
    await page.addInitScript(() => { Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }) })
    await signIn(page)
    const searches = bodiesOf(page, 'searchHuashu')
    await page.goto('/pages/home')
    // Placed on the clipboard from the home screen, before the tab is opened, so the tab finds it
    // when it shows.
    await page.evaluate(() => navigator.clipboard.writeText('在干嘛'))
    await tab(page, '/pages/huashusearch').click()
    await expect(box(page)).toHaveValue('在干嘛')
    await expect(topScreen(page).locator('article.card').first()).toBeVisible()
    await snap(page, 'patterns-huashu-results')

    await topScreen(page).getByRole('button', { name: '分享' }).click()
    await expect(page.getByRole('status')).toContainText('链接已复制')
    // The clipboard now holds the app's own link in place of the message. This is the text the tab
    // must not take for a new one.
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toContain('/pages/home1')

    // Remembers how many searches were sent so far, so the slice below holds only those made after
    // the return to the tab.
    const before = searches.length
    // The hot-words answer shows that the tab has started its work for this showing. Without that
    // wait, an empty list of searches could just mean it was too early to tell.
    const hotWords = page.waitForResponse((r) => r.url().endsWith('/qemo/getRecommend'))
    await tab(page, '/pages/home').click()
    await tab(page, '/pages/huashusearch').click()
    await hotWords
    await expect(box(page)).toHaveValue('在干嘛')
    await expect(topScreen(page).locator('article.card').first()).toBeVisible()
    // Compares the queries and not their number, so a failure names the text that was searched.
    expect(searches.slice(before).map((b) => b.query)).toEqual([])
  })

  test('the emoticon screen does not search a line the app copied on the 话术 tab', async ({ page }) => {
    await signIn(page)
    const searches = bodiesOf(page, 'searchBiaoqing')
    await page.goto('/pages/home')
    await page.evaluate(() => navigator.clipboard.writeText('在干嘛'))
    await tab(page, '/pages/huashusearch').click()
    const line = topScreen(page).locator('article.card .line').first()
    // Trimmed because the element's text may have white space around it, while the clipboard
    // should hold the line alone.
    const copied = (await line.locator('.text').textContent())?.trim() ?? ''
    await line.click()
    await expect(page.getByRole('status')).toContainText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied)

    await page.goto('/pages/biaoqinglist')
    await expect(box(page)).toHaveValue('哈哈哈')
    await expect(topScreen(page).locator('.grid button.cell').first()).toBeVisible()
    // Exactly one search, for the screen's default words, so the copied line was neither searched
    // first nor afterwards.
    expect(searches.map((b) => b.query)).toEqual(['哈哈哈'])
    await snap(page, 'patterns-biaoqing-results')
  })
})

test.describe('an empty list whose search failed', () => {
  // The loop runs while tests are being collected and defines one test per screen. "as const"
  // keeps each entry a fixed triple, so route, op and name have exact types.
  for (const [route, op, name] of [
    ['/pages/huashusearch', 'searchHuashu', 'huashu'],
    ['/pages/biaoqinglist', 'searchBiaoqing', 'biaoqing'],
  ] as const) {
    test(`${route} shows the retry line without the list footer, and a retry loads the list`, async ({ page }) => {
      await signIn(page)
      let fail = true
      // The handler reads fail at each request, so changing the variable restores the service
      // without removing the route. fallback passes the request on as if this handler were not
      // there.
      await page.route('**/qemo/' + op, (r) => (fail ? r.abort() : r.fallback()))
      await page.goto(route)
      // This screen needs a query typed in before it searches, while the emoticon screen searches
      // by itself when opened.
      if (route === '/pages/huashusearch') {
        await box(page).fill('晚安')
        await box(page).press('Enter')
      }
      const retry = topScreen(page).getByRole('button', { name: '网络开小差了，点这里重试' })
      await expect(retry).toBeVisible()
      await snap(page, `patterns-${name}-retry`)
      // Checked after the retry line is visible, when the failure has already been drawn. Earlier,
      // the footer could be missing simply because nothing had loaded.
      await expect(topScreen(page).locator('.list-footer')).toHaveCount(0)

      fail = false
      await retry.click()
      await expect(retry).toHaveCount(0)
      await expect(topScreen(page).locator('.list-footer')).toBeVisible()
    })
  }
})

test('the SMS sign-in screen opened alone by its address leads home after "登录成功"', async ({ page }) => {
  await page.goto('/pages/yanzhengma')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/yanzhengma')
  const code = await requestSmsCode(page, '13912345670')
  await page.locator('input.code').fill(code)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home')
  // The pattern ends right after the path, so the address may not carry a query.
  await expect(page).toHaveURL(/\/pages\/home$/)
})

test('a second code request within the limit says it was too soon', async ({ page }) => {
  await page.goto('/pages/yanzhengma')
  // Answers are gathered in the order they arrive. A body that can no longer be read, for instance
  // because the page was reloaded, is ignored here.
  const answers: string[] = []
  page.on('response', (r) => {
    if (r.url().endsWith('/qemo/getYanzhengma')) void r.json().then((b: { MSG: string }) => answers.push(b.MSG), () => {})
  })
  await page.locator('input.phone').fill('13912345671')
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The running countdown shows that the first request was accepted, so the reload below does not
  // interrupt it.
  await expect(page.locator('.code-btn')).toHaveText(/^\d+s$/)
  // A new screen (the countdown is the screen's own) asks again at once.
  await page.reload()
  // The reload cleared the form, so the number is typed again. It has to be the same one, since
  // the limit is kept per number.
  await page.locator('input.phone').fill('13912345671')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('status')).toContainText('发送太频繁，请稍后再试')
  // The refusal comes from the service itself: the second request was really sent and answered
  // with LIMIT.
  expect(answers).toEqual(['OK', 'LIMIT'])
})
