import { expect, test, type Page } from '@playwright/test'
import { presetStore, snap, tab, topScreen } from './helpers.ts'

/** An identity issued by the service, put in the phone store before the app starts. */
async function signIn(page: Page) {
  const res = await page.request.post('/qemo/getQuickunionid', { data: {} })
  const { unionid, token } = await res.json()
  await presetStore(page, { unionid, token, sextype: 'nan' })
}

/** Counts the search requests the app sends. */
function countSearches(page: Page, name = 'searchHuashu') {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => { if (r.url().endsWith('/qemo/' + name)) bodies.push(r.postDataJSON()) })
  return bodies
}

const box = (page: Page) => topScreen(page).getByLabel('搜索内容')

test.describe('with clipboard access', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('the 话术 tab searches the copied message, copies a tapped line, and does not search again on return', async ({ page }) => {
    await signIn(page)
    const searches = countSearches(page)
    await page.goto('/pages/home')
    await page.evaluate(() => navigator.clipboard.writeText('在干嘛'))
    await tab(page, '/pages/huashusearch').click()

    await expect(box(page)).toHaveValue('在干嘛')
    const lines = topScreen(page).locator('article.card .line')
    await expect(lines.first()).toBeVisible()
    expect(await topScreen(page).locator('article.card').count()).toBeGreaterThanOrEqual(5)
    expect(searches[0]).toMatchObject({ query: '在干嘛', scroll: '', wordtype: 'huashu' })
    await snap(page, 'huashu-results')

    const reply = topScreen(page).locator('article.card').first().locator('.line.nan').first()
    const text = (await reply.locator('.text').textContent())?.trim() ?? ''
    await reply.click()
    await expect(page.getByRole('status')).toContainText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)

    const before = searches.length
    await tab(page, '/pages/home').click()
    await tab(page, '/pages/huashusearch').click()
    await expect(box(page)).toHaveValue('在干嘛')
    await page.waitForTimeout(800)
    expect(searches.length).toBe(before)
  })

  test('the emoticon screen opens on "哈哈哈", and a tap previews and saves the picture', async ({ page }) => {
    await signIn(page)
    await page.goto('/pages/home')
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await page.goto('/pages/biaoqinglist')
    await expect(box(page)).toHaveValue('哈哈哈')
    const cells = topScreen(page).locator('.grid button.cell')
    await expect(cells.first()).toBeVisible()
    await snap(page, 'biaoqing-results')

    const download = page.waitForEvent('download')
    await cells.first().click()
    await expect(page.locator('.preview img')).toBeVisible()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect(page.getByRole('status')).toContainText('图片已保存到相册')
    await snap(page, 'biaoqing-preview')
  })
})

test('without clipboard permission the 话术 tab offers a paste control that runs the same search', async ({ page, context }) => {
  await signIn(page)
  const searches = countSearches(page)
  await page.goto('/pages/home')
  await tab(page, '/pages/huashusearch').click()
  const paste = topScreen(page).getByRole('button', { name: /粘贴对方的话/ })
  await expect(paste).toBeVisible()
  await snap(page, 'huashu-paste')

  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.evaluate(() => navigator.clipboard.writeText('晚安'))
  await paste.click()
  await expect(box(page)).toHaveValue('晚安')
  await expect(topScreen(page).locator('article.card').first()).toBeVisible()
  expect(searches.at(-1)).toMatchObject({ query: '晚安', scroll: '' })
})
