/*
 * Tests the dialogue viewer and its stepping helpers on a fake phone. Mounting puts a list and a
 * cursor where the list screen would leave them and sets default answers; a test replaces an
 * answer before the step that asks for it. Each showing asks for the dialogue's record and then
 * its marks, so many cases settle between steps, or hold one answer back to see what happens when
 * the user moves on. Request logs prove what was not sent, and the state shows which dialogue won.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { later, mountScreen, settle } from '../../platform/fake/screen.ts'
import { startIndex, swipeOf, titleFor, TITLES } from './stepping.ts'
import create, { COPIED } from './tuweiqinghua.ts'

const line = (ans_sex: 1 | 2, content: string) => ({ ans_sex, content })
/**
 * The like count defaults to the dialogue's own number, so a count on screen tells which dialogue
 * it came from.
 */
const item = (n: number, counts = { dianzan: n, shoucang: 0 }) => ({
  wenzhangid: `tw${n}`, chat_name: `情话${n}`, chat_content: [line(1, `你知道我的缺点是什么吗${n}`), line(2, '是什么'), line(1, '缺点你')], ...counts,
})
/**
 * Numbers run on from the first argument: page(3, 2) gives tw3 and tw4, which continue the default
 * list tw0 to tw2 without a repeated id.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i))


function mount(options: { list?: unknown[]; nowid?: string; scroll?: string; sextype?: string } = {}) {
  const m = mountScreen('/pages/tuweiqinghua', create, {
    query: { nowid: options.nowid ?? '0', scroll: options.scroll ?? 'c1' },
    store: { unionid: 'u_1', token: 't', sextype: options.sextype ?? 'nan', stringifydata: options.list ?? page(0, 3) },
  })
  // The record is built from the digits after "tw" in the requested id. Its counts, 50 and 5,
  // differ from those of the list items, so a test can see whether the record or the list's item
  // is in use.
  m.phone.answer('getWenzhang', (b) => ({ wenzhang: { ...item(Number(String(b.wenzhangid).slice(2)), { dianzan: 50, shoucang: 5 }) } }))
  m.phone.answer('getDianzanshoucang', { dianzan: 0, shoucang: 0 })
  m.phone.answer('setDianzanshoucangshu', {})
  m.phone.answer('getWenzhanglist', { wenzhanglist: [], scroll: 'end' })
  return m
}
type M = ReturnType<typeof mount>
const shown = (m: M) => m.screen.current.value?.wenzhangid
/**
 * The show step matters for the title: onLoad picks it, but it is written to the bar only once the
 * screen is visible.
 */
async function open(m: M) { m.load(); m.show(); await settle() }

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('opening', () => {
  it('shows the handed-over dialogue at nowid, its record asked first and then its marks', async () => {
    const m = mount({ nowid: '2' })
    await open(m)
    expect(shown(m)).toBe('tw2')
    // A record request carries wenzhangid and a marks request docid, so the fallback reads either.
    // The order is fixed because showCurrent awaits the record before it asks for marks.
    expect(m.phone.log.requests.map((r) => [r.name, r.body.wenzhangid ?? r.body.docid])).toEqual([['getWenzhang', 'tw2'], ['getDianzanshoucang', 'tw2']])
    expect(TITLES).toContain(m.phone.ui.bars[1]?.title)
    // With several dialogues, the list's own item stays (its counts included).
    expect(m.screen.marks.state).toMatchObject({ phase: 'ready', dianzanshu: 2 })
  })

  // Over 5 dialogues, "9" is cut to the last index 4 and "-1" raised to 0. Text that is no number,
  // a missing value and an empty list give 0.
  it.each([
    ['3', 5, 3], ['9', 5, 4], ['-1', 5, 0], ['abc', 5, 0], [undefined, 5, 0], ['2', 0, 0],
  ])('reads nowid %j over %i dialogues as index %i', (nowid, length, want) => {
    expect(startIndex(nowid, length)).toBe(want)
  })

  // The index is the floor of random times 3: 0.34 gives 1.02 and so 1, 0.999 gives 2.997 and so
  // 2.
  it.each([[0, TITLES[0]], [0.34, TITLES[1]], [0.999, TITLES[2]]])('picks the title for random %f', (r, want) => {
    expect(titleFor(r)).toBe(want)
  })

  it('opened from the favourites with one id, shows the fetched record; 下一个 loads the first page and shows its first dialogue', async () => {
    const m = mount({ list: [{ wenzhangid: 'tw7' }], scroll: '' })
    m.phone.answer('getWenzhanglist', { wenzhanglist: page(0, 10), scroll: 'c2' })
    await open(m)
    expect(m.screen.current.value).toMatchObject({ wenzhangid: 'tw7', chat_name: '情话7', dianzan: 50 })
    m.screen.next()
    await settle()
    expect(m.phone.sent('getWenzhanglist')[0]).toMatchObject({ wenzhangtype: 'tuweiqinghua', scroll: '', query: '', category_id: '' })
    // The favourite stays at index 0 and the ten fetched dialogues follow it. nowid moves to the
    // old length, 1, which is where tw0 now stands.
    expect(m.screen.state.list).toHaveLength(11)
    expect(shown(m)).toBe('tw0')
    expect(m.screen.state.scroll).toBe('c2')
  })

  it('shows the empty state for a hand-off that is not a list of dialogues', async () => {
    // One entry without a wenzhangid makes the whole hand-off fail the list check. The list is
    // then empty, so neither the opening nor next sends a request.
    const m = mount({ list: [{ nope: 1 }] })
    await open(m)
    expect(m.screen.current.value).toBeNull()
    m.screen.next()
    await settle()
    expect(m.phone.log.requests).toEqual([])
  })
})

