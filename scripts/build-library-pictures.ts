// Draws the pictures of the content library: article thumbnails, picture sets, 文案素材 mood pictures
// and the couple-avatar albums. It reads the records of content/library/ and draws every picture a
// record names that is not there yet, as WebP under content/media/. Each picture is seeded by its
// record id, so a redrawn picture comes out byte for byte the same.
//
//   npm run library:pictures                     draw the missing pictures
//   npm run library:pictures -- --all            redraw every picture
//   npm run library:pictures -- --content DIR    records from DIR/library, pictures into DIR/media
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createCanvas } from '@napi-rs/canvas'
import { registerCjkFont } from './lib/cjk-font.ts'
import { drawAvatar, drawCover } from './lib/library/avatars.ts'
import { drawMood } from './lib/library/moods.ts'
import { seeded } from './lib/library/paint.ts'
import { SIZES, listPictures, type PictureJob } from './lib/library/records.ts'
import { drawSetPicture } from './lib/library/sets.ts'
import { drawThumbnail } from './lib/library/thumbnails.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const WEBP_QUALITY = 80

export async function renderJob(job: PictureJob): Promise<Buffer> {
  const [w, h] = SIZES[job.kind]
  const canvas = createCanvas(w, h)
  const ctx = canvas.getContext('2d')
  const rnd = seeded(job.seed)
  const fonts = { regular: registerCjkFont('regular'), bold: registerCjkFont('bold') }
  switch (job.kind) {
    case 'thumbnail': drawThumbnail(ctx, rnd, w, h, job); break
    case 'set': drawSetPicture(ctx, rnd, w, h, job, fonts); break
    case 'mood': drawMood(ctx, rnd, w, h, job); break
    case 'avatar': drawAvatar(ctx, w, h, job); break
    case 'cover': drawCover(ctx, w, h, job); break
  }
  return canvas.encode('webp', WEBP_QUALITY)
}

export interface BuildOptions {
  contentDir: string
  all: boolean
  log?: (line: string) => void
}

export interface BuildResult {
  drawn: string[]
  skipped: number
  totalBytes: number
  largest: { path: string; bytes: number } | null
}

export async function buildLibraryPictures({ contentDir, all, log = () => {} }: BuildOptions): Promise<BuildResult> {
  const jobs = listPictures(join(contentDir, 'library'))
  const media = join(contentDir, 'media')
  const drawn: string[] = []
  let skipped = 0
  let totalBytes = 0
  let largest: BuildResult['largest'] = null
  for (const job of jobs) {
    const out = join(media, job.path)
    if (!all && existsSync(out)) {
      skipped++
    } else {
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, await renderJob(job))
      drawn.push(job.path)
      if (drawn.length % 100 === 0) log(`  ${drawn.length} drawn…`)
    }
    const bytes = statSync(out).size
    totalBytes += bytes
    if (largest === null || bytes > largest.bytes) largest = { path: job.path, bytes }
  }
  return { drawn, skipped, totalBytes, largest }
}

function parseArgs(argv: string[]): BuildOptions {
  let contentDir = join(ROOT, 'content')
  let all = false
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--all') all = true
    else if (arg === '--content') {
      const dir = argv[++i]
      if (dir === undefined) throw new Error('--content needs a folder')
      contentDir = resolve(dir)
    } else throw new Error(`unknown option ${arg} (use --all, --content DIR)`)
  }
  return { contentDir, all, log: (line) => console.log(line) }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const options = parseArgs(process.argv.slice(2))
    const result = await buildLibraryPictures(options)
    const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`
    console.log(`library pictures: ${result.drawn.length} drawn, ${result.skipped} already there`)
    console.log(`total ${(result.totalBytes / 1024 / 1024).toFixed(2)} MB over ${result.drawn.length + result.skipped} pictures` +
      (result.largest === null ? '' : `; largest ${result.largest.path} (${kb(result.largest.bytes)})`))
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
}
