/*
 * Checks where an address, a tab, the back button or an unknown route leads, and how the edition
 * colours the navbar. The screen in front is told by its data-route, often together with the
 * browser address. Tests that need an identity call signIn before they open a screen; the guard
 * test leaves it out on purpose.
 */
import { expect, test } from '@playwright/test'
import { presetStore, signIn, snap, tab, topScreen } from './helpers.ts'

test('first start shows the home tab and the tab bar; without an identity its check opens the sign-in screen', async ({ page }) => {
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/shouquan')
  // Stored values are JSON text, so the string keeps its quotation marks.
  expect(await page.evaluate(() => localStorage.getItem('parlino:sextype'))).toBe('"nan"')
  await signIn(page)
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home')
  await expect(page.locator('nav.tabbar .tab')).toHaveText(['首页', '话术', '学堂', '百科', '个人'])
  // Tab screens stay alive when left, so more than one navbar can exist; :visible picks the one in
  // front.
  await expect(page.locator('header.navbar:visible')).toHaveCSS('background-color', 'rgb(255, 126, 0)')
  await snap(page, 'shell-home')
})

test('switching tabs keeps each tab screen alive with its state', async ({ page }) => {
  await signIn(page)
  await page.goto('/')
  await tab(page, '/pages/xuetanglist').click()
  await expect(page).toHaveURL(/\/pages\/xuetanglist$/)
  // Mark the live screen; a screen made again would lose the mark.
  await topScreen(page).evaluate((el) => { (el as HTMLElement).dataset.mark = 'kept' })
  await tab(page, '/pages/home').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home')
  await tab(page, '/pages/xuetanglist').click()
  await expect(topScreen(page)).toHaveAttribute('data-mark', 'kept')
  await snap(page, 'shell-xuetang')
})

test('a guarded screen opens the sign-in screen, and the browser back button goes back', async ({ page }) => {
  await page.goto('/pages/baikelist')
  // Going back before this redirect has happened would leave from the wrong history entry.
  await expect(page).toHaveURL(/\/pages\/shouquan$/)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/shouquan')
  await snap(page, 'shell-guard')
  // Works only if the sign-in screen was added to the history rather than put in place of the
  // guarded one. The user is still signed out here, yet the guarded screen stays in front.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/baikelist$/)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/baikelist')
})

test('the female edition paints red, and an address opens its screen alone with a way home', async ({ page }) => {
  await signIn(page)
  // Set before goto, so that the app finds the edition when it loads.
  await presetStore(page, { sextype: 'nv' })
  // The query is percent-encoded: the title reads 图 and the url /static/love.png.
  await page.goto('/pages/viewimage?title=%E5%9B%BE&url=%2Fstatic%2Flove.png')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/viewimage')
  await expect(page.locator('header.navbar:visible')).toHaveCSS('background-color', 'rgb(255, 51, 54)')
  await snap(page, 'shell-alone-nv')
  await page.locator('header.navbar:visible button[aria-label="首页"]').click()
  await expect(page).toHaveURL(/\/pages\/home$/)
  await expect(page.locator('nav.tabbar')).toBeVisible()
})

test('an unknown route, the share path included, leads home', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/home1')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/home')
  await expect(page).toHaveURL(/\/pages\/home$/)
})
