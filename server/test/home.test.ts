/*
 * Imports generated content folders into a running app and checks what the home and personal tabs'
 * calls answer from them. One app serves most of the tests: it is filled once before the first of
 * them, and read counts and imported records stay from test to test, so the tests that replace
 * content come after those that expect the first import. Content goes in through the repositories,
 * and the services are then told to check before an answer is read. The last two groups start apps
 * of their own, because they need a database that the shared one can no longer give.
 */
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { importLibrary } from '../src/content/import.ts'
import { callOp, makeApp } from './helpers.ts'
import { homeFolder, homeRecord, infoRecord } from './home-fixture.ts'

// The home and personal tabs' answers over an imported home record and a small content library.
let app: FastifyInstance
/**
 * Folders made by the tests. Each is listed before it is imported, so a failing import still
 * leaves it to be removed at the end.
 */
const dirs: string[] = []
const quiet = { info: () => {}, warn: () => {} }

/**
 * Writes the given records to a new folder, imports it into the shared app, then has both services
 * look again. Without the two checks a test could read answers from before the import. The
 * parameter types are taken from homeFolder, so they follow the fixture when it changes.
 */
async function importHome(home: Parameters<typeof homeFolder>[0], opts: Parameters<typeof homeFolder>[1] = {}): Promise<void> {
  const dir = homeFolder(home, opts)
  dirs.push(dir)
  await importLibrary({ repos: app.repos, dir, log: quiet })
  await app.libraryService.checkNow()
  await app.homeService.checkNow()
}

