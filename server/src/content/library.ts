/*
 * Checks the channels, articles and couple-avatar albums of a library folder and stores them
 * through `repos.articles`. Each of the three importers at the end pairs a reader, which returns
 * null when its content is absent and throws at the first bad record, with a writer that compares
 * against the stored content and raises the generation when it differs. Articles need the channels
 * read first, because each article's channel is checked against them. Every article then passes
 * through `finish` into one row layout, and `readArticles` adds its place and digest last; the
 * digest is what `writeArticles` compares.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import YAML from 'yaml'
import type { Repos } from '../repos/index.ts'
import type { ArticleRow } from '../repos/articles.ts'
import { families, familyOf, markdownShapes, type Family } from '../library/families.ts'
import { charLength, normalize, termsOf, TERMS_VERSION } from '../search/text.ts'
import { ImportError, readJsonFile, type Importer } from './records.ts'
import { renderMarkdown, textToHtml } from './richtext.ts'

/**
 * The content library under `library/` of a library folder: the channel record (`channels.json`), the
 * articles of every list family (Markdown with front matter, or one JSON file per family) and the
 * couple-avatar albums (`qinglvtouxiang.json`). A family whose file or folder is absent is skipped.
 * Every picture a record names must be in the folder's `media/`.
 */

export interface ChannelDef { category_id: string; category_name: string }
/**
 * In each edition `yixuan` holds at least one channel, while `weixuan` may be empty, as may
 * `wenansucai`. An id occurs once across the two lists of an edition, but may occur again in the
 * other edition or in `wenansucai`.
 */
export interface ChannelsRecord {
  xuetang: { nan: { yixuan: ChannelDef[]; weixuan: ChannelDef[] }; nv: { yixuan: ChannelDef[]; weixuan: ChannelDef[] } }
  wenansucai: ChannelDef[]
}
/**
 * Pictures are paths relative to the media folder; `pairs` holds 1 to 500 [left, right] entries.
 */
export interface AlbumRecord { id: string; name: string; cover: string; pairs: [string, string][] }

/**
 * One character plus up to 63 more, so 1 to 64 in all. Slashes and dots do not fit, which lets an
 * id double as a file name.
 */
const ID = /^[a-z0-9][a-z0-9-]{0,63}$/
/**
 * Each segment starts with a letter or digit, which rules out a leading slash. Segments after the
 * first may contain dots, so `a/b..png` matches; `picture` therefore tests for `..` as well.
 */
const MEDIA = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_.-]*)*\.(png|jpe?g|gif|webp)$/i
const EDITIONS = new Set(['nan', 'nv', 'all'])
/**
 * Counted by `charLength` after trimming. The `copy` shape allows its title 500 instead, because
 * there the title is the whole text.
 */
const MAX_TITLE = 120
const MAX_TEXT = 4000
const MAX_PICTURES = 9

/**
 * Arrays are objects to `typeof` too, so they are excluded to keep a list from passing as a
 * record.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const libraryDir = (dir: string) => path.join(dir, 'library')

// ---- channels ----

function checkChannelList(raw: unknown, file: string, where: string, seen: Set<string>): ChannelDef[] {
  if (!Array.isArray(raw)) throw new ImportError(file, where, 'expected a list of channels')
  return raw.map((c, i) => {
    if (!isRecord(c) || typeof c.category_id !== 'string' || !ID.test(c.category_id) || typeof c.category_name !== 'string'
      || c.category_name.trim() === '' || charLength(c.category_name) > 16) {
      throw new ImportError(file, `${where}[${i}]`, 'a channel is { category_id: lower-case id, category_name: 1 to 16 characters }')
    }
    // The caller's set decides how far uniqueness reaches: two calls sharing one set refuse an id
    // that is in both lists.
    if (seen.has(c.category_id)) throw new ImportError(file, c.category_id, 'channel listed twice')
    seen.add(c.category_id)
    // Built anew, so extra keys in the file are dropped and the key order is fixed, which the text
    // comparison in `writeChannels` depends on.
    return { category_id: c.category_id, category_name: c.category_name.trim() }
  })
}

/**
 * `readArticles` calls this too, so a faulty channels.json also stops the article import.
 */
