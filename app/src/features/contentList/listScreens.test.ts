/*
 * Runs one set of paging rules over the content list screens, with a table row for each that gives
 * its route, first request fields, behaviour on show and way of counting items. A fake library
 * answers the requests with generated pages whose cursors run p1, p2 and so on, so the cursors a
 * screen sends tell which pages it asked for. Cases mount a screen, open it with load and then
 * show, drive it through the bottom, the footer or a return, and compare the logged requests with
 * the number of items shown. The last group signs the user out and counts how often the sign-in
 * screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ContentItem } from '../../../../contract/library.ts'
import type { FakeAnswer, FakePhone } from '../../platform/fake/index.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import type { ScreenFactory } from '../../runtime/screen.ts'
import baikelist from '../../pages/baikelist/baikelist.ts'
import baikelist1 from '../../pages/baikelist1/baikelist1.ts'
import liaotianshizhanlist from '../../pages/liaotianshizhanlist/liaotianshizhanlist.ts'
import meizhuangrijilist from '../../pages/meizhuangrijilist/meizhuangrijilist.ts'
import nanshenchuandalist from '../../pages/nanshenchuandalist/nanshenchuandalist.ts'
import nvshenchuandalist from '../../pages/nvshenchuandalist/nvshenchuandalist.ts'
import qinglvtouxiang from '../../pages/qinglvtouxiang/qinglvtouxiang.ts'
import tuweiqinghualist from '../../pages/tuweiqinghualist/tuweiqinghualist.ts'
import wangluoliuxinggenglist from '../../pages/wangluoliuxinggenglist/wangluoliuxinggenglist.ts'
import wenansucailist from '../../pages/wenansucailist/wenansucailist.ts'
import zipaixiutulist from '../../pages/zipaixiutulist/zipaixiutulist.ts'

// The library delays its answers with setTimeout, so a delayed page costs no real waiting.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const ch = (id: number, name: string) => ({ category_id: id, category_name: name })
const NAN_TABS = [ch(1, '聊天技巧'), ch(2, '约会指南'), ch(3, '表白')]
const NV_TABS = [ch(11, '恋爱心理'), ch(12, '异地恋')]
/**
 * The mounted user has sextype "nan" by default, so the tabs come from nan.yixuan and the first
 * page is asked for channel 1; a request for channel 11 would mean the wrong half of the record
 * was read.
 */
const userRecord = (nan = NAN_TABS, nv = NV_TABS) => ({ nan: { yixuan: nan, weixuan: [ch(9, '分手挽回')] }, nv: { yixuan: nv, weixuan: [] } })

/**
 * A library on the fake service: every page holds `size` items named after the request's family, channel,
 * query and cursor ("xuetang/1/-/p0#3"), and answers the cursor of the next page.
 */
function library(phone: FakePhone, options: { size?: number; record?: unknown; delay?: (b: Record<string, unknown>) => number } = {}) {
  const size = options.size ?? 10
  const page = (b: Record<string, unknown>) => {
    // The empty cursor is page 0; otherwise the leading letter is cut off, so "p2" gives 2.
    const at = String(b.scroll) === '' ? 0 : Number(String(b.scroll).slice(1))
    // The couple avatars send a cid and no wenzhangtype, so the cid takes the family's place in
    // the key. An empty query is written as "-".
    const key = `${String(b.wenzhangtype ?? b.cid)}/${String(b.category_id ?? '')}/${String(b.query ?? '') || '-'}/p${at}`
    // One item carries the fields of all the list kinds at once (title, chat line, content, cover
    // and picture lists), so the same answer serves each screen.
    const items = Array.from({ length: size }, (_, i): ContentItem => ({
      wenzhangid: `${key}#${i}`, title: `标题${i}`, chat_name: `情话${i}`, hits: 5, content: `梗${i}`,
      image: `/i/${i}.png`, image_list: [`/s/${i}a.png`, `/s/${i}b.png`], img_list: [`/w/${i}a.png`, `/w/${i}b.png`],
    }))
    // The cursor moves on even when the page holds no items; the case with an empty first page
    // relies on getting p1 from it.
    return { items, scroll: `p${at + 1}` }
  }
  // Without a delay the answer is returned directly; with one it is a promise that resolves after
  // that many milliseconds, which keeps the request open meanwhile.
  const later = (b: Record<string, unknown>, answer: FakeAnswer) => {
    const ms = options.delay?.(b) ?? 0
    return ms > 0 ? new Promise<FakeAnswer>((r) => setTimeout(() => r(answer), ms)) : answer
  }
  phone.answer('getWenzhanglist', (b) => { const p = page(b); return later(b, { wenzhanglist: p.items, scroll: p.scroll }) })
  // Each generated item becomes one pair of pictures, so the number of pairs equals the page size
  // and the same counts hold for this screen.
  phone.answer('getQinglvtouxiang', (b) => { const p = page(b); return later(b, { qinglvtouxiang: p.items.map((x) => ({ image: x.wenzhangid + 'L', image2: x.wenzhangid + 'R' })), scroll: p.scroll }) })
  // The copywriting list gets a flat list of channels, any other wordtype the user's record split
  // by sextype.
  phone.answer('getPindao', (b) => (b.wordtype === 'wenansucai'
    ? { category_list: [ch(21, '早安'), ch(22, '晚安'), ch(23, '情话')] }
    : { category_list: options.record ?? userRecord() }))
  phone.answer('getRecommend', { hotWordsList: [{ word: '女神' }], scroll: 'h1' })
  phone.answer('getHiswordList', { hisWordsList: [] })
}

