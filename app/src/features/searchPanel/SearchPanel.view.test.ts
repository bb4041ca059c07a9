// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import createBiaoqing from '../../pages/biaoqinglist/biaoqinglist.ts'
import BiaoqingView from '../../pages/biaoqinglist/biaoqinglist.vue'
import createHuashu from '../../pages/huashusearch/huashusearch.ts'
import HuashuView from '../../pages/huashusearch/huashusearch.vue'

/**
 * The trimmed text of every match in document order, so template whitespace does not affect the
 * comparisons.
 */
const texts = (root: HTMLElement, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim())

/**
 * Mounts the chat-script search screen with its service answers in place. It calls neither
 * `load()` nor `show()`, so a test can still change answers or the clipboard before the screen
 * starts.
 */
function huashu(options: { channel?: string; sextype?: string; history?: string[]; clipboard?: string; refused?: boolean } = {}) {
  const m = mountScreen('/pages/huashusearch', createHuashu, { store: { unionid: 'u_1', sextype: options.sextype ?? 'nan' }, channel: options.channel })
  m.phone.answer('getRecommend', { hotWordsList: [{ word: '早安' }, { word: '表白' }], scroll: 'h1' })
  m.phone.answer('getHiswordList', { hisWordsList: options.history ?? [] })
  // The suggestion echoes the query with 呀 added, so a test can tell which text was asked about.
  m.phone.answer('getHelpkeywords', (b) => ({ helpKeywords: [`${String(b.query)}呀`] }))
  m.phone.answer('setJilu', {})
  // One card with three lines, one for each `ans_sex` value the result view has to tell apart: 2,
  // 1 and 0. The cursor `s1` is what a request for the next page must send back.
  m.phone.answer('searchHuashu', {
    MSG: 'OK', scroll: 's1',
    huashuList: [{ chat_content: [{ content: '你在干嘛', ans_sex: 2 }, { content: '在想你呀', ans_sex: 1 }, { content: '旁白', ans_sex: 0 }] }],
  })
  // Set before the screen shows, since this host looks at the clipboard on show. With `refused`,
  // the silent read fails although there is text.
  m.phone.setClipboard(options.clipboard ?? '', options.refused ?? false)
  return m
}

describe('the search bar', () => {
  it('has a 20-character box with the edition placeholder, a "搜索" button in the edition colour, and a clear icon only while there is text', async () => {
    const m = huashu({ sextype: 'nv' })
    m.load()
    m.show()
    const root = mountView(HuashuView, { screen: m.screen })
    await flushView()
    const input = root.querySelector('input')!
    expect(input.getAttribute('maxlength')).toBe('20')
    // The edition is `nv`, so the placeholder speaks of the other side's messages, 男生. The `nan`
    // edition has 女生 in its place.
    expect(input.getAttribute('placeholder')).toBe('复制男生聊天的话')
    expect((root.querySelector('.search-panel') as HTMLElement).style.getPropertyValue('--accent')).toBe('#ff3336')
    expect(root.querySelector('button.go')?.textContent).toBe('搜索')
    expect(root.querySelector('.clear')).toBeNull()
    input.value = '在'
    input.dispatchEvent(new Event('input'))
    await flushView()
    expect(root.querySelector('.clear')).not.toBeNull()
    // Typing 在 is enough to bring up suggestions; no confirm is needed.
    expect(texts(root, '.suggest li')).toEqual(['在呀'])
  })

  it('sends no suggestion request while an input method is still composing', async () => {
    const m = huashu()
    m.load()
    m.show()
    const root = mountView(HuashuView, { screen: m.screen })
    await flushView()
    const input = root.querySelector('input')!
    input.dispatchEvent(new CompositionEvent('compositionstart'))
    // The half-typed 'zai' raises an `input` event like any other text, but it is not what the
    // user means to search for.
    input.value = 'zai'
    input.dispatchEvent(new Event('input'))
    input.value = '在'
    input.dispatchEvent(new CompositionEvent('compositionend'))
    await flushView()
    // An exact list, so it rules out both a request for 'zai' and a second one for 在.
    expect(m.phone.sent('getHelpkeywords').map((b) => b.query)).toEqual(['在'])
  })
})