export function readChannels(dir: string): ChannelsRecord | null {
  const file = path.join(libraryDir(dir), 'channels.json')
  if (!fs.existsSync(file)) return null
  const data = readJsonFile(file)
  if (!isRecord(data) || !isRecord(data.xuetang)) throw new ImportError(file, '-', 'expected { xuetang: { nan, nv }, wenansucai: [...] }')
  const x = data.xuetang
  const edition = (ed: 'nan' | 'nv') => {
    const e = x[ed]
    if (!isRecord(e)) throw new ImportError(file, `xuetang.${ed}`, 'expected { yixuan, weixuan }')
    // One set for both lists: a channel cannot be in `yixuan` and `weixuan` of the same edition.
    const seen = new Set<string>()
    const yixuan = checkChannelList(e.yixuan, file, `xuetang.${ed}.yixuan`, seen)
    // A missing `weixuan` counts as an empty list, whereas a missing `yixuan` fails in
    // `checkChannelList`.
    const weixuan = checkChannelList(e.weixuan ?? [], file, `xuetang.${ed}.weixuan`, seen)
    if (yixuan.length === 0) throw new ImportError(file, `xuetang.${ed}.yixuan`, 'at least one channel must be selected')
    return { yixuan, weixuan }
  }
  return { xuetang: { nan: edition('nan'), nv: edition('nv') }, wenansucai: checkChannelList(data.wenansucai ?? [], file, 'wenansucai', new Set()) }
}

async function writeChannels(repos: Repos, rec: ChannelsRecord): Promise<void> {
  const json = JSON.stringify(rec)
  // Equal text means nothing to store and no new generation. Changing the order of the channels
  // counts as a difference; changing the order of keys in the file does not.
  if ((await repos.articles.channels()) === json) return
  await repos.articles.setChannels(json)
  await repos.articles.bumpGeneration()
}

// ---- articles ----

interface Reader {
  file: string
  id: string
  /**
   * Throws, so it has no result. Callers write `return r.fail(...)` where the code after it needs
   * the checked value's narrowed type.
   */
  fail(reason: string): never
}

function reader(file: string, id: string): Reader {
  return { file, id, fail: (reason) => { throw new ImportError(file, id, reason) } }
}

/**
 * Returns the trimmed text. `optional` lets just a missing field through, as an empty string; a
 * field that is present but null or blank still fails.
 */
function text(r: Reader, v: unknown, field: string, max: number, optional = false): string {
  if (v === undefined && optional) return ''
  if (typeof v !== 'string' || v.trim() === '') return r.fail(`${field} must be a non-empty text`)
  if (charLength(v.trim()) > max) r.fail(`${field} is longer than ${max} characters`)
  return v.trim()
}

function picture(r: Reader, v: unknown, field: string, mediaDir: string): string {
  // The form is tested before the disk is touched, so a path with `..` never reaches the lookup
  // below.
  if (typeof v !== 'string' || !MEDIA.test(v) || v.includes('..')) return r.fail(`${field} must be a picture path under media/, like "library/xuetang/xt-nan-001.webp"`)
  if (!fs.existsSync(path.join(mediaDir, v))) r.fail(`the picture ${v} is not in the media folder`)
  return v
}

function pictureList(r: Reader, v: unknown, field: string, mediaDir: string, min: number): string[] {
  // A missing field counts as an empty list, so it passes when `min` is 0 and fails when `min` is
  // 1.
  const list = v === undefined ? [] : v
  if (!Array.isArray(list) || list.length < min || list.length > MAX_PICTURES) return r.fail(`${field} must be a list of ${min} to ${MAX_PICTURES} pictures`)
  return list.map((p, i) => picture(r, p, `${field}[${i}]`, mediaDir))
}

interface Common { id: string; edition: string; channel: string }

/**
 * Checks the fields that all shapes share. `fam.channels` decides the channel rule: null forbids a
 * channel, `list` looks in `wenansucai`, and any other value looks in the `xuetang` lists of the
 * record's edition.
 */
function common(r: Reader, raw: Record<string, unknown>, fam: Family, channels: ChannelsRecord | null): Common {
  const edition = raw.edition
  if (typeof edition !== 'string' || !EDITIONS.has(edition)) r.fail('edition must be "nan", "nv" or "all"')
  let channel = ''
  if (fam.channels === null) {
    if (raw.channel !== undefined && raw.channel !== '') r.fail(`family ${fam.name} has no channels`)
  } else {
    if (typeof raw.channel !== 'string' || raw.channel === '') r.fail('channel must name a channel of channels.json')
    channel = raw.channel as string
    // Without channels.json nothing is known, so an article whose family has channels is refused.
    // Edition `all` searches the lists of both `nan` and `nv`, and a match in one of them is
    // enough.
    const known = !channels ? [] : fam.channels === 'list' ? channels.wenansucai
      : (edition === 'all' ? ['nan', 'nv'] as const : [edition as 'nan' | 'nv']).flatMap((e) => [...channels.xuetang[e].yixuan, ...channels.xuetang[e].weixuan])
    if (!known.some((c) => c.category_id === channel)) r.fail(`unknown channel ${JSON.stringify(channel)} for ${fam.name} in edition ${edition as string}`)
  }
  return { id: r.id, edition: edition as string, channel }
}

