/*
 * Turns the book list and the text files beside it into complete book records, each holding its
 * whole normalised text. Every entry is checked against the disk as well as for its form: the text
 * file and the cover must exist, and the text must contain a chapter heading. The records reach
 * the database in a single replaceAll call, unlike the kinds that are written record by record.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { BookRecord } from '../repos/books.ts'
import { ImportError, readJsonFile, type Importer } from './records.ts'

// content/books/books.json lists the books in their order: { id, title, author, intro, cover, file }; each
// book's text is the UTF-8 file named by `file` in the same folder, chapters headed "第一章 …".

const MAX_TEXT = 2_000_000
const ID = /^[a-z0-9-]{1,64}$/
/**
 * The m flag lets the heading stand at the start of any line. A plain or an ideographic space must
 * follow the unit character, so a line holding only "第一章" does not count.
 */
const HEADING = /^第[一二三四五六七八九十百零〇0-9]{1,6}[章回节篇][ \u3000]/m

/** The text as the readers take it: line feeds only, no byte-order mark, no trailing spaces at line ends. */
export function normaliseBookText(raw: string): string {
  // Line ends are unified before spaces are stripped, because the strip looks for "\n": "a
  // \r\nb\n\n" becomes "a \nb\n\n", then "a\nb\n\n", and ends as "a\nb\n".
  return raw.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n').replace(/[ \t]+\n/g, '\n').replace(/\n+$/, '') + '\n'
}

export function readBooks(dir: string): BookRecord[] | null {
  const folder = path.join(dir, 'books')
  const listFile = path.join(folder, 'books.json')
  if (!fs.existsSync(listFile)) return null
  const list = readJsonFile(listFile)
  if (!Array.isArray(list)) throw new ImportError(listFile, '-', 'expected a list of books')
  const seen = new Set<string>()
  return list.map((entry: unknown, position) => {
    // An entry that is no record becomes {}, gets an id like "#0" and so fails the ID test, since
    // "#" is not allowed there.
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
    const id = typeof e.id === 'string' ? e.id : `#${position}`
    const fail = (reason: string): never => { throw new ImportError(listFile, id, reason) }
    if (!ID.test(id)) fail('id must be 1 to 64 lower-case letters, digits or "-"')
    if (seen.has(id)) fail('id is listed twice')
    seen.add(id)
    const text = (k: string, max: number) => {
      const v = e[k]
      // The limit applies to the untrimmed value, in UTF-16 units.
      if (typeof v !== 'string' || v.trim() === '' || v.length > max) return fail(`${k} must be a text of 1 to ${max} characters`)
      return v.trim()
    }
    const file = text('file', 200)
    // Comparing with the base name refuses any value with a folder part, such as "old/a.txt".
    if (path.basename(file) !== file || !file.endsWith('.txt')) fail('file must be a .txt file name in the books folder')
    const full = path.join(folder, file)
    if (!fs.existsSync(full)) fail(`${file} does not exist`)
    const cover = text('cover', 300)
    if (cover.includes('..') || !fs.existsSync(path.join(dir, 'media', cover))) fail(`cover ${cover} is not a file under media/`)
    const content = normaliseBookText(fs.readFileSync(full, 'utf8'))
    if (content.length > MAX_TEXT) fail(`text longer than ${MAX_TEXT} characters`)
    if (!HEADING.test(content)) fail('the text has no chapter heading such as "第一章 …"')
    return { id, position, title: text('title', 60), author: text('author', 60), intro: text('intro', 500), cover, content }
  })
}

export const booksImporter: Importer<BookRecord> = {
  kind: 'books',
  read: readBooks,
  write: async (repos, records) => { await repos.books.replaceAll(records, Date.now()) },
}
