/*
 * Writes small content folders, imports them and checks what is stored, what search answers, and
 * which file and record a refusal names. Each test gets its own app and temporary folder, so
 * counts start from zero and no record of one test is seen by another. A test writes files,
 * imports them and has the search service check at once, then reads the tables or asks the app's
 * calls. A refused import must leave the database as it was, which is why several tests count rows
 * after the error.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ImportError, importLibrary } from '../src/content/import.ts'
import { build, callOp, makeApp } from './helpers.ts'

// The library importers of the search family: dialogues, emoticons and hot words.
const good = (id: string, first = '在干嘛', reply = '在想你呀') => ({
  id, sextype: 'nan', topic: '在干嘛', chat_content: [{ ans_sex: 2, content: first }, { ans_sex: 1, content: reply }],
})

let app: FastifyInstance
let dir: string
// A new app each time, because the tests compare whole row counts and search results.
beforeEach(async () => {
  app = await makeApp()
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-import-'))
})
afterEach(async () => {
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Writes one file of the content folder, making its parent folders as needed. A text is written as
 * it stands, which lets a test supply broken JSON; anything else is turned into JSON.
 */
function write(file: string, data: unknown) {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
  fs.writeFileSync(path.join(dir, file), typeof data === 'string' ? data : JSON.stringify(data))
}
/** Imports the folder, then waits until the running service answers from what was imported. */
const run = async () => {
  const reports = await importLibrary({ repos: app.repos, dir, log: { info: () => {}, warn: () => {} } })
  await app.searchService.checkNow()
  return reports
}
/**
 * Counts the rows of the four tables an import fills. The count is passed through Number because a
 * database driver may give it as a text or a bigint.
 */
