/*
 * Follows articles and picture sets from their own screens through liking, favouriting and the
 * favourites list, and checks that script in an article's body does not run. Before the tests, the
 * service is asked for both families; if either is empty, a small library is written to a
 * temporary folder and imported into the service's database. The tests then take whatever item the
 * service lists first, so they do not depend on particular content. The script test replaces the
 * service's answer with a body of its own and examines the rendered elements.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { xssPayloads } from '../app/src/platform/fake/xssPayloads.ts'
import { signIn, snap, topScreen } from './helpers.ts'

interface Item { wenzhangid: string; title: string }

async function listed(request: APIRequestContext, wenzhangtype: string): Promise<Item[]> {
  // No category, search text or scroll position is given, so the answer is the start of the
  // family's list for the 'nan' edition.
  const res = await request.post('/qemo/getWenzhanglist', { data: { wenzhangtype, category_id: '', query: '', scroll: '', sextype: 'nan' } })
  return ((await res.json()) as { wenzhanglist: Item[] }).wenzhanglist
}

/**
 * A small library of one article and one picture set, for a service whose demo library has none of
 * these yet: imported into the test service's database with the project's importer.
 */
function importFixtureLibrary(): void {
  // The importer reads a whole folder, so a fresh one is laid out with library and media parts and
  // removed after the import.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-e2e-lib-'))
  // Creates the parent folders first, so files can be put in any order. Buffers are written
  // unchanged, which the pictures need.
  const put = (rel: string, text: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true })
    fs.writeFileSync(path.join(dir, rel), text)
  }
  // The article names a channel and a picture by id and path, so the project's channel list and
  // the pictures are copied in beside it.
  put('library/channels.json', fs.readFileSync('content/library/channels.json'))
  for (const n of ['001', '002', '003']) put(`media/biaoqing/${n}.png`, fs.readFileSync(`content/media/biaoqing/${n}.png`))
  // The fields between the --- lines describe the article and the rest is its Markdown body. The
  // edition is 'all', so the item can appear in the 'nan' list that listed asks for.
  put('library/xuetang/xt-e2e-001.md', ['---', 'id: xt-e2e-001', 'family: xuetang', 'channel: nan-yuehui', 'edition: all',
    'title: 第一次约会聊什么', 'picture: biaoqing/001.png', '---',
    '## 先别紧张', '', '从**你们的共同点**聊起就好：同一个城市、同一部剧、同一家常去的店。', '', '> 多问一句“然后呢？”', ''].join('\n'))
  // Three pictures are listed because the picture-set test needs more than one in order to see
  // them turn.
  put('library/nvshenchuanda/nvs-e2e-001.md', ['---', 'id: nvs-e2e-001', 'family: nvshenchuanda', 'edition: all',
    'title: 通勤也能很温柔', 'pictures:', '  - biaoqing/001.png', '  - biaoqing/002.png', '  - biaoqing/003.png', '---',
    '燕麦色针织开衫配同色半裙，**奶白**内搭提亮。', ''].join('\n'))
  // The folder of the running service is read from a file. It is trimmed because a trailing
  // newline would become part of the path.
  const dataDir = fs.readFileSync('artifacts/e2e/data-dir', 'utf8').trim()
  // Runs the importer with the same Node program as the tests. DATA_DIR points it at the running
  // service's data, and a non-zero exit throws here, which fails the setup.
  execFileSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/content/cli.ts', dir], { env: { ...process.env, DATA_DIR: dataDir }, stdio: 'pipe' })
  fs.rmSync(dir, { recursive: true, force: true })
}

/** The first item of a family in the library, as the service lists it. */
async function firstOf(page: Page, wenzhangtype: string): Promise<Item> {
  const items = await listed(page.request, wenzhangtype)
  // Failing with the family's name is clearer than a later error about an undefined id.
  if (!items[0]) throw new Error(`the library has no item of the family ${wenzhangtype}`)
  return items[0]
}

test.beforeAll(async ({ request }) => {
  // One empty family is enough to import the fixture, which holds an item for each.
  const missing = (await Promise.all(['xuetang', 'nvshenchuanda'].map((f) => listed(request, f)))).some((l) => l.length === 0)
  if (!missing) return
  importFixtureLibrary()
  // The service follows the library within about a second.
  await expect.poll(async () => (await listed(request, 'nvshenchuanda')).length, { timeout: 10_000 }).toBeGreaterThan(0)
})

