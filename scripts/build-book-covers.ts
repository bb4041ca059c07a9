// Draws the covers of the readers' books (content/media/books/<id>.webp, 450 × 600) from content/books/books.json:
// a paper-coloured ground in the book's palette, a motif of the book, its title and author.
//
//   npm run books:covers
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'
import { registerCjkFont } from './lib/cjk-font.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The motifs use fixed coordinates for this 450 × 600 canvas, with x = 225 as its middle; changing
 * W or H does not move them.
 */
const W = 450
const H = 600

interface Look { ground: [string, string]; ink: string; accent: string; motif: (ctx: SKRSContext2D, look: Look) => void }

function bubbles(ctx: SKRSContext2D, l: Look): void {
  const bubble = (x: number, y: number, w: number, h: number, fill: string, tailLeft: boolean) => {
    ctx.fillStyle = fill
    ctx.beginPath()
    ctx.roundRect(x, y, w, h, 22)
    ctx.fill()
    ctx.beginPath()
    // The tail sits 26 px in from one side and starts 2 px inside the bubble so no gap shows. For
    // the first bubble tx is 96, and the triangle runs (86, 368), (82, 388), (106, 368).
    const tx = tailLeft ? x + 26 : x + w - 26
    ctx.moveTo(tx - 10, y + h - 2)
    ctx.lineTo(tx + (tailLeft ? -14 : 14), y + h + 18)
    ctx.lineTo(tx + 10, y + h - 2)
    ctx.fill()
  }
  bubble(70, 300, 200, 70, '#ffffff', true)
  bubble(180, 400, 200, 70, l.accent, false)
  ctx.fillStyle = l.ink
  for (const [x, y] of [[110, 335], [140, 335], [170, 335]]) { ctx.beginPath(); ctx.arc(x!, y!, 7, 0, Math.PI * 2); ctx.fill() }
  ctx.fillStyle = '#ffffff'
  ctx.font = `28px "${registerCjkFont('bold')}"`
  ctx.fillText('♥', 268, 445)
}

function umbrella(ctx: SKRSContext2D, l: Look): void {
  ctx.strokeStyle = 'rgba(255,255,255,0.55)'
  ctx.lineWidth = 2
  for (let i = 0; i < 46; i++) {
    // The remainders scatter the rain by arithmetic, not chance, so each run draws the same drops:
    // i = 5 gives x = 35 and y = 515. No drop starts above y = 250.
    const x = (i * 97) % W
    const y = 250 + ((i * 53) % 330)
    ctx.beginPath(); ctx.moveTo(x, y); ctx.lineTo(x - 6, y + 22); ctx.stroke()
  }
  ctx.fillStyle = l.accent
  ctx.beginPath()
  ctx.arc(225, 400, 120, Math.PI, 0)
  ctx.closePath()
  ctx.fill()
  ctx.fillStyle = 'rgba(0,0,0,0.12)'
  for (let k = 0; k < 4; k++) {
    ctx.beginPath()
    // Four half circles of radius 30, centred at 135, 195, 255 and 315, fill the canopy's lower
    // edge exactly from 105 to 345.
    ctx.arc(105 + 30 + k * 60, 400, 30, Math.PI, 0)
    ctx.fill()
  }
  ctx.strokeStyle = l.ink
  ctx.lineWidth = 6
  // The arc starts where the shaft ends, at (225, 520), and runs anticlockwise through the bottom,
  // which makes the hook of the handle.
  ctx.beginPath(); ctx.moveTo(225, 400); ctx.lineTo(225, 520); ctx.arc(243, 520, 18, Math.PI, 0, true); ctx.stroke()
  // two figures under it
  ctx.fillStyle = l.ink
  for (const x of [195, 255]) {
    ctx.beginPath(); ctx.arc(x, 455, 14, 0, Math.PI * 2); ctx.fill()
    ctx.beginPath(); ctx.roundRect(x - 16, 472, 32, 62, 12); ctx.fill()
  }
}

function leaves(ctx: SKRSContext2D, l: Look): void {
  // x is the heart's middle, y the top of its box and s its size. With 180, 330, 60 the sides
  // reach 150 and 210, the notch is at y = 348 and the tip at y = 390.
  const heart = (x: number, y: number, s: number, fill: string) => {
    ctx.fillStyle = fill
    ctx.beginPath()
    ctx.moveTo(x, y + s * 0.3)
    ctx.bezierCurveTo(x, y, x - s * 0.5, y, x - s * 0.5, y + s * 0.3)
    ctx.bezierCurveTo(x - s * 0.5, y + s * 0.6, x, y + s * 0.8, x, y + s)
    ctx.bezierCurveTo(x, y + s * 0.8, x + s * 0.5, y + s * 0.6, x + s * 0.5, y + s * 0.3)
    ctx.bezierCurveTo(x + s * 0.5, y, x, y, x, y + s * 0.3)
    ctx.fill()
  }
  ctx.strokeStyle = l.ink
  ctx.lineWidth = 5
  // The stem is drawn before the hearts so that they lie over it.
  ctx.beginPath(); ctx.moveTo(225, 560); ctx.bezierCurveTo(215, 470, 250, 400, 230, 300); ctx.stroke()
  const spots: [number, number, number, string][] = [[180, 330, 60, l.accent], [280, 360, 54, '#ffffff'], [170, 420, 50, '#ffffff'], [275, 450, 62, l.accent], [225, 270, 58, l.accent]]
  for (const [x, y, s, c] of spots) heart(x, y, s, c)
}

