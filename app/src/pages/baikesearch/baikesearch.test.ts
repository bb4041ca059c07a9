/*
 * Drives the 百科 and 文案素材 search screens on the fake phone: each test mounts a screen, sets the
 * service answers, shows it, confirms a word and then taps the results. The request log proves
 * which content family was asked for, and the navigation, clipboard, toast and preview logs prove
 * what a tap did. Answers must be set before the show, and the fake clock moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePhone } from '../../platform/fake/index.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import createBaikesearch, { RESULT_TAP_MS } from './baikesearch.ts'
import createWenansucaisearch from '../wenansucaisearch/wenansucaisearch.ts'

const article = (n: number) => ({ wenzhangid: `xt${n}`, title: `怎么聊天${n}`, hits: n, image: `/qemodata/t${n}.webp` })
const copy = (n: number, pictures: number) => ({ wenzhangid: `wa${n}`, title: `早安文案${n}`, img_list: Array.from({ length: pictures }, (_, i) => `/qemodata/w${n}-${i}.webp`) })

/**
 * An identity in the store before the mount, so the screens start signed in.
 */
const signedIn = { store: { unionid: 'u_1', token: 't', sextype: 'nan' } }
/**
 * The three calls besides the article list get small fixed answers, so a test varies only the
 * found items.
 */
function answerSearch(phone: FakePhone, items: unknown[]) {
  phone.answer('getRecommend', { hotWordsList: [{ word: '如何聊天' }], scroll: 'h1' })
  phone.answer('getHiswordList', { hiswordList: [] })
  phone.answer('getHelpkeywords', { helpkeywordsList: [] })
  phone.answer('getWenzhanglist', { wenzhanglist: items, scroll: 'c2' })
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('百科搜索', () => {
  it('searches the encyclopedia family with its word and opens a found article once for two quick taps', async () => {
    const m = mountScreen('/pages/baikesearch', createBaikesearch, signedIn)
    answerSearch(m.phone, [article(1), article(2)])
    m.load(); m.show(); await settle()
    m.screen.search.panel.bindconfirm('聊天')
    await settle()
    expect(m.phone.sent('getWenzhanglist').at(-1)).toMatchObject({ wenzhangtype: 'xuetang', wordtype: 'xuetang', query: '聊天', category_id: '', scroll: '' })
    expect(m.screen.state.wenzhanglist).toHaveLength(2)
    const [first] = m.screen.state.wenzhanglist
    m.screen.open(first!)
    // 499 ms after the first tap the guard still refuses. One more millisecond makes 500 and the
    // next tap opens, so the refused tap in between did not restart the wait.
    await vi.advanceTimersByTimeAsync(RESULT_TAP_MS - 1)
    m.screen.open(first!)
    expect(m.phone.log.nav.filter((n) => n.op === 'navigateTo').map((n) => n.arg)).toEqual(['/pages/wenzhang?wenzhangid=xt1'])
    await vi.advanceTimersByTimeAsync(1)
    m.screen.open(first!)
    expect(m.phone.log.nav.filter((n) => n.op === 'navigateTo')).toHaveLength(2)
    // A second after the article opened, the row reads one more.
    await vi.advanceTimersByTimeAsync(1000)
    // The article starts with 1 hit. The bound is left open because two taps were accepted, and
    // `open` asks for a later bump on both.
    expect(first!.hits).toBeGreaterThan(1)
  })
})

describe('文案素材 search', () => {
  it('searches the copywriting family; a title copies, a picture previews all of the item\'s pictures from it', async () => {
    const m = mountScreen('/pages/wenansucaisearch', createWenansucaisearch, signedIn)
    answerSearch(m.phone, [copy(1, 4)])
    m.load(); m.show(); await settle()
    m.screen.search.panel.bindconfirm('早安')
    await settle()
    expect(m.phone.sent('getWenzhanglist').at(-1)).toMatchObject({ wenzhangtype: 'wenansucai', wordtype: 'wenansucai', query: '早安' })
    const [item] = m.screen.state.wenzhanglist
    m.screen.copy(item!)
    await settle()
    expect(m.phone.log.clipboardWrites).toEqual(['早安文案1'])
    expect(m.phone.log.toasts.at(-1)).toMatchObject({ title: '复制成功', duration: 500 })
    m.screen.preview(item!, 2)
    // Index 9 is past the item's four pictures, so the log below holds only the preview from index
    // 2.
    m.screen.preview(item!, 9)
    expect(m.phone.log.previews).toEqual([{ urls: item!.img_list, current: 2 }])
  })
})
