import type { SKRSContext2D } from '@napi-rs/canvas'
import { alpha, backdrop, between, bubble, cloud, hashText, heart, lighten, sparkle, star, type Rng } from '../../../scripts/lib/library/paint.ts'

type Ctx = SKRSContext2D

/** The panel the text stands on: where it is, so that a design can draw around or inside it. */
export interface Panel { x: number; y: number; w: number; h: number; r: number }

/** One look of the picture card. */
export interface Design {
  name: string
  /** Text, title and the footer line. */
  ink: string
  accent: string
  muted: string
  /** Everything behind the panel. */
  background(ctx: Ctx, w: number, h: number, rnd: Rng): void
  /** The panel itself, with anything drawn on it before the text (`lineYs`: the text's baselines). */
  panel(ctx: Ctx, p: Panel, lineYs: readonly number[], rnd: Rng): void
}

function roundPanel(ctx: Ctx, p: Panel, fill: string, shadow: string | null): void {
  ctx.save()
  if (shadow) { ctx.shadowColor = shadow; ctx.shadowBlur = 24; ctx.shadowOffsetY = 8 }
  ctx.fillStyle = fill
  ctx.beginPath()
  ctx.roundRect(p.x, p.y, p.w, p.h, p.r)
  ctx.fill()
  ctx.restore()
}

/** A strip of tape across the panel's top edge. */
function tape(ctx: Ctx, x: number, y: number, w: number, rot: number, colour: string): void {
  ctx.save()
  ctx.translate(x, y)
  ctx.rotate(rot)
  ctx.fillStyle = colour
  ctx.fillRect(-w / 2, -18, w, 36)
  ctx.restore()
}

const note: Design = {
  name: 'note',
  ink: '#4a3a2a',
  accent: '#ff7e00',
  muted: '#b59c80',
  background(ctx, w, h, rnd) {
    backdrop(ctx, w, h, '#fde3c0', '#f8d0a6')
    for (let i = 0; i < 14; i++) heart(ctx, between(rnd, 0, w), between(rnd, 0, h), between(rnd, 8, 18), alpha('#ffffff', between(rnd, 0.35, 0.7)))
  },
  panel(ctx, p, lineYs, rnd) {
    roundPanel(ctx, p, '#fffaf1', 'rgba(150,90,30,0.18)')
    ctx.strokeStyle = '#eddcc6'
    ctx.lineWidth = 2
    for (const y of lineYs) {
      ctx.beginPath()
      ctx.moveTo(p.x + 36, y + 14)
      ctx.lineTo(p.x + p.w - 36, y + 14)
      ctx.stroke()
    }
    ctx.strokeStyle = alpha('#ff7e6e', 0.55)
    ctx.beginPath()
    ctx.moveTo(p.x + 30, p.y + 24)
    ctx.lineTo(p.x + 30, p.y + p.h - 24)
    ctx.stroke()
    tape(ctx, p.x + p.w * 0.5, p.y, 150, between(rnd, -0.06, 0.06), alpha('#ffb36b', 0.55))
  },
}

const letter: Design = {
  name: 'letter',
  ink: '#5a2f38',
  accent: '#ff3336',
  muted: '#c88d97',
  background(ctx, w, h, rnd) {
    backdrop(ctx, w, h, '#ffd3da', '#fff0f2')
    for (let i = 0; i < 30; i++) {
      const s = between(rnd, 8, 26)
      heart(ctx, between(rnd, 0, w), between(rnd, 0, h), s, alpha(rnd() < 0.5 ? '#ff6f86' : '#ffffff', between(rnd, 0.18, 0.5)))
    }
  },
  panel(ctx, p, _lineYs, rnd) {
    roundPanel(ctx, p, alpha('#ffffff', 0.94), 'rgba(200,60,90,0.16)')
    ctx.save()
    ctx.setLineDash([10, 10])
    ctx.strokeStyle = alpha('#ff8ea0', 0.7)
    ctx.lineWidth = 2
    ctx.beginPath()
    ctx.roundRect(p.x + 16, p.y + 16, p.w - 32, p.h - 32, p.r - 8)
    ctx.stroke()
    ctx.restore()
    heart(ctx, p.x + p.w - 54, p.y + p.h - 50, 16, alpha('#ff3336', 0.55))
    heart(ctx, p.x + p.w - 86, p.y + p.h - 40, 10, alpha('#ff3336', 0.35 + rnd() * 0.1))
  },
}

const night: Design = {
  name: 'night',
  ink: '#f3f1ff',
  accent: '#ffd36e',
  muted: '#a9a6d6',
  background(ctx, w, h, rnd) {
    backdrop(ctx, w, h, '#1c2547', '#433f7e')
    for (let i = 0; i < 70; i++) sparkle(ctx, between(rnd, 0, w), between(rnd, 0, h), between(rnd, 2, 7), alpha('#ffffff', between(rnd, 0.3, 0.9)))
    for (let i = 0; i < 6; i++) star(ctx, between(rnd, 0, w), between(rnd, 0, h), between(rnd, 6, 12), alpha('#ffe59a', between(rnd, 0.5, 0.9)))
    const g = ctx.createRadialGradient(w - 110, 110, 0, w - 110, 110, 120)
    g.addColorStop(0, alpha('#fff6cf', 0.55))
    g.addColorStop(1, alpha('#fff6cf', 0))
    ctx.fillStyle = g
    ctx.fillRect(0, 0, w, 260)
    ctx.fillStyle = '#fff3c4'
    ctx.beginPath()
    ctx.arc(w - 110, 110, 44, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#26305a'
    ctx.beginPath()
    ctx.arc(w - 92, 98, 40, 0, Math.PI * 2)
    ctx.fill()
  },
  panel(ctx, p) {
    roundPanel(ctx, p, alpha('#ffffff', 0.09), null)
    ctx.strokeStyle = alpha('#ffffff', 0.28)
    ctx.lineWidth = 2
    ctx.beginPath()
    ctx.roundRect(p.x, p.y, p.w, p.h, p.r)
    ctx.stroke()
  },
}

const mint: Design = {
  name: 'mint',
  ink: '#2d4a40',
  accent: '#16a37a',
  muted: '#86b5a4',
  background(ctx, w, h, rnd) {
    backdrop(ctx, w, h, '#cdeee1', '#f4fffa')
    for (let i = 0; i < 5; i++) cloud(ctx, between(rnd, 60, w - 60), between(rnd, 20, h), between(rnd, 120, 220), alpha('#ffffff', 0.7))
    for (let i = 0; i < 6; i++) {
      const bw = between(rnd, 70, 120)
      bubble(ctx, between(rnd, 10, w - bw - 10), between(rnd, 10, h - 60), bw, bw * 0.55, alpha('#ffffff', 0.45), rnd() < 0.5 ? 'left' : 'right')
    }
  },
  panel(ctx, p) {
    roundPanel(ctx, p, '#ffffff', 'rgba(30,120,90,0.16)')
    ctx.fillStyle = lighten('#16a37a', 0.82)
    ctx.beginPath()
    ctx.roundRect(p.x, p.y, p.w, 18, [p.r, p.r, 0, 0])
    ctx.fill()
  },
}

export const DESIGNS: readonly Design[] = [note, letter, night, mint]

/**
 * Raised whenever a design or the layout changes the pictures: it is part of every card's file name, so
 * that a changed look draws new files instead of answering the old ones.
 */
export const DESIGN_VERSION = 1

/** The design of a text: picked by the text's hash, the same every time. */
export const designOf = (text: string): Design => DESIGNS[hashText(text) % DESIGNS.length]!