const counts = async () => {
  const one = async (table: 'huashu_dialogues' | 'huashu_lines' | 'biaoqing' | 'hotwords') =>
    Number((await app.store.db.selectFrom(table).select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
  return { dialogues: await one('huashu_dialogues'), lines: await one('huashu_lines'), biaoqing: await one('biaoqing'), hotwords: await one('hotwords') }
}
/**
 * Gives the opening line of each dialogue on the first page of results, in the order of the
 * answer. An empty list means nothing was found.
 */
const firstLines = async (query: string) =>
  (await callOp(app, 'searchHuashu', { query, scroll: '' })).json.huashuList.map((x: { chat_content: { content: string }[] }) => x.chat_content[0]!.content)

/**
 * Runs the import and checks the error's own fields, not just its message. If the import succeeds,
 * error stays undefined and the first expectation fails. The file is compared by its base name,
 * since the folder has a random name.
 */
async function expectImportError(file: string, record: string, reason: RegExp) {
  let error: unknown
  try { await run() } catch (e) { error = e }
  expect(error).toBeInstanceOf(ImportError)
  const e = error as ImportError
  expect(path.basename(e.file)).toBe(file)
  expect(e.record).toBe(record)
  expect(e.message).toMatch(reason)
}

describe('dialogue importer', () => {
  // Takes values of any type, so a case can hold a speaker or a content that the importer must
  // refuse.
  const line = (ans_sex: unknown, content: unknown) => ({ ans_sex, content })
  // The third column is the record the error must name: its id, even when the id itself is the
  // fault, or its place in the file counted from 1 when it has none. The bad record follows a good
  // one, hence #2.
  it.each([
    ['a record without an id', { sextype: 'nan', chat_content: [line(2, '嗯'), line(1, '嗯嗯')] }, '#2', /id/],
    ['an id with spaces', { ...good('x'), id: 'hs 1' }, 'hs 1', /id must/],
    ['an unknown edition', { ...good('t-2'), sextype: 'man' }, 't-2', /sextype/],
    ['one line', { ...good('t-2'), chat_content: [line(2, '在吗')] }, 't-2', /2 to 8 lines, not 1/],
    ['nine lines', { ...good('t-2'), chat_content: Array.from({ length: 9 }, (_, i) => line(i % 2 ? 1 : 2, '嗯')) }, 't-2', /not 9/],
    ['a speaker other than 1 or 2', { ...good('t-2'), chat_content: [line(2, '在吗'), line(3, '在')] }, 't-2', /line 2: ans_sex/],
    ['an empty line', { ...good('t-2'), chat_content: [line(2, '在吗'), line(1, '  ')] }, 't-2', /line 2: content is empty/],
    ['a line of 501 characters', { ...good('t-2'), chat_content: [line(2, '在吗'), line(1, '好'.repeat(501))] }, 't-2', /longer than 500/],
    ['a line that is not text', { ...good('t-2'), chat_content: [line(2, '在吗'), line(1, 5)] }, 't-2', /content must be a text/],
  ])('names the file, the record and the fault: %s', async (_name, bad, record, reason) => {
    // The good dialogue before the bad one must not be stored either, so the count below has to be
    // 0 and not 1.
    write('huashu/hs-a.json', [good('t-1'), bad])
    await expectImportError('hs-a.json', record, reason)
    expect((await counts()).dialogues).toBe(0)
  })

  it('refuses an id used twice, also across files, naming the second place', async () => {
    write('huashu/hs-a.json', [good('t-1')])
    // The repeated id has another text, so it is the id alone that clashes. The error is placed in
    // hs-b.json and its message points back to hs-a.json.
    write('huashu/hs-b.json', [good('t-2'), good('t-1', '晚安')])
    await expectImportError('hs-b.json', 't-1', /already used in hs-a\.json/)
  })

  it('refuses a file that is not a list of dialogues', async () => {
    write('huashu/hs-a.json', { id: 't-1' })
    // A dash stands for the record when the file as a whole is at fault. The second write replaces
    // the same file with JSON that breaks off.
    await expectImportError('hs-a.json', '-', /list of dialogues/)
    write('huashu/hs-a.json', '[{"id": ')
    await expectImportError('hs-a.json', '-', /not valid JSON/)
  })

  it('writes nothing of the library when one record is bad', async () => {
    write('huashu/hs-a.json', [good('t-1')])
    // The hot words are valid and in a file of their own, yet they must not be stored: the import
    // is taken whole or not at all.
    write('hotwords.json', { huashu: ['晚安'] })
    write('huashu/hs-b.json', [{ ...good('t-2'), sextype: '' }])
    await expect(run()).rejects.toThrow(ImportError)
    expect(await counts()).toEqual({ dialogues: 0, lines: 0, biaoqing: 0, hotwords: 0 })
  })

  it('imports again to the same library, and takes changed records by id', async () => {
    write('huashu/hs-a.json', [good('t-1'), good('t-2', '今天好累', '抱抱，早点休息')])
    await run()
    const once = await counts()
    // The second import of the same folder must leave the row counts alone, and the search below
    // must give the dialogue once, not twice.
    await run()
    expect(await counts()).toEqual(once)
    expect(await firstLines('在干嘛')).toEqual(['在干嘛'])

    // The id t-1 stays and still has two lines, so the counts cannot change; only the text does.
    // The old text must then find nothing, which shows that it left the search index too.
    write('huashu/hs-a.json', [good('t-1', '周末有空吗', '有空，去看电影吗'), good('t-2', '今天好累', '抱抱，早点休息')])
    await run()
    expect(await counts()).toEqual(once)
    expect(await firstLines('在干嘛')).toEqual([])
    expect(await firstLines('周末有空吗')).toEqual(['周末有空吗'])
  })

  it('makes a running service search what was imported', async () => {
    // Asks before the import, so the hit afterwards can only come from a service that took up new
    // content while running.
    expect((await callOp(app, 'searchHuashu', { query: '晚安', scroll: '' })).json.MSG).not.toBe('OK')
    write('huashu/hs-a.json', [good('t-1', '晚安', '晚安，好梦')])
    await run()
    expect(await firstLines('晚安')).toEqual(['晚安'])
  })
})

describe('emoticon importer', () => {
  // Puts an empty file at the given path under media. The importer's check here is that the
  // picture is there, so no image data is needed.
  const picture = (file: string) => {
    fs.mkdirSync(path.join(dir, 'media', 'biaoqing'), { recursive: true })
    fs.writeFileSync(path.join(dir, 'media', file), '')
  }

  // Here a record is named by its picture path. The case with ../ must be refused for the path
  // itself and not because the file is missing.
  it.each([
    ['a picture that is not in the media folder', [{ file: 'biaoqing/404.png', text: '哈哈' }], 'biaoqing/404.png', /not in the media folder/],
    ['a path out of the emoticon folder', [{ file: '../secret.png', text: '哈哈' }], '../secret.png', /picture path/],
    ['a picture that nothing finds', [{ file: 'biaoqing/001.png', text: '', tags: [] }], 'biaoqing/001.png', /text or tags/],
    ['a tag that is not text', [{ file: 'biaoqing/001.png', text: '哈', tags: [1] }], 'biaoqing/001.png', /each tag/],
    ['a picture listed twice', [{ file: 'biaoqing/001.png', text: '哈' }, { file: 'biaoqing/001.png', text: '笑' }], 'biaoqing/001.png', /listed twice/],
  ])('names the record and the fault: %s', async (_name, records, record, reason) => {
    // The picture exists in every case, so a record that uses it is refused for the fault under
    // test and not for a missing file.
    picture('biaoqing/001.png')
    write('biaoqing.json', records)
    await expectImportError('biaoqing.json', record, reason)
  })

  it('imports again without repeats and answers the new captions', async () => {
    picture('biaoqing/001.png')
    picture('biaoqing/002.png')
    write('biaoqing.json', [{ file: 'biaoqing/001.png', text: '哈哈哈', tags: ['笑'] }, { file: 'biaoqing/002.png', text: '晚安', tags: [] }])
    await run()
    // The repeated import must still leave two rows, one for each picture.
    await run()
    expect((await counts()).biaoqing).toBe(2)
    write('biaoqing.json', [{ file: 'biaoqing/001.png', text: '哈哈哈', tags: ['笑'] }, { file: 'biaoqing/002.png', text: '早安', tags: [] }])
    await run()
    const find = async (query: string) => (await callOp(app, 'searchBiaoqing', { query, scroll: '' })).json.biaoqingList
    // The answer is a web address: the stored path biaoqing/002.png with /qemodata/ in front. The
    // old caption must no longer find the picture.
    expect(await find('早安')).toEqual(['/qemodata/biaoqing/002.png'])
    expect(await find('晚安')).toEqual([])
  })
})

describe('hot-word importer', () => {
  // The record named is the family. In the second case the words differ only by a leading space,
  // so they are compared after trimming.
  it.each([
    ['an unknown family', { huashu: ['晚安'], tiaowu: ['跳舞'] }, 'tiaowu', /unknown family/],
    ['a word listed twice', { huashu: ['晚安', ' 晚安'] }, 'huashu', /listed twice/],
    ['an empty word', { biaoqing: ['哈哈', ''] }, 'biaoqing', /each word/],
    ['a list that is not a list', { huashu: '晚安' }, 'huashu', /list of at most/],
  ])('names the family and the fault: %s', async (_name, data, record, reason) => {
    write('hotwords.json', data)
    await expectImportError('hotwords.json', record, reason)
  })

  it('replaces a family\'s list and leaves the others', async () => {
    write('hotwords.json', { huashu: ['晚安', '早安'], biaoqing: ['哈哈'] })
    await run()
    // The second file says nothing about biaoqing. A family that is left out keeps its words; it
    // is not emptied.
    write('hotwords.json', { huashu: ['在干嘛'] })
    await run()
    const words = async (wordtype: string) => (await callOp(app, 'getRecommend', { wordtype, scroll: '' })).json.hotWordsList.map((w: { word: string }) => w.word)
    expect(await words('huashu')).toEqual(['在干嘛'])
    expect(await words('biaoqing')).toEqual(['哈哈'])
  })
})

describe('following an import', () => {
  it('builds the new index in steps while the old one answers, then answers from the new one', async (t) => {
    // Loads the project's own content folder, so there is a larger index to rebuild than the few
    // records of the other tests would give.
    const demo = await build(t, { contentDir: path.resolve(import.meta.dirname, '../../content'), loadDemoLibrary: true }, { search: { checkMs: 0 } })
    const query = '今天的月亮好圆啊要不要一起看'
    // True when the first result opens with exactly the searched line, which in this test marks
    // the newly imported dialogue. The service is asked directly, without a request in between.
    const leads = async () => (await demo.searchService.huashu.page(query, 'nan', '')).huashuList[0]?.chat_content[0]?.content === query
    write('huashu/moon.json', [good('moon-1', query, '好呀，我去接你')])
    await importLibrary({ repos: demo.repos, dir, log: { info: () => {}, warn: () => {} } })
    // A search on every turn of the event loop while the index is rebuilt.
    const during: Promise<boolean>[] = []
    let rebuilding = true
    // Starts a search and books itself for the next turn of the event loop until the flag is
    // cleared. The searches are not awaited here, so a slow one does not hold up the next.
    const probe = () => {
      if (!rebuilding) return
      during.push(leads())
      setImmediate(probe)
    }
    // Booked before the check starts, so searching begins while the old index is still in use.
    setImmediate(probe)
    await demo.searchService.checkNow()
    rebuilding = false
    const answers = await Promise.all(during)
    // More than two searches can start only if the rebuild gives way to the event loop. One done
    // in a single block would keep them all waiting.
    expect(answers.length).toBeGreaterThan(2)
    // The first two must come from the old index, which lacks the new dialogue. Later answers are
    // left open, since the moment of the change is not fixed; only the search after the check must
    // find it.
    expect(answers.slice(0, 2)).toEqual([false, false])
    expect(await leads()).toBe(true)
  })
})

describe('situations importer', () => {
  // Builds a situation for both editions, with its id as its name. The paraphrases may be none or
  // of any type, so that faulty lists can be made.
  const sit = (id: string, ...paraphrases: unknown[]) => ({ id, group: '问候', name: id, paraphrases, editions: ['nan', 'nv'] })

  it.each([
    ['an empty paraphrase', [sit('zaima', '在吗', '  ')], 'zaima', /paraphrase 2 is empty/],
    ['no paraphrases', [sit('zaima')], 'zaima', /paraphrases/],
    ['an id used twice', [sit('zaima', '在吗'), sit('zaima', '在不在')], 'zaima', /already used/],
    ['an unknown edition', [{ ...sit('zaima', '在吗'), editions: ['man'] }], 'zaima', /editions/],
  ])('refuses %s, naming the file and the situation', async (_name, list, record, reason) => {
    write('situations.json', list)
    // A good dialogue lies beside the faulty list. The count of 0 below shows that a refused list
    // of situations holds back the dialogues too.
    write('huashu/hs-a.json', [good('t-1')])
    await expectImportError('situations.json', record, reason)
    expect((await counts()).dialogues).toBe(0)
  })

  it('refuses a dialogue of an unknown situation, naming its file and id', async () => {
    write('situations.json', [sit('zaiganma', '在干嘛', '干嘛呢')])
    write('huashu/hs-a.json', [{ ...good('t-1'), situation: 'zaiganma' }])
    // Dialogues t-1 and t-2 use a situation from the list; only t-3 names one that is not there,
    // so the error must single it out within the second file.
    write('huashu/hs-b.json', [{ ...good('t-2'), situation: 'zaiganma' }, { ...good('t-3'), situation: 'wanan' }])
    await expectImportError('hs-b.json', 't-3', /unknown situation "wanan"/)
    expect((await counts()).dialogues).toBe(0)
  })

  it('stores the situations and each dialogue\'s situation, and a changed taxonomy is taken', async () => {
    write('situations.json', [sit('zaiganma', '在干嘛', '干嘛呢')])
    write('huashu/hs-a.json', [{ ...good('t-1'), situation: 'zaiganma' }])
    await run()
    // Read back through the repository, so the order of the paraphrases and the editions is
    // checked as well.
    expect(await app.repos.library.situations()).toEqual([{ id: 'zaiganma', group: '问候', name: 'zaiganma', paraphrases: ['在干嘛', '干嘛呢'], editions: ['nan', 'nv'] }])
    const row = await app.store.db.selectFrom('huashu_dialogues').select('situation').where('id', '=', 't-1').executeTakeFirstOrThrow()
    expect(row.situation).toBe('zaiganma')
    // A paraphrase finds the dialogues of its situation.
    expect(await firstLines('最近忙啥')).toEqual([])
    // Only the list of situations changes; the dialogue file stays as it was. The dialogue found
    // afterwards shares no character with the query, so it can only be reached through the new
    // paraphrase of its situation.
    write('situations.json', [sit('zaiganma', '在干嘛', '干嘛呢', '最近忙啥')])
    await run()
    expect(await firstLines('最近忙啥')).toEqual(['在干嘛'])
  })
})

