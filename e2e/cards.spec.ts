/*
 * Checks the card screens against the JSON the service returned, so no card text is fixed in the
 * tests. Each wait for a list answer is created before the navigation or click that causes it,
 * because a response that arrives earlier would be missed. The first test also covers the
 * clipboard, the picture request and the download.
 */
import { expect, test, type Page } from '@playwright/test'
import { presetStore, signIn, snap, topScreen } from './helpers.ts'

const cardText = (page: Page) => topScreen(page).locator('[data-test=card-text]')
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
/**
 * Matches on the end of the address and on POST, which also leaves out a preflight request for the
 * same path.
 */
const listAnswer = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/qemo/getWenzhanglist') && r.request().method() === 'POST')

test.describe('with clipboard access', () => {
  // Without the read permission the readText call further down would be rejected.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('舔狗日记: step through the cards past the first page, go back, copy one and save it as a picture', async ({ page }) => {
    await signIn(page)
    const first = listAnswer(page)
    await page.goto('/pages/tiangourijilist')
    const items = (await (await first).json() as { wenzhanglist: { content: string }[] }).wenzhanglist
    expect(items).toHaveLength(10)
    await expect(cardText(page)).toHaveText(items[0]!.content)
    await expect(topScreen(page).locator('[data-test=date]')).toHaveText(/^\d{1,2}月\d{1,2}日 星期[日一二三四五六]$/)
    // The first card has no card before it, and the button is then absent rather than disabled.
    await expect(button(page, '上一条')).toHaveCount(0)
    await snap(page, 'tiangouriji-first')

    // Nine clicks, i from 1 to 9, walk from items[0] to items[9], the last of the page of 10.
    for (let i = 1; i < 10; i++) {
      await button(page, '下一条').click()
      await expect(cardText(page)).toHaveText(items[i]!.content)
    }
    // The 10th card asks for the second page and shows its first card.
    const second = listAnswer(page)
    await button(page, '下一条').click()
    const more = (await (await second).json() as { wenzhanglist: { content: string }[] }).wenzhanglist
    await expect(cardText(page)).toHaveText(more[0]!.content)
    // Going back crosses the page boundary, from the first card of page two to the tenth of page
    // one.
    await button(page, '上一条').click()
    await expect(cardText(page)).toHaveText(items[9]!.content)

    await button(page, '复制').click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(items[9]!.content)

    const card = page.waitForResponse((r) => r.url().endsWith('/qemo/getTiangourijiimage'))
    // Both waits start before the click, since it sets off the picture request and the download.
    const download = page.waitForEvent('download')
    await button(page, '保存图片').click()
    const { tiangourijiurl } = await (await card).json() as { tiangourijiurl: string }
    expect(tiangourijiurl).toMatch(/^cards\/[\w-]{32}\.png$/)
    await expect(page.locator('.preview img')).toHaveAttribute('src', new RegExp(`/qemodata/${tiangourijiurl}$`))
    // The file name drops the six characters of "cards/", leaving the 32-character name and .png.
    expect((await download).suggestedFilename()).toBe(tiangourijiurl.slice('cards/'.length))
    await expect(page.getByText('图片已保存到相册')).toBeVisible()
    await snap(page, 'tiangouriji-picture-card')
  })
})

test('朋友圈: the card shows its text over its picture, and a tap previews the picture', async ({ page }) => {
  await signIn(page)
  const first = listAnswer(page)
  await page.goto('/pages/pengyouquanlist')
  const items = (await (await first).json() as { wenzhanglist: { content: string; image: string }[] }).wenzhanglist
  await expect(cardText(page)).toHaveText(items[0]!.content)
  const picture = topScreen(page).locator('[data-test=moment-picture]')
  await expect(picture).toHaveAttribute('src', items[0]!.image)
  // The picture has loaded: the media path serves it.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1260)
  await snap(page, 'pengyouquan-card')
  await picture.click()
  await expect(page.locator('.preview img')).toHaveAttribute('src', items[0]!.image)
})

// Runs the body once per edition, registering two separate tests.
for (const sextype of ['nan', 'nv'] as const) {
  test(`彩虹屁 and 毒鸡汤 in the ${sextype} edition: the card stands on the edition background`, async ({ page }) => {
    await signIn(page)
    await presetStore(page, { sextype })
    const first = listAnswer(page)
    await page.goto('/pages/caihongpilist')
    await first
    await expect(cardText(page)).not.toBeEmpty()
    // The backslash is doubled in the template, so for nan the pattern reads kapian_nan\.png$ and
    // the dot matches only a dot.
    await expect(topScreen(page).locator('[data-test=area] img')).toHaveAttribute('src', new RegExp(`kapian_${sextype}\\.png$`))
    await snap(page, `caihongpi-${sextype}`)
    const saying = listAnswer(page)
    await page.goto('/pages/dujitanglist')
    await saying
    await expect(cardText(page)).not.toBeEmpty()
    await snap(page, `dujitang-${sextype}`)
  })
}
