// Reads the records of a content library folder and lists every picture they name, with what the
// picture generators need to draw it. A record that cannot be drawn (a bad `look`, a picture path
// outside the library) is refused with the file and id it came from.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { parse as parseYaml } from 'yaml'

export type Edition = 'nan' | 'nv' | 'all'
export type SetFamily = 'meizhuangriji' | 'nanshenchuanda' | 'nvshenchuanda' | 'zipaixiutu'
export const SET_FAMILIES: readonly SetFamily[] = ['meizhuangriji', 'nanshenchuanda', 'nvshenchuanda', 'zipaixiutu']

export interface Look {
  palette: string[]
  items: string[]
  scene: string
}

interface Base {
  /** Path below the media folder, e.g. library/xuetang/xt-nan-001.webp */
  path: string
  /** Seed of the drawing: record id and the picture's place in it. */
  seed: string
  /** Where the picture is named, for messages: file and record id. */
  source: string
}

export type PictureJob =
  | (Base & { kind: 'thumbnail'; family: 'xuetang' | 'liaotianshizhan'; edition: Edition; channel: string; title: string })
  | (Base & { kind: 'set'; family: SetFamily; title: string; look: Look; index: number; count: number })
  | (Base & { kind: 'mood'; channel: string; title: string; index: number; count: number })
  | (Base & { kind: 'avatar'; album: string; pair: number; side: 'left' | 'right' })
  | (Base & { kind: 'cover'; album: string })

/**
 * Width and height in pixels. The Record type makes the compiler demand a size for each kind added
 * to PictureJob.
 */
export const SIZES: Record<PictureJob['kind'], [number, number]> = {
  thumbnail: [500, 276],
  set: [750, 900],
  mood: [750, 750],
  avatar: [600, 600],
  cover: [300, 300],
}

/**
 * A class of its own lets a caller tell a refused record from other errors.
 */
export class RecordError extends Error {}

const HEX = /^#[0-9a-fA-F]{6}$|^#[0-9a-fA-F]{3}$/

/**
 * The `never` return type tells the compiler that code after a call is not reached, so the checks
 * below narrow their values without casts.
 */
function fail(source: string, message: string): never {
  throw new RecordError(`${source}: ${message}`)
}

/** Parses the YAML front matter of a Markdown record. */
export function frontMatter(text: string, file: string): Record<string, unknown> {
  // Allows a byte order mark and Windows line ends. The block has to start the file, and the lazy
  // match stops at the first closing "---" line.
  const m = /^\uFEFF?---\r?\n([\s\S]*?)\r?\n---(?:\r?\n|$)/.exec(text)
  if (m === null) fail(file, 'no front matter block between two "---" lines')
  let data: unknown
  try {
    data = parseYaml(m[1]!)
  } catch (err) {
    fail(file, `front matter is not valid YAML: ${(err as Error).message.split('\n')[0]}`)
  }
  // An empty block parses to null, and a YAML list is also an object to typeof, so both need their
  // own test.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) fail(file, 'front matter is not a mapping')
  return data as Record<string, unknown>
}

/**
 * Anything but a string becomes "", so a YAML `id: 12`, read as a number, falls back to the file
 * name in listPictures.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function picturePath(value: unknown, source: string, family: string): string {
  // Lower-case letters, digits, hyphens and slashes only. The dot is not in the character set, so
  // it can appear only in the final ".webp".
  if (typeof value !== 'string' || !/^library\/[a-z]+\/[a-z0-9/-]+\.webp$/.test(value) || value.includes('..'))
    fail(source, `picture path ${JSON.stringify(value)} is not a library/…/*.webp path`)
  // Keeps a record from naming a picture in another family's folder.
  if (!value.startsWith(`library/${family}/`)) fail(source, `picture ${value} is not under library/${family}/`)
  return value
}

/** Checks a picture set's `look` block; the message names what is wrong. */
export function checkLook(value: unknown, source: string): Look {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(source, 'look: missing (needs palette, items and scene)')
  const look = value as Record<string, unknown>
  const palette = look.palette
  if (!Array.isArray(palette) || palette.length < 2 || palette.length > 5)
    fail(source, 'look.palette must list 2–5 hex colours like "#c8b48a"')
  // Finds the first entry that is not a colour, so the message can quote it. A null entry is
  // caught here too.
  const bad = palette.find((c) => typeof c !== 'string' || !HEX.test(c))
  if (bad !== undefined) fail(source, `look.palette: ${JSON.stringify(bad)} is not a hex colour like "#c8b48a"`)
  const items = look.items
  if (!Array.isArray(items) || items.length < 2 || items.length > 6 || items.some((i) => typeof i !== 'string' || i.trim() === ''))
    fail(source, 'look.items must list 2–6 short names')
  if (typeof look.scene !== 'string' || look.scene.trim() === '') fail(source, 'look.scene must be one short word (a place or a light)')
  // Names and scene are returned trimmed, while the palette is passed on as written, in either 3-
  // or 6-digit form.
  return { palette: palette as string[], items: (items as string[]).map((i) => i.trim()), scene: look.scene.trim() }
}

/**
 * A missing folder counts as empty. Sorting makes the order of the jobs independent of the file
 * system.
 */
function markdownFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => f.endsWith('.md') && f !== 'README.md')
    .sort()
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch (err) {
    fail(file, `not valid JSON: ${(err as Error).message}`)
  }
}

/** Every picture named by the records of `libraryDir` (the folder holding xuetang/, wenansucai.json, …). */
export function listPictures(libraryDir: string): PictureJob[] {
  // Jobs are gathered family by family and checked for shared paths at the end. The first bad
  // record throws, so the caller gets the full list or none.
  const jobs: PictureJob[] = []

  for (const family of ['xuetang', 'liaotianshizhan'] as const) {
    for (const f of markdownFiles(join(libraryDir, family))) {
      const file = join(family, f)
      const data = frontMatter(readFileSync(join(libraryDir, file), 'utf8'), file)
      // Without a usable id the file name less its ".md" takes its place, in the messages and as
      // the seed.
      const id = text(data.id) || f.slice(0, -3)
      const source = `${file} (${id})`
      // A thumbnail is optional, but the front matter has already been checked by now. An empty
      // `picture:` is null, not undefined, and is refused by picturePath.
      if (data.picture === undefined) continue
      // Any other value, or none, means the record is for both editions.
      const edition = data.edition === 'nv' ? 'nv' : data.edition === 'nan' ? 'nan' : 'all'
      jobs.push({
        kind: 'thumbnail', family, edition, channel: text(data.channel), title: text(data.title), source,
        path: picturePath(data.picture, source, family), seed: id,
      })
    }
  }

  for (const family of SET_FAMILIES) {
    for (const f of markdownFiles(join(libraryDir, family))) {
      const file = join(family, f)
      const data = frontMatter(readFileSync(join(libraryDir, file), 'utf8'), file)
      const id = text(data.id) || f.slice(0, -3)
      const source = `${file} (${id})`
      const pictures = data.pictures
      // Unlike the thumbnails above, a set without pictures is an error.
      if (!Array.isArray(pictures) || pictures.length === 0) fail(source, 'pictures: a list of the set\'s pictures is missing')
      // Checked once and shared by the jobs of the set, so drawing code must copy the palette
      // before sorting it.
      const look = checkLook(data.look, source)
      // The seed ends in the picture's place, such as "id#0", so reordering the list changes the
      // drawings. The part before "#" is the same across the set.
      pictures.forEach((p, index) => {
        jobs.push({
          kind: 'set', family, title: text(data.title), look, index, count: pictures.length, source,
          path: picturePath(p, source, family), seed: `${id}#${index}`,
        })
      })
    }
  }

  const wenan = join(libraryDir, 'wenansucai.json')
  // The JSON files are optional; only one that exists is read and checked.
  if (existsSync(wenan)) {
    const items = readJson(wenan)
    if (!Array.isArray(items)) fail('wenansucai.json', 'expected a list of items')
    for (const raw of items as Record<string, unknown>[]) {
      const id = text(raw.id)
      const source = `wenansucai.json (${id || '?'})`
      // A missing or null list means that the item has no pictures, while any other non-list is
      // refused.
      const pictures = raw.pictures ?? []
      if (!Array.isArray(pictures)) fail(source, 'pictures must be a list')
      pictures.forEach((p, index) => {
        jobs.push({
          kind: 'mood', channel: text(raw.channel), title: text(raw.title), index, count: pictures.length, source,
          path: picturePath(p, source, 'wenansucai'), seed: `${id}#${index}`,
        })
      })
    }
  }

  const avatars = join(libraryDir, 'qinglvtouxiang.json')
  if (existsSync(avatars)) {
    const albums = readJson(avatars)
    if (!Array.isArray(albums)) fail('qinglvtouxiang.json', 'expected a list of albums')
    for (const raw of albums as Record<string, unknown>[]) {
      const id = text(raw.id)
      const source = `qinglvtouxiang.json (${id || '?'})`
      const album = text(raw.name)
      // The cover seeds with "#cover", the pairs with "#0", "#1" and so on, so their sequences
      // stay apart.
      jobs.push({ kind: 'cover', album, source, path: picturePath(raw.cover, source, 'qinglvtouxiang'), seed: `${id}#cover` })
      const pairs = raw.pairs
      if (!Array.isArray(pairs)) fail(source, 'pairs must be a list of [left, right] paths')
      pairs.forEach((pair: unknown, n) => {
        // Messages count pairs from 1, while the job's `pair` counts from 0.
        if (!Array.isArray(pair) || pair.length !== 2) fail(source, `pair ${n + 1} is not [left, right]`)
        ;(['left', 'right'] as const).forEach((side, k) => {
          // Both sides carry the same seed, so choices drawn from it in the same order match
          // between left and right.
          jobs.push({
            kind: 'avatar', album, pair: n, side, source,
            path: picturePath(pair[k], source, 'qinglvtouxiang'), seed: `${id}#${n}`,
          })
        })
      })
    }
  }

  // Maps each path to the record that named it first. Two jobs with one path would claim the same
  // picture, so the second is refused, even within a single record.
  const seen = new Map<string, string>()
  for (const job of jobs) {
    const other = seen.get(job.path)
    if (other !== undefined) fail(job.source, `picture ${job.path} is also named by ${other}`)
    seen.set(job.path, job.source)
  }
  return jobs
}
