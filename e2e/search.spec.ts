/*
 * Exercises the searches that start from copied text: the automatic one, its paging, the emoticon
 * screen, and the paste control shown without clipboard permission. Each test puts its text on the
 * clipboard before the step that makes the app read it, then checks the search box, the cards and,
 * where it matters, the request body. Listeners for answers, downloads and requests are set up
 * ahead of the action that causes them.
 */
import { expect, test, type Page } from '@playwright/test'
import { bodiesOf, searchBox, signIn, snap, tab, topScreen } from './helpers.ts'

const box = searchBox
const isSearch = (url: string, name = 'searchHuashu') => url.endsWith('/qemo/' + name)

/**
 * Records in the page each clipboard read the app makes and each search it sends, so that a test can wait
 * for the read and then know, without sleeping, whether a search followed it.
 */
async function watchClipboardSearches(page: Page) {
  // An init script runs before the page's own scripts on each load, so the wrappers are in place
  // for the app's first call. It also sets both counters back to zero on a full load, so compare
  // counts only within one load. Call this before goto; a page already open is not wrapped.
  await page.addInitScript(() => {
    const w = window as unknown as { clipboardReads: number; huashuSearches: number }
    w.clipboardReads = 0
    w.huashuSearches = 0
    const fetch = window.fetch.bind(window)
    window.fetch = (input, init) => {
      // fetch also accepts a Request object, whose string form does not hold the address, so its
      // url is taken instead.
      if (String(input instanceof Request ? input.url : input).endsWith('/qemo/searchHuashu')) w.huashuSearches++
      return fetch(input, init)
    }
    const clip = navigator.clipboard
    // readText fails when called detached from its clipboard object, hence the bind.
    const readText = clip.readText.bind(clip)
    // Counts a read when it settles, refused ones included, and passes the result or the error on
    // to the app unchanged. The count rises just before the app's own callbacks run, which is why
    // searches() below lets them finish first.
    clip.readText = () => readText().finally(() => { w.clipboardReads++ })
  })
  const count = (key: 'clipboardReads' | 'huashuSearches') =>
    page.evaluate((k) => (window as unknown as Record<string, number>)[k] ?? 0, key)
  return {
    reads: () => count('clipboardReads'),
    /** The searches sent so far, once the callbacks of a finished clipboard read have run. */
    searches: async () => {
      // A zero timeout is a new task, so promise callbacks already queued run before it. A search
      // sent straight from the finished read is therefore in the count.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
      return count('huashuSearches')
    },
  }
}

test.describe('with clipboard access', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('the 话术 tab searches the copied message, copies a tapped line, and does not search again on return', async ({ page }) => {
    await signIn(page)
    const searches = bodiesOf(page, 'searchHuashu')
    // Must come before goto, or the counters would not exist in the loaded page.
    const watch = await watchClipboardSearches(page)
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

    // Back on the tab, the clipboard (now the copied line) is read once more and searched no more.
    const [reads, sent] = [await watch.reads(), await watch.searches()]
    // Two independent counts agree: the one kept inside the page and the bodies collected outside
    // it. This shows the page counter works, so an unchanged value further down means that no
    // search was sent.
    expect(sent).toBe(searches.length)
    await tab(page, '/pages/home').click()
    await tab(page, '/pages/huashusearch').click()
    // Wait for the read first. Checking the searches straight after the click would pass even if
    // one were about to follow.
    await expect.poll(watch.reads).toBe(reads + 1)
    expect(await watch.searches()).toBe(sent)
    await expect(box(page)).toHaveValue('在干嘛')
  })

  test('jumping to the end of the 话术 results loads the next page each time', async ({ page }) => {
    await signIn(page)
    await page.goto('/pages/home')
    // The commonest opening: the library answers it with more than three pages.
    await page.evaluate(() => navigator.clipboard.writeText('在干嘛'))
    const first = page.waitForResponse((r) => isSearch(r.url()))
    await tab(page, '/pages/huashusearch').click()
    expect((await (await first).json()).huashuList).toHaveLength(10)
    const cards = topScreen(page).locator('article.card')
    await expect(cards).toHaveCount(10)

    const cursors: unknown[] = []
    // The totals after each jump: 10 cards become 20, then 30.
    for (const loaded of [20, 30]) {
      const next = page.waitForResponse((r) => isSearch(r.url()))
      // What dragging the scrollbar to its end does.
      await topScreen(page).locator('.body').evaluate((el) => { el.scrollTop = el.scrollHeight })
      const res = await next
      cursors.push(res.request().postDataJSON().scroll)
      // The new cards must be drawn before the next jump, since scrollHeight grows with them and
      // an early jump would stop at the old end.
      await expect(cards).toHaveCount(loaded)
    }
    // The third jump loads the last, shorter page.
    const last = page.waitForResponse((r) => isSearch(r.url()))
    await topScreen(page).locator('.body').evaluate((el) => { el.scrollTop = el.scrollHeight })
    const lastRes = await last
    cursors.push(lastRes.request().postDataJSON().scroll)
    // The size of the last page is taken from the answer, so the demo library may grow or shrink a
    // little without breaking the total.
    const more = (await lastRes.json()).huashuList.length as number
    expect(more).toBeGreaterThan(0)
    await expect(cards).toHaveCount(30 + more)
    // Three different cursors mean that no page was asked for twice; an empty one would be the
    // cursor of a fresh search, as the test above shows.
    expect(new Set(cursors).size).toBe(3)
    expect(cursors).not.toContain('')
    await snap(page, 'huashu-paged')
  })

  test('the emoticon screen opens on "哈哈哈", and a tap previews and saves the picture', async ({ page }) => {
    await signIn(page)
    await page.goto('/pages/home')
    // With the clipboard emptied, the 哈哈哈 expected below cannot come from copied text.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await page.goto('/pages/biaoqinglist')
    await expect(box(page)).toHaveValue('哈哈哈')
    const cells = topScreen(page).locator('.grid button.cell')
    await expect(cells.first()).toBeVisible()
    await snap(page, 'biaoqing-results')

    // The tap both previews and downloads, so the download is awaited from before the click.
    const download = page.waitForEvent('download')
    await cells.first().click()
    await expect(page.locator('.preview img')).toBeVisible()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect(page.getByRole('status')).toContainText('图片已保存到相册')
    await snap(page, 'biaoqing-preview')

    // Esc closes the preview, and the screen beneath comes to the front again (its show asks for hot words).
    const shown = page.waitForRequest((r) => isSearch(r.url(), 'getRecommend'))
    await page.keyboard.press('Escape')
    await expect(page.locator('.preview')).toHaveCount(0)
    await shown
    await expect(cells.first()).toBeVisible()
  })
})

test('without clipboard permission the 话术 tab offers a paste control that runs the same search', async ({ page, context }) => {
  await signIn(page)
  const searches = bodiesOf(page, 'searchHuashu')
  await page.goto('/pages/home')
  await tab(page, '/pages/huashusearch').click()
  const paste = topScreen(page).getByRole('button', { name: /粘贴对方的话/ })
  await expect(paste).toBeVisible()
  await snap(page, 'huashu-paste')

  // Granted only after the paste control has been seen, which proves that it appears without the
  // permission. The tap then reads the text written on the next line.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.evaluate(() => navigator.clipboard.writeText('晚安'))
  await paste.click()
  await expect(box(page)).toHaveValue('晚安')
  await expect(topScreen(page).locator('article.card').first()).toBeVisible()
  // The newest search is the one the paste caused, whatever was sent before it.
  expect(searches.at(-1)).toMatchObject({ query: '晚安', scroll: '' })
})
