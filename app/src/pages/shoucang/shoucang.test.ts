/*
 * Tests the screen of liked and favourited records: fetching and filtering the list, reopening a
 * record, selecting in edit mode, and removing marks. A test mounts the screen on a fake phone,
 * opens it and acts through the screen's own methods, then compares short strings of marks with
 * the state and with the requests sent. The four records of `library` cover a favourite, a like,
 * both at once and a video, so a removal on one tab can be checked for its effect on the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MarkedItem } from '../../../../contract/marks.ts'
import { parseRoute } from '../../common/route.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import { reopening } from './reopen.ts'
import create, { CLEAR_TEXT, CLEAR_TITLE, DELETE_TITLE, heldRecords } from './shoucang.ts'

/**
 * `extra` is spread last, so a test can change the kind or the family word, the two fields that
 * decide where a record reopens.
 */
const rec = (docid: string, dianzan: 0 | 1, shoucang: 0 | 1, extra: Partial<MarkedItem> = {}): MarkedItem => ({
  doctype: 'wenzhang', docid, typename: '约会指南', title: `文章${docid}`, image: `http://parlino.test/qemodata/${docid}.png`, dianzan, shoucang, ...extra,
})
/** a: favourited only; b: both; c: liked only; d: a favourited video. */
const library = () => [rec('a', 0, 1), rec('b', 1, 1), rec('c', 1, 0), rec('d', 0, 1, { doctype: 'douyinlist', typename: '视频' })]

/**
 * Only a missing `unionid` falls back to 'u_1'; an empty string is kept and stands for a
 * signed-out user.
 */
function mount(options: { unionid?: string; data?: unknown } = {}) {
  const m = mountScreen('/pages/shoucang', create, { store: { unionid: options.unionid ?? 'u_1', sextype: 'nan' } })
  m.phone.answer('getDianzanshoucangList', { data: options.data ?? library() })
  m.phone.answer('setDianzanshoucang', {})
  return m
}
type M = ReturnType<typeof mount>
/**
 * Follows the current tab, whereas `marks` reads the whole list, including records that no tab
 * shows any more.
 */
const ids = (m: M) => m.screen.shown.value.map((r) => r.docid)
/**
 * Id, like, favourite: 'b11' is record b with both marks, 'c00' is c with none left.
 */
const marks = (m: M) => m.screen.state.list.map((r) => `${r.docid}${r.dianzan}${r.shoucang}`)
/**
 * One inner list per write, with the selection flag as a fourth part: 'c001' is c without marks
 * but still selected when sent.
 */
const saved = (m: M) => m.phone.sent('setDianzanshoucang').map((b) => (b.DianzanshoucangList as (MarkedItem & { xuanze: number })[])
  .map((r) => `${r.docid}${r.dianzan}${r.shoucang}${r.xuanze}`))
/**
 * Taps the record as the current tab shows it, and throws if it is not there, so a wrong tab
 * cannot pass as a tap without effect.
 */
const pick = (m: M, docid: string) => {
  const r = m.screen.shown.value.find((x) => x.docid === docid)
  if (!r) throw new Error(`${docid} is not shown`)
  m.screen.tap(r)
}

async function open(m: M) {
  m.load()
  m.show()
  await settle()
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the list', () => {
  it('is fetched once on load; "收藏" shows the favourites and "点赞" the likes, in list order', async () => {
    const m = mount()
    await open(m)
    // Hiding and showing again must not send a second request once the list is there.
    m.hooks.onHide()
    m.show()
    await settle()
    expect(m.phone.sent('getDianzanshoucangList')).toHaveLength(1)
    expect(ids(m)).toEqual(['a', 'b', 'd'])
    m.screen.setTab(1)
    expect(ids(m)).toEqual(['b', 'c'])
  })

  it('without an identity opens the sign-in screen and sends nothing; signed in and back, it fetches the list', async () => {
    const m = mount({ unionid: '' })
    m.load()
    await settle()
    expect(m.phone.log.nav).toEqual([{ op: 'navigateTo', arg: '/pages/shouquan' }])
    expect(m.phone.log.requests).toEqual([])
    // Signing in is imitated by writing the identity to the store; the following show then has to
    // notice it and make the fetch that load left out.
    m.phone.platform.store.set('unionid', 'u_2')
    m.show()
    await settle()
    expect(m.phone.sent('getDianzanshoucangList')).toHaveLength(1)
    expect(ids(m)).toEqual(['a', 'b', 'd'])
  })

  it('a failed fetch leaves the list empty', async () => {
    const m = mount()
    m.phone.answer('getDianzanshoucangList', new Error('offline'))
    await open(m)
    expect(m.screen.state.list).toEqual([])
    expect(m.screen.state.loading).toBe(false)
  })

  it('keeps only records of a known kind with an id', () => {
    // Four of the six entries drop out: an unknown kind, an empty id, null and a plain string. The
    // last one is kept and normalised: id 9 becomes '9', the like '1' becomes 1, and the absent
    // favourite and title become 0 and ''.
    expect(heldRecords([
      rec('a', 1, 0), { ...rec('b', 1, 0), doctype: 'zhibo' }, { ...rec('c', 1, 0), docid: '' }, null, 'x', { doctype: 'xinliceshi', docid: 9, dianzan: '1' },
    ]).map((r) => [r.doctype, r.docid, r.dianzan, r.shoucang, r.xuanze, r.title])).toEqual([
      ['wenzhang', 'a', 1, 0, 0, '文章a'], ['xinliceshi', '9', 1, 0, 0, ''],
    ])
    expect(heldRecords({ not: 'a list' })).toEqual([])
  })
})

