/*
 * Drives the chat-script tab through its screen handlers on a fake phone and checks what it sends,
 * shows, copies and stores. Most tests follow one path: mount, set the clipboard, `load`, `show`,
 * then settle so that the asynchronous clipboard read and the search it starts can finish. The
 * panel's `oldfuzhi` ties many cases together, since it decides whether a clipboard text counts as
 * new. Timers are faked, so delayed answers land only when a test advances the clock, which makes
 * the paging and race cases repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import type { FakeAnswer, FakePhone } from '../../platform/fake/index.ts'
import create, { CLIPBOARD_EMPTY, COPIED, PASTE_REFUSED } from './huashusearch.ts'
import { speakerOf } from '../../features/contentList/speaker.ts'
import { SHARED_TEXT } from '../../common/shareTarget.ts'

const dialogue = (...lines: [string, number][]) => ({ chat_content: lines.map(([content, ans_sex]) => ({ content, ans_sex })) })
const ok = (list: ReturnType<typeof dialogue>[], scroll: string) => ({ MSG: 'OK', huashuList: list, scroll })
/**
 * Depends on the faked `setTimeout`: the answer stays on its way until the test advances the clock
 * by `ms`, so the test decides which of two requests lands first.
 */
const after = (ms: number, answer: FakeAnswer) => new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve(answer), ms))

/** The tab on a signed-in phone whose service answers every panel request. */
function mountTab(options: { store?: Record<string, unknown>; channel?: string } = {}) {
  // `options.store` is spread last, so a test can override the signed-in defaults, for example
  // with an empty `unionid` for a user who has yet to sign in.
  const m = mountScreen('/pages/huashusearch', create, { store: { unionid: 'u_1', sextype: 'nan', ...options.store }, channel: options.channel })
  let batch = 0
  // Each request gets a different word and cursor (热词1 with h1, then 热词2 with h2), so a test can
  // tell a fresh batch from a repeated one and see whether the cursor was sent back.
  m.phone.answer('getRecommend', () => { batch++; return { hotWordsList: [{ word: `热词${batch}` }], scroll: `h${batch}` } })
  m.phone.answer('getHiswordList', { hisWordsList: [] })
  m.phone.answer('setJilu', {})
  // The answer echoes the request. The first page for 在吗 has an empty scroll and returns the
  // cursor `在吗#+`; the next page sends that and gets `在吗#在吗#++`. A stale query or cursor is
  // therefore visible in the result.
  m.phone.answer('searchHuashu', (b) => ok([dialogue([`回：${String(b.query)}`, 2])], `${String(b.query)}#${String(b.scroll)}+`))
  return m
}
const queries = (phone: FakePhone) => phone.sent('searchHuashu').map((b) => [b.query, b.scroll])

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('load', () => {
  it('opens the sign-in screen without an identity and takes the install channel', () => {
    const m = mountScreen('/pages/huashusearch', create, { channel: 'huawei' })
    m.load()
    expect(m.phone.log.nav).toEqual([{ op: 'navigateTo', arg: '/pages/shouquan' }])
    expect(m.screen.state.pinpaitype).toBe('huawei')
  })
})