/**
 * The terms become part of the row and so of its digest: when `termsOf` starts to split a text
 * differently, the next import updates that row.
 */
const termsText = (t: string) => termsOf(normalize(t)).join(' ')

/**
 * Fields a shape does not pass become empty strings or the JSON text `[]`, so no row carries
 * undefined values.
 */
function finish(fam: Family, c: Common, f: { title: string; image?: string; images?: string[]; summary?: string; html: string; chat_name?: string; chat_content?: unknown[]; body: string }): ArticleRow {
  const row: Omit<ArticleRow, 'digest' | 'sort'> = {
    id: c.id, family: fam.name, edition: c.edition, channel: c.channel, title: f.title,
    image: f.image ?? '', images: JSON.stringify(f.images ?? []), summary: f.summary ?? '', html: f.html,
    chat_name: f.chat_name ?? '', chat_content: JSON.stringify(f.chat_content ?? []),
    title_terms: termsText(f.title || (f.chat_name ?? '')), body_terms: termsText(f.body),
  }
  // `readArticles` sets both once the row's place within its family is known.
  return { ...row, sort: 0, digest: '' }
}

/**
 * Accepts a byte order mark and either line ending. The match is the shortest possible, so a later
 * `---` line belongs to the body. At least one line, blank or not, must lie between the two
 * markers.
 */
const FRONT = /^\uFEFF?---\r?\n([\s\S]*?)\r?\n---[ \t]*(?:\r?\n|$)/

function readMarkdown(file: string, fam: Family, channels: ChannelsRecord | null, mediaDir: string): ArticleRow {
  const source = fs.readFileSync(file, 'utf8')
  const base = path.basename(file, '.md')
  const m = FRONT.exec(source)
  if (!m) throw new ImportError(file, base, 'a record starts with a front matter block between two "---" lines')
  let front: unknown
  try { front = YAML.parse(m[1]!) } catch (e) { throw new ImportError(file, base, `front matter is not valid YAML (${(e as Error).message.split('\n')[0]})`) }
  if (!isRecord(front)) throw new ImportError(file, base, 'front matter must be a record')
  const id = typeof front.id === 'string' && front.id !== '' ? front.id : base
  const r = reader(file, id)
  if (!ID.test(id)) r.fail('id must be lower-case letters, digits and "-"')
  // `readArticles` relies on this when it rebuilds a Markdown file's path from the row's id.
  if (id !== base) r.fail(`the file must be named ${id}.md`)
  // A name that `familyOf` does not know is reported as unknown; a known family in the wrong
  // folder, or a missing one, gets the second message.
  if (front.family !== fam.name) r.fail(typeof front.family === 'string' && !familyOf(front.family) ? `unknown family ${JSON.stringify(front.family)}` : `family must be ${fam.name} (the folder's)`)
  const c = common(r, front, fam, channels)
  const title = text(r, front.title, 'title', MAX_TITLE)
  // `m[0]` runs through the closing `---` line, so the slice starts at the body.
  const body = renderMarkdown(source.slice(m[0].length))
  if (body.lost) r.fail(body.lost)
  // The text leaves out all tags, so a body made of pictures alone is refused here as well.
  if (body.text === '') r.fail('the body is empty')
  // `body.pictures` lists media paths only; https pictures are not looked up.
  for (const p of body.pictures) if (!fs.existsSync(path.join(mediaDir, p))) r.fail(`the picture ${p} in the body is not in the media folder`)
  if (fam.shape === 'article') {
    return finish(fam, c, { title, image: picture(r, front.picture, 'picture', mediaDir), html: body.html, body: body.text })
  }
  // The minimum of 1 guarantees that `images[0]` exists; it also serves as the row's main picture.
  const images = pictureList(r, front.pictures, 'pictures', mediaDir, 1)
  return finish(fam, c, { title, image: images[0]!, images, html: body.html, body: body.text })
}

