/*
 * Covers the home tab: its sections, the growing article list, links to other screens, the
 * announcement search and the change of edition. Tests enter through openHome, which waits for two
 * separate stages, the first content and then the configured sections. Where requests matter, the
 * recorder is attached before the page opens so the first request is included.
 */
import { expect, test, type Page } from '@playwright/test'
import { bodiesOf, searchBox, signIn, snap, tab, topScreen } from './helpers.ts'

/** The home tab once its first home content has been applied. */
const home = (page: Page) => page.locator('.home[data-home="ready"]')
const navTitle = (page: Page) => topScreen(page).locator('header.navbar .title')

async function openHome(page: Page) {
  await page.goto('/pages/home')
  await expect(home(page)).toBeVisible()
  // The flagged sections come with the configuration answer.
  await expect(home(page).locator('.search')).toBeVisible()
}

test('the home tab shows every section with the edition\'s content', async ({ page }) => {
  await signIn(page)
  await openHome(page)
  const h = home(page)
  await expect(h.locator('.banners img').first()).toHaveJSProperty('complete', true)
  expect(await h.locator('.banners .dot').count()).toBeGreaterThanOrEqual(4)
  await expect(h.locator('.search-text')).toHaveText('复制女生说的话')
  await expect(h.locator('.notice-side b')).not.toHaveText('')
  await expect(h.locator('.notice-line').first()).not.toHaveText('')
  expect(await h.locator('.entry').count()).toBeGreaterThanOrEqual(8)
  // An array makes toHaveText compare the whole list, so a missing, extra or reordered title
  // fails.
  await expect(h.locator('.head-title')).toHaveText(['聊天演练', '优选文章'])
  expect(await h.locator('.practice .row').count()).toBeGreaterThan(0)
  expect(await h.locator('.fun-item').count()).toBe(6)
  await expect(h.locator('.article').first()).toBeVisible()
  await expect(h.locator('.article .hits').first()).toHaveText(/^\d+人阅读$/)
  await expect(h.locator('.footer')).toHaveText(/---请点我加载---|教你如何高情商聊天快速脱单/)
  await expect(tab(page, '/pages/home').locator('span')).toHaveCSS('color', 'rgb(255, 126, 0)')
  await snap(page, 'home-nan')
})

test('reaching the end of the articles appends the next page, without repeats', async ({ page }) => {
  await signIn(page)
  // bodiesOf returns a live array that keeps filling as requests go out, so it can be read after
  // the steps below.
  const pages = bodiesOf(page, 'getWenzhanglist')
  await openHome(page)
  const articles = home(page).locator('.article')
  // This count must be taken before the scroll, as the poll below succeeds only once more articles
  // exist.
  const first = await articles.count()
  await topScreen(page).locator('.body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => articles.count()).toBeGreaterThan(first)
  expect(pages[0]).toMatchObject({ wenzhangtype: 'xuetang' })
  const ids = await articles.locator('.article-title').allTextContents()
  // A Set drops duplicates, so equal sizes mean no repeat: 20 titles with one repeated would give
  // 19. The comparison goes by title, so two distinct articles sharing one would fail too.
  expect(new Set(ids).size).toBe(ids.length)
})

test('a banner and an entry open their screens', async ({ page }) => {
  await signIn(page)
  await openHome(page)
  await home(page).locator('.entry', { hasText: '聊天实战' }).click()
  await expect(navTitle(page)).toHaveText('聊天实战')
  await page.goBack()
  await expect(home(page)).toBeVisible()

  // The first banner shows until the carousel first turns: it opens the mentor chat.
  await page.reload()
  await expect(home(page)).toBeVisible()
  await home(page).locator('.banners').click()
  // Three titles are accepted, so a slide other than the first can pass too.
  await expect(navTitle(page)).toHaveText(/情感导师|图片|写作/)
})

test.describe('with clipboard access', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('an announcement line lands on the 话术 tab with replies to it', async ({ page }) => {
    await signIn(page)
    const searches = bodiesOf(page, 'searchHuashu')
    await openHome(page)
    await home(page).locator('.notice-lines').click()
    await expect(tab(page, '/pages/huashusearch')).toHaveClass(/on/)
    // The tap copies the announcement, so the clipboard tells which line was chosen without
    // knowing it beforehand.
    const line = await page.evaluate(() => navigator.clipboard.readText())
    expect(line).not.toBe('')
    await expect(searchBox(page)).toHaveValue(line)
    await expect(topScreen(page).locator('article.card').first()).toBeVisible()
    // toContain allows other searches to have been sent as well; only one has to carry the line.
    expect(searches.map((b) => b.query)).toContain(line)
    await snap(page, 'home-notice-search')
  })
})

test('switching the edition in 个人 restyles the tab bar and the home articles', async ({ page }) => {
  await signIn(page)
  await openHome(page)
  const titles = home(page).locator('.article-title')
  // Kept for the comparison after the switch, where the articles must differ from these.
  const maleTitles = await titles.allTextContents()
  await expect(tab(page, '/pages/home').locator('img')).toHaveAttribute('src', /home_nan\.png$/)

  await tab(page, '/pages/info').click()
  await topScreen(page).locator('.row', { hasText: '切换女版' }).click()
  await expect(page.locator('.toast')).toHaveText('已切换成女版')
  await tab(page, '/pages/home').click()

  await expect(home(page).locator('.search-text')).toHaveText('复制男生说的话')
  await expect(tab(page, '/pages/home').locator('span')).toHaveCSS('color', 'rgb(255, 51, 54)')
  await expect(tab(page, '/pages/home').locator('img')).toHaveAttribute('src', /home_nv\.png$/)
  await expect(topScreen(page).locator('header.navbar')).toHaveCSS('background-color', 'rgb(255, 51, 54)')
  // Polled because the old titles can remain until the new articles arrive; a single read might
  // still see them.
  await expect.poll(() => titles.allTextContents()).not.toEqual(maleTitles)
  await expect(home(page).locator('.head-title').first()).toHaveCSS('color', 'rgb(255, 51, 54)')
  await snap(page, 'home-nv')
})
