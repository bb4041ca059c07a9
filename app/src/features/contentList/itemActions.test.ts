/*
 * Mounts list screens on the fake phone with prepared service answers, calls their methods as a
 * tap would, and reads the outcome from the phone's logs of navigation, requests, clipboard
 * writes, toasts and previews. Answers are registered before load and show, because opening a
 * screen already sends requests, and settle lets those answers arrive before a case touches the
 * list. Ids, names and cursors often carry characters such as & = # %, so a route built without
 * escaping would read back wrong through parseRoute. The picture layout cases at the end need no
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ContentItem } from '../../../../contract/library.ts'
import { parseRoute } from '../../common/route.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import liaotianshizhanlist from '../../pages/liaotianshizhanlist/liaotianshizhanlist.ts'
import meizhuangrijilist from '../../pages/meizhuangrijilist/meizhuangrijilist.ts'
import nanshenchuandalist from '../../pages/nanshenchuandalist/nanshenchuandalist.ts'
import nvshenchuandalist from '../../pages/nvshenchuandalist/nvshenchuandalist.ts'
import qinglvtouxiang from '../../pages/qinglvtouxiang/qinglvtouxiang.ts'
import qinglvtouxianglist from '../../pages/qinglvtouxianglist/qinglvtouxianglist.ts'
import tuweiqinghualist from '../../pages/tuweiqinghualist/tuweiqinghualist.ts'
import wangluoliuxinggenglist from '../../pages/wangluoliuxinggenglist/wangluoliuxinggenglist.ts'
import wenansucailist from '../../pages/wenansucailist/wenansucailist.ts'
import zipaixiutulist from '../../pages/zipaixiutulist/zipaixiutulist.ts'
import { pictureLayout } from './pictureLayout.ts'

// The read-count cases step the clock by hand to just before and exactly at 1000 ms, which real
// timers could not do reliably.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/**
 * The extra fields are spread last, so a case can replace the default title or hits; the count of
 * 41 is the base that the read-count cases compare with.
 */
const item = (id: string, extra: Partial<ContentItem> = {}): ContentItem => ({ wenzhangid: id, title: `标题${id}`, hits: 41, ...extra })
/**
 * Takes the newest navigation only. Without any navigation the result is the text "undefined",
 * which matches none of the expected routes.
 */
const lastNav = (phone: { log: { nav: { arg: string | number }[] } }) => String(phone.log.nav.at(-1)?.arg)
const signedIn = { unionid: 'u_1', sextype: 'nan' }

describe('read counts', () => {
  it.each([
    ['/pages/liaotianshizhanlist', liaotianshizhanlist, '/pages/wenzhang'],
    ['/pages/tuweiqinghualist', tuweiqinghualist, '/pages/tuweiqinghua'],
  ] as const)('%s shows one more read 1000 ms after the detail screen opened, and sends nothing for it', async (route, create, detail) => {
    // The two screens keep their items under different state names and take different arguments in
    // open, so the mounted screen is cast to a shape that covers both.
    const m = mountScreen(route, create as never, { store: signedIn }) as unknown as ReturnType<typeof mountScreen> & { screen: { state: { list?: ContentItem[]; wenzhanglist?: ContentItem[] }; open(x: unknown): void } }
    m.phone.answer('getWenzhanglist', { wenzhanglist: [item('a'), item('b')], scroll: 'n' })
    m.load()
    m.show()
    await settle()
    const list = m.screen.state.wenzhanglist ?? m.screen.state.list ?? []
    // Counted before the tap, so a request sent by opening the detail screen would show up as well
    // as one sent later by the counter.
    const sentBefore = m.phone.log.requests.length
    // Both forms tap the second item: the cheesy-line screen takes its index, the other takes the
    // item itself.
    m.screen.open(route === '/pages/tuweiqinghualist' ? 1 : list[1])
    expect(parseRoute(lastNav(m.phone)).route).toBe(detail)
    await vi.advanceTimersByTimeAsync(999)
    expect(list[1]?.hits).toBe(41)
    await vi.advanceTimersByTimeAsync(1)
    // The untapped first item stays at 41, so the extra read lands on the tapped item alone.
    expect(list.map((i) => i.hits)).toEqual([41, 42])
    await settle()
    expect(m.phone.log.requests.length).toBe(sentBefore)
  })
})

