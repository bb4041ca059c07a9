// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storedFlagNames } from '../../../../contract/home.ts'
import type { FakeAnswer } from '../../platform/fake/index.ts'
import { mountScreen } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import create from './home.ts'
import View from './home.vue'

/**
 * Answers `getShouye` in these tests. The banner's `url` carries its own `?` and `&`, so a missing
 * encoding would show in the navigation test. `douyinlist` is empty, which keeps the video heading
 * out of the expected titles until a test overrides it.
 */
const shouye = {
  lunbotu: [{ adurl: '/b1.png', type: 'html', url: 'https://a.cn/?x=1&y=2', title: '活动' }],
  tubiao1: [{ image: '/i1.png', title: '情感导师', page: 'chat' }, { image: '/i2.png', title: '百科', page: 'baikelist' }],
  tubiao2: [],
  quweitubiao1: [{ image: '/q1.png', page: 'huihua' }], quweitubiao2: [],
  liaotianshizhanlist: [{ wenzhangid: 'p1', image: '/p1.png', title: '约会后怎么聊', hits: 7 }],
  douyinlist: [],
  wenzhanglist: [{ wenzhangid: 'a1', image: '/a1.png', title: '聊天不冷场', hits: 12, category_name: '恋爱技巧' }],
  scroll: '1',
}
/**
 * Every flag is 0, and the first test sees the search box, the notice and the practice heading
 * appear once this answer lands, so 0 is the value that lets those sections show.
 */
const config = Object.fromEntries([...storedFlagNames, 'gonggaoshenhe'].map((n) => [n, 0]))

