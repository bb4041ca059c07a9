// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseRoute } from '../../common/route.ts'
import { CAROUSEL_INTERVAL_MS } from '../../features/article/carousel.ts'
import { fitDomForSanitiser } from '../../platform/fake/domForSanitiser.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import create from './chuanda.ts'
import View from './chuanda.vue'

// Runs once as the module loads, ahead of any test that puts article content through the
// sanitiser.
fitDomForSanitiser(window)

/**
 * Plain http, but on the host whose pictures the page accepts without https.
 */
const media = (n: number) => `http://parlino.test/qemodata/chuanda/s1/${n}.png`
/**
 * Of the five pictures three may be shown: the two on our own host and the https one. The
 * `javascript:` address and the http picture on another host have to be dropped. The like count of
 * 0 checks that a zero is displayed too.
 */
const record = {
  wenzhangid: 's1', title: '通勤也能很温柔：燕麦色针织套装', category_name: '女神穿搭', dianzan: 0, shoucang: 3,
  content: '<p>燕麦色针织开衫配同色半裙，<strong>奶白</strong>内搭提亮。</p>',
  image_list: [media(1), media(2), 'javascript:alert(1)', 'http://elsewhere.example/x.png', 'https://cdn.example/3.png'],
}

/**
 * The reader starts with neither a like nor a favourite, so the first tap on either one adds to
 * its count.
 */
function mount(query: Record<string, string> = { wenzhangid: 's1', typename: '女神穿搭' }) {
  const m = mountScreen('/pages/chuanda', create, { query, store: { unionid: 'u_1', sextype: 'nv' } })
  m.phone.answer('getWenzhang', { wenzhang: record })
  m.phone.answer('getDianzanshoucang', { dianzan: 0, shoucang: 0 })
  m.phone.answer('setDianzanshoucangshu', {})
  return m
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the picture article page', () => {
  it('sends the family word of the route as typename, whatever channel the article names', async () => {
    const m = mount()
    m.load()
    await settle()
    m.screen.article.favourite()
    m.screen.article.like()
    await settle()
    // Each tap sends both counts and both flags. From 0 likes and 3 favourites, the favourite
    // gives 0 and 4 with flags 0 and 1; the like then gives 1 and 4 with both flags 1, so it
    // builds on the tap before.
    expect(m.phone.sent('setDianzanshoucangshu').map((b) => [b.typename, b.dianzanshu, b.shoucangshu, b.dianzan, b.shoucang]))
      .toEqual([['女神穿搭', 0, 4, 0, 1], ['女神穿搭', 1, 4, 1, 1]])
  })

  it('shows the pictures from our media and over https only', async () => {
    const m = mount()
    m.load()
    await settle()
    expect(m.screen.article.state.pictures).toEqual([media(1), media(2), 'https://cdn.example/3.png'])
    // The carousel counts the pictures left after filtering, not the five in the record.
    expect(m.screen.carousel.state.count).toBe(3)
  })

  it('shares the article by its id alone, without the typename', async () => {
    // The id contains "&" and "=", so it only survives the round trip through `parseRoute` if the
    // shared path encodes it.
    const m = mount({ wenzhangid: 'x&y=1', typename: '女神穿搭' })
    m.load()
    await settle()
    const share = m.hooks.onShareAppMessage()
    expect(parseRoute(share?.path ?? '')).toEqual({ route: '/pages/chuanda', query: { wenzhangid: 'x&y=1' } })
  })

  it('turns the carousel while shown, not while hidden or after unload', async () => {
    const m = mount()
    m.load()
    await settle()
    m.show()
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS)
    expect(m.screen.carousel.current.value).toBe(1)
    m.hooks.onHide()
    await settle()
    // Counts every pending fake timer, so nothing else on the page may keep one running either.
    expect(vi.getTimerCount()).toBe(0)
    m.show()
    await vi.advanceTimersByTimeAsync(CAROUSEL_INTERVAL_MS)
    // One interval before the hide and one after it lead to picture 2: stopping keeps the
    // position, and starting again goes on from there.
    expect(m.screen.carousel.current.value).toBe(2)
    m.hooks.onUnload()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows title, pictures with dots and both counts, 0 included', async () => {
    const m = mount()
    const el = mountView(View, { screen: m.screen })
    m.load()
    await flushView()
    expect(el.querySelector('h2.title')?.textContent).toBe(record.title)
    // Three pictures and a copy at each end of the strip.
    expect(el.querySelectorAll('.slide')).toHaveLength(5)
    // There are dots for the pictures but not for the copies. The first one is lit because the
    // page was loaded but never shown, so the carousel has not turned.
    expect([...el.querySelectorAll('.dot')].map((d) => d.classList.contains('on'))).toEqual([true, false, false])
    expect([...el.querySelectorAll('.count')].map((c) => c.textContent)).toEqual(['0', '3'])
    expect(el.querySelector('.rich strong')?.textContent).toBe('奶白')
  })
})
