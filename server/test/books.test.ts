/*
 * Checks how a library folder on disk becomes books in the database and how their text is served.
 * Each test writes a folder with a books.json list, texts and a cover, runs importLibrary on it,
 * and reads the outcome through getXiaoshuo or the books repository. The temporary directory is
 * shared between the hooks and folder(), which must run before the import.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { importLibrary } from '../src/content/import.ts'
import { normaliseBookText } from '../src/content/books.ts'
import { build, callOp } from './helpers.ts'

let dir: string
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-books-')) })
afterEach(() => { fs.rmSync(dir, { recursive: true, force: true }) })

const quiet = { info: () => {}, warn: () => {} }
/**
 * A valid entry. Refusal cases copy it and spoil one field, so that field is the only possible
 * reason for the error.
 */
const book = { id: 'guide', title: '聊天指南', author: 'Parlino 编辑部', intro: '从第一句话开始。', cover: 'books/guide.webp', file: 'guide.txt' }

/**
 * Writes the list, the texts and a cover into the current directory. A second call overwrites
 * files but removes none. The default text mixes both line endings, trailing spaces and extra
 * blank lines on purpose, to exercise the clean-up on import.
 */
function folder(list: unknown, files: Record<string, string> = { 'guide.txt': '第一章 开场\r\n第一句话最难。  \r\n\r\n第二章 回应\n要有来有回。\n\n\n' }) {
  fs.mkdirSync(path.join(dir, 'books'), { recursive: true })
  fs.mkdirSync(path.join(dir, 'media', 'books'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'media', 'books', 'guide.webp'), 'x')
  fs.writeFileSync(path.join(dir, 'books', 'books.json'), JSON.stringify(list))
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, 'books', name), text)
}

describe('books', () => {
  it('answers a book as plain text with line feeds, and an unknown book with an empty text', async (t) => {
    const app = await build(t)
    folder([book])
    await importLibrary({ repos: app.repos, dir, log: quiet })
    const res = await callOp(app, 'getXiaoshuo', { id: 'guide' })
    expect((res.json as { content: string }).content).toBe('第一章 开场\n第一句话最难。\n\n第二章 回应\n要有来有回。\n')
    // An unknown id, a number instead of a string, and a path-like id must all give the same empty
    // text with status 200.
    for (const id of ['nothing', 12, '../guide']) {
      const other = await callOp(app, 'getXiaoshuo', { id })
      expect(other.status).toBe(200)
      expect((other.json as { content: string }).content).toBe('')
    }
  })

  it('a second import replaces the books and drops those no longer listed', async (t) => {
    const app = await build(t)
    folder([book, { ...book, id: 'letters', file: 'letters.txt' }], { 'guide.txt': '第一章 开场\n一', 'letters.txt': '第一章 信\n二' })
    await importLibrary({ repos: app.repos, dir, log: quiet })
    // letters.txt from the first call is still on disk, so the book disappears because the list no
    // longer names it, not because its text is gone.
    folder([{ ...book, title: '新版指南' }], { 'guide.txt': '第一章 开场\n新的一章' })
    await importLibrary({ repos: app.repos, dir, log: quiet })
    expect((await app.repos.books.list()).map((b) => [b.id, b.title])).toEqual([['guide', '新版指南']])
    expect(((await callOp(app, "getXiaoshuo", { id: "letters" })).json as { content: string }).content).toBe('')
  })

  // The cover "../books/books.json" points at a file that folder() does write, so it must be
  // refused for lying outside the media folder and not for being absent.
  it.each([
    ['a bad id', [{ ...book, id: 'Guide!' }], /id must be/],
    ['an id twice', [book, book], /listed twice/],
    ['a missing text file', [{ ...book, file: 'none.txt' }], /does not exist/],
    ['a path as file', [{ ...book, file: '../guide.txt' }], /file name in the books folder/],
    ['a missing cover', [{ ...book, cover: 'books/none.webp' }], /cover/],
    ['a cover outside the media', [{ ...book, cover: '../books/books.json' }], /cover/],
    ['no title', [{ ...book, title: ' ' }], /title/],
  ])('refuses %s, naming the book, and writes nothing', async (_name, list, reason) => {
    // No test context is passed to build here, so the test closes the app itself in the finally
    // block.
    const app = await build(null)
    try {
      folder(list)
      await expect(importLibrary({ repos: app.repos, dir, log: quiet })).rejects.toThrow(reason)
      expect(await app.repos.books.list()).toEqual([])
    } finally { await app.close() }
  })

  it('refuses a text without chapter headings', async (t) => {
    const app = await build(t)
    folder([book], { 'guide.txt': '只有正文，没有章节。' })
    await expect(importLibrary({ repos: app.repos, dir, log: quiet })).rejects.toThrow(/chapter heading/)
  })

  // The first row drops the byte order mark and turns both CRLF and a lone CR into a line feed.
  // The second strips trailing spaces and reduces the blank lines at the end to one line feed; it
  // also has no chapter heading, so that rule is not enforced by this function.
  it.each([
    ['\uFEFF第一章 a\r\nb\rc', '第一章 a\nb\nc\n'],
    ['a  \n\n\n', 'a\n'],
  ])('normalises %j', (raw, text) => {
    expect(normaliseBookText(raw)).toBe(text)
  })
})
