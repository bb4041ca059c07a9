// Picture sets: outfits (男神穿搭, 女神穿搭), make-up looks (美妆日记) and selfie tips (自拍修图), each
// drawn from the record's `look` (palette, items, scene). The place of a picture in its set decides
// what it shows: an outfit set opens on the full look, then details, a flat-lay, the palette.
import { dressLook, type Garment } from './garments.ts'
import { drawItem } from './items.ts'
import { drawMakeupPicture } from './makeup.ts'
import { drawOutfitFigure, FIGURE_HEIGHT, type Body } from './outfit-figure.ts'
import { alpha, backdrop, ellipse, darken, label, lighten, lightness, mix, pick, rect, circle, seeded, shuffled, type Ctx, type Rng } from './paint.ts'
import type { PictureJob } from './records.ts'
import { drawSelfiePicture } from './selfie.ts'
import { drawSetting, settingOf } from './settings.ts'
import { HAIRS, SKINS } from './figures.ts'

export interface Fonts {
  regular: string
  bold: string
}

/**
 * Narrows the PictureJob union to its set member, so the functions below can read `look`, `family`
 * and `index` without testing `kind` again.
 */
type SetJob = Extract<PictureJob, { kind: 'set' }>

/**
 * Routes a job by its family. Families other than the two tested here fall through to the outfit
 * painter, so a new kind of set needs its own branch before the `else`.
 */
export function drawSetPicture(ctx: Ctx, rnd: Rng, w: number, h: number, job: SetJob, fonts: Fonts): void {
  if (job.family === 'meizhuangriji') drawMakeupPicture(ctx, rnd, w, h, job, fonts)
  else if (job.family === 'zipaixiutu') drawSelfiePicture(ctx, rnd, w, h, job, fonts)
  else drawOutfitPicture(ctx, rnd, w, h, job, fonts)
}

export type OutfitView = 'full' | 'details' | 'flatlay' | 'palette' | 'closeup' | 'garments'
/**
 * The order is the running order of a set, because `job.index` modulo the length picks the view:
 * index 0 is the full look, 4 the close-up, and index 6 starts again at the full look.
 */
const VIEWS: OutfitView[] = ['full', 'details', 'flatlay', 'palette', 'closeup', 'garments']

/**
 * Splits a look between the 'details' and 'garments' views. A kind that is not listed here counts
 * as a main garment.
 */
const ACCESSORY = new Set<Garment['kind']>(['shoes', 'bag', 'hat', 'scarf', 'glasses', 'watch', 'jewel', 'belt', 'socks', 'tie'])

/** The body of a set's figure: the same for every picture of the set (seeded by the record id). */
function bodyOf(job: SetJob): Body {
  // Cutting the seed at its first '#' drops the part after it, so jobs that share the leading part
  // get the same body. A separate generator also keeps these draws from shifting the picture's own
  // `rnd`. Reordering the draws below would change the people in existing sets.
  const r = seeded(`${job.seed.split('#')[0]!}#body`)
  return { sex: job.family === 'nvshenchuanda' ? 'female' : 'male', skin: pick(r, SKINS), hair: pick(r, HAIRS), long: r() < 0.6 }
}

/** A light tint of the look for backgrounds: its lightest colour, softened. */
export function tintOf(palette: readonly string[]): string {
  // The palette is copied before sorting because `sort` works in place and its order matters to
  // the swatches. It needs at least one colour.
  const light = [...palette].sort((a, b) => lightness(b) - lightness(a))[0]!
  const deep = [...palette].sort((a, b) => lightness(a) - lightness(b))[0]!
  // A lightest colour of 0.92 is mixed with the deepest at 0.12, so that the background is not
  // almost white; one of 0.6 is lightened instead.
  return lightness(light) > 0.85 ? mix(light, deep, 0.12) : lighten(light, 0.55)
}

