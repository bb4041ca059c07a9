/*
 * Runs four card list screens on a fake phone whose service answers numbered pages of cards. A
 * test mounts a screen, loads and perhaps shows it, lets pending work settle, and then compares
 * the card on screen with the requests, toasts, previews and saved files the phone recorded. Item
 * names carry their page and position, so one string tells where the viewer stands. Fake timers
 * also hold the clock, which the diary's date line depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePhone } from '../../platform/fake/index.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import caihongpilist from '../../pages/caihongpilist/caihongpilist.ts'
import dujitanglist from '../../pages/dujitanglist/dujitanglist.ts'
import pengyouquanlist from '../../pages/pengyouquanlist/pengyouquanlist.ts'
import tiangourijilist from '../../pages/tiangourijilist/tiangourijilist.ts'
import { dateLine } from './dateLine.ts'
import { LAST_CARD } from './deck.ts'
import { SAVED } from './useCardViewer.ts'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

const signedIn = { unionid: 'u_1', token: 't', sextype: 'nan' }

/**
 * The family's pages on the fake service: page k holds `pages[k]` items named "p<k>#<i>" (a page past the
 * list is empty), "fail" fails it; the cursor of the next page is "p<k+1>" (an empty page answers its own
 * cursor again, as the service does at the end of a list). With `hold`, each answer waits
 * until the test lets it go.
 */
function pages(phone: FakePhone, sizes: (number | 'fail')[], hold = false) {
  // Answers held back, in the order their requests came in; it stays empty unless `hold` is set.
  const waiting: (() => void)[] = []
  phone.answer('getWenzhanglist', (b) => {
    // Turns the cursor back into a page number: an empty cursor is page 0 and "p2" is page 2.
    const k = String(b.scroll) === '' ? 0 : Number(String(b.scroll).slice(1))
    const size = sizes[k] ?? 0
    const answer = size === 'fail'
      ? new Error('offline')
      : { wenzhanglist: Array.from({ length: size }, (_, i) => ({ wenzhangid: `p${k}#${i}`, content: `p${k}#${i}`, image: `/qemodata/library/pengyouquan/${i}.webp` })), scroll: `p${size === 0 ? k : k + 1}` }
    // The answer is worked out when the request arrives; holding it delays only its delivery.
    return hold ? new Promise<typeof answer>((r) => waiting.push(() => r(answer))) : answer
  })
  // `splice(0)` empties the queue as it lets the answers go, so a later release touches only
  // requests made since.
  return { release: () => waiting.splice(0).forEach((go) => go()) }
}

/**
 * The cursor of each list request in order, which shows both how many pages were asked for and
 * whether a cursor was repeated.
 */
const cursors = (phone: FakePhone) => phone.sent('getWenzhanglist').map((b) => String(b.scroll))
const lastCardToasts = (phone: FakePhone) => phone.log.toasts.filter((t) => t.title === LAST_CARD).length

type Step = 'next' | 'prev' | 'show'