function envelope(ctx: SKRSContext2D, l: Look): void {
  // Moving the origin to the envelope's centre lets it tilt about itself. The matching restore is
  // needed because the title is drawn later on the same context and would otherwise be shifted and
  // tilted too.
  ctx.save()
  ctx.translate(225, 420)
  ctx.rotate(-0.08)
  ctx.fillStyle = '#ffffff'
  ctx.beginPath(); ctx.roundRect(-140, -90, 280, 180, 10); ctx.fill()
  ctx.strokeStyle = l.ink
  ctx.lineWidth = 3
  ctx.beginPath(); ctx.moveTo(-140, -90); ctx.lineTo(0, 20); ctx.lineTo(140, -90); ctx.stroke()
  ctx.fillStyle = l.accent
  ctx.beginPath(); ctx.arc(0, 20, 24, 0, Math.PI * 2); ctx.fill()
  ctx.fillStyle = '#ffffff'
  ctx.font = `26px "${registerCjkFont('bold')}"`
  ctx.textAlign = 'center'
  ctx.fillText('♥', 0, 30)
  ctx.restore()
}

/**
 * Keyed by the id in books.json; a book without an entry here stops the run with an error.
 */
const looks: Record<string, Look> = {
  'haohao-liaotian': { ground: ['#ffe7cf', '#ffc48f'], ink: '#5b3a1e', accent: '#ff7e00', motif: bubbles },
  'yuhou-de-xiangzi': { ground: ['#cfe0ea', '#8fb0c4'], ink: '#2e3f4f', accent: '#e4574f', motif: umbrella },
  'guanyu-ai-de-xiaowen': { ground: ['#f9e1e3', '#f1aab1'], ink: '#6b2f3a', accent: '#ff3336', motif: leaves },
  'xiegei-ni-de-xin': { ground: ['#f3ead6', '#dcc79b'], ink: '#5a4526', accent: '#c8553d', motif: envelope },
}

/**
 * Breaks between any two characters, as Chinese text allows, and measures with the font set on
 * ctx, so the caller sets the font first. Empty text gives no lines.
 */
function wrap(ctx: SKRSContext2D, text: string, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    // The check on line keeps a single character wider than the limit from pushing an empty line.
    // At a limit of 360, six glyphs 52 px wide fit (312) and the seventh (364) starts a new line.
    if (ctx.measureText(line + ch).width > width && line) { lines.push(line); line = ch } else line += ch
  }
  if (line) lines.push(line)
  return lines
}

const books = JSON.parse(readFileSync(join(ROOT, 'content/books/books.json'), 'utf8')) as { id: string; title: string; author: string; cover: string }[]
for (const b of books) {
  const look = looks[b.id]
  if (!look) throw new Error(`no cover look for book ${b.id}: add one to scripts/build-book-covers.ts`)
  const canvas = createCanvas(W, H)
  const ctx = canvas.getContext('2d')
  const g = ctx.createLinearGradient(0, 0, 0, H)
  g.addColorStop(0, look.ground[0])
  g.addColorStop(1, look.ground[1])
  ctx.fillStyle = g
  ctx.fillRect(0, 0, W, H)
  // the spine's shade
  const spine = ctx.createLinearGradient(0, 0, 26, 0)
  spine.addColorStop(0, 'rgba(0,0,0,0.18)')
  spine.addColorStop(1, 'rgba(0,0,0,0)')
  ctx.fillStyle = spine
  ctx.fillRect(0, 0, 26, H)
  // Drawn before the text so the title stays on top. Motifs leave their own colours and fonts
  // behind, so the text settings are made after this call.
  look.motif(ctx, look)
  // Splits at the full-width colon; a title without one has no subtitle.
  const [title, subtitle] = b.title.split('：')
  ctx.fillStyle = look.ink
  ctx.textAlign = 'center'
  ctx.font = `52px "${registerCjkFont('black')}"`
  let y = 110
  // y carries on into the subtitle: after a one-line title it starts at 172, after two lines at
  // 234.
  for (const line of wrap(ctx, title ?? b.title, 360)) { ctx.fillText(line, W / 2, y); y += 62 }
  if (subtitle) {
    ctx.font = `22px "${registerCjkFont('regular')}"`
    for (const line of wrap(ctx, subtitle, 360)) { ctx.fillText(line, W / 2, y); y += 30 }
  }
  ctx.font = `20px "${registerCjkFont('regular')}"`
  ctx.globalAlpha = 0.8
  ctx.fillText(b.author, W / 2, H - 28)
  ctx.globalAlpha = 1
  const out = join(ROOT, 'content/media', b.cover)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, canvas.toBuffer('image/webp', 82))
  console.log(`${b.cover}: ${Math.round(canvas.toBuffer('image/webp', 82).length / 1024)} KB`)
}
