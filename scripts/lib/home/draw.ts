// Draws the home pictures: banners (a headline with its line and a button beside an illustration), the tip
// poster, the entry icons (a rounded tile with a white glyph) and the fun features (a tile with its title).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas'
import { registerCjkFont } from '../cjk-font.ts'
import { alpha, between, circle, confetti, heart, lighten, mix, rect, seeded, sparkle, stroke, type Ctx, type Rng } from '../library/paint.ts'
import { GLYPHS } from './glyphs.ts'
import { PALETTES, type Palette } from './palette.ts'
import { SIZES, type BannerJob, type FunJob, type HomePicture, type IconJob, type PosterJob } from './pictures.ts'
import { fitSize, wrapBalanced } from './text.ts'

/**
 * Registration happens once per weight, so calling this for every picture is cheap. It has to come
 * before anything is measured, because text in a family the canvas does not know gets the widths
 * of another font.
 */
const fonts = () => ({ regular: registerCjkFont('regular'), bold: registerCjkFont('bold'), black: registerCjkFont('black') })

/**
 * The index wraps, so callers can count upward without knowing how many tones a palette has: with
 * four tones, index 5 gives tone 1. A negative index or an empty list would yield undefined
 * despite the type.
 */
function tone(p: Palette, i: number): string {
  return p.tones[i % p.tones.length]!
}

/** Text from its left end, vertically centred on y. */
function text(ctx: Ctx, words: string, x: number, y: number, size: number, family: string, colour: string): void {
  // Font, colour and alignment stay set on the context afterwards, so code that measures text
  // after a call here must set its own font first.
  ctx.font = `${size}px ${family}`
  ctx.fillStyle = colour
  ctx.textAlign = 'left'
  ctx.textBaseline = 'middle'
  ctx.fillText(words, x, y)
}

/** A chevron pointing right, the size of a letter of `size` px. */
function chevron(ctx: Ctx, x: number, y: number, size: number, colour: string): void {
  stroke(ctx, colour, size * 0.14, () => {
    ctx.moveTo(x, y - size * 0.24)
    ctx.lineTo(x + size * 0.22, y)
    ctx.lineTo(x, y + size * 0.24)
  })
}

/** Soft round shapes in the ground, heavier to the right where the illustration stands. */
function ground(ctx: Ctx, rnd: Rng, w: number, h: number, p: Palette): void {
  // The two blobs at the edges take their places from rnd, and the banner's confetti goes on
  // reading the same generator, so one draw more or less here moves the confetti that follows.
  const g = ctx.createLinearGradient(0, 0, w, h)
  g.addColorStop(0, p.grounds[0])
  g.addColorStop(0.55, p.grounds[1])
  g.addColorStop(1, p.grounds[2])
  ctx.fillStyle = g
  ctx.fillRect(0, 0, w, h)
  circle(ctx, w * 0.8, h * 0.5, h * 0.62, alpha(p.main, 0.1))
  circle(ctx, w * 0.8, h * 0.5, h * 0.45, alpha('#ffffff', 0.45))
  circle(ctx, w * between(rnd, 0.02, 0.1), h * between(rnd, 0.85, 1.0), h * 0.3, alpha(tone(p, 3), 0.14))
  circle(ctx, w * between(rnd, 0.5, 0.58), h * between(rnd, -0.05, 0.08), h * 0.16, alpha(tone(p, 1), 0.16))
}