describe('the hot-word view', () => {
  it('on the chat-script tab leaves out an empty history block entirely', async () => {
    const m = huashu()
    m.load()
    m.show()
    const root = mountView(HuashuView, { screen: m.screen })
    await flushView()
    // No focus is needed to get here: with an empty clipboard there are no results, and this host
    // then shows the hot words. The missing history heading comes from `emptyBlocks: 'hidden'` in
    // its host entry.
    expect(texts(root, '.block h2')).toEqual(['热门推荐'])
    expect(texts(root, '.chip')).toEqual(['早安', '表白'])
    expect(root.textContent).toContain('换一换')
    expect(root.textContent).not.toContain('暂无搜索记录')
    expect(root.textContent).not.toContain('清除历史记录')
  })

  it('on the chat-script tab shows a history that has entries, with its clear button', async () => {
    const m = huashu({ history: ['晚安'] })
    m.load()
    m.show()
    const root = mountView(HuashuView, { screen: m.screen })
    // Calls the panel's focus handler directly instead of raising a focus event on the input.
    m.screen.panel.bindfocus()
    await flushView()
    expect(texts(root, '.block h2')).toEqual(['热门推荐', '历史记录'])
    expect(root.textContent).toContain('清除历史记录')
  })

  it('on the emoticon screen shows "暂无搜索记录" for an empty history', async () => {
    const m = mountScreen('/pages/biaoqinglist', createBiaoqing, { store: { unionid: 'u_1', sextype: 'nan' } })
    m.phone.answer('getRecommend', { hotWordsList: [], scroll: '' })
    m.phone.answer('getHiswordList', { hisWordsList: [] })
    m.phone.answer('searchBiaoqing', { biaoqingList: [], scroll: '' })
    m.load()
    m.show()
    const root = mountView(BiaoqingView, { screen: m.screen })
    await flushView()
    // Unlike the chat-script screen, this host stays in the result view after showing, even with
    // an empty list, so it takes a focus to reach the hot words. The flush before it lets the work
    // started by `show()` finish first.
    m.screen.panel.bindfocus()
    await flushView()
    // Hot words and history are both empty here, yet both headings stay, because this host has
    // `emptyBlocks: 'shown'`.
    expect(texts(root, '.block h2')).toEqual(['热门推荐', '历史记录'])
    expect(root.textContent).toContain('暂无搜索记录')
    expect(root.textContent).toContain('清除历史记录')
  })
})

describe('the result view', () => {
  it('shows each line with its speaker icon and colour, copies a tapped line, and ends with the footer', async () => {
    // The clipboard text makes the screen search on show, so results appear without typing. The
    // channel decides the footer: on `union` it is a prompt that loads more when tapped.
    const m = huashu({ clipboard: '你在干嘛', channel: 'union' })
    m.load()
    m.show()
    const root = mountView(HuashuView, { screen: m.screen })
    await flushView()
    const lines = [...root.querySelectorAll('.card .line')] as HTMLElement[]
    // Follows the `ans_sex` order of the answer: 2 gives the `nv` icon, 1 the `nan` icon and 0 the
    // unknown one. Only the first kind gets the red text.
    expect(lines.map((l) => l.querySelector('img')?.getAttribute('src'))).toEqual(['/static/nv.png', '/static/nan.png', '/static/unknown.png'])
    expect(lines.map((l) => (l.querySelector('.text') as HTMLElement).style.color)).toEqual(['#ff3336', '#333', '#333'])
    lines[1]!.click()
    await flushView()
    // Just the text of the tapped line is written, not the whole card.
    expect(m.phone.log.clipboardWrites).toEqual(['在想你呀'])
    expect(root.querySelector('.list-footer')?.textContent).toBe('---请点我加载---')
    ;(root.querySelector('.list-footer') as HTMLElement).click()
    await flushView()
    // The first request starts with an empty cursor; the footer tap continues with `s1` from the
    // first answer.
    expect(m.phone.sent('searchHuashu').map((b) => b.scroll)).toEqual(['', 's1'])
  })

  it('offers the paste chip where a silent read was refused', async () => {
    const m = huashu({ clipboard: '在吗', refused: true })
    m.load()
    m.show()
    const root = mountView(HuashuView, { screen: m.screen })
    await flushView()
    const chip = root.querySelector('.paste') as HTMLElement
    expect(chip.textContent?.trim()).toBe('粘贴对方的话')
    // Leaving out the second argument lifts the refusal, so the read made by the tap succeeds
    // where the silent one did not.
    m.phone.setClipboard('在吗')
    chip.click()
    await flushView()
    // Exactly one search: the refused read on show sent none.
    expect(m.phone.sent('searchHuashu').map((b) => b.query)).toEqual(['在吗'])
    expect(root.querySelectorAll('.card')).toHaveLength(1)
  })

  it('shows the emoticons as a grid and opens a tapped one', async () => {
    const m = mountScreen('/pages/biaoqinglist', createBiaoqing, { store: { unionid: 'u_1' }, channel: 'oppo' })
    m.phone.answer('getRecommend', { hotWordsList: [], scroll: '' })
    m.phone.answer('setJilu', {})
    m.phone.answer('searchBiaoqing', { biaoqingList: ['/a.gif', '/b.gif'], scroll: 's' })
    m.load()
    m.show()
    const root = mountView(BiaoqingView, { screen: m.screen })
    await flushView()
    const cells = [...root.querySelectorAll('.grid .cell')] as HTMLElement[]
    expect(cells.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual(['/a.gif', '/b.gif'])
    // On this channel the footer is a slogan, not the prompt to load more seen on `union`.
    expect(root.querySelector('.list-footer')?.textContent).toBe('教你如何高情商聊天快速脱单')
    cells[1]!.click()
    await flushView()
    // The preview receives only the tapped picture, not the whole grid, so there is nothing to
    // swipe to.
    expect(m.phone.log.previews).toEqual([{ urls: ['/b.gif'], current: '/b.gif' }])
  })
})
