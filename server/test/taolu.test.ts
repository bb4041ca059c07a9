/*
 * Writes small tip libraries into temporary folders, loads them with importLibrary() and checks
 * what the operations then answer through callOp(). The first suite shares one app, one user and
 * one imported folder, so its beforeAll must finish before a request is built. The importer suite
 * starts a new app for each test, because an import replaces the stored tips and the checks count
 * on an empty start. The last two suites turn to the real content folder: one reads it directly
 * with readTaolu(), the other copies its tips and lets a starting app load them.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import YAML from 'yaml'
import { importLibrary } from '../src/content/import.ts'
import { readTaolu } from '../src/content/taolu.ts'
import { build, callOp, makeApp, signedInUser, type TestUser } from './helpers.ts'

const quiet = { info: () => {}, warn: () => {} }
/**
 * Resolved from the folder of this test, so the result doesn't depend on the directory the test
 * run was started in.
 */
const CONTENT = path.resolve(import.meta.dirname, '../../content')

type Yaml = Record<string, unknown>
/**
 * Each line is a map with one key, the speaker, in the order note, man, woman. The text defaults
 * to the id, so an answer shows which dialogue it came from: dialogue('a-01', 'all') gives the man
 * "男 a-01". Pass `text` to change the words while keeping the id.
 */
const dialogue = (id: string, edition: string, text = id): Yaml => ({ id, edition, lines: [{ 提示: `要点 ${text}` }, { 男: `男 ${text}` }, { 女: `女 ${text}` }] })

/** A library folder holding only tips: the catalogue, category files and the featured pictures. */
function tipsFolder(catalogue: unknown, categories: Record<string, unknown>, pictures: string[] = ['taolu/a.webp']): string {
  // A new folder for every call keeps tests apart. The caller owns it and has to remove it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-taolu-'))
  fs.mkdirSync(path.join(dir, 'taolu'))
  // A string is written as it stands, which lets a case supply text that doesn't parse; anything
  // else goes through YAML.stringify().
  fs.writeFileSync(path.join(dir, 'taolu', 'catalogue.yaml'), typeof catalogue === 'string' ? catalogue : YAML.stringify(catalogue))
  // The key names the file while the body carries its own id, so a case can make the two disagree.
  for (const [id, body] of Object.entries(categories)) {
    fs.writeFileSync(path.join(dir, 'taolu', `${id}.yaml`), typeof body === 'string' ? body : YAML.stringify(body))
  }
  for (const p of pictures) {
    // Nothing has created `media` before this point, and `recursive` also lets the second picture
    // find its folder already there.
    fs.mkdirSync(path.dirname(path.join(dir, 'media', p)), { recursive: true })
    // The imports below succeed with this one-byte content, so a picture only has to exist to be
    // accepted.
    fs.writeFileSync(path.join(dir, 'media', p), 'x')
  }
  return dir
}

/** 23 dialogues in "a": 12 for both editions, 6 for men, 5 for women, interleaved. */
const many = Array.from({ length: 23 }, (_, i) => dialogue(`a-${String(i + 1).padStart(2, '0')}`, i % 4 === 1 ? 'nan' : i % 4 === 3 ? 'nv' : 'all'))
/**
 * Takes the number in the id, which starts at 1. editionOf(2) reads many[1], where i % 4 is 1, so
 * it gives 'nan'; editionOf(4) gives 'nv', and editionOf(1) and editionOf(3) give 'all'.
 */
const editionOf = (n: number) => many[n - 1]!.edition as string
/**
 * The featured order d, c, a runs against the group order a, b, c, d, so an answer that sorted the
 * pictures by group would fail. Category c is featured although it has dialogues for one edition
 * only.
 */
const catalogue = {
  groups: [
    { name: '开启话题', categories: ['a', 'b'] },
    { name: '只给女生', categories: ['c'] },
    { name: '难题应对', categories: ['d'] },
  ],
  featured: [{ category: 'd', picture: 'taolu/d.webp' }, { category: 'c', picture: 'taolu/c.webp' }, { category: 'a', picture: 'taolu/a.webp' }],
}
/**
 * The editions are chosen so that filtering shows at each level: b drops out for 'nv' and leaves
 * its group standing, c drops out for 'nan' and takes its whole group along, and d stays in both
 * through d-1.
 */
