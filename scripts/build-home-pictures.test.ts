/*
 * Checks the home JSON of both editions against a running app, the app's page files and the drawn
 * pictures, then tests the picture generator and its text wrapping. The content tests read the
 * files through readHome and gather every problem in a list that must end up empty, so one run
 * reports them all. Routes go through deadEnd, which also needs the book ids loaded beforehand.
 * Picture names come from picturesNamedIn and are matched by path with the jobs of homePictures,
 * whose kind decides the expected size. Only the announcement test needs the server, which is
 * started once and closed afterwards.
 */
import fs from 'node:fs'
import path from 'node:path'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readLibraryDialogues } from '../server/eval/search-eval.ts'
import { makeApp } from '../server/test/helpers.ts'
import { picturesNamedIn } from './build-home-pictures.ts'
import { renderHomePicture } from './lib/home/draw.ts'
import { homePictures, SIZES, type HomePicture } from './lib/home/pictures.ts'
import { fitSize, wrapBalanced, wrapLines } from './lib/home/text.ts'
import { registerCjkFont } from './lib/cjk-font.ts'

// The home content of both editions as it is committed: every announcement line finds replies in its own
// edition, and the pictures and pages it names are there.
const root = path.resolve(import.meta.dirname, '..')
const contentDir = path.join(root, 'content')
const editions = ['nan', 'nv'] as const
type Edition = (typeof editions)[number]

interface Entry { id: string; picture: string; title?: string; page: string }
interface Banner { id: string; picture: string; type: string; url: string; title: string }
interface HomeFile {
  banners: Banner[]; tubiao1: Entry[]; tubiao2: Entry[]; quweitubiao1: Entry[]; quweitubiao2: Entry[]
  liaotianshizhan: { count: number }; gonggao1: string; gonggao2: string; announcements: string[]
}
const readHome = (edition: Edition) =>
  JSON.parse(fs.readFileSync(path.join(contentDir, 'home', `${edition}.json`), 'utf8')) as HomeFile
/**
 * Counts code points rather than UTF-16 units, so an emoji such as 😀 counts as 1 where `length`
 * gives 2.
 */
const chars = (text: string) => [...text].length

describe('announcement lines', () => {
  let app: FastifyInstance
  // Building the app with the demo library gets up to two minutes, since the runner's default hook
  // limit is far shorter.
  beforeAll(async () => {
    app = await makeApp({ contentDir, loadDemoLibrary: true })
  }, 120_000)
  afterAll(async () => {
    await app.close()
  })

  it('each line finds reply dialogues of its own edition in the demo library', async () => {
    // The lines of each edition's dialogues, to tell an answer of the edition from the other edition's
    // dialogues that the search offers only when its own edition has nothing that fits.
    const key = (lines: { ans_sex: number; content: string }[]) => JSON.stringify(lines.map((l) => [l.ans_sex, l.content.trim()]))
    // One set of dialogue keys per edition. A key holds only the speaker and the trimmed text of
    // each line, so other fields and outer spaces can't spoil a match.
    const own = new Map<string, Set<string>>(editions.map((e) => [e, new Set()]))
    for (const d of readLibraryDialogues(contentDir)) own.get(d.sextype)?.add(key(d.chat_content))

    const failing: string[] = []
    for (const edition of editions) {
      for (const line of readHome(edition).announcements) {
        // `inject` passes the request through the app's routes without opening a port.
        const res = await app.inject({
          method: 'POST', url: '/qemo/searchHuashu',
          payload: { unionid: '', token: '', sextype: edition, version: 'a.0.8', pinpaitype: 'union', query: line, scroll: '', wordtype: 'huashu' },
        })
        const body = res.json() as { MSG: string; huashuList?: { chat_content: { ans_sex: number; content: string }[] }[] }
        // Only the top result is judged. A missing or empty list gives undefined here and is
        // reported as "no result".
        const first = body.huashuList?.[0]
        if (res.statusCode !== 200 || body.MSG !== 'OK' || first === undefined) failing.push(`${edition} "${line}": no result`)
        else if (!own.get(edition)!.has(key(first.chat_content))) failing.push(`${edition} "${line}": only the other edition's dialogues`)
      }
    }
    expect(failing).toEqual([])
  })
})

/**
 * Read while the test file loads, before any test runs, so an unreadable books.json stops the
 * whole file and not just one test.
 */
