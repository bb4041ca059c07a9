// The motifs a picture is composed of, each found by the words that name it. A motif draws itself at a
// place (its foot point and its size) with the picture's pen and scene colours.
import { between, pick } from '../../../../scripts/lib/library/paint.ts'
import { darken, lighten, mix, TAU, type Pen } from './kit.ts'

/**
 * The far and scatter motifs in the list below take no place: they lay themselves out from the
 * scene's width, height and horizon. The other layers are handed a place, though a few of those
 * motifs, such as the rainbow and the flowers, use just its size.
 */
export type Layer = 'sky' | 'far' | 'mid' | 'subject' | 'item' | 'scatter'

/** What every motif may use of the scene. */
export interface Scene {
  w: number
  h: number
  /** The horizon's height in pixels from the top. */
  horizon: number
  /**
   * Swaps colours inside the motifs (pale sun, dark sea, lit windows) and turns on the
   * lighthouse's beam glow. It does not decide which motifs are found; that depends on the words
   * alone.
   */
  night: boolean
  /**
   * Autumn recolours the tree and the forest. Winter does too, and also puts snow on the
   * mountains, the pine and the house roof. Spring and summer give the same result in the motifs
   * here.
   */
  season: 'spring' | 'summer' | 'autumn' | 'winter'
  /** The colour the description names, or the style's own accent. */
  accent: string
  /** Ground colour, for things standing on it. */
  ground: string
  /** The description itself, for motifs whose look depends on a word ("白马", "薰衣草"). */
  hint: string
}

/** Foot point (x, y) and size s in pixels. */
export interface Place { x: number; y: number; s: number }

/**
 * A motif paints straight onto the pen's canvas and returns nothing, so what it draws later covers
 * what it drew earlier. A draw that changes canvas state by hand, such as the opacity, has to put
 * it back, because the next motif uses the same context.
 */
export interface Motif {
  id: string
  /**
   * These are matched as plain substrings of the description, with no word splitting, so a
   * one-character word also matches inside unrelated text unless a longer listed word covers it
   * there. The same word may stand under several motifs and then names them all: "生日" brings both
   * the gift and the cake.
   */
  words: readonly string[]
  layer: Layer
  draw(p: Pen, sc: Scene, at: Place): void
}

/**
 * One entry of this list and one of the next are picked at random for each figure, so the two
 * people of a couple can differ in skin and hair.
 */
const SKINS = ['#f6d3b8', '#eec19f', '#f8dcc8', '#e2ad88']
const HAIRS = ['#2b211d', '#3b2a22', '#4a3327', '#1f1b1a', '#6b4530']

/**
 * Draws a standing figure upwards from its foot point, painting back to front so that later parts
 * hide the joints of earlier ones. The size is roughly the full height: for s = 200 the head has
 * radius 22 and its centre 172 above the foot, so its top is at 194. A child is the same figure at
 * 0.7 of the size, dressed like the boy.
 */
function person(p: Pen, sc: Scene, at: Place, kind: 'girl' | 'boy' | 'child', cloth: string): void {
  const { ctx } = p
  const s = at.s * (kind === 'child' ? 0.7 : 1)
  const x = at.x
  const foot = at.y
  // The picks use the pen's shared random source, so adding, removing or reordering one changes
  // which values the shapes drawn afterwards receive.
  const skin = pick(p.rnd, SKINS)
  const hair = pick(p.rnd, HAIRS)
  const headR = s * 0.11
  const headY = foot - s * 0.86
  // legs
  p.rect(x - s * 0.07, foot - s * 0.32, s * 0.05, s * 0.31, kind === 'girl' ? skin : darken(cloth, 0.45), s * 0.02)
  // Legs end 0.01·s above the foot point, where the shoes are centred, so the shoes cover their
  // ends. Their tops at 0.32·s are hidden by the dress or shirt painted afterwards. A girl's legs
  // are bare skin, the others wear trousers in a darkened cloth colour.
  p.rect(x + s * 0.02, foot - s * 0.32, s * 0.05, s * 0.31, kind === 'girl' ? skin : darken(cloth, 0.45), s * 0.02)
  p.ellipse(x - s * 0.05, foot - s * 0.01, s * 0.05, s * 0.022, '#3a2c28')
  p.ellipse(x + s * 0.05, foot - s * 0.01, s * 0.05, s * 0.022, '#3a2c28')
  // long hair behind
  if (kind === 'girl') p.shape(hair, () => { ctx.roundRect(x - headR * 1.15, headY - headR * 0.6, headR * 2.3, headR * 3.1, headR) }, x, headY, headR)
  // body: a dress flares, a shirt is straight
  if (kind === 'girl') {
    // The shoulders are 0.18·s wide and the hem 0.42·s. The hem lies at 0.28·s, below the tops of
    // the legs, so no gap shows between them.
    p.poly([[x - s * 0.09, foot - s * 0.72], [x + s * 0.09, foot - s * 0.72], [x + s * 0.21, foot - s * 0.28], [x - s * 0.21, foot - s * 0.28]], cloth)
    p.rect(x - s * 0.21, foot - s * 0.32, s * 0.42, s * 0.05, darken(cloth, 0.15), s * 0.02)
  } else {
    p.rect(x - s * 0.12, foot - s * 0.73, s * 0.24, s * 0.42, cloth, s * 0.05)
  }
  // arms
  p.line(cloth, s * 0.055, () => { ctx.moveTo(x - s * 0.11, foot - s * 0.68); ctx.lineTo(x - s * 0.18, foot - s * 0.45) })
  // Arms are strokes made with the pen's line, which applies the style's tone but no outline,
  // shading or wet edge. The hands come next so that they sit over the rounded stroke ends.
  p.line(cloth, s * 0.055, () => { ctx.moveTo(x + s * 0.11, foot - s * 0.68); ctx.lineTo(x + s * 0.18, foot - s * 0.45) })
  p.circle(x - s * 0.185, foot - s * 0.43, s * 0.03, skin)
  p.circle(x + s * 0.185, foot - s * 0.43, s * 0.03, skin)
  // neck and head
  p.rect(x - s * 0.025, headY + headR * 0.7, s * 0.05, s * 0.07, skin)
  // Painted after the neck, whose top reaches into this circle, so the head hides the join.
  p.circle(x, headY, headR, skin)
  // hair on top
  p.shape(hair, () => {
    // Canvas angles run clockwise with y pointing down, so going from just past π to just short of
    // 2π traces the top of the head from left to right. The curve that follows returns to the left
    // across the forehead and forms the fringe.
    ctx.arc(x, headY - headR * 0.05, headR * 1.06, Math.PI * 1.02, Math.PI * 1.98)
    ctx.quadraticCurveTo(x + headR * 0.3, headY - headR * 0.55, x - headR * 1.05, headY - headR * 0.1)
    ctx.closePath()
  }, x, headY, headR)
  // A bun on half of the girls. The random value is drawn for girls alone, since the test stops at
  // the kind first, so a girl takes one more value from the shared source than a boy or a child.
  if (kind === 'girl' && p.rnd() < 0.5) p.circle(x, headY - headR * 1.15, headR * 0.42, hair)
  // face
  p.circle(x - headR * 0.35, headY + headR * 0.12, headR * 0.09, '#2a1e1a')
  p.circle(x + headR * 0.35, headY + headR * 0.12, headR * 0.09, '#2a1e1a')
  // Cheeks are blended from the skin colour picked above rather than fixed, so the blush suits
  // each of the skin tones.
  p.circle(x - headR * 0.55, headY + headR * 0.42, headR * 0.14, mix(skin, '#ff7f8f', 0.45))
  p.circle(x + headR * 0.55, headY + headR * 0.42, headR * 0.14, mix(skin, '#ff7f8f', 0.45))
  // The arc from 0.2π to 0.8π is the lower part of a circle, because y grows downwards, and so it
  // reads as a smile.
  p.line('#a0524a', headR * 0.08, () => { ctx.arc(x, headY + headR * 0.35, headR * 0.22, 0.2 * Math.PI, 0.8 * Math.PI) })
  void sc
}

/**
 * Trunk first, then the crown over it: the middle ball reaches down to 0.4·s and the trunk goes up
 * to 0.5·s, so the overlap hides the trunk's end. The top of the tree is at 0.96·s. The side balls
 * are a little darker and lighter than the crown to give it depth.
 */
function tree(p: Pen, at: Place, crown: string, trunk = '#7a5136'): void {
  const { x, y, s } = at
  p.rect(x - s * 0.05, y - s * 0.5, s * 0.1, s * 0.5, trunk, s * 0.02)
  p.circle(x, y - s * 0.68, s * 0.28, crown)
  p.circle(x - s * 0.2, y - s * 0.55, s * 0.2, darken(crown, 0.08))
  p.circle(x + s * 0.2, y - s * 0.56, s * 0.21, lighten(crown, 0.08))
}

/**
 * Five petals of radius 0.75·r sit at distance r from the centre, so neighbours overlap and the
 * bloom reaches 1.75·r in total. The petals leave a hole of about 0.25·r in the middle, which the
 * heart, drawn last, covers.
 */
function flower(p: Pen, x: number, y: number, r: number, petal: string, heartC = '#f2cd4b'): void {
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * TAU
    p.circle(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.75, petal)
  }
  p.circle(x, y, r * 0.6, heartC)
}

/**
 * Both y and top are absolute heights on the canvas, not a length: the stem runs from y up to top,
 * bending slightly to the right, with one leaf halfway. Callers draw the stem before the bloom so
 * that the bloom covers its upper end.
 */
function stem(p: Pen, x: number, y: number, top: number, s: number): void {
  p.line('#4f8a4e', Math.max(1.5, s * 0.025), () => { p.ctx.moveTo(x, y); p.ctx.quadraticCurveTo(x + s * 0.05, (y + top) / 2, x, top) })
  p.ellipse(x + s * 0.06, (y + top) / 2, s * 0.06, s * 0.025, '#5f9a6a', -0.5)
}

/**
 * Shared body of the four-legged animals, with the feet at the place's y and the head to the right
 * of the middle. Callers shrink the size first, since these animals are to be smaller than a
 * person in the same place. The returned head centre and radius let them add whiskers, eye patches
 * or antlers in the right spot. The separate ear colour has an effect for bear ears alone.
 */