async function drawBanner(ctx: Ctx, rnd: Rng, w: number, h: number, job: BannerJob, mediaDir: string): Promise<void> {
  const p = PALETTES[job.edition]
  const f = fonts()
  ground(ctx, rnd, w, h, p)
  confetti(ctx, rnd, w * 0.45, h, [alpha(p.main, 0.25), alpha(tone(p, 1), 0.3), alpha('#ffffff', 0.8)], 14, ['dot', 'heart', 'sparkle'])
  ctx.save()
  // confetti is told only a width and a height, so the origin moves to 0.56w and the 0.44w field
  // ends exactly at the right edge.
  ctx.translate(w * 0.56, 0)
  confetti(ctx, rnd, w * 0.44, h, [alpha(p.main, 0.35), alpha(tone(p, 2), 0.4), '#ffffff'], 16, ['dot', 'heart', 'sparkle'])
  ctx.restore()

  // The illustration, centred at three quarters of the width.
  const cx = w * 0.8
  const cy = h * 0.5
  if ('cover' in job.art) {
    const cover = await loadImage(readFileSync(join(mediaDir, job.art.cover)))
    const ch = h * 0.78
    const cw = (ch * cover.width) / cover.height
    ctx.save()
    ctx.translate(cx, cy)
    ctx.rotate(-0.07)
    ctx.shadowColor = alpha(p.ink, 0.28)
    ctx.shadowBlur = 36
    ctx.shadowOffsetY = 14
    // This white card casts the shadow. The shadow is then switched off and the clip set, so the
    // image on top gets rounded corners without a second shadow; one cast under the clip would be
    // cut at the card's edge.
    rect(ctx, -cw / 2, -ch / 2, cw, ch, 12, '#ffffff')
    ctx.shadowColor = 'transparent'
    ctx.beginPath()
    ctx.roundRect(-cw / 2, -ch / 2, cw, ch, 12)
    ctx.clip()
    ctx.drawImage(cover, -cw / 2, -ch / 2, cw, ch)
    ctx.restore()
    heart(ctx, cx + cw * 0.62, cy - ch * 0.34, h * 0.06, p.main)
    sparkle(ctx, cx - cw * 0.66, cy + ch * 0.3, h * 0.05, tone(p, 3))
  } else {
    const r = h * 0.3
    ctx.save()
    ctx.shadowColor = alpha(p.main, 0.3)
    ctx.shadowBlur = 40
    ctx.shadowOffsetY = 12
    circle(ctx, cx, cy, r, '#ffffff')
    ctx.restore()
    // A square of side 1.3r reaches 0.92r from its centre at the corners, so the whole glyph
    // square fits in the disc of radius r.
    GLYPHS[job.art.glyph](ctx, cx, cy, r * 1.3, p.main, '#ffffff')
    // Offsets and radius in units of r. The first small disc sits about 1.57r from the centre and
    // the two radii add up to 1.4r, so the discs do not touch. A third extra would land on the
    // first spot again.
    const spots: [number, number, number][] = [[-1.25, -0.95, 0.4], [1.3, 0.8, 0.38]]
    job.art.extras.forEach((name, i) => {
      const [dx, dy, k] = spots[i % spots.length]!
      const x = cx + dx * r
      const y = cy + dy * r
      const c = tone(p, i + 1)
      circle(ctx, x, y, r * k, c)
      GLYPHS[name](ctx, x, y, r * k * 1.3, '#ffffff', c)
    })
  }

  // The words, left.
  const left = w * 0.075
  const room = w * 0.56
  ctx.font = `40px ${f.bold}`
  const kw = ctx.measureText(job.kicker).width
  rect(ctx, left, h * 0.17, kw + 56, 64, 32, '#ffffff')
  text(ctx, job.kicker, left + 28, h * 0.17 + 33, 40, f.bold, p.main)
  const hs = fitSize(ctx, job.headline, f.black, 104, 80, room)
  text(ctx, job.headline, left - hs * 0.04, h * 0.47, hs, f.black, p.ink)
  const ls = fitSize(ctx, job.line, f.regular, 52, 44, room)
  text(ctx, job.line, left, h * 0.64, ls, f.regular, p.softInk)
  // text() has left the font of the line above, so it is set again before measuring. The 130
  // pixels around the label are 44 before it, 14 up to the chevron, about 10 for the chevron and
  // 62 after it: a label 176 wide makes a button of 306.
  ctx.font = `44px ${f.bold}`
  const aw = ctx.measureText(job.action).width
  const by = h * 0.74
  const bw = aw + 130
  const grad = ctx.createLinearGradient(left, 0, left + bw, 0)
  grad.addColorStop(0, p.main)
  grad.addColorStop(1, mix(p.main, tone(p, 1), 0.6))
  ctx.save()
  ctx.shadowColor = alpha(p.main, 0.35)
  ctx.shadowBlur = 18
  ctx.shadowOffsetY = 6
  rect(ctx, left, by, bw, 84, 42, '#ffffff')
  ctx.restore()
  ctx.beginPath()
  ctx.roundRect(left, by, bw, 84, 42)
  ctx.fillStyle = grad
  ctx.fill()
  text(ctx, job.action, left + 44, by + 43, 44, f.bold, '#ffffff')
  chevron(ctx, left + 58 + aw, by + 43, 44, '#ffffff')
}

