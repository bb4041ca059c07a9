/*
 * Checks the tip page against a fake service that hands out 25 tips in pages of 10: loading and
 * paging, the signed-out case, failures, channel-dependent footers, cleaning of answers, and
 * copying a line. `mount` registers working answers, and a test that needs a slow, failing or odd
 * one registers another under the same request name, which takes over from then on. `open` then
 * runs load and show and waits for the first page. Paging is judged mainly by the cursors that
 * were sent, read through `pageBodies`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { later, mountScreen, settle } from '../../platform/fake/screen.ts'
import create from './taolu.ts'

const line = (ans_sex: number, content: string) => ({ ans_sex, content })
/**
 * The number in each text makes a tip recognisable, so a lost, repeated or misplaced page shows up
 * when the list is compared.
 */
const tip = (n: number) => ({ chat_content: [line(0, `要点${n}`), line(1, `男生说${n}`), line(2, `女生说${n}`)] })
/** Pages of a category on the fake service: 10 tips a page, the cursor "pN" for the next, 25 tips in all. */
const pageOf = (scroll: unknown) => {
  // An empty cursor starts at tip 0, and "p20" starts at tip 20.
  const at = scroll === '' ? 0 : Number(String(scroll).slice(1))
  // From "p20" five tips remain, giving 5 and the cursor "p25". From "p25" the result is 0 and the
  // cursor repeats, so asking past the end is harmless.
  const n = Math.max(0, Math.min(10, 25 - at))
  return { huashuList: Array.from({ length: n }, (_, i) => tip(at + i)), scroll: `p${at + n}` }
}


function mount(options: { signedIn?: boolean; channel?: string; query?: Record<string, string> } = {}) {
  // Signed out is expressed by leaving `unionid` and `token` out of the store.
  const m = mountScreen('/pages/taolu', create, {
    query: options.query ?? { category_id: 'kaichang', name: '开场破冰' },
    channel: options.channel,
    store: options.signedIn === false ? { sextype: 'nan' } : { unionid: 'u_1', token: 't', sextype: 'nan' },
  })
  m.phone.answer('getTaolu', (b) => pageOf(b.scroll))
  m.phone.answer('setJilu', {})
  return m
}
type M = ReturnType<typeof mount>
/**
 * Keeps just the two paging fields, so these comparisons do not depend on the common fields sent
 * with every request.
 */
