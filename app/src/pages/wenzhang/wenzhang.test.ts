// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { parseRoute } from '../../common/route.ts'
import { fitDomForSanitiser } from '../../platform/fake/domForSanitiser.ts'
import { later, mountScreen, settle } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import create from './wenzhang.ts'
import View from './wenzhang.vue'

// Runs once as the module loads, so the window is prepared before the first test opens an article.
fitDomForSanitiser(window)


/**
 * The body mixes harmless markup with an inline handler, a script element and a script link, so
 * one record serves both what must survive and what must go. The counts 12 and 0 are the starting
 * totals in the tests on likes.
 */
const record = {
  wenzhangid: 'a7', title: '第一次约会聊什么', category_name: '约会指南', dianzan: 12, shoucang: 0,
  content: '<h2>先别紧张</h2><p>从<strong>共同点</strong>聊起。<img src="x" onerror="alert(1)"></p><script>alert(2)</script>'
    + '<p><a href="https://example.com/tips?a=1&amp;b=2">延伸阅读</a> <a href="javascript:alert(3)">坏链接</a></p>',
}

/**
 * A signed-in reader with neither mark set is the default. `options.store` is spread last, so a
 * test can blank `unionid` or switch the edition, and a test replaces an answer by calling
 * `phone.answer` again before `open`. An explicit empty `query` stays empty, because the default
 * id applies only when none is given.
 */
function mount(options: { query?: Record<string, string>; store?: Record<string, unknown> } = {}) {
  const m = mountScreen('/pages/wenzhang', create, { query: options.query ?? { wenzhangid: 'a7' }, store: { unionid: 'u_1', sextype: 'nan', ...options.store } })
  m.phone.answer('getWenzhang', { wenzhang: record })
  m.phone.answer('getDianzanshoucang', { dianzan: 0, shoucang: 0 })
  m.phone.answer('setDianzanshoucangshu', {})
  return m
}
type M = ReturnType<typeof mount>
const names = (m: M) => m.phone.log.requests.map((r) => r.name)
/**
 * Each tuple holds the channel name, the two totals (likes, favourites), then the reader's own two
 * marks as 0 or 1.
 */
const updates = (m: M) => m.phone.sent('setDianzanshoucangshu').map((b) => [b.typename, b.dianzanshu, b.shoucangshu, b.dianzan, b.shoucang])
const title = (m: M) => m.phone.ui.bars[1]?.title