function readJsonRecord(raw: unknown, file: string, index: number, fam: Family, channels: ChannelsRecord | null, mediaDir: string): ArticleRow {
  // Without an id the record is named by its place counted from 1, so index 2 gives `#3`. The `#`
  // then fails the `ID` test below, which is how a missing id is refused.
  const label = isRecord(raw) && typeof raw.id === 'string' && raw.id !== '' ? raw.id : `#${index + 1}`
  const r = reader(file, label)
  if (!isRecord(raw)) return r.fail('not a record')
  if (!ID.test(label)) r.fail('id must be lower-case letters, digits and "-"')
  // The family may be left out here because the file's name already gives it; Markdown records
  // must state it.
  if (raw.family !== undefined && raw.family !== fam.name) r.fail(`family must be ${fam.name}`)
  const c = common(r, raw, fam, channels)
  const image = raw.picture === undefined || raw.picture === '' ? '' : picture(r, raw.picture, 'picture', mediaDir)
  switch (fam.shape) {
    case 'meme': {
      const title = text(r, raw.title, 'title', MAX_TITLE)
      const content = text(r, raw.content, 'content', MAX_TEXT)
      return finish(fam, c, { title, image, summary: content, html: textToHtml(content), body: content })
    }
    case 'copy': {
      const title = text(r, raw.title, 'title', 500)
      const images = pictureList(r, raw.pictures, 'pictures', mediaDir, 0)
      // The first of `pictures` wins over the single `picture`. The body stays empty because the
      // words are already in the title.
      return finish(fam, c, { title, image: images[0] ?? image, images, html: textToHtml(title), body: '' })
    }
    case 'dialogue': {
      const chatName = text(r, raw.chat_name, 'chat_name', MAX_TITLE)
      const lines = raw.chat_content
      if (!Array.isArray(lines) || lines.length < 1 || lines.length > 12) return r.fail('chat_content must be a list of 1 to 12 lines')
      const chat = lines.map((l: unknown, i) => {
        if (!isRecord(l) || (l.ans_sex !== 1 && l.ans_sex !== 2)) return r.fail(`line ${i + 1}: ans_sex must be 1 or 2`)
        return { content: text(r, l.content, `line ${i + 1}: content`, 500), ans_sex: l.ans_sex }
      })
      // The line breaks make `textToHtml` start a new paragraph for each message. Who speaks is
      // kept in `chat_content` alone.
      const body = chat.map((l) => l.content).join('\n')
      return finish(fam, c, { title: chatName, chat_name: chatName, chat_content: chat, image, html: textToHtml(body), body })
    }
    default: {
      const content = text(r, raw.content, 'content', MAX_TEXT)
      // Only in this branch may the title be missing; it is then stored as an empty string.
      const title = text(r, raw.title, 'title', MAX_TITLE, true)
      return finish(fam, c, { title, image, summary: content, html: textToHtml(content), body: content })
    }
  }
}

/**
 * Null means that there is no library folder or that no family has a file or folder in it. A
 * family that is present but empty yields an empty list instead.
 */
export function readArticles(dir: string): ArticleRow[] | null {
  const lib = libraryDir(dir)
  if (!fs.existsSync(lib)) return null
  const mediaDir = path.join(dir, 'media')
  const channels = readChannels(dir)
  const out: ArticleRow[] = []
  // Shared by all families, because `writeArticles` looks up stored rows by id alone.
  const where = new Map<string, string>()
  let any = false
  for (const fam of families) {
    const rows: ArticleRow[] = []
    if (markdownShapes.has(fam.shape)) {
      const folder = path.join(lib, fam.name)
      if (!fs.existsSync(folder)) continue
      any = true
      // Sorting by file name makes the order independent of the file system, which matters because
      // a row's index becomes its `sort`.
      for (const f of fs.readdirSync(folder).filter((n) => n.endsWith('.md')).sort()) rows.push(readMarkdown(path.join(folder, f), fam, channels, mediaDir))
    } else {
      const file = path.join(lib, `${fam.name}.json`)
      if (!fs.existsSync(file)) continue
      any = true
      const data = readJsonFile(file)
      if (!Array.isArray(data)) throw new ImportError(file, '-', `expected a list of ${fam.name} records`)
      data.forEach((raw, i) => rows.push(readJsonRecord(raw, file, i, fam, channels, mediaDir)))
    }
    rows.forEach((row, sort) => {
      const file = markdownShapes.has(fam.shape) ? path.join(lib, fam.name, `${row.id}.md`) : path.join(lib, `${fam.name}.json`)
      const first = where.get(row.id)
      if (first) throw new ImportError(file, row.id, `id already used in ${path.relative(lib, first)}`)
      where.set(row.id, file)
      // Must come before the digest, which covers it. Putting a new file ahead of two others moves
      // them from 0 and 1 to 1 and 2, so both get new digests and are updated.
      row.sort = sort
      const { digest: _d, ...rest } = row
      // The hash is taken over JSON text, so it depends on the order in which `finish` sets the
      // keys; changing that order gives every article a new digest.
      row.digest = crypto.createHash('sha256').update(JSON.stringify(rest)).digest('base64url')
      out.push(row)
    })
  }
  return any ? out : null
}

