/*
 * Drives two searches from the link that opens each search screen to the use of a found item. Both
 * tests start listening for the search answer before they press Enter, then compare the request or
 * the answer with what the top screen shows. The first follows a result to its article page, the
 * second copies one to the clipboard.
 */
import { expect, test, type Page } from '@playwright/test'
import { searchBox, signIn, snap, tab, topScreen } from './helpers.ts'

/**
 * The promise is returned pending, so call this before the action that sends the request and await
 * it afterwards; an answer that arrived earlier would be missed.
 */
const answerOf = (page: Page, name: string) => page.waitForResponse((r) => r.url().endsWith('/qemo/' + name) && r.request().method() === 'POST')

test('百科搜索: the 百科 search bar opens the library search; a found article opens on its page', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/home')
  await tab(page, '/pages/baikelist').click()
  await topScreen(page).getByRole('link', { name: '搜索' }).click()
  await expect(page).toHaveURL(/\/pages\/baikesearch$/)
  const found = answerOf(page, 'getWenzhanglist')
  await searchBox(page).fill('聊天')
  await searchBox(page).press('Enter')
  const body = (await found).request().postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ query: '聊天', wenzhangtype: 'xuetang', wordtype: 'xuetang', scroll: '' })
  const rows = topScreen(page).locator('.thumb-list .row')
  await expect(rows.first()).toBeVisible()
  await expect(rows.first().locator('.headline')).toContainText('聊')
  await snap(page, 'baikesearch')
  const title = (await rows.first().locator('.headline').textContent())!.trim()
  await rows.first().click()
  await expect(page).toHaveURL(/\/pages\/wenzhang\?wenzhangid=/)
  // Six characters are enough to recognise the article, and a navbar that shortens a long title
  // still passes.
  await expect(topScreen(page).locator('header.navbar')).toContainText(title.slice(0, 6))
})

test('文案素材 search: found copy with its pictures; a tap on the text copies it', async ({ page, context }) => {
  // The read of the clipboard near the end needs this permission as well as the copy.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  await page.goto('/pages/wenansucailist')
  await topScreen(page).getByRole('link', { name: '搜索' }).click()
  await expect(page).toHaveURL(/\/pages\/wenansucaisearch$/)
  const found = answerOf(page, 'getWenzhanglist')
  await searchBox(page).fill('晚安')
  await searchBox(page).press('Enter')
  const answer = (await (await found).json()) as { wenzhanglist: { title: string }[] }
  expect(answer.wenzhanglist.length).toBeGreaterThan(0)
  const first = answer.wenzhanglist[0]!.title
  // Exact matching avoids longer texts that merely contain this title.
  await topScreen(page).getByText(first, { exact: true }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first)
  await snap(page, 'wenansucaisearch')
})