async function open(m: M) {
  m.load()
  m.show()
  await settle()
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('opening an article', () => {
  // The marks are requested only once the article has arrived. The totals 12 and 0 come from the
  // article record, while the marks answer carries just the reader's own 0 or 1.
  it('fetches the article, shows its title, then asks for the marks of that article', async () => {
    const m = mount()
    await open(m)
    expect(names(m)).toEqual(['getWenzhang', 'getDianzanshoucang'])
    expect(m.phone.sent('getWenzhang')[0]).toMatchObject({ wenzhangid: 'a7' })
    expect(m.phone.sent('getDianzanshoucang')[0]).toMatchObject({ doctype: 'wenzhang', docid: 'a7' })
    expect(title(m)).toBe('第一次约会聊什么')
    expect(m.screen.article.state.phase).toBe('ready')
    expect(m.screen.article.marks.state).toMatchObject({ phase: 'ready', dianzanshu: 12, shoucangshu: 0 })
  })

  // The pattern also looks for `alert`, so script text left behind after its tag was removed would
  // fail the test too. The body is an HTML string, which is why the kept link still has `&amp;` in
  // it.
  it('shows the body without script, handlers or script links', async () => {
    const m = mount()
    await open(m)
    const body = m.screen.article.state.body
    expect(body).toContain('<h2>先别紧张</h2>')
    expect(body).toContain('<strong>共同点</strong>')
    expect(body).not.toMatch(/script|onerror|alert/i)
    expect(body).toContain('href="https://example.com/tips?a=1&amp;b=2"')
  })

  // `show` is held back because the sign-in screen is in front. The article is fetched all the
  // same: its title appears directly on `show`, with no further wait.
  it('without a signed-in user opens the sign-in screen; the title waits until the article screen is in front', async () => {
    const m = mount({ store: { unionid: '' } })
    m.load()
    await settle()
    expect(m.phone.log.nav).toEqual([{ op: 'navigateTo', arg: '/pages/shouquan' }])
    expect(title(m)).toBeUndefined()
    m.show()
    expect(title(m)).toBe('第一次约会聊什么')
  })

  // A 503 ends in `failed`, whereas the 404 and 400 answers further down end in `missing`.
  it('a service error is a failure that may be tried again', async () => {
    const m = mount()
    m.phone.answer('getWenzhang', { status: 503, body: { error: 'unavailable' } })
    await open(m)
    expect(m.screen.article.state.phase).toBe('failed')
  })

  // A like on a failed article sends nothing, since there is no record to count from. `retry` runs
  // the whole sequence again, so the marks request follows the second, successful fetch.
  it('when getWenzhang fails stays empty, asks for no marks, and loads again on retry', async () => {
    const m = mount()
    m.phone.answer('getWenzhang', new Error('offline'))
    await open(m)
    expect(names(m)).toEqual(['getWenzhang'])
    expect(m.screen.article.state.phase).toBe('failed')
    m.screen.article.like()
    await settle()
    expect(names(m)).toEqual(['getWenzhang'])
    m.phone.answer('getWenzhang', { wenzhang: record })
    m.screen.article.retry()
    await settle()
    expect(names(m)).toEqual(['getWenzhang', 'getWenzhang', 'getDianzanshoucang'])
    expect(m.screen.article.state.phase).toBe('ready')
  })

  // The last column tells whether a request goes out: without an id the screen settles on
  // `missing` by itself. The other rows ask once and never go on to the marks.
  it.each([
    ['no id in the route', {}, {}, false],
    ['an answer without an article', { wenzhangid: 'gone' }, {}, true],
    ['an article the service does not have', { wenzhangid: 'gone' }, { status: 404, body: { error: 'not_found' } }, true],
    ['an id the service refuses', { wenzhangid: 'x'.repeat(80) }, { status: 400, body: { error: 'bad_request' } }, true],
  ])('with %s says the article is missing', async (_n, query, answer, asks) => {
    const m = mount({ query })
    m.phone.answer('getWenzhang', answer)
    await open(m)
    expect(m.screen.article.state.phase).toBe('missing')
    expect(names(m)).toEqual(asks ? ['getWenzhang'] : [])
  })
})

describe('likes and favourites', () => {
  // Both answers are held open and released by hand, which gives two moments for early taps:
  // before the article, and after it but before the marks. Those taps are dropped, not queued.
  // Once the marks say the article is already liked, a tap takes the like back: 12 becomes 11 and
  // the mark 0.
  it('taps before the article and before its marks change nothing and send nothing', async () => {
    const m = mount()
    const article = later()
    const marks = later()
    m.phone.answer('getWenzhang', () => article.promise)
    m.phone.answer('getDianzanshoucang', () => marks.promise)
    await open(m)
    m.screen.article.like()
    m.screen.article.favourite()
    article.resolve({ wenzhang: record })
    await settle()
    m.screen.article.like()
    m.screen.article.favourite()
    await settle()
    expect(updates(m)).toEqual([])
    expect(m.phone.log.toasts).toEqual([])
    marks.resolve({ dianzan: 1, shoucang: 0 })
    await settle()
    m.screen.article.like()
    await settle()
    expect(updates(m)).toEqual([['约会指南', 11, 0, 0, 0]])
  })

  // Each update carries the state after the tap. The like moves 12 to 13, the first favourite
  // moves 0 to 1 and the second returns it to 0, with the like kept throughout. Only favourites
  // raise a toast.
  it('send the channel name as typename, the counts as shown and the marks; a favourite says so', async () => {
    const m = mount()
    await open(m)
    m.screen.article.like()
    m.screen.article.favourite()
    m.screen.article.favourite()
    await settle()
    expect(updates(m)).toEqual([['约会指南', 13, 0, 1, 0], ['约会指南', 13, 1, 1, 1], ['约会指南', 13, 0, 1, 0]])
    expect(m.phone.log.toasts.map((t) => t.title)).toEqual(['收藏成功', '取消收藏'])
  })
})

describe('routes', () => {
  // The id holds `&`, `=`, `#`, `%` and a space, each of which would cut or change it if the share
  // path were joined without encoding.
  it('an id with reserved characters is sent as it came and shared back whole', async () => {
    const id = 'a&b=c#d%e 文'
    const m = mount({ query: { wenzhangid: id } })
    await open(m)
    expect(m.phone.sent('getWenzhang')[0]?.wenzhangid).toBe(id)
    const share = m.hooks.onShareAppMessage()
    expect(share?.title).toBe('Parlino')
    expect(parseRoute(share?.path ?? '')).toEqual({ route: '/pages/wenzhang', query: { wenzhangid: id } })
  })

  // `openLink` does its own check of the address, so a script link is stopped here even if one
  // were to reach it past the cleaned body.
  it('a link in the body opens outside the app; a script link opens nothing', async () => {
    const m = mount()
    await open(m)
    m.screen.article.openLink('https://example.com/tips?a=1&b=2')
    m.screen.article.openLink('javascript:alert(1)')
    expect(m.phone.log.opened).toEqual(['https://example.com/tips?a=1&b=2'])
  })
})

describe('the view', () => {
  // The view is mounted before the article loads, so it has to render the empty state first and
  // then follow the change to ready. The liked icon takes the edition suffix `_nv`, while the
  // unset favourite icon has none.
  it('shows the safe body and the like row; a count of 0 is left out; icons follow the marks and the edition', async () => {
    const m = mount({ store: { sextype: 'nv' } })
    m.phone.answer('getDianzanshoucang', { dianzan: 1, shoucang: 0 })
    const el = mountView(View, { screen: m.screen })
    await open(m)
    await flushView()
    expect(el.querySelector('.rich h2')?.textContent).toBe('先别紧张')
    expect(el.querySelector('script, [onerror]')).toBeNull()
    const counts = [...el.querySelectorAll('.count')].map((c) => c.textContent)
    expect(counts).toEqual(['12', ''])
    const icons = [...el.querySelectorAll('.mark img')].map((i) => i.getAttribute('src'))
    expect(icons).toEqual(['/static/yidianzan_nv.png', '/static/weishoucang.png'])
    ;(el.querySelector('.rich a') as HTMLElement).click()
    // The click goes through the rendered link, so the address arrives with a plain `&` in place
    // of the `&amp;` of the HTML source.
    await nextTick()
    expect(m.phone.log.opened).toEqual(['https://example.com/tips?a=1&b=2'])
  })
})
