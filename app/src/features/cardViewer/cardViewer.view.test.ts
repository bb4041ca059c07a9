// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import createCaihongpi from '../../pages/caihongpilist/caihongpilist.ts'
import CaihongpiView from '../../pages/caihongpilist/caihongpilist.vue'
import createPengyouquan from '../../pages/pengyouquanlist/pengyouquanlist.ts'
import PengyouquanView from '../../pages/pengyouquanlist/pengyouquanlist.vue'
import createTiangouriji from '../../pages/tiangourijilist/tiangourijilist.ts'
import TiangourijiView from '../../pages/tiangourijilist/tiangourijilist.vue'

/**
 * The button labels in document order. Comparing the whole list checks the order and also that no
 * other button is present.
 */
const buttons = (root: HTMLElement) => [...root.querySelectorAll('.buttons button')].map((b) => b.textContent?.trim())
/**
 * Text and picture both carry the number, so an assertion can tell which card is on screen.
 */
const card = (i: number) => ({ wenzhangid: `c${i}`, content: `第${i}条`, image: `/qemodata/library/pengyouquan/p${i}.webp` })

describe('the card viewers', () => {
  it('diary: the date line, the picture, the text, then 下一条, 复制, 保存图片 — and 上一条 after one step', async () => {
    const m = mountScreen('/pages/tiangourijilist', createTiangouriji, { store: { unionid: 'u', sextype: 'nan' } })
    // Two cards in one page let the step below work without a second request.
    m.phone.answer('getWenzhanglist', { wenzhanglist: [card(1), card(2)], scroll: 'n' })
    m.load()
    m.show()
    const root = mountView(TiangourijiView, { screen: m.screen })
    await flushView()
    // Only the shape of the line is checked, since this file runs on the real clock and the day
    // differs from run to run.
    expect(root.querySelector('[data-test=date]')?.textContent).toMatch(/^\d{1,2}月\d{1,2}日 星期[日一二三四五六]$/)
    expect(root.querySelector('.diary-picture')?.getAttribute('src')).toMatch(/static\/tiangouriji\.png$/)
    expect(root.querySelector('[data-test=card-text]')?.textContent).toBe('第1条')
    expect(buttons(root)).toEqual(['下一条', '复制', '保存图片'])
    root.querySelector<HTMLButtonElement>('[data-test=next]')!.click()
    // Vue updates the page asynchronously, so the new text and the extra button can be read only
    // after a flush.
    await flushView()
    expect(root.querySelector('[data-test=card-text]')?.textContent).toBe('第2条')
    expect(buttons(root)).toEqual(['下一条', '复制', '保存图片', '上一条'])
  })

  it('compliments: nothing shows before the first page has items; then the card stands on the edition background', async () => {
    const m = mountScreen('/pages/caihongpilist', createCaihongpi, { store: { unionid: 'u', sextype: 'nv' } })
    // Set when the screen makes its request; until the test calls it, the list stays on its way
    // and the viewer has no card.
    let answer!: (a: unknown) => void
    m.phone.answer('getWenzhanglist', () => new Promise((r) => { answer = r as (a: unknown) => void }))
    m.load()
    m.show()
    const root = mountView(CaihongpiView, { screen: m.screen })
    await flushView()
    // With no card there is neither a card area nor a single button, not even a disabled one.
    expect([root.querySelector('[data-test=area]'), buttons(root)]).toEqual([null, []])
    answer({ wenzhanglist: [card(1)], scroll: 'n' })
    await flushView()
    // Looked up only now, as the area did not exist before the answer. Its height works out as 812
    // / 375 × 750 = 1624, less 300, which gives 1324 units.
    const area = root.querySelector<HTMLElement>('[data-test=area]')!
    // 812 / 375 × 750 − 300 units on the fake phone's 375 × 812 screen.
    expect(area.getAttribute('style')).toContain(`calc(${Math.round((812 / 375) * 750 - 300)} * var(--rpx))`)
    // The stored `sextype` of "nv" selects this background.
    expect(area.querySelector('img')?.getAttribute('src')).toMatch(/static\/kapian_nv\.png$/)
    // This viewer offers no 保存图片, and 上一条 is absent because the first card is showing.
    expect(buttons(root)).toEqual(['下一条', '复制'])
  })

  it('moments: the text over its picture; a tap on the picture opens the preview', async () => {
    const m = mountScreen('/pages/pengyouquanlist', createPengyouquan, { store: { unionid: 'u', sextype: 'nan' } })
    m.phone.answer('getWenzhanglist', { wenzhanglist: [card(7)], scroll: 'n' })
    m.load()
    m.show()
    const root = mountView(PengyouquanView, { screen: m.screen })
    await flushView()
    const picture = root.querySelector<HTMLImageElement>('[data-test=moment-picture]')!
    expect(picture.getAttribute('src')).toBe('/qemodata/library/pengyouquan/p7.webp')
    // The preview is recorded during the click itself, so no flush is needed before reading the
    // log.
    picture.click()
    expect(m.phone.log.previews).toEqual([{ urls: ['/qemodata/library/pengyouquan/p7.webp'] }])
  })
})
