/*
 * Checks the home content strictly and turns it into records tagged "edition" or "info", which the
 * importer sends to the matching replace call. Small checkers for texts, pictures, addresses and
 * screens each take a fail callback, so the same check can report under a record's id or under a
 * field's name. The first fault throws an ImportError. One id checker is made per edition file and
 * passed to the banners and all four entry lists, so they share a single set of used ids.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Repos } from '../repos/index.ts'
import type { BannerType, HomeBanner, HomeEdition, HomeEditionName, HomeEntry, HomeInfo } from '../repos/home.ts'
import { charLength } from '../search/text.ts'
import { ImportError, readJsonFile, type Importer } from './records.ts'

// The home and personal tabs' content (home/ of a library folder, see content/home/README.md): nan.json and
// nv.json, one record per edition, and info.json. A file that is absent is skipped, so the database keeps
// what it has of it; a present file is checked whole before anything is written.

export type HomeRecord = { kind: 'edition'; edition: HomeEdition } | { kind: 'info'; info: HomeInfo }

/**
 * Lower limits of an edition file: one with 3 banners or 19 announcement lines is refused whole.
 */
export const MIN_BANNERS = 4
export const MIN_ANNOUNCEMENTS = 20
/**
 * The MAX_ text limits below are measured with charLength on the trimmed text; MAX_PRACTICE bounds
 * a number instead.
 */
const MAX_SHORT_TEXT = 8
const MAX_TITLE = 60
const MAX_LINE = 200
const MAX_PRACTICE = 50
/** An entry's `page` from this length on is a web address (the app opens it in the web viewer). */
export const WEB_PAGE_MIN = 30
const BANNER_TYPES: readonly BannerType[] = ['html', 'image', 'video', 'path']
/**
 * Each path segment must start with a letter or digit, which rules out a leading slash and hidden
 * names. Dots inside a name are allowed only below the first folder: "home/a.b.png" matches,
 * "a.b.png" does not.
 */