/**
 * The height depends on how the text wraps, so it is worked out first; draw then needs a canvas of
 * exactly that height.
 */
interface PosterLayout { height: number; draw: (ctx: Ctx) => void }

/** The tip card: a coloured head with the title, one card per point, and a footer. */
function layoutPoster(ctx: Ctx, rnd: Rng, w: number, job: PosterJob): PosterLayout {
  const p = PALETTES[job.edition]
  const f = fonts()
  const pad = 48
  const titleSize = fitSize(ctx, job.title, f.black, 64, 48, w - pad * 2)
  // wrapBalanced gets no font size, so the context must already carry the 32px font the lines are
  // drawn in.
  ctx.font = `32px ${f.regular}`
  const intro = wrapBalanced(ctx, job.intro, w - pad * 2)
  // Top margin, title, gap, 48 per intro line and 70 below: a title of 64 with two intro lines
  // gives 356. The cards start 36 higher, at 320, and so overlap the head's curved edge.
  const headH = 96 + titleSize + 30 + intro.length * 48 + 70
  const cardX = pad - 8
  const cardW = w - cardX * 2
  const textX = cardX + 120
  const textW = cardX + cardW - 52 - textX
  ctx.font = `32px ${f.regular}`
  const bodies = job.points.map((pt) => wrapBalanced(ctx, pt.body, textW))
  // Padding 40, title row 50, gap 16, 50 per body line, padding 36: three lines make 292. draw
  // places the title and the lines with the same numbers, so change both together.
  const cardHs = bodies.map((b) => 40 + 50 + 16 + b.length * 50 + 36)
  const gap = 32
  const cardsTop = headH - 36
  const cardsH = cardHs.reduce((a, b) => a + b, 0) + gap * (cardHs.length - 1)
  const footerY = cardsTop + cardsH + 64
  const height = Math.ceil(footerY + 60)
  return {
    height,
    // c is the context of the real canvas, not the one used for measuring. The confetti reads rnd
    // only now, so a second call would scatter it differently.
    draw(c) {
      c.fillStyle = p.grounds[0]
      c.fillRect(0, 0, w, height)
      const g = c.createLinearGradient(0, 0, w, headH)
      g.addColorStop(0, p.main)
      g.addColorStop(1, mix(p.main, tone(p, 1), 0.7))
      c.beginPath()
      c.moveTo(0, 0)
      c.lineTo(w, 0)
      c.lineTo(w, headH - 20)
      c.quadraticCurveTo(w / 2, headH + 30, 0, headH - 20)
      c.closePath()
      c.fillStyle = g
      c.fill()
      confetti(c, rnd, w, headH - 40, [alpha('#ffffff', 0.35), alpha('#ffffff', 0.2)], 16, ['dot', 'heart', 'sparkle'])
      text(c, job.title, pad, 96 + titleSize / 2, titleSize, f.black, '#ffffff')
      intro.forEach((line, i) => text(c, line, pad, 96 + titleSize + 30 + 24 + i * 48, 32, f.regular, alpha('#ffffff', 0.95)))
      let y = cardsTop
      job.points.forEach((pt, i) => {
        const ch = cardHs[i]!
        c.save()
        c.shadowColor = alpha(p.ink, 0.12)
        c.shadowBlur = 24
        c.shadowOffsetY = 8
        rect(c, cardX, y, cardW, ch, 28, '#ffffff')
        c.restore()
        const n = tone(p, i)
        circle(c, cardX + 62, y + 40 + 25, 34, n)
        c.font = `40px ${f.black}`
        c.fillStyle = '#ffffff'
        c.textAlign = 'center'
        c.textBaseline = 'middle'
        c.fillText(String(i + 1), cardX + 62, y + 40 + 27)
        const ts = fitSize(c, pt.title, f.bold, 40, 34, textW)
        text(c, pt.title, textX, y + 40 + 25, ts, f.bold, p.ink)
        bodies[i]!.forEach((line, k) => text(c, line, textX, y + 40 + 50 + 16 + 25 + k * 50, 32, f.regular, p.softInk))
        y += ch + gap
      })
      heart(c, w / 2, footerY - 44, 12, alpha(p.main, 0.7))
      c.font = `28px ${f.regular}`
      c.fillStyle = p.softInk
      c.textAlign = 'center'
      c.textBaseline = 'middle'
      c.fillText(job.footer, w / 2, footerY)
    },
  }
}