describe('opening a record', () => {
  // The ids 'p&1' and 'w=1#2' contain characters with a meaning in an address, so they come back
  // whole only if building and parsing agree on escaping. The video has an empty query because its
  // id travels in the hand-off record.
  it.each([
    ['a picture set', rec('p&1', 0, 1, { typename: '女神穿搭' }), '/pages/chuanda', { wenzhangid: 'p&1', typename: '女神穿搭' }],
    ['a make-up diary', rec('m1', 0, 1, { typename: '美妆日记' }), '/pages/chuanda', { wenzhangid: 'm1', typename: '美妆日记' }],
    ['an article of any other channel', rec('w=1#2', 0, 1, { typename: '聊天技巧' }), '/pages/wenzhang', { wenzhangid: 'w=1#2' }],
    ['a cheesy line', rec('t1', 0, 1, { typename: '土味情话' }), '/pages/tuweiqinghua', { nowid: '0', scroll: '' }],
    ['a love test', rec('7', 0, 1, { doctype: 'xinliceshi', typename: '心理测试' }), '/pages/ceshi', { id: '7' }],
    ['a video', rec('v1', 0, 1, { doctype: 'douyinlist', typename: '视频' }), '/pages/douyinlist', {}],
  ])('%s opens its own screen', (_n, item, route, query) => {
    expect(parseRoute(reopening(item).url)).toEqual({ route, query })
  })

  it('a cheesy line leaves a list of one for the viewer; a video leaves its id for the feed', async () => {
    const m = mount({ data: [rec('t1', 0, 1, { typename: '土味情话' }), rec('v1', 0, 1, { doctype: 'douyinlist', typename: '视频' })] })
    await open(m)
    pick(m, 't1')
    expect(m.phone.platform.store.get('stringifydata')).toEqual([{ wenzhangid: 't1' }])
    // Coming back to the screen allows the next tap to open something; the test below shows that
    // hiding alone does not.
    m.show()
    pick(m, 'v1')
    expect(m.phone.platform.store.get('douyinid')).toBe('v1')
    expect(m.phone.log.nav.map((n) => n.arg)).toEqual(['/pages/tuweiqinghua?nowid=0&scroll=', '/pages/douyinlist'])
  })

  it('a second tap while the first screen opens opens nothing more', async () => {
    const m = mount()
    await open(m)
    pick(m, 'a')
    m.hooks.onHide()
    pick(m, 'a')
    expect(m.phone.log.nav).toHaveLength(1)
  })
})

describe('edit mode and selection', () => {
  it('in edit mode a tap selects instead of opening; the edit button clears the selection either way', async () => {
    const m = mount()
    await open(m)
    m.screen.toggleEdit()
    // The second tap on b takes it out again, so a and d remain and the count is 2.
    pick(m, 'a')
    pick(m, 'b')
    pick(m, 'b')
    pick(m, 'd')
    expect(m.screen.state.shanchushu).toBe(2)
    expect(m.phone.log.nav).toEqual([])
    m.screen.toggleEdit()
    expect([m.screen.state.edit, m.screen.state.shanchushu, m.screen.state.list.map((r) => r.xuanze)]).toEqual([false, 0, [0, 0, 0, 0]])
  })

  // Columns: description, horizontal and vertical movement, expected tab. A move of 40 with 10 of
  // drift changes the tab, while 30 is too short and 60 with 41 of drift too steep. The swipe to
  // the right stays because "收藏" is already the first tab.
  it.each([
    ['to the left', -40, 10, 1],
    ['to the left, too short', -30, 0, 0],
    ['to the left, too steep', -60, 41, 0],
    ['to the right on the first tab', 80, 0, 0],
  ])('a swipe %s from "收藏" leaves tab %i current', async (_n, dx, dy, tab) => {
    const m = mount()
    await open(m)
    m.screen.swipe(dx, dy)
    expect(m.screen.state.tab).toBe(tab)
  })

  it('changing tab clears the selection, so a delete there touches only what was selected there', async () => {
    const m = mount()
    await open(m)
    m.screen.toggleEdit()
    pick(m, 'a')
    pick(m, 'b')
    // The swipe leads to "点赞", where b is shown as well. Had its selection survived, the delete
    // below would also take the like off b.
    m.screen.swipe(-100, 0)
    expect(m.screen.state.shanchushu).toBe(0)
    pick(m, 'c')
    // No modal answer is set here, so the fake phone confirms the question by itself.
    await m.screen.remove()
    await settle()
    expect(marks(m)).toEqual(['a01', 'b11', 'c00', 'd01'])
    // The whole list is sent, not only the changed record. Just c carries the selection flag, and
    // a and b show that theirs was cleared.
    expect(saved(m)).toEqual([['a010', 'b110', 'c001', 'd010']])
  })
})