describe('the cheesy-line viewer gets the whole loaded list', () => {
  it('stores every loaded item in order under stringifydata, then opens the viewer on the tapped one with the list’s cursor', async () => {
    const m = mountScreen('/pages/tuweiqinghualist', tuweiqinghualist, { store: signedIn })
    // The id is built from the cursor of the request: the first page has the empty cursor and
    // gives "p1", the second sends "c&=#%2" and gives "c&=#%21". Each page holds one item, so the
    // order in the store shows the order of the pages.
    m.phone.answer('getWenzhanglist', (b) => ({ wenzhanglist: [item(`${String(b.scroll) || 'p'}1`, { chat_name: '你是不是迷路了' })], scroll: 'c&=#%2' }))
    m.load()
    m.show()
    await settle()
    m.screen.onReachBottom()
    await settle()
    // Index 1 counts through the whole loaded list, so it names the single item of the second
    // page, and the viewer gets that same index as nowid.
    m.screen.open(1)
    expect(m.phone.platform.store.get('stringifydata')).toEqual([expect.objectContaining({ wenzhangid: 'p1' }), expect.objectContaining({ wenzhangid: 'c&=#%21' })])
    expect(parseRoute(lastNav(m.phone))).toEqual({ route: '/pages/tuweiqinghua', query: { nowid: '1', scroll: 'c&=#%2' } })
  })
})

describe('picture sets open the picture article under the screen’s title', () => {
  it.each([
    ['/pages/meizhuangrijilist', meizhuangrijilist, '美妆日记'],
    ['/pages/nanshenchuandalist', nanshenchuandalist, '男神穿搭'],
    ['/pages/nvshenchuandalist', nvshenchuandalist, '女神穿搭'],
    ['/pages/zipaixiutulist', zipaixiutulist, '自拍修图'],
  ] as const)('%s → /pages/chuanda with typename %s', async (route, create, typename) => {
    const m = mountScreen(route, create, { store: signedIn })
    m.phone.answer('getWenzhanglist', { wenzhanglist: [item('x&y=1#2')], scroll: '' })
    m.load()
    m.show()
    await settle()
    // A single item is dealt to the left column, so the first entry there is the one to tap.
    m.screen.open(m.screen.columns[0][0]!)
    expect(parseRoute(lastNav(m.phone))).toEqual({ route: '/pages/chuanda', query: { wenzhangid: 'x&y=1#2', typename } })
  })

  it('deals each page into the columns from its own first item: 9 give 5 and 4, the next page starts left again', async () => {
    const m = mountScreen('/pages/zipaixiutulist', zipaixiutulist, { store: signedIn })
    let n = 0
    m.phone.answer('getWenzhanglist', () => {
      const size = n === 0 ? 9 : 2
      // The size is read before n goes up, so the first answer has 9 items with ids 0 to 8 and the
      // second has 2 with ids 100 and 101.
      const base = n++ * 100
      return { wenzhanglist: Array.from({ length: size }, (_, i) => item(String(base + i))), scroll: 's' + n }
    })
    m.load()
    m.show()
    await settle()
    m.screen.onReachBottom()
    await settle()
    // The odd first page is what tells the two ways of dealing apart: dealt through the whole
    // list, item 100 would be at index 9 and fall to the right column, while dealing by page puts
    // it on the left.
    const [left, right] = m.screen.columns.map((c) => c.map((i) => i.wenzhangid))
    expect(left).toEqual(['0', '2', '4', '6', '8', '100'])
    expect(right).toEqual(['1', '3', '5', '7', '101'])
  })

  it('a search empties both columns, asks the first page of the text, and the page closes the panel', async () => {
    const m = mountScreen('/pages/nvshenchuandalist', nvshenchuandalist, { store: signedIn })
    m.phone.answer('getRecommend', { hotWordsList: [{ word: '通勤' }], scroll: 'h' })
    m.phone.answer('getHiswordList', { hisWordsList: [] })
    // Each id names the query and cursor it was asked with, such as "all-0" for the opening page
    // and "通勤-1" for the second page of the search.
    m.phone.answer('getWenzhanglist', (b) => ({ wenzhanglist: [item(`${String(b.query) || 'all'}-${String(b.scroll) || '0'}`)], scroll: '1' }))
    m.load()
    m.show()
    await settle()
    m.screen.search.panel.bindfocus()
    m.screen.search.panel.searchKeyword('通勤')
    // Read before settle, while the answer is still on its way: the panel leaves the hot words
    // only once the first page has arrived.
    expect(m.screen.search.panel.view).toBe('hotword')
    await settle()
    expect(m.screen.search.panel.view).toBe('result')
    m.screen.onReachBottom()
    await settle()
    // The opening page had already answered the cursor "1", so the empty cursor of the second
    // request shows that a search does not carry on from the old list's position.
    expect(m.phone.sent('getWenzhanglist').map((b) => [b.query, b.scroll, b.wordtype])).toEqual([
      ['', '', 'nvshenchuanda'], ['通勤', '', 'nvshenchuanda'], ['通勤', '1', 'nvshenchuanda'],
    ])
    // The opening item "all-0" is gone, so the search replaced the list and only its own second
    // page was appended.
    expect(m.screen.state.wenzhanglist.map((i) => i.wenzhangid)).toEqual(['通勤-0', '通勤-1'])
  })
})