function animalBody(p: Pen, at: Place, fur: string, ear: 'cat' | 'dog' | 'rabbit' | 'bear' | 'fox', earFur = fur): { hx: number; hy: number; hr: number } {
  const { x, y, s } = at
  const { ctx } = p
  p.ellipse(x, y - s * 0.16, s * 0.2, s * 0.15, fur)
  const hx = x + s * 0.13
  const hy = y - s * 0.36
  const hr = s * 0.13
  // The ears are painted before the head, so the head circle covers their roots and they need not
  // fit its curve exactly.
  if (ear === 'rabbit') {
    p.ellipse(hx - hr * 0.4, hy - hr * 1.4, hr * 0.25, hr * 0.8, fur)
    p.ellipse(hx + hr * 0.4, hy - hr * 1.4, hr * 0.25, hr * 0.8, fur)
  } else if (ear === 'bear') {
    p.circle(hx - hr * 0.75, hy - hr * 0.75, hr * 0.35, earFur)
    p.circle(hx + hr * 0.75, hy - hr * 0.75, hr * 0.35, earFur)
  } else if (ear === 'dog') {
    p.ellipse(hx - hr * 0.95, hy, hr * 0.28, hr * 0.6, darken(fur, 0.25), 0.3)
    p.ellipse(hx + hr * 0.95, hy, hr * 0.28, hr * 0.6, darken(fur, 0.25), -0.3)
  } else {
    // Cat and fox share these pointed ears. The two base corners of each triangle lie inside the
    // head circle, at about 0.95 and 0.81 of its radius, so just the tip at 1.35·hr above the
    // centre stands out.
    p.poly([[hx - hr * 0.9, hy - hr * 0.3], [hx - hr * 0.65, hy - hr * 1.35], [hx - hr * 0.15, hy - hr * 0.8]], fur)
    p.poly([[hx + hr * 0.9, hy - hr * 0.3], [hx + hr * 0.65, hy - hr * 1.35], [hx + hr * 0.15, hy - hr * 0.8]], fur)
  }
  p.circle(hx, hy, hr, fur)
  // Eyes and nose go on after the head. The panda later paints over these eyes and supplies its
  // own.
  p.circle(hx - hr * 0.38, hy - hr * 0.05, hr * 0.12, '#241a16')
  p.circle(hx + hr * 0.38, hy - hr * 0.05, hr * 0.12, '#241a16')
  p.circle(hx, hy + hr * 0.3, hr * 0.1, '#3a2622')
  // legs and tail
  for (const dx of [-0.12, -0.02, 0.08, 0.16]) p.rect(x + dx * s, y - s * 0.08, s * 0.045, s * 0.08, darken(fur, 0.1), s * 0.02)
  // The tail starts inside the body ellipse, so the stroke shows no loose end where it meets the
  // fur.
  p.line(fur, s * 0.045, () => { ctx.moveTo(x - s * 0.18, y - s * 0.18); ctx.quadraticCurveTo(x - s * 0.32, y - s * 0.3, x - s * 0.27, y - s * 0.42) })
  return { hx, hy, hr }
}