const MEDIA = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_.-]*)*\.(png|jpe?g|gif|webp|svg)$/i
/** A screen of the app: a bare name or "/pages/" and a name, maybe with a query. */
const ROUTE = /^(\/pages\/)?[a-z0-9]+(\?[^\s#]*)?$/i

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Must throw, never return: the checkers go on to cast and use the value right after calling it.
 */
type Fail = (reason: string) => never

/**
 * Returns the trimmed text. With allowEmpty a value of spaces passes and comes back as "", but the
 * field must still be present as a string.
 */
function text(v: unknown, field: string, fail: Fail, max: number, allowEmpty = false): string {
  if (typeof v !== 'string' || (!allowEmpty && v.trim() === '')) fail(`${field} must be a ${allowEmpty ? '' : 'non-empty '}text`)
  const s = (v as string).trim()
  if (charLength(s) > max) fail(`${field} is longer than ${max} characters`)
  return s
}

function picture(v: unknown, field: string, mediaDir: string, fail: Fail): string {
  // The pattern alone would accept two dots inside a name, as in "home/a..b.png"; the extra test
  // refuses them anywhere.
  if (typeof v !== 'string' || !MEDIA.test(v) || v.includes('..')) fail(`${field} must be a picture path under media/, like "home/banner-nan-1.png"`)
  if (!fs.existsSync(path.join(mediaDir, v as string))) fail(`the picture ${v as string} is not in the media folder`)
  return v as string
}

/**
 * new URL throws on text it cannot parse, such as "/pages/chat" without a base; the catch turns
 * that into a plain false.
 */
function webAddress(v: unknown): boolean {
  if (typeof v !== 'string') return false
  try {
    const u = new URL(v)
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== ''
  } catch { return false }
}

/** Where an entry leads: a screen of the app (shorter than WEB_PAGE_MIN) or a web address (that long or longer). */
function page(v: unknown, fail: Fail): string {
  if (typeof v !== 'string' || v.trim() === '') return fail('page must be a non-empty text')
  const p = v.trim()
  if (webAddress(p)) {
    if (p.length < WEB_PAGE_MIN) fail(`page: a web address must have at least ${WEB_PAGE_MIN} characters (a shorter one is taken for a screen)`)
    return p
  }
  if (!ROUTE.test(p)) fail(`page must be a screen ("chat", "/pages/baikelist", "xiaoshuo?id=…") or a web address`)
  if (p.length >= WEB_PAGE_MIN) fail(`page: a screen must have fewer than ${WEB_PAGE_MIN} characters (a longer one is opened as a web address)`)
  return p
}

/** Checks ids as a file's records are read: each non-empty and used once in the file. */
function idChecker(file: string) {
  // Lives as long as the returned function, so the same id may appear in both nan.json and
  // nv.json.
  const seen = new Set<string>()
  return (raw: unknown, where: string): { id: string; fail: Fail } => {
    // The id is trimmed before it is compared, so "a" and " a " clash. Without a usable id the
    // label stays the position text, such as "banners #1", which the test below relies on.
    const label = isRecord(raw) && typeof raw.id === 'string' && raw.id.trim() !== '' ? raw.id.trim() : where
    const fail: Fail = (reason) => { throw new ImportError(file, label, reason) }
    if (!isRecord(raw)) fail('not a record')
    if (label === where) fail('id must be a non-empty text')
    if (seen.has(label)) fail('id already used in this file')
    seen.add(label)
    return { id: label, fail }
  }
}

function banner(raw: unknown, where: string, check: ReturnType<typeof idChecker>, mediaDir: string): HomeBanner {
  // The check throws unless raw is a record, which makes the cast on the next line sound.
  const { id, fail } = check(raw, where)
  const r = raw as Record<string, unknown>
  const type = r.type
  if (typeof type !== 'string' || !(BANNER_TYPES as readonly string[]).includes(type)) fail(`type must be one of ${BANNER_TYPES.join(', ')}`)
  const pic = picture(r.picture, 'picture', mediaDir, fail)
  const title = text(r.title, 'title', fail, MAX_TITLE, true)
  let url: string
  switch (type as BannerType) {
    case 'html':
      if (!webAddress(r.url) || !(r.url as string).startsWith('https://')) fail('url of an "html" banner must be an https:// address')
      url = r.url as string
      break
    case 'image':
      url = picture(r.url, 'url', mediaDir, fail)
      break
    case 'path':
      // Stricter than ROUTE: the "/pages/" prefix is required here, so a bare "chat" will not do.
      if (typeof r.url !== 'string' || !/^\/pages\/[a-z0-9]+(\?[^\s#]*)?$/i.test(r.url)) fail('url of a "path" banner must be a screen, like "/pages/chat"')
      url = r.url as string
      break
    default:
      // Of the four banner types only "video" gets here; its url needs to be a non-empty text of
      // at most 1000 characters.
      url = text(r.url, 'url', fail, 1000)
  }
  const out: HomeBanner = { id, picture: pic, type: type as BannerType, url, title }
  // The key is left out when the file has none, rather than set to undefined.
  if (r.data !== undefined) out.data = r.data
  return out
}

/**
 * Only titled lists require a title; in the others a title in the file is ignored. An empty list
 * is accepted, a missing one is not.
 */
function entries(v: unknown, field: string, file: string, check: ReturnType<typeof idChecker>, mediaDir: string, titled: boolean): HomeEntry[] {
  if (!Array.isArray(v)) throw new ImportError(file, field, `${field} must be a list of entries`)
  return v.map((raw, i) => {
    const { id, fail } = check(raw, `${field} #${i + 1}`)
    const r = raw as Record<string, unknown>
    const e: HomeEntry = { id, picture: picture(r.picture, 'picture', mediaDir, fail), page: page(r.page, fail) }
    if (titled) e.title = text(r.title, 'title', fail, MAX_TITLE)
    return e
  })
}

export function readEdition(file: string, edition: HomeEditionName, mediaDir: string): HomeEdition {
  const data = readJsonFile(file)
  const failFile: Fail = (reason) => { throw new ImportError(file, '-', reason) }
  if (!isRecord(data)) return failFile('expected a record with banners, tubiao1, tubiao2, quweitubiao1, quweitubiao2, liaotianshizhan, gonggao1, gonggao2, announcements')
  const check = idChecker(file)
  if (!Array.isArray(data.banners)) throw new ImportError(file, 'banners', 'banners must be a list of banners')
  const banners = data.banners.map((b, i) => banner(b, `banners #${i + 1}`, check, mediaDir))
  if (banners.length < MIN_BANNERS) throw new ImportError(file, 'banners', `at least ${MIN_BANNERS} banners are needed, found ${banners.length}`)
  const practice = data.liaotianshizhan
  const failPractice: Fail = (reason) => { throw new ImportError(file, 'liaotianshizhan', reason) }
  // Number.isInteger also refuses numeric strings and fractions: 0 and 50 pass, "5" and 2.5 do
  // not.
  if (!isRecord(practice) || !Number.isInteger(practice.count) || (practice.count as number) < 0 || (practice.count as number) > MAX_PRACTICE) {
    failPractice(`liaotianshizhan must be { "count": a whole number from 0 to ${MAX_PRACTICE} }`)
  }
  // Takes the field first and gives back a Fail, so each announcement line reports under its own
  // number.
  const failText = (field: string): Fail => (reason) => { throw new ImportError(file, field, reason) }
  const lines = data.announcements
  if (!Array.isArray(lines)) failText('announcements')('announcements must be a list of texts')
  const seen = new Set<string>()
  const announcements = (lines as unknown[]).map((l, i) => {
    const s = text(l, `announcement ${i + 1}`, failText(`announcements #${i + 1}`), MAX_LINE)
    // Compared after trimming, so lines that differ only in outer spaces count as the same.
    if (seen.has(s)) failText(`announcements #${i + 1}`)(`the line "${s}" is listed twice`)
    seen.add(s)
    return s
  })
  if (announcements.length < MIN_ANNOUNCEMENTS) failText('announcements')(`at least ${MIN_ANNOUNCEMENTS} announcement lines are needed, found ${announcements.length}`)
  return {
    edition,
    banners,
    tubiao1: entries(data.tubiao1, 'tubiao1', file, check, mediaDir, true),
    tubiao2: entries(data.tubiao2, 'tubiao2', file, check, mediaDir, true),
    quweitubiao1: entries(data.quweitubiao1, 'quweitubiao1', file, check, mediaDir, false),
    quweitubiao2: entries(data.quweitubiao2, 'quweitubiao2', file, check, mediaDir, false),
    practiceCount: (practice as { count: number }).count,
    gonggao1: text(data.gonggao1, 'gonggao1', failText('gonggao1'), MAX_SHORT_TEXT),
    gonggao2: text(data.gonggao2, 'gonggao2', failText('gonggao2'), MAX_SHORT_TEXT),
    announcements,
  }
}

export function readInfo(file: string): HomeInfo {
  const data = readJsonFile(file)
  const fail: Fail = (reason) => { throw new ImportError(file, 'info', reason) }
  if (!isRecord(data)) return fail('expected { wenhouyu, tovrinapp_xcxid, fenxiangurl }')
  const fenxiangurl = text(data.fenxiangurl, 'fenxiangurl', fail, 1000, true)
  // The empty text is tested first because it is a valid value here, though it is neither an
  // address nor a path.
  if (fenxiangurl !== '' && !webAddress(fenxiangurl) && !fenxiangurl.startsWith('/')) fail('fenxiangurl must be "", a web address or a path of this site')
  return {
    wenhouyu: text(data.wenhouyu, 'wenhouyu', fail, MAX_TITLE),
    tovrinapp_xcxid: text(data.tovrinapp_xcxid, 'tovrinapp_xcxid', fail, 64, true),
    fenxiangurl,
  }
}

export function readHome(dir: string): HomeRecord[] | null {
  const folder = path.join(dir, 'home')
  if (!fs.existsSync(folder)) return null
  const mediaDir = path.join(dir, 'media')
  const out: HomeRecord[] = []
  for (const edition of ['nan', 'nv'] as const) {
    const file = path.join(folder, `${edition}.json`)
    if (fs.existsSync(file)) out.push({ kind: 'edition', edition: readEdition(file, edition, mediaDir) })
  }
  const info = path.join(folder, 'info.json')
  if (fs.existsSync(info)) out.push({ kind: 'info', info: readInfo(info) })
  // A home folder with none of the three files counts as no home content. importLibrary skips null
  // but would write an empty list, and the write below bumps the generation whatever it is given.
  return out.length > 0 ? out : null
}

export const homeImporter: Importer<HomeRecord> = {
  kind: 'home',
  read: readHome,
  write: async (repos: Repos, records) => {
    for (const r of records) {
      if (r.kind === 'edition') await repos.home.replaceEdition(r.edition)
      else await repos.home.replaceInfo(r.info)
    }
    // Bumped once after all replacements and without comparing old and new content, so importing
    // the same files again bumps it too.
    await repos.home.bumpGeneration()
  },
}