function render(channel = 'huawei') {
  // `nowdate` holds today's day of the month, the value on which `checkForUpdate` returns 'asked
  // today' before sending a request. Without it an update check could put a dialog or a download
  // into a test.
  const m = mountScreen('/pages/home', create, { store: { unionid: 'u_1', sextype: 'nv', oldsextype: 'nv', nowdate: new Date().getDate() }, channel })
  let answerConfig!: (a: FakeAnswer) => void
  m.phone.answer('getShouye', shouye)
  m.phone.answer('getConfig', () => new Promise<FakeAnswer>((r) => { answerConfig = r }))
  m.phone.answer('getShouyegonggao', { shouyegonggaolist: ['在干嘛呢'], gonggao1: '今日热聊', gonggao2: '点我搜' })
  m.phone.answer('checkAppunionid', { MSG: 'OK' })
  const el = mountView(View, { screen: m.screen })
  // A wrapper rather than the variable itself: `answerConfig` is assigned only when `getConfig` is
  // requested, so returning it directly would hand out `undefined`. For the same reason a test may
  // call it only after load and show have sent that request.
  return { m, el, answerConfig: (a: FakeAnswer) => answerConfig(a) }
}
const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim())

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the home view', () => {
  it('is marked ready once the home content is applied, and shows the flagged sections only after the configuration', async () => {
    const { m, el, answerConfig } = render()
    const root = el.querySelector('.home')!
    expect(root.getAttribute('data-home')).not.toBe('ready')
    m.load()
    m.show()
    await flushView()
    expect(root.getAttribute('data-home')).toBe('ready')
    // The home content has been applied but `getConfig` is still pending, so the flagged sections
    // must be absent from the DOM, not merely empty. The practice heading is held back too,
    // although its list has already arrived.
    expect([el.querySelector('.search'), el.querySelector('.notice')]).toEqual([null, null])
    expect(texts(el, '.head-title')).toEqual(['优选文章'])
    answerConfig(config)
    await flushView()
    expect(el.querySelector('.search-text')?.textContent).toBe('复制男生说的话')
    expect(texts(el, '.notice-side > *')).toEqual(['今日热聊', '点我搜'])
    expect(texts(el, '.notice-line')).toEqual(['在干嘛呢'])
    expect(texts(el, '.head-title')).toEqual(['聊天演练', '优选文章'])
    expect(texts(el, '.entry-title')).toEqual(['情感导师', '百科'])
    expect(texts(el, '.article .hits')).toEqual(['12人阅读'])
    expect(texts(el, '.article .tag')).toEqual(['恋爱技巧'])
    expect(texts(el, '.practice .hits')).toEqual(['7次阅读'])
    expect(el.querySelector('.footer')?.textContent).toBe('教你如何高情商聊天快速脱单')
    // Pictures below the fold wait until they come near.
    expect([...el.querySelectorAll('.fun img, .article img, .practice img')].map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy', 'lazy', 'lazy'])
  })

  it('opens what is tapped: a banner, an entry, an article', async () => {
    const { m, el, answerConfig } = render()
    m.load()
    m.show()
    answerConfig(config)
    await flushView()
    ;(el.querySelector('.banner')?.parentElement as HTMLElement).click()
    ;(el.querySelectorAll('.entry')[1] as HTMLElement).click()
    ;(el.querySelector('.article') as HTMLElement).click()
    // Sign-in navigations are filtered out so that only the three taps are compared, in order. The
    // banner address is percent-encoded as a whole: `?x=1&y=2` becomes `%3Fx%3D1%26y%3D2`,
    // otherwise `&y=2` would be read as a second parameter of `/pages/viewhtml`.
    expect(m.phone.log.nav.filter((n) => n.arg !== '/pages/shouquan')).toEqual([
      { op: 'navigateTo', arg: '/pages/viewhtml?url=https%3A%2F%2Fa.cn%2F%3Fx%3D1%26y%3D2' },
      { op: 'switchTab', arg: '/pages/baikelist' },
      { op: 'navigateTo', arg: '/pages/wenzhang?wenzhangid=a1' },
    ])
  })

  it('on channel "union" the footer loads the next page', async () => {
    const { m, el, answerConfig } = render('union')
    // The second page leaves out `image` and `category_name`, so the article list must also render
    // an item without them. The final check expects both titles in order: the new page is
    // appended, not swapped in.
    m.phone.answer('getWenzhanglist', { wenzhanglist: [{ wenzhangid: 'a2', title: '第二页', hits: 1 }], scroll: '2' })
    m.load()
    m.show()
    answerConfig(config)
    await flushView()
    ;(el.querySelector('.footer') as HTMLElement).click()
    await flushView()
    expect(texts(el, '.article-title')).toEqual(['聊天不冷场', '第二页'])
  })

  it('a swipe on the banners turns them and is not taken as a tap', async () => {
    const { m, el, answerConfig } = render()
    m.phone.answer('getShouye', { ...shouye, lunbotu: [1, 2, 3].map((n) => ({ adurl: `/b${n}.png`, type: 'html', url: `https://a.cn/${n}`, title: `${n}` })) })
    m.load()
    m.show()
    answerConfig(config)
    // Advancing by 0 ms lets pending promise callbacks run while the fake clock stands still, so
    // the banners cannot turn by a timer with a longer delay before the swipe does it.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    const strip = el.querySelector('.banners .carousel') as HTMLElement
    const slide = el.querySelectorAll('.banners .slide')[1] as HTMLElement
    // The pointer travels 100 px to the left (300 to 200) and only 4 px down, which must count as
    // a swipe to the next banner. The `click()` that follows stands for the click a browser can
    // send after the pointer is released; it must not open anything.
    strip.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 100, bubbles: true }))
    strip.dispatchEvent(new PointerEvent('pointerup', { clientX: 200, clientY: 104, bubbles: true }))
    slide.click()
    expect(m.screen.banners.current.value).toBe(1)
    expect(m.phone.log.nav.filter((n) => String(n.arg).startsWith('/pages/viewhtml'))).toEqual([])
    // The next tap, without a swipe, opens the banner now shown.
    strip.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, clientY: 100, bubbles: true }))
    strip.dispatchEvent(new PointerEvent('pointerup', { clientX: 200, clientY: 100, bubbles: true }))
    ;(el.querySelectorAll('.banners .slide')[2] as HTMLElement).click()
    expect(m.phone.log.nav.at(-1)).toEqual({ op: 'navigateTo', arg: '/pages/viewhtml?url=https%3A%2F%2Fa.cn%2F2' })
  })

  it('shows the videos with a play symbol and their views, and hands a tapped one to the feed', async () => {
    const { m, el, answerConfig } = render()
    m.phone.answer('getShouye', { ...shouye, douyinlist: [{ id: 'v1', image: '/v1.png', title: '三秒自我介绍', hits: 88 }] })
    m.load()
    m.show()
    answerConfig(config)
    await flushView()
    expect(texts(el, '.head-title')).toEqual(['情感视频', '聊天演练', '优选文章'])
    expect([texts(el, '.video-hits'), el.querySelectorAll('.video .play').length]).toEqual([['88人观看'], 1])
    ;(el.querySelector('.video') as HTMLElement).click()
    // The feed's address has no parameter: the tapped video's id travels in the store under
    // `douyinid`, so it has to be written there for the feed to know which one was tapped.
    expect([m.phone.platform.store.get('douyinid'), m.phone.log.nav.at(-1)]).toEqual(['v1', { op: 'navigateTo', arg: '/pages/douyinlist' }])
  })
})