beforeAll(async () => {
  app = await makeApp({}, { library: { checkMs: 0 }, home: { checkMs: 0 } })
  // The book goes in before the home record because an entry that opens the reader is served only
  // while its book is in the library. The record's entry for this book is expected in tubiao2
  // below.
  await app.repos.books.replaceAll([{ id: 'haohao-liaotian', position: 1, title: '好好聊天', author: 'Parlino', intro: '', cover: 'books/haohao-liaotian.webp', content: '第一章\n' }], Date.now())
  await importHome({ nan: homeRecord('nan'), nv: homeRecord('nv'), info: infoRecord() })
})
afterAll(async () => {
  await app.close()
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * Asks for one edition's home tab and checks the status here, so a failing call shows as a wrong
 * status and not as a missing field in the test that used it.
 */
const shouye = async (sextype: string) => {
  const res = await callOp(app, 'getShouye', { sextype })
  expect(res.status).toBe(200)
  return res.json
}

describe('getShouye', () => {
  it('answers the edition\'s banners and entries, pictures as /qemodata/ addresses, leaving out what leads to a screen not built', async () => {
    const a = await shouye('nan')
    // The whole list is compared, so an entry that should be left out fails the test as surely as
    // a missing one. The gaps in the picture names, b1, b2, b4 here and t1, t3 below, are where
    // entries were dropped.
    expect(a.lunbotu).toEqual([
      { adurl: '/qemodata/home/nan-b1.png', type: 'path', url: '/pages/chat', title: '问问导师', data: { from: 'home' } },
      { adurl: '/qemodata/home/nan-b2.png', type: 'image', url: '/qemodata/home/nan-b2-full.png', title: '约会,清单,第二页' },
      { adurl: '/qemodata/home/nan-b4.png', type: 'html', url: 'https://parlino.example/guide/first-date.html', title: '约会指南' },
    ])
    expect(a.tubiao1).toEqual([
      { image: '/qemodata/home/nan-t1.png', title: '话术', page: 'huashusearch' },
      { image: '/qemodata/home/nan-t3.png', title: '百科', page: '/pages/baikelist' },
    ])
    // The entry for the book no-such-book is not expected here, since the library lacks that book.
    // A later test adds the book and sees the entry appear.
    expect(a.tubiao2.map((t: { page: string }) => t.page)).toEqual(['xiaoshuo?id=haohao-liaotian', 'https://parlino.example/pages/about.html'])
    expect(a.quweitubiao1).toEqual([{ image: '/qemodata/home/nan-q1.png', page: 'huihua' }])
    expect(a.quweitubiao2).toEqual([{ image: '/qemodata/home/nan-q3.png', page: 'tuweiqinghualist' }])
    expect(a.douyinlist).toEqual([])
  })

  // An empty or unknown sextype falls to the nv edition. Banner, walkthrough and article are all
  // checked, so one section following another edition than the rest would show.
  it.each([['nan', 'nan'], ['nv', 'nv'], ['', 'nv'], ['female', 'nv']])('takes sextype %j as the edition %s', async (sextype, edition) => {
    const a = await shouye(sextype)
    expect(a.lunbotu[0].adurl).toBe(`/qemodata/home/${edition}-b1.png`)
    expect(a.liaotianshizhanlist[0].wenzhangid).toBe(`sz-${edition}-01`)
    expect(a.wenzhanglist[0].wenzhangid).toBe(`xt-${edition}-001`)
  })

  it('lists the first `count` walkthroughs of the edition in library order, with their live read counts', async () => {
    // Two reads make the hits of sz-nan-02 go from 0 to 2 while sz-nan-01 stays at 0, which shows
    // that the count is taken when the home tab is asked for and not fixed at import.
    await callOp(app, 'getWenzhang', { wenzhangid: 'sz-nan-02' })
    await callOp(app, 'getWenzhang', { wenzhangid: 'sz-nan-02' })
    const a = await shouye('nan')
    expect(a.liaotianshizhanlist).toEqual([
      { wenzhangid: 'sz-nan-01', image: '/qemodata/library/liaotianshizhan/sz-nan-01.webp', title: '实战 sz-nan-01', hits: 0 },
      { wenzhangid: 'sz-nan-02', image: '/qemodata/library/liaotianshizhan/sz-nan-02.webp', title: '实战 sz-nan-02', hits: 2 },
    ])
    // An edition with fewer walkthroughs than the count shows what there is.
    expect((await shouye('nv')).liaotianshizhanlist.map((i: { wenzhangid: string }) => i.wenzhangid)).toEqual(['sz-nv-01'])
  })

  it('answers exactly the first page of the edition\'s articles, whose cursor getWenzhanglist continues', async () => {
    const a = await shouye('nan')
    // An empty scroll asks for the first page. The home tab must give the same ten articles in the
    // same order, or going on from its cursor would skip or repeat some.
    const first = await callOp(app, 'getWenzhanglist', { sextype: 'nan', wenzhangtype: 'xuetang', query: '', category_id: '', scroll: '' })
    expect(a.wenzhanglist).toEqual(first.json.wenzhanglist)
    expect(a.wenzhanglist).toHaveLength(10)
    expect(a.wenzhanglist[0]).toEqual({ wenzhangid: 'xt-nan-001', image: '/qemodata/library/xuetang/xt-nan-001.webp', title: '百科 xt-nan-001', hits: 0, category_name: '聊天技巧' })
    const next = await callOp(app, 'getWenzhanglist', { sextype: 'nan', wenzhangtype: 'xuetang', query: '', category_id: '', scroll: a.scroll })
    expect(next.status).toBe(200)
    // The nan edition has 12 articles here: 10 came with the home tab, so the cursor leaves 011
    // and 012.
    expect(next.json.wenzhanglist.map((i: { wenzhangid: string }) => i.wenzhangid)).toEqual(['xt-nan-011', 'xt-nan-012'])
  })
})

describe('getShouyegonggao and getInfoconfig', () => {
  it('answers the edition\'s announcement lines and short texts', async () => {
    const nan = (await callOp(app, 'getShouyegonggao', { sextype: 'nan' })).json
    expect(nan.gonggao1).toBe('今日')
    expect(nan.gonggao2).toBe('热聊')
    expect(nan.shouyegonggaolist).toHaveLength(20)
    // First line here and last line below, index 19 for the 20th, pin the order as well as the
    // edition.
    expect(nan.shouyegonggaolist[0]).toBe('nan 第1句：在干嘛呢')
    expect((await callOp(app, 'getShouyegonggao', { sextype: 'nv' })).json.shouyegonggaolist[19]).toBe('nv 第20句：在干嘛呢')
  })

  it('answers the info record', async () => {
    // No sextype is sent: this record is one for both editions.
    expect((await callOp(app, 'getInfoconfig')).json).toEqual(infoRecord())
  })
})

describe('following imports', () => {
  it('serves a reader entry once its book is in the library', async () => {
    const pages = async () => (await shouye('nan')).tubiao2.map((t: { page: string }) => t.page)
    expect(await pages()).not.toContain('xiaoshuo?id=no-such-book')
    const books = await app.repos.books.list()
    // The whole set of books is replaced, so those already there are passed along with the new
    // one. The content is written out again for each book and not taken from what list() gives.
    await app.repos.books.replaceAll([...books.map((b) => ({ ...b, content: '第一章\n' })), { ...books[0]!, id: 'no-such-book', content: '第一章\n' }], Date.now())
    await app.homeService.checkNow()
    expect(await pages()).toContain('xiaoshuo?id=no-such-book')
    // Puts the first set of books back. This shows that the entry leaves again with its book, and
    // the tests after this one find the library as it was.
    await app.repos.books.replaceAll(books.map((b) => ({ ...b, content: '第一章\n' })), Date.now())
    await app.homeService.checkNow()
    expect(await pages()).not.toContain('xiaoshuo?id=no-such-book')
  })


  it('answers a re-imported record, and keeps what it has when the folder has no home files or only some', async () => {
    const nan = homeRecord('nan')
    nan.gonggao1 = '新的'
    nan.liaotianshizhan = { count: 3 }
    // Only nan is in this folder. Its count is now 3, where the first import showed 2
    // walkthroughs, so the new length proves that the new record is in use.
    await importHome({ nan })
    expect((await callOp(app, 'getShouyegonggao', { sextype: 'nan' })).json.gonggao1).toBe('新的')
    expect((await shouye('nan')).liaotianshizhanlist).toHaveLength(3)
    // nv.json and info.json were not in that folder: theirs stay.
    expect((await callOp(app, 'getShouyegonggao', { sextype: 'nv' })).json.gonggao1).toBe('今天')
    expect((await callOp(app, 'getInfoconfig')).json).toEqual(infoRecord())

    const bare = homeFolder({}, { library: false })
    dirs.push(bare)
    // Removes the home folder itself, so the import meets no home files at all. There is no force
    // option, so the line throws if the folder was not there to begin with.
    fs.rmSync(`${bare}/home`, { recursive: true })
    // No report of kind home may be among the import's reports: a folder without home files must
    // not count as an empty home import.
    expect(await importLibrary({ repos: app.repos, dir: bare, log: quiet })).toEqual(expect.not.arrayContaining([expect.objectContaining({ kind: 'home' })]))
    await app.homeService.checkNow()
    expect((await callOp(app, 'getShouyegonggao', { sextype: 'nan' })).json.gonggao1).toBe('新的')
  })
})

describe('the first start', () => {
  it('loads the home content with the demo library into an empty database', async () => {
    const contentDir = homeFolder({ nan: homeRecord('nan'), info: infoRecord() })
    dirs.push(contentDir)
    // No import or check is called by hand here. Whatever the answers below hold was loaded by the
    // start itself.
    const fresh = await makeApp({ loadDemoLibrary: true, contentDir }, { home: { checkMs: 0 } })
    try {
      expect((await callOp(fresh, 'getShouyegonggao', { sextype: 'nan' })).json.gonggao1).toBe('今日')
      expect((await callOp(fresh, 'getShouye', { sextype: 'nan' })).json.liaotianshizhanlist).toHaveLength(2)
      expect((await callOp(fresh, 'getInfoconfig')).json).toEqual(infoRecord())
    } finally {
      // The closing step at the end of the file knows only the shared app, so this one is closed
      // here even when an expectation fails.
      await fresh.close()
    }
  })
})

describe('a database without home content', () => {
  it('answers empty sections, the greeting of the personal tab, and still the articles', async () => {
    const empty = await makeApp({}, { library: { checkMs: 0 }, home: { checkMs: 0 } })
    try {
      // A folder with library content but no home records, which separates what comes from the
      // library from what comes from the home record.
      const dir = homeFolder({})
      dirs.push(dir)
      await importLibrary({ repos: empty.repos, dir, log: quiet })
      await empty.libraryService.checkNow()
      const a = (await callOp(empty, 'getShouye', { sextype: 'nan' })).json
      // The walkthrough list is empty as well, since the home record that sets how many to show is
      // missing.
      expect(a).toMatchObject({ lunbotu: [], tubiao1: [], tubiao2: [], quweitubiao1: [], quweitubiao2: [], liaotianshizhanlist: [], douyinlist: [] })
      expect(a.wenzhanglist).toHaveLength(10)
      expect((await callOp(empty, 'getShouyegonggao')).json).toEqual({ shouyegonggaolist: [], gonggao1: '', gonggao2: '' })
      // The greeting has a built-in text for this case, while the other two fields are answered as
      // empty texts and not left out.
      expect((await callOp(empty, 'getInfoconfig')).json).toEqual({ wenhouyu: 'HI，欢迎您~', tovrinapp_xcxid: '', fenxiangurl: '' })
    } finally {
      await empty.close()
    }
  })
})
