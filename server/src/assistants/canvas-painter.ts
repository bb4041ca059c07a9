// The built-in picture engine: a flat illustration composed from the motifs the description names, in one
// of six styles and three frame shapes. The same description, style and shape always give the same picture.
import { writeFile } from 'node:fs/promises'
import { alpha, between, colourOfWords, darken, hashText, lighten, lightness, mix, seeded, type Rng } from '../../../scripts/lib/library/paint.ts'
import { Pen, type Ctx, type Look } from './drawing/kit.ts'
import { MOTIFS, motifsFor, type Motif, type Place, type Scene } from './drawing/motifs.ts'
import type { PictureEngine, PictureRequest } from './engine.ts'

/** The frame shapes, numbered as the drawing screen sends them: width and height in pixels. */
export const SHAPES: Record<number, { name: string; width: number; height: number }> = {
  1: { name: '1:1 方图', width: 768, height: 768 },
  2: { name: '3:4 竖图', width: 672, height: 896 },
  3: { name: '4:3 横图', width: 896, height: 672 },
}

export interface Style {
  name: string
  look: Look
  /** Accent colour when the description names none. */
  accent: string
  /** Sky colours (top, bottom) by day and by night. */
  day: [string, string]
  night: [string, string]
  /** Always a night scene. */
  alwaysNight?: boolean
  /** The finishing pass over the whole picture. */
  finish(ctx: Ctx, w: number, h: number, rnd: Rng): void
}

function saturate(c: string, t: number): string {
  // Away from its grey: t > 0 more colourful, t < 0 less.
  const grey = Math.round(lightness(c) * 255).toString(16).padStart(2, '0')
  return mix(c, `#${grey}${grey}${grey}`, -t)
}

function vignette(ctx: Ctx, w: number, h: number, colour: string, strength: number): void {
  const g = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.35, w / 2, h / 2, Math.hypot(w, h) / 2)
  g.addColorStop(0, alpha(colour, 0))
  g.addColorStop(1, alpha(colour, strength))
  ctx.fillStyle = g
  ctx.fillRect(0, 0, w, h)
}

function grain(ctx: Ctx, w: number, h: number, rnd: Rng, colour: string, count: number, size: number): void {
  ctx.fillStyle = colour
  for (let i = 0; i < count; i++) ctx.fillRect(rnd() * w, rnd() * h, size, size)
}

