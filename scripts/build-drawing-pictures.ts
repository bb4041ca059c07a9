// Draws the drawing screen's style and frame-shape pictures (app/public/static/1.png … 6.png, 11.png,
// 22.png, 33.png and each one's _active form) with the service's own illustrator, so that each style's
// picture is a real sample of what that style draws.
//
//   npm run pictures:drawing
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createCanvas, type Canvas } from '@napi-rs/canvas'
import { paint, SHAPES, STYLES } from '../server/src/assistants/canvas-painter.ts'
import { registerCjkFont } from './lib/cjk-font.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const STATIC_DIR = join(ROOT, 'app/public/static')

/** Picture sizes as the screen lays them out (three to a row), at three times their size on screen. */
export const STYLE_SIZE = [300, 220] as const
export const SHAPE_SIZE = [240, 200] as const
/** The one scene every style card shows, so the styles can be compared. */
export const SAMPLE = '一个女孩,汉服,古代建筑,春天,樱花,阳光明媚,花草'
const CHOSEN = '#ff5a4e'

function sample(style: number, shape: number): Canvas {
  const { width, height } = SHAPES[shape]!
  const c = createCanvas(width, height)
  paint(c.getContext('2d'), { prompt: SAMPLE, style, shape })
  return c
}

function check(ctx: ReturnType<Canvas['getContext']>, x: number, y: number, r: number): void {
  ctx.fillStyle = CHOSEN
  ctx.beginPath()
  ctx.arc(x, y, r, 0, Math.PI * 2)
  ctx.fill()
  ctx.strokeStyle = '#ffffff'
  ctx.lineWidth = r * 0.28
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.beginPath()
  ctx.moveTo(x - r * 0.45, y + r * 0.02)
  ctx.lineTo(x - r * 0.1, y + r * 0.38)
  ctx.lineTo(x + r * 0.5, y - r * 0.32)
  ctx.stroke()
}

export function styleCard(style: number, chosen: boolean): Canvas {
  const [w, h] = STYLE_SIZE
  const c = createCanvas(w, h)
  const ctx = c.getContext('2d')
  const r = 22
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(0, 0, w, h, r)
  ctx.clip()
  // The 4:3 sample, cropped to the card.
  const pic = sample(style, 3)
  const k = Math.max(w / pic.width, h / pic.height)
  ctx.drawImage(pic, (w - pic.width * k) / 2, (h - pic.height * k) / 2, pic.width * k, pic.height * k)
  const g = ctx.createLinearGradient(0, h * 0.6, 0, h)
  g.addColorStop(0, 'rgba(0,0,0,0)')
  g.addColorStop(1, 'rgba(0,0,0,0.62)')
  ctx.fillStyle = g
  ctx.fillRect(0, h * 0.55, w, h * 0.45)
  ctx.font = `34px ${registerCjkFont('bold')}`
  ctx.fillStyle = '#ffffff'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(STYLES[style]!.name, w / 2, h - 32)
  ctx.restore()
  if (chosen) {
    ctx.strokeStyle = CHOSEN
    ctx.lineWidth = 10
    ctx.beginPath()
    ctx.roundRect(5, 5, w - 10, h - 10, r - 5)
    ctx.stroke()
    check(ctx, w - 34, 34, 20)
  } else {
    ctx.strokeStyle = 'rgba(0,0,0,0.08)'
    ctx.lineWidth = 2
    ctx.beginPath()
    ctx.roundRect(1, 1, w - 2, h - 2, r - 1)
    ctx.stroke()
  }
  return c
}

export function shapeCard(shape: number, chosen: boolean): Canvas {
  const [w, h] = SHAPE_SIZE
  const c = createCanvas(w, h)
  const ctx = c.getContext('2d')
  ctx.fillStyle = chosen ? '#fff1ef' : '#f5f6f8'
  ctx.beginPath()
  ctx.roundRect(0, 0, w, h, 22)
  ctx.fill()
  if (chosen) {
    ctx.strokeStyle = CHOSEN
    ctx.lineWidth = 8
    ctx.beginPath()
    ctx.roundRect(4, 4, w - 8, h - 8, 18)
    ctx.stroke()
  }
  // The frame at its own proportions, holding a small picture.
  const { width, height } = SHAPES[shape]!
  const box = 112
  const k = box / Math.max(width, height)
  const fw = width * k
  const fh = height * k
  const fx = (w - fw) / 2
  const fy = 22 + (box - fh) / 2
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(fx, fy, fw, fh, 8)
  ctx.clip()
  ctx.drawImage(sample(1, shape), fx, fy, fw, fh)
  ctx.restore()
  ctx.strokeStyle = chosen ? CHOSEN : '#9aa0a8'
  ctx.lineWidth = 4
  ctx.beginPath()
  ctx.roundRect(fx, fy, fw, fh, 8)
  ctx.stroke()
  ctx.font = `28px ${registerCjkFont(chosen ? 'bold' : 'regular')}`
  ctx.fillStyle = chosen ? CHOSEN : '#5c616b'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(SHAPES[shape]!.name, w / 2, h - 32)
  return c
}

async function main(): Promise<void> {
  let n = 0
  for (const style of [1, 2, 3, 4, 5, 6]) {
    for (const chosen of [false, true]) {
      writeFileSync(join(STATIC_DIR, `${style}${chosen ? '_active' : ''}.png`), await styleCard(style, chosen).encode('png'))
      n++
    }
  }
  for (const shape of [1, 2, 3]) {
    for (const chosen of [false, true]) {
      writeFileSync(join(STATIC_DIR, `${shape * 11}${chosen ? '_active' : ''}.png`), await shapeCard(shape, chosen).encode('png'))
      n++
    }
  }
  console.log(`drew ${n} pictures into ${STATIC_DIR}`)
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main()
}
