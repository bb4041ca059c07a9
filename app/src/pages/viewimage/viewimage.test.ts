// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildRoute, parseRoute } from '../../common/route.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import create from './viewimage.ts'
import View from './viewimage.vue'

/**
 * The address is built into a route and parsed back, so `title` and `url` reach the screen through
 * the same encoding as in real navigation. Only `load` runs here; a test that needs the screen in
 * front calls `show` itself.
 */
function open(title: string, url: string) {
  const { query } = parseRoute(buildRoute('/pages/viewimage', { title, url }))
  const m = mountScreen('/pages/viewimage', create, { query, store: { unionid: 'u_1' } })
  m.load()
  return m
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the image viewer', () => {
  // `onLoad` stores the title but leaves the bar alone while the screen is not visible, hence the
  // undefined bar title before `show`. The `&url=` inside the title must not replace the real
  // `url` parameter.
  it('shows a title with reserved characters as it came, in the text and the navigation bar, and shares both back whole', async () => {
    const title = '约会，穿什么&url=https://evil.example #1 100%'
    const url = 'https://cdn.example/pic.png?w=750&h=1000'
    const m = open(title, url)
    expect(m.phone.ui.bars[1]?.title).toBeUndefined()
    m.show()
    await settle()
    expect(m.phone.ui.bars[1]?.title).toBe(title)
    expect(m.screen.state).toMatchObject({ title, src: url })
    expect(parseRoute(m.hooks.onShareAppMessage()?.path ?? '')).toEqual({ route: '/pages/viewimage', query: { title, url } })
  })

  // Plain http passes for our own media only, and a bare media path gets the media host put in
  // front. A refused address leaves `src` as "".
  it.each([
    ['our media', 'http://parlino.test/qemodata/banner/1.jpg', 'http://parlino.test/qemodata/banner/1.jpg'],
    ['a media path', '/qemodata/banner/1.jpg', 'http://parlino.test/qemodata/banner/1.jpg'],
    ['plain http elsewhere', 'http://example.com/1.jpg', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])('a picture from %s shows %j', (_n, url, src) => {
    expect(open('图', url).screen.state.src).toBe(src)
  })

  // `onError` is called by hand before mounting, so the failure needs no real image request. Both
  // cases drop the picture but keep the title.
  it.each([
    ['a refused address', 'javascript:alert(1)', false, '无法打开此图片'],
    ['a picture that fails to load', 'https://cdn.example/x.png', true, '图片没有加载出来'],
  ])('%s says so', async (_n, url, fails, text) => {
    const m = open('标题', url)
    if (fails) m.screen.onError()
    const el = mountView(View, { screen: m.screen })
    await flushView()
    expect(el.querySelector('img.pic')).toBeNull()
    expect(el.textContent).toContain(text)
    expect(el.querySelector('.title')?.textContent).toBe('标题')
  })
})
