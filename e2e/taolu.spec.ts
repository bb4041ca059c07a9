import { expect, test } from '@playwright/test'
import { bodiesOf, presetStore, snap, topScreen } from './helpers.ts'

// One identity for both walks: the service limits how many new anonymous identities an address obtains per hour.
let identity = { unionid: '', token: '' }
test.beforeAll(async ({ request }) => {
  const res = await request.post('/qemo/getQuickunionid', { data: {} })
  expect(res.status(), 'a new anonymous identity (refused once an address has had its hourly share)').toBe(200)
  identity = await res.json() as { unionid: string; token: string }
  expect(typeof identity.unionid === 'string' && identity.unionid !== '').toBe(true)
})

test('话术技巧: open the catalogue by address, a featured category, its second page, and copy a line', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await presetStore(page, { ...identity, sextype: 'nan' })
  const uses = bodiesOf(page, 'setJilu')
  await page.goto('/pages/taolulist')
  const screen = topScreen(page)
  await expect(screen.locator('header.navbar')).toContainText('话术技巧')
  await expect(screen.getByPlaceholder('复制女生聊天的话')).toBeVisible()
  const featured = screen.locator('.featured .feature')
  await expect(featured.first()).toBeVisible()
  expect(await featured.count()).toBeGreaterThanOrEqual(4)
  await expect(screen.locator('.group .heading').first()).toBeVisible()
  // Every featured picture has loaded.
  await expect.poll(() => featured.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth === 300))).toBe(true)
  await snap(page, 'taolulist-nan')

  // The featured category opens its Tip page titled by its name, with the first 10 dialogues.
  const name = (await featured.first().getAttribute('aria-label'))!
  const first = page.waitForResponse((r) => r.url().endsWith('/qemo/getTaolu'))
  await featured.first().click()
  await first
  const tip = topScreen(page)
  await expect(tip.locator('header.navbar')).toContainText(name)
  const cards = tip.locator('article.card')
  await expect(cards).toHaveCount(10)
  await snap(page, 'taolu-nan')

  // Scrolling to the bottom appends the second page.
  const second = page.waitForResponse((r) => r.url().endsWith('/qemo/getTaolu'))
  await tip.locator('.body').evaluate((el) => { el.scrollTop = el.scrollHeight })
  expect(((await second).request().postDataJSON() as { scroll: string }).scroll).not.toBe('')
  await expect.poll(() => cards.count()).toBeGreaterThan(10)

  // A tap on a line copies its text alone and records the use with the category.
  const line = cards.first().locator('.line').nth(1)
  const text = (await line.locator('.text').textContent())!
  const recorded = page.waitForRequest((r) => r.url().endsWith('/qemo/setJilu'))
  await line.click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)
  await recorded
  expect(uses.at(-1)).toMatchObject({ jilutype: 'taolu', jilucontent: text })
  expect(String(uses.at(-1)!.category_id)).not.toBe('')

  // Back on the catalogue, its lists are asked for again.
  const again = page.waitForResponse((r) => r.url().endsWith('/qemo/getTaolulist'))
  await page.goBack()
  await again
  await expect(topScreen(page).locator('.featured .feature').first()).toBeVisible()
})

test('话术技巧 in the female edition: her placeholder and colour; a group button opens its category', async ({ page }) => {
  await presetStore(page, { ...identity, sextype: 'nv' })
  await page.goto('/pages/taolulist')
  const screen = topScreen(page)
  await expect(screen.getByPlaceholder('复制男生聊天的话')).toBeVisible()
  await expect(screen.getByRole('button', { name: '搜索', exact: true })).toHaveCSS('background-color', 'rgb(255, 51, 54)')
  await expect(screen.locator('.featured img').first()).toBeVisible()
  await snap(page, 'taolulist-nv')
  const button = screen.locator('.group .category').filter({ hasText: '尊重拒绝' })
  await button.click()
  await expect(topScreen(page).locator('header.navbar')).toContainText('尊重拒绝')
  await expect(topScreen(page).locator('article.card').first()).toBeVisible()
  await snap(page, 'taolu-nv')

  // The search box leads to the chat-script tab.
  await page.goBack()
  await topScreen(page).getByPlaceholder('复制男生聊天的话').focus()
  await expect(page).toHaveURL(/\/pages\/huashusearch/)
})
