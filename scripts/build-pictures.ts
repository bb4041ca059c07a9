// Renders the app's UI pictures from their SVG sources (app/pictures/NAME.svg) to the PNG or
// JPG files that screens name by path (app/public/static/NAME.png|jpg), at the size each screen needs.
//
//   npm run pictures:build            render everything
//   npm run pictures:build -- home    render only the named pictures
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { registerAllCjkFonts } from './lib/cjk-font.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const STATIC_DIR = join(ROOT, 'app/public/static')
const SOURCE_DIR = join(ROOT, 'app/pictures')

interface Picture {
  width: number
  height: number
  format: 'png' | 'jpg'
}

const icon = (size: number): Picture => ({ width: size, height: size, format: 'png' })
const png = (width: number, height: number): Picture => ({ width, height, format: 'png' })

// Output sizes in pixels. Tab icons are drawn at 81 px (three times a 27 px tab icon); full-width
// pictures at 750 px, the width the layout is designed for.
export const PICTURES: Record<string, Picture> = {
  // tab bar: grey when not selected, edition colour when selected
  ...Object.fromEntries(
    ['home', 'huashu', 'xuetang', 'baike', 'info'].flatMap((tab) =>
      ['', '_nan', '_nv'].map((suffix) => [`${tab}${suffix}`, icon(81)]),
    ),
  ),
  // (the drawing screen's style and frame pictures are drawn by scripts/build-drawing-pictures.ts)
  // like and favourite marks: shown 100 units wide, three times 50 px
  weidianzan: icon(150),
  yidianzan_nan: icon(150),
  yidianzan_nv: icon(150),
  weishoucang: icon(150),
  yishoucang_nan: icon(150),
  yishoucang_nv: icon(150),
  // sign-in
  weixin: icon(200),
  denglu_nan: png(600, 96),
  xuanzhong: icon(48),
  weixuanzhong: icon(48),
  // speakers and chat avatars
  nan: icon(64),
  // the mentor's avatar in the assistants' dialogues
  daoshi: icon(160),
  nv: icon(64),
  unknown: icon(64),
  shuaige: icon(160),
  meinv: icon(160),
  // home, personal centre, lists
  search_nan: icon(48),
  search_nv: icon(48),
  zhuangshi: icon(120),
  quweigongneng: png(480, 72),
  wodeshoucang: png(690, 160),
  love: icon(300),
  mulu: icon(48),
  diantai: icon(64),
  tiangouriji: png(600, 320),
  // reader: day background, stretched over the page
  background1: { width: 750, height: 1334, format: 'jpg' },
}

/** Sets the root <svg> element's width and height so the vector art is rasterised at that size. */
export function sizeSvg(svg: string, width: number, height: number): string {
  const open = /<svg\b[^>]*>/.exec(svg)
  if (open === null) throw new Error('not an SVG document: no <svg> element')
  if (!/\bviewBox=/.test(open[0])) throw new Error('SVG root needs a viewBox to be resized')
  const tag = open[0]
    .replace(/\s(width|height)="[^"]*"/g, '')
    .replace(/^<svg\b/, `<svg width="${width}" height="${height}"`)
  return svg.slice(0, open.index) + tag + svg.slice(open.index + open[0].length)
}

export async function renderPicture(svg: string, picture: Picture): Promise<Buffer> {
  const image = await loadImage(Buffer.from(sizeSvg(svg, picture.width, picture.height)))
  const canvas = createCanvas(picture.width, picture.height)
  const ctx = canvas.getContext('2d')
  if (picture.format === 'jpg') {
    // JPG has no transparency: lay the picture on white, as the reader does.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, picture.width, picture.height)
  }
  ctx.drawImage(image, 0, 0, picture.width, picture.height)
  return picture.format === 'jpg' ? canvas.encode('jpeg', 90) : canvas.encode('png')
}

async function main(only: string[]): Promise<void> {
  // Pictures with Chinese labels name these families in their SVG text.
  registerAllCjkFonts()

  const sources = new Set(
    readdirSync(SOURCE_DIR)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.slice(0, -4)),
  )
  const missing = Object.keys(PICTURES).filter((name) => !sources.has(name))
  const unlisted = [...sources].filter((name) => !(name in PICTURES))
  if (missing.length > 0) throw new Error(`no SVG source for: ${missing.join(', ')}`)
  if (unlisted.length > 0) throw new Error(`SVG sources without an output size: ${unlisted.join(', ')}`)
  const unknown = only.filter((name) => !(name in PICTURES))
  if (unknown.length > 0) throw new Error(`unknown picture: ${unknown.join(', ')}`)

  const names = only.length > 0 ? only : Object.keys(PICTURES).sort()
  for (const name of names) {
    const picture = PICTURES[name]
    if (picture === undefined) continue
    const svg = readFileSync(join(SOURCE_DIR, `${name}.svg`), 'utf8')
    const out = join(STATIC_DIR, `${name}.${picture.format}`)
    writeFileSync(out, await renderPicture(svg, picture))
  }
  console.log(`rendered ${names.length} pictures into ${STATIC_DIR}`)
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main(process.argv.slice(2))
}
