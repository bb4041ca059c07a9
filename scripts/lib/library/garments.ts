// What an item of an outfit is (from its name) and which palette colour it wears.
import { circle, colourDistance, colourOfWords, lightness, nearest, rect, type Ctx } from './paint.ts'

export type GarmentKind =
  | 'outer' | 'top' | 'dress' | 'skirt' | 'bottom' | 'shoes' | 'bag' | 'hat' | 'scarf' | 'glasses' | 'watch'
  | 'jewel' | 'belt' | 'socks' | 'tie' | 'other'

export interface Garment {
  name: string
  kind: GarmentKind
  colour: string
  /** finer shape read from the name: 'shirt', 'hoodie', 'jeans', 'boots', 'sneakers', … */
  shape: string
  /** a print the name asks for, drawn in `second` */
  pattern?: Pattern
  second?: string
  /** sleeve length when the name says it (短袖, 无袖) */
  sleeve?: 'short' | 'none'
}

export type Pattern = 'dots' | 'flowers' | 'stripes' | 'checks'

const PATTERNS: [RegExp, Pattern][] = [[/波点|圆点/, 'dots'], [/碎花|印花|花朵/, 'flowers'], [/条纹/, 'stripes'], [/格纹|格子|千鸟格/, 'checks']]

const KINDS: [RegExp, GarmentKind][] = [
  [/连衣裙|礼服裙|衬衫裙|吊带裙|针织裙|背带裙|长裙装|裙装|礼服/, 'dress'],
  [/外套|夹克|大衣|风衣|西装|西服|开衫|羽绒|马甲|皮衣|冲锋衣|棉服|斗篷|外搭/, 'outer'],
  [/裙/, 'skirt'],
  [/裤|牛仔/, 'bottom'],
  [/衬衫|T恤|t恤|卫衣|毛衣|针织|上衣|polo|POLO|Polo|背心|吊带|衫|打底|高领/, 'top'],
  [/鞋|靴|乐福|拖|凉鞋/, 'shoes'],
  [/包/, 'bag'],
  [/帽/, 'hat'],
  [/围巾|丝巾|披肩/, 'scarf'],
  [/口袋巾|方巾|手帕/, 'other'],
  [/眼镜|墨镜/, 'glasses'],
  [/手表|腕表/, 'watch'],
  [/项链|耳环|耳钉|手链|戒指|发夹|发箍|发圈|发带|胸针|手镯/, 'jewel'],
  [/腰带|皮带/, 'belt'],
  [/袜/, 'socks'],
  [/领带|领结/, 'tie'],
]

const SHAPES: [RegExp, string][] = [
  [/高领/, 'turtleneck'], [/卫衣/, 'hoodie'], [/毛衣|针织|开衫/, 'knit'], [/衬衫/, 'shirt'], [/polo|POLO|Polo/, 'polo'], [/吊带|背心/, 'tank'],
  [/T恤|t恤/, 'tee'],
  [/西装|西服/, 'blazer'], [/大衣|风衣/, 'coat'], [/羽绒|棉服/, 'puffer'], [/夹克|皮衣|冲锋衣/, 'jacket'], [/马甲/, 'vest'],
  [/短裤/, 'shorts'], [/牛仔/, 'jeans'], [/阔腿/, 'wide'], [/九分|七分|锥形/, 'cropped'],
  [/短裙|迷你/, 'short'], [/长裙|长款|半身长/, 'long'], [/百褶/, 'pleated'],
  [/靴/, 'boots'], [/高跟|低跟|中跟|单鞋|玛丽珍|尖头/, 'heels'], [/乐福|皮鞋|德比|牛津鞋/, 'leather'], [/凉鞋|拖/, 'sandals'],
  [/板鞋|运动鞋|帆布鞋|小白鞋|球鞋|跑鞋/, 'sneakers'],
  [/手拿|手包|晚宴包/, 'clutch'], [/斜挎|腋下/, 'crossbody'], [/双肩|背包/, 'backpack'], [/托特|帆布包|手提/, 'tote'],
  [/棒球帽|鸭舌帽/, 'cap'], [/渔夫帽/, 'bucket'], [/贝雷帽/, 'beret'], [/草帽|遮阳帽/, 'straw'], [/毛线帽|针织帽/, 'beanie'],
  [/墨镜/, 'sun'], [/耳环|耳钉/, 'earrings'], [/项链/, 'necklace'], [/发夹|发箍|发圈|发带/, 'hairpin'], [/领结/, 'bowtie'],
]

export function garmentKind(name: string): GarmentKind {
  for (const [re, kind] of KINDS) if (re.test(name)) return kind
  return 'other'
}

export function garmentShape(name: string): string {
  for (const [re, shape] of SHAPES) if (re.test(name)) return shape
  return ''
}

/**
 * Garments of a look: each item with its kind and colour. An item naming a colour wears the palette
 * colour nearest to it; the others take the palette in turn.
 */
export function dressLook(items: readonly string[], palette: readonly string[]): Garment[] {
  let next = 0
  return items.map((name) => {
    const word = colourOfWords(name)
    const colour = word !== null ? nearest(palette, word) : palette[next++ % palette.length]!
    const garment: Garment = { name, kind: garmentKind(name), colour, shape: garmentShape(name) }
    const pattern = PATTERNS.find(([re]) => re.test(name))?.[1]
    if (pattern !== undefined) {
      garment.pattern = pattern
      // the print takes the palette colour that stands out most on the garment
      garment.second = [...palette].sort((a, b) => colourDistance(b, colour) - colourDistance(a, colour))[0]!
    }
    if (/短袖/.test(name)) garment.sleeve = 'short'
    else if (/无袖/.test(name)) garment.sleeve = 'none'
    return garment
  })
}

/** A colour for a garment the look does not name (so a figure is never left without trousers). */
export function neutralFor(palette: readonly string[], avoid: string): string {
  const candidates = palette.filter((c) => c !== avoid)
  const dark = [...candidates].sort((a, b) => lightness(a) - lightness(b))[0]
  return dark ?? '#4a4f5a'
}

/** Paints a garment's print over the box (x, y, w, h); the caller clips to the garment's outline. */
export function paintPattern(ctx: Ctx, g: Garment, x: number, y: number, w: number, h: number, unit: number): void {
  if (g.pattern === undefined || g.second === undefined) return
  const c = g.second
  if (g.pattern === 'stripes') {
    for (let yy = y; yy < y + h; yy += unit * 2) rect(ctx, x, yy, w, unit * 0.7, 0, c)
  } else if (g.pattern === 'checks') {
    ctx.globalAlpha = 0.45
    for (let yy = y; yy < y + h; yy += unit * 2) rect(ctx, x, yy, w, unit * 0.8, 0, c)
    for (let xx = x; xx < x + w; xx += unit * 2) rect(ctx, xx, y, unit * 0.8, h, 0, c)
    ctx.globalAlpha = 1
  } else {
    let row = 0
    for (let yy = y + unit / 2; yy < y + h; yy += unit * 1.6, row++) {
      for (let xx = x + (row % 2) * unit * 0.8; xx < x + w; xx += unit * 1.6) {
        if (g.pattern === 'dots') circle(ctx, xx, yy, unit * 0.28, c)
        else {
          for (let k = 0; k < 5; k++) circle(ctx, xx + Math.cos((k * Math.PI * 2) / 5) * unit * 0.22, yy + Math.sin((k * Math.PI * 2) / 5) * unit * 0.22, unit * 0.16, c)
          circle(ctx, xx, yy, unit * 0.1, '#fff6d8')
        }
      }
    }
  }
}