describe('copying', () => {
  async function memes() {
    const m = mountScreen('/pages/wangluoliuxinggenglist', wangluoliuxinggenglist, { store: signedIn })
    m.phone.answer('getWenzhanglist', { wenzhanglist: [item('g', { content: '“绝绝子”：夸到极致。' })], scroll: '' })
    m.load()
    m.show()
    await settle()
    return m
  }

  it('a meme’s text goes to the clipboard with the toast "复制成功" for 500 ms', async () => {
    const m = await memes()
    m.screen.copy(m.screen.state.wenzhanglist[0]!)
    await settle()
    expect(m.phone.log.clipboardWrites).toEqual(['“绝绝子”：夸到极致。'])
    expect(m.phone.log.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 500 }])
  })

  it('a clipboard that refuses shows no toast', async () => {
    const m = await memes()
    // Replaced after the screen is mounted and its page loaded, so only the copy itself meets the
    // refusal.
    m.phone.platform.clipboard.write = () => Promise.reject(new Error('denied'))
    m.screen.copy(m.screen.state.wenzhanglist[0]!)
    await settle()
    expect(m.phone.log.toasts).toEqual([])
  })

  it('a copywriting item: the title is copied, a picture previews all of the item’s pictures from that one', async () => {
    const m = mountScreen('/pages/wenansucailist', wenansucailist, { store: signedIn })
    // This list is split into tabs, so a channel has to be answered before there is a tab whose
    // items can be asked for.
    m.phone.answer('getPindao', { category_list: [{ category_id: 21, category_name: '早安' }] })
    const pics = ['/w/1.png', '/w/2.png', '/w/3.png']
    m.phone.answer('getWenzhanglist', { wenzhanglist: [item('w', { title: '早安，今天也想你', img_list: pics })], scroll: '' })
    m.load()
    m.show()
    await settle()
    const it0 = m.screen.list.items[0]!
    m.screen.copy(it0)
    m.screen.preview(it0, 2)
    await settle()
    expect(m.phone.log.clipboardWrites).toEqual(['早安，今天也想你'])
    // Here current is the index within the item's pictures, unlike the couple avatars, where it is
    // the picture's address.
    expect(m.phone.log.previews).toEqual([{ urls: pics, current: 2 }])
  })
})

describe('couple avatars', () => {
  it('the album list asks for every album once, on load, and opens an album with its id and name read back whole', async () => {
    const m = mountScreen('/pages/qinglvtouxianglist', qinglvtouxianglist, { store: signedIn })
    // The second entry has none of an album's fields and is dropped from the state, while the
    // valid one is kept unchanged.
    m.phone.answer('getQinglvtouxianglist', { qinglvtouxianglist: [{ id: '3', name: '你&我=100% #甜', image: '/c.png' }, { bogus: true }] })
    m.load()
    m.show()
    await settle()
    // Hiding and showing once more would send a second request if the albums were loaded on show
    // instead of on load.
    m.hooks.onHide()
    m.show()
    await settle()
    expect(m.phone.sent('getQinglvtouxianglist')).toHaveLength(1)
    expect(m.screen.state.albums).toEqual([{ id: '3', name: '你&我=100% #甜', image: '/c.png' }])
    m.screen.open(m.screen.state.albums[0]!)
    expect(parseRoute(lastNav(m.phone))).toEqual({ route: '/pages/qinglvtouxiang', query: { cid: '3', name: '你&我=100% #甜' } })
  })

  it('the album screen takes its name as title and previews the one tapped picture', async () => {
    const m = mountScreen('/pages/qinglvtouxiang', qinglvtouxiang, { store: signedIn, query: { cid: '3', name: '你&我' } })
    m.phone.answer('getQinglvtouxiang', { qinglvtouxiang: [{ image: '/l.png', image2: '/r.png' }], scroll: 'n' })
    m.load()
    m.show()
    await settle()
    m.screen.preview('/r.png')
    expect(m.phone.ui.bars[1]?.title).toBe('你&我')
    // The other half of the pair, /l.png, is not among the preview's addresses, so the user cannot
    // swipe from one avatar to its partner.
    expect(m.phone.log.previews).toEqual([{ urls: ['/r.png'], current: '/r.png' }])
    expect(m.hooks.onShareAppMessage()).toMatchObject({ title: 'Parlino', path: '/pages/home1' })
  })
})

describe('picture layout of a copywriting item', () => {
  // Four pictures go two to a row like two do, while three, five and more go three to a row, so
  // the layout does not simply change at one limit.
  it.each([[0, 'none'], [1, 'single'], [2, 'pairs'], [3, 'triples'], [4, 'pairs'], [5, 'triples'], [9, 'triples']])('%i pictures: %s', (n, layout) => {
    expect(pictureLayout(n)).toBe(layout)
  })
})