describe('show handling and the clipboard search', () => {
  // [case, zidongfuzhi, clipboard text, read refused, searches sent, view after, paste offered]
  const cases: [string, string | undefined, string, boolean, string[], string, boolean][] = [
    ['auto-copy never set: a copied message is searched', undefined, '你今天忙不忙', false, ['你今天忙不忙'], 'result', false],
    ['auto-copy "1": a copied message is searched', '1', '你今天忙不忙', false, ['你今天忙不忙'], 'result', false],
    ['auto-copy "0": the clipboard is not read', '0', '你今天忙不忙', false, [], 'hotword', false],
    ['auto-copy any other value counts as off', 'yes', '你今天忙不忙', false, [], 'hotword', false],
    ['an empty clipboard starts nothing', '', '', false, [], 'hotword', false],
    ['a refused read starts nothing and offers the paste control', '', '你今天忙不忙', true, [], 'hotword', true],
    ['a refused read with auto-copy off offers nothing', '0', '你今天忙不忙', true, [], 'hotword', false],
  ]
  it.each(cases)('%s', async (_name, zidongfuzhi, clip, refused, searched, view, offered) => {
    // An undefined switch leaves the key out of the store altogether, which is a different case
    // from an empty string. Both count as on, as does '1'; the other values in the table turn the
    // silent read off.
    const m = mountTab({ store: zidongfuzhi === undefined ? {} : { zidongfuzhi } })
    m.phone.setClipboard(clip, refused)
    m.load()
    m.show()
    await settle()
    expect(queries(m.phone).map(([q]) => q)).toEqual(searched)
    expect(m.screen.panel.view).toBe(view)
    expect(m.screen.state.pasteOffered).toBe(offered)
    if (searched.length) {
      expect(m.phone.sent('searchHuashu')[0]).toMatchObject({ scroll: '', wordtype: 'huashu' })
      expect([m.screen.panel.state.inputValue, m.screen.panel.state.oldfuzhi]).toEqual([clip, clip])
      expect(m.screen.state.huashuList).toEqual([dialogue([`回：${clip}`, 2])])
    }
  })

  it('hides a toast on the screen once the clipboard has been read, and only then', async () => {
    const on = mountTab()
    on.phone.setClipboard('在吗')
    on.load()
    on.show()
    await settle()
    // The count is tied to the read: with auto-copy off the clipboard is not read, and a toast
    // already on the screen has to stay, hence 0 in the second half.
    expect(on.phone.log.toastsHidden).toBe(1)
    const off = mountTab({ store: { zidongfuzhi: '0' } })
    off.load()
    off.show()
    await settle()
    expect(off.phone.log.toastsHidden).toBe(0)
  })

  it('coming back with the same text searches nothing and keeps the results', async () => {
    const m = mountTab()
    m.phone.setClipboard('周末有空吗')
    m.load()
    m.show()
    await settle()
    m.hooks.onHide()
    m.show()
    await settle()
    // The second show reads the same text, which `oldfuzhi` already holds, so the read does not
    // come back as 'new' and no search starts. The single entry proves that the earlier results
    // were kept, not fetched again.
    expect(queries(m.phone)).toEqual([['周末有空吗', '']])
    expect(m.screen.state.huashuList).toHaveLength(1)
    expect(m.screen.panel.view).toBe('result')
  })

  it('a new message replaces the results and searches from the first page', async () => {
    const m = mountTab()
    m.phone.setClipboard('周末有空吗')
    m.load()
    m.show()
    await settle()
    // A second page is loaded first so that the list holds two dialogues and the cursor is no
    // longer empty. Only then can the checks below show that a new message clears both.
    m.screen.onReachBottom()
    await settle()
    expect(m.screen.state.huashuList).toHaveLength(2)
    m.phone.setClipboard('我有点困了')
    m.show()
    await settle()
    expect(queries(m.phone).at(-1)).toEqual(['我有点困了', ''])
    expect(m.screen.state.huashuList).toEqual([dialogue(['回：我有点困了', 2])])
    // `#+` with nothing between the two signs means the request went out with an empty scroll. A
    // cursor left over from the old message would appear there.
    expect(m.screen.state.scroll).toBe('我有点困了#+')
  })

  it('searches a long clipboard text whole, neither stripped nor cut to 20 characters', async () => {
    const long = '  今天下班路上看到一只特别像你的小猫，蹲在路边一动不动地看着我\n'
    const m = mountTab()
    m.phone.setClipboard(long)
    m.load()
    m.show()
    await settle()
    expect(queries(m.phone)).toEqual([[long, '']])
    expect(m.screen.panel.state.inputValue).toBe(long)
  })

  it('fetches a new batch of hot words on every show, continuing the cursor', async () => {
    const m = mountTab({ store: { zidongfuzhi: '0' } })
    m.load()
    m.show()
    await settle()
    m.show()
    await settle()
    // The first show asks with an empty scroll and the second with h1, the cursor of the first
    // answer. The list then holds only 热词2, so a batch replaces the one before it.
    expect(m.phone.sent('getRecommend').map((b) => [b.scroll, b.wordtype])).toEqual([['', 'huashu'], ['h1', 'huashu']])
    expect(m.screen.panel.state.hotWordsList).toEqual([{ word: '热词2' }])
  })

  it('shows the results on return when there are some, without waiting for the clipboard', async () => {
    const m = mountTab()
    m.phone.setClipboard('在干嘛')
    m.load()
    m.show()
    await settle()
    m.screen.panel.bindfocus()
    expect(m.screen.panel.view).toBe('hotword')
    m.show()
    // Checked without settling first: the view has to switch back during `show` itself, because
    // `onShow` does not wait for the clipboard read.
    expect(m.screen.panel.view).toBe('result')
  })

  it('a clipboard search that finds nothing shows the hot words instead of a blank screen', async () => {
    const m = mountTab()
    m.phone.setClipboard('在干嘛')
    m.load()
    m.show()
    await settle()
    expect(m.screen.state.huashuList).toHaveLength(1)
    m.phone.answer('searchHuashu', { MSG: 'NOT_FOUND', huashuList: [], scroll: '' })
    m.phone.setClipboard('一句库里没有的话')
    m.show()
    await settle()
    expect(m.screen.state.huashuList).toEqual([])
    expect(m.screen.panel.view).toBe('hotword')
    // `notFound` gives the query only when the panel has an answer, nothing is loading and
    // `huashuList` is empty. The old dialogue must therefore be gone before the message can appear
    // over the hot words.
    expect(m.screen.notFound).toBe('一句库里没有的话')
    expect(m.screen.panel.state.inputValue).toBe('一句库里没有的话')
  })

  it('confirming the text last taken from the clipboard does not search it again', async () => {
    const m = mountTab()
    m.phone.setClipboard('想你了')
    m.load()
    m.show()
    await settle()
    // Neither confirmation may send a request: the first is empty and the second equals the text
    // just taken from the clipboard. The one query expected below is the one `show` started.
    m.screen.panel.bindconfirm('')
    m.screen.panel.bindconfirm('想你了')
    await settle()
    expect(queries(m.phone)).toEqual([['想你了', '']])
  })
})

