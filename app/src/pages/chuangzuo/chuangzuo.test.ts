/*
 * Tests the writing screen together with the list that leads to it, both on one fake phone. The
 * store links them: a tap on the list leaves the chosen kind there, and the writing screen reads
 * it when shown. Most tests follow that path, while those on missing or unusual kinds write the
 * store directly. Dialogues are checked both on screen and under their keys in the store, with
 * fake timers throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../platform/fake/index.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import createList from '../chuangzuolist/chuangzuolist.ts'
import create from './chuangzuo.ts'

const qingshu = { name: '情书', image: 'static/qingshu.png', type: 'qingshu' }
const wanan = { name: '晚安', image: 'static/wanan.png', type: 'wanan' }
const recommendlist = { qingshu: [{ content: '写一封给她的情书', ans_sex: 2 }], wanan: [{ content: '温柔的晚安', ans_sex: 2 }] }

/**
 * Entries of `store` come last and override the defaults. Both answers are registered up front, so
 * the list and the writing screen can be mounted on the same phone in any order.
 */
function phoneWith(store: Record<string, unknown> = {}) {
  const phone = createFakePlatform()
  for (const [k, v] of Object.entries({ unionid: 'u_1', token: 't_1', sextype: 'nv', ...store })) phone.platform.store.set(k, v)
  phone.answer('getRecommendlist', { recommendlist })
  phone.answer('getChuangzuolist', { chuangzuolist: [{ name: '恋爱表达', childrens: [qingshu, wanan] }] })
  return phone
}
type Phone = ReturnType<typeof phoneWith>

