// Drawing kit shared by the library's picture generators: seeded choices, colour arithmetic and the
// flat shapes (hearts, bubbles, clouds, stars) that the scenes are built from.
import type { SKRSContext2D } from '@napi-rs/canvas'
import { mulberry32 } from '../prng.ts'

export type Ctx = SKRSContext2D
export type Rng = () => number
export const TAU = Math.PI * 2

/** FNV-1a hash of a text: the seed of every picture is its record id and place. */
export function hashText(text: string): number {
  // The start value and the multiplier below are the standard 32-bit FNV-1a constants; changing
  // either gives each picture a new seed, and so a new drawing.
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    // Mixes in a whole UTF-16 code unit per step, not a byte, so a Chinese character counts as one
    // step.
    h ^= text.charCodeAt(i)
    // Math.imul keeps the low 32 bits exactly; a plain `*` would pass 2^53 and round them away.
    h = Math.imul(h, 16777619)
  }
  // The XOR and Math.imul leave a signed number, and `>>> 0` turns it into the range 0 to
  // 4294967295.
  return h >>> 0
}

/**
 * Equal keys give equal sequences. The generator carries state, so adding, removing or reordering
 * draws changes what is drawn after that point.
 */
export const seeded = (key: string): Rng => mulberry32(hashText(key))

export function pick<T>(rnd: Rng, items: readonly T[]): T {
  // Takes one draw. With 4 items and a draw of 0.6 the index is floor(2.4) = 2. An empty list
  // gives index 0, which holds nothing, and so ends in the error below.
  const item = items[Math.floor(rnd() * items.length)]
  if (item === undefined) throw new Error('pick from an empty list')
  return item
}

/**
 * Takes one draw: 0 gives lo, and values near 1 come close to hi.
 */
export const between = (rnd: Rng, lo: number, hi: number): number => lo + (hi - lo) * rnd()

/**
 * Fisher–Yates shuffle from the end, on a copy, so the caller's list keeps its order. It takes
 * length − 1 draws, and none for a list of one or no items.
 */
export function shuffled<T>(rnd: Rng, items: readonly T[]): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    // The `+ 1` lets an item stay where it is; without it some orders could not come up.
    const j = Math.floor(rnd() * (i + 1))
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// Colours
// ---------------------------------------------------------------------------------------------

export type Rgb = [number, number, number]

/**
 * Accepts 3 or 6 digits in either case, with or without "#". Anything else throws, including the
 * rgba() strings that alpha returns.
 */
export function parseHex(hex: string): Rgb {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (m === null) throw new Error(`not a hex colour: ${hex}`)
  let h = m[1]!
  // Doubles each digit of the short form: "f80" becomes "ff8800".
  if (h.length === 3) h = [...h].map((c) => c + c).join('')
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)]
}

export function toHex([r, g, b]: Rgb): string {
  // Channels may arrive fractional or out of range: 127.5 becomes "80", 300 becomes "ff" and 5
  // becomes "05". The padding keeps the result at six digits.
  const c = (v: number): string => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')
  return `#${c(r)}${c(g)}${c(b)}`
}

/** Mixes two colours: t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // Blends channel by channel. A t outside 0…1 runs past the end colours until toHex clamps it.
  const x = parseHex(a)
  const y = parseHex(b)
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t])
}

export const lighten = (c: string, t: number): string => mix(c, '#ffffff', t)
/**
 * Goes towards a brownish near-black instead of pure black, so t = 1 gives #1a1410.
 */
export const darken = (c: string, t: number): string => mix(c, '#1a1410', t)

/**
 * Apply this last: the result is an rgba() string, which mix, lighten and the other colour
 * functions cannot read back.
 */
export function alpha(c: string, a: number): string {
  const [r, g, b] = parseHex(c)
  return `rgba(${r},${g},${b},${a})`
}

/** Relative lightness 0…1 (for picking ink that stands out on a colour). */
export function lightness(c: string): number {
  const [r, g, b] = parseHex(c)
  // The weights add up to 1, so white gives 1 and black 0; green counts most, as it looks
  // brightest to the eye.
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255
}

/**
 * Takes h in degrees, s and l as 0…1. For hsl(0, 1, 0.5), a is 0.5 and the channels come out as
 * 255, 0 and 0, which is #ff0000.
 */
export function hsl(h: number, s: number, l: number): string {
  // The second modulo brings negative angles into range: −30 becomes 330.
  const hue = ((h % 360) + 360) % 360
  const a = s * Math.min(l, 1 - l)
  const f = (n: number): number => {
    const k = (n + hue / 30) % 12
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)))
  }
  return toHex([f(0), f(8), f(4)])
}

/**
 * Straight-line distance in RGB, from 0 for equal colours to about 441.7 between black and white.
 */
export function colourDistance(a: string, b: string): number {
  const x = parseHex(a)
  const y = parseHex(b)
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2])
}

