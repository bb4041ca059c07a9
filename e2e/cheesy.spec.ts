/*
 * Follows one dialogue screen through swiping, buttons, copying, liking and loading a further
 * page. The names read from the list at the start serve as the expected order, and the position
 * moves through them step by step, so each part depends on where the one before left off. Every
 * move is followed by waiting for the getDianzanshoucang answer, which keeps the next step from
 * acting too early.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, snap, topScreen } from './helpers.ts'

const bubbles = (page: Page) => topScreen(page).locator('.line .bubble')

/** A vertical swipe over the dialogue, as a finger makes it (touch events with their points). */
async function swipe(page: Page, dy: number): Promise<void> {
  const area = topScreen(page).locator('.dialogue')
  // boundingBox gives null for an element that is not visible; the swipe assumes the dialogue is
  // shown.
  const box = (await area.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await area.dispatchEvent('touchstart', { changedTouches: [{ identifier: 1, clientX: x, clientY: y }], touches: [{ identifier: 1, clientX: x, clientY: y }] })
  // A lifted finger is no longer in touches; its end point is found only in changedTouches. With
  // dy of -120 the end lies 120 pixels above the start.
  await area.dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: x, clientY: y + dy }], touches: [] })
}

test('土味情话: open a dialogue from the list, step by swipe and by button, copy a line and like one', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  await page.goto('/pages/tuweiqinghualist')
  const rows = topScreen(page).locator('.thumb-list .row')
  await expect(rows.first()).toBeVisible()
  const names = await rows.locator('.headline').allTextContents()

  const marks = page.waitForResponse((r) => r.url().endsWith('/qemo/getDianzanshoucang'))
  // Starting at the second row leaves a neighbour on both sides: index 1, up to 2, down to 1, back
  // to 0.
  await rows.nth(1).click()
  await marks
  await expect(topScreen(page).locator('.name')).toHaveText(names[1]!)
  await expect(bubbles(page).first()).toBeVisible()
  await expect(topScreen(page).locator('header.navbar')).toContainText(/对方正在/)
  await snap(page, 'tuweiqinghua')

  // A swipe up shows the next dialogue, a swipe down the one before, 上一个 on the first does nothing.
  let next = page.waitForResponse((r) => r.url().endsWith('/qemo/getDianzanshoucang'))
  await swipe(page, -120)
  await next
  await expect(topScreen(page).locator('.name')).toHaveText(names[2]!)
  next = page.waitForResponse((r) => r.url().endsWith('/qemo/getDianzanshoucang'))
  await swipe(page, 120)
  await next
  await expect(topScreen(page).locator('.name')).toHaveText(names[1]!)
  next = page.waitForResponse((r) => r.url().endsWith('/qemo/getDianzanshoucang'))
  await topScreen(page).getByRole('button', { name: '上一个' }).click()
  await next
  await expect(topScreen(page).locator('.name')).toHaveText(names[0]!)
  await expect(topScreen(page).getByRole('button', { name: '上一个' })).toBeDisabled()

  // Copying a line.
  const text = (await bubbles(page).first().textContent())!.trim()
  await bubbles(page).first().click()
  await expect(page.getByText('内容已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)

  // A like: the count goes up by one and the service is told with the dialogue's kind.
  const count = topScreen(page).locator('.mark.like .count')
  // Read before the tap, as the expected count is this plus one: 7 becomes 8 in both the request
  // and the label.
  const before = Number(await count.textContent())
  const sent = page.waitForRequest((r) => r.url().endsWith('/qemo/setDianzanshoucangshu'))
  await topScreen(page).getByRole('button', { name: '点赞' }).click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // toMatchObject tolerates further fields in the body.
  expect(body).toMatchObject({ doctype: 'wenzhang', typename: '土味情话', dianzan: 1, dianzanshu: before + 1 })
  await expect(count).toHaveText(String(before + 1))
  await expect(topScreen(page).getByRole('button', { name: '取消点赞' })).toBeVisible()

  // Past the last dialogue of the list the next page comes in.
  const list = await page.evaluate(() => JSON.parse(localStorage.getItem('parlino:stringifydata') ?? '[]').length as number)
  // The position is index 0 here, so list - 1 clicks reach the last entry: 10 entries take 9.
  for (let i = 0; i < list - 1; i++) {
    next = page.waitForResponse((r) => r.url().endsWith('/qemo/getDianzanshoucang'))
    await topScreen(page).getByRole('button', { name: '下一个' }).click()
    await next
  }
  const more = page.waitForResponse((r) => r.url().endsWith('/qemo/getWenzhanglist'))
  // The click past the end causes two answers, the new page and the marks of its dialogue, so both
  // waits exist beforehand.
  next = page.waitForResponse((r) => r.url().endsWith('/qemo/getDianzanshoucang'))
  await topScreen(page).getByRole('button', { name: '下一个' }).click()
  expect(((await (await more).json()) as { wenzhanglist: unknown[] }).wenzhanglist.length).toBeGreaterThan(0)
  await next
  await expect(topScreen(page).locator('.name')).not.toHaveText(names[list - 1]!)
})
