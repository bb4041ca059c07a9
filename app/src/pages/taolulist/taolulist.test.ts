/*
 * Drives the catalogue screen on a fake phone whose server answers each test sets before the call
 * that uses them. Mounting stores a signed-in user and a first catalogue; opening runs load, show
 * and settle, and the tests then read the screen's state or the phone's log. Requests start on
 * show, so a changed answer is seen only after another show. One case carries the route this
 * screen produced into the Tip page, tying the two screens together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseRoute } from '../../common/route.ts'
import { later, mountScreen, settle } from '../../platform/fake/screen.ts'
import createTaolu from '../taolu/taolu.ts'
import create, { readCatalogue } from './taolulist.ts'

/**
 * The tag ends up in the names, so a test can tell which answer filled the screen. The id
 * "kaichang" stands in both the featured row and the first group under the same name; the test
 * that compares their routes depends on that.
 */
const catalogue = (tag: string) => ({
  imagelist: [{ image: `/qemodata/taolu/kaichang.webp`, id: 'kaichang', name: `开场破冰${tag}` }],
  taolulist: [
    { name: `开启话题${tag}`, children: [{ id: 'kaichang', name: `开场破冰${tag}` }, { id: 'huati', name: '找话题' }] },
    { name: '难题应对', children: [{ id: 'lengdan', name: '回复冷淡时' }] },
  ],
})


function mount(sextype = 'nan') {
  const m = mountScreen('/pages/taolulist', create, { store: { unionid: 'u_1', token: 't', sextype } })
  m.phone.answer('getTaolulist', catalogue('1'))
  return m
}
async function open(m: ReturnType<typeof mount>) { m.load(); m.show(); await settle() }

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the Tip catalogue', () => {
  it('asks on every show and replaces both lists with the answer', async () => {
    const m = mount()
    await open(m)
    expect(m.screen.state.imagelist.map((c) => c.name)).toEqual(['开场破冰1'])
    m.phone.answer('getTaolulist', { imagelist: [], taolulist: [{ name: '只剩一组', children: [{ id: 'fenqi', name: '化解分歧' }] }] })
    m.hooks.onHide()
    m.show()
    await settle()
    expect(m.phone.sent('getTaolulist')).toHaveLength(2)
    expect(m.screen.state.imagelist).toEqual([])
    expect(m.screen.state.taolulist).toEqual([{ name: '只剩一组', children: [{ id: 'fenqi', name: '化解分歧' }] }])
  })

  it('a failed answer leaves the catalogue as it was; an older answer arriving after a newer one is dropped', async () => {
    const m = mount()
    await open(m)
    m.phone.answer('getTaolulist', new Error('offline'))
    m.show()
    await settle()
    // load assigns the lists only after the await has succeeded, so the failure sets the failed
    // flag and the names tagged 1 stay.
    expect(m.screen.state.taolulist[0]!.name).toBe('开启话题1')
    const slow = later()
    m.phone.answer('getTaolulist', () => slow.promise)
    m.show()
    m.phone.answer('getTaolulist', catalogue('3'))
    m.show()
    await settle()
    // This answer belongs to the third request, while the counter already stands at 4 after the
    // opening, the failed show and the two later ones. With 3 !== 4, load returns before touching
    // the lists.
    slow.resolve(catalogue('2'))
    await settle()
    expect(m.screen.state.taolulist[0]!.name).toBe('开启话题3')
  })

  // The placeholder compares with "nan" alone, so an empty stored value reads like "nv".
  it.each([
    ['nan', '复制女生聊天的话'],
    ['nv', '复制男生聊天的话'],
    ['', '复制男生聊天的话'],
  ])('in the edition %j the box reads %s', async (sextype, placeholder) => {
    const m = mount(sextype)
    await open(m)
    expect(m.screen.placeholder.value).toBe(placeholder)
  })

  it('the search box leads to the chat-script tab', async () => {
    const m = mount()
    await open(m)
    m.screen.toSearch()
    expect(m.phone.log.nav).toEqual([{ op: 'switchTab', arg: '/pages/huashusearch' }])
  })

  it('a featured picture and the same category\'s group button open the same Tip page', async () => {
    const m = mount()
    await open(m)
    m.screen.open(m.screen.state.imagelist[0]!)
    m.screen.open(m.screen.state.taolulist[0]!.children[0]!)
    const [a, b] = m.phone.log.nav.map((n) => String(n.arg))
    expect(a).toBe(b)
    const { route, query } = parseRoute(a!)
    expect(route).toBe('/pages/taolu')
    expect(query).toEqual({ category_id: 'kaichang', name: '开场破冰1' })
    // Opened with that query, the Tip page asks for that category under that title.
    const tipPage = mountScreen('/pages/taolu', createTaolu, { query, store: { unionid: 'u_1', token: 't' } })
    tipPage.phone.answer('getTaolu', { huashuList: [], scroll: 'p0' })
    tipPage.load()
    await settle()
    expect(tipPage.phone.sent('getTaolu').map((x) => x.category_id)).toEqual(['kaichang'])
    expect(tipPage.phone.ui.bars[1]?.title).toBe('开场破冰1')
  })

  it('reads an answer defensively: numeric ids become texts, records it cannot show are left out', () => {
    // The number 3 becomes "3"; the second picture fails for want of an image. An empty id drops
    // just that child, but a group without a name goes with everything in it.
    expect(readCatalogue({
      imagelist: [{ image: '/a.webp', id: 3, name: '三' }, { id: 'x', name: '没有图' }, null],
      taolulist: [{ name: '组', children: [{ id: 4, name: '四' }, { id: '', name: '空' }, 'x'] }, { children: [] }, 7],
    })).toEqual({ imagelist: [{ image: '/a.webp', id: '3', name: '三' }], taolulist: [{ name: '组', children: [{ id: '4', name: '四' }] }] })
    expect(readCatalogue({})).toEqual({ imagelist: [], taolulist: [] })
  })
})