describe('stepping through the cards', () => {
  // Opens a screen on the given pages, takes the steps one by one and reports where the viewer
  // ended up. Loading and showing come before the steps, so the first cursor in every expectation
  // is the empty one of the opening request.
  async function run(route: '/pages/tiangourijilist' | '/pages/caihongpilist', sizes: (number | 'fail')[], steps: Step[]) {
    const m = route === '/pages/tiangourijilist'
      ? mountScreen(route, tiangourijilist, { store: signedIn })
      : mountScreen(route, caihongpilist, { store: signedIn })
    pages(m.phone, sizes)
    m.load()
    m.show()
    await settle()
    for (const s of steps) {
      if (s === 'next') await m.screen.viewer.next()
      else if (s === 'prev') m.screen.viewer.previous()
      else m.show()
      // Each step settles before the next, so a page that a step asked for has arrived by then;
      // steps that overlap have their own test below.
      await settle()
    }
    const v = m.screen.viewer
    return { shown: v.deck.current?.content, index: v.deck.state.index, previous: v.deck.hasPrevious, cursors: cursors(m.phone), ends: lastCardToasts(m.phone), m }
  }
  const nexts = (n: number): Step[] => Array.from({ length: n }, () => 'next')

  // Traced for the pages [10, 3] and 13 steps: nine steps reach p0#9, the tenth fetches "p1" and
  // shows p1#0, two more reach p1#2, and the last asks for "p2", gets an empty page and stays with
  // one toast. A failed page differs from an empty one in raising no such toast.
  it.each([
    ['the first page shows its first item, without "上一条"', [10, 10], [], { shown: 'p0#0', previous: false, cursors: [''], ends: 0 }],
    ['a middle item steps on at once, with no request', [10, 10], nexts(4), { shown: 'p0#4', previous: true, cursors: [''], ends: 0 }],
    ['"上一条" goes back and is gone again on the first item', [10, 10], ['next', 'prev'], { shown: 'p0#0', previous: false, cursors: [''], ends: 0 }],
    ['the 10th item fetches the next page and then shows the 11th', [10, 10], nexts(10), { shown: 'p1#0', previous: true, cursors: ['', 'p1'], ends: 0 }],
    ['the 20th item fetches the third page', [10, 10, 10], nexts(20), { shown: 'p2#0', previous: true, cursors: ['', 'p1', 'p2'], ends: 0 }],
    ['the last item of a short page asks once more and stays, saying so', [10, 3], nexts(13), { shown: 'p1#2', previous: true, cursors: ['', 'p1', 'p2'], ends: 1 }],
    ['an empty page after the 10th keeps the 10th, saying so', [10, 0], nexts(10), { shown: 'p0#9', previous: true, cursors: ['', 'p1'], ends: 1 }],
    ['asking again at the end asks again and stays again', [10, 0], nexts(11), { shown: 'p0#9', previous: true, cursors: ['', 'p1', 'p1'], ends: 2 }],
    ['a short first page: its last item asks for more', [4], nexts(4), { shown: 'p0#3', previous: true, cursors: ['', 'p1'], ends: 1 }],
    ['a failed page keeps the item and the cursor, and is asked again', [10, 'fail'], nexts(11), { shown: 'p0#9', previous: true, cursors: ['', 'p1', 'p1'], ends: 0 }],
    ['an empty first page shows nothing and moves nothing', [0], ['next'], { shown: undefined, previous: false, cursors: [''], ends: 0 }],
  ] as [string, (number | 'fail')[], Step[], Record<string, unknown>][])('diary: %s', async (_name, sizes, steps, expected) => {
    const r = await run('/pages/tiangourijilist', sizes, steps)
    expect({ shown: r.shown, previous: r.previous, cursors: r.cursors, ends: r.ends }).toEqual(expected)
  })

  // On this screen a later show asks for another page too. The viewer then moves on one card if
  // items arrived, except from the first card, which stays; with an empty page the card stays as
  // well.
  it.each([
    ['a show on the first item appends a page and keeps the first', [10, 10], ['show'], { shown: 'p0#0', cursors: ['', 'p1'] }],
    ['a show on the 4th item appends a page and shows the 5th', [10, 10], [...nexts(3), 'show'], { shown: 'p0#4', cursors: ['', 'p1'] }],
    ['a show with nothing more on the last item stays there', [10], [...nexts(9), 'show'], { shown: 'p0#9', cursors: ['', 'p1'] }],
    ['a show after an empty page on the 2nd item keeps the 2nd', [10, 0], ['next', 'show'], { shown: 'p0#1', cursors: ['', 'p1'] }],
  ] as [string, number[], Step[], Record<string, unknown>][])('compliments: %s', async (_name, sizes, steps, expected) => {
    const r = await run('/pages/caihongpilist', sizes, steps)
    expect({ shown: r.shown, cursors: r.cursors }).toEqual(expected)
  })

  it('holds back a second "下一条" while the page is on its way: one request, one step', async () => {
    const m = mountScreen('/pages/tiangourijilist', tiangourijilist, { store: signedIn })
    const service = pages(m.phone, [10, 10, 10], true)
    m.load()
    service.release()
    await settle()
    const v = m.screen.viewer
    // Nine steps stay inside the loaded page and end on p0#9, the last card that needs no request
    // to reach.
    for (let i = 0; i < 9; i++) await v.next()
    // Neither call is awaited here: the first cannot finish until the page is released, so
    // awaiting it would block the test.
    const first = v.next()
    const second = v.next()
    await settle()
    // The 10th stays on screen until the page arrives.
    expect([v.deck.current?.content, cursors(m.phone)]).toEqual(['p0#9', ['', 'p1']])
    service.release()
    // The second call reports that it was held back and the first that it fetched, so exactly one
    // of them moves the card.
    expect(await second).toBe('held')
    expect(await first).toBe('fetched')
    await settle()
    expect([v.deck.current?.content, cursors(m.phone)]).toEqual(['p1#0', ['', 'p1']])
  })

  it('a show while a page is on its way asks for no second one', async () => {
    const m = mountScreen('/pages/dujitanglist', dujitanglist, { store: signedIn })
    const service = pages(m.phone, [10, 10], true)
    m.load()
    m.show()
    m.show()
    // Both shows have happened while the first page is still held. The cursor moves on only with
    // an answer, so another request at that point would have asked for the same first page again.
    service.release()
    await settle()
    expect(cursors(m.phone)).toEqual([''])
    expect(m.phone.sent('getWenzhanglist')[0]).toMatchObject({ wenzhangtype: 'dujitang', wordtype: 'dujitang', query: '', category_id: '' })
  })
})