function drawOutfitPicture(ctx: Ctx, rnd: Rng, w: number, h: number, job: SetJob, fonts: Fonts): void {
  const garments = dressLook(job.look.items, job.look.palette)
  const body = bodyOf(job)
  const view = VIEWS[job.index % VIEWS.length]!
  const tint = tintOf(job.look.palette)
  const setting = settingOf(job.look.scene)
  switch (view) {
    case 'full': {
      drawSetting(ctx, rnd, w, h, setting, tint)
      // The feet stand at 0.87h and the figure is 0.8h tall, so its top is at 0.07h. That puts the
      // feet just under the 0.86h floor line of `drawSetting`.
      figureAt(ctx, body, garments, w * 0.5, h * 0.87, (h * 0.8) / FIGURE_HEIGHT)
      swatchStrip(ctx, job.look.palette, w, h)
      break
    }
    case 'closeup': {
      drawSetting(ctx, rnd, w, h, setting, tint)
      ctx.save()
      ctx.beginPath()
      ctx.rect(0, 0, w, h)
      ctx.clip()
      // The same figure at 1.55h tall with its ground at 1.72h, well below the picture. Its top
      // lies at 0.17h, so a little over the upper half is in view.
      figureAt(ctx, body, garments, w * 0.5, h * 1.72, (h * 1.55) / FIGURE_HEIGHT)
      ctx.restore()
      swatchStrip(ctx, job.look.palette, w, h)
      break
    }
    case 'details':
    case 'garments': {
      const wanted = garments.filter((g) => (view === 'details' ? ACCESSORY.has(g.kind) : !ACCESSORY.has(g.kind)))
      const rest = garments.filter((g) => !wanted.includes(g))
      // Items of the wanted group come first and the others only fill up to four tiles. With three
      // accessories, 'details' shows those and then the first main garment.
      const shown = [...wanted, ...rest].slice(0, 4)
      tiles(ctx, w, h, shown, tint, fonts)
      break
    }
    case 'flatlay':
      flatlay(ctx, rnd, w, h, garments, tint, fonts)
      break
    case 'palette': {
      backdrop(ctx, w, h, lighten(tint, 0.5), tint)
      ctx.save()
      ctx.beginPath()
      // The clip keeps wide sleeves or bags out of the swatch column, which begins at 0.66w.
      ctx.rect(0, 0, w * 0.62, h)
      ctx.clip()
      circle(ctx, w * 0.32, h * 0.42, w * 0.3, lighten(tint, 0.3))
      figureAt(ctx, body, garments, w * 0.32, h * 0.93, (h * 0.86) / FIGURE_HEIGHT)
      ctx.restore()
      const n = job.look.palette.length
      // Bars shrink as colours are added so the column fits. At h = 1200, five colours reach the
      // cap of 150, while eight give 960 / 8 - 20 = 100.
      const sw = Math.min(150, (h * 0.8) / n - 20)
      job.look.palette.forEach((c, i) => {
        const y = h * 0.1 + i * (sw + 22)
        rect(ctx, w * 0.66, y, w * 0.28, sw, 24, c)
        if (lightness(c) > 0.9) {
          ctx.strokeStyle = darken(c, 0.12)
          ctx.lineWidth = 2
          ctx.beginPath()
          ctx.roundRect(w * 0.66, y, w * 0.28, sw, 24)
          ctx.stroke()
        }
        // Matches on the exact colour string and names just the first garment that wears it; a
        // colour without a match gets no caption.
        const g = garments.find((x) => x.colour === c)
        if (g !== undefined) label(ctx, g.name, w * 0.8, y + sw - 22, 22, fonts.regular, lightness(c) > 0.55 ? '#3d332e' : '#ffffff', null, w * 0.28)
      })
      break
    }
  }
}

function figureAt(ctx: Ctx, body: Body, garments: Garment[], x: number, groundY: number, scale: number): void {
  ctx.save()
  // Translating before scaling keeps the offset in picture pixels. Figure height FIGURE_HEIGHT
  // then lands exactly on `groundY`, whatever the scale.
  ctx.translate(x, groundY - FIGURE_HEIGHT * scale)
  ctx.scale(scale, scale)
  drawOutfitFigure(ctx, body, garments)
  ctx.restore()
}

