// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountScreen } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import create from './chat.ts'
import View from './chat.vue'

/**
 * Mounts the view before load and show, so the suggestions and all later messages have to reach
 * the page through reactive updates. Entries of `store` override the defaults, as `liaotianshenhe`
 * does for the single-question view.
 */
async function render(store: Record<string, unknown> = {}) {
  const m = mountScreen('/pages/chat', create, { store: { unionid: 'u_1', sextype: 'nv', userinfo: { headimgurl: 'http://x/me.png' }, ...store } })
  m.phone.answer('getShouyetuijianlist', { tuijianlist: [{ content: '怎么开口约她', ans_sex: 2 }] })
  const el = mountView(View, { screen: m.screen })
  m.load()
  m.show()
  await flushView()
  return { m, el }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the mentor chat on screen', () => {
  it('the user on the right with their picture, the mentor on the left with his; "发送" waits while the input is locked', async () => {
    const { m, el } = await render()
    const input = el.querySelector<HTMLInputElement>('.bar input')!
    input.value = '她不回我'
    // Setting `value` from a script fires no event, so without this the screen's state would keep
    // an empty input.
    input.dispatchEvent(new Event('input'))
    el.querySelector<HTMLButtonElement>('.bar .send')!.click()
    await nextTick()
    m.phone.log.sockets[0]!.receive('试试')
    await nextTick()
    // Reduces each row to its side, picture and text; "line mine" becomes "mine".
    const lines = [...el.querySelectorAll('.line')].map((l) => [l.className.replace('line ', ''), l.querySelector('img')?.getAttribute('src'), l.textContent?.trim()])
    expect(lines).toEqual([
      ['theirs', '/static/daoshi.png', '怎么开口约她'],
      ['mine', 'http://x/me.png', '她不回我'],
      ['theirs', '/static/daoshi.png', '试试'],
    ])
    // 0 means locked: the first frame has arrived, but not yet the end mark.
    expect(m.screen.chat.stream.state.keshuru).toBe(0)
    expect(el.querySelector<HTMLButtonElement>('.bar .send')!.disabled).toBe(true)
    m.phone.log.sockets[0]!.receive('jieshule')
    await nextTick()
    // The input was emptied on sending, so the button depends on the lock alone and not on there
    // being text.
    expect(el.querySelector<HTMLButtonElement>('.bar .send')!.disabled).toBe(false)
  })

  it('the single-question view: text area of 1000 characters with its placeholder, the answer box only once there is an answer', async () => {
    const { m, el } = await render({ liaotianshenhe: 1 })
    const area = el.querySelector('textarea')!
    expect([area.getAttribute('maxlength'), area.getAttribute('placeholder')]).toEqual(['1000', '请在此处输入你的情感问题'])
    expect([...el.querySelectorAll('.actions button')].map((b) => b.textContent)).toEqual(['清除输入', '马上获取'])
    expect(el.querySelector('.answer')).toBeNull()
    // The two views exclude each other: with the flag set, the dialogue is not rendered at all.
    expect(el.querySelector('.dialogue')).toBeNull()
    // Goes straight to the state and the handler, since only the appearance of the answer box
    // matters here.
    m.screen.chat.state.dainputValue = '问'
    m.screen.chat.dafasong()
    m.phone.log.sockets[0]!.receive('答')
    await flushView()
    expect(el.querySelector('.answer')?.textContent).toBe('答')
  })
})
