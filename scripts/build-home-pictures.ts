// Draws the pictures of the home content (content/media/home/<edition>/…): the banners, the tip poster, the
// entry icons and the fun features of both editions, as WebP. Every picture is seeded by its path, so a
// redrawn picture comes out the same. The words and motifs are in scripts/lib/home/pictures.ts; every
// picture that content/home/*.json names must be one of them.
//
//   npm run home:pictures                    draw them all into content/media/
//   npm run home:pictures -- --png DIR       also write PNG copies and a contact sheet into DIR, to look at
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createCanvas, type Canvas } from '@napi-rs/canvas'
import { renderHomePicture } from './lib/home/draw.ts'
import { homePictures, type HomePicture } from './lib/home/pictures.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

interface Named { picture?: unknown; type?: unknown; url?: unknown }

/** The pictures a home file names: every `picture`, and the `url` of banners of type "image". */
export function picturesNamedIn(file: Record<string, unknown>): string[] {
  const out: string[] = []
  for (const field of ['banners', 'tubiao1', 'tubiao2', 'quweitubiao1', 'quweitubiao2']) {
    const list = file[field]
    if (!Array.isArray(list)) continue
    for (const item of list as Named[]) {
      if (typeof item.picture === 'string') out.push(item.picture)
      if (field === 'banners' && item.type === 'image' && typeof item.url === 'string') out.push(item.url)
    }
  }
  return out
}

export interface BuildResult { written: { path: string; bytes: number; width: number; height: number }[] }

export async function buildHomePictures(contentDir: string, pngDir: string | null, log: (line: string) => void = () => {}): Promise<BuildResult> {
  const jobs = homePictures()
  const known = new Set(jobs.map((j) => j.path))
  for (const edition of ['nan', 'nv']) {
    const file = JSON.parse(readFileSync(join(contentDir, 'home', `${edition}.json`), 'utf8')) as Record<string, unknown>
    const missing = picturesNamedIn(file).filter((p) => !known.has(p))
    if (missing.length > 0) throw new Error(`home/${edition}.json names pictures that scripts/lib/home/pictures.ts does not draw: ${missing.join(', ')}`)
  }
  const written: BuildResult['written'] = []
  const canvases: { job: HomePicture; canvas: Canvas }[] = []
  for (const job of jobs) {
    const { canvas, webp } = await renderHomePicture(job, join(contentDir, 'media'))
    const out = join(contentDir, 'media', job.path)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, webp)
    written.push({ path: job.path, bytes: webp.length, width: canvas.width, height: canvas.height })
    log(`${job.path}: ${canvas.width}×${canvas.height}, ${(webp.length / 1024).toFixed(1)} KB`)
    if (pngDir !== null) {
      const png = join(pngDir, job.path.replace(/\.webp$/, '.png'))
      mkdirSync(dirname(png), { recursive: true })
      writeFileSync(png, await canvas.encode('png'))
      canvases.push({ job, canvas })
    }
  }
  if (pngDir !== null) for (const edition of ['nan', 'nv'] as const) writeFileSync(join(pngDir, `sheet-${edition}.png`), await contactSheet(canvases.filter((c) => c.job.edition === edition)))
  return { written }
}

/** An edition's banners and fun features at their size on the screen (half), and its icons full size, on one sheet. */
async function contactSheet(items: { job: HomePicture; canvas: Canvas }[]): Promise<Buffer> {
  const small = items.filter((i) => i.job.kind === 'icon' || i.job.kind === 'fun')
  const banners = items.filter((i) => i.job.kind === 'banner')
  const sheet = createCanvas(750, 20 + banners.length * 320 + 260 + 240)
  const ctx = sheet.getContext('2d')
  ctx.fillStyle = '#f4f4f4'
  ctx.fillRect(0, 0, sheet.width, sheet.height)
  let y = 20
  for (const b of banners) { ctx.drawImage(b.canvas, 0, y, 750, 300); y += 320 }
  small.filter((i) => i.job.kind === 'icon').forEach((i, k) => ctx.drawImage(i.canvas, 25 + (k % 5) * 150, y + Math.floor(k / 5) * 120))
  y += 250
  small.filter((i) => i.job.kind === 'fun').forEach((i, k) => ctx.drawImage(i.canvas, 20 + (k % 3) * 240, y + Math.floor(k / 3) * 110, 214, 96))
  return sheet.encode('png')
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2)
  const at = args.indexOf('--png')
  const pngDir = at >= 0 ? resolve(args[at + 1] ?? 'home-pictures') : null
  try {
    const { written } = await buildHomePictures(join(ROOT, 'content'), pngDir, (l) => console.log(l))
    const total = written.reduce((s, w) => s + w.bytes, 0)
    const largest = written.reduce((a, b) => (b.bytes > a.bytes ? b : a))
    console.log(`home pictures: ${written.length} drawn, ${(total / 1024).toFixed(0)} KB in all; largest ${largest.path} (${(largest.bytes / 1024).toFixed(1)} KB)`)
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
}
