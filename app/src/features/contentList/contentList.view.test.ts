// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import createBaikelist from '../../pages/baikelist/baikelist.ts'
import BaikelistView from '../../pages/baikelist/baikelist.vue'
import createPindao from '../../pages/pindao/pindao.ts'
import PindaoView from '../../pages/pindao/pindao.vue'
import createWenansucai from '../../pages/wenansucailist/wenansucailist.ts'
import WenansucaiView from '../../pages/wenansucailist/wenansucailist.vue'

/**
 * Edition "nv": the answers below leave the "nan" entry empty, so a view that read the wrong
 * edition would show no tabs.
 */
const store = { unionid: 'u_1', sextype: 'nv' }
const ch = (id: number, name: string) => ({ category_id: id, category_name: name })
const text = (el: Element | null) => el?.textContent?.trim() ?? ''

/** A touch event with the points a swipe needs (the test document has no Touch constructor). */
function touch(type: 'touchstart' | 'touchend', x: number, y: number): Event {
  const e = new Event(type, { bubbles: true })
  const point = [{ clientX: x, clientY: y }]
  // A finger that has lifted is no longer in `touches`, so the end point of a swipe travels in
  // `changedTouches`.
  return Object.assign(e, type === 'touchstart' ? { touches: point } : { changedTouches: point })
}

describe('the encyclopedia view', () => {
  // Titles and ids carry the channel's id, so the text of the first row tells which tab's page is
  // on screen.
  async function mounted() {
    const m = mountScreen('/pages/baikelist', createBaikelist, { store, channel: 'union' })
    m.phone.answer('getPindao', { category_list: { nan: { yixuan: [], weixuan: [] }, nv: { yixuan: [ch(1, '表白'), ch(2, '异地恋')], weixuan: [] } } })
    m.phone.answer('getWenzhanglist', (b) => ({ wenzhanglist: [{ wenzhangid: `a${String(b.category_id)}`, title: `第${String(b.category_id)}篇`, hits: 7, image: '/p.png' }], scroll: 'n' }))
    m.load()
    m.show()
    const root = mountView(BaikelistView, { screen: m.screen })
    await flushView()
    return { m, root }
  }

  it('shows the tabs in the edition colour, the rows with their read counts, the link placeholder and the "union" footer', async () => {
    const { root } = await mounted()
    expect([...root.querySelectorAll('[role=tab]')].map(text)).toEqual(['表白', '异地恋'])
    expect(root.querySelector('[role=tab][aria-selected=true]')?.textContent).toBe('表白')
    expect(root.querySelector('.channel-tabs')?.getAttribute('style')).toContain('#ff3336')
    expect(text(root.querySelector('.row .headline'))).toBe('第1篇')
    expect(text(root.querySelector('.row .hits'))).toBe('7次阅读')
    expect(text(root.querySelector('.search-link .placeholder'))).toBe('大家都在搜“如何聊天”')
    expect(text(root.querySelector('.list-footer'))).toBe('---请点我加载---')
  })

  it('a swipe to the left on the list brings the next tab and its first page; the link and the channel icon open their screens', async () => {
    const { m, root } = await mounted()
    const area = root.querySelector('.area')!
    // From (300, 200) to (200, 210) is 100 px to the left and 10 px down, well inside the limits
    // of a swipe to the next tab.
    area.dispatchEvent(touch('touchstart', 300, 200))
    area.dispatchEvent(touch('touchend', 200, 210))
    await flushView()
    expect(root.querySelector('[role=tab][aria-selected=true]')?.textContent).toBe('异地恋')
    expect(text(root.querySelector('.row .headline'))).toBe('第2篇')
    ;(root.querySelector('.search-link') as HTMLElement).click()
    ;(root.querySelector('button.mulu') as HTMLElement).click()
    // Only the last two navigations are compared, in click order; the search link was clicked
    // first.
    expect(m.phone.log.nav.slice(-2).map((n) => n.arg)).toEqual(['/pages/baikesearch', '/pages/pindao'])
  })
})

