/*
 * Checks the list screens of the library: channel tabs with paging, the channel chooser,
 * two-column picture sets, avatar albums and copyable text cards. List requests are caught by a
 * wait that is set up before the tap that causes them, and the same traffic is counted to show
 * when no request is made. The first test is one long path: the tab names it reads at the start
 * give the order it expects after editing the channels. The others each open a screen by its
 * address and need only a signed-in user.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, snap, tab, topScreen } from './helpers.ts'

/**
 * Call this before the action that triggers the request and await it afterwards; an answer that
 * arrived earlier is not seen.
 */
const listAnswer = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/qemo/getWenzhanglist') && r.request().method() === 'POST')
const tabs = (page: Page) => topScreen(page).getByRole('tab')
const rows = (page: Page) => topScreen(page).locator('.thumb-list .row')

/** Taps the list footer until a page comes back empty; answers how many pages came. */
async function pageToTheEnd(page: Page): Promise<number> {
  // The count starts at one for the page already on screen. If the first tap brings items and the
  // second brings none, the result is 2: the page shown before and the one added. The bound stops
  // a list that keeps answering with items after 29 taps.
  for (let pages = 1; pages < 30; pages++) {
    const answer = listAnswer(page)
    await topScreen(page).getByText('---请点我加载---').click()
    // The end is recognised by an empty answer and not by the rows on screen, which may still be
    // rendering when the answer arrives.
    const body = await (await answer).json() as { wenzhanglist: unknown[] }
    if (body.wenzhanglist.length === 0) return pages
  }
  throw new Error('the list never came to an end')
}

test('百科: browse the channel tabs, page one to its end, and choose channels on 频道', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/home')
  const first = listAnswer(page)
  await tab(page, '/pages/baikelist').click()
  await first
  await expect(rows(page).first()).toBeVisible()
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true')
  const names = await tabs(page).allTextContents()
  // The later steps remove the second channel and put it back last; with only two channels the
  // order would come out unchanged.
  expect(names.length).toBeGreaterThanOrEqual(4)
  // The pattern is anchored at both ends, so a missing or non-numeric count fails.
  await expect(rows(page).first().locator('.hits')).toHaveText(/^\d+次阅读$/)
  await snap(page, 'baikelist-first-tab')

  // The second tab: its own first page, then every page to the end, each appended below.
  const second = listAnswer(page)
  await tabs(page).nth(1).click()
  await second
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  const firstTitleOfSecond = await rows(page).first().locator('.headline').textContent()
  const before = await rows(page).count()
  // A full first page holds ten items. A shorter one would mean the tab has too little content to
  // page through.
  expect(before).toBe(10)
  const pages = await pageToTheEnd(page)
  expect(pages).toBeGreaterThanOrEqual(2)
  const all = await rows(page).locator('.headline').allTextContents()
  expect(all.length).toBeGreaterThan(before)
  // A set drops repeats, so equal sizes mean that no title came twice across the pages.
  expect(new Set(all).size).toBe(all.length)
  // The first title is still on top, so further pages were added below and did not replace the
  // first.
  expect(all[0]).toBe(firstTitleOfSecond)

  // Back on the first tab its items show at once, without a request.
  let asked = 0
  // The listener is added only now, so requests made earlier in the test are not counted.
  page.on('request', (r) => { if (r.url().endsWith('/qemo/getWenzhanglist')) asked++ })
  await tabs(page).first().click()
  // The first tab was never paged, so it returns with its ten items. Waiting for them before
  // reading the counter gives a wrongly sent request time to show up.
  await expect(rows(page)).toHaveCount(10)
  expect(asked).toBe(0)

  // 频道: the second channel removed and added back goes to the end; saved, the tabs follow that order and
  // the first tab loads again.
  await topScreen(page).getByRole('button', { name: '频道管理' }).click()
  await expect(topScreen(page).getByRole('heading', { name: '已选频道' })).toBeVisible()
  await topScreen(page).getByRole('button', { name: '移除' + names[1] }).click()
  await topScreen(page).getByRole('button', { name: '添加' + names[1] }).click()
  // With tabs a, b, c, d this gives a, c, d, b: the first stays, the rest move up and the re-added
  // one goes last.
  const order = [names[0]!, ...names.slice(2), names[1]!]
  // The first chip has no removal mark while the others end in ㄨ, so the expected texts differ by
  // position.
  await expect(topScreen(page).locator('.chip.selected')).toHaveText(order.map((n, i) => (i === 0 ? n : n + 'ㄨ')))
  await snap(page, 'pindao-edited')
  const saved = page.waitForResponse((r) => r.url().endsWith('/qemo/setPindao'))
  await topScreen(page).getByRole('button', { name: '完成' }).click()
  expect((await saved).status()).toBe(200)
  // The button disappears once editing has ended, so going back does not leave a half-finished
  // edit.
  await expect(topScreen(page).getByRole('button', { name: '完成' })).toHaveCount(0)
  const reloaded = listAnswer(page)
  await page.goBack()
  // An empty scroll means that the list is asked for from its start, not continued from where the
  // old tab stood.
  expect((await reloaded).request().postDataJSON()).toMatchObject({ scroll: '', wenzhangtype: 'xuetang' })
  await expect(tabs(page)).toHaveText(order)
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(10)
  await snap(page, 'baikelist-after-pindao')
})

