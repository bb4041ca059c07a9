import fs from 'node:fs'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { presetStore, signIn, snap } from './helpers.ts'

// Both readers on the demo library's first book, as a reader would use them on a phone.
const contentDir = process.env.CONTENT_DIR ?? 'content'
const books = JSON.parse(fs.readFileSync(path.join(contentDir, 'books', 'books.json'), 'utf8')) as { id: string; file: string }[]
const book = books[0]!

/** Frame times (ms) while `during` runs: the gaps between animation frames. */
async function frameTimes(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: boolean }
    w.__frames = []
    w.__run = true
    let last = performance.now()
    const tick = (t: number) => { w.__frames.push(t - last); last = t; if (w.__run) requestAnimationFrame(tick) }
    requestAnimationFrame(tick)
  })
  await during()
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: boolean }
    w.__run = false
    return w.__frames.slice(1)
  })
}
const report = (name: string, f: number[]) => {
  const sorted = [...f].sort((a, b) => a - b)
  console.log(`${name}: ${f.length} frames, p50 ${sorted[Math.floor(f.length / 2)]?.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms, over 32 ms: ${f.filter((x) => x > 32).length}`)
}

const reader = (page: Page) => page.locator('.vessa-read-page')
const shown = (page: Page) => reader(page).locator('.page.active')

/**
 * The finger stays down this long before it moves: a touch held over 200 ms is a drag that turns only past
 * 0.4 of the width. Part of the gesture, not a wait for its outcome.
 */
const HOLD_MS = 300
const holdStill = (page: Page) => page.waitForTimeout(HOLD_MS)

/** The book reader has come to rest: the shown page stands at the reader's left edge and nothing moves. */
async function bookAtRest(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => {
    const area = document.querySelector('.vessa-read-page')?.getBoundingClientRect()
    const page = document.querySelector('.vessa-read-page .page.active')?.getBoundingClientRect()
    return !!area && !!page && Math.abs(page.left - area.left) < 1 && document.getAnimations().length === 0
  })).toBe(true)
}

/** The chapter reader has come to rest: the shown face at home, the previous one off the screen, nothing moving. */
async function chapterAtRest(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => {
    const box = document.querySelector('.reader .pages')?.getBoundingClientRect()
    const cur = document.querySelector('.reader .slot-cur')?.getBoundingClientRect()
    const pre = document.querySelector('.reader .slot-pre')?.getBoundingClientRect()
    if (!box || !cur || !pre) return false
    const home = Math.abs(cur.left - box.left) < 1 && Math.abs(cur.top - box.top) < 1
    const away = pre.right <= box.left + 1 || pre.bottom <= box.top + 1
    return home && away && document.getAnimations().length === 0
  })).toBe(true)
}