/** The list fields of the requests a screen sent for its pages, in order. */
const pageRequests = (phone: FakePhone) =>
  phone.log.requests.filter((r) => r.name === 'getWenzhanglist' || r.name === 'getQinglvtouxiang').map((r) => {
    // The identity and version fields are taken off so that the rest can be compared as a whole;
    // an additional list field sent by a screen would then fail the comparison.
    const { unionid: _u, token: _t, sextype: _s, version: _v, pinpaitype: _p, ...fields } = r.body
    return fields
  })

interface Row {
  route: string
  create: ScreenFactory
  query?: Record<string, string>
  /** The fields of the first page request (the cursor is checked apart). */
  first: Record<string, unknown>
  /** When the next page is asked for besides the bottom: on every show, or only the first time. */
  pagesOnShow: boolean
  /** The number of items on screen after `n` pages. */
  shown: (screen: never) => number
}

/**
 * The screens keep their items in three places: state.wenzhanglist under the search panel, the
 * current tab's items in a tabbed list, and state.list in a plain one. Each row names the reader
 * that fits its screen.
 */
const items = (s: { state: { wenzhanglist: unknown[] } }) => s.state.wenzhanglist.length
const tabItems = (s: { list: { items: unknown[] } }) => s.list.items.length
const plain = (s: { state: { list: unknown[] } }) => s.state.list.length
/**
 * For the lists under the search panel one name serves as both wenzhangtype and wordtype, with no
 * channel and no query on the first page.
 */
const host = (family: string) => ({ wenzhangtype: family, wordtype: family, category_id: '', query: '' })

const rows: Row[] = [
  { route: '/pages/baikelist', create: baikelist, first: { wenzhangtype: 'xuetang', wordtype: 'xuetang', category_id: 1, query: '' }, pagesOnShow: false, shown: tabItems as never },
  { route: '/pages/baikelist1', create: baikelist1, first: { wenzhangtype: 'xuetang', wordtype: 'xuetang', category_id: 1, query: '' }, pagesOnShow: false, shown: tabItems as never },
  { route: '/pages/wenansucailist', create: wenansucailist, first: { wenzhangtype: 'wenansucai', wordtype: 'wenansucai', category_id: 21, query: '' }, pagesOnShow: false, shown: tabItems as never },
  { route: '/pages/liaotianshizhanlist', create: liaotianshizhanlist, first: host('liaotianshizhan'), pagesOnShow: true, shown: items as never },
  { route: '/pages/wangluoliuxinggenglist', create: wangluoliuxinggenglist, first: host('wangluoliuxinggeng'), pagesOnShow: true, shown: items as never },
  { route: '/pages/meizhuangrijilist', create: meizhuangrijilist, first: host('meizhuangriji'), pagesOnShow: true, shown: items as never },
  { route: '/pages/nanshenchuandalist', create: nanshenchuandalist, first: host('nanshenchuanda'), pagesOnShow: true, shown: items as never },
  { route: '/pages/nvshenchuandalist', create: nvshenchuandalist, first: host('nvshenchuanda'), pagesOnShow: true, shown: items as never },
  { route: '/pages/zipaixiutulist', create: zipaixiutulist, first: host('zipaixiutu'), pagesOnShow: true, shown: items as never },
  { route: '/pages/tuweiqinghualist', create: tuweiqinghualist, first: { wenzhangtype: 'tuweiqinghua', category_id: '', query: '' }, pagesOnShow: true, shown: plain as never },
  { route: '/pages/qinglvtouxiang', create: qinglvtouxiang, query: { cid: '7', name: '猫咪' }, first: { cid: '7' }, pagesOnShow: true, shown: plain as never },
]

function mount(row: Pick<Row, 'route' | 'create' | 'query'>, options: { channel?: string; store?: Record<string, unknown>; size?: number; record?: unknown; delay?: (b: Record<string, unknown>) => number } = {}) {
  // The case's own store values are spread last, so a unionid of "" replaces the signed-in
  // default.
  const m = mountScreen(row.route, row.create, { store: { unionid: 'u_1', sextype: 'nan', ...options.store }, channel: options.channel ?? 'union', ...(row.query ? { query: row.query } : {}) })
  // The answers are in place before the caller opens the screen, since its first requests go out
  // on load and show.
  library(m.phone, options)
  return m
}
type Mounted = ReturnType<typeof mount>
const s = (m: Mounted) => m.screen as unknown as { onReachBottom(): void; onFooterLoad(): void; onHide?(): void }

