// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '../../platform/fake/index.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import create, { drawingUrl } from './huihua.ts'
import { RETRY_FOR_MS } from './retry.ts'
import View from './huihua.vue'

/**
 * Seven is not a multiple of three, so a step of three wraps in the middle of a set of rows and
 * shows that each index wraps on its own.
 */
const SEVEN = ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6']
/**
 * The address has no query, so a retry mark is joined to it with "?"; its last path segment,
 * abc.png, is the name the saved file gets.
 */
const PICTURE = 'http://parlino.test/qemodata/huihua/abc.png'

/**
 * Passing an Error makes the prompt request fail. The screen's onShow starts that request without
 * waiting for it, so a test that reads the prompts has to settle first.
 */
function open(prompts: string[] | Error = SEVEN) {
  const m = mountScreen('/pages/huihua', create, { store: { sextype: 'nv' } })
  m.phone.answer('getRemencitiao', prompts instanceof Error ? prompts : { remencitiao: prompts })
  m.load()
  m.show()
  return m
}

const rowsOf = (m: ReturnType<typeof open>) => [m.screen.prompt(1), m.screen.prompt(2), m.screen.prompt(3)]

// The retry waits add up to nearly two minutes. The fake clock drives both the timers and
// Date.now(), so the tests can step through those waits and measure them.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the drawing screen', () => {
  it('shows three hot prompts and moves all three on by three with "换一批", wrapping round the list', async () => {
    const m = open()
    await settle()
    expect(rowsOf(m)).toEqual(['p0', 'p1', 'p2'])
    const seen = []
    for (let i = 0; i < 3; i++) { m.screen.nextPrompts(); seen.push(rowsOf(m)) }
    // With seven prompts the indices go 0,1,2 to 3,4,5, then 6,0,1 (4 + 3 = 7 wraps to 0), then
    // 2,3,4.
    expect(seen).toEqual([['p3', 'p4', 'p5'], ['p6', 'p0', 'p1'], ['p2', 'p3', 'p4']])
    // A new show replaces the list but keeps the positions.
    m.show()
    await settle()
    expect(rowsOf(m)).toEqual(['p2', 'p3', 'p4'])
  })

  it('keeps its prompts when they cannot be fetched; with none, "换一批" changes nothing', async () => {
    const m = open(new Error('offline'))
    await settle()
    m.screen.nextPrompts()
    expect(rowsOf(m)).toEqual(['', '', ''])
    // An empty list returns before the modulo. A remainder by 0 would make the indices NaN, and
    // the rows would then stay empty even after prompts arrive.
    expect([m.screen.state.index1, m.screen.state.index2, m.screen.state.index3]).toEqual([0, 1, 2])
    m.phone.answer('getRemencitiao', { remencitiao: SEVEN })
    m.show()
    await settle()
    expect(rowsOf(m)).toEqual(['p0', 'p1', 'p2'])
    // The list is replaced only once an answer is in, so a failed refresh leaves the earlier
    // prompts on show.
    m.phone.answer('getRemencitiao', new Error('offline'))
    m.show()
    await settle()
    expect(rowsOf(m)).toEqual(['p0', 'p1', 'p2'])
  })

  it('puts a tapped prompt in place of a typed description; style and shape are chosen by tap', async () => {
    const m = open()
    await settle()
    m.screen.describe('我自己写的')
    m.screen.usePrompt(m.screen.prompt(2))
    m.screen.chooseStyle(5)
    m.screen.chooseShape(3)
    expect(m.screen.state).toMatchObject({ miaoshu: 'p1', model_id: '5', shape_type: '3' })
  })

  it('asks for a description before drawing, and sends nothing', async () => {
    const m = open()
    await m.screen.draw()
    await settle()
    expect(m.phone.log.modals).toEqual([{ title: '提示', content: '请先输入图片描述', showCancel: false }])
    expect(m.phone.sent('postImage')).toEqual([])
  })

  it('sends the description as typed with style and shape as texts, hides the last picture while waiting, then shows the new one', async () => {
    const m = open()
    await settle()
    // Holding the answer back lets the test look at the screen mid-request. The resolver is
    // assigned only when the request reaches the fake phone, so settle() must run before it is
    // called.
    let answer!: (a: FakeAnswer) => void
    m.phone.answer('postImage', () => new Promise<FakeAnswer>((r) => { answer = r }))
    m.screen.state.imageurl = 'http://parlino.test/qemodata/huihua/old.png'
    m.screen.describe('  海边的猫 ')
    m.screen.chooseStyle(2)
    const drawing = m.screen.draw()
    await settle()
    expect(m.screen.state.imageurl).toBe('')
    expect(m.phone.ui.loading).toEqual({ title: '请耐心等待...', mask: true })
    // The spaces survive because describe() only cuts the text to its maximum length. Shape "1" is
    // the initial state, since no shape was tapped.
    expect(m.phone.sent('postImage')).toEqual([{ query: '  海边的猫 ', model_id: '2', shape_type: '1' }])
    expect(m.phone.log.requests.at(-1)?.name).toBe('postImage')
    answer({ imageurl: PICTURE, yanchixianshi: 0 })
    await drawing
    expect(m.screen.state).toMatchObject({ imageurl: PICTURE, src: PICTURE })
    expect(m.phone.ui.loading).toBeNull()
    expect(m.phone.log.modals).toEqual([])
  })

  // All four cases leave draw() with a null answer, by a caught error, by a status other than 200,
  // or by readAnswer() rejecting the text, and so share one ending.
  it.each<[string, FakeAnswer]>([
    ['a failed request', new Error('offline')],
    ['a server error', { status: 502, body: { error: 'unavailable' } }],
    ['an answer that is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['an answer without imageurl', { yanchixianshi: 0 }],
  ])('after %s, hides the waiting mask and says the service failed', async (_label, a) => {
    const m = open()
    m.phone.answer('postImage', a)
    m.screen.describe('花')
    await m.screen.draw()
    await settle()
    expect(m.phone.ui.loading).toBeNull()
    expect(m.screen.state.imageurl).toBe('')
    expect(m.phone.log.toasts).toEqual([{ title: '服务错误，请稍后再试', icon: 'none', duration: 1000 }])
  })

  it('shows a picture that needs time at once with the one-minute notice, and asks for it again with growing waits', async () => {
    const m = open()
    m.phone.answer('postImage', { imageurl: PICTURE, yanchixianshi: 1 })
    m.screen.describe('花')
    await m.screen.draw()
    expect(m.screen.state.imageurl).toBe(PICTURE)
    expect(m.phone.log.modals).toEqual([{ title: '温馨提示', content: '请您耐心等待，这个过程可能需要一分钟', showCancel: false }])
    const shown: string[] = [m.screen.state.src]
    const times: number[] = []
    const start = Date.now()
    // Each failed load schedules one retry, and the wait grows by half: 1000, 1500, 2250, then
    // 3375 ms.
    for (let i = 0; i < 4; i++) {
      m.screen.pictureFailed()
      const before = m.screen.state.src
      // Stepping by 100 ms rounds each measured wait up, for example 2250 to 2300. The rounding is
      // too small to upset the strictly growing order checked below.
      while (m.screen.state.src === before) await vi.advanceTimersByTimeAsync(100)
      times.push(Date.now() - start)
      shown.push(m.screen.state.src)
    }
    expect(shown).toEqual([PICTURE, `${PICTURE}?retry=1`, `${PICTURE}?retry=2`, `${PICTURE}?retry=3`, `${PICTURE}?retry=4`])
    const waits = times.map((t, i) => t - (times[i - 1] ?? 0))
    for (let i = 1; i < waits.length; i++) expect(waits[i]).toBeGreaterThan(waits[i - 1]!)
    // Once it loads, nothing more is asked.
    m.screen.pictureLoaded()
    // Loading ends the patience, so this later failure returns at once and schedules nothing.
    m.screen.pictureFailed()
    await settle()
    expect(m.screen.state.src).toBe(`${PICTURE}?retry=4`)
  })

  it('gives up on a picture still missing after two minutes', async () => {
    const m = open()
    m.phone.answer('postImage', { imageurl: PICTURE, yanchixianshi: 1 })
    m.screen.describe('花')
    await m.screen.draw()
    const start = Date.now()
    let tries = 0
    // A failure that leaves no timer means the screen gave up. The waits reach the 10-second cap
    // at the seventh retry; after the fifteenth, 110783 ms have passed, and another 10000 would
    // cross 120000, so no sixteenth is scheduled. That is why the end may fall up to 12 seconds
    // short of the limit.
    for (;;) {
      m.screen.pictureFailed()
      if (vi.getTimerCount() === 0) break
      await vi.runOnlyPendingTimersAsync()
      tries++
    }
    expect(Date.now() - start).toBeLessThanOrEqual(RETRY_FOR_MS)
    expect(Date.now() - start).toBeGreaterThan(RETRY_FOR_MS - 12_000)
    expect(tries).toBeGreaterThan(5)
  })

  it('does not ask again for a picture answered as ready', async () => {
    const m = open()
    m.phone.answer('postImage', { imageurl: PICTURE, yanchixianshi: 0 })
    m.screen.describe('花')
    await m.screen.draw()
    // With yanchixianshi 0 the picture is shown without patience, so a failed load is final and
    // the address gets no retry mark.
    m.screen.pictureFailed()
    await settle()
    expect(m.screen.state.src).toBe(PICTURE)
  })

  it('saves the picture to the album with a toast only when the download answers 200', async () => {
    const m = open()
    m.phone.answer('postImage', { imageurl: PICTURE, yanchixianshi: 0 })
    m.screen.describe('花')
    await m.screen.draw()
    // No download has been set up for the picture yet, so this save ends silently: nothing in the
    // album and no toast.
    await m.screen.save()
    expect(m.phone.log.saved).toEqual([])
    expect(m.phone.log.toasts).toEqual([])
    m.phone.setDownload(PICTURE, { status: 200, file: new Blob(['png']), url: PICTURE })
    await m.screen.save()
    // The name is cut from the picture's own address in imageurl, not from src, so a retry mark
    // cannot get into it.
    expect(m.phone.log.saved).toEqual(['abc.png'])
    expect(m.phone.log.toasts).toEqual([{ title: '图片已保存到相册', icon: 'none' }])
  })

  it('draws on the content server\'s host with its scheme', () => {
    // The path starts with a slash, so it replaces the whole path of the base address, while
    // scheme, host and port are kept.
    expect(drawingUrl('https://api.parlino.example/')).toBe('https://api.parlino.example/chatgpt/postImage')
    expect(drawingUrl('http://127.0.0.1:8080/')).toBe('http://127.0.0.1:8080/chatgpt/postImage')
  })

  it('shows the chosen style and shape by their chosen pictures, and the picture with its save button only once there is one', async () => {
    const m = open()
    await settle()
    m.screen.chooseStyle(4)
    const el = mountView(View, { screen: m.screen })
    await flushView()
    const srcs = [...el.querySelectorAll('img.style')].map((i) => i.getAttribute('src'))
    // Everything up to "static/" is stripped, so the check does not depend on where the assets are
    // served from.
    expect(srcs.map((s) => s?.replace(/^.*static\//, ''))).toEqual(['1.png', '2.png', '3.png', '4_active.png', '5.png', '6.png'])
    expect([...el.querySelectorAll('img.shape')].map((i) => i.getAttribute('src')?.replace(/^.*static\//, ''))).toEqual(['11_active.png', '22.png', '33.png'])
    expect(el.querySelector('img.result')).toBeNull()
    expect(el.textContent).not.toContain('保存图片')
    m.phone.answer('postImage', { imageurl: PICTURE, yanchixianshi: 0 })
    m.screen.describe('花')
    await m.screen.draw()
    // The answer changes the reactive state, but the mounted element shows it only after the view
    // has been flushed.
    await flushView()
    expect(el.querySelector('img.result')?.getAttribute('src')).toBe(PICTURE)
    expect(el.textContent).toContain('保存图片')
  })
})
