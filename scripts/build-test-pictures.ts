// Draws the cover picture of every love test in content/tests/: a flat illustration picked from the
// test's category and the words of its title (the library's scenes), in a palette chosen by the test id
// and the edition's tone, with the category's tag in a corner. WebP under content/media/tests/. Each
// picture is seeded by its test id, so a redrawn picture comes out byte for byte the same.
//
//   npm run tests:pictures                     draw the missing pictures
//   npm run tests:pictures -- --all            redraw every picture
//   npm run tests:pictures -- --content DIR    tests from DIR/tests, pictures into DIR/media/tests
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createCanvas } from '@napi-rs/canvas'
import YAML from 'yaml'
import { registerCjkFont } from './lib/cjk-font.ts'
import { alpha, label, seeded, shuffled, type Ctx } from './lib/library/paint.ts'
import type { Edition } from './lib/library/records.ts'
import { drawScene, scenesFor, toneFor, type Scene } from './lib/library/thumbnails.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const WEBP_QUALITY = 80
/** The list shows covers at 250 × 138 units and the test screen as wide as the screen: the same proportions. */
export const COVER_SIZE: [number, number] = [750, 414]

/** Which of the library's channel scene sets suits each category, when the title's words call for none. */
const CATEGORY_SCENES: Record<string, string> = {
  情感: 'biaobai', 性格: 'xinli', 健康: 'xinli', 职场: 'liaotian', 人际: 'yuehui', 能力: 'liaotian', 亲子: 'chaojia',
}

/** Scenes that suit any test, for a category whose own scenes are all shown already. */
const SPARE_SCENES: Scene[] = [
  'chat', 'cafe', 'bench', 'walk', 'moon', 'clock', 'plant', 'balance', 'mind', 'hug', 'flowers', 'letter', 'gift',
  'emoji', 'question', 'phone', 'dinner', 'map', 'umbrella',
]

export interface CoverJob { id: string; title: string; category: string; edition: Edition; path: string }

/** The covers the tests of a content folder name (their own `image`, or tests/<id>.webp). */
export function listCovers(contentDir: string): CoverJob[] {
  const folder = join(contentDir, 'tests')
  if (!existsSync(folder)) return []
  const jobs: CoverJob[] = []
  for (const file of readdirSync(folder).filter((f) => f.endsWith('.yaml')).sort()) {
    const doc = YAML.parse(readFileSync(join(folder, file), 'utf8')) as { category?: unknown; tests?: unknown }
    const category = typeof doc.category === 'string' ? doc.category : ''
    for (const t of Array.isArray(doc.tests) ? (doc.tests as Record<string, unknown>[]) : []) {
      if (typeof t.id !== 'string') continue
      const edition: Edition = t.edition === 'nan' || t.edition === 'nv' ? t.edition : 'all'
      jobs.push({ id: t.id, title: typeof t.title === 'string' ? t.title : '', category, edition, path: typeof t.image === 'string' ? t.image : `tests/${t.id}.webp` })
    }
  }
  return jobs
}

/**
 * The scene of each cover: one its title's words or its category call for, seeded by the test id, and
 * where it can be one that no earlier test of the category shows, so that a category's list does not
 * repeat one picture.
 */
export function scenesOf(jobs: readonly CoverJob[]): Map<string, Scene> {
  const used = new Map<string, Set<Scene>>()
  const out = new Map<string, Scene>()
  for (const job of jobs) {
    const seen = used.get(job.category) ?? new Set<Scene>()
    used.set(job.category, seen)
    const rnd = seeded(`test-scene:${job.id}`)
    const candidates = shuffled(rnd, scenesFor('tests', CATEGORY_SCENES[job.category] ?? '', job.title))
    // When the title's and the category's scenes are all taken, any scene that suits a questionnaire.
    const spare = shuffled(rnd, SPARE_SCENES)
    const scene = candidates.find((sc) => !seen.has(sc)) ?? spare.find((sc) => !seen.has(sc)) ?? candidates[0] ?? 'chat'
    seen.add(scene)
    out.set(job.id, scene)
  }
  return out
}

export async function renderCover(job: CoverJob, scene: Scene): Promise<Buffer> {
  const [w, h] = COVER_SIZE
  const canvas = createCanvas(w, h)
  const ctx = canvas.getContext('2d') as unknown as Ctx
  const rnd = seeded(`test:${job.id}`)
  const tone = toneFor(rnd, job.edition)
  drawScene(ctx, rnd, w, h, scene, tone, job.edition)
  // The category's tag, top left, so that a cover reads as a test of its kind at a glance.
  const bold = registerCjkFont('bold')
  ctx.save()
  ctx.shadowColor = alpha(tone.ink, 0.18)
  ctx.shadowBlur = 10
  label(ctx, `${job.category}测试`, 96, 46, 26, bold, tone.accent, alpha('#ffffff', 0.92))
  ctx.restore()
  return canvas.encode('webp', WEBP_QUALITY)
}

export async function buildTestPictures(contentDir: string, all: boolean): Promise<{ drawn: string[]; skipped: number }> {
  const drawn: string[] = []
  let skipped = 0
  const jobs = listCovers(contentDir)
  const scenes = scenesOf(jobs)
  for (const job of jobs) {
    const out = join(contentDir, 'media', job.path)
    if (!all && existsSync(out)) { skipped++; continue }
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, await renderCover(job, scenes.get(job.id)!))
    drawn.push(job.path)
  }
  return { drawn, skipped }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const argv = process.argv.slice(2)
  let contentDir = join(ROOT, 'content')
  let all = false
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--all') all = true
    else if (argv[i] === '--content' && argv[i + 1] !== undefined) contentDir = resolve(argv[++i]!)
    else { console.error(`unknown option ${argv[i]} (use --all, --content DIR)`); process.exit(2) }
  }
  const result = await buildTestPictures(contentDir, all)
  console.log(`test pictures: ${result.drawn.length} drawn, ${result.skipped} already there`)
}