const books = new Set((JSON.parse(fs.readFileSync(path.join(contentDir, 'books', 'books.json'), 'utf8')) as { id: string }[]).map((b) => b.id))

/** Why a `page` or banner route leads nowhere, or null when it opens a screen the app has. */
function deadEnd(page: string): string | null {
  // '/pages/xiaoshuo?id=7' gives route 'xiaoshuo' and query 'id=7'. A page written without the
  // prefix passes through unchanged, and one without '?' gets an empty query.
  const [route = '', query = ''] = page.replace(/^\/pages\//, '').split('?')
  if (!fs.existsSync(path.join(root, 'app/src/pages', route, `${route}.vue`))) return `no screen ${route}`
  // Just these two routes have their query checked; for other screens an existing .vue file is
  // enough.
  if (route === 'xiaoshuo' || route === 'xiaoshuo1') {
    const id = new URLSearchParams(query).get('id') ?? ''
    if (!books.has(id)) return `no book "${id}"`
  }
  return null
}

describe('home content files', () => {
  it('follow the home format within the limits the screens show well', () => {
    const problems: string[] = []
    for (const edition of editions) {
      const home = readHome(edition)
      // Takes the label first and the condition second, and records the label with its edition
      // when the condition is false.
      const at = (what: string) => (ok: boolean) => { if (!ok) problems.push(`${edition}: ${what}`) }
      at('at least 4 banners')(home.banners.length >= 4)
      for (const row of ['tubiao1', 'tubiao2'] as const) {
        at(`${row} holds 4 to 6 entries`)(home[row].length >= 4 && home[row].length <= 6)
        // A missing title counts as zero characters and so fails, although the type allows it.
        for (const e of home[row]) at(`${row} ${e.id}: title of 2 to 4 characters`)(chars(e.title ?? '') >= 2 && chars(e.title ?? '') <= 4)
      }
      for (const row of ['quweitubiao1', 'quweitubiao2'] as const) at(`${row} holds 3 entries`)(home[row].length === 3)
      // Ids must differ across the banners and all four rows together, but the two editions may
      // share them.
      const ids = [...home.banners, ...home.tubiao1, ...home.tubiao2, ...home.quweitubiao1, ...home.quweitubiao2].map((x) => x.id)
      at('ids are unique')(new Set(ids).size === ids.length)
      at('liaotianshizhan count 3 to 6')(home.liaotianshizhan.count >= 3 && home.liaotianshizhan.count <= 6)
      at('gonggao texts of 1 to 8 characters')([home.gonggao1, home.gonggao2].every((g) => chars(g) >= 1 && chars(g) <= 8))
      at('at least 24 announcement lines, none twice')(home.announcements.length >= 24 && new Set(home.announcements).size === home.announcements.length)
      for (const line of home.announcements) at(`"${line}" is 4 to 16 characters`)(chars(line) >= 4 && chars(line) <= 16)
    }
    // info.json serves both editions, so it is read once, outside the loop.
    const info = JSON.parse(fs.readFileSync(path.join(contentDir, 'home', 'info.json'), 'utf8')) as Record<string, string>
    if (!(chars(info.wenhouyu ?? '') >= 1 && chars(info.wenhouyu ?? '') <= 12)) problems.push('info: wenhouyu of 1 to 12 characters')
    expect(problems).toEqual([])
  })

  it('every entry and banner leads to a screen the app has', () => {
    // These two calls show that deadEnd does reject bad routes; otherwise an empty list below
    // would prove little.
    expect(deadEnd('/pages/xiaoshuo?id=no-such-book')).toBe('no book "no-such-book"')
    expect(deadEnd('xuetanglist')).toBe('no screen xuetanglist')
    const dead: string[] = []
    for (const edition of editions) {
      const home = readHome(edition)
      for (const e of [...home.tubiao1, ...home.tubiao2, ...home.quweitubiao1, ...home.quweitubiao2]) {
        // The home screen opens an entry of 30 characters or more in the web viewer, as an address.
        const why = chars(e.page) >= 30 ? 'a screen needs fewer than 30 characters' : deadEnd(e.page)
        if (why !== null) dead.push(`${edition} ${e.id}: ${why}`)
      }
      for (const b of home.banners) {
        // An image banner passes here because picturesNamedIn returns its url too, so the next
        // test looks for that file.
        const why = b.type === 'path' ? (b.url.startsWith('/pages/') ? deadEnd(b.url) : 'not a /pages/ route')
          : b.type === 'image' ? null
            : b.type === 'html' ? (b.url.startsWith('https://') ? null : 'not an https address')
              : `type ${b.type} is not served`
        if (why !== null) dead.push(`${edition} ${b.id}: ${why}`)
      }
    }
    expect(dead).toEqual([])
  })

  it('every picture it names is drawn, at its size, banners within 120 KB', async () => {
    const jobs = new Map(homePictures().map((j) => [j.path, j]))
    const problems: string[] = []
    for (const edition of editions) {
      for (const named of picturesNamedIn(readHome(edition) as unknown as Record<string, unknown>)) {
        const file = path.join(contentDir, 'media', named)
        const job = jobs.get(named)
        // Skips to the next name, because the checks below need both the job's kind and the file.
        if (job === undefined || !fs.existsSync(file)) { problems.push(`${named}: not drawn`); continue }
        const img = await loadImage(fs.readFileSync(file))
        const [w, h] = SIZES[job.kind]
        // A null height in SIZES leaves the height free, and then only the width must match.
        if (img.width !== w || (h !== null && img.height !== h)) problems.push(`${named}: ${img.width}×${img.height}`)
        // The limit is 122,880 bytes, and a file of exactly that size passes.
        if (job.kind === 'banner' && fs.statSync(file).size > 120 * 1024) problems.push(`${named}: over 120 KB`)
      }
    }
    expect(problems).toEqual([])
  })
})

describe('home picture generator', () => {
  const one = (kind: HomePicture['kind'], edition: Edition) => homePictures().find((j) => j.kind === kind && j.edition === edition)!

  it('draws the committed pictures again byte for byte', async () => {
    for (const job of [one('banner', 'nan'), one('poster', 'nv'), one('icon', 'nv'), one('fun', 'nan'), homePictures().find((j) => j.path.endsWith('banner-shu.webp'))!]) {
      const { webp } = await renderHomePicture(job)
      // Compares whole files, so any change that alters the drawing or its encoding fails here
      // until the pictures are redrawn and committed.
      expect(webp.equals(fs.readFileSync(path.join(contentDir, 'media', job.path))), job.path).toBe(true)
    }
  })

  it('refuses words that would run off a banner', async () => {
    const banner = one('banner', 'nv')
    // Narrows the job's type to a banner, so that `headline` can be replaced in the copy below.
    if (banner.kind !== 'banner') throw new Error('not a banner')
    await expect(renderHomePicture({ ...banner, headline: '这是一行怎么也放不进横幅左半边的特别长的标题' })).rejects.toThrow(/does not fit/)
  })

  it('wraps text without starting a line with closing punctuation or leaving one character alone', () => {
    const ctx = createCanvas(10, 10).getContext('2d')
    ctx.font = `32px ${registerCjkFont('regular')}`
    // Six full-width characters at 32px take 192, and the 4 to spare is too little for a seventh,
    // which would need 224.
    const w = 32 * 6 + 4
    const cases: [string, (lines: string[]) => boolean][] = [
      // Six characters to a line: the comma that would open the second line goes down with the character before it.
      ['一二三四五六，七八九十', (l) => !l.some((x) => /^[，。？”]/.test(x))],
      ['我说“你好”之后，他说“好”。', (l) => !l.some((x) => /^[，。？”]/.test(x) || /“$/.test(x))],
    ]
    for (const [text, ok] of cases) {
      const lines = wrapLines(ctx, text, w)
      // Joining the lines must give back the text, so wrapping may neither drop nor add a
      // character.
      expect(lines.join(''), text).toBe(text)
      expect(ok(lines), lines.join('|')).toBe(true)
    }
    expect(wrapLines(ctx, '一二三四五六七', w)).toEqual(['一二三四五六', '七'])
    // Fourteen characters filled greedily would break as 6, 6 and 2; balancing must leave at least
    // four on the last line, as in 5, 5 and 4.
    expect(wrapBalanced(ctx, '一二三四五六七八九十甲乙丙丁', w).at(-1)!.length).toBeGreaterThanOrEqual(4)
    // Eight characters take 320 at 40px and still 240 at 30px, so no size in that range fits 100,
    // and fitSize must throw.
    expect(() => fitSize(ctx, '一二三四五六七八', registerCjkFont('regular'), 40, 30, 100)).toThrow(/does not fit/)
  })
})