test.describe('book reader', () => {
  test('shows every page whole, turns by tap and drag, and reopens at the same page', async ({ page }) => {
    await signIn(page)
    await page.goto(`/pages/xiaoshuo?id=${book.id}`)
    await expect(shown(page)).toBeVisible()
    await expect(page.locator('.counter')).toHaveText(/^1\/\d+$/)
    const box = (await reader(page).boundingBox())!
    await snap(page, 'reader-book-first')

    // A quick tap on the right quarter turns the page with the curl; its frames are recorded.
    const first = await shown(page).getAttribute('data-start')
    const curl = await frameTimes(page, async () => {
      await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2)
      await expect(shown(page)).not.toHaveAttribute('data-start', first!)
      await bookAtRest(page)
    })
    report('page curl (tap)', curl)
    // A quick tap turns the page over a whole second: it comes to rest only then, never cut short.
    expect(curl.reduce((a, b) => a + b, 0)).toBeGreaterThan(900)
    await expect(page.locator('.counter')).toHaveText(/^2\//)

    // A slow drag from the right edge past the middle turns it too; a drag back from the left returns.
    const drag = await frameTimes(page, async () => {
      await page.mouse.move(box.x + box.width - 15, box.y + 300)
      await page.mouse.down()
      await holdStill(page)
      for (let x = box.width - 15; x > box.width / 2 - 60; x -= 8) await page.mouse.move(box.x + x, box.y + 320)
      await page.mouse.up()
      await expect(page.locator('.counter')).toHaveText(/^3\//)
      await bookAtRest(page)
    })
    report('page curl (drag)', drag)
    // Held in the middle of a curl for a picture, then let go after a short drag: the page returns.
    await page.mouse.move(box.x + box.width - 15, box.y + 300)
    await page.mouse.down()
    await holdStill(page)
    for (let x = box.width - 15; x > box.width - 120; x -= 8) await page.mouse.move(box.x + x, box.y + 420)
    await snap(page, 'reader-book-curl')
    await page.mouse.up()
    await bookAtRest(page)
    await expect(page.locator('.counter')).toHaveText(/^3\//)
    await page.mouse.click(box.x + 20, box.y + box.height / 2)
    await expect(page.locator('.counter')).toHaveText(/^2\//)
    const at = await shown(page).getAttribute('data-start')

    // No line overflows its page.
    const overflowing = await reader(page).locator('.line').evaluateAll((ls) => ls.filter((l) => l.scrollWidth > l.clientWidth + 0.5).length)
    expect(overflowing).toBe(0)

    await page.goto('/')
    await page.goto(`/pages/xiaoshuo?id=${book.id}`)
    await expect(shown(page)).toHaveAttribute('data-start', at!)
    await expect(page.locator('.counter')).toHaveText(/^2\//)
  })

  test('no character is missing or doubled from the first page to the last', async ({ page }) => {
    test.setTimeout(180_000)
    await signIn(page)
    await page.goto(`/pages/xiaoshuo?id=${book.id}`)
    await expect(shown(page)).toBeVisible()
    const text = (await (await page.request.post('/qemo/getXiaoshuo', { data: { id: book.id } })).json() as { content: string }).content
    const box = (await reader(page).boundingBox())!
    let pos = 0
    for (let i = 0; i < 5000; i++) {
      const [start, end, next] = await shown(page).evaluate((el) => [Number((el as HTMLElement).dataset.start), Number((el as HTMLElement).dataset.end), Number((el as HTMLElement).dataset.next)])
      expect(start).toBe(pos)
      const lines = await shown(page).locator('.line').allTextContents()
      // Each shown line is the text between two line starts, without the line break it ended on.
      const page_ = text.slice(start!, end!)
      expect(lines.map((l) => (l === ' ' ? '' : l)).join('')).toBe(page_.replace(/\n/g, ''))
      pos = next!
      if (/^\n*$/.test(text.slice(pos))) break
      await page.mouse.click(box.x + box.width - 10, box.y + 200)
      await expect(shown(page)).toHaveAttribute('data-start', String(pos))
    }
    expect(/^\n*$/.test(text.slice(pos))).toBe(true)
  })
})

test.describe('chapter reader', () => {
  test('turns in all three ways, switches day and night, and keeps its place', async ({ page }) => {
    await signIn(page)
    await page.goto(`/pages/xiaoshuo1?id=${book.id}&unionid=x`)
    const cur = page.locator('.reader .slot-cur')
    await expect(page.getByText('正在加载阅读器...')).toBeHidden()
    await expect(cur.locator('.footer')).toContainText(/1\/\d+/)
    await snap(page, 'reader-chapter-day')
    const pages = page.locator('.reader .pages')
    const box = (await pages.boundingBox())!
    const tapAt = async (x: number) => { await page.mouse.click(box.x + x, box.y + 400); await chapterAtRest(page) }

    await tapAt(box.width - 30)
    await expect(cur).toHaveAttribute('data-page', '1')
    await tapAt(30)
    await expect(cur).toHaveAttribute('data-page', '0')

    for (const [label, type] of [['左右平移', 1], ['上下平移', 2], ['覆盖', 0]] as const) {
      await tapAt(box.width / 2)
      await page.getByRole('button', { name: '设置' }).click()
      await expect(page.locator('.setting.shown')).toBeInViewport()
      await page.getByRole('button', { name: label }).click()
      await page.mouse.click(box.x + box.width / 2, box.y + 100)
      await expect(page.locator('.menu')).toBeHidden()
      const frames = await frameTimes(page, async () => {
        await page.mouse.move(box.x + box.width - 40, box.y + 600)
        await page.mouse.down()
        if (type === 2) for (let y = 600; y > 300; y -= 15) await page.mouse.move(box.x + 200, box.y + y)
        else for (let x = box.width - 40; x > 120; x -= 12) await page.mouse.move(box.x + x, box.y + 600)
        await page.mouse.up()
        await expect(cur).toHaveAttribute('data-page', '1')
        await chapterAtRest(page)
      })
      report(`chapter reader, ${label}`, frames)
      await expect(cur).toHaveAttribute('data-page', '1')
      await tapAt(30)
      await expect(cur).toHaveAttribute('data-page', '0')
    }

    await tapAt(box.width - 30)
    await tapAt(box.width / 2)
    await page.getByRole('button', { name: '日间' }).click()
    await page.mouse.click(box.x + box.width / 2, box.y + 100)
    await expect(page.locator('.reader')).toHaveClass(/night/)
    await expect(page.locator('.menu')).toBeHidden()
    await snap(page, 'reader-chapter-night')

    await page.goto('/')
    await presetStore(page, {})
    await page.goto(`/pages/xiaoshuo1?id=${book.id}&unionid=x`)
    await expect(page.locator('.reader .slot-cur')).toHaveAttribute('data-page', '1')
    await expect(page.locator('.reader')).toHaveClass(/night/)
  })
})
