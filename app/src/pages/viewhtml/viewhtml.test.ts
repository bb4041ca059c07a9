// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildRoute, parseRoute } from '../../common/route.ts'
import { ownOrigins, webPage } from '../../features/webView/webAddress.ts'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import { flushView, mountView } from '../../platform/fake/view.ts'
import create from './viewhtml.ts'
import View from './viewhtml.vue'

/** The web viewer opened as an opener would open it: the address put into the route with buildRoute. */
function open(url: string, unionid = 'u_1') {
  // Building the route and parsing it again encodes and decodes the address, so its own ?, & and #
  // do not get mixed up with those of the route.
  const { query } = parseRoute(buildRoute('/pages/viewhtml', { url }))
  const m = mountScreen('/pages/viewhtml', create, { query, store: { unionid, sextype: 'nv' } })
  m.phone.answer('setJilu', {})
  m.load()
  m.show()
  return m
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('which addresses open', () => {
  const own = ['https://parlino.test']
  // Only https is framed, and http is left to the browser; other schemes and text without a scheme
  // are refused. The capital letters and the leading space matter because URL parsing ignores
  // both, so a plain prefix comparison would judge those rows differently.
  it.each([
    ['https://example.com/a?b=1&c=2#top', 'frame'],
    ['HTTPS://EXAMPLE.com', 'frame'],
    ['http://example.com/', 'browser'],
    ['javascript:alert(1)', 'refused'],
    [' JavaScript:alert(1)', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['file:///data/store.json', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['www.example.com', 'refused'],
    ['', 'refused'],
  ])('%j: %s', (url, kind) => {
    expect(webPage(url, own).kind).toBe(kind)
  })

  it('a page of our own origin is framed without its origin, so it cannot reach the app\'s storage', () => {
    const ours = webPage('https://parlino.test/qemodata/x.html', ['https://parlino.test'])
    const theirs = webPage('https://example.com/', ['https://parlino.test'])
    // Without allow-same-origin the browser gives the framed page an opaque origin, so even a page
    // from the app's own server counts as foreign to it. A page from elsewhere keeps its own
    // origin, which already differs from the app's.
    expect(ours.kind === 'frame' && ours.sandbox.split(' ')).not.toContain('allow-same-origin')
    expect(theirs.kind === 'frame' && theirs.sandbox.split(' ')).toContain('allow-same-origin')
    expect(theirs.kind === 'frame' && theirs.sandbox.split(' ')).toContain('allow-scripts')
  })

  it('counts the content server and the page it runs in as our own', () => {
    // The trailing slash goes because an origin is scheme, host and port only. A document with an
    // opaque origin reports the text "null", which must not be counted as an own origin.
    expect(ownOrigins('https://cdn.parlino.test/')).toEqual(['https://cdn.parlino.test', location.origin].filter((o) => o !== 'null'))
  })
})

describe('the web viewer', () => {
  it('shows an address with its own query and fragment whole, records the visit, and shares it back whole', async () => {
    // The address mixes raw Chinese characters with an already encoded one. URL parsing encodes
    // the raw ones and leaves %E4%BD%A0 alone, so the framed and recorded form differs from the
    // typed one, while sharing must give back the typed one.
    const url = 'https://example.com/活动?a=1&b=%E4%BD%A0#第2节'
    const m = open(url)
    await settle()
    expect(m.screen.state.page).toMatchObject({ kind: 'frame', url: new URL(url).href })
    expect(m.phone.sent('setJilu')).toEqual([expect.objectContaining({ jilutype: 'html', jilucontent: new URL(url).href })])
    const share = m.hooks.onShareAppMessage()
    expect(parseRoute(share?.path ?? '').query.url).toBe(url)
  })

  it('without an identity the sign-in screen opens on top, nothing is recorded, and the page still loads', async () => {
    const m = open('https://example.com/', '')
    await settle()
    expect(m.phone.log.nav).toEqual([{ op: 'navigateTo', arg: '/pages/shouquan' }])
    expect(m.phone.sent('setJilu')).toEqual([])
    // The sign-in screen lies over this one and does not replace it, so the page behind must have
    // been resolved as usual.
    expect(m.screen.state.page.kind).toBe('frame')
  })

  it('a refused address records nothing and opens nothing outside', async () => {
    const m = open('javascript:alert(1)')
    m.screen.openOutside()
    await settle()
    expect(m.phone.sent('setJilu')).toEqual([])
    expect(m.phone.log.opened).toEqual([])
  })

  it('"在浏览器中打开" opens the page outside the app', async () => {
    const m = open('https://example.com/x?y=1&z=2')
    m.screen.openOutside()
    await settle()
    // The second parameter, z=2, shows that the address was not cut at its & on the way through
    // the route.
    expect(m.phone.log.opened).toEqual(['https://example.com/x?y=1&z=2'])
  })

  it('a failed record is not reported', async () => {
    const m = open('https://example.com/')
    m.phone.answer('setJilu', new Error('offline'))
    await settle()
    expect(m.phone.log.toasts).toEqual([])
  })

  // One row for each kind of page: framed, left to the browser and refused, each with the element
  // and the text that stand for it.
  it.each([
    ['https://example.com/p', 'iframe', '在浏览器中打开'],
    ['http://example.com/p', 'button.primary', '这个网页需要在浏览器中打开'],
    ['javascript:alert(1)', '.note', '无法打开此链接'],
  ])('%s shows %s', async (url, selector, text) => {
    const m = open(url)
    const el = mountView(View, { screen: m.screen })
    await flushView()
    expect(el.querySelector(selector)).not.toBeNull()
    expect(el.textContent).toContain(text)
    const frame = el.querySelector('iframe')
    // The attribute checks apply only where a frame is drawn, so rows without one pass on the
    // selector and text alone.
    if (frame) {
      expect(frame.getAttribute('src')).toBe(url)
      expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
      // With no-referrer the browser sends no Referer header for the framed page, so the site is
      // not told which address embedded it.
      expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    }
  })
})
