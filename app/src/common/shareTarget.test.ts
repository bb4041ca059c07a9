/*
 * Covers a shared text from the launch query to its single reading. The first table calls
 * `sharedTextOf` alone; the later cases run `launchApp` on a fake platform and read the phone
 * store through `takeSharedText`, so they also show that start-up does the storing.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake/index.ts'
import { launchApp } from './launch.ts'
import { SHARED_TEXT, SHARED_TEXT_MAX, sharedTextOf, takeSharedText } from './shareTarget.ts'

const long = '嗨'.repeat(SHARED_TEXT_MAX + 5)

describe('the text of a share', () => {
  it.each([
    ['the text first', { title: '标题', text: ' 你今天忙不忙 ', url: 'https://a.test' }, '你今天忙不忙'],
    ['the title when the text is blank', { title: ' 周末一起看电影吗 ', text: '  \n ', url: 'https://a.test' }, '周末一起看电影吗'],
    ['the link when nothing else is given', { url: 'https://a.test/p?x=1' }, 'https://a.test/p?x=1'],
    ['nothing for an empty share', { title: '', text: '' }, ''],
    ['nothing for values that are not texts', { text: ['a', 'b'], title: 3 }, ''],
    ['at most 2000 characters', { text: long }, '嗨'.repeat(SHARED_TEXT_MAX)],
    ['whole characters only when cutting', { text: '😀'.repeat(SHARED_TEXT_MAX + 1) }, '😀'.repeat(SHARED_TEXT_MAX)],
  ])('%s', (_name, query, text) => {
    // The cut counts code points: 2001 emoji are 4002 UTF-16 units, yet exactly 2000 emoji remain
    // and no surrogate pair is split.
    expect(sharedTextOf(query)).toBe(text)
  })
})

describe('a start through the share target', () => {
  it.each([
    ['pages/huashusearch', { text: '在干嘛呢' }, '在干嘛呢'],
    ['/pages/huashusearch', { title: '在干嘛呢' }, '在干嘛呢'],
    ['pages/home', { text: '在干嘛呢' }, ''],
    ['pages/huashusearch', {}, ''],
  ])('from %s with %j keeps %j', async (path, query, kept) => {
    // A leading slash makes no difference, since `keepSharedText` normalises the path before
    // comparing it.
    const phone = createFakePlatform({ launchOptions: { path, query, scene: 1001 } })
    await launchApp(phone.platform, { origin: 'http://parlino.test/' })
    expect(takeSharedText(phone.platform.store)).toBe(kept)
    // Taken once: the next read finds nothing.
    expect(takeSharedText(phone.platform.store)).toBe('')
  })

  it('leaves a text shared earlier alone when the next start carries none', async () => {
    const phone = createFakePlatform({ launchOptions: { path: 'pages/home', query: {} } })
    // Stands for a text not yet taken; a start elsewhere must not overwrite it with "".
    phone.platform.store.set(SHARED_TEXT, '还没搜的')
    await launchApp(phone.platform, { origin: 'http://parlino.test/' })
    expect(takeSharedText(phone.platform.store)).toBe('还没搜的')
  })
})
