// Stylised people for the library pictures: a bust (head and shoulders) with a few hair styles and a
// simple face, facing the viewer or turned to one side.
import { circle, ellipse, fill, stroke, type Ctx, darken, rect } from './paint.ts'

export type HairStyle = 'short' | 'side' | 'long' | 'bob' | 'bun'

export interface BustStyle {
  skin: string
  hair: string
  shirt: string
  style: HairStyle
  /** −1 looks left, 1 looks right, 0 straight on */
  facing?: -1 | 0 | 1
  blush?: string
  smile?: boolean
}

export const SKINS = ['#f6d3b8', '#eec19f', '#e2ad88', '#f8dcc8', '#d9a07c']
export const HAIRS = ['#2b211d', '#3b2a22', '#4a3327', '#1f1b1a', '#5c3b2a']

/** Hair behind the head (long styles), drawn before the head. */
function hairBack(ctx: Ctx, x: number, y: number, r: number, s: BustStyle): void {
  if (s.style === 'long') {
    fill(ctx, s.hair, () => ctx.roundRect(x - r * 1.08, y - r * 0.3, r * 2.16, r * 2.3, [r, r, r * 0.4, r * 0.4]))
  } else if (s.style === 'bob') {
    fill(ctx, s.hair, () => ctx.roundRect(x - r * 1.12, y - r * 0.6, r * 2.24, r * 1.75, [r, r, r * 0.5, r * 0.5]))
  } else if (s.style === 'bun') {
    circle(ctx, x, y - r * 1.05, r * 0.48, s.hair)
  }
}

/** Hair on top of the head. */
function hairFront(ctx: Ctx, x: number, y: number, r: number, s: BustStyle): void {
  const f = s.facing ?? 0
  fill(ctx, s.hair, () => {
    ctx.arc(x, y - r * 0.05, r * 1.04, Math.PI * 1.02, Math.PI * 1.98)
    if (s.style === 'short' || s.style === 'side') {
      ctx.quadraticCurveTo(x + r * (0.5 + f * 0.3), y - r * 0.45, x - r * (s.style === 'side' ? 0.2 : 0) + f * r * 0.2, y - r * 0.55)
      ctx.quadraticCurveTo(x - r * 0.7, y - r * 0.35, x - r * 1.02, y - r * 0.05)
    } else {
      ctx.quadraticCurveTo(x + r * 0.55 + f * r * 0.2, y - r * 0.5, x + f * r * 0.25, y - r * 0.7)
      ctx.quadraticCurveTo(x - r * 0.55 + f * r * 0.2, y - r * 0.5, x - r * 1.02, y - r * 0.05)
    }
    ctx.closePath()
  })
}

/** Head and shoulders centred at (x, y) (the head's centre); r is the head radius. */
export function bust(ctx: Ctx, x: number, y: number, r: number, s: BustStyle): void {
  const f = s.facing ?? 0
  hairBack(ctx, x, y, r, s)
  // shoulders
  fill(ctx, s.shirt, () => ctx.roundRect(x - r * 1.55, y + r * 1.15, r * 3.1, r * 2.2, [r * 1.1, r * 1.1, 0, 0]))
  // neck
  rect(ctx, x - r * 0.28, y + r * 0.7, r * 0.56, r * 0.6, r * 0.2, darken(s.skin, 0.08))
  fill(ctx, s.shirt, () => {
    ctx.moveTo(x - r * 0.55, y + r * 1.15)
    ctx.lineTo(x, y + r * 1.55)
    ctx.lineTo(x + r * 0.55, y + r * 1.15)
    ctx.closePath()
  })
  fill(ctx, darken(s.skin, 0.08), () => {
    ctx.moveTo(x - r * 0.3, y + r * 1.12)
    ctx.lineTo(x, y + r * 1.42)
    ctx.lineTo(x + r * 0.3, y + r * 1.12)
    ctx.closePath()
  })
  // head
  ellipse(ctx, x, y, r * 0.95, r, s.skin)
  ellipse(ctx, x - r * 0.93, y + r * 0.08, r * 0.16, r * 0.22, s.skin)
  ellipse(ctx, x + r * 0.93, y + r * 0.08, r * 0.16, r * 0.22, s.skin)
  hairFront(ctx, x, y, r, s)
  // face
  const ex = x + f * r * 0.22
  const ink = darken(s.hair, 0.2)
  circle(ctx, ex - r * 0.34, y + r * 0.08, r * 0.09, ink)
  circle(ctx, ex + r * 0.34, y + r * 0.08, r * 0.09, ink)
  if (s.blush !== undefined) {
    ellipse(ctx, ex - r * 0.52, y + r * 0.36, r * 0.16, r * 0.09, s.blush)
    ellipse(ctx, ex + r * 0.52, y + r * 0.36, r * 0.16, r * 0.09, s.blush)
  }
  if (s.smile !== false) {
    stroke(ctx, ink, Math.max(1.5, r * 0.07), () => ctx.arc(ex, y + r * 0.32, r * 0.2, Math.PI * 0.18, Math.PI * 0.82))
  } else {
    stroke(ctx, ink, Math.max(1.5, r * 0.07), () => {
      ctx.moveTo(ex - r * 0.14, y + r * 0.45)
      ctx.lineTo(ex + r * 0.14, y + r * 0.45)
    })
  }
}