/** Every motif, in drawing order within its layer. */
export const MOTIFS: readonly Motif[] = [
  // ------------------------------------------------------------------ sky
  { id: 'sun', words: ['太阳', '阳光', '晴', '明媚', '日出', '日落', '夕阳', '黄昏', '夏', '朝阳'], layer: 'sky', draw(p, sc, at) {
    // The same disc serves at night in a pale, moonlike colour. The glow is painted first because
    // it is a filled square of gradient and would otherwise tint the disc.
    const c = sc.night ? '#f3efd9' : '#ffd45a'
    p.glow(at.x, at.y, at.s * 1.6, c, 0.6)
    p.circle(at.x, at.y, at.s * 0.5, c)
  } },
  { id: 'moon', words: ['月', '中秋', '嫦娥', '夜晚', '晚安'], layer: 'sky', draw(p, sc, at) {
    // The place is the centre of the disc, not a foot point, as for the sun. Two smaller, darker
    // circles inside it are the craters.
    p.glow(at.x, at.y, at.s * 1.5, '#fff4c2', 0.45)
    p.circle(at.x, at.y, at.s * 0.45, '#fbeec0')
    p.circle(at.x + at.s * 0.13, at.y - at.s * 0.1, at.s * 0.08, '#e8d89e')
    p.circle(at.x - at.s * 0.15, at.y + at.s * 0.15, at.s * 0.06, '#e8d89e')
    void sc
  } },
  { id: 'stars', words: ['星', '夜空', '银河', '宇宙', '流星'], layer: 'scatter', draw(p, sc) {
    // Star heights are a share of the horizon, not of the picture, which keeps them in the sky:
    // with the horizon at 600 their centres fall between 12 and 540. Sizes follow the picture's
    // short side, so the stars keep their proportion at any resolution.
    for (let i = 0; i < 26; i++) p.star(between(p.rnd, 0.03, 0.97) * sc.w, between(p.rnd, 0.02, 0.9) * sc.horizon, p.unit * between(p.rnd, 0.006, 0.016), '#fff6cf', 4, 0.35)
  } },
  { id: 'clouds', words: ['云', '天空', '蓝天', '白云', '晴'], layer: 'sky', draw(p, sc, at) {
    const c = sc.night ? '#5b6288' : '#ffffff'
    p.cloud(at.x, at.y, at.s * 1.4, c)
    // A second, smaller cloud goes towards the other side of the picture: with a width of 1000 and
    // the first at 250, it lands at 800.
    p.cloud(sc.w - at.x * 0.8, at.y + at.s * 0.5, at.s, c)
  } },
  { id: 'rainbow', words: ['彩虹', '雨后'], layer: 'sky', draw(p, sc, at) {
    const cols = ['#f26d6d', '#f7a94b', '#f7dc5b', '#7fcf7a', '#6aa8e8', '#9b7fd6']
    // The bands are half circles around the middle of the picture, so the place's position is
    // ignored and its size sets the thickness. The radius shrinks by exactly one line width per
    // colour, which makes the bands touch: for width 1000 and s = 200 the radii run from 420 down
    // to 330. The size must stay below about 0.93 of the width, or the inner radius would turn
    // negative.
    cols.forEach((c, i) => p.line(c, at.s * 0.09, () => { p.ctx.arc(sc.w / 2, sc.horizon + at.s * 0.2, sc.w * 0.42 - i * at.s * 0.09, Math.PI, TAU) }))
  } },
  { id: 'balloon', words: ['气球', '热气球'], layer: 'sky', draw(p, _sc, at) {
    const { x, y, s } = at
    p.ellipse(x, y, s * 0.32, s * 0.4, '#f26d6d')
    p.shape('#f7dc5b', () => { p.ctx.ellipse(x, y, s * 0.12, s * 0.4, 0, 0, TAU) }, x, y, s * 0.3)
    // Two separate ropes in one path, which is why the second begins with its own move. Their
    // lower ends reach slightly into the basket, painted afterwards, so they look attached.
    p.line('#6b5446', 2, () => { p.ctx.moveTo(x - s * 0.12, y + s * 0.36); p.ctx.lineTo(x - s * 0.08, y + s * 0.6); p.ctx.moveTo(x + s * 0.12, y + s * 0.36); p.ctx.lineTo(x + s * 0.08, y + s * 0.6) })
    p.rect(x - s * 0.1, y + s * 0.58, s * 0.2, s * 0.14, '#a8744a', s * 0.03)
  } },
  { id: 'kite', words: ['风筝'], layer: 'sky', draw(p, _sc, at) {
    const { x, y, s } = at
    p.poly([[x, y - s * 0.4], [x + s * 0.28, y], [x, y + s * 0.45], [x - s * 0.28, y]], '#f26d6d')
    p.line('#ffffff', 2, () => { p.ctx.moveTo(x, y - s * 0.4); p.ctx.lineTo(x, y + s * 0.45); p.ctx.moveTo(x - s * 0.28, y); p.ctx.lineTo(x + s * 0.28, y) })
    p.line('#6b5446', 1.5, () => { p.ctx.moveTo(x, y + s * 0.45); p.ctx.bezierCurveTo(x + s * 0.3, y + s, x - s * 0.3, y + s * 1.3, x + s * 0.2, y + s * 2) })
  } },
  { id: 'fireworks', words: ['烟花', '烟火', '跨年', '除夕', '新年', '春节'], layer: 'sky', draw(p, _sc, at) {
    // Offsets are in units of the size: with s = 100 the second burst is 130 to the left and 50
    // lower than the first. Each burst leaves its centre empty, with rays from 0.15·s to 0.5·s and
    // a spark just beyond each ray.
    for (const [dx, dy, c] of [[0, 0, '#ffd45a'], [-1.3, 0.5, '#ff6f91'], [1.2, 0.7, '#7fd7ff']] as const) {
      const cx = at.x + dx * at.s
      const cy = at.y + dy * at.s
      for (let i = 0; i < 14; i++) {
        const a = (i / 14) * TAU
        p.line(c, at.s * 0.03, () => { p.ctx.moveTo(cx + Math.cos(a) * at.s * 0.15, cy + Math.sin(a) * at.s * 0.15); p.ctx.lineTo(cx + Math.cos(a) * at.s * 0.5, cy + Math.sin(a) * at.s * 0.5) })
        p.circle(cx + Math.cos(a) * at.s * 0.56, cy + Math.sin(a) * at.s * 0.56, at.s * 0.03, c)
      }
    }
  } },
  { id: 'birds', words: ['鸟', '飞鸟', '燕子', '海鸥', '鸽'], layer: 'sky', draw(p, _sc, at) {
    for (let i = 0; i < 4; i++) {
      const x = at.x + i * at.s * 0.5
      // A sine of the index staggers the flock without using the random source. The four offsets
      // are about 0, 0.30, -0.08 and -0.28 times the size, so the birds look irregular but keep
      // the same formation.
      const y = at.y + Math.sin(i * 1.7) * at.s * 0.3
      p.line('#3b3f4a', at.s * 0.035, () => { p.ctx.moveTo(x - at.s * 0.14, y); p.ctx.quadraticCurveTo(x - at.s * 0.06, y - at.s * 0.1, x, y); p.ctx.quadraticCurveTo(x + at.s * 0.06, y - at.s * 0.1, x + at.s * 0.14, y) })
    }
  } },
  { id: 'aurora', words: ['极光', '北极'], layer: 'sky', draw(p, sc, at) {
    for (let i = 0; i < 3; i++) {
      // The pen's line paints at whatever opacity the canvas has, so it is lowered by hand for the
      // translucent bands. It must go back to 1 afterwards, or the strokes and glows drawn next
      // would come out faint as well.
      p.ctx.globalAlpha = 0.35
      p.line(['#6ff2c0', '#7fb8ff', '#c79bff'][i]!, at.s * 0.3, () => { p.ctx.moveTo(0, at.y + i * at.s * 0.3); p.ctx.bezierCurveTo(sc.w * 0.3, at.y - at.s, sc.w * 0.6, at.y + at.s, sc.w, at.y - at.s * 0.4 + i * at.s * 0.2) })
      p.ctx.globalAlpha = 1
    }
  } },
  // ------------------------------------------------------------------ far
  { id: 'mountains', words: ['山', '峰', '高山', '雪山', '远山', '山水', '峡谷', '山谷'], layer: 'far', draw(p, sc) {
    const h = sc.horizon
    // Outside winter there is a 30% chance of snowy peaks. In winter the random source is not
    // touched, so the season also changes which values later draws get.
    const snow = sc.season === 'winter' || p.rnd() < 0.3
    const base = sc.night ? '#3d4a6b' : '#7d9bb8'
    // Each entry gives the peak's position and half-width as shares of the picture's width, and
    // the height of its tip as a share of the horizon. They are painted in this order, so the
    // last, darkest mountain stands in front.
    for (const [cx, top, half, c] of [[0.25, 0.45, 0.35, lighten(base, 0.15)], [0.7, 0.3, 0.4, base], [0.05, 0.6, 0.25, darken(base, 0.1)]] as const) {
      const px = cx * sc.w
      const py = h * top
      // The base goes one pixel below the horizon so that rounding leaves no thin line of sky
      // between mountain and ground.
      p.poly([[px - half * sc.w, h + 1], [px, py], [px + half * sc.w, h + 1]], c)
      // The cap's outer corners lie a quarter of the way down the mountain, where its half-width
      // is also a quarter of the full one, so they sit on the slopes. The two lower points at 0.2
      // and 0.27 make the snow line jagged.
      if (snow) p.poly([[px - half * sc.w * 0.25, py + (h - py) * 0.25], [px, py], [px + half * sc.w * 0.25, py + (h - py) * 0.25], [px + half * sc.w * 0.08, py + (h - py) * 0.2], [px - half * sc.w * 0.05, py + (h - py) * 0.27]], '#f7f9fc')
    }
  } },
  { id: 'sea', words: ['海', '大海', '海边', '沙滩', '海浪', '浪', '浪花', '海岛', '海洋', '海底', '灯塔', '港口', '渔船'], layer: 'far', draw(p, sc) {
    const top = sc.horizon
    const c = sc.night ? '#1f3e6b' : '#3f9bd0'
    // Water fills the whole area from the horizon to the bottom edge and hides whatever was
    // painted there before; the sand is then laid over its lower part.
    p.rect(0, top, sc.w, sc.h - top, c)
    for (let i = 0; i < 7; i++) {
      const y = top + (sc.h - top) * (0.1 + i * 0.09)
      // One stroke holds a whole row of wavelets, each 0.04 of the short side wide with a gap of
      // the same width. Odd rows shift by 20 pixels, and the loop starts at -20 so that the shift
      // leaves no gap at the left edge. The step grows with the pen's unit, which has to be above
      // zero for the loop to end.
      p.line(lighten(c, 0.35), p.unit * 0.006, () => { for (let x = -20; x < sc.w + 20; x += p.unit * 0.08) { p.ctx.moveTo(x + (i % 2) * 20, y); p.ctx.quadraticCurveTo(x + p.unit * 0.02 + (i % 2) * 20, y - p.unit * 0.012, x + p.unit * 0.04 + (i % 2) * 20, y) } })
    }
    // the beach in front
    p.shape('#f1d9a6', () => { p.ctx.moveTo(0, sc.h); p.ctx.lineTo(0, sc.h * 0.86); p.ctx.quadraticCurveTo(sc.w * 0.5, sc.h * 0.8, sc.w, sc.h * 0.88); p.ctx.lineTo(sc.w, sc.h); p.ctx.closePath() })
  } },
  { id: 'lake', words: ['湖', '河', '江', '溪', '池塘', '水边'], layer: 'far', draw(p, sc) {
    const y = sc.horizon + (sc.h - sc.horizon) * 0.15
    // Measured in the ground's height so that the lake stays below the horizon: for a picture 1000
    // high with the horizon at 600, y is 660 and the ellipse spans 664 to 800.
    p.ellipse(sc.w * 0.5, y + (sc.h - sc.horizon) * 0.18, sc.w * 0.48, (sc.h - sc.horizon) * 0.17, sc.night ? '#2c4a78' : '#79c0e0')
    p.line('#ffffff', p.unit * 0.004, () => { p.ctx.moveTo(sc.w * 0.3, y + p.unit * 0.06); p.ctx.lineTo(sc.w * 0.45, y + p.unit * 0.06); p.ctx.moveTo(sc.w * 0.55, y + p.unit * 0.1); p.ctx.lineTo(sc.w * 0.72, y + p.unit * 0.1) })
  } },
  { id: 'city', words: ['城市', '都市', '高楼', '大楼', '街', '夜景', '霓虹', '上海', '北京'], layer: 'far', draw(p, sc) {
    const base = sc.night ? '#2b2f4f' : '#9fb0c8'
    let x = 0
    // Buildings of random width are set side by side until the right edge is passed, so their
    // number depends on the picture's shape. The last one may run over the edge. Progress comes
    // from the pen's unit, which must be positive.
    while (x < sc.w) {
      const bw = p.unit * between(p.rnd, 0.07, 0.14)
      const bh = sc.horizon * between(p.rnd, 0.25, 0.6)
      // Shifts the base colour up to 15% towards black or white, so that neighbouring towers can
      // be told apart.
      const c = mix(base, p.rnd() < 0.5 ? '#000000' : '#ffffff', between(p.rnd, 0, 0.15))
      p.rect(x, sc.horizon - bh, bw, bh + 1, c)
      // Windows form a grid with a pitch of 0.3 of the building's width, which gives three
      // columns, at 0.18, 0.48 and 0.78 of it. The margins above and below are also shares of the
      // width, so the windows have the same proportions on low and high towers.
      for (let wy = sc.horizon - bh + bw * 0.2; wy < sc.horizon - bw * 0.2; wy += bw * 0.3) {
        for (let wx = x + bw * 0.18; wx < x + bw - bw * 0.2; wx += bw * 0.3) {
          if (p.rnd() < 0.55) {
            // Windows are filled directly on the canvas instead of through the pen's rect, so they
            // get the style's tone but no outline or shading, which would swamp such small
            // squares. The roughly 45% that are skipped show the wall colour.
            p.ctx.fillStyle = p.look.tone(sc.night ? '#ffd97a' : '#dfe9f5')
            p.ctx.fillRect(wx, wy, bw * 0.14, bw * 0.14)
          }
        }
      }
      x += bw + p.unit * 0.006
    }
  } },
  { id: 'forest', words: ['森林', '树林', '丛林', '林间'], layer: 'far', draw(p, sc) {
    const c = sc.season === 'autumn' ? '#c77a3a' : sc.season === 'winter' ? '#8aa39a' : '#4d8a55'
    // Trees stand 0.06 of the short side apart but are 0.1 wide, so they overlap into a closed
    // line. Starting left of the edge and ending right of it avoids bare corners.
    for (let x = -p.unit * 0.03; x < sc.w + p.unit * 0.05; x += p.unit * 0.06) {
      const hh = p.unit * between(p.rnd, 0.14, 0.22)
      p.poly([[x - p.unit * 0.05, sc.horizon + 2], [x, sc.horizon - hh], [x + p.unit * 0.05, sc.horizon + 2]], mix(c, '#1c3a26', between(p.rnd, 0, 0.35)))
    }
  } },
  { id: 'pavilion', words: ['古代', '古风', '亭', '宫殿', '建筑', '故宫', '寺', '庙', '古镇'], layer: 'mid', draw(p, _sc, at) {
    const { x, y, s } = at
    p.rect(x - s * 0.42, y - s * 0.08, s * 0.84, s * 0.08, '#b9a58a')
    // The offsets mark the middle of each pillar, so half its width is taken off. The pillars fill
    // exactly the space from the platform at 0.08·s to the eaves at 0.5·s.
    for (const dx of [-0.32, -0.1, 0.1, 0.32]) p.rect(x + dx * s - s * 0.025, y - s * 0.5, s * 0.05, s * 0.42, '#b0302c')
    p.shape('#3b4a5a', () => { p.ctx.moveTo(x - s * 0.6, y - s * 0.5); p.ctx.quadraticCurveTo(x - s * 0.3, y - s * 0.56, x - s * 0.2, y - s * 0.8); p.ctx.lineTo(x + s * 0.2, y - s * 0.8); p.ctx.quadraticCurveTo(x + s * 0.3, y - s * 0.56, x + s * 0.6, y - s * 0.5); p.ctx.closePath() }, x, y - s * 0.6, s * 0.5)
    p.rect(x - s * 0.25, y - s * 0.86, s * 0.5, s * 0.07, '#2e3a48', s * 0.02)
    p.circle(x, y - s * 0.9, s * 0.03, '#d4a94a')
  } },
  { id: 'pagoda', words: ['塔', '宝塔'], layer: 'mid', draw(p, _sc, at) {
    const { x, y, s } = at
    for (let i = 0; i < 5; i++) {
      // Five storeys of 0.2·s, with half-widths falling from 0.2·s to 0.1·s. The roof of a storey
      // reaches 0.02·s into the next, whose wall is painted later and covers the overlap. The top
      // roof ends at 0.8 + 0.22 = 1.02·s, exactly where the spire begins, so a change in the
      // storeys has to move the spire too.
      const by = y - i * s * 0.2
      const hw = s * (0.2 - i * 0.025)
      p.rect(x - hw * 0.7, by - s * 0.16, hw * 1.4, s * 0.16, '#c9553f')
      p.poly([[x - hw * 1.3, by - s * 0.14], [x + hw * 1.3, by - s * 0.14], [x + hw * 0.7, by - s * 0.22], [x - hw * 0.7, by - s * 0.22]], '#3b4a5a')
    }
    p.line('#d4a94a', s * 0.02, () => { p.ctx.moveTo(x, y - s * 1.02); p.ctx.lineTo(x, y - s * 1.15) })
  } },
  { id: 'bridge', words: ['桥', '拱桥'], layer: 'mid', draw(p, _sc, at) {
    const { x, y, s } = at
    // A single outline runs over the outer curve and back along a lower inner one, which leaves
    // the arch open so that the water or ground behind it shows through. The curves peak at half
    // their control height, 0.3·s and 0.175·s.
    p.shape('#c9b79a', () => { p.ctx.moveTo(x - s * 0.7, y); p.ctx.quadraticCurveTo(x, y - s * 0.6, x + s * 0.7, y); p.ctx.lineTo(x + s * 0.5, y); p.ctx.quadraticCurveTo(x, y - s * 0.35, x - s * 0.5, y); p.ctx.closePath() }, x, y - s * 0.2, s * 0.6)
    p.line('#8a6f52', s * 0.025, () => { p.ctx.moveTo(x - s * 0.6, y - s * 0.1); p.ctx.quadraticCurveTo(x, y - s * 0.7, x + s * 0.6, y - s * 0.1) })
  } },
  // ------------------------------------------------------------------ mid
  { id: 'tree', words: ['树', '大树', '公园', '草原', '乡村', '田野'], layer: 'mid', draw(p, sc, at) {
    tree(p, at, sc.season === 'autumn' ? '#e08a3c' : sc.season === 'winter' ? '#e8eef2' : '#5fa05a')
  } },
  { id: 'blossom', words: ['樱花', '桃花', '梨花', '梅花', '春天', '春', '花树'], layer: 'mid', draw(p, _sc, at) {
    tree(p, at, '#f7b6c8', '#6e4a3a')
    for (let i = 0; i < 9; i++) p.circle(at.x + between(p.rnd, -0.3, 0.3) * at.s, at.y - at.s * between(p.rnd, 0.45, 0.9), at.s * 0.04, '#fde3ea')
  } },
  { id: 'pine', words: ['松', '圣诞树', '雪松'], layer: 'mid', draw(p, sc, at) {
    const { x, y, s } = at
    p.rect(x - s * 0.04, y - s * 0.15, s * 0.08, s * 0.15, '#6e4a3a')
    // Three tiers, each starting below the tip of the one before: the second begins at 0.34·s
    // while the first ends at 0.5·s. The last tip is at 0.94·s, and the winter cap below is fitted
    // to that point.
    for (let i = 0; i < 3; i++) p.poly([[x - s * (0.3 - i * 0.06), y - s * (0.12 + i * 0.22)], [x, y - s * (0.5 + i * 0.22)], [x + s * (0.3 - i * 0.06), y - s * (0.12 + i * 0.22)]], '#2f6b45')
    if (sc.season === 'winter') p.poly([[x - s * 0.08, y - s * 0.8], [x, y - s * 0.94], [x + s * 0.08, y - s * 0.8]], '#ffffff')
  } },
  { id: 'palm', words: ['椰子', '椰树', '热带', '夏威夷', '三亚'], layer: 'mid', draw(p, _sc, at) {
    const { x, y, s } = at
    p.line('#9a6b43', s * 0.06, () => { p.ctx.moveTo(x, y); p.ctx.quadraticCurveTo(x + s * 0.15, y - s * 0.5, x + s * 0.05, y - s * 0.9) })
    for (let i = 0; i < 6; i++) {
      // Six fronds spread evenly over half a turn from left to right; dividing by 5 makes both
      // ends included. The angle also rotates each ellipse, so the leaves point away from the
      // crown.
      const a = Math.PI + (i / 5) * Math.PI
      p.ellipse(x + s * 0.05 + Math.cos(a) * s * 0.2, y - s * 0.9 + Math.sin(a) * s * 0.08, s * 0.24, s * 0.05, '#3f8f4a', a)
    }
    p.circle(x + s * 0.02, y - s * 0.86, s * 0.04, '#6b4a2a')
  } },
  { id: 'bamboo', words: ['竹', '竹林', '熊猫'], layer: 'mid', draw(p, _sc, at) {
    for (let i = 0; i < 4; i++) {
      // Subtracting 1.5 centres the four canes on the place, at -0.24, -0.08, 0.08 and 0.24 times
      // the size. The same kind of centring is used for the tulips, and with 1 for the groups of
      // three.
      const x = at.x + (i - 1.5) * at.s * 0.16
      p.rect(x - at.s * 0.025, at.y - at.s * 1.1, at.s * 0.05, at.s * 1.1, '#6fae5c', at.s * 0.02)
      for (let k = 1; k < 5; k++) p.rect(x - at.s * 0.03, at.y - k * at.s * 0.24, at.s * 0.06, at.s * 0.015, '#4f8a44')
      p.ellipse(x + at.s * 0.1, at.y - at.s * (0.5 + i * 0.1), at.s * 0.1, at.s * 0.025, '#5f9a4a', -0.4)
    }
  } },
  { id: 'house', words: ['房子', '小屋', '家', '村', '农场', '木屋'], layer: 'mid', draw(p, sc, at) {
    const { x, y, s } = at
    p.rect(x - s * 0.3, y - s * 0.42, s * 0.6, s * 0.42, '#f5e6cf')
    p.poly([[x - s * 0.38, y - s * 0.4], [x, y - s * 0.74], [x + s * 0.38, y - s * 0.4]], '#d85a4a')
    p.rect(x - s * 0.07, y - s * 0.22, s * 0.14, s * 0.22, '#8a5a3a', s * 0.02)
    p.rect(x + s * 0.12, y - s * 0.34, s * 0.12, s * 0.1, sc.night ? '#ffd97a' : '#9fd0ef')
    // The fourth point lies just under the ridge, which turns the roof triangle into a thin
    // chevron: snow along both slopes with the red roof still visible below.
    if (sc.season === 'winter') p.poly([[x - s * 0.38, y - s * 0.4], [x, y - s * 0.74], [x + s * 0.38, y - s * 0.4], [x, y - s * 0.66]], '#ffffff')
  } },
  { id: 'castle', words: ['城堡', '童话', '公主', '王子'], layer: 'mid', draw(p, _sc, at) {
    const { x, y, s } = at
    p.rect(x - s * 0.35, y - s * 0.45, s * 0.7, s * 0.45, '#efe3f2')
    for (const dx of [-0.4, 0.4]) {
      p.rect(x + dx * s - s * 0.1, y - s * 0.75, s * 0.2, s * 0.75, '#e6d4ee')
      p.poly([[x + dx * s - s * 0.13, y - s * 0.75], [x + dx * s, y - s * 1.02], [x + dx * s + s * 0.13, y - s * 0.75]], '#9a7fd6')
    }
    p.rect(x - s * 0.09, y - s * 0.9, s * 0.18, s * 0.5, '#efe3f2')
    p.poly([[x - s * 0.12, y - s * 0.9], [x, y - s * 1.2], [x + s * 0.12, y - s * 0.9]], '#f27fa0')
    p.shape('#8a6fb8', () => { p.ctx.moveTo(x - s * 0.08, y); p.ctx.lineTo(x - s * 0.08, y - s * 0.15); p.ctx.arc(x, y - s * 0.15, s * 0.08, Math.PI, TAU); p.ctx.lineTo(x + s * 0.08, y); p.ctx.closePath() })
  } },
  { id: 'lighthouse', words: ['灯塔', '港口'], layer: 'mid', draw(p, sc, at) {
    const { x, y, s } = at
    p.poly([[x - s * 0.12, y], [x - s * 0.07, y - s * 0.8], [x + s * 0.07, y - s * 0.8], [x + s * 0.12, y]], '#ffffff')
    // The stripe's half-widths follow the tower's taper. At k = 0.2 they are 0.108·s below and
    // 0.1·s above, which matches the wall there; changing the tower's slope means changing these
    // factors too.
    for (const k of [0.2, 0.5]) p.poly([[x - s * (0.12 - k * 0.06), y - s * k], [x - s * (0.11 - k * 0.05), y - s * (k + 0.12)], [x + s * (0.11 - k * 0.05), y - s * (k + 0.12)], [x + s * (0.12 - k * 0.06), y - s * k]], '#d85a4a')
    p.rect(x - s * 0.08, y - s * 0.95, s * 0.16, s * 0.15, '#ffe08a')
    p.poly([[x - s * 0.1, y - s * 0.95], [x, y - s * 1.05], [x + s * 0.1, y - s * 0.95]], '#d85a4a')
    if (sc.night) p.glow(x, y - s * 0.88, s * 0.6, '#ffe08a', 0.5)
  } },
  { id: 'windmill', words: ['风车', '荷兰'], layer: 'mid', draw(p, _sc, at) {
    const { x, y, s } = at
    p.poly([[x - s * 0.15, y], [x - s * 0.08, y - s * 0.6], [x + s * 0.08, y - s * 0.6], [x + s * 0.15, y]], '#e9d8c0')
    for (let i = 0; i < 4; i++) {
      // Sails are a quarter turn apart. The extra 0.4 radians tilts the cross so that it does not
      // stand upright. Each sail is a triangle from the hub to two tips set 0.05·s to either side
      // of its axis.
      const a = i * Math.PI / 2 + 0.4
      p.poly([[x, y - s * 0.62], [x + Math.cos(a) * s * 0.42 - Math.sin(a) * s * 0.05, y - s * 0.62 + Math.sin(a) * s * 0.42 + Math.cos(a) * s * 0.05], [x + Math.cos(a) * s * 0.42 + Math.sin(a) * s * 0.05, y - s * 0.62 + Math.sin(a) * s * 0.42 - Math.cos(a) * s * 0.05]], '#f7f2ea')
    }
    p.circle(x, y - s * 0.62, s * 0.04, '#8a5a3a')
  } },
  { id: 'tent', words: ['露营', '帐篷', '野营', '篝火'], layer: 'mid', draw(p, sc, at) {
    const { x, y, s } = at
    p.poly([[x - s * 0.4, y], [x, y - s * 0.5], [x + s * 0.4, y]], '#f0883a')
    p.poly([[x - s * 0.08, y], [x, y - s * 0.32], [x + s * 0.08, y]], '#7a3e1a')
    // The campfire stands 0.6·s to the right of the tent, and its glow reaches a further 0.4·s, so
    // this motif takes far more room on its right than on its left. The glow is stronger at night.
    const fx = x + s * 0.6
    p.glow(fx, y - s * 0.1, s * 0.4, '#ffb347', sc.night ? 0.7 : 0.35)
    p.poly([[fx - s * 0.08, y], [fx, y - s * 0.22], [fx + s * 0.08, y]], '#ff7a2f')
    p.poly([[fx - s * 0.04, y], [fx, y - s * 0.12], [fx + s * 0.04, y]], '#ffd45a')
  } },
  { id: 'boat', words: ['船', '帆', '小船', '划船'], layer: 'mid', draw(p, _sc, at) {
    const { x, y, s } = at
    p.shape('#8a5a3a', () => { p.ctx.moveTo(x - s * 0.35, y - s * 0.12); p.ctx.lineTo(x + s * 0.35, y - s * 0.12); p.ctx.lineTo(x + s * 0.25, y); p.ctx.lineTo(x - s * 0.25, y); p.ctx.closePath() }, x, y, s * 0.3)
    p.line('#5a3a22', s * 0.02, () => { p.ctx.moveTo(x, y - s * 0.12); p.ctx.lineTo(x, y - s * 0.75) })
    p.poly([[x + s * 0.02, y - s * 0.72], [x + s * 0.3, y - s * 0.2], [x + s * 0.02, y - s * 0.2]], '#ffffff')
  } },
  { id: 'car', words: ['车', '汽车', '兜风', '公路'], layer: 'item', draw(p, sc, at) {
    const { x, y, s } = at
    p.rect(x - s * 0.35, y - s * 0.25, s * 0.7, s * 0.16, sc.accent, s * 0.05)
    p.rect(x - s * 0.2, y - s * 0.38, s * 0.38, s * 0.15, sc.accent, s * 0.05)
    p.rect(x - s * 0.16, y - s * 0.35, s * 0.14, s * 0.1, '#cfe6f5', s * 0.02)
    p.rect(x + s * 0.01, y - s * 0.35, s * 0.14, s * 0.1, '#cfe6f5', s * 0.02)
    p.circle(x - s * 0.2, y - s * 0.08, s * 0.08, '#2a2a2e')
    p.circle(x + s * 0.2, y - s * 0.08, s * 0.08, '#2a2a2e')
  } },
  { id: 'bicycle', words: ['自行车', '单车', '骑车'], layer: 'item', draw(p, sc, at) {
    const { x, y, s } = at
    const r = s * 0.15
    // An arc joins itself to the current point with a straight line, so the path first moves to
    // the start of the second wheel; without that a line would run between the wheels. The centres
    // are one radius above the foot point, which puts both tyres on the ground.
    p.line('#2a2a2e', s * 0.02, () => { p.ctx.arc(x - s * 0.22, y - r, r, 0, TAU); p.ctx.moveTo(x + s * 0.22 + r, y - r); p.ctx.arc(x + s * 0.22, y - r, r, 0, TAU) })
    p.line(sc.accent, s * 0.03, () => { p.ctx.moveTo(x - s * 0.22, y - r); p.ctx.lineTo(x - s * 0.02, y - r); p.ctx.lineTo(x + s * 0.12, y - r * 2.2); p.ctx.lineTo(x - s * 0.12, y - r * 2.2); p.ctx.lineTo(x - s * 0.22, y - r); p.ctx.moveTo(x - s * 0.02, y - r); p.ctx.lineTo(x - s * 0.14, y - r * 2.6); p.ctx.moveTo(x + s * 0.22, y - r); p.ctx.lineTo(x + s * 0.12, y - r * 2.6) })
  } },
  // ------------------------------------------------------------------ subjects
  { id: 'girl', words: ['女孩', '少女', '女生', '姑娘', '美女', '女', '她', '公主', '新娘', '汉服', '仙女'], layer: 'subject', draw(p, sc, at) { person(p, sc, at, 'girl', sc.accent) } },
  { id: 'boy', words: ['男孩', '少年', '男生', '帅哥', '男', '他', '王子', '新郎'], layer: 'subject', draw(p, sc, at) { person(p, sc, at, 'boy', mix(sc.accent, '#3f6fb0', 0.6)) } },
  { id: 'couple', words: ['情侣', '恋人', '一对', '约会', '婚礼', '牵手', '我们', '两人', '两个人', '爱人', '相会'], layer: 'subject', draw(p, sc, at) {
    // The two stand 0.2·s either side of the place, so their inner hands meet close to the middle.
    // The girl is painted second and therefore in front. The heart sits at 1.12·s, clear of both
    // heads.
    person(p, sc, { x: at.x - at.s * 0.2, y: at.y, s: at.s }, 'boy', mix(sc.accent, '#3f6fb0', 0.65))
    person(p, sc, { x: at.x + at.s * 0.2, y: at.y, s: at.s * 0.94 }, 'girl', sc.accent)
    p.heart(at.x, at.y - at.s * 1.12, at.s * 0.08, '#ff5a7a')
  } },
  { id: 'child', words: ['小孩', '孩子', '宝宝', '儿童', '童年', '小朋友'], layer: 'subject', draw(p, sc, at) { person(p, sc, at, 'child', mix(sc.accent, '#f2cd4b', 0.4)) } },
  { id: 'cat', words: ['猫', '猫咪', '小猫', '小花猫', '橘猫', '喵'], layer: 'subject', draw(p, _sc, at) {
    // The whole animal is drawn at half the size, and the whiskers are then placed from the
    // returned head, so they follow any change in the body's proportions.
    const { hx, hy, hr } = animalBody(p, { ...at, s: at.s * 0.5 }, pick(p.rnd, ['#f0a552', '#e8e2da', '#5a5450']), 'cat')
    p.line('#5a4a44', 1.2, () => { p.ctx.moveTo(hx - hr * 0.3, hy + hr * 0.35); p.ctx.lineTo(hx - hr * 1.2, hy + hr * 0.25); p.ctx.moveTo(hx + hr * 0.3, hy + hr * 0.35); p.ctx.lineTo(hx + hr * 1.2, hy + hr * 0.25) })
  } },
  { id: 'dog', words: ['狗', '小狗', '狗狗', '柯基', '汪'], layer: 'subject', draw(p, _sc, at) { animalBody(p, { ...at, s: at.s * 0.55 }, pick(p.rnd, ['#d9a066', '#f3e6c8', '#8a5a3a']), 'dog') } },
  { id: 'rabbit', words: ['兔', '兔子', '小白兔', '玉兔'], layer: 'subject', draw(p, _sc, at) { animalBody(p, { ...at, s: at.s * 0.45 }, '#f7f4f0', 'rabbit') } },
  { id: 'bear', words: ['熊', '小熊', '泰迪'], layer: 'subject', draw(p, _sc, at) { animalBody(p, { ...at, s: at.s * 0.6 }, '#9a6b43', 'bear') } },
  { id: 'panda', words: ['熊猫', '国宝'], layer: 'subject', draw(p, _sc, at) {
    // Order matters here: the dark patches cover the eyes that the shared body has already drawn,
    // so small white ones are added on top to keep the face readable.
    const { hx, hy, hr } = animalBody(p, { ...at, s: at.s * 0.6 }, '#f7f7f4', 'bear', '#242424')
    p.ellipse(hx - hr * 0.4, hy, hr * 0.25, hr * 0.32, '#242424', 0.4)
    p.ellipse(hx + hr * 0.4, hy, hr * 0.25, hr * 0.32, '#242424', -0.4)
    p.circle(hx - hr * 0.38, hy - hr * 0.03, hr * 0.08, '#ffffff')
    p.circle(hx + hr * 0.38, hy - hr * 0.03, hr * 0.08, '#ffffff')
  } },
  { id: 'fox', words: ['狐狸', '狐'], layer: 'subject', draw(p, _sc, at) { animalBody(p, { ...at, s: at.s * 0.5 }, '#e8803a', 'fox') } },
  { id: 'deer', words: ['鹿', '小鹿', '麋鹿', '驯鹿'], layer: 'subject', draw(p, _sc, at) {
    // The reduced size is kept in a variable because the antlers and the spots on the back must
    // use the same scale as the body; the full size would throw them off it.
    const s = at.s * 0.6
    const { hx, hy, hr } = animalBody(p, { ...at, s }, '#c98a56', 'dog')
    p.line('#7a5136', s * 0.025, () => { p.ctx.moveTo(hx - hr * 0.4, hy - hr * 0.8); p.ctx.lineTo(hx - hr * 0.8, hy - hr * 2); p.ctx.moveTo(hx - hr * 0.6, hy - hr * 1.4); p.ctx.lineTo(hx - hr * 1.2, hy - hr * 1.6); p.ctx.moveTo(hx + hr * 0.4, hy - hr * 0.8); p.ctx.lineTo(hx + hr * 0.8, hy - hr * 2); p.ctx.moveTo(hx + hr * 0.6, hy - hr * 1.4); p.ctx.lineTo(hx + hr * 1.2, hy - hr * 1.6) })
    for (let i = 0; i < 4; i++) p.circle(at.x - s * 0.08 + i * s * 0.06, at.y - s * 0.2, s * 0.015, '#f7e9d6')
  } },
  { id: 'swan', words: ['天鹅', '鸭', '鹅'], layer: 'subject', draw(p, _sc, at) {
    const { x, y, s } = at
    p.ellipse(x, y - s * 0.08, s * 0.18, s * 0.08, '#ffffff')
    p.line('#ffffff', s * 0.05, () => { p.ctx.moveTo(x + s * 0.12, y - s * 0.1); p.ctx.quadraticCurveTo(x + s * 0.22, y - s * 0.3, x + s * 0.12, y - s * 0.36) })
    p.poly([[x + s * 0.1, y - s * 0.37], [x + s * 0.03, y - s * 0.35], [x + s * 0.1, y - s * 0.33]], '#f0883a')
  } },
  { id: 'fish', words: ['鱼', '锦鲤', '金鱼', '海豚', '鲸'], layer: 'item', draw(p, _sc, at) {
    for (let i = 0; i < 3; i++) {
      const x = at.x + (i - 1) * at.s * 0.35
      const y = at.y - at.s * (0.1 + (i % 2) * 0.12)
      const c = ['#f26d4b', '#f7a94b', '#ffffff'][i]!
      p.ellipse(x, y, at.s * 0.12, at.s * 0.06, c)
      p.poly([[x - at.s * 0.1, y], [x - at.s * 0.2, y - at.s * 0.06], [x - at.s * 0.2, y + at.s * 0.06]], c)
      p.circle(x + at.s * 0.07, y - at.s * 0.01, at.s * 0.012, '#241a16')
    }
  } },
  // ------------------------------------------------------------------ plants and flowers
  { id: 'flowers', words: ['花', '花草', '花园', '花海', '鲜花', '花朵'], layer: 'item', draw(p, sc, at) {
    const cols = ['#f27fa0', '#f7dc5b', '#ffffff', '#b8a6d9', '#f28a5a']
    for (let i = 0; i < 9; i++) {
      // The flowers are strewn over the full width in the lowest 12% of the picture. The place's
      // position plays no part; its size scales the stems and blooms.
      const x = between(p.rnd, 0.02, 0.98) * sc.w
      const y = sc.h - between(p.rnd, 0.01, 0.12) * sc.h
      stem(p, x, y + at.s * 0.1, y, at.s)
      flower(p, x, y, at.s * between(p.rnd, 0.03, 0.05), pick(p.rnd, cols))
    }
  } },
  { id: 'rose', words: ['玫瑰', '红玫瑰', '花束', '捧花', '情人节'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    for (let i = 0; i < 3; i++) {
      const fx = x + (i - 1) * s * 0.12
      const fy = y - s * (0.5 + (i % 2) * 0.08)
      stem(p, fx, y - s * 0.08, fy, s)
      p.circle(fx, fy, s * 0.07, '#d0304b')
      p.line('#9a1f33', s * 0.012, () => { p.ctx.arc(fx, fy, s * 0.04, 0, Math.PI * 1.5) })
    }
    // The paper wrap comes last and covers the lower ends of the stems, which stop 0.08·s above
    // its tip.
    p.poly([[x - s * 0.16, y - s * 0.3], [x + s * 0.16, y - s * 0.3], [x + s * 0.05, y], [x - s * 0.05, y]], '#f7efe2')
  } },
  { id: 'sunflower', words: ['向日葵', '葵花'], layer: 'item', draw(p, _sc, at) {
    for (let i = 0; i < 3; i++) {
      const x = at.x + (i - 1) * at.s * 0.22
      const top = at.y - at.s * (0.55 + (i % 2) * 0.12)
      stem(p, x, at.y, top, at.s)
      // The angle both places a petal on the ring and turns it, so its long side points outwards.
      // The petals begin 0.025·s from the centre, and the disc of 0.05·s drawn next hides their
      // inner ends.
      for (let k = 0; k < 12; k++) { const a = (k / 12) * TAU; p.ellipse(x + Math.cos(a) * at.s * 0.07, top + Math.sin(a) * at.s * 0.07, at.s * 0.045, at.s * 0.018, '#f7c62f', a) }
      p.circle(x, top, at.s * 0.05, '#6b4226')
    }
  } },
  { id: 'tulip', words: ['郁金香'], layer: 'item', draw(p, _sc, at) {
    for (let i = 0; i < 4; i++) {
      const x = at.x + (i - 1.5) * at.s * 0.14
      const top = at.y - at.s * (0.35 + (i % 2) * 0.08)
      stem(p, x, at.y, top, at.s)
      // The colour list has one entry for each pass of the loop, so more tulips need more colours.
      // The cup is one closed outline with three points along its top.
      p.shape(['#f2556b', '#f7dc5b', '#f29ac0', '#ffffff'][i]!, () => { p.ctx.moveTo(x - at.s * 0.05, top - at.s * 0.08); p.ctx.lineTo(x - at.s * 0.02, top - at.s * 0.03); p.ctx.lineTo(x, top - at.s * 0.09); p.ctx.lineTo(x + at.s * 0.02, top - at.s * 0.03); p.ctx.lineTo(x + at.s * 0.05, top - at.s * 0.08); p.ctx.quadraticCurveTo(x + at.s * 0.06, top + at.s * 0.02, x, top + at.s * 0.02); p.ctx.quadraticCurveTo(x - at.s * 0.06, top + at.s * 0.02, x - at.s * 0.05, top - at.s * 0.08) }, x, top, at.s * 0.06)
    }
  } },
  { id: 'lotus', words: ['荷花', '莲', '莲花', '莲花灯', '荷叶', '荷塘'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    p.ellipse(x - s * 0.25, y - s * 0.03, s * 0.2, s * 0.06, '#4f9a5a')
    p.ellipse(x + s * 0.3, y - s * 0.02, s * 0.16, s * 0.05, '#5fa866')
    // The index moves and tilts each petal, which fans them out from -0.7 to 0.7 radians. The
    // middle one is lighter, and those further right lie over their left neighbours.
    for (let i = -2; i <= 2; i++) p.ellipse(x + i * s * 0.04, y - s * 0.12, s * 0.045, s * 0.12, i === 0 ? '#f7a8c0' : '#f28fb0', i * 0.35)
  } },
  { id: 'maple', words: ['枫', '枫叶', '落叶', '秋', '秋天', '红叶', '银杏'], layer: 'scatter', draw(p, sc) {
    for (let i = 0; i < 18; i++) {
      const x = between(p.rnd, 0.02, 0.98) * sc.w
      const y = between(p.rnd, 0.05, 0.95) * sc.h
      const r = p.unit * between(p.rnd, 0.012, 0.022)
      p.star(x, y, r, pick(p.rnd, ['#e0572f', '#f0883a', '#d4a94a', '#b8322a']), 5, 0.5)
    }
  } },
  { id: 'petals', words: ['花瓣', '樱花', '浪漫', '飘落', '春风'], layer: 'scatter', draw(p, sc) {
    for (let i = 0; i < 22; i++) p.ellipse(between(p.rnd, 0, 1) * sc.w, between(p.rnd, 0, 1) * sc.h, p.unit * 0.011, p.unit * 0.006, pick(p.rnd, ['#fbc7d4', '#f7a8c0', '#ffe3ea']), p.rnd() * TAU)
  } },
  // ------------------------------------------------------------------ weather and seasons
  { id: 'snow', words: ['雪', '下雪', '冬', '冬天', '雪花', '雪地'], layer: 'scatter', draw(p, sc) {
    for (let i = 0; i < 60; i++) p.circle(between(p.rnd, 0, 1) * sc.w, between(p.rnd, 0, 1) * sc.h, p.unit * between(p.rnd, 0.003, 0.009), '#ffffff')
  } },
  { id: 'rain', words: ['雨', '下雨', '雨天', '小雨', '雨伞'], layer: 'scatter', draw(p, sc) {
    for (let i = 0; i < 70; i++) {
      const x = between(p.rnd, 0, 1) * sc.w
      const y = between(p.rnd, 0, 1) * sc.h
      p.line('#b9d3ee', p.unit * 0.003, () => { p.ctx.moveTo(x, y); p.ctx.lineTo(x - p.unit * 0.01, y + p.unit * 0.035) })
    }
  } },
  { id: 'butterflies', words: ['蝴蝶', '蜜蜂'], layer: 'scatter', draw(p, sc) {
    for (let i = 0; i < 4; i++) {
      const x = between(p.rnd, 0.1, 0.9) * sc.w
      const y = between(p.rnd, 0.2, 0.75) * sc.h
      const r = p.unit * 0.022
      const c = pick(p.rnd, ['#f7a94b', '#b8a6d9', '#7fcfe8', '#f27fa0'])
      p.ellipse(x - r * 0.7, y - r * 0.3, r * 0.75, r * 0.6, c, -0.5)
      p.ellipse(x + r * 0.7, y - r * 0.3, r * 0.75, r * 0.6, c, 0.5)
      p.ellipse(x - r * 0.5, y + r * 0.5, r * 0.5, r * 0.4, lighten(c, 0.2), 0.4)
      p.ellipse(x + r * 0.5, y + r * 0.5, r * 0.5, r * 0.4, lighten(c, 0.2), -0.4)
      p.rect(x - r * 0.1, y - r * 0.6, r * 0.2, r * 1.3, '#3a2c28', r * 0.1)
    }
  } },
  { id: 'hearts', words: ['爱心', '心', '爱', '表白', '喜欢', '情人节', '520', '七夕'], layer: 'scatter', draw(p, sc) {
    // Hearts keep to the upper 60% of the picture, unlike the petals and the snow, which leaves
    // the ground area freer for the subject.
    for (let i = 0; i < 12; i++) p.heart(between(p.rnd, 0.04, 0.96) * sc.w, between(p.rnd, 0.05, 0.6) * sc.h, p.unit * between(p.rnd, 0.015, 0.035), pick(p.rnd, ['#ff5a7a', '#ff8fa8', '#ffc2cf']))
  } },
  { id: 'snowman', words: ['雪人', '堆雪人'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    p.circle(x, y - s * 0.16, s * 0.16, '#ffffff')
    p.circle(x, y - s * 0.42, s * 0.11, '#ffffff')
    p.rect(x - s * 0.1, y - s * 0.34, s * 0.2, s * 0.035, '#d8343a', s * 0.015)
    p.poly([[x, y - s * 0.43], [x + s * 0.1, y - s * 0.41], [x, y - s * 0.39]], '#f0883a')
    p.circle(x - s * 0.04, y - s * 0.46, s * 0.012, '#242424')
    p.circle(x + s * 0.04, y - s * 0.46, s * 0.012, '#242424')
    p.rect(x - s * 0.08, y - s * 0.6, s * 0.16, s * 0.08, '#2a2a2e')
  } },
  // ------------------------------------------------------------------ festivals
  { id: 'lanterns', words: ['灯笼', '元宵', '春节', '过年', '新年', '中秋', '除夕', '庙会'], layer: 'sky', draw(p, sc, at) {
    for (let i = 0; i < 4; i++) {
      const x = sc.w * (0.15 + i * 0.23)
      // Lanterns hang in four fixed columns across the width, so just the height and size come
      // from the place. Odd ones hang lower: with at.y = 200 and s = 100 the heights alternate
      // between 120 and 155. The strings start at the picture's top edge, whatever the height.
      const y = at.y * 0.6 + (i % 2) * at.s * 0.35
      p.line('#6b4a2a', 1.5, () => { p.ctx.moveTo(x, 0); p.ctx.lineTo(x, y - at.s * 0.22) })
      p.glow(x, y, at.s * 0.6, '#ff6a3a', 0.35)
      p.ellipse(x, y, at.s * 0.24, at.s * 0.2, '#e0302c')
      p.rect(x - at.s * 0.1, y - at.s * 0.24, at.s * 0.2, at.s * 0.06, '#d4a94a')
      p.rect(x - at.s * 0.1, y + at.s * 0.18, at.s * 0.2, at.s * 0.06, '#d4a94a')
      p.line('#f2cd4b', 2, () => { p.ctx.moveTo(x, y + at.s * 0.24); p.ctx.lineTo(x, y + at.s * 0.4) })
    }
  } },
  { id: 'christmas', words: ['圣诞', '圣诞节', '平安夜', '圣诞树'], layer: 'mid', draw(p, _sc, at) {
    const { x, y, s } = at
    p.rect(x - s * 0.05, y - s * 0.12, s * 0.1, s * 0.12, '#6e4a3a')
    // Built like the pine but wider and taller. The last tier ends at 0.55 + 2 × 0.25 = 1.05·s,
    // the height at which the star is placed.
    for (let i = 0; i < 3; i++) p.poly([[x - s * (0.34 - i * 0.07), y - s * (0.1 + i * 0.25)], [x, y - s * (0.55 + i * 0.25)], [x + s * (0.34 - i * 0.07), y - s * (0.1 + i * 0.25)]], '#2f7a4a')
    for (let i = 0; i < 9; i++) p.circle(x + between(p.rnd, -0.22, 0.22) * s, y - s * between(p.rnd, 0.15, 0.8), s * 0.025, pick(p.rnd, ['#e0302c', '#f2cd4b', '#7fb8ff']))
    p.star(x, y - s * 1.05, s * 0.07, '#f7d34b')
  } },
  { id: 'gift', words: ['礼物', '礼盒', '惊喜', '生日'], layer: 'item', draw(p, sc, at) {
    const { x, y, s } = at
    p.rect(x - s * 0.14, y - s * 0.22, s * 0.28, s * 0.22, sc.accent, s * 0.02)
    p.rect(x - s * 0.16, y - s * 0.28, s * 0.32, s * 0.07, lighten(sc.accent, 0.15), s * 0.02)
    p.rect(x - s * 0.025, y - s * 0.28, s * 0.05, s * 0.28, '#f7dc5b')
    p.ellipse(x - s * 0.06, y - s * 0.31, s * 0.06, s * 0.035, '#f7dc5b', 0.4)
    p.ellipse(x + s * 0.06, y - s * 0.31, s * 0.06, s * 0.035, '#f7dc5b', -0.4)
  } },
  { id: 'pumpkin', words: ['南瓜', '万圣'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    // The middle segment is last in the list so that it lies over the two at the sides, which
    // gives the ribbed look.
    for (const dx of [-0.08, 0.08, 0]) p.ellipse(x + dx * s, y - s * 0.13, s * 0.12, s * 0.13, '#f0883a')
    p.rect(x - s * 0.015, y - s * 0.3, s * 0.03, s * 0.06, '#4f7a3a')
    p.poly([[x - s * 0.08, y - s * 0.17], [x - s * 0.04, y - s * 0.12], [x - s * 0.1, y - s * 0.12]], '#4a2a12')
    p.poly([[x + s * 0.08, y - s * 0.17], [x + s * 0.04, y - s * 0.12], [x + s * 0.1, y - s * 0.12]], '#4a2a12')
  } },
  // ------------------------------------------------------------------ fields, animals, food and fun
  { id: 'field', words: ['田野', '稻田', '麦田', '油菜花', '薰衣草', '花田', '丰收', '秋收', '农田'], layer: 'far', draw(p, sc) {
    // The description decides the crop: lavender is tested first, so it wins when a ripe-field
    // word also appears. Words outside both tests, such as "稻田", give green.
    const c = /薰衣草/.test(sc.hint) ? '#a88ad8' : /油菜花|麦田|丰收|秋收/.test(sc.hint) ? '#f0c53a' : '#7cbf5a'
    const top = sc.horizon
    p.rect(0, top, sc.w, sc.h - top, mix(c, sc.ground, 0.25))
    for (let i = 0; i < 9; i++) {
      // The power crowds the furrows near the horizon for perspective: over 400 pixels of ground
      // the second line is about 12 below the horizon and the ninth about 331. The line width
      // grows with the index for the same reason.
      const y = top + (sc.h - top) * (i / 9) ** 1.6
      p.line(darken(c, 0.12), Math.max(1, p.unit * 0.004 * (1 + i * 0.5)), () => { p.ctx.moveTo(0, y); p.ctx.quadraticCurveTo(sc.w / 2, y - p.unit * 0.01, sc.w, y) })
    }
  } },
  { id: 'scarecrow', words: ['稻草人'], layer: 'mid', draw(p, _sc, at) {
    const { x, y, s } = at
    p.rect(x - s * 0.02, y - s * 0.7, s * 0.04, s * 0.7, '#8a5a3a')
    p.rect(x - s * 0.3, y - s * 0.55, s * 0.6, s * 0.04, '#8a5a3a')
    p.poly([[x - s * 0.16, y - s * 0.58], [x + s * 0.16, y - s * 0.58], [x + s * 0.12, y - s * 0.3], [x - s * 0.12, y - s * 0.3]], '#5f7fb0')
    p.circle(x, y - s * 0.68, s * 0.09, '#f1d9a6')
    p.poly([[x - s * 0.18, y - s * 0.72], [x + s * 0.18, y - s * 0.72], [x, y - s * 0.9]], '#d9a441')
  } },
  { id: 'fireflies', words: ['萤火虫', '萤火'], layer: 'scatter', draw(p, sc) {
    for (let i = 0; i < 24; i++) {
      const x = between(p.rnd, 0.03, 0.97) * sc.w
      const y = between(p.rnd, 0.35, 0.95) * sc.h
      p.glow(x, y, p.unit * 0.03, '#f7f27a', 0.7)
      // The bright core is a fixed 3-pixel square in a fixed colour over the soft glow, so its
      // size does not grow with the picture.
      p.ctx.fillStyle = '#fffbd0'
      p.ctx.fillRect(x - 1.5, y - 1.5, 3, 3)
    }
  } },
  { id: 'horse', words: ['马', '白马', '骏马', '小马'], layer: 'subject', draw(p, _sc, at) {
    const s = at.s * 0.75
    const { x, y } = at
    // The test looks for the single character anywhere in the description, not for the word "白马",
    // so a white horse can also be described in other ways.
    const fur = /白/.test(_sc.hint) ? '#f4f1ec' : '#9a6b43'
    for (const dx of [-0.2, -0.1, 0.12, 0.22]) p.rect(x + dx * s, y - s * 0.32, s * 0.05, s * 0.32, darken(fur, 0.08), s * 0.02)
    p.ellipse(x, y - s * 0.4, s * 0.3, s * 0.13, fur)
    p.poly([[x + s * 0.18, y - s * 0.45], [x + s * 0.3, y - s * 0.72], [x + s * 0.38, y - s * 0.68], [x + s * 0.3, y - s * 0.4]], fur)
    p.ellipse(x + s * 0.38, y - s * 0.7, s * 0.1, s * 0.05, fur, 0.5)
    p.poly([[x + s * 0.3, y - s * 0.78], [x + s * 0.32, y - s * 0.86], [x + s * 0.35, y - s * 0.77]], fur)
    p.circle(x + s * 0.37, y - s * 0.73, s * 0.012, '#241a16')
    p.line('#c9b08a', s * 0.04, () => { p.ctx.moveTo(x + s * 0.29, y - s * 0.76); p.ctx.quadraticCurveTo(x + s * 0.2, y - s * 0.6, x + s * 0.17, y - s * 0.47) })
    p.line('#c9b08a', s * 0.045, () => { p.ctx.moveTo(x - s * 0.29, y - s * 0.44); p.ctx.quadraticCurveTo(x - s * 0.42, y - s * 0.35, x - s * 0.38, y - s * 0.2) })
  } },
  { id: 'bowl', words: ['火锅', '拉面', '面条', '小吃', '夜市', '饺子', '汤圆', '美食', '一碗', '烧烤'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    p.shape('#e8584a', () => { p.ctx.moveTo(x - s * 0.24, y - s * 0.2); p.ctx.quadraticCurveTo(x, y + s * 0.05, x + s * 0.24, y - s * 0.2); p.ctx.closePath() }, x, y - s * 0.1, s * 0.24)
    p.ellipse(x, y - s * 0.2, s * 0.24, s * 0.05, '#f7d98a')
    for (const dx of [-0.12, 0, 0.1]) p.circle(x + dx * s, y - s * 0.21, s * 0.03, dx === 0 ? '#6fae5c' : '#f0883a')
    p.line('#8a5a3a', s * 0.015, () => { p.ctx.moveTo(x + s * 0.05, y - s * 0.22); p.ctx.lineTo(x + s * 0.28, y - s * 0.45); p.ctx.moveTo(x + s * 0.09, y - s * 0.22); p.ctx.lineTo(x + s * 0.32, y - s * 0.42) })
    // The loop runs inside the path callback, so the three wisps of steam become one stroke. Each
    // begins with its own move and stays separate from the others.
    p.line('#e8e2da', s * 0.012, () => { for (const dx of [-0.1, 0, 0.1]) { p.ctx.moveTo(x + dx * s, y - s * 0.28); p.ctx.quadraticCurveTo(x + dx * s - s * 0.04, y - s * 0.34, x + dx * s, y - s * 0.4) } })
  } },
  { id: 'books', words: ['书', '看书', '读书', '书店', '图书馆', '书堆'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    const cols = ['#5f7fb0', '#d85a4a', '#6fae5c', '#f2cd4b']
    cols.forEach((c, i) => {
      const w = s * (0.34 - i * 0.03)
      // Books are stacked from the ground up, each 0.03·s narrower than the one below. Every
      // second one is pushed slightly to the right so that the pile looks uneven.
      p.rect(x - w / 2 + (i % 2) * s * 0.02, y - s * (0.06 + i * 0.06), w, s * 0.055, c, s * 0.01)
      p.rect(x - w / 2 + (i % 2) * s * 0.02 + s * 0.01, y - s * (0.06 + i * 0.06) + s * 0.012, w - s * 0.04, s * 0.01, '#f7f2ea')
    })
  } },
  { id: 'ferriswheel', words: ['摩天轮', '游乐园', '游乐场'], layer: 'mid', draw(p, sc, at) {
    const { x, y, s } = at
    const cy = y - s * 0.6
    const r = s * 0.45
    p.line('#8a94a8', s * 0.03, () => { p.ctx.moveTo(x - s * 0.25, y); p.ctx.lineTo(x, cy); p.ctx.lineTo(x + s * 0.25, y) })
    p.line(sc.night ? '#ff8fd0' : '#d0d6e0', s * 0.02, () => { p.ctx.arc(x, cy, r, 0, TAU) })
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * TAU
      p.line(sc.night ? '#ffd97a' : '#c0c6d0', s * 0.008, () => { p.ctx.moveTo(x, cy); p.ctx.lineTo(x + Math.cos(a) * r, cy + Math.sin(a) * r) })
      // A cabin hangs with its top edge at the rim point and stays upright whatever the angle. The
      // four colours repeat over the ten cabins. The lowest cabin ends about 0.08·s above the
      // ground.
      p.rect(x + Math.cos(a) * r - s * 0.04, cy + Math.sin(a) * r, s * 0.08, s * 0.07, ['#f27fa0', '#7fb8ff', '#f7dc5b', '#7fcf7a'][i % 4]!, s * 0.02)
    }
    p.circle(x, cy, s * 0.04, '#6a7080')
  } },
  // ------------------------------------------------------------------ food and drink
  { id: 'cake', words: ['蛋糕', '生日', '甜点', '甜品'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    p.rect(x - s * 0.2, y - s * 0.16, s * 0.4, s * 0.16, '#f7d9c4', s * 0.03)
    p.rect(x - s * 0.15, y - s * 0.3, s * 0.3, s * 0.15, '#fbe9f0', s * 0.03)
    p.rect(x - s * 0.2, y - s * 0.17, s * 0.4, s * 0.03, '#f27fa0')
    for (let i = -1; i <= 1; i++) {
      p.rect(x + i * s * 0.08 - s * 0.01, y - s * 0.4, s * 0.02, s * 0.1, '#7fb8ff')
      p.ellipse(x + i * s * 0.08, y - s * 0.43, s * 0.015, s * 0.03, '#ffb347')
    }
    p.circle(x, y - s * 0.32, s * 0.025, '#d0304b')
  } },
  { id: 'coffee', words: ['咖啡', '奶茶', '下午茶', '茶', '花茶', '咖啡馆', '热可可'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    p.ellipse(x, y - s * 0.01, s * 0.17, s * 0.03, '#f7f2ea')
    p.rect(x - s * 0.1, y - s * 0.2, s * 0.2, s * 0.19, '#ffffff', s * 0.04)
    // Half a circle from top to bottom on the right side. It begins just outside the cup, and the
    // width of the stroke closes the distance.
    p.line('#ffffff', s * 0.025, () => { p.ctx.arc(x + s * 0.12, y - s * 0.12, s * 0.045, -Math.PI / 2, Math.PI / 2) })
    p.ellipse(x, y - s * 0.2, s * 0.1, s * 0.022, '#8a5a3a')
    p.line('#d8d2ca', s * 0.012, () => { p.ctx.moveTo(x - s * 0.03, y - s * 0.25); p.ctx.quadraticCurveTo(x - s * 0.07, y - s * 0.31, x - s * 0.03, y - s * 0.37); p.ctx.moveTo(x + s * 0.03, y - s * 0.25); p.ctx.quadraticCurveTo(x - s * 0.01, y - s * 0.31, x + s * 0.03, y - s * 0.37) })
  } },
  { id: 'icecream', words: ['冰淇淋', '雪糕', '冰激凌'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    p.poly([[x - s * 0.08, y - s * 0.3], [x + s * 0.08, y - s * 0.3], [x, y]], '#e3b06a')
    p.circle(x, y - s * 0.34, s * 0.08, '#fbc7d4')
    p.circle(x, y - s * 0.45, s * 0.07, '#fff3d6')
    p.circle(x + s * 0.03, y - s * 0.52, s * 0.018, '#d0304b')
  } },
  { id: 'fruit', words: ['水果', '西瓜', '草莓', '苹果', '樱桃', '橙子'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    p.shape('#3f8f4a', () => { p.ctx.arc(x - s * 0.1, y - s * 0.02, s * 0.16, Math.PI, TAU); p.ctx.closePath() }, x, y, s * 0.16)
    // The flesh is a smaller half disc on the same centre as the green one, so a rind of 0.02·s
    // remains around it. Closing the path gives the slice its flat lower edge.
    p.shape('#f0525a', () => { p.ctx.arc(x - s * 0.1, y - s * 0.02, s * 0.14, Math.PI, TAU); p.ctx.closePath() }, x, y, s * 0.14)
    for (let i = -2; i <= 2; i++) p.ellipse(x - s * 0.1 + i * s * 0.045, y - s * 0.07, s * 0.008, s * 0.014, '#2a1e1a')
    p.shape('#e0302c', () => { p.ctx.moveTo(x + s * 0.1, y - s * 0.18); p.ctx.quadraticCurveTo(x + s * 0.22, y - s * 0.18, x + s * 0.16, y - s * 0.02); p.ctx.quadraticCurveTo(x + s * 0.1, y - s * 0.18, x + s * 0.1, y - s * 0.18); p.ctx.quadraticCurveTo(x + s * 0.1, y - s * 0.18, x + s * 0.1, y - s * 0.18) }, x, y, s * 0.1)
    p.circle(x + s * 0.15, y - s * 0.09, s * 0.06, '#e0302c')
    p.poly([[x + s * 0.11, y - s * 0.15], [x + s * 0.15, y - s * 0.19], [x + s * 0.19, y - s * 0.15]], '#3f8f4a')
  } },
  { id: 'mooncake', words: ['月饼'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    // Lower ellipse, side band and upper ellipse, painted in that order, make a short cylinder:
    // the top face has to come last to cover the band's upper edge.
    p.ellipse(x, y - s * 0.06, s * 0.16, s * 0.07, '#b5732f')
    p.rect(x - s * 0.16, y - s * 0.12, s * 0.32, s * 0.06, '#c98a3e')
    p.ellipse(x, y - s * 0.12, s * 0.16, s * 0.07, '#e3a85a')
    p.line('#b5732f', s * 0.01, () => { p.ctx.ellipse(x, y - s * 0.12, s * 0.09, s * 0.04, 0, 0, TAU) })
  } },
  { id: 'umbrella', words: ['伞', '雨伞', '撑伞'], layer: 'item', draw(p, sc, at) {
    const { x, y, s } = at
    p.shape(sc.accent, () => { p.ctx.arc(x, y - s * 0.5, s * 0.3, Math.PI, TAU); p.ctx.closePath() }, x, y - s * 0.6, s * 0.3)
    // The hook's arc begins at angle 0, exactly where the shaft ends, so shaft and handle form one
    // unbroken stroke.
    p.line('#3a2c28', s * 0.02, () => { p.ctx.moveTo(x, y - s * 0.5); p.ctx.lineTo(x, y - s * 0.12); p.ctx.arc(x - s * 0.04, y - s * 0.12, s * 0.04, 0, Math.PI) })
  } },
  { id: 'guitar', words: ['吉他', '音乐', '唱歌', '弹琴'], layer: 'item', draw(p, _sc, at) {
    const { x, y, s } = at
    p.circle(x, y - s * 0.1, s * 0.1, '#c98a3e')
    p.circle(x, y - s * 0.24, s * 0.075, '#c98a3e')
    p.circle(x, y - s * 0.13, s * 0.03, '#3a2c28')
    p.rect(x - s * 0.015, y - s * 0.55, s * 0.03, s * 0.32, '#5a3a22')
    for (let i = 0; i < 3; i++) p.circle(x + s * (0.05 + i * 0.05), y - s * (0.6 + i * 0.06), s * 0.018, '#3a2c28')
    p.line('#3a2c28', s * 0.01, () => { for (let i = 0; i < 3; i++) { p.ctx.moveTo(x + s * (0.05 + i * 0.05) + s * 0.018, y - s * (0.6 + i * 0.06)); p.ctx.lineTo(x + s * (0.05 + i * 0.05) + s * 0.018, y - s * (0.74 + i * 0.06)) } })
  } },
]

