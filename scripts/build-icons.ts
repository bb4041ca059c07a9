// Draws the installable app's icons: two overlapping white speech bubbles whose outlines together
// make a heart, on a warm orange-to-red gradient. Writes app/public/icons/icon-192.png and
// icon-512.png, the two sizes the web manifest names.
//
//   npm run icons:build
//
// The 512 px icon is also the maskable one: its background fills the whole square and the mark stays
// inside the central circle of 80 % of the width, the part every launcher mask keeps. The 192 px icon
// is only used as is, so it gets rounded corners and a slightly larger mark.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = join(ROOT, 'app/public/icons')

const ORANGE = '#ff7e00'
const RED = '#ff3336'

interface Point { x: number; y: number }

interface IconStyle {
  /** Corner radius as a share of the width; 0 draws a full square. */
  corner: number
  /** Width of the heart as a share of the icon's width. */
  markWidth: number
}

/** Where the heart sits, in pixels. Both lobes are circles of radius r; the tails meet at the tip. */
interface Heart {
  left: Point
  right: Point
  r: number
  tip: Point
}

function heartGeometry(size: number, markWidth: number): Heart {
  const width = size * markWidth
  // Lobe radius and half the distance between the lobes' centres, as shares of the heart's width.
  const r = width * 0.27
  const d = width * 0.23
  const depth = width * 0.6 // from the lobes' centres down to the tip
  const height = r + depth
  // Centre the heart's bounding box, a little low: the lobes carry most of the visual weight.
  const top = (size - height) / 2 + size * 0.015
  const cy = top + r
  const cx = size / 2
  return { left: { x: cx - d, y: cy }, right: { x: cx + d, y: cy }, r, tip: { x: cx, y: cy + depth } }
}

/** The mark's farthest point from the icon's centre, as a share of the width: a lobe's far side or the tip. */
function markReach(size: number, markWidth: number): number {
  const h = heartGeometry(size, markWidth)
  const c = size / 2
  const lobe = Math.hypot(h.left.x - c, h.left.y - c) + h.r
  const tip = Math.hypot(h.tip.x - c, h.tip.y - c)
  return Math.max(lobe, tip) / size
}

/** The tangent point on a circle seen from `from`, on the side away from the icon's centre line. */
function outerTangent(centre: Point, r: number, from: Point, side: -1 | 1): Point {
  const vx = centre.x - from.x
  const vy = centre.y - from.y
  const dist = Math.hypot(vx, vy)
  const reach = Math.sqrt(dist * dist - r * r)
  const turn = Math.asin(r / dist)
  const base = Math.atan2(vy, vx)
  const candidates = [base + turn, base - turn].map((a) => ({ x: from.x + Math.cos(a) * reach, y: from.y + Math.sin(a) * reach }))
  candidates.sort((a, b) => (a.x - b.x) * side)
  return candidates[candidates.length - 1] ?? centre
}

/**
 * One speech bubble: a round body and a tail that runs from the body's outer side down to the
 * heart's tip and back up to the body's centre. Traced as one outline so it can be stroked.
 */
function bubblePath(ctx: SKRSContext2D, centre: Point, r: number, tip: Point, side: -1 | 1): void {
  const t = outerTangent(centre, r, tip, side)
  const tangentAngle = Math.atan2(t.y - centre.y, t.x - centre.x)
  // The tail's inner edge leaves the body at the point facing the tip.
  const innerAngle = Math.atan2(tip.y - centre.y, tip.x - centre.x)
  ctx.beginPath()
  // Around the body from the inner point, over the top, to the outer tangent point.
  ctx.arc(centre.x, centre.y, r, innerAngle, tangentAngle, side === -1)
  ctx.lineTo(tip.x, tip.y)
  ctx.closePath()
}