describe('the retry line of the lists', () => {
  const RETRY = '网络开小差了，点这里重试'
  // Looks the button up by its text on every call, because it comes and goes between the steps;
  // undefined means that no retry line is shown.
  const retryButton = (root: HTMLElement) => [...root.querySelectorAll('button')].find((b) => text(b) === RETRY)

  it('channels that could not be fetched, then a first page that failed: each gets the retry line alone, and a tap asks again', async () => {
    const m = mountScreen('/pages/baikelist', createBaikelist, { store, channel: 'union' })
    // Both requests fail at first and are then repaired one at a time, so the same button first
    // asks for the channels again and later for the page.
    m.phone.answer('getPindao', new Error('offline'))
    m.phone.answer('getWenzhanglist', new Error('offline'))
    m.load()
    m.show()
    const root = mountView(BaikelistView, { screen: m.screen })
    await flushView()
    expect(retryButton(root)).toBeDefined()
    expect(root.querySelector('.list-footer')).toBeNull()

    m.phone.answer('getPindao', { category_list: { nan: { yixuan: [], weixuan: [] }, nv: { yixuan: [ch(1, '表白')], weixuan: [] } } })
    retryButton(root)!.click()
    await flushView()
    expect([...root.querySelectorAll('[role=tab]')].map(text)).toEqual(['表白'])
    // The tabs are there now but the first page still fails, so this retry line stands for the
    // page, no longer for the channels.
    expect(retryButton(root)).toBeDefined()

    m.phone.answer('getWenzhanglist', { wenzhanglist: [{ wenzhangid: 'a', title: '第一篇' }], scroll: 'n' })
    retryButton(root)!.click()
    await flushView()
    expect(retryButton(root)).toBeUndefined()
    expect(text(root.querySelector('.row .headline'))).toBe('第一篇')
    // Two requests in all: none went out while the channels were missing, one failed, and one
    // succeeded. The retry repeats the empty cursor, as the failed page did not move it.
    expect(m.phone.sent('getWenzhanglist').map((b) => b.scroll)).toEqual(['', ''])
  })
})

describe('the copywriting cards', () => {
  // Four pictures go in pairs like two, while three and five go in triples. With none, the picture
  // block is left out entirely, so its layout reads as null.
  it.each([
    [0, null], [1, 'single'], [2, 'pairs'], [4, 'pairs'], [3, 'triples'], [5, 'triples'],
  ])('%i pictures are laid out as %s', async (n, layout) => {
    const m = mountScreen('/pages/wenansucailist', createWenansucai, { store })
    m.phone.answer('getPindao', { category_list: [ch(21, '早安')] })
    m.phone.answer('getWenzhanglist', { wenzhanglist: [{ wenzhangid: 'w', title: '早安', img_list: Array.from({ length: n }, (_, i) => `/w/${i}.png`) }], scroll: '' })
    m.load()
    m.show()
    const root = mountView(WenansucaiView, { screen: m.screen })
    await flushView()
    const pics = root.querySelector('.pics')
    // The layout is whichever class stands beside `pics`, so the check does not depend on class
    // order.
    expect(pics === null ? null : [...pics.classList].find((c) => c !== 'pics')).toBe(layout)
    expect(root.querySelectorAll('.pics img')).toHaveLength(n)
  })
})

describe('the channel screen view', () => {
  it('marks every selected channel but the first with "ㄨ", and shows "完成" only while there are edits', async () => {
    const m = mountScreen('/pages/pindao', createPindao, { store })
    m.phone.answer('getPindao', { category_list: { nan: { yixuan: [], weixuan: [] }, nv: { yixuan: [ch(1, '表白'), ch(2, '异地恋')], weixuan: [ch(3, '分手挽回')] } } })
    m.phone.answer('setPindao', {})
    m.load()
    m.show()
    const root = mountView(PindaoView, { screen: m.screen })
    await flushView()
    const selected = [...root.querySelectorAll('.chip.selected')]
    // The first chip has no mark because one channel must stay selected; `removeSelected` refuses
    // index 0 in the same way.
    expect(selected.map((c) => c.querySelector('.x') !== null)).toEqual([false, true])
    // A function, not a stored result, since the button appears with the first edit and goes away
    // after saving.
    const done = () => [...root.querySelectorAll('button')].filter((b) => text(b) === '完成')
    expect(done()).toHaveLength(0)
    ;(root.querySelector('[aria-label="添加分手挽回"]') as HTMLElement).click()
    await flushView()
    // The added channel goes to the end of the selected ones. The mark is stripped from each chip
    // so that only the names are compared.
    expect([...root.querySelectorAll('.chip.selected')].map((c) => text(c).replace('ㄨ', ''))).toEqual(['表白', '异地恋', '分手挽回'])
    // The second block keeps its heading even though its only channel has just moved to the
    // selected ones.
    expect(text(root.querySelectorAll('.block')[1]?.querySelector('h2') ?? null)).toBe('热门频道')
    done()[0]!.click()
    await flushView()
    // Saving clears the pending edits, so the button disappears again, and the tap sent the
    // channels exactly once.
    expect(done()).toHaveLength(0)
    expect(m.phone.sent('setPindao')).toHaveLength(1)
  })
})