/** Colour words of item names and the colour each stands for. Longer words first. */
export const COLOUR_WORDS: [string, string][] = [
  ['雾霾蓝', '#8da3b5'], ['藏青', '#243552'], ['海军蓝', '#27365a'], ['奶油', '#f3e6c8'], ['燕麦', '#d9c8a9'],
  ['卡其', '#c3a46e'], ['驼色', '#b98a5a'], ['焦糖', '#b06a32'], ['咖啡', '#6f4a33'], ['酒红', '#7d1f2c'],
  ['砖红', '#b24a35'], ['豆沙', '#c47f7a'], ['玫瑰', '#d0576b'], ['珊瑚', '#f07b63'], ['蜜桃', '#f7a98c'],
  ['橘', '#f0883a'], ['橙', '#f08a2c'], ['奶茶', '#c9a68a'], ['杏', '#f1d4ad'], ['米白', '#f3ecdd'],
  ['米色', '#eadcc0'], ['象牙', '#f5efe0'], ['香槟', '#e8d3a9'], ['金', '#d4a94a'], ['银', '#c8ccd2'],
  ['薄荷', '#a8dcc4'], ['牛油果', '#a9b86a'], ['橄榄', '#6f7445'], ['军绿', '#59613c'], ['墨绿', '#2f4a3a'],
  ['绿', '#5f9a6a'], ['天蓝', '#8ec5ea'], ['浅蓝', '#a9cbe6'], ['牛仔', '#4a6d96'], ['深蓝', '#243a66'],
  ['蓝', '#3f6fb0'], ['薰衣草', '#b8a6d9'], ['紫', '#8a63b3'], ['粉', '#f2a7b8'], ['红', '#c8343a'],
  ['黄', '#f2cd4b'], ['棕', '#7a5136'], ['灰', '#9a9a9a'], ['炭', '#3a3a3c'], ['黑', '#242424'],
  ['珍珠', '#f3efe6'], ['草帽', '#e8cf8f'], ['草编', '#e8cf8f'], ['白', '#f7f6f2'],
]

/**
 * The table's order decides, not the order in the text: "浅蓝" is found before the plain "蓝", and
 * "白红" gives the red because 红 is listed before 白.
 */
export function colourOfWords(text: string): string | null {
  for (const [word, colour] of COLOUR_WORDS) if (text.includes(word)) return colour
  return null
}

/** The palette colour nearest to a reference colour. */
export function nearest(palette: readonly string[], ref: string): string {
  // Needs a palette with at least one colour. On a tie the strict `<` below keeps the earlier one.
  let best = palette[0]!
  for (const c of palette) if (colourDistance(c, ref) < colourDistance(best, ref)) best = c
  return best
}

// ---------------------------------------------------------------------------------------------
// Shapes
// ---------------------------------------------------------------------------------------------

export function fill(ctx: Ctx, colour: Ctx['fillStyle'], path: () => void): void {
  // Drops whatever path was there before, so `path` only has to add its own outline. The fill
  // style stays set on the context afterwards.
  ctx.beginPath()
  path()
  ctx.fillStyle = colour
  ctx.fill()
}

/**
 * Sets colour, width, caps and joins but not the dash pattern, so a caller that sets dashes has to
 * clear them itself.
 */
export function stroke(ctx: Ctx, colour: string, width: number, path: () => void): void {
  ctx.beginPath()
  path()
  ctx.strokeStyle = colour
  ctx.lineWidth = width
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.stroke()
}

export function rect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, colour: string): void {
  // Caps the radius at half the shorter side, so a large r gives a pill shape.
  fill(ctx, colour, () => ctx.roundRect(x, y, w, h, Math.max(0, Math.min(r, w / 2, h / 2))))
}

export function circle(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  // A canvas arc refuses a negative radius, so one that was calculated below zero is drawn as
  // nothing.
  fill(ctx, colour, () => ctx.arc(x, y, Math.max(0, r), 0, TAU))
}

export function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, colour: string, rot = 0): void {
  fill(ctx, colour, () => ctx.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), rot, 0, TAU))
}

/** Adds a heart of width ≈ 2·s centred at (x, y) to the current path. */
export function heartPath(ctx: Ctx, x: number, y: number, s: number): void {
  ctx.moveTo(x, y + s * 0.9)
  ctx.bezierCurveTo(x - s * 1.25, y + s * 0.05, x - s * 1.05, y - s * 1.0, x, y - s * 0.42)
  ctx.bezierCurveTo(x + s * 1.05, y - s * 1.0, x + s * 1.25, y + s * 0.05, x, y + s * 0.9)
  ctx.closePath()
}

export function heart(ctx: Ctx, x: number, y: number, s: number, colour: string): void {
  fill(ctx, colour, () => heartPath(ctx, x, y, s))
}

