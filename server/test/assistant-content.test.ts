/*
 * Runs the assistant content importer on temporary copies of the project's content/assistant
 * folder and checks what the app answers afterwards. One app serves every test here, so its stored
 * content and generation carry over from one block to the next. An import goes through folderWith,
 * which copies and edits the folder, and importOf, which imports it and makes the app's library
 * catch up. The refusal cases compare the stored generation before and after, while the operation
 * tests take their expected answers from the project files themselves. Blocks that need known
 * content import it again first instead of relying on what an earlier test left.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { StoredAssistantLibrary } from '../src/assistants/content.ts'
import { ImportError, importLibrary } from '../src/content/import.ts'
import { callOp, libraryFolder, makeApp } from './helpers.ts'

// The assistants' content: its importers' checks, and the four operations that answer from it.

const ROOT = path.resolve(import.meta.dirname, '../..')
const quiet = { info: () => {}, warn: () => {} }

/** A library folder holding a copy of the project's assistant content, changed by `edit` (path → data). */
function folderWith(edit: (read: (file: string) => any, write: (file: string, data: unknown) => void) => void): string {
  // A random suffix gives each call its own folder, so an edit made for one case cannot leak into
  // another.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-assistant-'))
  fs.cpSync(path.join(ROOT, 'content/assistant'), path.join(dir, 'assistant'), { recursive: true })
  // Paths in the edits are relative to the copy's `assistant` folder; the project's own files are
  // only read.
  const at = (file: string) => path.join(dir, 'assistant', file)
  // Each read parses the file anew, so changing the returned data has no effect until the edit
  // writes it back.
  edit((file) => JSON.parse(fs.readFileSync(at(file), 'utf8')), (file, data) => {
    // A string is stored as it is, which lets a case write broken JSON such as `[{`; other data is
    // serialized first.
    fs.writeFileSync(at(file), typeof data === 'string' ? data : JSON.stringify(data))
  })
  return dir
}

let app: FastifyInstance
/**
 * Folders to remove at the end. Only importOf adds to it, so a folder that is made but not
 * imported would stay behind.
 */
const made: string[] = []
beforeAll(async () => {
  app = await makeApp()
})
afterAll(async () => {
  await app.close()
  // A folder imported twice is listed twice; `force` keeps its second removal from throwing.
  for (const d of made) fs.rmSync(d, { recursive: true, force: true })
})

/** Imports a folder, then waits until the running service answers from it. */
const importOf = async (dir: string) => {
  // Noted before the import runs, so that the folder of a refused import is removed as well.
  made.push(dir)
  const reports = await importLibrary({ repos: app.repos, dir, log: quiet })
  // Reached only when the import succeeded. Without it the app's library could still hold the
  // content from before.
  await app.assistantLibrary.checkNow()
  return reports
}