/** Resolves when the app has received the answer of an operation. */
const answered = (page: Page, name: string) => page.waitForResponse((r) => r.url().endsWith('/qemo/' + name) && r.ok())

const likeButton = (page: Page) => topScreen(page).locator('.mark.like')
const favouriteButton = (page: Page) => topScreen(page).locator('.mark.favourite')
const toast = (page: Page) => page.locator('.toast')

// Each test gets its own browser context, so each has to sign in for itself.
test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('an article is liked and favourited, found on the favourites screen and removed from it', async ({ page }) => {
  const item = await firstOf(page, 'xuetang')
  // Set up before the navigation, because the screen asks for the marks while it loads.
  const marks = answered(page, 'getDianzanshoucang')
  await page.goto('/pages/wenzhang?wenzhangid=' + encodeURIComponent(item.wenzhangid))
  await expect(topScreen(page).locator('.navbar .title')).toHaveText(item.title)
  await expect(topScreen(page).locator('.rich')).not.toBeEmpty()
  await marks

  // A count of zero may be shown as no text, which is read as 0. So '' is expected to become '1'
  // after the tap, and '7' to become '8'.
  const likesBefore = Number(await likeButton(page).locator('.count').textContent() || '0')
  await likeButton(page).click()
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true')
  await expect(likeButton(page).locator('.count')).toHaveText(String(likesBefore + 1))
  const saved = answered(page, 'setDianzanshoucangshu')
  await favouriteButton(page).click()
  await expect(toast(page)).toHaveText('收藏成功')
  await expect(favouriteButton(page)).toHaveAttribute('aria-pressed', 'true')
  // The message can appear before the service has answered. Leaving the screen sooner could cut
  // off the save that the favourites list depends on.
  await saved
  await snap(page, 'library-article-marked')

  await page.goto('/pages/shoucang')
  // A locator is looked up again at each use, so this one serves for both tabs and still works
  // after the reload.
  const row = topScreen(page).locator('.item', { hasText: item.title })
  await expect(row).toBeVisible()
  await topScreen(page).getByRole('tab', { name: '点赞' }).click()
  await expect(row).toBeVisible()
  // Back to the favourites tab first: the deletion below is meant to remove the favourite and
  // leave the like.
  await topScreen(page).getByRole('tab', { name: '收藏' }).click()

  await topScreen(page).getByRole('button', { name: '编辑' }).click()
  // While editing, a tap selects the row and does not open it. The 1 on the delete button is the
  // number selected.
  await row.click()
  await expect(topScreen(page).getByRole('button', { name: '删除（1）' })).toBeVisible()
  await snap(page, 'library-favourites-edit')
  await topScreen(page).getByRole('button', { name: '删除（1）' }).click()
  await expect(page.locator('.modal')).toContainText('确认删除1条记录吗？')
  const written = answered(page, 'setDianzanshoucang')
  await page.locator('.modal').getByRole('button', { name: '确定' }).click()
  await written
  await expect(row).toHaveCount(0)
  // The edit button is back, so the screen has left the editing state by itself.
  await expect(topScreen(page).getByRole('button', { name: '编辑' })).toBeVisible()

  // The service holds the change: opened again, the favourite is gone and the like stays.
  await page.reload()
  await expect(topScreen(page).locator('.empty')).toContainText('还没有收藏的内容')
  await topScreen(page).getByRole('tab', { name: '点赞' }).click()
  await expect(row).toBeVisible()
  const again = answered(page, 'getDianzanshoucang')
  await row.click()
  await again
  // The two marks are independent: deleting the favourite has not touched the like, neither in the
  // list nor on the article.
  await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true')
  await expect(favouriteButton(page)).toHaveAttribute('aria-pressed', 'false')
})

