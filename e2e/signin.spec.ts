/*
 * Signs in through the browser in both ways, by the authorize popup and by an SMS code. Each test
 * first takes the refused path, without consent or with a wrong code, and then the accepted one.
 * The outcome is read from localStorage, where the app keeps the identity as JSON text.
 */
import { expect, test } from '@playwright/test'
import { requestSmsCode, snap, topScreen } from './helpers.ts'

test('a guarded screen leads to sign-in; consent, the authorize page, and back on the screen signed in', async ({ page }) => {
  // Opened by its address (the home tab, signed out, would itself send the user to sign in).
  await page.goto('/pages/baikelist')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/shouquan')

  // Without consent nothing is sent.
  await page.getByRole('button', { name: '微信登录' }).click()
  // The message shows that the tap has been handled; without this wait the storage check could run
  // too early to prove anything.
  await expect(page.getByRole('status')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('parlino:unionid'))).toBe('""')

  await page.getByRole('checkbox').click()
  await snap(page, 'signin-consent')
  // Awaited only after the click, since the popup opens because of it.
  const popupPromise = page.waitForEvent('popup')
  await page.getByRole('button', { name: '微信登录' }).click()
  const popup = await popupPromise
  await expect(popup.getByRole('button', { name: '允许' })).toBeVisible()
  await popup.setViewportSize({ width: 375, height: 812 })
  await popup.screenshot({ path: 'artifacts/e2e/signin-authorize.png' })
  await popup.getByRole('button', { name: '允许' }).click()

  // The storage reads below do not retry, so they must wait until sign-in has led back to the
  // screen first asked for.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/baikelist')
  await expect(page).toHaveURL(/\/pages\/baikelist$/)
  // getItem gives null for a missing key, and JSON.parse would turn that into null, which passes a
  // "not empty" check. The fallback makes a missing key fail it.
  const unionid = JSON.parse((await page.evaluate(() => localStorage.getItem('parlino:unionid'))) ?? '""')
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('parlino:token'))) ?? '""')
  expect(unionid).not.toBe('')
  expect(token).not.toBe('')

  // The service knows the identity it issued.
  const check = await page.request.post('/qemo/checkAppunionid', { data: { unionid, token } })
  expect(await check.json()).toMatchObject({ MSG: 'OK' })
})

test('SMS sign-in with the code from the development sender', async ({ page }) => {
  await page.goto('/pages/yanzhengma')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/yanzhengma')
  const phone = '13912345678'
  // The development sender writes the code to the service log.
  const code = await requestSmsCode(page, phone)

  // A wrong code first: the dialog, and nothing stored.
  const wrong = code === '0000' ? '1111' : '0000'
  await page.locator('input.code').fill(wrong)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('dialog')).toContainText('您输入的验证码不存在或验证码已过期！')
  await page.getByRole('dialog').getByRole('button').first().click()

  // fill replaces the wrong code. The real one must still be valid after the failed try.
  await page.locator('input.code').fill(code)
  await snap(page, 'signin-sms')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  const unionid = JSON.parse((await page.evaluate(() => localStorage.getItem('parlino:unionid'))) ?? '""')
  expect(unionid).not.toBe('')
  // The identity must not reveal the phone number it was made for.
  expect(unionid).not.toContain(phone)
})