/** The six styles, numbered as the drawing screen sends them. */
export const STYLES: Record<number, Style> = {
  1: {
    name: '动漫', accent: '#ff7fa8', day: ['#6ec6ff', '#d8f1ff'], night: ['#1d2a5c', '#5a4a8c'],
    look: { tone: (c) => saturate(c, 0.25), outline: { colour: '#2b2440', width: 0.004, glow: false }, shaded: false, opacity: 1, wetEdge: false },
    finish(ctx, w, h) {
      // A soft highlight across the top, as in cel-painted backgrounds.
      const g = ctx.createLinearGradient(0, 0, 0, h * 0.4)
      g.addColorStop(0, 'rgba(255,255,255,0.18)')
      g.addColorStop(1, 'rgba(255,255,255,0)')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, w, h * 0.4)
    },
  },
  2: {
    name: '写实', accent: '#c8553d', day: ['#5d8fc9', '#f3dcc0'], night: ['#0e1630', '#3b3c5e'],
    look: { tone: (c) => saturate(c, -0.12), outline: null, shaded: true, opacity: 1, wetEdge: false },
    finish(ctx, w, h) {
      const g = ctx.createLinearGradient(0, 0, w, h)
      g.addColorStop(0, 'rgba(255,236,200,0.16)')
      g.addColorStop(1, 'rgba(40,30,20,0.12)')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, w, h)
      vignette(ctx, w, h, '#1a1410', 0.38)
    },
  },
  3: {
    name: '油画', accent: '#d9822b', day: ['#4b7bb8', '#f2c98a'], night: ['#1a2148', '#6a4a6e'],
    look: { tone: (c) => saturate(mix(c, '#d9a441', 0.08), 0.15), outline: null, shaded: true, opacity: 1, wetEdge: false },
    finish(ctx, w, h, rnd) {
      // Brush marks: short strokes of light and shade over everything.
      ctx.lineCap = 'round'
      const u = Math.min(w, h)
      for (let i = 0; i < 700; i++) {
        const x = rnd() * w
        const y = rnd() * h
        const a = -0.6 + rnd() * 0.5
        const l = u * (0.012 + rnd() * 0.03)
        ctx.strokeStyle = rnd() < 0.6 ? 'rgba(255,248,230,0.07)' : 'rgba(40,24,10,0.06)'
        ctx.lineWidth = u * (0.004 + rnd() * 0.006)
        ctx.beginPath()
        ctx.moveTo(x, y)
        ctx.lineTo(x + Math.cos(a) * l, y + Math.sin(a) * l)
        ctx.stroke()
      }
      vignette(ctx, w, h, '#2a1a0a', 0.3)
    },
  },
  4: {
    name: '水彩', accent: '#e98aa6', day: ['#a9d4f0', '#fff6ea'], night: ['#4a5a8c', '#b7a6cc'],
    look: { tone: (c) => lighten(saturate(c, -0.1), 0.2), outline: null, shaded: false, opacity: 0.96, wetEdge: true },
    finish(ctx, w, h, rnd) {
      // Paper: warm fibres and a pale rim where the paint thins out.
      grain(ctx, w, h, rnd, 'rgba(120,90,60,0.06)', 2500, 2)
      grain(ctx, w, h, rnd, 'rgba(255,255,255,0.25)', 1500, 2)
      vignette(ctx, w, h, '#fffaf0', 0.55)
    },
  },
  5: {
    name: '国风', accent: '#b8322a', day: ['#efe6d2', '#e4d6b8'], night: ['#3a3a44', '#7a7466'],
    look: { tone: (c) => mix(saturate(c, -0.55), '#e8dcc0', 0.18), outline: { colour: '#2b2622', width: 0.0028, glow: false }, shaded: false, opacity: 0.92, wetEdge: true },
    finish(ctx, w, h, rnd) {
      grain(ctx, w, h, rnd, 'rgba(90,70,40,0.07)', 2200, 2)
      vignette(ctx, w, h, '#8a7650', 0.28)
      // A red seal in the lower right corner.
      const u = Math.min(w, h)
      const s = u * 0.07
      ctx.fillStyle = 'rgba(178,40,34,0.9)'
      ctx.beginPath()
      ctx.roundRect(w - s * 1.6, h - s * 1.6, s, s, s * 0.12)
      ctx.fill()
      ctx.strokeStyle = 'rgba(245,230,210,0.9)'
      ctx.lineWidth = s * 0.08
      ctx.beginPath()
      ctx.moveTo(w - s * 1.35, h - s * 1.4); ctx.lineTo(w - s * 1.35, h - s * 0.8)
      ctx.moveTo(w - s * 1.15, h - s * 1.4); ctx.lineTo(w - s * 0.85, h - s * 1.4); ctx.lineTo(w - s * 0.85, h - s * 0.8)
      ctx.moveTo(w - s * 1.15, h - s * 1.1); ctx.lineTo(w - s * 0.95, h - s * 1.1)
      ctx.stroke()
    },
  },
  6: {
    name: '赛博朋克', accent: '#ff3df2', day: ['#1a0b3a', '#6a1b6e'], night: ['#0a0420', '#3a0b5a'], alwaysNight: true,
    look: { tone: (c) => saturate(mix(c, '#7a3cff', 0.25), 0.4), outline: { colour: '#00f0ff', width: 0.003, glow: true }, shaded: false, opacity: 1, wetEdge: false },
    finish(ctx, w, h) {
      ctx.fillStyle = 'rgba(0,0,0,0.12)'
      for (let y = 0; y < h; y += 4) ctx.fillRect(0, y, w, 1)
      const g = ctx.createLinearGradient(0, h * 0.6, 0, h)
      g.addColorStop(0, 'rgba(255,61,242,0)')
      g.addColorStop(1, 'rgba(255,61,242,0.22)')
      ctx.fillStyle = g
      ctx.fillRect(0, h * 0.6, w, h * 0.4)
    },
  },
}

const has = (text: string, words: readonly string[]) => words.some((w) => text.includes(w))

function seasonOf(text: string): Scene['season'] {
  if (has(text, ['冬', '雪', '圣诞', '寒'])) return 'winter'
  if (has(text, ['秋', '枫', '落叶', '中秋', '丰收'])) return 'autumn'
  if (has(text, ['夏', '海边', '沙滩', '西瓜', '冰淇淋', '荷'])) return 'summer'
  return 'spring'
}

/** Used when the description names nothing the painter knows: a landscape picked by the description itself. */
const FALLBACK: readonly (readonly string[])[] = [
  ['mountains', 'sun', 'clouds', 'tree', 'flowers', 'girl'],
  ['sea', 'sun', 'clouds', 'palm', 'couple'],
  ['lake', 'moon', 'stars', 'house', 'tree', 'cat'],
  ['city', 'clouds', 'sun', 'boy', 'coffee'],
  ['forest', 'sun', 'blossom', 'rabbit', 'flowers', 'butterflies'],
]

export interface Composition {
  motifs: Motif[]
  scene: Scene
}

