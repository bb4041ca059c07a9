// Draws the pictures of the chat tips' featured row (content/media/taolu/<category>.webp): 300×400 WebP,
// shown at 150×200 units in the catalogue. Each picture is seeded by its category, so a redrawn picture
// comes out the same. The featured categories and their names are read from content/taolu/, so every
// picture the catalogue names is drawn here.
//
//   npm run taolu:pictures                   draw them into content/media/
//   npm run taolu:pictures -- --png DIR      also write PNG copies into DIR, to look at
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createCanvas } from '@napi-rs/canvas'
import YAML from 'yaml'
import { registerCjkFont } from './lib/cjk-font.ts'
import {
  alpha, backdrop, between, bubble, circle, confetti, darken, fill, heart, lighten, rect, seeded, sparkle, star, stroke, TAU,
  type Ctx, type Rng,
} from './lib/library/paint.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const WIDTH = 300
export const HEIGHT = 400
const WEBP_QUALITY = 84

interface Look { top: string; bottom: string; accent: string; tagline: string; motif: (ctx: Ctx, rnd: Rng, accent: string) => void }

/** A waving hand over a small speech bubble: saying the first word. */
function wave(ctx: Ctx, rnd: Rng, accent: string): void {
  const x = 150, y = 150
  bubble(ctx, 70, 96, 120, 56, '#ffffff', 'left', lighten(accent, 0.55))
  fill(ctx, '#ffd9b8', () => { ctx.roundRect(x + 22, y - 38, 54, 62, 20) })
  for (let i = 0; i < 4; i++) fill(ctx, '#ffd9b8', () => { ctx.roundRect(x + 24 + i * 13, y - 72 + (i === 0 || i === 3 ? 10 : 0), 11, 44, 6) })
  fill(ctx, '#ffd9b8', () => { ctx.ellipse(x + 18, y - 4, 9, 22, -0.7, 0, TAU) })
  for (const a of [-0.5, -0.1, 0.3]) {
    stroke(ctx, accent, 4, () => { ctx.arc(x + 50, y - 30, 58 + rnd() * 4, a - 0.12, a + 0.12) })
  }
  sparkle(ctx, 64, 70, 9, '#ffffff')
}

/** A laughing face with tears of joy and little stars: funny without hurting anyone. */
function laugh(ctx: Ctx, rnd: Rng, accent: string): void {
  const x = 150, y = 150
  circle(ctx, x, y, 62, '#ffd75e')
  stroke(ctx, '#5a3d1a', 5, () => { ctx.arc(x - 22, y - 12, 11, Math.PI * 1.1, Math.PI * 1.9) })
  stroke(ctx, '#5a3d1a', 5, () => { ctx.arc(x + 22, y - 12, 11, Math.PI * 1.1, Math.PI * 1.9) })
  fill(ctx, '#7a3b24', () => { ctx.moveTo(x - 32, y + 10); ctx.quadraticCurveTo(x, y + 62, x + 32, y + 10); ctx.closePath() })
  fill(ctx, '#ff8f8f', () => { ctx.ellipse(x, y + 30, 14, 8, 0, 0, TAU) })
  fill(ctx, '#7fd0ff', () => { ctx.ellipse(x - 48, y + 2, 7, 12, 0.3, 0, TAU) })
  fill(ctx, '#7fd0ff', () => { ctx.ellipse(x + 48, y + 2, 7, 12, -0.3, 0, TAU) })
  for (let i = 0; i < 3; i++) star(ctx, between(rnd, 60, 240), between(rnd, 60, 90), between(rnd, 7, 11), lighten(accent, 0.3))
}

/** Two cups side by side under a little heart of steam: asking someone out. */
function cups(ctx: Ctx, _rnd: Rng, accent: string): void {
  const cup = (x: number, colour: string) => {
    fill(ctx, colour, () => { ctx.moveTo(x - 30, 140); ctx.lineTo(x + 30, 140); ctx.lineTo(x + 22, 205); ctx.quadraticCurveTo(x, 214, x - 22, 205); ctx.closePath() })
    stroke(ctx, colour, 7, () => { ctx.arc(x + 32, 165, 13, -Math.PI / 2, Math.PI / 2) })
    rect(ctx, x - 33, 134, 66, 10, 5, darken(colour, 0.15))
  }
  cup(112, '#ffffff')
  cup(192, lighten(accent, 0.55))
  for (const x of [112, 192]) stroke(ctx, alpha('#ffffff', 0.85), 4, () => { ctx.moveTo(x - 6, 122); ctx.bezierCurveTo(x - 16, 108, x + 6, 100, x - 2, 84) })
  heart(ctx, 152, 82, 26, '#ffffff')
  rect(ctx, 70, 220, 160, 10, 5, alpha('#ffffff', 0.6))
}

/** A snowflake warmed by a small sun: a cold reply met with patience. */
function thaw(ctx: Ctx, _rnd: Rng, accent: string): void {
  const x = 128, y = 150
  for (let i = 0; i < 6; i++) {
    const a = (i * TAU) / 6
    stroke(ctx, '#ffffff', 7, () => { ctx.moveTo(x, y); ctx.lineTo(x + Math.cos(a) * 56, y + Math.sin(a) * 56) })
    for (const s of [-1, 1]) {
      stroke(ctx, '#ffffff', 5, () => {
        const bx = x + Math.cos(a) * 34, by = y + Math.sin(a) * 34
        ctx.moveTo(bx, by)
        ctx.lineTo(bx + Math.cos(a + s * 0.8) * 16, by + Math.sin(a + s * 0.8) * 16)
      })
    }
  }
  circle(ctx, x, y, 10, '#ffffff')
  circle(ctx, 214, 92, 30, '#ffc94d')
  for (let i = 0; i < 8; i++) {
    const a = (i * TAU) / 8
    stroke(ctx, '#ffc94d', 4, () => { ctx.moveTo(214 + Math.cos(a) * 38, 92 + Math.sin(a) * 38); ctx.lineTo(214 + Math.cos(a) * 48, 92 + Math.sin(a) * 48) })
  }
  fill(ctx, alpha(accent, 0.5), () => { ctx.ellipse(200, 206, 34, 8, 0, 0, TAU) })
}