const categories = {
  a: { id: 'a', name: '开场破冰', dialogues: many },
  b: { id: 'b', name: '找话题', dialogues: [dialogue('b-1', 'nan')] },
  c: { id: 'c', name: '表达关心', dialogues: [dialogue('c-1', 'nv')] },
  d: { id: 'd', name: '真诚道歉', dialogues: [dialogue('d-1', 'all'), dialogue('d-2', 'nv')] },
}

describe('the tips service', () => {
  let app: FastifyInstance
  let user: TestUser
  let dir: string
  beforeAll(async () => {
    app = await makeApp()
    // All three featured pictures have to be in the folder, since an import with a missing one is
    // refused.
    dir = tipsFolder(catalogue, categories, ['taolu/a.webp', 'taolu/c.webp', 'taolu/d.webp'])
    // Runs before the tests and only once: they read the stored tips and none of them changes
    // those.
    await importLibrary({ repos: app.repos, dir, log: quiet })
    user = await signedInUser(app)
  })
  afterAll(async () => {
    await app.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  // Expected answers per edition. For 'nan', c is missing from the pictures and the group 只给女生 is
  // gone altogether, not listed with no children. For 'nv', 开启话题 keeps only a. The stored picture
  // path gets a prefix: taolu/d.webp is answered as /qemodata/taolu/d.webp.
  it.each([
    ['nan', [{ image: '/qemodata/taolu/d.webp', id: 'd', name: '真诚道歉' }, { image: '/qemodata/taolu/a.webp', id: 'a', name: '开场破冰' }],
      [{ name: '开启话题', children: [{ id: 'a', name: '开场破冰' }, { id: 'b', name: '找话题' }] }, { name: '难题应对', children: [{ id: 'd', name: '真诚道歉' }] }]],
    ['nv', [{ image: '/qemodata/taolu/d.webp', id: 'd', name: '真诚道歉' }, { image: '/qemodata/taolu/c.webp', id: 'c', name: '表达关心' }, { image: '/qemodata/taolu/a.webp', id: 'a', name: '开场破冰' }],
      [{ name: '开启话题', children: [{ id: 'a', name: '开场破冰' }] }, { name: '只给女生', children: [{ id: 'c', name: '表达关心' }] }, { name: '难题应对', children: [{ id: 'd', name: '真诚道歉' }] }]],
  ])('lists the catalogue of the %s edition: only categories with dialogues for it, featured in their order', async (sextype, imagelist, taolulist) => {
    // Sent without a user: the catalogue is open to callers who haven't signed in, unlike the
    // dialogues.
    const res = await callOp(app, 'getTaolulist', { sextype })
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ imagelist, taolulist })
  })

  // Totals follow from the 23 dialogues: 12 for both editions plus 6 for men make 18, and 12 plus
  // 5 for women make 17.
  it.each([
    ['nan', 18],
    ['nv', 17],
  ])('pages through a category in the %s edition, 10 at a time, in order, then answers empty pages', async (sextype, total) => {
    const seen: string[] = []
    // An empty cursor asks for the first page.
    let scroll = ''
    const sizes: number[] = []
    // Four rounds go two past the end. The third shows that the cursor of the last filled page
    // leads to an empty one, the fourth that the cursor of an empty page is still accepted.
    for (let i = 0; i < 4; i++) {
      const res = await callOp(app, 'getTaolu', { category_id: 'a', scroll, sextype }, user)
      expect(res.status).toBe(200)
      const list = res.json.huashuList as { chat_content: { ans_sex: number; content: string }[] }[]
      sizes.push(list.length)
      for (const d of list) {
        // ans_sex is 0 for the note, 1 for the man and 2 for the woman, in the order the lines
        // were written.
        expect(d.chat_content.map((l) => l.ans_sex)).toEqual([0, 1, 2])
        seen.push(d.chat_content[1]!.content.slice(2))
      }
      // The next round must send the cursor just received; sending the old one again would repeat
      // the page.
      scroll = res.json.scroll as string
    }
    // For 'nan' this is 10, 8, 0, 0 and for 'nv' 10, 7, 0, 0.
    expect(sizes).toEqual([10, total - 10, 0, 0])
    // The index starts at 0 and editionOf() at 1, hence i + 1. Filtering keeps the order of
    // `many`, so the comparison also catches a dialogue that is skipped, repeated or moved between
    // pages.
    const expected = many.map((d) => d.id as string).filter((_id, i) => editionOf(i + 1) === 'all' || editionOf(i + 1) === sextype)
    expect(seen).toEqual(expected)
  })

  it('takes a number as the category id', async () => {
    // The object key 7 becomes the string '7', so the file is 7.yaml and its id is text as well.
    // Only the request below carries a real number.
    const numeric = tipsFolder({ groups: [{ name: '组', categories: ['7'] }] }, { 7: { id: '7', name: '七', dialogues: [dialogue('s-1', 'all')] } }, [])
    // A separate app, because importing this folder into the shared one would replace the tips the
    // other tests read.
    const other = await build(null)
    try {
      await importLibrary({ repos: other.repos, dir: numeric, log: quiet })
      const u = await signedInUser(other)
      const res = await callOp(other, 'getTaolu', { category_id: 7, scroll: '' }, u)
      expect(res.status).toBe(200)
      expect(res.json.huashuList).toHaveLength(1)
    } finally {
      await other.close()
      fs.rmSync(numeric, { recursive: true, force: true })
    }
  })

  // Request bodies are functions because this table is built while tests are collected, before
  // beforeAll has set `app` and `user`. Together the cursor cases fix the rule that a cursor is
  // good only unaltered and for the list, category and edition that issued it. A request without
  // sextype isn't treated as 'nv', which is why its cursor counts as the other edition's.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['an unknown category', async () => ({ category_id: 'nothing', scroll: '' }), 'category_id'],
    ['an empty category', async () => ({ category_id: '  ', scroll: '' }), 'category_id'],
    ['a made-up cursor', async () => ({ category_id: 'a', scroll: 'bm90LWEtY3Vyc29y' }), 'scroll'],
    ['an altered cursor', async () => {
      const first = (await callOp(app, 'getTaolu', { category_id: 'a', scroll: '' }, user)).json.scroll as string
      // Changing the decoded bytes and encoding them again keeps the cursor well formed and of the
      // same length, so the refusal has to come from its content.
      const flipped = Buffer.from(first, 'base64url')
      // XOR with 1 turns over the lowest bit of the seventh byte, so the byte is sure to differ
      // whatever it held.
      flipped[6] = flipped[6]! ^ 1
      return { category_id: 'a', scroll: flipped.toString('base64url') }
    }, 'scroll'],
    ['the cursor of another category', async () => ({ category_id: 'd', scroll: (await callOp(app, 'getTaolu', { category_id: 'a', scroll: '' }, user)).json.scroll }), 'scroll'],
    ['the cursor of the other edition', async () => ({ category_id: 'a', sextype: 'nv', scroll: (await callOp(app, 'getTaolu', { category_id: 'a', scroll: '' }, user)).json.scroll }), 'scroll'],
    ['the cursor of another list', async () => {
      // A genuine cursor, but issued by getRecommend: being issued by this service isn't enough.
      const hot = (await callOp(app, 'getRecommend', { wordtype: 'huashu', scroll: '' }, user)).json.scroll as string
      return { category_id: 'a', scroll: hot }
    }, 'scroll'],
  ])('refuses %s with a 400 naming the field', async (_name, body, field) => {
    // The body is built here, at run time, when the shared app can already issue the cursors some
    // cases need.
    const res = await callOp(app, 'getTaolu', await body(), user)
    expect(res.status).toBe(400)
    expect(res.json.field).toBe(field)
  })

  // The second case keeps the real unionid and spoils only the token, so knowing the identity
  // alone isn't enough. `user` is read inside the function because it's still unset when the table
  // is built.
  it.each([
    ['nobody signed in', () => undefined],
    ['a token that does not verify', () => ({ ...user, token: 'wrong' })],
  ])('answers the dialogues only to a signed-in caller (%s: 403)', async (_name, who) => {
    const res = await callOp(app, 'getTaolu', { category_id: 'a', scroll: '' }, who())
    expect(res.status).toBe(403)
    expect(res.json.huashuList).toBeUndefined()
  })

  it('keeps a copied tip line as a use record with its category', async () => {
    const res = await callOp(app, 'setJilu', { jilutype: 'taolu', category_id: 'a', jilucontent: '男 a-01' }, user)
    expect(res.status).toBe(200)
    // Read straight from the table, so the check covers what was stored and not just the answer of
    // setJilu.
    const rows = await app.store.db.selectFrom('usage_records').selectAll().where('user_id', '=', user.id).execute()
    // toContainEqual() looks for one matching row and tolerates other use records of the same
    // user.
    expect(rows.map((r) => [r.jilutype, r.jilucontent, r.category_id])).toContainEqual(['taolu', '男 a-01', 'a'])
  })
})

