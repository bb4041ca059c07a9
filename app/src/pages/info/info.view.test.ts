// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import create from './info.ts'
import View from './info.vue'

/**
 * Answers are registered before load and show, so the first request already finds them. The given
 * `store` is spread last and can replace the default identity, while a given `infoconfig` replaces
 * the default object whole. That is why a test passing its own has to repeat the three fields. The
 * default `tovrinapp_xcxid` is empty, which keeps the mini-program rows out.
 */
async function render(store: Record<string, unknown>, infoconfig: Record<string, unknown> = { wenhouyu: '早安，今天也要好好聊天', tovrinapp_xcxid: '', fenxiangurl: '' }) {
  const m = mountScreen('/pages/info', create, { store: { unionid: 'u_view1', token: 't', ...store } })
  m.phone.answer('getInfoconfig', infoconfig)
  const el = mountView(View, { screen: m.screen })
  m.load()
  m.show()
  await flushView()
  return { m, el }
}
const rowTexts = (el: HTMLElement) => [...el.querySelectorAll('.row .text')].map((t) => t.textContent)
/**
 * The greedy pattern cuts up to the last "static/", so ".../static/info/kefu_nan.png" becomes
 * "info/kefu_nan.png" whatever base the build puts in front. An image without a src gives
 * undefined, which fails the suffix checks below.
 */
const icons = (el: HTMLElement) => [...el.querySelectorAll<HTMLImageElement>('.row .icon')].map((i) => i.getAttribute('src')?.replace(/^.*static\//, ''))
/**
 * The cast hides a null: a selector that matches nothing throws here, so the test stops at the tap
 * and not at a later expectation.
 */
const click = async (el: HTMLElement, selector: string) => {
  ;(el.querySelector(selector) as HTMLElement).click()
  await flushView()
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the personal tab', () => {
  it('shows the greeting, the identity, the edition’s default avatar and the rows', async () => {
    const { el } = await render({ sextype: 'nan' })
    expect(el.querySelector('.greeting')?.textContent).toBe('早安，今天也要好好聊天')
    expect(el.querySelector('.identity')?.textContent).toContain('u_view1')
    expect(el.querySelector('.avatar')?.getAttribute('src')).toMatch(/static\/shuaige\.png$/)
    // Seven of the nine rows: the empty mini-program id drops 'kefu' and 'fenxiang'. The switch
    // row names the edition it leads to, not the current one.
    expect(rowTexts(el)).toEqual(['自动复制', '切换女版', '切换账户', '注销账户', '隐私协议', '用户协议', '版本号 a.0.8'])
    expect(el.querySelector('.info')?.getAttribute('data-edition')).toBe('nan')
  })

  it('changes header, row text and icons at once when the edition is switched', async () => {
    const { el, m } = await render({ sextype: 'nan' })
    // Read before the tap because only a difference is checked; the colours themselves are not
    // fixed here.
    const headBefore = (el.querySelector('.head') as HTMLElement).style.background
    expect(icons(el).every((i) => i?.endsWith('_nan.png'))).toBe(true)
    await click(el, '.row.qiehuan')
    expect(m.phone.platform.store.get('sextype')).toBe('nv')
    expect(rowTexts(el)).toContain('切换男版')
    expect(icons(el).every((i) => i?.endsWith('_nv.png'))).toBe(true)
    expect((el.querySelector('.head') as HTMLElement).style.background).not.toBe(headBefore)
    expect(el.querySelector('.avatar')?.getAttribute('src')).toMatch(/static\/meinv\.png$/)
  })

  it('shows the stored avatar and nickname, and the mini-program rows when the service names one', async () => {
    const { el } = await render(
      { sextype: 'nv', userinfo: { headimgurl: 'https://img.test/me.png', nickname: '小雨' } },
      { wenhouyu: '你好', tovrinapp_xcxid: 'wx_9', fenxiangurl: '' },
    )
    expect(el.querySelector('.avatar')?.getAttribute('src')).toBe('https://img.test/me.png')
    expect(el.querySelector('.nickname')?.textContent).toBe('小雨')
    // With the id 'wx_9' both conditional rows appear, first and fourth, so the first four rows
    // are enough to show their places.
    expect(rowTexts(el).slice(0, 4)).toEqual(['在线客服', '自动复制', '切换男版', '立即分享'])
  })

  it('a tap on the identity copies it, a tap on the favourites picture opens them', async () => {
    const { el, m } = await render({ sextype: 'nan' })
    await click(el, '.identity')
    expect(m.phone.log.clipboardWrites).toEqual(['u_view1'])
    await click(el, '.favourites')
    expect(m.phone.log.nav.at(-1)).toEqual({ op: 'navigateTo', arg: '/pages/shoucang' })
  })
})