const pageBodies = (m: M) => m.phone.sent('getTaolu').map((b) => ({ category_id: b.category_id, scroll: b.scroll }))
async function open(m: M) { m.load(); m.show(); await settle() }

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the Tip page', () => {
  it('titles itself by the route and asks for the first page once, on load; later shows ask nothing', async () => {
    const m = mount()
    await open(m)
    expect(m.phone.ui.bars[1]?.title).toBe('开场破冰')
    expect(pageBodies(m)).toEqual([{ category_id: 'kaichang', scroll: '' }])
    expect(m.screen.state.list).toHaveLength(10)
    m.hooks.onHide()
    m.show()
    await settle()
    expect(pageBodies(m)).toHaveLength(1)
  })

  it('signed out: opens the sign-in screen once and sends nothing, not even at the bottom', async () => {
    const m = mount({ signedIn: false })
    await open(m)
    m.hooks.onReachBottom()
    m.screen.onFooterLoad()
    await settle()
    // Load, show, reaching the bottom and the footer tap each had a chance to open the sign-in
    // screen, yet a single opening is allowed.
    expect(m.phone.log.nav.filter((n) => n.arg === '/pages/shouquan')).toHaveLength(1)
    expect(m.phone.log.requests.map((r) => r.name)).toEqual([])
  })

  it('appends the next pages with the cursor of the last answer, one request at a time, and an empty page adds nothing', async () => {
    const m = mount()
    await open(m)
    // Holds the second page back, so the three triggers that follow all fall while one request is
    // still open; just one "p10" may be sent.
    const slow = later()
    m.phone.answer('getTaolu', () => slow.promise)
    m.hooks.onReachBottom()
    m.hooks.onReachBottom()
    m.screen.onFooterLoad()
    await settle()
    expect(pageBodies(m)).toEqual([{ category_id: 'kaichang', scroll: '' }, { category_id: 'kaichang', scroll: 'p10' }])
    slow.resolve(pageOf('p10'))
    await settle()
    // The paging answer has to be put back, since the slow one would return the tips of "p10"
    // again for the cursor "p20".
    m.phone.answer('getTaolu', (b) => pageOf(b.scroll))
    m.hooks.onReachBottom()
    await settle()
    m.hooks.onReachBottom()
    await settle()
    // The page from "p20" holds only 5 tips, but the screen still asks once more with "p25" and
    // gets an empty page. The list therefore stays at 10 + 10 + 5 = 25.
    expect(pageBodies(m).map((b) => b.scroll)).toEqual(['', 'p10', 'p20', 'p25'])
    expect(m.screen.state.list).toHaveLength(25)
    expect(m.screen.state.list.map((t) => t.chat_content[1]!.content)).toEqual(Array.from({ length: 25 }, (_, i) => `男生说${i}`))
    expect(m.screen.state.scroll).toBe('p25')
  })

  it('a failed page keeps the list and the cursor; the next try continues from the same cursor', async () => {
    const m = mount()
    await open(m)
    m.phone.answer('getTaolu', new Error('offline'))
    m.hooks.onReachBottom()
    await settle()
    expect(m.screen.state.list).toHaveLength(10)
    expect(m.screen.state.scroll).toBe('p10')
    m.phone.answer('getTaolu', (b) => pageOf(b.scroll))
    m.hooks.onReachBottom()
    await settle()
    // "p10" appears twice: once for the failed try and once for the successful one. Moving the
    // cursor on before an answer arrives would skip tips 10 to 19.
    expect(pageBodies(m).map((b) => b.scroll)).toEqual(['', 'p10', 'p10'])
    expect(m.screen.state.list).toHaveLength(20)
  })

  it('a failed first page offers a retry that asks again', async () => {
    const m = mount()
    m.phone.answer('getTaolu', { status: 500, body: { error: 'internal', message: 'x' } })
    await open(m)
    expect(m.screen.showRetry).toBe(true)
    m.phone.answer('getTaolu', (b) => pageOf(b.scroll))
    m.screen.retry()
    await settle()
    expect(m.screen.showRetry).toBe(false)
    expect(m.screen.state.list).toHaveLength(10)
  })

  // The counts include the first page requested on load. On "union" the tap adds a second request,
  // while on "huawei" the footer is just a slogan and the tap sends nothing.
  it.each([
    ['union', '---请点我加载---', 2],
    ['huawei', '教你如何高情商聊天快速脱单', 1],
  ])('on channel %s the footer reads %s and a tap on it sends %i page requests in all', async (channel, text, requests) => {
    const m = mount({ channel })
    await open(m)
    expect(m.screen.footer.text).toBe(text)
    m.screen.onFooterLoad()
    await settle()
    expect(pageBodies(m)).toHaveLength(requests)
  })

  it('drops lines without text and reads a text speaker as its number', async () => {
    const m = mount()
    // The third line has no content and is dropped, and the speaker "2" becomes the number 2. The
    // entries with a text or nothing as `chat_content` leave no tip behind, so one tip remains of
    // three.
    m.phone.answer('getTaolu', { huashuList: [{ chat_content: [line(1, '你好'), { ans_sex: '2', content: '嗯' }, { ans_sex: 1 }] }, { chat_content: 'x' }, {}], scroll: 'p3' })
    await open(m)
    expect(m.screen.state.list).toEqual([{ chat_content: [line(1, '你好'), line(2, '嗯')] }])
  })
})

describe('copying a tip line', () => {
  it('copies the text alone, toasts "复制成功" for 500 ms and records the same text with the category', async () => {
    const m = mount()
    await open(m)
    const l = m.screen.state.list[3]!.chat_content[2]!
    m.screen.copy(l)
    await settle()
    expect(m.phone.log.clipboardWrites).toEqual(['女生说3'])
    expect(m.phone.log.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 500 }])
    // Takes the common request fields out, so that the comparison covers exactly what the screen
    // itself adds to the record.
    const { unionid: _u, token: _t, sextype: _s, version: _v, pinpaitype: _p, ...fields } = m.phone.sent('setJilu')[0]!
    expect(fields).toEqual({ jilutype: 'taolu', category_id: 'kaichang', jilucontent: '女生说3' })
    // The toast is gone after its 500 ms.
    expect(m.phone.ui.toast).toBeNull()
  })

  it('a refused copy shows no toast, and the use is recorded all the same; a failed record is not noticed', async () => {
    const m = mount()
    await open(m)
    // Both the clipboard and the record request fail here, which shows that recording does not
    // wait for a successful copy and that its own failure opens no dialog.
    m.phone.platform.clipboard.write = () => Promise.reject(new Error('refused'))
    m.phone.answer('setJilu', new Error('offline'))
    m.screen.copy(line(1, '男生说0'))
    await settle()
    expect(m.phone.log.toasts).toEqual([])
    expect(m.phone.sent('setJilu').map((b) => b.jilucontent)).toEqual(['男生说0'])
    expect(m.phone.log.modals).toEqual([])
  })
})
