/*
 * Drives `createMarks` through the real API layer and config, with a fake platform standing in for
 * network, store and toasts. Each test decides what the service answers, shows an item, taps, and
 * then checks two things: the reactive state a screen would draw and the update bodies that went
 * out. The groups follow the phases, from fetching the marks, through taps that come too early, to
 * taps once the marks are known. Where timing matters, `later()` holds an answer back until the
 * test resolves it, and `settle()` lets pending work run before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApi } from '../../common/api.ts'
import { buildConfig } from '../../common/config.ts'
import { createFakePlatform } from '../../platform/fake/index.ts'
import { later, settle } from '../../platform/fake/screen.ts'
import { createMarks, FAVOURITED, UNFAVOURITED, type MarkItem, type MarksOptions } from './marks.ts'

/** An answer the test hands over when it chooses. */

const article: MarkItem = { doctype: 'wenzhang', docid: 'a1', typename: '聊天技巧' }

/**
 * Updates are answered with an empty object by default, so only tests about slow or failing
 * updates set their own answer. The marks fetch has no default: set `getDianzanshoucang` before
 * calling `show()`.
 */
function setup(options: MarksOptions = {}) {
  const phone = createFakePlatform()
  phone.platform.store.set('unionid', 'u_1')
  const config = buildConfig({ origin: 'http://parlino.test', channel: 'union' })
  const api = createApi({ http: phone.platform.http, store: phone.platform.store, config })
  phone.answer('setDianzanshoucangshu', {})
  const marks = createMarks({ api, ui: phone.platform.ui }, options)
  // Shortens each update body to [like count, favourite count, like mark, favourite mark]. So [11,
  // 4, 1, 0] reads as 11 likes, 4 favourites, liked, not a favourite.
  const sent = () => phone.sent('setDianzanshoucangshu').map((b) => [b.dianzanshu, b.shoucangshu, b.dianzan, b.shoucang])
  return { phone, marks, sent }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('showing an item', () => {
  it('asks for the user\'s marks of that item and shows them with the item\'s counts', async () => {
    const { phone, marks } = setup()
    phone.answer('getDianzanshoucang', { dianzan: 1, shoucang: 0 })
    await marks.show(article, { dianzan: 7, shoucang: 2 })
    // `unionid` is not passed by `show()`; it comes from the store value written in `setup()`.
    expect(phone.sent('getDianzanshoucang')).toEqual([expect.objectContaining({ doctype: 'wenzhang', docid: 'a1', unionid: 'u_1' })])
    expect(marks.state).toMatchObject({ phase: 'ready', dianzan: 1, shoucang: 0, dianzanshu: 7, shoucangshu: 2 })
  })

  // Both counts get the same raw value, so one row covers both fields. Text goes through `Number`:
  // '12' gives 12, while 'many' gives NaN and falls back to 0. -3 fails the test for being above
  // 0, and 2.7 is floored to 2.
  it.each([
    ['missing', undefined, 0],
    ['a number as text', '12', 12],
    ['negative', -3, 0],
    ['not a number', 'many', 0],
    ['a fraction', 2.7, 2],
  ])('a count that is %s reads as %j', async (_n, count, shown) => {
    const { phone, marks } = setup()
    phone.answer('getDianzanshoucang', { dianzan: 0, shoucang: 0 })
    await marks.show(article, { dianzan: count, shoucang: count })
    expect([marks.state.dianzanshu, marks.state.shoucangshu]).toEqual([shown, shown])
  })

  it('drops the marks of an item that is no longer shown', async () => {
    const { phone, marks } = setup()
    const first = later()
    // Only the answer for a1 is held; a2 is answered at once. That makes the older answer arrive
    // last, the order that could overwrite the newer item.
    phone.answer('getDianzanshoucang', (b) => (b.docid === 'a1' ? first.promise : { dianzan: 0, shoucang: 0 }))
    void marks.show(article, { dianzan: 5, shoucang: 5 })
    await marks.show({ doctype: 'wenzhang', docid: 'a2', typename: '表白' }, { dianzan: 1, shoucang: 1 })
    // The second `show()` has raised the showing number from 1 to 2, so this answer, still tied to
    // 1, is dropped before it can write its marks of 1 and 1.
    first.resolve({ dianzan: 1, shoucang: 1 })
    await settle()
    expect(marks.state).toMatchObject({ phase: 'ready', dianzan: 0, shoucang: 0, dianzanshu: 1, shoucangshu: 1 })
    expect(marks.state.item?.docid).toBe('a2')
  })
})

describe('taps before the marks are known', () => {
  it('change nothing and send nothing while the marks are on their way, then work', async () => {
    const { phone, marks, sent } = setup()
    const answer = later()
    phone.answer('getDianzanshoucang', () => answer.promise)
    expect(marks.toggleLike()).toBe(false) // no item yet
    // Not awaited: the promise of `show()` settles only when the marks answer does, and that is
    // held until further down.
    void marks.show(article, { dianzan: 3, shoucang: 1 })
    expect(marks.toggleLike()).toBe(false)
    expect(marks.toggleFavourite()).toBe(false)
    await settle()
    expect(sent()).toEqual([])
    expect(phone.log.toasts).toEqual([])
    // The counts are on screen before the marks arrive, because they come with the item and not
    // with the fetch.
    expect(marks.state).toMatchObject({ dianzan: 0, shoucang: 0, dianzanshu: 3, shoucangshu: 1 })

    // The user had already liked it: the first tap after the answer takes the like back.
    answer.resolve({ dianzan: 1, shoucang: 0 })
    await settle()
    expect(marks.toggleLike()).toBe(true)
    await settle()
    // The mark came as 1, so the tap turns it to 0 and the count goes from 3 to 2. Had the early
    // taps been kept, this would be a different result.
    expect(sent()).toEqual([[2, 1, 0, 0]])
  })

  it('after a failed fetch a tap asks again, and taps work once the marks arrive', async () => {
    const { phone, marks, sent } = setup()
    phone.answer('getDianzanshoucang', new Error('offline'))
    // A failed fetch does not reject `show()`; it only leaves the phase at `failed`.
    await marks.show(article, { dianzan: 0, shoucang: 0 })
    expect(marks.state.phase).toBe('failed')
    phone.answer('getDianzanshoucang', { dianzan: 0, shoucang: 1 })
    // Returns false because this tap merely starts the second fetch. It is not replayed when the
    // marks arrive, which is why nothing has been sent by then.
    expect(marks.toggleFavourite()).toBe(false)
    await settle()
    expect(phone.sent('getDianzanshoucang')).toHaveLength(2)
    expect(marks.state.phase).toBe('ready')
    expect(sent()).toEqual([])
    marks.toggleFavourite()
    await settle()
    // The favourite came as 1, so the tap removes it, and its count of 0 is held at 0 instead of
    // dropping to -1.
    expect(sent()).toEqual([[0, 0, 0, 0]])
    expect(phone.log.toasts.map((t) => [t.title, t.icon])).toEqual([[UNFAVOURITED, 'none']])
  })

  it('after clear() nothing is shown and taps do nothing', async () => {
    const { phone, marks, sent } = setup()
    phone.answer('getDianzanshoucang', { dianzan: 1, shoucang: 1 })
    await marks.show(article, { dianzan: 4, shoucang: 4 })
    marks.clear()
    // The phase is `none`, not `failed`, so the tap is refused without starting another fetch.
    expect(marks.toggleLike()).toBe(false)
    await settle()
    expect(sent()).toEqual([])
    expect(marks.state).toMatchObject({ phase: 'none', item: null, dianzan: 0, dianzanshu: 0 })
  })
})

describe('taps', () => {
  // Awaiting `show()` is enough to reach `ready`. The counts 10 and 4 are the starting point for
  // the expected tuples in this group.
  async function ready(marksAnswer = { dianzan: 0, shoucang: 0 }, options: MarksOptions = {}) {
    const s = setup(options)
    s.phone.answer('getDianzanshoucang', marksAnswer)
    await s.marks.show(article, { dianzan: 10, shoucang: 4 })
    return s
  }

  it('two likes bring mark and count back and send two updates, the second with the values from before', async () => {
    const { phone, marks, sent } = await ready()
    marks.toggleLike()
    expect(marks.state).toMatchObject({ dianzan: 1, dianzanshu: 11 })
    marks.toggleLike()
    await settle()
    expect(marks.state).toMatchObject({ dianzan: 0, dianzanshu: 10 })
    // Both taps happen before the first request leaves. The first update still carries 11 and 1
    // because its body is built at the tap, not when its turn in the queue comes.
    expect(sent()).toEqual([[11, 4, 1, 0], [10, 4, 0, 0]])
    expect(phone.sent('setDianzanshoucangshu')[0]).toMatchObject({ doctype: 'wenzhang', typename: '聊天技巧', docid: 'a1' })
    expect(phone.log.toasts).toEqual([])
  })

  it('a favourite says "收藏成功", the next "取消收藏", each without icon', async () => {
    const { phone, marks, sent } = await ready()
    marks.toggleFavourite()
    marks.toggleFavourite()
    await settle()
    expect(phone.log.toasts.map((t) => [t.title, t.icon])).toEqual([[FAVOURITED, 'none'], [UNFAVOURITED, 'none']])
    expect(sent()).toEqual([[10, 5, 0, 1], [10, 4, 0, 0]])
  })

  it('a count never goes below 0', async () => {
    const s = setup()
    s.phone.answer('getDianzanshoucang', { dianzan: 1, shoucang: 1 })
    await s.marks.show(article, { dianzan: 0, shoucang: 0 })
    s.marks.toggleLike()
    s.marks.toggleFavourite()
    await settle()
    // Each body holds all four values as they stand at that tap: the first still has the favourite
    // at 1, the second has both marks at 0.
    expect(s.sent()).toEqual([[0, 0, 0, 1], [0, 0, 0, 0]])
  })

  it('sends one update at a time, in the order of the taps', async () => {
    const { phone, marks } = await ready()
    const slow = later()
    phone.answer('setDianzanshoucangshu', () => slow.promise)
    marks.toggleLike()
    marks.toggleLike()
    marks.toggleLike()
    await settle()
    expect(phone.sent('setDianzanshoucangshu').map((b) => b.dianzan)).toEqual([1])
    // This applies to the requests still waiting; the first one keeps the promise it was already
    // given.
    phone.answer('setDianzanshoucangshu', {})
    slow.resolve({})
    // `whenSent()` takes the end of the queue as it is now, behind all three taps, so the check
    // sees every update.
    await marks.whenSent()
    expect(phone.sent('setDianzanshoucangshu').map((b) => b.dianzan)).toEqual([1, 0, 1])
  })

  it('a failed update is not noticed: the marks stay and the next update still goes out', async () => {
    const { phone, marks, sent } = await ready()
    // The error is caught inside the queue. If it stayed rejected, the favourite's update chained
    // behind it would never be sent.
    phone.answer('setDianzanshoucangshu', new Error('offline'))
    marks.toggleLike()
    await settle()
    phone.answer('setDianzanshoucangshu', {})
    marks.toggleFavourite()
    await settle()
    expect(marks.state).toMatchObject({ dianzan: 1, shoucang: 1 })
    expect(sent()).toEqual([[11, 4, 1, 0], [11, 5, 1, 1]])
  })

  it('for an item with a favourite only, the like stays 0 and the like count as it came', async () => {
    const s = setup({ favouritesOnly: true })
    s.phone.answer('getDianzanshoucang', { dianzan: 1, shoucang: 0 })
    await s.marks.show({ doctype: 'douyinlist', docid: 'v1', typename: '视频' }, { dianzan: 8, shoucang: 2 })
    // The service answers a like of 1 here, yet the mark is kept at 0 and the tap is refused, so
    // the update carries 0 with the untouched count of 8.
    expect(s.marks.toggleLike()).toBe(false)
    s.marks.toggleFavourite()
    await settle()
    expect(s.sent()).toEqual([[8, 3, 0, 1]])
  })

  it('with beforeSend refusing, the tap shows but nothing is sent', async () => {
    let signedIn = false
    const { marks, sent } = await ready({ dianzan: 0, shoucang: 0 }, { beforeSend: () => signedIn })
    marks.toggleLike()
    await settle()
    expect(marks.state).toMatchObject({ dianzan: 1, dianzanshu: 11 })
    expect(sent()).toEqual([])
    signedIn = true
    marks.toggleLike()
    await settle()
    // The refused update is not kept for later. Only the second tap goes out, and it takes the
    // like back from 11 to 10.
    expect(sent()).toEqual([[10, 4, 0, 0]])
  })
})
