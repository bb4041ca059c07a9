/*
 * Feeds the importer temporary folders made from known good records, most with one thing spoiled,
 * and compares the refusal's text. Spoiled records are built first, written to disk by folder,
 * then read through readHome, which needs no database. The last test goes further: it runs
 * importLibrary against a live app and compares the answers before and after a refused import.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ImportError, importLibrary } from '../src/content/import.ts'
import { readHome } from '../src/content/home.ts'
import { callOp, makeApp } from './helpers.ts'
import { homeFolder, homeRecord, infoRecord } from './home-fixture.ts'

// The home content importer: what it refuses, naming the file and the record, and that a refusal writes nothing.
const dirs: string[] = []
// Folders are removed at the end of the run, not by each test; force keeps an already missing one
// from being an error.
afterAll(() => { for (const d of dirs) fs.rmSync(d, { recursive: true, force: true }) })

/**
 * Loosely typed so that the tests can delete fields and assign values of the wrong kind.
 */
type Json = Record<string, any>
/**
 * Leaves the article library out, as the home reader is tested alone. Pictures named in the
 * records are still created, except those in missing, so a refusal about a picture comes only from
 * a row that asks for it.
 */
const folder = (home: Parameters<typeof homeFolder>[0], missing: string[] = []) => {
  const dir = homeFolder(home, { missing, library: false })
  dirs.push(dir)
  return dir
}
/**
 * Returns the importer's message without the temporary folder's path and the separator after it,
 * leaving text such as "home/nan.json: record b1: ...". The final throw stands outside the try, so
 * an accepted folder fails the test and is not caught as if it were a refusal.
 */
const refusal = (dir: string): string => {
  try { readHome(dir) } catch (e) {
    expect(e).toBeInstanceOf(ImportError)
    return (e as Error).message.slice(dir.length + 1)
  }
  throw new Error('the folder was accepted')
}
/**
 * homeRecord builds a new object on each call, so a change made for one row cannot leak into
 * another.
 */
const nanWith = (change: (r: Json) => void) => { const r = homeRecord('nan'); change(r); return r }