describe('importing the assistant content', () => {
  type Edit = Parameters<typeof folderWith>[0]
  // Each case is its name, the edit that breaks the copy, and the message expected. Edits index
  // from 0 while messages count from 1: `d[9]` of cold-war is reported as cold-war-010, and
  // `texts[2]` as text 3.
  const cases: [string, Edit, RegExp][] = [
    ['an advice id of another topic', (r, w) => { const d = r('advice/texting.json'); d[3].id = 'breakup-004'; w('advice/texting.json', d) },
      /advice[/\\]texting\.json: record breakup-004: id must be "texting-"/],
    ['an advice id used twice', (r, w) => { const d = r('advice/jealousy.json'); d[5].id = d[4].id; w('advice/jealousy.json', d) },
      /jealousy\.json: record jealousy-005: id already used/],
    ['an unknown edition', (r, w) => { const d = r('advice/breakup.json'); d[0].edition = 'both'; w('advice/breakup.json', d) },
      /breakup\.json: record breakup-001: edition/],
    ['an entry with one ask', (r, w) => { const d = r('advice/confidence.json'); d[2].asks = ['怎么自信']; w('advice/confidence.json', d) },
      /confidence\.json: record confidence-003: asks must be a list of 3 to 6 texts/],
    ['an entry without steps', (r, w) => { const d = r('advice/cold-war.json'); delete d[9].steps; w('advice/cold-war.json', d) },
      /cold-war\.json: record cold-war-010: steps/],
    ['an empty line to send', (r, w) => { const d = r('advice/texting.json'); d[0].lines = ['  ']; w('advice/texting.json', d) },
      /texting\.json: record texting-001: lines 1 is not a text/],
    ['a file of an unknown topic', (_r, w) => { w('advice/gossip.json', []) }, /gossip\.json: record -: unknown topic/],
    ['an advice file that is not JSON', (_r, w) => { w('advice/texting.json', '[{') }, /texting\.json: record -: not valid JSON/],
    ['a kind code that could be another store key', (r, w) => {
      // The error names the record by its changed code, so the pattern looks for userinfo and not
      // for the code the kind had.
      const k = r('writing/kinds.json'); k[0].kinds[0].type = 'userinfo'; w('writing/kinds.json', k)
    }, /kinds\.json: record userinfo: type must be "cz-"/],
    ['a kind listed twice', (r, w) => {
      // The copy goes into the second group, which shows that a code must be unique across groups
      // and not just within one.
      const k = r('writing/kinds.json'); k[1].kinds.push(k[0].kinds[0]); w('writing/kinds.json', k)
    }, /kinds\.json: record cz-biaobai: type already used/],
    ['a kind without its file', (r, w) => {
      // The message names the file that the new kind would need, not kinds.json where the kind was
      // added.
      const k = r('writing/kinds.json'); k[0].kinds.push({ type: 'cz-xinnian', name: '新年' }); w('writing/kinds.json', k)
    }, /cz-xinnian\.json: record cz-xinnian: the kind has no file/],
    ['a kind file no kind names', (r, w) => { w('writing/cz-extra.json', r('writing/cz-wanan.json')) }, /cz-extra\.json: record -: no kind of kinds.json/],
    ['too few texts', (r, w) => { const d = r('writing/cz-wanan.json'); d.texts = d.texts.slice(0, 14); w('writing/cz-wanan.json', d) },
      /cz-wanan\.json: record cz-wanan: texts must be a list of at least 15/],
    ['a text with another placeholder', (r, w) => { const d = r('writing/cz-zaoan.json'); d.texts[2].text = '{nickname}早呀'; w('writing/cz-zaoan.json', d) },
      /cz-zaoan\.json: record cz-zaoan text 3: the only placeholder is \{name\}/],
    ['a text without tags', (r, w) => { const d = r('writing/cz-jieri.json'); d.texts[0].tags = []; w('writing/cz-jieri.json', d) },
      /cz-jieri\.json: record cz-jieri text 1: tags/],
    ['too few suggested questions', (r, w) => { const d = r('suggestions.json'); d.nv = d.nv.slice(0, 9); w('suggestions.json', d) },
      /suggestions\.json: record nv: questions must be a list of 10 to any number of texts/],
    ['a suggested question twice', (r, w) => { const d = r('suggestions.json'); d.nan[1] = d.nan[0]; w('suggestions.json', d) },
      /suggestions\.json: record nan: questions lists ".+" twice/],
    ['a drawing prompt that is not a text', (r, w) => { const d = r('drawing-prompts.json'); d[7] = 7; w('drawing-prompts.json', d) },
      /drawing-prompts\.json: record -: prompts 8 is not a text/],
  ]

  it.each(cases)('refuses %s, naming the file and the record, and writes nothing', async (_name, edit, message) => {
    const before = await app.repos.assistants.generation()
    const dir = folderWith(edit)
    // Turns the rejection into a value. Should the import succeed, `err` would be the list of
    // reports and the ImportError check would fail.
    const err = await importOf(dir).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ImportError)
    expect((err as Error).message).toMatch(message)
    // An unchanged generation is the evidence that nothing was written; the stored records
    // themselves are not compared.
    expect(await app.repos.assistants.generation()).toBe(before)
  })

  it('imports the project\'s content, and importing it again changes nothing', async () => {
    const dir = folderWith(() => {})
    const reports = await importOf(dir)
    // The counts are those of the project's content and the order matters too, so adding an advice
    // entry or a writing kind means changing them here.
    expect(reports).toEqual([
      { kind: 'assistant advice', count: 315 },
      { kind: 'writing kinds', count: 12 },
      { kind: 'assistant lists', count: 3 },
    ])
    // Taken after the first import, so the second one is compared with stored records and not with
    // the source files.
    const first = { advice: await app.repos.assistants.advice(), kinds: await app.repos.assistants.kinds() }
    await importOf(dir)
    expect({ advice: await app.repos.assistants.advice(), kinds: await app.repos.assistants.kinds() }).toEqual(first)
    expect(first.advice.find((a) => a.id === 'texting-001')).toMatchObject({ topic: 'texting', edition: 'nan', asks: expect.arrayContaining(['女生回复很慢怎么办']) })
  })
})

