/*
 * Walks the test screens in a phone-sized browser: the category list, a test taken to its result,
 * its like and favourite marks, and the search. Both walks begin with signIn, which obtains an
 * identity over plain requests and presets the store, so it has to run before the first goto. From
 * there each step pairs what the screen shows with the body the app posted. The waits for an
 * answer or a request are created before the action that causes it and awaited after it.
 */
import { expect, test, type Page } from '@playwright/test'
import { presetStore, searchBox, snap, topScreen } from './helpers.ts'

/**
 * Listening starts at the call, not at the await, so call it before the click or goto; a quick
 * answer would otherwise be missed and the wait would time out. Matching the end of the address
 * keeps similar names apart: 'getXinliceshi' does not match an address ending in
 * getXinliceshiList.
 */
const answerOf = (page: Page, name: string) => page.waitForResponse((r) => r.url().endsWith('/qemo/' + name) && r.request().method() === 'POST')
/**
 * Functions rather than stored locators, so topScreen is asked again at each use while the walk
 * moves between screens.
 */
const tabs = (page: Page) => topScreen(page).getByRole('tab')
const rows = (page: Page) => topScreen(page).locator('.tests .row')

/**
 * Signs in through the service's own sign-in provider (consent allowed, the code exchanged), so that these
 * tests do not spend the per-address allowance of new anonymous identities the other files use up.
 */
async function signIn(page: Page, sextype: 'nan' | 'nv' = 'nan'): Promise<void> {
  const state = `tests-${Date.now()}`
  // page.request shares its cookies with the page's browser context, so a cookie set by the
  // consent page goes back with the form post below.
  const consent = await page.request.get(`/auth/authorize?state=${state}&redirect_uri=${encodeURIComponent('/auth/done')}`)
  const csrf = /name="csrf" value="([^"]+)"/.exec(await consent.text())?.[1] ?? ''
  // With no redirects followed, the redirect answer itself comes back and its location header can
  // be read; the code is in that header.
  const allowed = await page.request.post('/auth/authorize', { form: { state, redirect_uri: '/auth/done', csrf, decision: 'allow' }, maxRedirects: 0 })
  // The location may be relative, and URL needs a base to parse it. The host x is never contacted:
  // '/auth/done?code=abc' gives 'abc'.
  const code = new URL(allowed.headers().location ?? '', 'http://x').searchParams.get('code') ?? ''
  const res = await page.request.post('/qemo/getAppunionid', { data: { code } })
  const { unionid, token } = await res.json() as { unionid: string; token: string }
  expect(unionid).not.toBe('')
  await presetStore(page, { unionid, token, sextype })
}