describe('the home importer', () => {
  it('reads the three files of a good folder, and skips the files that are absent', () => {
    expect(readHome(folder({ nan: homeRecord('nan'), nv: homeRecord('nv'), info: infoRecord() }))?.map((r) => r.kind)).toEqual(['edition', 'edition', 'info'])
    const onlyNv = readHome(folder({ nv: homeRecord('nv') }))
    expect(onlyNv).toHaveLength(1)
    expect(onlyNv?.[0]).toMatchObject({ kind: 'edition', edition: { edition: 'nv', practiceCount: 2, gonggao1: '今天' } })
    // No files in home/ and no home/ at all both read as null, not as an empty list; a caller can
    // tell "no home content" from records.
    const empty = folder({})
    expect(readHome(empty)).toBeNull()
    fs.rmSync(path.join(empty, 'home'), { recursive: true })
    expect(readHome(empty)).toBeNull()
  })

  // Each row holds a name, the "nan" record, the expected text and, optionally, pictures to leave
  // out. An entry without a usable id is named by its list and its position counted from 1:
  // quweitubiao2[0] is "#1", announcements[5] is "#6". Ids are unique across the whole file, so b1
  // of the banners clashes with b1 in tubiao2. For the page limit, the screen row has 33
  // characters and the web address row 25, on the wrong sides of 30.
  it.each<[string, Json, string, string[]?]>([
    ['a missing field', nanWith((r) => { delete r.gonggao1 }), 'home/nan.json: record gonggao1: gonggao1 must be a non-empty text'],
    ['a missing banner title', nanWith((r) => { delete r.banners[2].title }), 'home/nan.json: record b3: title must be a text'],
    ['an entry without a page', nanWith((r) => { delete r.tubiao1[1].page }), 'home/nan.json: record t2: page must be a non-empty text'],
    ['a picture not in media/', homeRecord('nan'), 'home/nan.json: record t4: the picture home/nan-t4.png is not in the media folder', ['home/nan-t4.png']],
    ['an image banner whose picture is missing', homeRecord('nan'), 'home/nan.json: record b2: the picture home/nan-b2-full.png is not in the media folder', ['home/nan-b2-full.png']],
    ['a picture outside media/', nanWith((r) => { r.quweitubiao1[0].picture = '../secret.png' }), 'home/nan.json: record q1: picture must be a picture path under media/'],
    ['an id used twice in a file', nanWith((r) => { r.tubiao2[0].id = 'b1' }), 'home/nan.json: record b1: id already used in this file'],
    ['an entry without an id', nanWith((r) => { delete r.quweitubiao2[0].id }), 'home/nan.json: record quweitubiao2 #1: id must be a non-empty text'],
    ['an unknown banner type', nanWith((r) => { r.banners[0].type = 'popup' }), 'home/nan.json: record b1: type must be one of html, image, video, path'],
    ['an html banner that is no https address', nanWith((r) => { r.banners[3].url = 'http://parlino.example/guide.html' }), 'home/nan.json: record b4: url of an "html" banner must be an https:// address'],
    ['a path banner that is no screen', nanWith((r) => { r.banners[0].url = 'chat' }), 'home/nan.json: record b1: url of a "path" banner must be a screen'],
    ['fewer than 4 banners', nanWith((r) => { r.banners = r.banners.slice(0, 3) }), 'home/nan.json: record banners: at least 4 banners are needed, found 3'],
    ['fewer than 20 announcement lines', nanWith((r) => { r.announcements.pop() }), 'home/nan.json: record announcements: at least 20 announcement lines are needed, found 19'],
    ['an announcement line twice', nanWith((r) => { r.announcements[5] = r.announcements[4] }), 'home/nan.json: record announcements #6: the line "nan 第5句：在干嘛呢" is listed twice'],
    ['a short text longer than 8 characters', nanWith((r) => { r.gonggao2 = '一二三四五六七八九' }), 'home/nan.json: record gonggao2: gonggao2 is longer than 8 characters'],
    ['a practice count that is no whole number', nanWith((r) => { r.liaotianshizhan = { count: 2.5 } }), 'home/nan.json: record liaotianshizhan: liaotianshizhan must be { "count": a whole number from 0 to 50 }'],
    // The app opens a page of 30 characters or more in the web viewer, a shorter one as a screen.
    ['a screen of 30 characters or more', nanWith((r) => { r.tubiao2[0].page = 'xiaoshuo1?id=guanyu-ai-de-xiaowen' }), 'home/nan.json: record t4: page: a screen must have fewer than 30 characters'],
    ['a web address shorter than 30 characters', nanWith((r) => { r.tubiao2[2].page = 'https://parlino.example/a' }), 'home/nan.json: record t6: page: a web address must have at least 30 characters'],
    ['a page that is neither', nanWith((r) => { r.tubiao1[0].page = 'huashu search' }), 'home/nan.json: record t1: page must be a screen'],
  ])('refuses %s', (_name, nan, message, missing = []) => {
    // The "nv" record beside it is good, so the spoiled "nan" record is the only cause for
    // refusal.
    expect(refusal(folder({ nan, nv: homeRecord('nv') }, missing))).toContain(message)
  })

  it.each<[string, Json | string, string]>([
    ['a file that is not JSON', '{ "banners": [', 'home/nv.json: record -: not valid JSON'],
    ['a file that is a list', [], 'home/nv.json: record -: expected a record'],
  ])('refuses %s', (_name, nv, message) => {
    const dir = folder({ nan: homeRecord('nan') })
    // Written by hand, since homeFolder would turn the broken text into a valid JSON string. With
    // no record to point at, the message has "-" in its place.
    fs.writeFileSync(path.join(dir, 'home', 'nv.json'), typeof nv === 'string' ? nv : JSON.stringify(nv))
    expect(refusal(dir)).toContain(message)
  })

  // An empty tovrinapp_xcxid is accepted in these rows but an absent one is not, while wenhouyu
  // must be there and not be empty.
  it.each<[string, Json, string]>([
    ['a missing greeting', { tovrinapp_xcxid: '', fenxiangurl: '' }, 'home/info.json: record info: wenhouyu must be a non-empty text'],
    ['a missing mini-program id', { wenhouyu: 'HI', fenxiangurl: '' }, 'home/info.json: record info: tovrinapp_xcxid must be a text'],
    ['a share link that is no address', { wenhouyu: 'HI', tovrinapp_xcxid: '', fenxiangurl: 'parlino' }, 'home/info.json: record info: fenxiangurl must be'],
  ])('refuses an info record with %s', (_name, info, message) => {
    expect(refusal(folder({ info }))).toContain(message)
  })

  it('leaves the database as it was when any record is refused', async () => {
    const app = await makeApp({}, { home: { checkMs: 0 } })
    try {
      const log = { info: () => {}, warn: () => {} }
      // A good import first, so there is stored content that a partly written second import would
      // visibly change.
      await importLibrary({ repos: app.repos, dir: folder({ nan: homeRecord('nan'), info: infoRecord() }), log })
      const before = (await callOp(app, 'getShouyegonggao', { sextype: 'nan' })).json
      const changed = nanWith((r) => { r.gonggao1 = '改了' })
      // The changed "nan" record is valid by itself; only the info record is bad. If records were
      // written one by one as they were read, the new gonggao1 would already be stored when the
      // refusal came.
      await expect(importLibrary({ repos: app.repos, dir: folder({ nan: changed, info: { wenhouyu: '' } }), log })).rejects.toThrow(ImportError)
      // Has the service check its content now, so that equal answers below cannot be explained by
      // it not having looked since the import.
      await app.homeService.checkNow()
      expect((await callOp(app, 'getShouyegonggao', { sextype: 'nan' })).json).toEqual(before)
      expect((await callOp(app, 'getInfoconfig')).json).toEqual(infoRecord())
    } finally {
      await app.close()
    }
  })
})
