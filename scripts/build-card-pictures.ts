// Draws the card viewers' pictures:
// - the pictures of the 朋友圈 cards (content/media/library/pengyouquan/<theme>.webp, 1260 × 800), each a
//   scene painted by the service's own illustrator from the theme's description, so that a card's text and
//   its picture tell the same moment; the cards of content/library/pengyouquan.json name them by theme;
// - the two edition backgrounds behind the 彩虹屁 and 毒鸡汤 cards (app/public/static/kapian_nan.png and
//   kapian_nv.png), soft gradients in the edition's colour with hearts, bubbles and sparkles.
//
//   npx tsx scripts/build-card-pictures.ts            draw the missing pictures
//   npx tsx scripts/build-card-pictures.ts --all      redraw every picture
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createCanvas } from '@napi-rs/canvas'
import { paint, SHAPES } from '../server/src/assistants/canvas-painter.ts'
import { alpha, backdrop, between, bubble, heart, lighten, seeded, sparkle, type Ctx } from './lib/library/paint.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const WEBP_QUALITY = 80
/** 630 × 400 units on the screen, drawn at twice that. */
export const MOMENT_SIZE = [1260, 800] as const
/** The backgrounds are stretched over the area behind the card (the screen's height less 300 units). */
export const BACKGROUND_SIZE = [750, 1324] as const

/** The illustrator's styles by number: 1 动漫, 2 写实, 3 油画, 4 水彩, 5 国风, 6 赛博朋克. */
export const THEMES: Record<string, { prompt: string; style: number }> = {
  'sunset-sea': { prompt: '海边日落,夕阳,海鸥,帆船,椰树', style: 4 },
  coffee: { prompt: '咖啡,蛋糕,小猫,花,木屋', style: 1 },
  cat: { prompt: '橘猫晒太阳,阳光,花草', style: 1 },
  rain: { prompt: '下雨天,撑伞,街', style: 4 },
  stars: { prompt: '星空,银河,流星,草原', style: 1 },
  sakura: { prompt: '樱花,春天,花瓣飘落', style: 4 },
  mountain: { prompt: '雪山,远山,云,阳光', style: 3 },
  'city-night': { prompt: '城市夜景,霓虹,高楼', style: 6 },
  snow: { prompt: '下雪,雪人,雪地,木屋', style: 1 },
  sunflower: { prompt: '向日葵,花田,阳光明媚', style: 3 },
  hotpot: { prompt: '火锅,美食,灯笼', style: 1 },
  books: { prompt: '看书,书堆,花茶,小猫,大树', style: 4 },
  ferris: { prompt: '摩天轮,游乐园,气球,黄昏', style: 1 },
  cake: { prompt: '生日蛋糕,礼物,气球', style: 1 },
  dog: { prompt: '柯基小狗,公园,大树', style: 1 },
  autumn: { prompt: '秋天,枫叶,大树,公园,小路', style: 3 },
  lake: { prompt: '湖,小船,远山,白云', style: 4 },
  forest: { prompt: '森林,树林,阳光,小鹿', style: 3 },
  fireworks: { prompt: '烟花,跨年,城市夜景', style: 1 },
  lantern: { prompt: '灯笼,元宵,古镇,夜晚', style: 5 },
  moon: { prompt: '中秋,月亮,玉兔,亭', style: 5 },
  bike: { prompt: '骑自行车,乡村公路,田野,夏', style: 4 },
  tea: { prompt: '花茶,荷花,竹', style: 5 },
  icecream: { prompt: '冰淇淋,夏天,西瓜,沙滩', style: 1 },
  rainbow: { prompt: '雨后彩虹,蓝天,田野', style: 4 },
  balloon: { prompt: '热气球,气球,花田,蓝天,白云', style: 4 },
  kite: { prompt: '风筝,草原,春天,蓝天', style: 4 },
  fruit: { prompt: '西瓜,草莓,冰淇淋,沙滩,海', style: 1 },
  guitar: { prompt: '吉他,音乐,萤火虫,夜晚', style: 3 },
  lighthouse: { prompt: '灯塔,大海,海鸥,黄昏', style: 3 },
  camping: { prompt: '露营,帐篷,篝火,星空', style: 3 },
  roses: { prompt: '玫瑰花束,红玫瑰,爱心', style: 3 },
  couple: { prompt: '情侣牵手,公园,樱花', style: 1 },
  girl: { prompt: '女孩,花海,蝴蝶,阳光', style: 4 },
  boy: { prompt: '少年,海边,海鸥,夏', style: 1 },
  tulip: { prompt: '郁金香,风车,花田', style: 4 },
  lotus: { prompt: '荷塘,荷花,荷叶,鱼', style: 5 },
  bamboo: { prompt: '竹林,熊猫', style: 5 },
  castle: { prompt: '童话城堡,彩虹,云', style: 1 },
  christmas: { prompt: '圣诞树,礼物,下雪', style: 1 },
  rabbit: { prompt: '兔子,草原,花草,蓝天', style: 4 },
  fireflies: { prompt: '萤火虫,夜晚,森林,月', style: 4 },
  noodles: { prompt: '拉面,街,城市夜景,灯笼', style: 3 },
  bridge: { prompt: '拱桥,古镇,河,雨', style: 5 },
  aurora: { prompt: '极光,雪山,星空', style: 6 },
  whale: { prompt: '鲸,大海,海浪,蓝天', style: 4 },
  butterfly: { prompt: '蝴蝶,花海,郁金香,向日葵', style: 4 },
  field: { prompt: '麦田,丰收,稻草人,秋天', style: 3 },
}