describe('copying a line', () => {
  it('copies, toasts "复制成功" for 500 ms, records the use, and the next show does not search the line', async () => {
    const m = mountTab()
    m.phone.setClipboard('晚饭吃了吗')
    m.load()
    m.show()
    await settle()
    const line = { content: '吃了，就是少了个你陪我', ans_sex: 1 }
    await m.screen.copycontent(line)
    expect(m.phone.log.clipboardWrites).toEqual([line.content])
    expect(m.phone.log.toasts).toEqual([expect.objectContaining({ title: COPIED, duration: 500 })])
    expect(m.phone.sent('setJilu')).toEqual([expect.objectContaining({ query: '晚饭吃了吗', jilutype: 'huashu', jilucontent: line.content })])
    // `copycontent` remembers the line before it writes it. The next show then finds the clipboard
    // equal to `oldfuzhi` and leaves it alone, so the user's own copy is not searched and the box
    // keeps the earlier message.
    expect(m.screen.panel.state.oldfuzhi).toBe(line.content)
    m.hooks.onHide()
    m.show()
    await settle()
    expect(queries(m.phone)).toHaveLength(1)
    expect(m.screen.panel.state.inputValue).toBe('晚饭吃了吗')
  })

  it('a failed usage record does not undo the copy; a refused copy shows no toast', async () => {
    const m = mountTab()
    m.phone.answer('setJilu', { status: 500, body: {} })
    await m.screen.copycontent({ content: '早点睡', ans_sex: 2 })
    expect(m.phone.clipboard).toBe('早点睡')
    expect(m.phone.log.toasts.map((t) => t.title)).toEqual([COPIED])

    const refused = mountTab()
    // Replacing the method after mounting works because the screen keeps the `clipboard` object
    // and looks up `write` at each call. The rejection skips the toast, which comes after the
    // write in the same `try`.
    refused.phone.platform.clipboard.write = () => Promise.reject(new Error('denied'))
    await refused.screen.copycontent({ content: '早点睡', ans_sex: 2 })
    expect(refused.phone.log.toasts).toEqual([])
  })
})

