/*
 * Drives the mentor chat screen on a fake phone whose store, request answers and sockets are under
 * the tests' control. A phone is seeded first, then the screen is loaded, shown and given an open
 * socket, and only then do questions go out and frames come in. Results are read from the screen's
 * state and from the phone's logs of frames, toasts, clipboard writes and navigation. Timers are
 * fake in every test, so the lock on the input runs out only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import create from './chat.ts'

/**
 * Neither record has a `kefuzhi`, yet both show up as "20:", so the 0 is filled in on the way into
 * the dialogue. That 0 is what sets a suggestion apart from a spoken message.
 */
const tuijian = [{ content: '他不回消息怎么办', ans_sex: 2 }, { content: '第一次约会去哪', ans_sex: 2, extra: 'x' }]

/**
 * Entries of `store` are spread last and win over the defaults, so `{ unionid: '' }` gives a phone
 * without an identity. The suggestions answer can still be replaced until the screen is shown.
 */
function mount(store: Record<string, unknown> = {}) {
  const m = mountScreen('/pages/chat', create, { store: { unionid: 'u_1', token: 't_1', sextype: 'nan', userinfo: { headimgurl: 'http://x/me.png' }, ...store } })
  m.phone.answer('getShouyetuijianlist', { tuijianlist: tuijian })
  return m
}
type M = ReturnType<typeof mount>
/**
 * Looks up the newest socket at each call, because a hide followed by a show puts a second one in
 * the log.
 */
const sock = (m: M) => m.phone.log.sockets.at(-1)!
/**
 * Writes each record as `ans_sex`, `kefuzhi`, a colon and the text: a question reads "11:问题", a
 * streamed answer "21:回答", a suggestion "20:…".
 */
const bubbles = (m: M) => m.screen.chat.state.duihualist.map((r) => `${r.ans_sex}${r.kefuzhi}:${r.content}`)
/**
 * Needs a socket in the log once things have settled; with none, `sock(m)` is undefined and the
 * call to `open` throws.
 */
async function open(m: M) { m.load(); m.show(); await settle(); sock(m).open() }
function send(m: M, text: string) { m.screen.chat.state.inputValue = text; m.screen.chat.fasong() }

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the chat view', () => {
  it('first visit: the suggestions show; a tap fills the input and sends nothing', async () => {
    const m = mount()
    await open(m)
    expect(bubbles(m)).toEqual(['20:他不回消息怎么办', '20:第一次约会去哪'])
    m.screen.chat.fuzhi(m.screen.chat.state.duihualist[1]!)
    await settle()
    expect(m.screen.chat.state.inputValue).toBe('第一次约会去哪')
    expect(sock(m).sent).toEqual([])
    expect(m.phone.log.clipboardWrites).toEqual([])
    expect(sock(m).url).toBe('ws://parlino.test/chatgpt/getstreamText')
  })

  it('the user\'s bubble at once, the mentor\'s with the first frame, growing frame by frame; the input opens on "jieshule"', async () => {
    const m = mount()
    await open(m)
    send(m, '  ')
    // The two spaces arrive untrimmed: blank text counts as a question and gets its own bubble.
    expect(JSON.parse(sock(m).sent[0]!)).toEqual({ unionid: 'u_1', token: 't_1', query: '  ' })
    expect(bubbles(m).slice(2)).toEqual(['11:  '])
    expect(m.screen.chat.state.inputValue).toBe('')
    sock(m).receive('别急，')
    sock(m).receive('先问问')
    expect(bubbles(m).slice(2)).toEqual(['11:  ', '21:别急，先问问'])
    // Sent while the answer is still streaming, so it is dropped entirely: no second frame, and no
    // extra "11:又问" in the final list.
    send(m, '又问')
    expect(sock(m).sent).toHaveLength(1)
    sock(m).receive('jieshule')
    send(m, '又问')
    // Here the end mark is the first frame of the second answer. It still creates the mentor's
    // bubble, which stays empty because the mark itself is never added to the text.
    sock(m).receive('jieshule')
    expect(bubbles(m).slice(2)).toEqual(['11:  ', '21:别急，先问问', '11:又问', '21:'])
  })

  it('after 20 seconds a question goes out while the answer still streams', async () => {
    const m = mount()
    await open(m)
    send(m, '一')
    sock(m).receive('a')
    // No "jieshule" has arrived, so only the passing of 20 seconds can have unlocked the input.
    await vi.advanceTimersByTimeAsync(20_000)
    send(m, '二')
    expect(sock(m).sent).toHaveLength(2)
  })

  it('a tap on a message copies it with "复制成功" for 1000 ms', async () => {
    const m = mount()
    await open(m)
    send(m, '问题')
    sock(m).receive('回答')
    // Skips the two suggestions at the front, since a tap on those fills the input instead of
    // copying.
    for (const r of m.screen.chat.state.duihualist.slice(2)) m.screen.chat.fuzhi(r)
    await settle()
    expect(m.phone.log.clipboardWrites).toEqual(['问题', '回答'])
    expect(m.phone.log.toasts.map((t) => [t.title, t.duration])).toEqual([['复制成功', 1000], ['复制成功', 1000]])
  })
})