export function star(ctx: Ctx, x: number, y: number, r: number, colour: string, points = 5, inner = 0.45): void {
  fill(ctx, colour, () => {
    for (let i = 0; i < points * 2; i++) {
      // Starts at the top and walks 2 × points corners, alternating outer and inner radius. Five
      // points give ten corners, 36° apart.
      const a = -Math.PI / 2 + (i * Math.PI) / points
      const rr = i % 2 === 0 ? r : r * inner
      if (i === 0) ctx.moveTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr)
      else ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr)
    }
    ctx.closePath()
  })
}

/** A four-pointed twinkle. */
export function sparkle(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  star(ctx, x, y, r, colour, 4, 0.28)
}

export function cloud(ctx: Ctx, x: number, y: number, w: number, colour: string): void {
  fill(ctx, colour, () => {
    const h = w * 0.32
    ctx.roundRect(x - w / 2, y - h / 2, w, h, h / 2)
    // Begins a new subpath for the puff, so no line runs to it from the body. The overlaps stay
    // solid because the outlines wind the same way.
    ctx.moveTo(x - w * 0.1, y)
    ctx.arc(x - w * 0.12, y - h * 0.45, w * 0.2, 0, TAU)
    ctx.moveTo(x + w * 0.2, y)
    ctx.arc(x + w * 0.14, y - h * 0.35, w * 0.16, 0, TAU)
  })
}

/** A speech bubble with a tail pointing to (tx, ty), and optional lines of "text" as bars. */
export function bubble(ctx: Ctx, x: number, y: number, w: number, h: number, colour: string, tail: 'left' | 'right', bars?: string): void {
  fill(ctx, colour, () => {
    ctx.roundRect(x, y, w, h, h * 0.35)
    const bx = tail === 'left' ? x + w * 0.18 : x + w * 0.82
    const dir = tail === 'left' ? -1 : 1
    // The tail's base lies 1 px inside the body so that no gap shows. Its tip reaches 0.38·h below
    // the bubble, which callers must leave room for.
    ctx.moveTo(bx - h * 0.18, y + h - 1)
    ctx.lineTo(bx + dir * h * 0.35, y + h + h * 0.38)
    ctx.lineTo(bx + h * 0.18, y + h - 1)
    ctx.closePath()
  })
  if (bars !== undefined) {
    const lines = h > 46 ? 2 : 1
    for (let i = 0; i < lines; i++) {
      // The last of two bars is cut to 60 % so that it reads as the end of a paragraph.
      const lw = (w - h * 0.6) * (i === lines - 1 && lines > 1 ? 0.6 : 1)
      rect(ctx, x + h * 0.3, y + h * (lines === 1 ? 0.42 : 0.28 + i * 0.3), lw, h * 0.16, h * 0.08, bars)
    }
  }
}

/** Flat background: a soft vertical gradient between two colours. */
export function backdrop(ctx: Ctx, w: number, h: number, top: string, bottom: string): void {
  const g = ctx.createLinearGradient(0, 0, 0, h)
  g.addColorStop(0, top)
  g.addColorStop(1, bottom)
  ctx.fillStyle = g
  ctx.fillRect(0, 0, w, h)
}

/** Scattered decoration (dots, small hearts, twinkles) kept away from the centre. */
export function confetti(ctx: Ctx, rnd: Rng, w: number, h: number, colours: readonly string[], count: number, kinds: ('dot' | 'heart' | 'sparkle')[] = ['dot', 'sparkle']): void {
  for (let i = 0; i < count; i++) {
    // Each piece takes five draws in a fixed order: x, y, size, colour, kind. On a 750 × 900
    // picture s runs from 8.4 to 21 px.
    const x = between(rnd, 0.04, 0.96) * w
    const y = between(rnd, 0.05, 0.95) * h
    const s = between(rnd, 0.008, 0.02) * Math.min(w, h) * 1.4
    const c = pick(rnd, colours)
    const kind = pick(rnd, kinds)
    if (kind === 'dot') circle(ctx, x, y, s * 0.5, c)
    else if (kind === 'heart') heart(ctx, x, y, s * 0.9, c)
    else sparkle(ctx, x, y, s, c)
  }
}

/** Caption text in a rounded label, centred at (x, y). */
export function label(ctx: Ctx, text: string, x: number, y: number, size: number, font: string, ink: string, bg: string | null, maxWidth?: number): void {
  // Must come before measureText, which measures in the current font.
  ctx.font = `${size}px ${font}`
  let shown = text
  if (maxWidth !== undefined) {
    // Drops characters from the end until the text fits maxWidth less one font size, but keeps at
    // least one. The next line then gives up one more to make room for the ellipsis.
    while (shown.length > 1 && ctx.measureText(shown).width > maxWidth - size) shown = shown.slice(0, -1)
    if (shown !== text) shown = shown.slice(0, -1) + '…'
  }
  const w = ctx.measureText(shown).width
  if (bg !== null) rect(ctx, x - w / 2 - size * 0.6, y - size * 0.85, w + size * 1.2, size * 1.7, size * 0.85, bg)
  ctx.fillStyle = ink
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(shown, x, y + size * 0.04)
}