/** An open palm holding a heart at a gentle distance: every no is respected. */
function palm(ctx: Ctx, _rnd: Rng, accent: string): void {
  const x = 150
  fill(ctx, '#ffd9b8', () => { ctx.roundRect(x - 44, 150, 88, 64, 26) })
  for (let i = 0; i < 4; i++) fill(ctx, '#ffd9b8', () => { ctx.roundRect(x - 42 + i * 22, 110 + (i === 0 || i === 3 ? 10 : 0), 18, 60, 9) })
  fill(ctx, '#ffd9b8', () => { ctx.ellipse(x - 52, 180, 12, 28, 0.6, 0, TAU) })
  heart(ctx, x, 68, 34, '#ffffff')
  heart(ctx, x, 70, 22, lighten(accent, 0.25))
  for (const [sx, sy] of [[86, 60], [214, 64]] as const) sparkle(ctx, sx, sy, 8, '#ffffff')
}

const LOOKS: Record<string, Look> = {
  kaichang: { top: '#ffb36b', bottom: '#ff7e00', accent: '#ff7e00', tagline: '第一句话就自然', motif: wave },
  youmo: { top: '#ffcf6e', bottom: '#ff9a3c', accent: '#ff6a00', tagline: '逗笑TA，不冒犯', motif: laugh },
  yaoyue: { top: '#ff9fa6', bottom: '#ff3336', accent: '#ff3336', tagline: '约得大方又体面', motif: cups },
  // Not featured at the moment; kept so that it can be again.
  // Not in the featured row at the moment; kept so that it can be again.
  lengdan: { top: '#8fc8ff', bottom: '#4d8df0', accent: '#2f6fd6', tagline: '不追问，留余地', motif: thaw },
  zunzhong: { top: '#b9a6ff', bottom: '#7a62e6', accent: '#6a4fe0', tagline: '尊重每一个“不”', motif: palm },
}

/** The featured categories of the catalogue with their names and picture paths. */
export function featuredCategories(contentDir: string): { id: string; name: string; picture: string }[] {
  const folder = join(contentDir, 'taolu')
  const catalogue = YAML.parse(readFileSync(join(folder, 'catalogue.yaml'), 'utf8')) as { featured?: { category: string; picture: string }[] }
  return (catalogue.featured ?? []).map((f) => {
    const category = YAML.parse(readFileSync(join(folder, `${f.category}.yaml`), 'utf8')) as { name: string }
    return { id: f.category, name: category.name, picture: f.picture }
  })
}

export async function drawTaoluPicture(id: string, name: string): Promise<{ webp: Buffer; png: () => Promise<Buffer> }> {
  const look = LOOKS[id]
  if (!look) throw new Error(`no look for the tips category ${id}: add one to scripts/build-taolu-pictures.ts`)
  const canvas = createCanvas(WIDTH, HEIGHT)
  const ctx = canvas.getContext('2d')
  const rnd = seeded(`taolu/${id}`)
  backdrop(ctx, WIDTH, HEIGHT, look.top, look.bottom)
  circle(ctx, 40, 40, 70, alpha('#ffffff', 0.14))
  circle(ctx, 270, 250, 90, alpha('#ffffff', 0.1))
  confetti(ctx, rnd, WIDTH, HEIGHT, [alpha('#ffffff', 0.55), alpha(lighten(look.accent, 0.6), 0.7)], 14, ['dot', 'sparkle', 'heart'])
  look.motif(ctx, rnd, look.accent)
  // The name and the tagline on a white card at the bottom.
  rect(ctx, 18, 262, WIDTH - 36, 118, 26, '#ffffff')
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = darken(look.accent, 0.25)
  ctx.font = `46px ${registerCjkFont('black')}`
  ctx.fillText(name, WIDTH / 2, 306)
  ctx.fillStyle = '#7a7f88'
  ctx.font = `24px ${registerCjkFont('regular')}`
  ctx.fillText(look.tagline, WIDTH / 2, 352)
  return { webp: await canvas.encode('webp', WEBP_QUALITY), png: () => canvas.encode('png') }
}

export async function buildTaoluPictures(contentDir: string, pngDir: string | null, log: (line: string) => void = () => {}): Promise<string[]> {
  const written: string[] = []
  for (const f of featuredCategories(contentDir)) {
    const pic = await drawTaoluPicture(f.id, f.name)
    const out = join(contentDir, 'media', f.picture)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, pic.webp)
    written.push(f.picture)
    log(`${f.picture}: ${WIDTH}×${HEIGHT}, ${(pic.webp.length / 1024).toFixed(1)} KB`)
    if (pngDir !== null) {
      mkdirSync(pngDir, { recursive: true })
      writeFileSync(join(pngDir, `${f.id}.png`), await pic.png())
    }
  }
  return written
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2)
  const at = args.indexOf('--png')
  const pngDir = at >= 0 && args[at + 1] ? resolve(args[at + 1]!) : null
  buildTaoluPictures(join(ROOT, 'content'), pngDir, (l) => { console.log(l) }).catch((e: unknown) => {
    console.error(e)
    process.exitCode = 1
  })
}