async function open(m: Mounted) {
  m.load()
  m.show()
  await settle()
}
async function comeBack(m: Mounted) {
  m.hooks.onHide()
  m.show()
  await settle()
}

describe.each(rows)('$route', (row) => {
  it('asks for its first page with its own fields and the empty cursor, and shows it', async () => {
    const m = mount(row)
    await open(m)
    const sent = pageRequests(m.phone)
    expect(sent).toEqual([{ ...row.first, scroll: '' }])
    // toEqual treats a field that is undefined as if it were absent, so the comparison above would
    // miss a wordtype key without a value; this checks for the key itself.
    if (row.route === '/pages/tuweiqinghualist') expect(sent[0]).not.toHaveProperty('wordtype')
    expect(row.shown(m.screen as never)).toBe(10)
  })

  it('pages with the cursor of the last answer at the bottom and on the "union" footer, one request at a time', async () => {
    // The 50 ms delay holds the page back, so the second call at the bottom comes while the first
    // request is still open and must send nothing.
    const m = mount(row, { delay: () => 50 })
    await open(m)
    s(m).onReachBottom()
    s(m).onReachBottom()
    await settle()
    s(m).onFooterLoad()
    await settle()
    // Four triggers (the opening, two calls at the bottom, one footer) give three requests, and at
    // 10 items each that makes 30.
    expect(pageRequests(m.phone).map((b) => b.scroll)).toEqual(['', 'p1', 'p2'])
    expect(row.shown(m.screen as never)).toBe(30)
  })

  it('on another channel the footer loads nothing', async () => {
    const m = mount(row, { channel: 'pingguo' })
    await open(m)
    s(m).onFooterLoad()
    await settle()
    expect(pageRequests(m.phone)).toHaveLength(1)
  })

  it(row.pagesOnShow ? 'coming back to it appends the next page' : 'coming back to it sends no page request and keeps what it shows', async () => {
    const m = mount(row)
    await open(m)
    await comeBack(m)
    expect(pageRequests(m.phone).map((b) => b.scroll)).toEqual(row.pagesOnShow ? ['', 'p1'] : [''])
    expect(row.shown(m.screen as never)).toBe(row.pagesOnShow ? 20 : 10)
  })

  it('a first page without items leaves the list empty, and a failed page keeps list and cursor', async () => {
    // An empty page still hands over its cursor, so the next request is sent with p1 although
    // nothing is on screen.
    const m = mount(row, { size: 0 })
    await open(m)
    expect(row.shown(m.screen as never)).toBe(0)
    m.phone.answer(row.route === '/pages/qinglvtouxiang' ? 'getQinglvtouxiang' : 'getWenzhanglist', new Error('offline'))
    s(m).onReachBottom()
    await settle()
    // Registering the library again replaces the failing answer and brings the page size back to
    // 10.
    library(m.phone)
    s(m).onReachBottom()
    await settle()
    // The cursor p1 appears twice because the failed request did not move it on; the retry asks
    // for the same page and shows its 10 items.
    expect(pageRequests(m.phone).map((b) => b.scroll)).toEqual(['', 'p1', 'p1'])
    expect(row.shown(m.screen as never)).toBe(10)
  })
})

describe('the identity checked again after a page', () => {
  const signIns = (phone: FakePhone) => phone.log.nav.filter((n) => n.arg === '/pages/shouquan').length
  // The last value is the expected number of sign-ins: three of the screens check the identity
  // after an appended page, while the one under the search panel does not.
  it.each([
    ['/pages/baikelist', baikelist, 1],
    ['/pages/wenansucailist', wenansucailist, 1],
    ['/pages/tuweiqinghualist', tuweiqinghualist, 1],
    ['/pages/liaotianshizhanlist', liaotianshizhanlist, 0],
  ] as const)('%s: signed out after opening, the next page shows and then sign-in opens %i time(s)', async (route, create, opened) => {
    const m = mount({ route, create })
    await open(m)
    // Emptied only after the screen has opened, so the guard on load has already passed and any
    // sign-in counted below comes from the later check.
    m.phone.platform.store.set('unionid', '')
    s(m).onReachBottom()
    await settle()
    // The second page is still requested without a unionid, so the missing identity does not stop
    // paging.
    expect(pageRequests(m.phone)).toHaveLength(2)
    expect(signIns(m.phone)).toBe(opened)
  })

  it('signed out from the start, the sign-in screen that the load guard opened is not opened a second time', async () => {
    const m = mount({ route: '/pages/baikelist', create: baikelist }, { store: { unionid: '' } })
    await open(m)
    // The first page goes out although the guard has opened sign-in, so the check after that page
    // runs too and has to notice that the sign-in screen is already open.
    expect(pageRequests(m.phone)).toHaveLength(1)
    expect(signIns(m.phone)).toBe(1)
  })
})