describe('the diary', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March. The rows cover both ends of a
  // day, a leap day and the turn of a year, and show that month and day get no leading zero.
  it.each([
    [new Date(2024, 2, 3, 9), '3月3日 星期日'],
    [new Date(2024, 2, 4, 0, 0), '3月4日 星期一'],
    [new Date(2026, 11, 26, 23, 59), '12月26日 星期六'],
    [new Date(2027, 0, 1), '1月1日 星期五'],
    [new Date(2024, 1, 29), '2月29日 星期四'],
  ])('dates %s as %s', (at, line) => {
    expect(dateLine(at)).toBe(line)
  })

  it('takes its date once, when it opens, and copies only the text', async () => {
    vi.setSystemTime(new Date(2024, 2, 3, 23, 59, 59))
    const m = mountScreen('/pages/tiangourijilist', tiangourijilist, { store: signedIn })
    pages(m.phone, [10])
    m.load()
    // The clock passes midnight between load and show; the line must keep the day of the load.
    vi.setSystemTime(new Date(2024, 2, 4, 8))
    m.show()
    await settle()
    expect(m.screen.viewer.state.date).toBe('3月3日 星期日')
    await m.screen.viewer.copy()
    // The clipboard gets the card's text alone, without the date line shown with it.
    expect(m.phone.log.clipboardWrites).toEqual(['p0#0'])
    expect(m.phone.log.toasts).toContainEqual({ title: '复制成功', icon: 'success', duration: 500 })
  })

  // A diary screen with its first page loaded and p0#0 on display. It is never shown, as saving a
  // picture needs only the loaded card.
  async function diary() {
    const m = mountScreen('/pages/tiangourijilist', tiangourijilist, { store: signedIn })
    pages(m.phone, [10])
    m.load()
    await settle()
    return m
  }
  // The full address that the relative `cards/abc.png` from the service must become. The fake
  // download is registered under it, and the preview is expected to open it.
  const CARD = 'http://parlino.test/qemodata/cards/abc.png'

  it('saves the shown text as a picture card: preview and download at once, the toast once saved', async () => {
    const m = await diary()
    // Steps off the first card, so that the text sent proves to be that of the card on screen.
    await m.screen.viewer.next()
    m.phone.answer('getTiangourijiimage', { tiangourijiurl: 'cards/abc.png' })
    m.phone.setDownload(CARD, { status: 200, file: new Blob(['png']), url: CARD })
    await m.screen.viewer.savePicture()
    expect(m.phone.sent('getTiangourijiimage').map((b) => b.wenan)).toEqual(['p0#1'])
    expect(m.phone.log.previews).toEqual([{ urls: [CARD] }])
    // The file is saved under the last segment of its address.
    expect(m.phone.log.saved).toEqual(['abc.png'])
    expect(m.phone.log.toasts.at(-1)).toEqual({ title: SAVED, icon: 'none' })
  })

  // The last column tells whether a preview opens. The preview needs only the card's address, so
  // it appears even when the download answers 404; without an address there is nothing to open.
  it.each([
    ['a download that is not 200 previews but saves and says nothing', { status: 404 }, true],
    ['a failed card request shows and saves nothing', new Error('offline'), false],
  ] as [string, Error | { status: number }, boolean][])('%s', async (_name, answer, previewed) => {
    const m = await diary()
    if (answer instanceof Error) m.phone.answer('getTiangourijiimage', answer)
    else {
      m.phone.answer('getTiangourijiimage', { tiangourijiurl: 'cards/abc.png' })
      m.phone.setDownload(CARD, { status: answer.status, url: CARD })
    }
    // Counted beforehand, so that only toasts raised by saving enter the comparison.
    const toasts = m.phone.log.toasts.length
    await m.screen.viewer.savePicture()
    await settle()
    expect([m.phone.log.previews.length > 0, m.phone.log.saved, m.phone.log.toasts.length - toasts]).toEqual([previewed, [], 0])
  })

  it('shows what the album answered when saving fails', async () => {
    const m = await diary()
    m.phone.answer('getTiangourijiimage', { tiangourijiurl: 'cards/abc.png' })
    m.phone.setDownload(CARD, { status: 200, file: new Blob(['png']), url: CARD })
    // Replaced after mounting, so the viewer has to look up `saveImage` at the moment of saving.
    // The download itself succeeds, which leaves the album as the only cause of failure.
    m.phone.platform.album.saveImage = () => Promise.reject(new Error('saveImage:fail auth deny'))
    await m.screen.viewer.savePicture()
    // The toast shows the error as JSON text, with the message under `errMsg`.
    expect(m.phone.log.toasts.at(-1)).toEqual({ title: '{"errMsg":"saveImage:fail auth deny"}', icon: 'none' })
  })
})

describe('the moments', () => {
  // Unlike the compliments, this screen asks for nothing on a later show, so the empty cursor
  // stays the only one.
  it('asks its first page on load only, and a tap on the picture previews it alone', async () => {
    const m = mountScreen('/pages/pengyouquanlist', pengyouquanlist, { store: signedIn })
    pages(m.phone, [10, 10])
    m.load()
    m.show()
    m.show()
    await settle()
    expect(cursors(m.phone)).toEqual([''])
    // Moves to the second card, whose picture is `1.webp`; the preview must hold that one address
    // and not those of the other loaded cards.
    await m.screen.viewer.next()
    m.screen.viewer.previewPicture()
    expect(m.phone.log.previews).toEqual([{ urls: ['/qemodata/library/pengyouquan/1.webp'] }])
  })
})