function drawBackground(ctx: SKRSContext2D, size: number, corner: number): void {
  ctx.save()
  if (corner > 0) {
    ctx.beginPath()
    ctx.roundRect(0, 0, size, size, size * corner)
    ctx.clip()
  }
  const gradient = ctx.createLinearGradient(0, 0, size, size)
  gradient.addColorStop(0, ORANGE)
  gradient.addColorStop(1, RED)
  ctx.fillStyle = gradient
  ctx.fillRect(0, 0, size, size)
  // A soft light from the upper left keeps the flat gradient from looking dull.
  const glow = ctx.createRadialGradient(size * 0.25, size * 0.15, 0, size * 0.25, size * 0.15, size * 0.8)
  glow.addColorStop(0, 'rgba(255, 255, 255, 0.22)')
  glow.addColorStop(1, 'rgba(255, 255, 255, 0)')
  ctx.fillStyle = glow
  ctx.fillRect(0, 0, size, size)
  ctx.restore()
}

/** The mark on its own transparent layer, so that the gap between the bubbles is really empty. */
function drawMark(size: number, markWidth: number) {
  const layer = createCanvas(size, size)
  const ctx = layer.getContext('2d')
  const h = heartGeometry(size, markWidth)
  const gap = size * 0.022

  // The left bubble, slightly tinted so the two speakers read apart. Its outline runs on under the
  // right bubble to that bubble's centre, so the space between the two tails is filled and the heart
  // stays whole; only the thin gap around the right bubble divides it.
  const outer = outerTangent(h.left, h.r, h.tip, -1)
  ctx.beginPath()
  ctx.moveTo(h.tip.x, h.tip.y)
  ctx.lineTo(outer.x, outer.y)
  ctx.arc(h.left.x, h.left.y, h.r, Math.atan2(outer.y - h.left.y, outer.x - h.left.x), Math.PI * 2)
  ctx.lineTo(h.right.x, h.right.y)
  ctx.closePath()
  ctx.fillStyle = '#ffefe4'
  ctx.fill()

  // The right bubble lies over it: first cut a thin gap along its outline, then fill it.
  bubblePath(ctx, h.right, h.r, h.tip, 1)
  ctx.save()
  ctx.globalCompositeOperation = 'destination-out'
  ctx.lineWidth = gap * 2
  ctx.lineJoin = 'round'
  ctx.stroke()
  ctx.fill()
  ctx.restore()
  ctx.fillStyle = '#ffffff'
  ctx.fill()

  // Three dots in the right bubble: someone is typing a reply.
  const dotR = h.r * 0.095
  const dotY = h.right.y + h.r * 0.08
  ctx.fillStyle = RED
  for (const k of [-1, 0, 1]) {
    ctx.beginPath()
    ctx.arc(h.right.x + k * dotR * 3.1, dotY, dotR, 0, Math.PI * 2)
    ctx.fill()
  }
  return layer
}

function renderIcon(size: number, style: IconStyle): Buffer {
  const canvas = createCanvas(size, size)
  const ctx = canvas.getContext('2d')
  drawBackground(ctx, size, style.corner)
  const mark = drawMark(size, style.markWidth)
  ctx.save()
  ctx.shadowColor = 'rgba(150, 20, 0, 0.28)'
  ctx.shadowBlur = size * 0.04
  ctx.shadowOffsetY = size * 0.012
  ctx.drawImage(mark, 0, 0)
  ctx.restore()
  return canvas.toBuffer('image/png')
}

const ICONS: { file: string; size: number; style: IconStyle; maskable: boolean }[] = [
  { file: 'icon-192.png', size: 192, style: { corner: 0.22, markWidth: 0.66 }, maskable: false },
  { file: 'icon-512.png', size: 512, style: { corner: 0, markWidth: 0.62 }, maskable: true },
]

// A maskable icon's mark must stay inside the circle of 40 % of the width around the centre.
const SAFE_RADIUS = 0.4

mkdirSync(OUT_DIR, { recursive: true })
for (const icon of ICONS) {
  const reach = markReach(icon.size, icon.style.markWidth)
  if (icon.maskable && reach > SAFE_RADIUS) {
    throw new Error(`${icon.file}: the mark reaches ${(reach * 100).toFixed(1)} % from the centre, beyond the maskable safe zone`)
  }
  const file = join(OUT_DIR, icon.file)
  writeFileSync(file, renderIcon(icon.size, icon.style))
  console.log(`wrote ${file} (mark reaches ${(reach * 100).toFixed(1)} % of the width from the centre)`)
}