describe('stepping', () => {
  it('上一个 on the first dialogue does nothing; next and previous walk the list', async () => {
    const m = mount()
    await open(m)
    m.screen.previous()
    await settle()
    expect(shown(m)).toBe('tw0')
    // The single record request is the one from opening; previous returns at index 0 before it
    // would show anything again.
    expect(m.phone.sent('getWenzhang')).toHaveLength(1)
    m.screen.next()
    m.screen.next()
    await settle()
    expect(shown(m)).toBe('tw2')
    m.screen.previous()
    await settle()
    expect(shown(m)).toBe('tw1')
  })

  // The list starts with 3 dialogues, so a page that adds some moves to index 3, its first
  // dialogue. An empty page leaves the length at 3 and the index at 2.
  it.each([
    ['a page of 10', page(3, 10), 13, 'tw3'],
    ['a short page', page(3, 2), 5, 'tw3'],
    ['an empty page', [], 3, 'tw2'],
  ])('on the last dialogue, %s: the list holds %i and %s shows', async (_name, items, length, want) => {
    const m = mount({ nowid: '2' })
    m.phone.answer('getWenzhanglist', { wenzhanglist: items, scroll: 'c2' })
    await open(m)
    m.screen.next()
    await settle()
    expect(m.screen.state.list).toHaveLength(length)
    expect(shown(m)).toBe(want)
    expect(m.phone.sent('getWenzhanglist')[0]).toMatchObject({ scroll: 'c1' })
  })

  it('sends one page request however often 下一个 is tapped while it is on its way; a failed page changes nothing', async () => {
    const m = mount({ nowid: '2' })
    const slow = later()
    m.phone.answer('getWenzhanglist', () => slow.promise)
    await open(m)
    m.screen.next()
    // The first tap has set the paging flag before its request is answered, so this one returns at
    // once.
    m.screen.next()
    await settle()
    expect(m.phone.sent('getWenzhanglist')).toHaveLength(1)
    slow.resolve(new Error('offline'))
    await settle()
    expect(shown(m)).toBe('tw2')
    expect(m.screen.state.scroll).toBe('c1')
    // The flag is cleared in a finally block, so a failed page does not block the next try, which
    // would use the same cursor c1.
    expect(m.screen.state.paging).toBe(false)
  })

  // Both limits are exclusive. Exactly 30 px is too short, and 40 sideways against 60 down fails
  // since 1.5 × 40 equals 60, while 39 gives 58.5 and counts.
  it.each([
    [{ x: 0, y: 0 }, { x: 10, y: 80 }, 'previous'],
    [{ x: 0, y: 100 }, { x: -10, y: 20 }, 'next'],
    [{ x: 0, y: 0 }, { x: 0, y: 30 }, null],
    [{ x: 0, y: 0 }, { x: 40, y: 60 }, null],
    [{ x: 0, y: 0 }, { x: 39, y: 60 }, 'previous'],
    [{ x: 0, y: 0 }, { x: 100, y: 0 }, null],
  ])('a swipe from %j to %j steps %s', (from, to, want) => {
    expect(swipeOf(from, to)).toBe(want)
  })
})