describe('删除 and 一键清空', () => {
  it('delete on "收藏" removes only the favourite of a record that is also liked; it stays on "点赞"', async () => {
    const m = mount()
    await open(m)
    m.screen.toggleEdit()
    pick(m, 'b')
    await m.screen.remove()
    await settle()
    expect(m.phone.log.modals).toEqual([{ title: DELETE_TITLE, content: '确认删除1条记录吗？', showCancel: true }])
    // b goes out as like 1, favourite 0, selected 1: the flag is still set in what is sent,
    // although the count on screen is back to 0 afterwards.
    expect(saved(m)).toEqual([['a010', 'b101', 'c100', 'd010']])
    expect([m.screen.state.edit, m.screen.state.shanchushu]).toEqual([false, 0])
    expect(ids(m)).toEqual(['a', 'd'])
    m.screen.setTab(1)
    expect(ids(m)).toEqual(['b', 'c'])
  })

  it('clear all on "点赞" removes every like and keeps the favourites', async () => {
    const m = mount()
    await open(m)
    m.screen.setTab(1)
    m.screen.toggleEdit()
    // Nothing was picked before: clearing works on the whole tab, whatever the selection.
    await m.screen.clearAll()
    await settle()
    expect(m.phone.log.modals).toEqual([{ title: CLEAR_TITLE, content: CLEAR_TEXT, showCancel: true }])
    // c has lost its only mark and is still sent, as 'c000', so the service gets both zeros for
    // it.
    expect(saved(m)).toEqual([['a010', 'b010', 'c000', 'd010']])
    expect(ids(m)).toEqual([])
    m.screen.setTab(0)
    expect(ids(m)).toEqual(['a', 'b', 'd'])
  })

  it.each(['remove', 'clearAll'] as const)('%s cancelled changes nothing and sends nothing', async (action) => {
    const m = mount()
    await open(m)
    m.screen.toggleEdit()
    pick(m, 'a')
    // Replaces the default confirmation, and must be set before the action asks its question.
    m.phone.onModal(() => ({ confirm: false, cancel: true }))
    await m.screen[action]()
    await settle()
    expect(marks(m)).toEqual(['a01', 'b11', 'c10', 'd01'])
    expect(m.phone.sent('setDianzanshoucang')).toEqual([])
    // Edit mode and the one selected record survive a cancel, so the user can go on from there.
    expect([m.screen.state.edit, m.screen.state.shanchushu]).toEqual([true, 1])
  })

  it('a confirmed delete with nothing selected sends the list unchanged', async () => {
    const m = mount()
    await open(m)
    m.screen.toggleEdit()
    await m.screen.remove()
    await settle()
    expect(m.phone.log.modals[0]?.content).toBe('确认删除0条记录吗？')
    // Zero selected records do not skip any step: the question is asked and the full list is
    // written with its marks as they were.
    expect(saved(m)).toEqual([['a010', 'b110', 'c100', 'd010']])
  })

  it('signed out meanwhile: the marks change on screen, the sign-in screen opens and nothing is sent', async () => {
    const m = mount()
    await open(m)
    // Cleared after the list has arrived, so the missing identity is met by the write and not by
    // the fetch.
    m.phone.platform.store.set('unionid', '')
    m.screen.toggleEdit()
    await m.screen.clearAll()
    await settle()
    // Clearing on "收藏" takes the favourites off a, b and d; the likes of b and c stay. The removal
    // on screen is not undone when the write cannot be sent.
    expect(marks(m)).toEqual(['a00', 'b10', 'c10', 'd00'])
    expect(m.phone.sent('setDianzanshoucang')).toEqual([])
    expect(m.phone.log.nav).toEqual([{ op: 'navigateTo', arg: '/pages/shouquan' }])
  })

  it('a failed write is not reported; the marks stay removed', async () => {
    const m = mount()
    m.phone.answer('setDianzanshoucang', new Error('offline'))
    await open(m)
    m.screen.toggleEdit()
    await m.screen.clearAll()
    await settle()
    expect(m.phone.log.toasts).toEqual([])
    // The tab is "收藏" and its favourites were cleared before the write failed, so an empty list
    // shows that the failure did not bring them back.
    expect(ids(m)).toEqual([])
  })
})