describe('the paste control', () => {
  it('appears when the browser refuses a silent read, and a tap runs the same clipboard search', async () => {
    const m = mountTab()
    m.phone.setClipboard('你是不是生气了', true)
    m.load()
    m.show()
    await settle()
    expect(m.screen.state.pasteOffered).toBe(true)
    m.phone.setClipboard('你是不是生气了')
    await m.screen.pasteClipboard()
    await settle()
    expect(queries(m.phone)).toEqual([['你是不是生气了', '']])
    expect(m.screen.panel.view).toBe('result')
    // The text is no longer new on this second tap, so `pasteClipboard` brings the existing
    // results forward and sends nothing.
    await m.screen.pasteClipboard()
    expect(queries(m.phone)).toHaveLength(1)
  })

  it.each([
    ['the read is refused even on a tap', '在吗', true, PASTE_REFUSED],
    ['the clipboard is empty', '', false, CLIPBOARD_EMPTY],
  ])('says so when %s', async (_n, text, refused, toast) => {
    const m = mountTab()
    m.phone.setClipboard(text, refused)
    await m.screen.pasteClipboard()
    expect(m.phone.log.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none' })])
    expect(m.phone.sent('searchHuashu')).toEqual([])
  })
})

describe('paging and races', () => {
  it('reaching the bottom while a page is on its way sends nothing more', async () => {
    const m = mountTab()
    m.phone.answer('searchHuashu', (b) => after(300, ok([dialogue([`第${String(b.scroll) || '1'}页`, 2])], String(b.scroll) + 'n')))
    m.phone.setClipboard('在吗')
    m.load()
    m.show()
    // The clipboard is read and the first page is asked; its answer is still on its way.
    await vi.advanceTimersByTimeAsync(0)
    m.screen.onReachBottom()
    m.screen.onFooterLoad()
    await vi.advanceTimersByTimeAsync(300)
    // The first page has landed with cursor `n`, so the first of these two calls asks for page
    // two. The second finds that request still running and must be ignored, otherwise `n` would be
    // sent twice and the page added twice.
    m.screen.onReachBottom()
    m.screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(queries(m.phone)).toEqual([['在吗', ''], ['在吗', 'n']])
    expect(m.screen.state.huashuList).toHaveLength(2)
  })

  it('a page of the old message that lands after a new clipboard search is dropped', async () => {
    const m = mountTab()
    m.phone.setClipboard('在吗')
    m.load()
    m.show()
    await settle()
    m.phone.answer('searchHuashu', (b) => b.query === '在吗'
      ? after(500, ok([dialogue(['旧的第二页', 1])], 'old'))
      : after(100, ok([dialogue(['新的', 2])], 'new')))
    // The old message's second page is requested now and lands at 500 ms, while the new search
    // answers after 100 ms. The stale page thus arrives last, and the 600 ms advance passes both.
    // If it were accepted, its dialogue or its cursor `old` would show up in the checks.
    m.screen.onReachBottom()
    m.phone.setClipboard('我到家了')
    m.show()
    await vi.advanceTimersByTimeAsync(600)
    expect(m.screen.state.huashuList).toEqual([dialogue(['新的', 2])])
    expect(m.screen.state.scroll).toBe('new')
  })

  it('reaching the bottom of the hot-word panel loads nothing behind it', async () => {
    const m = mountTab({ store: { zidongfuzhi: '0' } })
    m.load()
    m.show()
    await settle()
    // The hot words are in front and no search has run, so there is no query to continue. Paging
    // here would send a request for results the user cannot see.
    m.screen.onReachBottom()
    await settle()
    expect(m.phone.sent('searchHuashu')).toEqual([])
  })

  it.each([
    ['union', '---请点我加载---', 1],
    ['huawei', '教你如何高情商聊天快速脱单', 0],
  ])('on channel %s the footer reads %s and a tap loads %i page', async (channel, text, pages) => {
    const m = mountTab({ channel })
    m.phone.setClipboard('在吗')
    m.load()
    m.show()
    await settle()
    expect(m.screen.footer.text).toBe(text)
    m.screen.onFooterLoad()
    await settle()
    // The 1 is the clipboard search that `show` started. On union the footer tap adds a second
    // request; on huawei the footer is plain text and the tap adds none.
    expect(m.phone.sent('searchHuashu')).toHaveLength(1 + pages)
  })
})

describe('share and display', () => {
  it('shares the common payload', () => {
    const m = mountTab()
    expect(m.hooks.onShareAppMessage()).toEqual({ title: 'Parlino', path: '/pages/home1', showShareItems: ['qq', 'qzone', 'wechatFriends', 'wechatMoment'] })
  })

  it.each([
    [2, 'static/nv.png', '#ff3336'],
    [1, 'static/nan.png', '#333'],
    ['2', 'static/nv.png', '#ff3336'],
    [0, 'static/unknown.png', '#333'],
    [3, 'static/unknown.png', '#333'],
    [undefined, 'static/unknown.png', '#333'],
  ])('a line with ans_sex %j shows %s in %s', (ansSex, icon, color) => {
    // The number 2 and the string '2' must give the same speaker. The colour alone does not
    // separate 1 from an unknown value, since both use `#333`; the icon does.
    expect(speakerOf(ansSex)).toMatchObject({ icon, color })
  })
})

describe('a text shared from another app', () => {
  it('is searched on the next show in place of the clipboard, whatever the auto-copy switch, then forgotten', async () => {
    for (const zidongfuzhi of ['', '0']) {
      const m = mountTab({ store: { [SHARED_TEXT]: '周末有空吗', zidongfuzhi } })
      m.phone.setClipboard('剪贴板里的别的话')
      m.load()
      m.show()
      await settle()
      // The clipboard holds a different text, so a single query proves that the shared text took
      // its place and was not searched alongside it. With the switch at '0' it also shows that a
      // share does not depend on auto-copy.
      expect(queries(m.phone)).toEqual([['周末有空吗', '']])
      expect(m.screen.panel.view).toBe('result')
      expect([m.screen.panel.state.inputValue, m.screen.panel.state.oldfuzhi]).toEqual(['周末有空吗', '周末有空吗'])
      expect(m.phone.platform.store.get(SHARED_TEXT)).toBe('')
      // The next show is an ordinary one: the clipboard (when auto-copy is on), never the shared text again.
      m.show()
      await settle()
      expect(queries(m.phone).map(([q]) => q)).toEqual(zidongfuzhi === '' ? ['周末有空吗', '剪贴板里的别的话'] : ['周末有空吗'])
    }
  })

  it('waits for a user who must sign in first, and is searched when the tab shows after the sign-in', async () => {
    const m = mountTab({ store: { unionid: '', [SHARED_TEXT]: '周末有空吗' } })
    m.load()
    m.show()
    await settle()
    expect(m.phone.log.nav).toEqual([{ op: 'navigateTo', arg: '/pages/shouquan' }])
    expect(queries(m.phone)).toEqual([])
    // Stands for the finished sign-in, with no second `load`. While `unionid` was empty, `onShow`
    // did not call `takeSharedText`, so the text stayed in the store, and the next show can take
    // it.
    m.phone.platform.store.set('unionid', 'u_2')
    m.show()
    await settle()
    expect(queries(m.phone)).toEqual([['周末有空吗', '']])
  })
})