/** Taps a kind on the writing list and opens the writing screen on it. */
async function openKind(phone: Phone, kind: typeof qingshu) {
  const list = mountScreen('/pages/chuangzuolist', createList, { phone })
  list.load(); list.show()
  await settle()
  // Goes through the list's own handler, which stores the kind; without that step the writing
  // screen would find none and turn back.
  list.screen.open(list.screen.state.chuangzuolist[0]!.childrens.find((k) => k.type === kind.type)!)
  const m = mountScreen('/pages/chuangzuo', create, { phone })
  m.load(); m.show()
  await settle()
  m.phone.log.sockets.at(-1)!.open()
  return m
}
type M = Awaited<ReturnType<typeof openKind>>
const sock = (m: M) => m.phone.log.sockets.at(-1)!
const bubbles = (m: M) => m.screen.chat.state.duihualist.map((r) => `${r.ans_sex}${r.kefuzhi}:${r.content}`)

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the writing screen', () => {
  it('takes the tapped kind: its name as title, its prompts, querytype in the frame, its own stream path', async () => {
    const phone = phoneWith()
    const m = await openKind(phone, qingshu)
    expect(phone.log.nav.at(-1)).toEqual({ op: 'navigateTo', arg: '/pages/chuangzuo' })
    expect(Object.values(phone.ui.bars).map((b) => b.title)).toEqual(['情书'])
    expect(bubbles(m)).toEqual(['20:写一封给她的情书'])
    m.screen.chat.state.inputValue = '给小雨'
    m.screen.chat.fasong()
    expect(sock(m).url).toBe('ws://parlino.test/chatgpt/getstreamChuangzuo')
    // `querytype` travels next to the question, and it is the only field that the mentor chat's
    // frames do not have.
    expect(JSON.parse(sock(m).sent[0]!)).toEqual({ unionid: 'u_1', token: 't_1', query: '给小雨', querytype: 'qingshu' })
  })

  it('two kinds keep two dialogues, each under its own key', async () => {
    const phone = phoneWith()
    const a = await openKind(phone, qingshu)
    a.screen.chat.state.inputValue = '情书一封'
    a.screen.chat.fasong()
    sock(a).receive('亲爱的')
    sock(a).receive('jieshule')
    a.hooks.onUnload()
    const b = await openKind(phone, wanan)
    // The letter's messages must not leak in: this kind has no stored dialogue yet and starts with
    // its own prompt.
    expect(bubbles(b)).toEqual(['20:温柔的晚安'])
    b.hooks.onUnload()
    const c = await openKind(phone, qingshu)
    // The prompt comes back from the store along with the messages, so suggestions are saved as
    // part of the dialogue.
    expect(bubbles(c)).toEqual(['20:写一封给她的情书', '11:情书一封', '21:亲爱的'])
    expect([...phone.data.keys()].filter((k) => k.startsWith('chuangzuo:')).sort()).toEqual(['chuangzuo:qingshu', 'chuangzuo:wanan'])
    // `text` is the key of the mentor chat's dialogue, which writing has to leave untouched.
    expect(phone.platform.store.get('text')).toBe('')
  })

  it('the single-question view sends querytype too, with its own placeholder', async () => {
    const phone = phoneWith({ liaotianshenhe: 1 })
    const m = await openKind(phone, wanan)
    m.screen.chat.state.dainputValue = '给男朋友'
    m.screen.chat.dafasong()
    expect(JSON.parse(sock(m).sent[0]!).querytype).toBe('wanan')
    expect(m.screen.placeholder).toBe('请在此处输入你的问题')
  })

  it('a kind without prompts in the answer leaves the dialogue empty', async () => {
    // Stores a well-formed kind for which `recommendlist` has no entry, so the request succeeds
    // but yields nothing to show.
    const phone = phoneWith({ chuangzuo: { name: '道歉', image: '', type: 'daoqian' } })
    const m = mountScreen('/pages/chuangzuo', create, { phone })
    m.load(); m.show()
    await settle()
    expect(phone.sent('getRecommendlist')).toHaveLength(1)
    expect(m.screen.chat.state.duihualist).toEqual([])
  })

  it.each([
    ['nothing stored', ''],
    ['a kind without a type', { name: '情书', image: '', type: '' }],
    ['a stray value', 'qingshu'],
  ])('with %s: back to the writing list, no socket, nothing saved', async (_n, stored) => {
    // Runs each stored value with two stacks: with the list directly beneath, the screen goes back
    // to it; with nothing beneath, it opens the list.
    for (const [stack, nav] of [
      [[{ route: 'pages/home', query: {} }, { route: 'pages/chuangzuolist', query: {} }], { op: 'navigateBack', arg: 1 }],
      [[], { op: 'navigateTo', arg: '/pages/chuangzuolist' }],
    ] as const) {
      const phone = phoneWith({ chuangzuo: stored })
      // Replaces the whole stack in place, with the writing screen on top as it would be when
      // shown.
      phone.stack.splice(0, phone.stack.length, ...stack, { route: 'pages/chuangzuo', query: {} })
      const m = mountScreen('/pages/chuangzuo', create, { phone })
      m.load(); m.show()
      // Hide and unload still run after the screen has turned back, and neither may save a
      // dialogue when there is no kind to save it under.
      m.hooks.onHide(); m.hooks.onUnload()
      await settle()
      // `navigateBack()` may be logged without an argument, so a missing one is read as 1 before
      // comparing.
      expect(phone.log.nav.map((n) => ({ ...n, arg: n.arg === undefined ? 1 : n.arg }))).toContainEqual(nav)
      expect(phone.log.sockets).toEqual([])
      expect([...phone.data.keys()].filter((k) => k.startsWith('chuangzuo:'))).toEqual([])
    }
  })

  it('shown again on another kind, it saves the old dialogue and opens the other one', async () => {
    const phone = phoneWith()
    const m = await openKind(phone, qingshu)
    m.screen.chat.state.inputValue = '情书一封'
    m.screen.chat.fasong()
    m.hooks.onHide()
    // Changes the kind behind the hidden screen, as a tap on the list would, without mounting a
    // second screen.
    phone.platform.store.set('chuangzuo', wanan)
    m.show()
    await settle()
    expect(bubbles(m)).toEqual(['20:温柔的晚安'])
    m.hooks.onUnload()
    // Two records for the letter, its prompt and the question, and one for the other kind, its
    // prompt alone. Had the dialogues been mixed up, these counts would differ.
    expect((phone.platform.store.get('chuangzuo:qingshu') as unknown[]).length).toBe(2)
    expect((phone.platform.store.get('chuangzuo:wanan') as unknown[]).length).toBe(1)
  })
})

describe('the writing list', () => {
  it('asks once on load; a failed answer leaves it empty', async () => {
    const phone = phoneWith()
    phone.answer('getChuangzuolist', new Error('offline'))
    const list = mountScreen('/pages/chuangzuolist', createList, { phone })
    // The second show must not ask again, because the request belongs to load.
    list.load(); list.show(); list.show()
    await settle()
    expect(phone.sent('getChuangzuolist')).toHaveLength(1)
    expect([list.screen.state.chuangzuolist, list.screen.state.phase]).toEqual([[], 'failed'])
  })
})