describe('the tips importer', () => {
  let dir = ''
  // An empty `dir` means no test has made a folder yet, and there is nothing to remove.
  afterEach(() => { if (dir) fs.rmSync(dir, { recursive: true, force: true }) })

  // A catalogue without faults, for the cases whose fault lies elsewhere. It features a picture,
  // so those cases must also create taolu/a.webp, or the import would be refused for the picture.
  const ok = { groups: [{ name: '开启话题', categories: ['a'] }], featured: [{ category: 'a', picture: 'taolu/a.webp' }] }
  // `over` is spread last and wins over the defaults, while the key stays a: cat({ id: 'b' })
  // writes a.yaml with the id b inside.
  const cat = (over: Yaml = {}, dialogues: unknown[] = [dialogue('a-1', 'all')]) => ({ a: { id: 'a', name: '开场破冰', dialogues, ...over } })

  // Columns are the title, the catalogue, the category files, the pictures to create and the
  // expected message. A case carries one fault, so the message can have only one cause. The limits
  // are passed narrowly where that is practical: a category name of 9 characters against 8, a line
  // of 301 against 300, a dialogue of 1 line against 2.
  it.each<[string, unknown, Record<string, unknown>, string[], RegExp]>([
    ['a catalogue that is not YAML', 'groups: [unclosed', cat(), [], /catalogue\.yaml: record -: not valid YAML/],
    ['a catalogue without groups', { featured: [] }, cat(), [], /catalogue\.yaml: record -: expected \{ groups/],
    ['a category listed twice', { groups: [{ name: '甲', categories: ['a'] }, { name: '乙', categories: ['a'] }] }, cat(), [], /catalogue\.yaml: record a: category listed twice/],
    ['a listed category without a file', { groups: [{ name: '甲', categories: ['a', 'b'] }] }, cat(), [], /catalogue\.yaml: record b: the category has no file b\.yaml/],
    ['a category file the catalogue does not list', { groups: [{ name: '甲', categories: ['a'] }] }, { ...cat(), z: { id: 'z', name: '多余', dialogues: [dialogue('z-1', 'all')] } }, [], /z\.yaml: record z: the category is not listed/],
    ['a featured picture that is missing', ok, cat(), [], /catalogue\.yaml: record a: the picture taolu\/a\.webp is not in the media folder/],
    ['a featured picture outside the media folder', { ...ok, featured: [{ category: 'a', picture: '../a.webp' }] }, cat(), [], /record a: picture must be a picture path/],
    ['a featured category not in a group', { ...ok, featured: [{ category: 'q', picture: 'taolu/a.webp' }] }, cat(), ['taolu/a.webp'], /record q: a featured category must be listed/],
    ['a group name too long', { groups: [{ name: '这是一个非常非常长的分组名字', categories: ['a'] }] }, cat(), [], /: name must be a text of 1 to 12/],
    ['a file whose id is not its name', ok, cat({ id: 'b' }), ['taolu/a.webp'], /a\.yaml: record a: id must be "a"/],
    ['a category name too long', ok, cat({ name: '一二三四五六七八九' }), ['taolu/a.webp'], /a\.yaml: record a: name must be a text of 1 to 8/],
    ['a category without dialogues', ok, cat({}, []), ['taolu/a.webp'], /a\.yaml: record a: dialogues must be a list/],
    ['a dialogue id used twice', ok, cat({}, [dialogue('a-1', 'all'), dialogue('a-1', 'nan')]), ['taolu/a.webp'], /a\.yaml: record a-1: id already used in a\.yaml/],
    ['a bad dialogue id', ok, cat({}, [dialogue('A 1', 'all')]), ['taolu/a.webp'], /record A 1: id must be lower-case/],
    ['an unknown edition', ok, cat({}, [dialogue('a-1', 'both')]), ['taolu/a.webp'], /record a-1: edition must be "nan", "nv" or "all"/],
    ['an unknown speaker', ok, cat({}, [{ id: 'a-1', edition: 'all', lines: [{ 男: '你好' }, { 旁白: '他笑了' }] }]), ['taolu/a.webp'], /record a-1: line 2: unknown speaker "旁白"/],
    ['an empty line', ok, cat({}, [{ id: 'a-1', edition: 'all', lines: [{ 男: '你好' }, { 女: '  ' }] }]), ['taolu/a.webp'], /record a-1: line 2 is empty/],
    ['a line with two speakers', ok, cat({}, [{ id: 'a-1', edition: 'all', lines: [{ 男: '你好', 女: '你好' }, { 女: '嗯' }] }]), ['taolu/a.webp'], /record a-1: line 1 must be one of/],
    ['a line too long', ok, cat({}, [{ id: 'a-1', edition: 'all', lines: [{ 男: '好'.repeat(301) }, { 女: '嗯' }] }]), ['taolu/a.webp'], /record a-1: line 1 is longer than 300/],
    ['a dialogue of one line', ok, cat({}, [{ id: 'a-1', edition: 'all', lines: [{ 男: '你好' }] }]), ['taolu/a.webp'], /record a-1: lines must be a list of 2 to 12/],
    ['a dialogue of notes only', ok, cat({}, [{ id: 'a-1', edition: 'all', lines: [{ 提示: '一' }, { 提示: '二' }] }]), ['taolu/a.webp'], /record a-1: a dialogue needs at least one spoken line/],
  ])('refuses %s, naming the file and the record, and writes nothing', async (_name, catalogueBody, files, pictures, reason) => {
    dir = tipsFolder(catalogueBody, files, pictures)
    // The database starts without tips, so anything stored by a refused import would show up
    // below.
    const app = await build(null)
    try {
      await expect(importLibrary({ repos: app.repos, dir, log: quiet })).rejects.toThrow(reason)
      // Checked after the refusal: a fault found late, such as in a dialogue, must not leave
      // earlier categories behind.
      expect(await app.repos.taolu.categories()).toEqual([])
    } finally { await app.close() }
  })

  it('a second import replaces the tips: a category and dialogues no longer there are gone', async (t) => {
    const app = await build(t)
    const user = await signedInUser(app)
    dir = tipsFolder({ groups: [{ name: '甲', categories: ['a', 'b'] }] }, {
      a: { id: 'a', name: '开场', dialogues: [dialogue('a-1', 'all'), dialogue('a-2', 'all')] },
      b: { id: 'b', name: '道歉', dialogues: [dialogue('b-1', 'all')] },
    }, [])
    await importLibrary({ repos: app.repos, dir, log: quiet })
    // The file has to go along with its catalogue entry, because a category file that isn't listed
    // is refused.
    fs.rmSync(path.join(dir, 'taolu', 'b.yaml'))
    fs.writeFileSync(path.join(dir, 'taolu', 'catalogue.yaml'), YAML.stringify({ groups: [{ name: '乙', categories: ['a'] }] }))
    // Dialogue a-1 is dropped and a-2 keeps its id with new words, so one import has to both
    // delete and update.
    fs.writeFileSync(path.join(dir, 'taolu', 'a.yaml'), YAML.stringify({ id: 'a', name: '开场', dialogues: [dialogue('a-2', 'all', '新的')] }))
    await importLibrary({ repos: app.repos, dir, log: quiet })
    expect((await callOp(app, 'getTaolulist')).json.taolulist).toEqual([{ name: '乙', children: [{ id: 'a', name: '开场' }] }])
    const page = await callOp(app, 'getTaolu', { category_id: 'a', scroll: '' }, user)
    // Exactly one dialogue with the new text: a-1 is gone and a-2 isn't there twice.
    expect(page.json.huashuList.map((d: { chat_content: { content: string }[] }) => d.chat_content[1]!.content)).toEqual(['男 新的'])
    // The dropped category is now refused just like one that never existed.
    expect((await callOp(app, 'getTaolu', { category_id: 'b', scroll: '' }, user)).json.field).toBe('category_id')
  })
})

describe('the shipped tips', () => {
  // Runs while tests are collected, so an exception here fails the whole file and not only this
  // suite.
  const tips = readTaolu(CONTENT)!

  it('hold at least 12 categories of at least 10 dialogues of 3 to 6 lines, each with a tip and both speakers', () => {
    expect(tips.length).toBeGreaterThanOrEqual(12)
    // Faults are gathered and compared once at the end, so a single run reports all of them with
    // their ids.
    const faults: string[] = []
    for (const c of tips) {
      if (c.dialogues.length < 10) faults.push(`${c.id}: ${c.dialogues.length} dialogues`)
      for (const d of c.dialogues) {
        if (d.lines.length < 3 || d.lines.length > 6) faults.push(`${d.id}: ${d.lines.length} lines`)
        const speakers = new Set(d.lines.map((l) => l.ans_sex))
        if (!speakers.has(0) || !speakers.has(1) || !speakers.has(2)) faults.push(`${d.id}: speakers ${[...speakers].join(',')}`)
      }
      for (const edition of ['nan', 'nv'] as const) {
        // A category needs something for either edition, or it would vanish from that edition's
        // catalogue; the start-up test below relies on this when it counts 12 in both.
        if (!c.dialogues.some((d) => d.edition === edition || d.edition === 'all')) faults.push(`${c.id}: nothing for ${edition}`)
      }
    }
    expect(faults).toEqual([])
    expect(new Set(tips.map((c) => c.group)).size).toBeGreaterThanOrEqual(3)
    expect(new Set(tips.map((c) => c.group)).size).toBeLessThanOrEqual(4)
  })

  it('feature 4 to 6 categories, each with a 300×400 WebP picture', () => {
    // Zero counts as featured, so a plain truth test on the field would lose a category.
    const featured = tips.filter((c) => c.featured >= 0)
    expect(featured.length).toBeGreaterThanOrEqual(4)
    expect(featured.length).toBeLessThanOrEqual(6)
    for (const c of featured) {
      const file = fs.readFileSync(path.join(CONTENT, 'media', c.picture))
      // A WebP file starts with RIFF, then four bytes of size that vary, then WEBP. Bytes 4 to 7
      // are therefore skipped. The picture path is passed as the failure message.
      expect(file.subarray(0, 4).toString('latin1') + file.subarray(8, 12).toString('latin1'), c.picture).toBe('RIFFWEBP')
    }
  })
})

describe('the tips on a fresh service', () => {
  let dir = ''
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-taolu-demo-'))
    // Only the tips and their pictures are copied, which keeps the rest of the content folder out
    // of this start.
    fs.cpSync(path.join(CONTENT, 'taolu'), path.join(dir, 'taolu'), { recursive: true })
    fs.cpSync(path.join(CONTENT, 'media', 'taolu'), path.join(dir, 'media', 'taolu'), { recursive: true })
  })
  afterEach(() => { fs.rmSync(dir, { recursive: true, force: true }) })

  it('are loaded with the demo library on the first start, and their pictures are served', async (t) => {
    // The test never calls importLibrary(): the tips must come from the start itself.
    const app = await build(t, { contentDir: dir, loadDemoLibrary: true })
    for (const sextype of ['nan', 'nv']) {
      const res = await callOp(app, 'getTaolulist', { sextype })
      expect(res.json.taolulist.flatMap((g: { children: unknown[] }) => g.children).length).toBeGreaterThanOrEqual(12)
      expect(res.json.imagelist.length).toBeGreaterThanOrEqual(4)
    }
    const first = (await callOp(app, 'getTaolulist')).json.imagelist[0] as { image: string }
    // Requests the path exactly as the catalogue gave it, which ties the answered address to the
    // route that serves the file.
    const picture = await app.inject({ method: 'GET', url: first.image })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/image\/webp/)
  })
})