const THEME_PATH = /^library\/pengyouquan\/([a-z-]+)\.webp$/

/** The themes the 朋友圈 cards name, in order of first use; an unknown theme or a bad path stops the run. */
export function themesOfCards(cards: unknown): string[] {
  if (!Array.isArray(cards)) throw new Error('pengyouquan.json: expected a list of cards')
  const out = new Set<string>()
  for (const c of cards as { id?: unknown; picture?: unknown }[]) {
    const m = typeof c.picture === 'string' ? THEME_PATH.exec(c.picture) : null
    if (!m) throw new Error(`pengyouquan.json (${String(c.id)}): picture must be library/pengyouquan/<theme>.webp`)
    if (!THEMES[m[1]!]) throw new Error(`pengyouquan.json (${String(c.id)}): no theme ${m[1]!} in build-card-pictures.ts`)
    out.add(m[1]!)
  }
  return [...out]
}

/** One 朋友圈 picture: the theme's 4:3 scene, painted straight onto the wider frame (cut at top and bottom). */
export function drawMoment(theme: string): Buffer {
  const t = THEMES[theme]
  if (!t) throw new Error(`no theme ${theme}`)
  const [w, h] = MOMENT_SIZE
  const shape = SHAPES[3]!
  const canvas = createCanvas(w, h)
  const ctx = canvas.getContext('2d')
  const k = Math.max(w / shape.width, h / shape.height)
  ctx.save()
  ctx.translate((w - shape.width * k) / 2, (h - shape.height * k) / 2)
  ctx.scale(k, k)
  paint(ctx, { prompt: t.prompt, style: t.style, shape: 3 })
  ctx.restore()
  return canvas.encodeSync('webp', WEBP_QUALITY)
}

function drawBackgroundOn(ctx: Ctx, w: number, h: number, colour: string, seed: string): void {
  const rnd = seeded(seed)
  backdrop(ctx, w, h, lighten(colour, 0.1), lighten(colour, 0.62))
  // Large soft rings of light.
  for (let i = 0; i < 5; i++) {
    const x = between(rnd, 0, w)
    const y = between(rnd, 0, h)
    const r = between(rnd, w * 0.25, w * 0.6)
    const g = ctx.createRadialGradient(x, y, 0, x, y, r)
    g.addColorStop(0, alpha('#ffffff', 0.28))
    g.addColorStop(1, alpha('#ffffff', 0))
    ctx.fillStyle = g
    ctx.fillRect(0, 0, w, h)
  }
  // Speech bubbles and hearts drifting up, thinning out towards the card below.
  for (let i = 0; i < 9; i++) {
    const x = between(rnd, 40, w - 180)
    const y = between(rnd, 30, h * 0.26)
    const bw = between(rnd, 90, 150)
    bubble(ctx, x, y, bw, bw * 0.55, alpha('#ffffff', between(rnd, 0.16, 0.3)), rnd() < 0.5 ? 'left' : 'right')
  }
  for (let i = 0; i < 26; i++) {
    const y = between(rnd, 10, h)
    const s = between(rnd, 10, 34) * (1.2 - y / h)
    heart(ctx, between(rnd, 10, w - 10), y, s, alpha('#ffffff', between(rnd, 0.25, 0.6)))
  }
  for (let i = 0; i < 40; i++) sparkle(ctx, between(rnd, 0, w), between(rnd, 0, h), between(rnd, 4, 12), alpha('#ffffff', between(rnd, 0.4, 0.9)))
}

/** The edition background behind the compliment and saying cards. */
export function drawBackground(edition: 'nan' | 'nv'): Buffer {
  const [w, h] = BACKGROUND_SIZE
  const canvas = createCanvas(w, h)
  drawBackgroundOn(canvas.getContext('2d'), w, h, edition === 'nan' ? '#ff7e00' : '#ff3336', `kapian-${edition}`)
  return canvas.encodeSync('png')
}

function main(all: boolean): void {
  const cards = JSON.parse(readFileSync(join(ROOT, 'content/library/pengyouquan.json'), 'utf8')) as unknown
  const dir = join(ROOT, 'content/media/library/pengyouquan')
  mkdirSync(dir, { recursive: true })
  let drawn = 0
  for (const theme of themesOfCards(cards)) {
    const file = join(dir, `${theme}.webp`)
    if (!all && existsSync(file)) continue
    writeFileSync(file, drawMoment(theme))
    drawn++
  }
  for (const edition of ['nan', 'nv'] as const) {
    const file = join(ROOT, `app/public/static/kapian_${edition}.png`)
    if (!all && existsSync(file)) continue
    writeFileSync(file, drawBackground(edition))
    drawn++
  }
  console.log(`${drawn} pictures drawn`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.includes('--all'))
