// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import create from './taolu.ts'
import TaoluView from './taolu.vue'

describe('the Tip page view', () => {
  it('shows each line with its speaker\'s icon and colour, and a tap copies that line', async () => {
    const m = mountScreen('/pages/taolu', create, { query: { category_id: 'kaichang', name: '开场破冰' }, store: { unionid: 'u_1', token: 't' } })
    // The four values cover each branch of the view: readItem keeps a numeric ans_sex as it is, so
    // 7 reaches the page and gets the same icon and colour as 0.
    m.phone.answer('getTaolu', {
      huashuList: [{ chat_content: [{ ans_sex: 0, content: '先说要点' }, { ans_sex: 1, content: '他说的话' }, { ans_sex: 2, content: '她说的话' }, { ans_sex: 7, content: '别的' }] }],
      scroll: 'p1',
    })
    m.phone.answer('setJilu', {})
    m.load()
    const root = mountView(TaoluView, { screen: m.screen })
    await flushView()
    const lines = [...root.querySelectorAll('article.card .line')]
    // The pattern is greedy and drops everything up to the last "static/", which leaves the bare
    // file name whatever base path the icon is served from.
    expect(lines.map((l) => [l.querySelector('img')?.getAttribute('src')?.replace(/^.*static\//, ''), (l.querySelector('.text') as HTMLElement).style.color, l.textContent?.trim()])).toEqual([
      ['unknown.png', '#333', '先说要点'],
      ['nan.png', '#333', '他说的话'],
      ['nv.png', '#ff3336', '她说的话'],
      ['unknown.png', '#333', '别的'],
    ])
    ;(lines[2] as HTMLElement).click()
    await flushView()
    expect(m.phone.log.clipboardWrites).toEqual(['她说的话'])
    // copy starts the clipboard write and the record without awaiting either, so both logs are
    // read only after the flush above.
    expect(m.phone.sent('setJilu').map((b) => b.jilucontent)).toEqual(['她说的话'])
    expect(root.querySelector('.list-footer')?.textContent?.trim()).toBe('---请点我加载---')
  })
})