describe('lines and marks', () => {
  // The lines carry ans_sex 1, 2, 1. Edition "nan" takes 1 as the user's own and "nv" takes the
  // others, so the sides mirror each other; the avatar depends on ans_sex alone.
  it.each([
    ['nan', [true, false, true]],
    ['nv', [false, true, false]],
  ])('in edition %s the user\'s own lines stand on the right', async (sextype, mine) => {
    const m = mount({ sextype })
    await open(m)
    expect(m.screen.current.value!.chat_content!.map((l) => m.screen.sideOf(l.ans_sex).mine)).toEqual(mine)
    expect(m.screen.sideOf(2).avatar).toBe('static/meinv.png')
  })

  it('copies a tapped line with "内容已复制"; a refused write shows nothing', async () => {
    const m = mount()
    await open(m)
    await m.screen.copy('缺点你')
    expect(m.phone.log.clipboardWrites).toEqual(['缺点你'])
    expect(m.phone.log.toasts.at(-1)).toMatchObject({ title: COPIED, icon: 'success', duration: 1000 })
    m.phone.platform.clipboard.write = async () => { throw new Error('denied') }
    await m.screen.copy('是什么')
    // The one toast is from the first copy; the refused write is caught inside copy, so awaiting
    // it does not throw.
    expect(m.phone.log.toasts).toHaveLength(1)
  })

  it('a like sends the dialogue\'s counts with 土味情话, and the counts stay on the item when the user steps back', async () => {
    const m = mount()
    await open(m)
    m.screen.like()
    await settle()
    // tw0 starts at 0 likes in the list, so one like sends 1. The record's 50 is not used, because
    // a record replaces the item only in a list of one.
    expect(m.phone.sent('setDianzanshoucangshu')).toEqual([expect.objectContaining({
      doctype: 'wenzhang', typename: '土味情话', docid: 'tw0', dianzanshu: 1, shoucangshu: 0, dianzan: 1, shoucang: 0,
    })])
    m.screen.next()
    await settle()
    m.screen.previous()
    await settle()
    // Stepping back shows the list's item again, so the 1 survives only because keepCounts wrote
    // it there; otherwise the handed-over 0 would return.
    expect(m.screen.marks.state.dianzanshu).toBe(1)
  })

  it('keeps the marks shown until the next dialogue\'s arrive and ignores taps meanwhile; a late answer for the one before is dropped', async () => {
    const m = mount()
    m.phone.answer('getDianzanshoucang', { dianzan: 1, shoucang: 1 })
    await open(m)
    expect(m.screen.marks.state).toMatchObject({ dianzan: 1, shoucang: 1 })
    const slowMarks = later()
    m.phone.answer('getDianzanshoucang', () => slowMarks.promise)
    m.screen.next()
    await settle()
    expect(shown(m)).toBe('tw1')
    // The count is already that of tw1, which has 1 where tw0 has 0, while the two marks are still
    // those held from tw0.
    expect(m.screen.marks.state).toMatchObject({ dianzan: 1, shoucang: 1, dianzanshu: 1 })
    m.screen.like()
    m.screen.favourite()
    await settle()
    expect(m.phone.sent('setDianzanshoucangshu')).toEqual([])
    // Stepped on before the answer came: it belongs to tw1 and must not land on tw2.
    m.phone.answer('getDianzanshoucang', { dianzan: 0, shoucang: 0 })
    m.screen.next()
    await settle()
    // The record of tw1 arrived long ago, so showCurrent is past its own check for a stale
    // showing; dropping this answer falls to the marks object.
    slowMarks.resolve({ dianzan: 1, shoucang: 1 })
    await settle()
    expect(shown(m)).toBe('tw2')
    expect(m.screen.marks.state).toMatchObject({ phase: 'ready', dianzan: 0, shoucang: 0 })
  })

  it('when the record of a dialogue fails, its marks are not asked and taps change nothing', async () => {
    const m = mount()
    await open(m)
    m.phone.answer('getWenzhang', new Error('offline'))
    m.screen.next()
    await settle()
    // The one marks request is from opening. For tw1, showCurrent returns when the record fails,
    // after hold but before show, so the marks stay held and the like below sends nothing.
    expect(m.phone.sent('getDianzanshoucang')).toHaveLength(1)
    m.screen.like()
    await settle()
    expect(m.phone.sent('setDianzanshoucangshu')).toEqual([])
  })
})
