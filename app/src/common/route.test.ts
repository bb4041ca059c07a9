/*
 * Checks that buildRoute and parseRoute undo each other, then each on its own: the exact text one
 * writes, and how the other reads addresses it would not write itself. Values take the full way
 * through an address, so a character left unescaped would show up as a cut or altered query.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseRoute } from './route.ts'

describe('building and reading back a route', () => {
  it.each([
    ['an ampersand', '我&你'],
    ['an equals sign', 'a=b'],
    ['a hash', '#1 话术'],
    ['a question mark', '在吗?'],
    ['spaces', ' 早 安 '],
    ['a plus', '1+1'],
    ['Chinese', '情感文章：如何聊天'],
    ['emoji', '晚安🌙😊'],
    ['a percent sign', '100%'],
    ['something that looks escaped', '%E5%9B%BE'],
    ['an address with its own query', 'https://a.test/p?x=1&y=2#top'],
    ['an empty text', ''],
  ])('a value with %s comes back whole', (_name, value) => {
    const address = buildRoute('/pages/viewimage', { title: value, url: 'https://a.test/p.png' })
    expect(address.split('?')[1]).not.toMatch(/[#?\s]/)
    expect(parseRoute(address)).toEqual({ route: '/pages/viewimage', query: { title: value, url: 'https://a.test/p.png' } })
  })

  it('writes numbers as text, leaves out undefined values and gives the bare path without parameters', () => {
    expect(buildRoute('/pages/ceshi', { id: 12 })).toBe('/pages/ceshi?id=12')
    expect(buildRoute('/pages/chuanda', { wenzhangid: '8', typename: undefined })).toBe('/pages/chuanda?wenzhangid=8')
    expect(buildRoute('/pages/home1')).toBe('/pages/home1')
    expect(buildRoute('/pages/chuanda', { wenzhangid: 8, typename: '美妆日记' }))
      .toBe('/pages/chuanda?wenzhangid=8&typename=%E7%BE%8E%E5%A6%86%E6%97%A5%E8%AE%B0')
  })

  it.each([
    ['pages/x', '/pages/x', {}],
    ['/pages/x?', '/pages/x', {}],
    ['/pages/x?a=1&&b', '/pages/x', { a: '1', b: '' }],
    ['/pages/x?a=1&a=2', '/pages/x', { a: '2' }],
    ['/pages/x?t=a+b', '/pages/x', { t: 'a b' }],
    ['/pages/x?t=100%&u=%zz', '/pages/x', { t: '100%', u: '%zz' }],
    ['/pages/x?t=%E5%9B%BE#part', '/pages/x', { t: '图' }],
    ['/pages/x?url=https://a.test/p?x=1', '/pages/x', { url: 'https://a.test/p?x=1' }],
  ])('reads %j as route %s with %j', (address, route, query) => {
    expect(parseRoute(address)).toEqual({ route, query })
  })
})