/** The look's colours as a row of dots at the top corner. */
function swatchStrip(ctx: Ctx, palette: readonly string[], w: number, h: number): void {
  const r = 18
  // Works back from the right edge so the last dot is centred at w - 40. With w = 1080 and four
  // colours, the centres are 902, 948, 994 and 1040.
  const x0 = w - 40 - (palette.length - 1) * (r * 2 + 10)
  rect(ctx, x0 - r - 14, 30, (palette.length - 1) * (r * 2 + 10) + r * 2 + 28, r * 2 + 20, r + 10, 'rgba(255,255,255,0.85)')
  palette.forEach((c, i) => {
    circle(ctx, x0 + i * (r * 2 + 10), 30 + r + 10, r, c)
    if (lightness(c) > 0.9) {
      ctx.strokeStyle = darken(c, 0.15)
      ctx.lineWidth = 2
      ctx.beginPath()
      ctx.arc(x0 + i * (r * 2 + 10), 30 + r + 10, r, 0, Math.PI * 2)
      ctx.stroke()
    }
  })
  void h
}

/** Detail tiles: up to four items, large, each with its name as a caption. */
function tiles(ctx: Ctx, w: number, h: number, items: Garment[], tint: string, fonts: Fonts): void {
  backdrop(ctx, w, h, lighten(tint, 0.55), lighten(tint, 0.35))
  const n = items.length
  const cols = n <= 1 ? 1 : 2
  const rows = Math.ceil(n / cols)
  const gap = 26
  const tw = (w - gap * (cols + 1)) / cols
  const th = (h - gap * (rows + 1)) / rows
  items.forEach((g, i) => {
    const c = i % cols
    const r = Math.floor(i / cols)
    // a lone last tile spans the row
    const span = i === n - 1 && n % cols === 1 ? cols : 1
    const x = gap + c * (tw + gap)
    const y = gap + r * (th + gap)
    const ww = tw * span + gap * (span - 1)
    rect(ctx, x, y, ww, th, 28, lightness(g.colour) > 0.8 ? mix(tint, '#d9cfc4', 0.35) : '#fffdf9')
    // Holds back 60 pixels of the tile's height for the caption, then leaves a tenth as margin.
    const s = Math.min(ww, th - 60) * 0.9
    drawItem(ctx, g, x + ww / 2, y + (th - 50) / 2, s)
    label(ctx, g.name, x + ww / 2, y + th - 38, 26, fonts.regular, '#4a3a35', 'rgba(255,255,255,0.9)', ww - 20)
  })
}

/** Flat-lay: every item of the look on a surface, with small captions. */
function flatlay(ctx: Ctx, rnd: Rng, w: number, h: number, items: Garment[], tint: string, fonts: Fonts): void {
  const surface = lightness(tint) > 0.9 ? mix(tint, '#d8c7b3', 0.45) : lighten(tint, 0.25)
  backdrop(ctx, w, h, surface, darken(surface, 0.04))
  // a sprig of leaves in a corner, as on a styled table
  for (let i = 0; i < 5; i++) ellipse(ctx, w * 0.93 - i * 26, h * 0.035 + i * 18, 11, 24, alpha('#6f9f72', 0.55), 0.9 + i * 0.1)
  const n = items.length
  const cols = n <= 2 ? 1 : n <= 4 ? 2 : 2
  const rows = Math.ceil(n / cols)
  const cellW = w / cols
  const cellH = (h - 40) / rows
  // Shuffles indexes, not the items, so the caller's garment array keeps its order.
  const order = shuffled(rnd, items.map((_, i) => i))
  order.forEach((k, i) => {
    const g = items[k]!
    const c = i % cols
    const r = Math.floor(i / cols)
    const lone = i === n - 1 && n % cols === 1
    const cx = lone ? w / 2 : cellW * (c + 0.5)
    const cy = 30 + cellH * (r + 0.45)
    const s = Math.min(cellW, cellH) * 0.78
    ctx.save()
    ctx.translate(cx, cy)
    // Tilts each item by at most 0.1 radian either way. The caption is drawn after `restore`, so
    // it stays level.
    ctx.rotate((rnd() - 0.5) * 0.2)
    drawItem(ctx, g, 0, 0, s)
    ctx.restore()
    label(ctx, g.name, cx, cy + s * 0.55, 22, fonts.regular, '#4a3a35', 'rgba(255,255,255,0.85)', cellW - 20)
  })
}