/** A finger drawn across the list from one point to another, as touch events. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's own touchscreen offers taps, not drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // A halfway point makes the drag arrive as more than one move: from (300, 200) to (80, 210) it
  // passes through (190, 205).
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
  // The protocol wants an empty list of points here, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('恋爱测试: switch a category by swipe, take a jump test to its result, like and favourite it, reopen it from 点赞收藏, and find a test by search', async ({ page }) => {
  await signIn(page)
  const first = answerOf(page, 'getXinliceshiList')
  await page.goto('/pages/ceshilist')
  // An empty scroll asks for the first page. Category ids do not follow the order of the tabs: the
  // first tab sends 5 and the second sends 4.
  expect((await first).request().postDataJSON()).toMatchObject({ category_id: 5, scroll: '', query: '' })
  await expect(tabs(page)).toHaveText(['情感', '性格', '健康', '职场', '人际', '能力', '亲子'])
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page).first()).toBeVisible()
  await expect(rows(page).first().locator('.count')).toHaveText(/^\d+次已测$/)
  await expect(topScreen(page).getByText('测测你有多大可能成为备胎').first()).toBeVisible()
  await snap(page, 'ceshilist-nan')

  // A swipe to the left goes to the next category, 性格, which loads its first page.
  const box = (await topScreen(page).getByTestId('test-list').boundingBox())!
  const second = answerOf(page, 'getXinliceshiList')
  // The finger goes 220 px left and only 10 px down, so the gesture is clearly horizontal and not
  // a scroll of the list.
  await swipe(page, { x: box.x + 300, y: box.y + 200 }, { x: box.x + 80, y: box.y + 210 })
  expect((await second).request().postDataJSON()).toMatchObject({ category_id: 4, scroll: '' })
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')

  // A jump test: the first option all the way leads to the summer result.
  const opened = answerOf(page, 'getXinliceshi')
  await rows(page).filter({ hasText: '你的性格像哪个季节' }).click()
  await opened
  await expect(page).toHaveURL(/\/pages\/ceshi\?id=inner-season$/)
  const screen = topScreen(page)
  await expect(screen.getByRole('heading', { name: '你的性格像哪个季节' })).toBeVisible()
  await snap(page, 'ceshi-intro-nan')
  await screen.getByRole('button', { name: '开始测试' }).click()
  await expect(screen.locator('.progress')).toHaveText('1/6')
  await expect(screen.getByRole('radio').first()).toHaveText(/^A、/)
  await screen.getByRole('radio').first().click()
  await expect(screen.locator('.progress')).toHaveText('2/6')
  await screen.getByRole('radio').first().click()
  // The second question's first option leads to the fourth question of the list.
  await expect(screen.locator('.progress')).toHaveText('4/6')
  await screen.getByRole('radio').first().click()
  // The jump path ends at the fourth question, so the submit button appears while the progress
  // still reads 4/6.
  await expect(screen.getByRole('button', { name: '提交' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '上一题' })).toBeVisible()
  await snap(page, 'ceshi-running-nan')
  const result = answerOf(page, 'getCeshidaan')
  await screen.getByRole('button', { name: '提交' }).click()
  // The options hold just the questions visited. Question 3 was jumped over, so no 301 appears,
  // and optionId repeats the last choice, 401.
  expect((await result).request().postDataJSON()).toMatchObject({ ceshiid: 'inner-season', ceshitype: 'jump', optionId: 401, options: [101, 201, 401] })
  await expect(screen.getByRole('heading', { name: '夏天型：热烈直接，闪闪发光' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '再测一次' })).toBeVisible()

  // Liked: the mark goes to the service with the test's kind.
  const liked = page.waitForRequest((r) => r.url().endsWith('/qemo/setDianzanshoucangshu'))
  await screen.getByRole('button', { name: '点赞' }).click()
  expect((await liked).postDataJSON()).toMatchObject({ doctype: 'xinliceshi', typename: '心理测试', docid: 'inner-season', dianzan: 1, dianzanshu: 1 })
  // The button is found by its new name, which shows that the press changed both its label and its
  // state.
  await expect(screen.getByRole('button', { name: '取消点赞' })).toHaveAttribute('aria-pressed', 'true')
  await snap(page, 'ceshi-result-nan')

  // Favourited, the test shows on 点赞收藏 under its own title and reopens from there.
  const favourited = page.waitForRequest((r) => r.url().endsWith('/qemo/setDianzanshoucangshu'))
  // A plain name also matches longer names that contain it, so exact keeps this to the button
  // called 收藏 alone. The like's request to the same address was awaited earlier, so the new wait
  // cannot pick it up.
  await screen.getByRole('button', { name: '收藏', exact: true }).click()
  expect((await favourited).postDataJSON()).toMatchObject({ docid: 'inner-season', shoucang: 1 })
  // The goto below loads the app afresh and could cut off a request still under way, so the
  // success message is awaited first.
  await expect(page.getByText('收藏成功')).toBeVisible()
  await page.goto('/pages/shoucang')
  const marked = topScreen(page).locator('.item').filter({ hasText: '你的性格像哪个季节' })
  await expect(marked.locator('.title')).toHaveText('你的性格像哪个季节')
  await snap(page, 'shoucang-with-test')
  await marked.click()
  await expect(page).toHaveURL(/\/pages\/ceshi\?id=inner-season$/)
  await expect(topScreen(page).getByRole('heading', { name: '你的性格像哪个季节' })).toBeVisible()

  // The list again: back where the user left it, on 性格.
  await page.goto('/pages/ceshilist')
  const again = answerOf(page, 'getXinliceshiList')
  await topScreen(page).getByRole('tab', { name: '性格' }).click()
  await again

  // The search box opens the test search, which finds the test by its words.
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  await topScreen(page).getByRole('link', { name: '搜索' }).click()
  await expect(page).toHaveURL(/\/pages\/ceshisearch$/)
  const found = answerOf(page, 'getXinliceshiList')
  await searchBox(page).fill('备胎')
  await searchBox(page).press('Enter')
  // The search sends no category, so it finds a test that the first tab listed although the user
  // came from 性格.
  expect((await found).request().postDataJSON()).toMatchObject({ query: '备胎', category_id: '', wordtype: 'xinliceshilist', scroll: '' })
  await expect(rows(page).first()).toContainText('测测你有多大可能成为备胎')
  await snap(page, 'ceshisearch-nan')
  await rows(page).first().click()
  await expect(page).toHaveURL(/\/pages\/ceshi\?id=beitai-chance$/)
  await expect(topScreen(page).getByRole('heading', { name: '测测你有多大可能成为备胎' })).toBeVisible()
})

test('the female edition lists its own tests and paints the test in its colour', async ({ page }) => {
  await signIn(page, 'nv')
  const first = answerOf(page, 'getXinliceshiList')
  await page.goto('/pages/ceshilist')
  await first
  await expect(rows(page).filter({ hasText: '他是不是对你有好感' })).toHaveCount(1)
  // A count of 0 also holds for a list not yet drawn; it means something here because the line
  // above has already waited for a row.
  await expect(rows(page).filter({ hasText: '你追女生的方式打几分' })).toHaveCount(0)
  await snap(page, 'ceshilist-nv')

  // A score test to its result: the first option of every question.
  await rows(page).filter({ hasText: '你的吃醋指数有多高' }).click()
  const screen = topScreen(page)
  await screen.getByRole('button', { name: '开始测试' }).click()
  for (let i = 1; i <= 6; i++) {
    // Waiting for the number before each tap makes sure the next question is shown; otherwise a
    // quick second tap could land on the question just answered.
    await expect(screen.locator('.progress')).toHaveText(`${i}/6`)
    await screen.getByRole('radio').first().click()
  }
  const result = answerOf(page, 'getCeshidaan')
  await screen.getByRole('button', { name: '提交' }).click()
  // Unlike the jump test, a score test visits all six questions, so each one leaves its first
  // option in the list, from 101 to 601.
  expect((await result).request().postDataJSON()).toMatchObject({ ceshitype: 'score', options: [101, 201, 301, 401, 501, 601] })
  await expect(screen.locator('.r-title')).toHaveText('醋意刚好：在乎得可爱')
  await expect(screen.locator('.r-title')).toHaveCSS('color', 'rgb(255, 51, 54)')
  await snap(page, 'ceshi-result-nv')
})