/** Which motifs a picture shows and its scene, decided from the words alone. */
export function compose(req: PictureRequest): Composition {
  const style = STYLES[req.style] ?? STYLES[1]!
  const shape = SHAPES[req.shape] ?? SHAPES[1]!
  const text = req.prompt
  let motifs = motifsFor(text)
  // The panda stands among bamboo but is not a bear; a sea scene has no lake.
  if (motifs.some((m) => m.id === 'panda')) motifs = motifs.filter((m) => m.id !== 'bear')
  if (motifs.some((m) => m.id === 'couple')) motifs = motifs.filter((m) => m.id !== 'girl' && m.id !== 'boy')
  if (motifs.some((m) => m.id === 'sea')) motifs = motifs.filter((m) => m.id !== 'lake' && m.id !== 'field')
  const usedFallback = !motifs.some((m) => m.layer !== 'scatter' && m.layer !== 'sky')
  if (usedFallback) {
    const ids = FALLBACK[hashText(text) % FALLBACK.length]!
    const extra = MOTIFS.filter((m) => ids.includes(m.id) && !motifs.includes(m))
    motifs = [...motifs, ...extra]
  }
  const night = style.alwaysNight === true || has(text, ['夜', '星', '月', '晚', '烟花', '烟火', '霓虹', '极光', '灯笼'])
  // An empty sky gets clouds by day, the moon and stars by night.
  if (!motifs.some((m) => m.layer === 'sky')) {
    const add = night ? ['moon', 'stars'] : ['clouds']
    motifs = [...motifs, ...MOTIFS.filter((m) => add.includes(m.id) && !motifs.includes(m))]
  }
  const season = seasonOf(text)
  const ground = season === 'winter' ? '#eef3f7' : season === 'autumn' ? '#c9a35a' : night ? '#3d5a48' : '#8fcf78'
  const accent = colourOfWords(text) ?? style.accent
  const w = shape.width
  const h = shape.height
  const scene: Scene = { w, h, horizon: Math.round(h * (motifs.some((m) => m.id === 'sea') ? 0.55 : 0.62)), night, season, accent, ground, hint: text }
  return { motifs, scene }
}

function sky(pen: Pen, style: Style, sc: Scene, text: string): void {
  const { ctx } = pen
  let [top, bottom] = sc.night ? style.night : style.day
  if (!sc.night && has(text, ['黄昏', '夕阳', '日落', '傍晚', '晚霞'])) [top, bottom] = [mix(top, '#f0885a', 0.6), mix(bottom, '#ffd08a', 0.7)]
  if (!sc.night && has(text, ['雨', '阴'])) [top, bottom] = [mix(top, '#8a94a0', 0.6), mix(bottom, '#c0c6cc', 0.6)]
  const g = ctx.createLinearGradient(0, 0, 0, sc.horizon)
  g.addColorStop(0, pen.look.tone(top))
  g.addColorStop(1, pen.look.tone(bottom))
  ctx.fillStyle = g
  ctx.fillRect(0, 0, sc.w, sc.horizon + 2)
}

function groundPlane(pen: Pen, sc: Scene, hills: boolean): void {
  const { ctx } = pen
  if (hills) {
    // Far hills behind the meadow, paler with the distance.
    ctx.fillStyle = pen.look.tone(mix(sc.ground, sc.night ? '#2a3050' : '#c8e0f0', 0.45))
    ctx.beginPath()
    ctx.moveTo(0, sc.horizon + 2)
    ctx.bezierCurveTo(sc.w * 0.15, sc.horizon - sc.h * 0.12, sc.w * 0.35, sc.horizon - sc.h * 0.1, sc.w * 0.5, sc.horizon - sc.h * 0.04)
    ctx.bezierCurveTo(sc.w * 0.65, sc.horizon - sc.h * 0.14, sc.w * 0.85, sc.horizon - sc.h * 0.12, sc.w, sc.horizon - sc.h * 0.05)
    ctx.lineTo(sc.w, sc.horizon + 2)
    ctx.closePath()
    ctx.fill()
  }
  const g = ctx.createLinearGradient(0, sc.horizon, 0, sc.h)
  g.addColorStop(0, pen.look.tone(lighten(sc.ground, 0.1)))
  g.addColorStop(1, pen.look.tone(darken(sc.ground, 0.12)))
  ctx.fillStyle = g
  ctx.beginPath()
  ctx.moveTo(0, sc.h)
  ctx.lineTo(0, sc.horizon)
  ctx.bezierCurveTo(sc.w * 0.3, sc.horizon - sc.h * 0.03, sc.w * 0.6, sc.horizon + sc.h * 0.03, sc.w, sc.horizon - sc.h * 0.01)
  ctx.lineTo(sc.w, sc.h)
  ctx.closePath()
  ctx.fill()
}