describe('the assistants\' operations', () => {
  // Puts the unedited content in place, whatever the block before it left stored.
  beforeAll(async () => {
    await importOf(folderWith(() => {}))
  })
  // Reads the project's file and not the imported copy, so expected answers follow edits to the
  // content without a change here.
  const content = (file: string) => JSON.parse(fs.readFileSync(path.join(ROOT, 'content/assistant', file), 'utf8'))

  it.each(['nan', 'nv'] as const)('gives the suggested questions of the %s edition as suggestions on the user\'s side', async (sextype) => {
    const res = await callOp(app, 'getShouyetuijianlist', { sextype })
    expect(res.status).toBe(200)
    expect(res.json.tuijianlist).toEqual(content('suggestions.json')[sextype].map((q: string) => ({ content: q, ans_sex: 2, kefuzhi: 0 })))
  })

  it('gives the writing kinds in their groups, each with its icon', async () => {
    const res = await callOp(app, 'getChuangzuolist')
    expect(res.status).toBe(200)
    const groups = content('writing/kinds.json') as { name: string; kinds: { type: string; name: string }[] }[]
    expect(res.json.chuangzuolist).toEqual(groups.map((g) => ({
      name: g.name,
      childrens: g.kinds.map((k) => ({ name: k.name, type: k.type, image: `static/chuangzuo/${k.type}.png` })),
    })))
    // The operation only builds an icon's path from the kind's code, so the file is looked for on
    // disk; `k.type` names the kind whose icon is missing.
    for (const g of groups) for (const k of g.kinds) expect(fs.existsSync(path.join(ROOT, 'app/public/static/chuangzuo', `${k.type}.png`)), k.type).toBe(true)
  })

  it('gives every kind\'s suggested prompts under its code', async () => {
    const res = await callOp(app, 'getRecommendlist')
    expect(res.status).toBe(200)
    // The same twelve kinds the import reported; a new kind changes both numbers.
    expect(Object.keys(res.json.recommendlist)).toHaveLength(12)
    expect(res.json.recommendlist['cz-wanan']).toEqual(content('writing/cz-wanan.json').prompts.map((p: string) => ({ content: p, ans_sex: 2 })))
  })

  it('gives the hot drawing prompts', async () => {
    const res = await callOp(app, 'getRemencitiao')
    expect(res.status).toBe(200)
    expect(res.json.remencitiao).toEqual(content('drawing-prompts.json'))
  })

  // Stays last in its block because it leaves a changed list of drawing prompts stored, which the
  // test before it would not accept.
  it('follows a new import once its generation is compared again', async () => {
    let now = 0
    // A separate library with a clock set by hand. importOf refreshes only the app's own library,
    // so this one learns of the import through its interval alone.
    const lib = new StoredAssistantLibrary(app.repos.assistants, 1000, () => now)
    const before = (await lib.current()).lists.huihua
    await importOf(folderWith((r, w) => { const d = r('drawing-prompts.json'); w('drawing-prompts.json', ['新的第一条', ...d]) }))
    now = 999
    // At 999 ms of 1000 the generation is not compared yet, and `toBe` asks for the very same
    // array. At 1000 the next call picks up the new first prompt.
    expect((await lib.current()).lists.huihua).toBe(before)
    now = 1000
    expect((await lib.current()).lists.huihua[0]).toBe('新的第一条')
  })
})

describe('the service\'s embedded mentor', () => {
  it('answers from the imported advice and adds the dialogue library\'s replies to a quoted message', async () => {
    const dir = libraryFolder(
      [{ id: 'xizao', group: '日常', name: '去洗澡', paraphrases: ['我先去洗澡了', '洗澡去了'] }],
      [{ id: 'hs-xizao-001', sextype: 'nan', topic: '洗澡', situation: 'xizao', chat_content: [{ ans_sex: 2, content: '我先去洗澡了' }, { ans_sex: 1, content: '去吧，洗完记得吹干头发再来找我' }] }],
    )
    // Puts the advice beside the one dialogue made above, so a single import fills both sources
    // the answer draws on.
    fs.cpSync(path.join(ROOT, 'content/assistant'), path.join(dir, 'assistant'), { recursive: true })
    await importOf(dir)
    // importOf refreshes the assistants' library only; the dialogues are searched through this
    // service, which has to catch up by itself.
    await app.searchService.checkNow()
    const q = { assistant: 'mentor' as const, query: '聊天聊到一半她说“我先去洗澡了”，我该怎么回她', edition: 'nan' as const, context: [] }
    let text = ''
    // Joined before checking, since where the engine splits its answer does not matter here.
    for await (const piece of app.libraryEngines.mentor.answer(q, new AbortController().signal)) text += piece
    expect(text).toContain('可以这样做：')
    expect(text).toContain('「去吧，洗完记得吹干头发再来找我」')
  })
})
