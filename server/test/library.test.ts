/*
 * Drives the content operations end to end through callOp, against an app that has imported a
 * small hand-made library. The getWenzhanglist, getWenzhang and couple avatar suites share one app
 * and one fixture folder, set up before the tests and removed after them, so reads counted by one
 * test are still there for the next. The suites on reads, segmentation and following the library
 * start apps of their own, because they need a restart or an empty library. Cursors are treated as
 * opaque throughout: a test passes back the scroll it was given and checks what comes out.
 */
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, callOp, makeApp, signedInUser } from './helpers.ts'
import { article, importInto, libraryFixture, markdown } from './library-fixture.ts'

// The content lists, the article record and the avatar albums, against a small library.
const set = (fam: string, id: string, n: number, over: Record<string, unknown> = {}) => markdown({
  id, family: fam, edition: 'all', title: `穿搭 ${id}`, pictures: Array.from({ length: n }, (_, i) => `library/${fam}/${id}-${i + 1}.webp`), ...over,
}, '一套适合约会的搭配。')

/**
 * The keys are paths inside the library folder. The expectations below list exact ids, so a new
 * record can break them: another title with 约会 changes the search results, and another item in
 * nan-yuehui changes that channel's list.
 */
const files: Record<string, unknown> = {
  // 23 articles of one channel of the male edition, so that the channel pages three times.
  ...Object.fromEntries(Array.from({ length: 23 }, (_, i) => {
    // The zero padding keeps name order equal to number order. With i = 1 the id is xt-nan-002,
    // which sorts before xt-nan-010, whereas an unpadded xt-nan-2 would sort after xt-nan-10.
    const id = `xt-nan-${String(i + 1).padStart(3, '0')}`
    // No overrides here, so these 23 take the defaults of article(). The paging test expects them
    // under nan-liaotian, and the cursor test expects at least 20 matches for 标题.
    return [`xuetang/${id}.md`, article(id)]
  })),
  'xuetang/xt-nan-101.md': article('xt-nan-101', { channel: 'nan-yuehui', title: '第一次约会前要准备什么' }, '提前想好去哪里。'),
  'xuetang/xt-nan-102.md': article('xt-nan-102', { channel: 'nan-yuehui', title: '怎样把天聊下去' }, '约会的时候，别只谈工作；约会之后发一句谢谢。'),
  'xuetang/xt-nv-001.md': article('xt-nv-001', { channel: 'nv-liaotian', edition: 'nv', title: '女生第一次约会穿什么' }),
  'xuetang/xt-all-001.md': article('xt-all-001', { channel: 'nan-yuehui', edition: 'all', title: '两个人都适用的约会清单' }),
  'liaotianshizhan/sz-nan-01.md': markdown({ id: 'sz-nan-01', family: 'liaotianshizhan', edition: 'nan', title: '她只回了一个哦', picture: 'library/liaotianshizhan/sz-nan-01.webp' }, '**她：**哦\n\n**你：**哦是什么意思呀'),
  'nanshenchuanda/ns-001.md': set('nanshenchuanda', 'ns-001', 3),
  'meizhuangriji/mz-001.md': set('meizhuangriji', 'mz-001', 4, { title: '约会淡妆' }),
  'wangluoliuxinggeng.json': [{ id: 'geng-001', edition: 'all', title: '绝绝子', content: '形容好到极点。聊天时可以说：今天的晚霞绝绝子。' }],
  'wenansucai.json': [
    { id: 'wa-001', edition: 'all', channel: 'wa-wanan', title: '晚安，今天也很想你', pictures: ['library/wenansucai/wa-001-1.webp', 'library/wenansucai/wa-001-2.webp'] },
    { id: 'wa-002', edition: 'all', channel: 'wa-jieri', title: '节日快乐', pictures: [] },
  ],
  'tuweiqinghua.json': [{ id: 'tw-001', edition: 'nan', chat_name: '你知道我的缺点吗', chat_content: [{ content: '是什么', ans_sex: 2 }, { content: '缺点你', ans_sex: 1 }] }],
  'qinglvtouxiang.json': [{
    id: 'tx-01', name: '猫咪情侣', cover: 'library/qinglvtouxiang/tx-01/cover.webp',
    pairs: Array.from({ length: 12 }, (_, i) => [`library/qinglvtouxiang/tx-01/${i}-a.webp`, `library/qinglvtouxiang/tx-01/${i}-b.webp`]),
  }],
}