async function writeArticles(repos: Repos, rows: ArticleRow[]): Promise<void> {
  const now = Date.now()
  // Maps an id to its stored number and digest. An unknown id is inserted, a differing digest
  // updates the row under its number, and an equal one is left alone.
  const old = await repos.articles.digests(rows.map((r) => r.id))
  const fresh: ArticleRow[] = []
  let changed = 0
  for (const r of rows) {
    const o = old.get(r.id)
    if (!o) fresh.push(r)
    else if (o.digest !== r.digest) { await repos.articles.update(o.num, r, now); changed++ }
  }
  await repos.articles.insertMany(fresh, now)
  if ((await repos.articles.termsVersion()) !== TERMS_VERSION) await repos.articles.setTermsVersion(TERMS_VERSION)
  if (fresh.length + changed > 0) await repos.articles.bumpGeneration()
}

// ---- couple avatars ----

export function readAlbums(dir: string): AlbumRecord[] | null {
  const file = path.join(libraryDir(dir), 'qinglvtouxiang.json')
  if (!fs.existsSync(file)) return null
  const mediaDir = path.join(dir, 'media')
  const data = readJsonFile(file)
  if (!Array.isArray(data)) throw new ImportError(file, '-', 'expected a list of albums')
  const seen = new Set<string>()
  return data.map((raw, i) => {
    const label = isRecord(raw) && typeof raw.id === 'string' && raw.id !== '' ? raw.id : `#${i + 1}`
    const r = reader(file, label)
    if (!isRecord(raw)) return r.fail('not a record')
    if (!ID.test(label)) r.fail('id must be lower-case letters, digits and "-"')
    // Uniqueness covers the albums of this file; ids are not compared with those of articles.
    if (seen.has(label)) r.fail('album listed twice')
    seen.add(label)
    const name = text(r, raw.name, 'name', 20)
    const cover = picture(r, raw.cover, 'cover', mediaDir)
    if (!Array.isArray(raw.pairs) || raw.pairs.length === 0 || raw.pairs.length > 500) return r.fail('pairs must be a list of 1 to 500 [left, right] pictures')
    const pairs = raw.pairs.map((p: unknown, j): [string, string] => {
      if (!Array.isArray(p) || p.length !== 2) return r.fail(`pairs[${j}] must be [left, right]`)
      return [picture(r, p[0], `pairs[${j}][0]`, mediaDir), picture(r, p[1], `pairs[${j}][1]`, mediaDir)]
    })
    return { id: label, name, cover, pairs }
  })
}

async function writeAlbums(repos: Repos, albums: AlbumRecord[]): Promise<void> {
  const rows = albums.map((a, sort) => ({ id: a.id, name: a.name, cover: a.cover, pairs: JSON.stringify(a.pairs), sort }))
  const old = await repos.articles.albums()
  // This works only if the stored albums come back in `sort` order with their keys in the order
  // built above. Otherwise each import would replace them and raise the generation.
  if (JSON.stringify(old.map((a) => ({ ...a }))) === JSON.stringify(rows)) return
  await repos.articles.replaceAlbums(rows)
  await repos.articles.bumpGeneration()
}

export const channelsImporter: Importer<ChannelsRecord> = {
  kind: 'channels',
  // The channels form a single record, wrapped in a list because an importer works on lists.
  read: (dir) => { const c = readChannels(dir); return c ? [c] : null },
  write: async (repos, records) => { for (const c of records) await writeChannels(repos, c) },
}
export const articlesImporter: Importer<ArticleRow> = { kind: 'wenzhang', read: readArticles, write: writeArticles }
export const albumsImporter: Importer<AlbumRecord> = { kind: 'qinglvtouxiang', read: readAlbums, write: writeAlbums }