function drawIcon(ctx: Ctx, w: number, h: number, job: IconJob): void {
  const p = PALETTES[job.edition]
  const c = tone(p, job.tone)
  const g = ctx.createLinearGradient(0, 0, w, h)
  g.addColorStop(0, lighten(c, 0.22))
  g.addColorStop(1, c)
  ctx.beginPath()
  ctx.roundRect(2, 2, w - 4, h - 4, w * 0.28)
  ctx.fillStyle = g
  ctx.fill()
  // A soft light on the upper left.
  circle(ctx, w * 0.22, h * 0.18, w * 0.3, alpha('#ffffff', 0.14))
  // Cut-outs are painted, not transparent, so they need one colour for a ground that is a
  // gradient: the mix halfway between its two ends, which is what lies at the tile's centre.
  GLYPHS[job.glyph](ctx, w / 2, h / 2 + 2, w * 0.6, '#ffffff', mix(c, lighten(c, 0.22), 0.5))
}

function drawFun(ctx: Ctx, rnd: Rng, w: number, h: number, job: FunJob): void {
  const p = PALETTES[job.edition]
  const f = fonts()
  const c = tone(p, job.tone)
  const g = ctx.createLinearGradient(0, 0, w, h)
  g.addColorStop(0, lighten(c, 0.86))
  g.addColorStop(1, lighten(c, 0.66))
  ctx.beginPath()
  ctx.roundRect(0, 0, w, h, 28)
  ctx.fillStyle = g
  ctx.fill()
  ctx.save()
  ctx.beginPath()
  // The disc behind the glyph reaches down to 1.17h, below the tile, so it and the confetti are
  // clipped to the rounded shape. restore lifts the clip before the glyph and the words.
  ctx.roundRect(0, 0, w, h, 28)
  ctx.clip()
  circle(ctx, w * 0.8, h * 0.55, h * 0.62, alpha(c, 0.16))
  confetti(ctx, rnd, w, h, [alpha(c, 0.3), alpha('#ffffff', 0.9)], 7, ['dot', 'sparkle'])
  ctx.restore()
  const r = h * 0.31
  circle(ctx, w * 0.8, h * 0.52, r, c)
  GLYPHS[job.glyph](ctx, w * 0.8, h * 0.52, r * 1.4, '#ffffff', c)
  const room = w * 0.6 - 28
  const ts = fitSize(ctx, job.title, f.black, 50, 40, room)
  text(ctx, job.title, 28, h * 0.38, ts, f.black, p.ink)
  const ls = fitSize(ctx, job.tagline, f.regular, 30, 26, room)
  text(ctx, job.tagline, 30, h * 0.7, ls, f.regular, p.softInk)
  stroke(ctx, c, 5, () => {
    ctx.moveTo(30, h * 0.54)
    ctx.lineTo(30 + 44, h * 0.54)
  })
}

export const WEBP_QUALITY = 86

const MEDIA = fileURLToPath(new URL('../../../content/media', import.meta.url))

/** Draws one picture (book covers read from `mediaDir`); the same picture always comes out the same. */
export async function renderHomePicture(job: HomePicture, mediaDir = MEDIA): Promise<{ canvas: Canvas; webp: Buffer }> {
  // The path is the seed, so renaming a picture's output scatters its decoration anew.
  const rnd = seeded(job.path)
  const [w, fixedH] = SIZES[job.kind]
  let canvas: Canvas
  if (job.kind === 'poster') {
    const measure = createCanvas(w, 10).getContext('2d')
    const layout = layoutPoster(measure, rnd, w, job)
    canvas = createCanvas(w, layout.height)
    layout.draw(canvas.getContext('2d'))
  } else {
    canvas = createCanvas(w, fixedH!)
    const ctx = canvas.getContext('2d')
    const h = fixedH!
    if (job.kind === 'banner') await drawBanner(ctx, rnd, w, h, job, mediaDir)
    else if (job.kind === 'icon') drawIcon(ctx, w, h, job)
    else drawFun(ctx, rnd, w, h, job)
  }
  return { canvas, webp: await canvas.encode('webp', WEBP_QUALITY) }
}