test('a picture set turns its pictures and reopens from the favourites on the picture page', async ({ page }) => {
  const item = await firstOf(page, 'nvshenchuanda')
  const marks = answered(page, 'getDianzanshoucang')
  // URLSearchParams encodes the Chinese title for the address.
  await page.goto('/pages/chuanda?' + new URLSearchParams({ wenzhangid: item.wenzhangid, typename: '女神穿搭' }).toString())
  await expect(topScreen(page).locator('h2.title')).toHaveText(item.title)
  const dots = topScreen(page).locator('.dot')
  // The check for turning needs a second dot to move to.
  expect(await dots.count()).toBeGreaterThan(1)
  await expect(dots.nth(0)).toHaveClass(/\bon\b/)
  await expect(topScreen(page).locator('.slide').first()).toHaveJSProperty('complete', true)
  await snap(page, 'library-picture-set')
  // It turns by itself every 3 s.
  await expect(dots.nth(1)).toHaveClass(/\bon\b/, { timeout: 6000 })
  // The wait was set up before the page opened. If the answer came long ago, this returns at once.
  await marks

  const saved = answered(page, 'setDianzanshoucangshu')
  await favouriteButton(page).click()
  await expect(toast(page)).toHaveText('收藏成功')
  await expect(favouriteButton(page).locator('.count')).not.toHaveText('')
  await saved

  await page.goto('/pages/shoucang')
  const row = topScreen(page).locator('.item', { hasText: item.title })
  await expect(row.locator('.kind')).toHaveText('女神穿搭')
  await row.click()
  // The favourites list holds both families, so the row has to open the picture screen and not the
  // article one.
  await expect(page).toHaveURL(/\/pages\/chuanda\?/)
  await expect(topScreen(page).locator('h2.title')).toHaveText(item.title)
  await expect(favouriteButton(page)).toHaveAttribute('aria-pressed', 'true')
})

test('an article holding script payloads shows its text and runs none of them', async ({ page }) => {
  const alerts: string[] = []
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself. Without the
  // dismiss call, a payload's alert would hang the page and not just be recorded.
  page.on('dialog', (d) => { alerts.push(d.message()); void d.dismiss() })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The unclosed script swallows whatever follows it, so it comes last.
  const ordered = [...xssPayloads].sort(([a], [b]) => Number(a.startsWith('unclosed')) - Number(b.startsWith('unclosed')))
  // Each closed payload gets its own paragraph, followed by the end marker and a real picture. The
  // last entry of the sorted list comes after both, so an unclosed tag cannot swallow the elements
  // the checks look for.
  const body = ordered.filter(([n]) => !n.startsWith('unclosed')).map(([, p]) => `<p>${p}</p>`).join('')
    + '<p id="end">正文到此结束</p><img src="/qemodata/biaoqing/001.png" alt="配图">'
    + (ordered.at(-1)?.[1] ?? '')
  // The answer is made up in the browser, so the payloads never enter the service's library.
  await page.route('**/qemo/getWenzhang', (r) => r.fulfill({
    json: { wenzhang: { wenzhangid: 'xss-1', title: '安全检查', content: body, category_name: '聊天技巧', dianzan: 0, shoucang: 0 } },
  }))
  await page.goto('/pages/wenzhang?wenzhangid=xss-1')
  const rich = topScreen(page).locator('.rich')
  await expect(rich).toContainText('正文到此结束')
  // The picture from our media has loaded: any broken picture has had its error by now.
  await expect(rich.locator('img[alt="配图"]')).toHaveJSProperty('complete', true)
  // complete is also true for a picture that failed to load. A natural width above zero shows that
  // it really arrived.
  await expect.poll(() => rich.locator('img[alt="配图"]').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await snap(page, 'library-article-payloads')

  // Inspects the elements as the browser built them, not the source text, since parsing can turn
  // odd markup into real elements.
  const found = await rich.evaluate((el) => {
    const out: string[] = []
    for (const n of el.querySelectorAll('*')) {
      // Names are put in upper case before comparing, because elements in the SVG namespace report
      // theirs in lower case.
      if (['SCRIPT', 'STYLE', 'IFRAME', 'FRAME', 'OBJECT', 'EMBED', 'FORM', 'SVG', 'MATH', 'LINK', 'META', 'BASE'].includes(n.tagName.toUpperCase())) out.push(n.tagName)
      for (const a of n.getAttributeNames()) {
        if (/^on/i.test(a) || a === 'style' || a === 'srcdoc') out.push(`${n.tagName}[${a}]`)
        // Reads the attribute as written, so a relative address counts as a finding too. The
        // picture's /qemodata/ path would be listed unless the app had made it a full http or
        // https address.
        if ((a === 'href' || a === 'src') && !/^https?:/i.test(n.getAttribute(a) ?? '')) out.push(`${n.tagName}[${a}]`)
      }
    }
    return out
  })
  // Comparing with an empty list makes a failure print the tags and attributes that got through.
  expect(found).toEqual([])
  expect(alerts).toEqual([])
  expect(errors).toEqual([])
  // Looks at the whole page, since a frame could also have been put outside the article's body.
  await expect(page.locator('iframe')).toHaveCount(0)
})
