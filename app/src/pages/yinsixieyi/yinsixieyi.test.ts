/*
 * Takes both agreement screens through load, show and a pull-down on the fake phone, then checks
 * its log and the screen state: the right address, no navigation, no service calls.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, settle } from '../../platform/fake/screen.ts'
import createYinsixieyi from './yinsixieyi.ts'
import createYonghuxieyi from '../yonghuxieyi/yonghuxieyi.ts'
import { OWN_PAGE_SANDBOX } from '../../features/webView/webAddress.ts'

describe('the agreement screens', () => {
  it.each([
    ['/pages/yinsixieyi', createYinsixieyi, 'http://parlino.test/yinsixieyi.html'],
    ['/pages/yonghuxieyi', createYonghuxieyi, 'http://parlino.test/yonghuxieyi.html'],
  ])('%s opens without an identity and shows the page of the content server', async (route, create, url) => {
    const m = mountScreen(route, create, { store: { unionid: '' } })
    m.load()
    m.show()
    m.hooks.onPullDownRefresh()
    await settle()
    expect(m.phone.log.nav).toEqual([])
    // The fake phone logs a request before looking up its scripted answer, so even a call that
    // failed would show here.
    expect(m.phone.log.requests).toEqual([])
    expect(m.screen.state).toEqual({ url, sandbox: OWN_PAGE_SANDBOX })
    expect(m.phone.log.stopPullDown).toBe(2)
  })
})
