import { expect, test } from '@playwright/test'
import { topScreen } from './helpers.ts'

const backArrow = (page: import('@playwright/test').Page) => page.locator('header.navbar:visible button[aria-label="返回"]')

test('after a reload the browser back button still goes back, loading the earlier screen afresh', async ({ page }) => {
  await page.goto('/pages/baikelist')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/shouquan')
  await expect(backArrow(page)).toBeVisible()

  // Reloaded, the sign-in screen is alone on the stack; the entry of the 百科 tab is still behind it.
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/shouquan')
  await expect(page.locator('header.navbar:visible button[aria-label="首页"]')).toBeVisible()
  await page.evaluate(() => { (window as unknown as { beforeBack: boolean }).beforeBack = true })

  await page.goBack()
  // The 百科 tab loads afresh, and its sign-in guard opens the sign-in screen over it once more.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/shouquan')
  await expect(backArrow(page)).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { beforeBack?: boolean }).beforeBack ?? false)).toBe(false)
  await backArrow(page).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/baikelist')
  await expect(page).toHaveURL(/\/pages\/baikelist$/)
})