test('a picture-set list deals its sets into two columns and opens one under its own title', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/nvshenchuandalist')
  const cards = topScreen(page).locator('.two-columns .card')
  await expect(cards.first()).toBeVisible()
  // The ten sets of the first page are split evenly, five to a column.
  await expect(topScreen(page).locator('.two-columns .left .card')).toHaveCount(5)
  await expect(topScreen(page).locator('.two-columns .right .card')).toHaveCount(5)
  await snap(page, 'nvshenchuandalist')
  await cards.first().click()
  // The address has to carry a non-empty id followed by the percent-encoded title, with nothing
  // after it.
  await expect(page).toHaveURL(/\/pages\/chuanda\?wenzhangid=[^&]+&typename=%E5%A5%B3%E7%A5%9E%E7%A9%BF%E6%90%AD$/)
})

test('an avatar album opens from the album grid and previews a tapped picture', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/qinglvtouxianglist')
  const albums = topScreen(page).locator('.album-grid .album')
  await expect(albums.first()).toBeVisible()
  // count() does not wait, so the visibility check above has to come first.
  expect(await albums.count()).toBeGreaterThanOrEqual(12)
  await snap(page, 'qinglvtouxianglist')
  // The name is read before the tap because the grid is no longer the top screen afterwards. It is
  // the title expected on the album.
  const name = (await albums.first().locator('.name').textContent())?.trim() ?? ''
  await albums.first().click()
  await expect(topScreen(page).locator('.navbar .title')).toHaveText(name)
  const pictures = topScreen(page).locator('.picture-pairs .pair img')
  await expect(pictures.first()).toBeVisible()
  await snap(page, 'qinglvtouxiang')
  const src = await pictures.nth(1).getAttribute('src')
  // The second picture is tapped, so a preview that simply opened the album's first one would not
  // pass.
  await pictures.nth(1).click()
  await expect(page.locator('.preview img')).toHaveAttribute('src', src ?? '')
})

test.describe('with clipboard access', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('网络流行梗: a tap on a meme copies its text', async ({ page }) => {
    await signIn(page)
    await page.goto('/pages/wangluoliuxinggenglist')
    const content = topScreen(page).locator('.text-cards .content').first()
    await expect(content).toBeVisible()
    await snap(page, 'wangluoliuxinggenglist')
    // The text is not trimmed, because the clipboard has to match the card's content exactly,
    // spaces included.
    const text = (await content.textContent()) ?? ''
    await content.click()
    await expect(page.getByRole('status')).toContainText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)
  })
})
