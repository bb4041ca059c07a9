/*
 * Tests when the emoticon screen searches by itself and what opening a picture does.
 * `mountEmoticons` prepares the phone, `open` makes the first show and `again` a return to the
 * same screen, so the remembered clipboard text and the results carry over between shows.
 * `searches` lists the word and cursor of each request, which tells a new search from a further
 * page or from none. Timers are faked, so delayed answers arrive only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, FakePhone } from '../../platform/fake/index.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import create, { DEFAULT_WORD, JILU_WAIT_MS, SAVED, pictureName } from './biaoqinglist.ts'

/**
 * An answer that arrives `ms` later on the fake clock, for looking at the screen while a request
 * is still open.
 */
const after = (ms: number, answer: FakeAnswer) => new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve(answer), ms))
const pic = (name: string) => `http://parlino.test/qemodata/biaoqing/${name}.gif`

/** The emoticon screen on a signed-in phone; each search answers one picture named after its query and cursor. */
function mountEmoticons(options: { store?: Record<string, unknown>; channel?: string } = {}) {
  const m = mountScreen('/pages/biaoqinglist', create, { store: { unionid: 'u_1', sextype: 'nv', ...options.store }, channel: options.channel })
  m.phone.answer('getRecommend', { hotWordsList: [{ word: '无语' }], scroll: 'h1' })
  m.phone.answer('setJilu', {})
  // The first page has an empty cursor and is named "p1", so a picture shows which request brought
  // it: "哈哈哈-p1" is the first page of the default word and "哈哈哈-p2" the next.
  m.phone.answer('searchBiaoqing', (b) => ({ biaoqingList: [pic(`${String(b.query)}-${String(b.scroll) || 'p1'}`)], scroll: 'p2' }))
  return m
}
type M = ReturnType<typeof mountEmoticons>
const searches = (phone: FakePhone) => phone.sent('searchBiaoqing').map((b) => [b.query, b.scroll])

async function open(m: M) {
  m.load()
  m.show()
  await settle()
}
/**
 * Hides and shows without loading again, as when the user comes back to a screen that stayed on
 * the stack.
 */