describe('the dialogue on the phone', () => {
  it('keeps the last 1000 records at close, and the next visit shows them', async () => {
    // Numbered 第0条 to 第1002条. Keeping the last 1000 of 1003 drops numbers 0, 1 and 2, so the
    // stored list has to begin with 第3条.
    const long = Array.from({ length: 1003 }, (_, i) => ({ content: `第${i}条`, ans_sex: i % 2 ? 2 : 1, kefuzhi: 1 }))
    const m = mount({ text: long })
    await open(m)
    expect(m.screen.chat.state.duihualist).toHaveLength(1003)
    // A stored dialogue with messages in it replaces the suggestions, so they are not even
    // requested.
    expect(m.phone.sent('getShouyetuijianlist')).toEqual([])
    m.hooks.onUnload()
    const stored = m.phone.platform.store.get('text') as { content: string }[]
    expect([stored.length, stored[0]!.content, stored.at(-1)!.content]).toEqual([1000, '第3条', '第1002条'])
    // A second screen on the same phone, so it can only show what the unload above wrote to the
    // store.
    const again = mountScreen('/pages/chat', create, { phone: m.phone })
    again.load(); again.show()
    expect(again.screen.chat.state.duihualist).toHaveLength(1000)
  })

  it('is saved on hide, and a later show keeps this visit\'s messages', async () => {
    const m = mount({ text: [{ content: '旧的', ans_sex: 1, kefuzhi: 1 }] })
    await open(m)
    send(m, '新的')
    m.hooks.onHide()
    expect((m.phone.platform.store.get('text') as unknown[]).length).toBe(2)
    // Planted while the screen is hidden: if the next show read the store again, "别处的" would
    // replace the two messages of this visit.
    m.phone.platform.store.set('text', [{ content: '别处的', ans_sex: 1, kefuzhi: 1 }])
    m.show()
    expect(bubbles(m)).toEqual(['11:旧的', '11:新的'])
  })

  // Stored values are checked by shape, not just by presence. A string, or a list whose entries
  // are no messages, counts as no dialogue and leads to one request for suggestions.
  it.each([
    ['nothing', undefined],
    ['a text', '旧对话'],
    ['an empty list', []],
    ['a list without any bubble', [{ foo: 1 }, null, 3]],
  ])('with %s stored, the suggestions fill the dialogue', async (_n, stored) => {
    const m = mount(stored === undefined ? {} : { text: stored })
    await open(m)
    expect(m.phone.sent('getShouyetuijianlist')).toHaveLength(1)
    expect(bubbles(m)).toEqual(['20:他不回消息怎么办', '20:第一次约会去哪'])
  })

  it('a failed suggestions request leaves the dialogue empty', async () => {
    const m = mount()
    // Replaces the answer registered by `mount`, which only works before the screen asks for it.
    m.phone.answer('getShouyetuijianlist', new Error('offline'))
    await open(m)
    expect(m.screen.chat.state.duihualist).toEqual([])
  })
})

describe('the socket over the screen\'s life', () => {
  it('one socket while shown; none after hide or close, and no reopening', async () => {
    const m = mount()
    await open(m)
    m.show()
    expect(m.phone.log.sockets).toHaveLength(1)
    m.hooks.onHide()
    // Leaves time for a reopening set off by the close to show up in the log; the same goes for
    // the wait after the unload.
    await settle()
    m.show()
    m.hooks.onUnload()
    await settle()
    // One socket for each of the two shown periods; the repeated show further up added none.
    expect(m.phone.log.sockets).toHaveLength(2)
    expect(m.phone.log.sockets.every((s) => s.closed)).toBe(true)
  })

  it('without an identity the sign-in screen opens', () => {
    const m = mount({ unionid: '' })
    m.load()
    expect(m.phone.log.nav).toEqual([{ op: 'navigateTo', arg: '/pages/shouquan' }])
  })
})

describe('the single-question view', () => {
  // Any of these stored values switches the view on, the string "yes" included, and the state
  // holds a plain `true`. The string "0" counts as off, although JavaScript treats it as truthy.
  it.each([[1], ['1'], ['yes']])('with liaotianshenhe %j: the answer box shows with the first frame, a tap copies it whole, "清除输入" clears only the text area', async (flag) => {
    const m = mount({ liaotianshenhe: flag })
    await open(m)
    const c = m.screen.chat
    expect(c.state.liaotianshenhe).toBe(true)
    c.state.dainputValue = '异地恋怎么维持'
    c.dafasong()
    expect(c.state.answer).toBe('')
    sock(m).receive('多视频，')
    sock(m).receive('定期见面')
    sock(m).receive('jieshule')
    // `keshuru` is 1 again once the end mark arrives, and the mark does not end up in the answer.
    expect([c.state.answer, c.stream.state.keshuru]).toEqual(['多视频，定期见面', 1])
    c.fuzhianswer()
    c.qingchushuru()
    await settle()
    expect(m.phone.log.clipboardWrites).toEqual(['多视频，定期见面'])
    expect([c.state.dainputValue, c.state.answer]).toEqual(['', '多视频，定期见面'])
    expect(JSON.parse(sock(m).sent[0]!)).toEqual({ unionid: 'u_1', token: 't_1', query: '异地恋怎么维持' })
  })

  it.each([[0], ['0'], ['']])('with liaotianshenhe %j the chat view shows', async (flag) => {
    const m = mount({ liaotianshenhe: flag })
    await open(m)
    expect(m.screen.chat.state.liaotianshenhe).toBe(false)
  })
})
