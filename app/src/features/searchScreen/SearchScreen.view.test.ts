// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import createBiaoqing from '../../pages/biaoqinglist/biaoqinglist.ts'
import BiaoqingView from '../../pages/biaoqinglist/biaoqinglist.vue'
import createHuashu from '../../pages/huashusearch/huashusearch.ts'
import HuashuView from '../../pages/huashusearch/huashusearch.vue'

/**
 * This has to match the view's wording exactly. The first test finds the button by its trimmed
 * text, and the checks that the line is absent mean something only while the two agree.
 */
const RETRY = '网络开小差了，点这里重试'

describe('the retry line of a search screen', () => {
  // With `zidongfuzhi` at '0', `readClipboard` answers `off` unless the user asked, so no
  // clipboard text mixes into the searches counted below.
  const store = { unionid: 'u_1', sextype: 'nan', zidongfuzhi: '0' }
  // The entries are functions, so a screen and its phone are mounted only inside the case that
  // uses them.
  const screens = {
    '/pages/huashusearch': () => ({
      m: mountScreen('/pages/huashusearch', createHuashu, { store, channel: 'union' }), view: HuashuView, op: 'searchHuashu',
      answer: { MSG: 'OK', scroll: 's', huashuList: [{ chat_content: [{ content: '在', ans_sex: 1 }] }] },
    }),
    '/pages/biaoqinglist': () => ({
      m: mountScreen('/pages/biaoqinglist', createBiaoqing, { store, channel: 'union' }), view: BiaoqingView, op: 'searchBiaoqing',
      answer: { scroll: 's', biaoqingList: ['/a.gif'] },
    }),
  }
  it.each(Object.keys(screens) as (keyof typeof screens)[])('%s: a failed search on an empty list shows the retry line alone, without the footer; a retry brings both back', async (route) => {
    const { m, view, op, answer } = screens[route]()
    m.phone.answer('getRecommend', { hotWordsList: [], scroll: '' })
    m.phone.answer('getHiswordList', { hisWordsList: [] })
    m.phone.answer(op, new Error('offline'))
    m.load()
    m.show()
    const root = mountView(view, { screen: m.screen })
    m.screen.panel.bindconfirm('晚安')
    await flushView()
    const retry = [...root.querySelectorAll('button')].filter((b) => b.textContent?.trim() === RETRY)
    expect(retry).toHaveLength(1)
    expect(root.querySelector('.list-footer')).toBeNull()

    // The new answer must be in place before the click, because `retry` sends its request at once
    // through `panel.reload`.
    m.phone.answer(op, answer)
    retry[0]!.click()
    await flushView()
    expect(root.textContent).not.toContain(RETRY)
    expect(root.querySelector('.list-footer')?.textContent).toBe('---请点我加载---')
    // Both requests carry an empty cursor: the failed search brought none back, and the retry asks
    // for the first page of the box text again.
    expect(m.phone.sent(op).map((b) => [b.query, b.scroll])).toEqual([['晚安', ''], ['晚安', '']])
  })

  it('a failed next page under results keeps the results and the footer, with no retry line', async () => {
    const m = mountScreen('/pages/biaoqinglist', createBiaoqing, { store: { unionid: 'u_1', zidongfuzhi: '0' }, channel: 'union' })
    m.phone.answer('getRecommend', { hotWordsList: [], scroll: '' })
    m.phone.answer('searchBiaoqing', { scroll: 's', biaoqingList: ['/a.gif'] })
    m.load()
    m.show()
    const root = mountView(BiaoqingView, { screen: m.screen })
    await flushView()
    // The failure is set only after the first page has arrived. `showRetry` also requires an empty
    // list, so with one item loaded it stays false although the request failed.
    m.phone.answer('searchBiaoqing', new Error('offline'))
    m.screen.onReachBottom()
    await flushView()
    expect(root.querySelectorAll('.grid .cell')).toHaveLength(1)
    expect(root.textContent).not.toContain(RETRY)
    expect(root.querySelector('.list-footer')).not.toBeNull()
  })
})
