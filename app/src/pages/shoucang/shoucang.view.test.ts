// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountScreen } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import create from './shoucang.ts'
import View from './shoucang.vue'

/**
 * Both records carry both marks, so each appears on either tab. The second image has an address
 * that is neither media nor https, so its row must end up without a picture.
 */
const data = [
  { doctype: 'wenzhang', docid: 'a', typename: '约会指南', title: '第一次约会聊什么', image: '/qemodata/library/a.png', dianzan: 1, shoucang: 1 },
  { doctype: 'douyinlist', docid: 'v', typename: '视频', title: '三秒自我介绍', image: 'javascript:alert(1)', dianzan: 1, shoucang: 1 },
]

/**
 * The answer is registered before `load`, because `onLoad` already sends the request. `fetchList`
 * sets `fetched` before it waits, so the `show` that follows does not ask a second time.
 */
async function render() {
  const m = mountScreen('/pages/shoucang', create, { store: { unionid: 'u_1', sextype: 'nv' } })
  m.phone.answer('getDianzanshoucangList', { data })
  const el = mountView(View, { screen: m.screen })
  m.load()
  m.show()
  await flushView()
  return { m, el }
}
const rows = (el: HTMLElement) => [...el.querySelectorAll('.item:not(.ghost)')]

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the favourites screen', () => {
  it('shows title, kind and picture of each record, a play symbol over videos on "收藏" only, and the slogan', async () => {
    const { m, el } = await render()
    expect(rows(el).map((r) => [r.querySelector('.title')?.textContent, r.querySelector('.kind')?.textContent])).toEqual([
      ['第一次约会聊什么', '约会指南'], ['三秒自我介绍', '视频'],
    ])
    expect(rows(el).map((r) => r.querySelector('.pic img')?.getAttribute('src') ?? null)).toEqual(['http://parlino.test/qemodata/library/a.png', null])
    expect(rows(el).map((r) => r.querySelector('.play') !== null)).toEqual([false, true])
    expect(el.querySelector('.slogan')?.textContent).toBe('教你如何高情商聊天快速脱单')
    expect(el.querySelector('.bar')).toBeNull()
    // Both records are also liked, so the rows stay on this tab; the symbols vanish because of the
    // tab, not because the list became empty.
    m.screen.setTab(1)
    await nextTick()
    expect(el.querySelectorAll('.play')).toHaveLength(0)
  })

  it('in edit mode shows circles and the bar with the number selected', async () => {
    const { el } = await render()
    ;(el.querySelector('button.edit') as HTMLElement).click()
    await nextTick()
    expect(el.querySelector('button.edit')?.textContent).toBe('取消')
    ;(rows(el)[1] as HTMLElement).click()
    await nextTick()
    // With edit mode on, the row click reaches `tap`, which turns `xuanze` from 0 to 1 and raises
    // `shanchushu` from 0 to 1, hence the 1 in the delete button.
    expect([...el.querySelectorAll('.circle')].map((c) => c.classList.contains('on'))).toEqual([false, true])
    expect([...el.querySelectorAll('.bar button')].map((b) => b.textContent)).toEqual(['一键清空', '删除（1）'])
  })

  // `load` without `show` is enough here, since `onLoad` fetches by itself. The stored unionid is
  // needed, because `fetchList` returns before asking when it is empty.
  it('says so when a tab has nothing', async () => {
    const m = mountScreen('/pages/shoucang', create, { store: { unionid: 'u_1' } })
    m.phone.answer('getDianzanshoucangList', { data: [] })
    const el = mountView(View, { screen: m.screen })
    m.load()
    await flushView()
    expect(el.querySelector('.empty')?.textContent).toContain('还没有收藏的内容')
  })
})