let app: FastifyInstance
let dir: string
beforeAll(async () => {
  // With a flush interval of 60 seconds, reads stay unwritten until a test flushes them itself.
  // The hits test relies on this to compare the counts before and after the flush.
  app = await makeApp({}, { library: { checkMs: 0, hitsFlushMs: 60_000 } })
  dir = libraryFixture(files)
  await importInto(app, dir)
})
afterAll(async () => {
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The body is spread last, so a test can override any default. The cast checks nothing at run
 * time: a refused call answers an error record, wenzhanglist is then undefined and ids() throws.
 * Tests that expect a refusal therefore use callOp directly, which also gives them the status.
 */
const list = async (body: Record<string, unknown>, sextype = 'nan') =>
  (await callOp(app, 'getWenzhanglist', { scroll: '', category_id: '', query: '', sextype, ...body })).json as { wenzhanglist: Record<string, unknown>[]; scroll: string }
const ids = (page: { wenzhanglist: Record<string, unknown>[] }) => page.wenzhanglist.map((x) => x.wenzhangid)

describe('getWenzhanglist', () => {
  // Each row holds the family, the extra request fields and the complete first record. An exact
  // hits: 0 holds only for items not read so far: tw-001 is read by a getWenzhang test further
  // down, so this suite has to run before it.
  it.each([
    ['xuetang', { category_id: 'nan-yuehui' }, { wenzhangid: 'xt-all-001', title: '两个人都适用的约会清单', hits: expect.any(Number), image: '/qemodata/library/xuetang/xt-all-001.webp', category_name: '约会指南' }],
    ['liaotianshizhan', {}, { wenzhangid: 'sz-nan-01', title: '她只回了一个哦', hits: expect.any(Number), image: '/qemodata/library/liaotianshizhan/sz-nan-01.webp', category_name: '聊天实战' }],
    ['nanshenchuanda', {}, { wenzhangid: 'ns-001', title: '穿搭 ns-001', hits: 0, image: '/qemodata/library/nanshenchuanda/ns-001-1.webp', image_list: [1, 2, 3].map((i) => `/qemodata/library/nanshenchuanda/ns-001-${i}.webp`) }],
    ['wangluoliuxinggeng', {}, { wenzhangid: 'geng-001', title: '绝绝子', hits: 0, content: '形容好到极点。聊天时可以说：今天的晚霞绝绝子。' }],
    ['wenansucai', { category_id: 'wa-wanan' }, { wenzhangid: 'wa-001', title: '晚安，今天也很想你', hits: 0, img_list: ['/qemodata/library/wenansucai/wa-001-1.webp', '/qemodata/library/wenansucai/wa-001-2.webp'] }],
    ['tuweiqinghua', {}, { wenzhangid: 'tw-001', title: '你知道我的缺点吗', chat_name: '你知道我的缺点吗', hits: 0, dianzan: 0, shoucang: 0, chat_content: [{ content: '是什么', ans_sex: 2 }, { content: '缺点你', ans_sex: 1 }] }],
  ])('fills the fields the %s screen reads', async (wenzhangtype, body, first) => {
    // Only the first record is compared, but toEqual fails on an additional field as well as on a
    // missing one, so each row fixes the full shape its screen gets.
    const page = await list({ wenzhangtype, wordtype: wenzhangtype, ...body })
    expect(page.wenzhanglist[0]).toEqual(first)
  })

  it('pages a channel 10 items at a time in library order, then answers empty pages with a cursor that stays valid', async () => {
    const seen: unknown[] = []
    let scroll = ''
    const sizes: number[] = []
    // Four rounds for 23 items: 10, 10 and 3, then one more call with the cursor that came with
    // the short page. That last cursor must be accepted and give an empty page, not a refusal.
    for (let i = 0; i < 4; i++) {
      const page = await list({ wenzhangtype: 'xuetang', category_id: 'nan-liaotian', scroll })
      sizes.push(page.wenzhanglist.length)
      seen.push(...ids(page))
      scroll = page.scroll
    }
    expect(sizes).toEqual([10, 10, 3, 0])
    expect(seen).toEqual(Array.from({ length: 23 }, (_, i) => `xt-nan-${String(i + 1).padStart(3, '0')}`))
  })

  it('shows an edition its own items and those of both editions, never the other edition\'s', async () => {
    // Library order is the order of the files' names.
    expect(ids(await list({ wenzhangtype: 'xuetang', category_id: 'nan-yuehui' }))).toEqual(['xt-all-001', 'xt-nan-101', 'xt-nan-102'])
    // The only item of nv-liaotian is of the nv edition. The same channel asked for as nan gives
    // an empty page rather than an error, and so does tuweiqinghua for nv, whose single record is
    // of the nan edition.
    expect(ids(await list({ wenzhangtype: 'xuetang', category_id: 'nv-liaotian' }, 'nv'))).toEqual(['xt-nv-001'])
    expect(ids(await list({ wenzhangtype: 'xuetang', category_id: 'nv-liaotian' }, 'nan'))).toEqual([])
    expect(ids(await list({ wenzhangtype: 'tuweiqinghua' }, 'nv'))).toEqual([])
    // Without a channel (the home screen's stream, the search screen): every channel of the edition.
    expect((await list({ wenzhangtype: 'xuetang' })).wenzhanglist).toHaveLength(10)
  })

  it('accepts a channel id sent as a number and answers an unknown channel with an empty page', async () => {
    // The fixture has no channel 5, so one call covers both claims: the number gets past the input
    // check, and the lookup finds nothing.
    expect(ids(await list({ wenzhangtype: 'xuetang', category_id: 5 }))).toEqual([])
  })

  it('searches titles before bodies, within the edition and the channel asked for', async () => {
    // Of the four xuetang items that mention 约会, xt-nv-001 is missing here because the default
    // edition is nan. xt-nan-102 has the word only in its body, so it comes after the two title
    // matches.
    const found = ids(await list({ wenzhangtype: 'xuetang', query: '约会' }))
    // Titles holding the word first (library order among equals), then the body that mentions it twice.
    expect(found).toEqual(['xt-all-001', 'xt-nan-101', 'xt-nan-102'])
    expect(ids(await list({ wenzhangtype: 'xuetang', query: '约会' }, 'nv'))).toEqual(['xt-all-001', 'xt-nv-001'])
    // Adding the channel drops xt-all-001 from the result above, since that article sits in
    // nan-yuehui.
    expect(ids(await list({ wenzhangtype: 'xuetang', query: '约会', category_id: 'nv-liaotian' }, 'nv'))).toEqual(['xt-nv-001'])
    expect(ids(await list({ wenzhangtype: 'wangluoliuxinggeng', query: '绝绝子' }))).toEqual(['geng-001'])
    expect(ids(await list({ wenzhangtype: 'meizhuangriji', query: '淡妆' }))).toEqual(['mz-001'])
    // No match is an ordinary empty page, not an error.
    expect(ids(await list({ wenzhangtype: 'xuetang', query: '完全无关的火星文字' }))).toEqual([])
    // Nothing holds most of "异地准备计划" (only 准备 appears): the items sharing a word with it still show.
    expect(ids(await list({ wenzhangtype: 'xuetang', query: '异地准备计划' }))).toEqual(['xt-nan-101'])
  })

  it('keeps a search on its cursor: the next page continues the same results', async () => {
    // The second call repeats the query next to the cursor. Both are needed, since a cursor used
    // with a different search is refused, as the cases below show.
    const first = await list({ wenzhangtype: 'xuetang', query: '标题' })
    const second = await list({ wenzhangtype: 'xuetang', query: '标题', scroll: first.scroll })
    expect(first.wenzhanglist).toHaveLength(10)
    // A size of 20 needs ten new ids on the second page; one repeated id would bring it down to
    // 19.
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(20)
  })

  // The cursors are functions, not values, because Vitest evaluates this table while collecting
  // the tests, before beforeAll has set app. They run inside the test, where the app exists.
  it.each([
    ['a made-up cursor', () => 'AAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a cursor of another channel', async () => (await list({ wenzhangtype: 'xuetang', category_id: 'nan-yuehui' })).scroll],
    ['a cursor of another search', async () => (await list({ wenzhangtype: 'xuetang', query: '约会' })).scroll],
    ['a cursor of the avatar pairs', async () => (await callOp(app, 'getQinglvtouxiang', { cid: 'tx-01', scroll: '' })).json.scroll as string],
  ])('refuses %s with 400 naming scroll', async (_name, cursor) => {
    // Apart from the made-up one, each cursor is genuine for the query that produced it, so the
    // refusal has to come from its not belonging to this channel without a search.
    const res = await callOp(app, 'getWenzhanglist', { wenzhangtype: 'xuetang', category_id: 'nan-liaotian', scroll: await cursor() })
    expect(res.status).toBe(400)
    expect(res.json.field).toBe('scroll')
  })

  it('refuses an unknown family with 400 naming wenzhangtype', async () => {
    const res = await callOp(app, 'getWenzhanglist', { wenzhangtype: 'nosuch', scroll: '' })
    expect([res.status, res.json.field]).toEqual([400, 'wenzhangtype'])
  })

  it('records a search with a wordtype in the history of the signed-in user, on its first page only', async () => {
    const user = await signedInUser(app)
    // Three calls, of which only this one may leave an entry: the next repeats the word but
    // carries a cursor, and the last has an empty query.
    const first = await callOp(app, 'getWenzhanglist', { wenzhangtype: 'xuetang', wordtype: 'xuetang', category_id: '', query: '约会', scroll: '' }, user)
    await callOp(app, 'getWenzhanglist', { wenzhangtype: 'xuetang', wordtype: 'xuetang', category_id: '', query: '约会', scroll: first.json.scroll }, user)
    await callOp(app, 'getWenzhanglist', { wenzhangtype: 'xuetang', wordtype: 'xuetang', category_id: '', query: '', scroll: '' }, user)
    // The search log is written apart from the answer, so without the flush the history could be
    // read before the entry is stored.
    await app.searchService.log.flush()
    expect((await callOp(app, 'getHiswordList', { wordtype: 'xuetang' }, user)).json.hisWordsList).toEqual(['约会'])
  })
})

describe('getWenzhang', () => {
  it('answers the article with its sanitised body, pictures, channel name and counts', async () => {
    const res = await callOp(app, 'getWenzhang', { wenzhangid: 'mz-001' })
    // The Markdown body comes back as HTML with a trailing newline, and image repeats the first
    // entry of image_list. hits stays open because this very call counts as a read.
    expect(res.json.wenzhang).toEqual({
      wenzhangid: 'mz-001', title: '约会淡妆', content: '<p>一套适合约会的搭配。</p>\n', category_name: '美妆日记',
      image: '/qemodata/library/meizhuangriji/mz-001-1.webp', image_list: [1, 2, 3, 4].map((i) => `/qemodata/library/meizhuangriji/mz-001-${i}.webp`),
      hits: expect.any(Number), dianzan: 0, shoucang: 0,
    })
  })

  it('answers a cheesy dialogue with its lines and counts, for the viewer', async () => {
    const w = (await callOp(app, 'getWenzhang', { wenzhangid: 'tw-001' })).json.wenzhang
    // toMatchObject leaves the fields not named here unchecked, among them hits, which grows with
    // each run of this operation on tw-001.
    expect(w).toMatchObject({ wenzhangid: 'tw-001', chat_name: '你知道我的缺点吗', chat_content: [{ content: '是什么', ans_sex: 2 }, { content: '缺点你', ans_sex: 1 }], dianzan: 0, shoucang: 0 })
  })

  it('answers an unknown id with the not-found error record', async () => {
    const res = await callOp(app, 'getWenzhang', { wenzhangid: 'xt-nan-999' })
    expect(res.status).toBe(404)
    // toEqual also shows that the record has no field entry, unlike the 400 refusals of the list,
    // which name the input at fault.
    expect(res.json).toEqual({ error: 'not_found', message: expect.any(String) })
  })

  it('counts every read: the article and the lists show one more after each getWenzhang', async () => {
    // sz-nan-01 is the only item of its family, so index 0 is always that article. Listing must
    // not count as a read itself: if it did, the value of read below would be more than before +
    // 1.
    const hits = async () => (await list({ wenzhangtype: 'liaotianshizhan' })).wenzhanglist[0]!.hits as number
    const before = await hits()
    const read = (await callOp(app, 'getWenzhang', { wenzhangid: 'sz-nan-01' })).json.wenzhang.hits as number
    expect(read).toBe(before + 1)
    await callOp(app, 'getWenzhang', { wenzhangid: 'sz-nan-01' })
    expect(await hits()).toBe(before + 2)
    // Once the reads are written, the lists show them from the database, no fewer.
    await app.libraryService.hits.flush()
    // The total must not move when the reads go from memory to the database. Counting the two
    // reads in both places would show before + 4, and losing them would show before.
    expect(await hits()).toBe(before + 2)
  })
})

describe('reads', () => {
  it('are written in batches and survive a restart', async (t) => {
    const tdb = await import('./helpers.ts').then((h) => h.testDatabase())
    // Vitest runs these hooks in reverse order of registration. The database is registered first,
    // so it is removed last, after the second app has closed.
    t.onTestFinished(() => tdb.remove())
    const d = libraryFixture({ 'xuetang/xt-nan-001.md': article('xt-nan-001') })
    t.onTestFinished(() => fs.rmSync(d, { recursive: true, force: true }))
    const { buildApp } = await import('../src/app.ts')
    // The flush interval is far longer than the test, so the three reads below are still unwritten
    // when close() is called, and closing has to write them.
    const first = await buildApp(tdb.settings, { store: await tdb.open(), library: { checkMs: 0, hitsFlushMs: 60_000 } })
    await importInto(first, d)
    for (let i = 0; i < 3; i++) await callOp(first, 'getWenzhang', { wenzhangid: 'xt-nan-001' })
    await first.close()
    const second = await buildApp(tdb.settings, { store: await tdb.open(), library: { checkMs: 0 } })
    t.onTestFinished(() => second.close())
    // Three reads from before the restart plus this one make 4. Had they been lost on close, the
    // answer would be 1.
    expect((await callOp(second, 'getWenzhang', { wenzhangid: 'xt-nan-001' })).json.wenzhang.hits).toBe(4)
  })
})

describe('a change of segmentation', () => {
  it('segments the stored articles again at start, so that a search finds them', async (t) => {
    const tdb = await import('./helpers.ts').then((h) => h.testDatabase())
    t.onTestFinished(() => tdb.remove())
    const d = libraryFixture({ 'xuetang/xt-nan-001.md': article('xt-nan-001', { title: '异地恋怎么维持' }) })
    t.onTestFinished(() => fs.rmSync(d, { recursive: true, force: true }))
    const { buildApp } = await import('../src/app.ts')
    const first = await buildApp(tdb.settings, { store: await tdb.open(), library: { checkMs: 0 } })
    await importInto(first, d)
    // As if the terms had been stored by another segmentation.
    await first.store.db.updateTable('library_articles').set({ title_terms: 'x', body_terms: 'x' }).execute()
    // The stored version has to differ from the current one for the next start to see that the
    // terms are out of date. Setting the terms to x alone would not tell it so.
    await first.repos.articles.setTermsVersion('0')
    await first.close()
    const second = await buildApp(tdb.settings, { store: await tdb.open(), library: { checkMs: 0 } })
    t.onTestFinished(() => second.close())
    const found = await callOp(second, 'getWenzhanglist', { wenzhangtype: 'xuetang', category_id: '', query: '异地恋', scroll: '' })
    // Both term columns held only x, which cannot match 异地恋, so a hit proves that the second start
    // rebuilt them from the stored article.
    expect(ids(found.json as never)).toEqual(['xt-nan-001'])
  })
})

describe('couple avatars', () => {
  it('lists every album with its cover, and pages an album\'s pairs', async () => {
    expect((await callOp(app, 'getQinglvtouxianglist', {})).json.qinglvtouxianglist).toEqual([{ id: 'tx-01', name: '猫咪情侣', image: '/qemodata/library/qinglvtouxiang/tx-01/cover.webp' }])
    // The album has 12 pairs, so the pages hold 10, 2 and 0. The third call shows that the cursor
    // of the last filled page is still accepted.
    const first = (await callOp(app, 'getQinglvtouxiang', { cid: 'tx-01', scroll: '' })).json
    const second = (await callOp(app, 'getQinglvtouxiang', { cid: 'tx-01', scroll: first.scroll })).json
    const third = (await callOp(app, 'getQinglvtouxiang', { cid: 'tx-01', scroll: second.scroll })).json
    expect([first.qinglvtouxiang.length, second.qinglvtouxiang.length, third.qinglvtouxiang.length]).toEqual([10, 2, 0])
    // The pairs are numbered from 0, so index 1 of the second page is pair 10 + 1 = 11. The -a
    // picture goes to image and the -b picture to image2.
    expect(second.qinglvtouxiang[1]).toEqual({ image: '/qemodata/library/qinglvtouxiang/tx-01/11-a.webp', image2: '/qemodata/library/qinglvtouxiang/tx-01/11-b.webp' })
  })

  it('answers an unknown album with 404', async () => {
    // An unknown album is an error, whereas an unknown channel in getWenzhanglist gives an empty
    // page.
    expect((await callOp(app, 'getQinglvtouxiang', { cid: 'tx-99', scroll: '' })).status).toBe(404)
  })
})

describe('following the library', () => {
  it('answers an empty library with empty lists, then what an import brings, without a restart', async (t) => {
    const fresh = await build(t, {}, { library: { checkMs: 0 } })
    // Asking while the library is still empty is part of the test: whatever the app keeps from
    // these two calls must give way to the import that follows.
    expect((await callOp(fresh, 'getWenzhanglist', { wenzhangtype: 'xuetang', category_id: 'nan-liaotian', scroll: '' })).json.wenzhanglist).toEqual([])
    expect((await callOp(fresh, 'getQinglvtouxianglist', {})).json.qinglvtouxianglist).toEqual([])
    const d = libraryFixture({ 'xuetang/xt-nan-001.md': article('xt-nan-001') })
    t.onTestFinished(() => fs.rmSync(d, { recursive: true, force: true }))
    await importInto(fresh, d)
    expect(ids((await callOp(fresh, 'getWenzhanglist', { wenzhangtype: 'xuetang', category_id: 'nan-liaotian', scroll: '' })).json as never)).toEqual(['xt-nan-001'])
  })
})