async function again(m: M) {
  m.hooks.onHide()
  m.show()
  await settle()
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('first show', () => {
  // Three ways to have nothing to search. With auto-copy off the box and `oldfuzhi` are both still
  // empty, so `showSearch` reaches `fallback`; a refused read goes there directly. In both rows
  // the clipboard holds "表情包", which must not become the query.
  it.each([
    ['an empty clipboard', undefined, '', false],
    ['auto-copy off', '0', '表情包', false],
    ['a refused clipboard read', '1', '表情包', true],
  ])('with %s shows the pictures for "哈哈哈"', async (_n, zidongfuzhi, clip, refused) => {
    const m = mountEmoticons({ store: zidongfuzhi === undefined ? {} : { zidongfuzhi } })
    m.phone.setClipboard(clip, refused)
    await open(m)
    expect(searches(m.phone)).toEqual([[DEFAULT_WORD, '']])
    expect(m.phone.sent('searchBiaoqing')[0]).toMatchObject({ wordtype: 'biaoqing' })
    expect(m.screen.panel.state.inputValue).toBe(DEFAULT_WORD)
    expect(m.screen.panel.state.oldfuzhi).toBe('')
    expect(m.screen.state.biaoqingList).toEqual([pic('哈哈哈-p1')])
    expect(m.screen.panel.view).toBe('result')
  })

  it('with a copied word searches that word and remembers it', async () => {
    const m = mountEmoticons()
    m.phone.setClipboard('社恐')
    await open(m)
    expect(searches(m.phone)).toEqual([['社恐', '']])
    expect([m.screen.panel.state.inputValue, m.screen.panel.state.oldfuzhi]).toEqual(['社恐', '社恐'])
    expect(m.phone.log.toastsHidden).toBe(1)
  })
})

describe('later shows', () => {
  it('the same clipboard again searches nothing and keeps the results; a new word searches from the first page', async () => {
    const m = mountEmoticons()
    m.phone.setClipboard('社恐')
    await open(m)
    // Loads the second page, so the two pictures counted after the return prove that the show
    // neither cleared nor restarted the list.
    m.screen.onReachBottom()
    await settle()
    await again(m)
    expect(searches(m.phone)).toEqual([['社恐', ''], ['社恐', 'p2']])
    expect(m.screen.state.biaoqingList).toHaveLength(2)
    m.phone.setClipboard('打工人')
    await again(m)
    expect(searches(m.phone).at(-1)).toEqual(['打工人', ''])
    expect(m.screen.state.biaoqingList).toEqual([pic('打工人-p1')])
  })

  it('the remembered clipboard with an emptied box runs the default search', async () => {
    const m = mountEmoticons()
    m.phone.setClipboard('社恐')
    await open(m)
    // Empties the box while the clipboard text stays remembered. `fallback` looks at the box
    // first, so the default word runs.
    m.screen.panel.delText()
    await again(m)
    expect(searches(m.phone).at(-1)).toEqual([DEFAULT_WORD, ''])
    expect(m.screen.state.biaoqingList).toEqual([pic('哈哈哈-p1')])
  })

  it('the remembered clipboard with no results (the search had failed) reloads the box text', async () => {
    const m = mountEmoticons()
    m.phone.answer('searchBiaoqing', new Error('offline'))
    m.phone.setClipboard('社恐')
    await open(m)
    expect(m.screen.state.biaoqingList).toEqual([])
    m.phone.answer('searchBiaoqing', { biaoqingList: [pic('a')], scroll: 'p2' })
    await again(m)
    // The failed search left the box filled and the list empty, the case in which `fallback`
    // reloads the box text; both requests therefore ask for the first page.
    expect(searches(m.phone)).toEqual([['社恐', ''], ['社恐', '']])
    expect(m.screen.state.biaoqingList).toEqual([pic('a')])
  })

  it('an emptied clipboard that differs from the remembered text does nothing', async () => {
    const m = mountEmoticons()
    m.phone.setClipboard('社恐')
    await open(m)
    // Here the read is 'empty', which returns without `fallback`: neither the default word nor a
    // reload runs.
    m.phone.setClipboard('')
    await again(m)
    expect(searches(m.phone)).toHaveLength(1)
    expect(m.screen.panel.state.inputValue).toBe('社恐')
  })

  it('with auto-copy off, a typed search is kept on return', async () => {
    const m = mountEmoticons({ store: { zidongfuzhi: '0' } })
    await open(m)
    m.screen.panel.bindconfirm('猫猫')
    await settle()
    // The box holds "猫猫" but `oldfuzhi` is still empty. Since they differ, the 'off' case leaves
    // the typed search alone.
    await again(m)
    expect(searches(m.phone)).toEqual([[DEFAULT_WORD, ''], ['猫猫', '']])
  })

  it('a refused read keeps results that are there', async () => {
    const m = mountEmoticons()
    await open(m)
    m.phone.setClipboard('x', true)
    // A refused read does reach `fallback`, but with text in the box and pictures in the list
    // neither of its branches applies.
    await again(m)
    expect(searches(m.phone)).toHaveLength(1)
  })

  it('a show while the first page is still on its way does not ask for it again', async () => {
    const m = mountEmoticons()
    m.phone.answer('searchBiaoqing', () => after(400, { biaoqingList: [pic('1')], scroll: 'p2' }))
    m.phone.setClipboard('社恐')
    await open(m)
    // The list is still empty at this show, so `fallback` does call `panel.reload`. The single
    // request below pins that a reload during loading sends nothing.
    await again(m)
    await vi.advanceTimersByTimeAsync(400)
    expect(searches(m.phone)).toEqual([['社恐', '']])
    expect(m.screen.state.biaoqingList).toEqual([pic('1')])
  })
})

describe('opening a picture', () => {
  const url = pic('doge')
  const file = new Blob(['GIF89a'], { type: 'image/gif' })

  it('records the use, opens the preview and saves the picture with a toast without icon', async () => {
    const m = mountEmoticons()
    m.phone.setDownload(url, { status: 200, file, url })
    await open(m)
    await m.screen.imgYu(url)
    await settle()
    expect(m.phone.sent('setJilu')).toEqual([expect.objectContaining({ query: DEFAULT_WORD, jilutype: 'biaoqing', jilucontent: url })])
    expect(m.phone.log.previews).toEqual([{ urls: [url], current: url }])
    expect(m.phone.log.saved).toEqual(['doge.gif'])
    // The exact match also proves that the toast is given no duration.
    expect(m.phone.log.toasts).toEqual([{ title: SAVED, icon: 'none' }])
  })

  it('opens only once the usage record has answered', async () => {
    const m = mountEmoticons()
    m.phone.answer('setJilu', () => after(200, {}))
    m.phone.setDownload(url, { status: 200, file, url })
    void m.screen.imgYu(url)
    await vi.advanceTimersByTimeAsync(150)
    expect(m.phone.log.previews).toEqual([])
    // The clock now stands at 210 ms, past the 200 ms answer but far below `JILU_WAIT_MS`, so it
    // is the answer and not the time limit that opens the picture.
    await vi.advanceTimersByTimeAsync(60)
    expect(m.phone.log.previews).toHaveLength(1)
  })

  // The failed record settles at once; the one that never answers gets past `settledOrAfter` only
  // through its timer.
  it.each([
    ['fails', () => ({ status: 500, body: {} }) as FakeAnswer],
    ['never answers', () => new Promise<FakeAnswer>(() => {})],
  ])('still opens and saves when the usage record %s', async (_n, answer) => {
    const m = mountEmoticons()
    m.phone.answer('setJilu', answer)
    m.phone.setDownload(url, { status: 200, file, url })
    // Not awaited: with a record that never answers, the call cannot finish before the next line
    // moves the clock, and the test would hang.
    void m.screen.imgYu(url)
    await vi.advanceTimersByTimeAsync(JILU_WAIT_MS)
    await settle()
    expect(m.phone.log.previews).toEqual([{ urls: [url], current: url }])
    expect(m.phone.log.saved).toEqual(['doge.gif'])
    expect(m.phone.log.toasts.map((t) => t.title)).toEqual([SAVED])
  })

  it.each([
    ['a download that is not 200', { status: 404, url }, false],
    ['a failed save', { status: 200, file, url }, true],
  ])('shows nothing for %s, the preview opens all the same', async (_n, download, saveFails) => {
    const m = mountEmoticons()
    m.phone.setDownload(url, download)
    // Replacing the method after the mount works because the screen holds the `album` object and
    // looks up `saveImage` only when it saves.
    if (saveFails) m.phone.platform.album.saveImage = () => Promise.reject(new Error('refused'))
    await m.screen.imgYu(url)
    await settle()
    // The preview is opened before the save starts, and `savePicture` swallows its own failures,
    // so neither case can hold it back.
    expect(m.phone.log.previews).toHaveLength(1)
    expect(m.phone.log.toasts).toEqual([])
  })

  it('a second tap while the first is opening does nothing', async () => {
    const m = mountEmoticons()
    m.phone.answer('setJilu', () => after(200, {}))
    void m.screen.imgYu(url)
    // `opening` is set before the first await, so a second call in the same tick already finds it
    // true and returns without a record or a preview.
    void m.screen.imgYu(url)
    await vi.advanceTimersByTimeAsync(250)
    expect(m.phone.sent('setJilu')).toHaveLength(1)
    expect(m.phone.log.previews).toHaveLength(1)
  })

  it('coming back from the preview keeps the results: no search, but a new batch of hot words', async () => {
    const m = mountEmoticons()
    await open(m)
    await m.screen.imgYu(url)
    m.phone.setClipboard('一个新词')
    await again(m)
    expect(searches(m.phone)).toHaveLength(1)
    // The panel's own `onShow` runs before the `ifonShow` check, so the hot words are fetched
    // again although the search is skipped.
    expect(m.phone.sent('getRecommend')).toHaveLength(2)
    expect(m.screen.state.ifonShow).toBe(true)
    // The flag covers one show only. The word copied earlier was not taken as seen during the
    // skipped show, so this one searches it.
    await again(m)
    expect(searches(m.phone).at(-1)).toEqual(['一个新词', ''])
  })
})

describe('paging, footer and share', () => {
  // Only the "union" footer works as a button: tapping it loads page "p2", while on "xiaomi" the
  // same call sends nothing.
  it.each([
    ['union', '---请点我加载---', [[DEFAULT_WORD, ''], [DEFAULT_WORD, 'p2']]],
    ['xiaomi', '教你如何高情商聊天快速脱单', [[DEFAULT_WORD, '']]],
  ])('on channel %s the footer reads %s', async (channel, text, sent) => {
    const m = mountEmoticons({ channel })
    await open(m)
    expect(m.screen.footer.text).toBe(text)
    m.screen.onFooterLoad()
    await settle()
    expect(searches(m.phone)).toEqual(sent)
  })

  it('shares the common payload', () => {
    expect(mountEmoticons().hooks.onShareAppMessage()).toMatchObject({ title: 'Parlino', path: '/pages/home1' })
  })

  // The name is the last path part before "?" or "#". An extension counts in either case, so
  // "a.JPG?x=1" gives "a.JPG"; "render" has none and gets the fixed name.
  it.each([
    ['http://x.test/qemodata/bq/12.gif', '12.gif'],
    ['http://x.test/qemodata/bq/a.JPG?x=1', 'a.JPG'],
    ['http://x.test/render?id=3', 'biaoqing.png'],
  ])('saves %s as %s', (url, name) => {
    expect(pictureName(url)).toBe(name)
  })
})
