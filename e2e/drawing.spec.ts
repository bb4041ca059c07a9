/*
 * Walks the drawing screen from an empty form to a saved picture: the missing description, the
 * choice of style and shape, the request body, then the size and file name of the result. No
 * sign-in is done beforehand; only the edition is preset.
 */
import { expect, test } from '@playwright/test'
import { presetStore, snap, topScreen } from './helpers.ts'

test('draw a picture: it shows under the button, and "保存图片" downloads it', async ({ page }) => {
  await presetStore(page, { sextype: 'nv' })
  await page.goto('/pages/huihua')
  const screen = topScreen(page)
  await expect(screen.locator('textarea.describe')).toBeVisible()
  await expect(screen.locator('img.style')).toHaveCount(6)
  await snap(page, 'huihua-empty')

  // "马上获取" without a description only asks for one.
  await screen.getByRole('button', { name: '马上获取' }).click()
  await expect(page.getByRole('dialog')).toContainText('请先输入图片描述')
  await page.getByRole('dialog').getByRole('button').click()

  await screen.locator('textarea.describe').fill('海边的情侣看日落，粉色的天空，海鸥')
  // Positions count from 0 and the sent ids from 1, so nth(3) becomes model_id 4 and nth(1) of the
  // shapes becomes shape_type 2.
  await screen.locator('img.style').nth(3).click()
  await expect(screen.locator('img.style').nth(3)).toHaveAttribute('src', /4_active\.png$/)
  await screen.locator('img.shape').nth(1).click()

  const sent = page.waitForRequest((r) => r.url().endsWith('/chatgpt/postImage'))
  await screen.getByRole('button', { name: '马上获取' }).click()
  const request = await sent
  expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded')
  // The body is JSON under a form header, so it is parsed by hand: postDataJSON would read it as
  // form fields.
  expect(JSON.parse(request.postData() ?? '')).toEqual({ query: '海边的情侣看日落，粉色的天空，海鸥', model_id: '4', shape_type: '2' })

  const picture = screen.locator('img.result')
  await expect(picture).toBeVisible()
  // The expression stays false until the image has loaded, then gives its width, so polling waits
  // for 672.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(672)
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(896)
  await picture.scrollIntoViewIfNeeded()
  await snap(page, 'huihua-picture')

  const download = page.waitForEvent('download')
  await screen.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/^[0-9a-f]{32}\.png$/)
  await expect(page.getByRole('status')).toContainText('图片已保存到相册')
})
