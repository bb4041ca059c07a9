// The pen every motif draws with: flat shapes whose colours, outlines and edges follow the picture's
// style, so that one motif looks right in every style.
import type { SKRSContext2D } from '@napi-rs/canvas'
import { alpha, darken, lighten, mix, type Rng } from '../../../../scripts/lib/library/paint.ts'

export type Ctx = SKRSContext2D
export const TAU = Math.PI * 2

/** How a style turns a motif's colours and shapes into paint. */
export interface Look {
  /** The colour as this style paints it. */
  tone(c: string): string
  /** Outline drawn around every shape (colour, width as a share of the picture's short side), or none. */
  outline: { colour: string; width: number; glow: boolean } | null
  /** Shapes lit from the upper left: a light-to-dark gradient over each shape. */
  shaded: boolean
  /** Fill opacity (watercolour layers show through). */
  opacity: number
  /** Paint gathers at the edge of each shape, as wet pigment dries darker at its rim. */
  wetEdge: boolean
}

export class Pen {
  readonly unit: number
  constructor(readonly ctx: Ctx, readonly w: number, readonly h: number, readonly look: Look, readonly rnd: Rng) {
    this.unit = Math.min(w, h)
  }

  /** Fills the path made by `path` in colour `c`; (x, y, r) is the shape's centre and size for shading. */
  shape(c: string, path: () => void, x = 0, y = 0, r = 0): void {
    const { ctx, look } = this
    const col = look.tone(c)
    ctx.beginPath()
    path()
    // The outline goes first at twice its width and the fill covers its inner half, so that shapes made of
    // several overlapping parts (clouds, flowers) show one outer edge.
    const o = look.outline
    if (o !== null) {
      ctx.strokeStyle = o.glow ? lighten(col, 0.35) : o.colour
      ctx.lineWidth = Math.max(1.5, o.width * this.unit * 2)
      ctx.lineJoin = 'round'
      ctx.lineCap = 'round'
      if (o.glow) { ctx.shadowColor = col; ctx.shadowBlur = this.unit * 0.012 }
      ctx.stroke()
      ctx.shadowBlur = 0
    }
    ctx.globalAlpha = look.opacity
    if (look.shaded && r > 0) {
      const g = ctx.createLinearGradient(x - r, y - r, x + r, y + r)
      g.addColorStop(0, lighten(col, 0.22))
      g.addColorStop(0.55, col)
      g.addColorStop(1, darken(col, 0.28))
      ctx.fillStyle = g
    } else {
      ctx.fillStyle = col
    }
    ctx.fill()
    if (look.wetEdge) {
      ctx.globalAlpha = 0.45
      ctx.strokeStyle = darken(col, 0.25)
      ctx.lineWidth = Math.max(1, this.unit * 0.0025)
      ctx.stroke()
    }
    ctx.globalAlpha = 1
  }

  line(c: string, width: number, path: () => void): void {
    const { ctx } = this
    ctx.beginPath()
    path()
    ctx.strokeStyle = this.look.tone(c)
    ctx.lineWidth = Math.max(1, width)
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    ctx.stroke()
  }

  circle(x: number, y: number, r: number, c: string): void {
    this.shape(c, () => this.ctx.arc(x, y, Math.max(0.5, r), 0, TAU), x, y, r)
  }

  ellipse(x: number, y: number, rx: number, ry: number, c: string, rot = 0): void {
    this.shape(c, () => this.ctx.ellipse(x, y, Math.max(0.5, rx), Math.max(0.5, ry), rot, 0, TAU), x, y, Math.max(rx, ry))
  }

  rect(x: number, y: number, w: number, h: number, c: string, r = 0): void {
    this.shape(c, () => this.ctx.roundRect(x, y, w, h, Math.max(0, Math.min(r, w / 2, h / 2))), x + w / 2, y + h / 2, Math.max(w, h) / 2)
  }

  poly(points: readonly (readonly [number, number])[], c: string): void {
    let cx = 0
    let cy = 0
    for (const [px, py] of points) { cx += px; cy += py }
    cx /= points.length
    cy /= points.length
    let r = 0
    for (const [px, py] of points) r = Math.max(r, Math.hypot(px - cx, py - cy))
    this.shape(c, () => {
      points.forEach(([px, py], i) => (i === 0 ? this.ctx.moveTo(px, py) : this.ctx.lineTo(px, py)))
      this.ctx.closePath()
    }, cx, cy, r)
  }

  heart(x: number, y: number, s: number, c: string): void {
    const { ctx } = this
    this.shape(c, () => {
      ctx.moveTo(x, y + s * 0.9)
      ctx.bezierCurveTo(x - s * 1.25, y + s * 0.05, x - s * 1.05, y - s * 1.0, x, y - s * 0.42)
      ctx.bezierCurveTo(x + s * 1.05, y - s * 1.0, x + s * 1.25, y + s * 0.05, x, y + s * 0.9)
      ctx.closePath()
    }, x, y, s)
  }

  star(x: number, y: number, r: number, c: string, points = 5, inner = 0.45): void {
    this.shape(c, () => {
      for (let i = 0; i < points * 2; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / points
        const rr = i % 2 === 0 ? r : r * inner
        if (i === 0) this.ctx.moveTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr)
        else this.ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr)
      }
      this.ctx.closePath()
    }, x, y, r)
  }

  /** A soft glow (sun, moon, lamps): a radial gradient, never outlined. */
  glow(x: number, y: number, r: number, c: string, strength = 0.55): void {
    const g = this.ctx.createRadialGradient(x, y, 0, x, y, r)
    g.addColorStop(0, alpha(this.look.tone(c), strength))
    g.addColorStop(1, alpha(this.look.tone(c), 0))
    this.ctx.fillStyle = g
    this.ctx.fillRect(x - r, y - r, r * 2, r * 2)
  }

  cloud(x: number, y: number, w: number, c: string): void {
    const { ctx } = this
    const h = w * 0.32
    this.shape(c, () => {
      ctx.roundRect(x - w / 2, y - h / 2, w, h, h / 2)
      ctx.moveTo(x - w * 0.1 + w * 0.2, y - h * 0.45)
      ctx.arc(x - w * 0.12, y - h * 0.45, w * 0.2, 0, TAU)
      ctx.moveTo(x + w * 0.14 + w * 0.16, y - h * 0.35)
      ctx.arc(x + w * 0.14, y - h * 0.35, w * 0.16, 0, TAU)
    }, x, y, w / 2)
  }
}

export { alpha, darken, lighten, mix }