/** Spreads `n` places along a row between x0 and x1 (shares of the width), with a little jitter. */
function row(rnd: Rng, n: number, x0: number, x1: number, y: number, s: number, w: number): Place[] {
  const out: Place[] = []
  for (let i = 0; i < n; i++) {
    const t = n === 1 ? 0.5 : i / (n - 1)
    out.push({ x: (x0 + (x1 - x0) * t + between(rnd, -0.03, 0.03)) * w, y, s })
  }
  return out
}

/** Draws the picture of a request on a canvas context of the shape's size. */
export function paint(ctx: Ctx, req: PictureRequest): void {
  const style = STYLES[req.style] ?? STYLES[1]!
  const { motifs, scene: sc } = compose(req)
  const rnd = seeded(`${req.prompt}\u0000${req.style}\u0000${req.shape}`)
  const pen = new Pen(ctx, sc.w, sc.h, style.look, rnd)
  const u = pen.unit
  const of = (layer: Motif['layer']) => motifs.filter((m) => m.layer === layer)

  sky(pen, style, sc, req.prompt)
  // Sky things spread over the upper part, the first one on the larger side.
  const skies = of('sky')
  skies.forEach((m, i) => {
    const x = (i % 2 === 0 ? 0.74 : 0.22) * sc.w + between(rnd, -0.05, 0.05) * sc.w
    const y = sc.horizon * (0.2 + (i % 3) * 0.12)
    m.draw(pen, sc, { x, y, s: u * 0.12 })
  })
  const fars = of('far')
  // Water and fields lie on the ground plane, drawn after it.
  const water = fars.filter((m) => m.id === 'sea' || m.id === 'lake' || m.id === 'field')
  for (const m of fars.filter((f) => !water.includes(f))) m.draw(pen, sc, { x: sc.w / 2, y: sc.horizon, s: u })
  if (!fars.some((m) => m.id === 'sea')) groundPlane(pen, sc, fars.length === water.length)
  for (const m of water) m.draw(pen, sc, { x: sc.w / 2, y: sc.horizon, s: u })

  // Buildings and trees stand behind the people, at the sides.
  const mids = of('mid')
  const midY = sc.horizon + (sc.h - sc.horizon) * 0.22
  const midPlaces = mids.length === 1 ? [{ x: sc.w * 0.72, y: midY, s: u * 0.38 }] : row(rnd, mids.length, 0.16, 0.84, midY, u * (mids.length > 3 ? 0.26 : 0.33), sc.w)
  mids.forEach((m, i) => m.draw(pen, sc, midPlaces[i]!))

  const subjects = of('subject').slice(0, 4)
  const subY = sc.h * 0.9
  const subS = u * (subjects.length > 2 ? 0.42 : 0.52)
  const subPlaces = row(rnd, subjects.length, subjects.length === 1 ? 0.42 : 0.3, 0.7, subY, subS, sc.w)
  subjects.forEach((m, i) => {
    const at = subPlaces[i]!
    ctx.fillStyle = 'rgba(0,0,0,0.12)'
    ctx.beginPath()
    ctx.ellipse(at.x, at.y, at.s * 0.25, at.s * 0.03, 0, 0, Math.PI * 2)
    ctx.fill()
    m.draw(pen, sc, at)
  })

  // Small things in the foreground corners; flower beds along the bottom edge.
  const items = of('item')
  const itemPlaces = row(rnd, Math.max(items.length, 1), subjects.length > 0 ? 0.12 : 0.3, subjects.length > 0 ? 0.88 : 0.7, sc.h * 0.97, u * (subjects.length > 0 || items.length > 2 ? 0.4 : 0.7), sc.w)
  const spread = subjects.length > 0 ? itemPlaces.sort((a, b) => Math.abs(b.x - sc.w / 2) - Math.abs(a.x - sc.w / 2)) : itemPlaces
  items.forEach((m, i) => m.draw(pen, sc, spread[i % spread.length]!))

  for (const m of of('scatter')) m.draw(pen, sc, { x: 0, y: 0, s: u })
  style.finish(ctx, sc.w, sc.h, rnd)
}

/** Draws a request into a PNG picture. */
export async function paintPng(req: PictureRequest): Promise<Buffer> {
  // Loaded on first use: a service drawing through the images API never needs the canvas library.
  const { createCanvas } = await import('@napi-rs/canvas')
  const shape = SHAPES[req.shape] ?? SHAPES[1]!
  const canvas = createCanvas(shape.width, shape.height)
  paint(canvas.getContext('2d'), req)
  return canvas.encode('png')
}

export function createCanvasPainter(): PictureEngine {
  return {
    name: 'canvas',
    slow: false,
    async draw(req, file, signal) {
      signal.throwIfAborted()
      const png = await paintPng(req)
      signal.throwIfAborted()
      await writeFile(file, png)
    },
  }
}