/**
 * Motifs the words of a description name, in the order of the list. A word found only inside a longer
 * word of another motif does not count: "熊猫" is no cat, "风车" no car, "花海" no sea.
 */
export function motifsFor(text: string): Motif[] {
  // Longest words first, since the test below can see just the stretches recorded so far: a short
  // word has to come after the longer words that may contain it. The set removes words shared by
  // several motifs, so each is searched once.
  const words = [...new Set(MOTIFS.flatMap((m) => m.words))].sort((a, b) => b.length - a.length)
  // Start, end and length of each occurrence found so far, in string positions, with the end
  // exclusive.
  const covered: [number, number, number][] = []
  const found = new Set<string>()
  for (const w of words) {
    let free = false
    // Searching on from the next character also finds overlapping occurrences. The loop does not
    // stop at the first hit, because a later one may stand alone: in "一只猫和熊猫" the first "猫" is
    // free and the second is not, so the cat is found along with the panda.
    for (let at = text.indexOf(w); at !== -1; at = text.indexOf(w, at + 1)) {
      const end = at + w.length
      // A hit is discounted when it lies wholly within a strictly longer word. A partial overlap
      // does not count as covered: in "春天鹅" both "春天" and "天鹅" are accepted, while "春" and "鹅" are
      // not.
      if (!covered.some(([s, e, len]) => len > w.length && s <= at && end <= e)) free = true
      covered.push([at, end, w.length])
    }
    // One free occurrence is enough. A motif that should survive inside a compound has to list the
    // compound itself: "雨伞" covers "雨", yet still brings rain because the rain motif names it too,
    // whereas "灯塔" covers "塔" and brings no pagoda.
    if (free) found.add(w)
  }
  // Filtering the list keeps its order whatever the order in the text, and returns a motif once
  // even if several of its words occur. "熊猫" yields the bamboo and then the panda, as both name
  // it. A text without known words, or an empty one, gives an empty array.
  return MOTIFS.filter((m) => m.words.some((w) => found.has(w)))
}
