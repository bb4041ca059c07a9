// Selfie and photo-editing tips (自拍修图): each picture explains one tip of the look's `items` as a
// diagram — where the light comes from, the phone's angle, the framing grid, before and after an edit,
// or a cleaner background — in the look's colours and the light its `scene` names.
import { bust, HAIRS, SKINS, type BustStyle, type HairStyle } from './figures.ts'
import {
  alpha, backdrop, circle, cloud, darken, ellipse, fill, heart, label, lighten, lightness, mix, pick, rect, seeded, sparkle,
  star, stroke, TAU, type Ctx, type Rng,
} from './paint.ts'
import type { PictureJob } from './records.ts'

/**
 * Narrows the union to set jobs, the kind that carries `look`, `index` and `count`.
 */
type SetJob = Extract<PictureJob, { kind: 'set' }>
interface Fonts { regular: string; bold: string }

/**
 * Each value has its own drawing function, chosen by the switch in drawSelfiePicture; a new tip
 * needs a case there and, to be found from text, a row in TIPS.
 */
export type Tip =
  | 'light' | 'angle' | 'framing' | 'edit' | 'background' | 'pose' | 'pair' | 'wide' | 'consent' | 'night' | 'meter'
  | 'time' | 'flare'

/**
 * The first matching row wins, so narrow words stand above broad ones. "亮度" ends in 度, which the
 * angle row also matches, and "光斑" contains the 光 of the late light row; moving those broad rows
 * up would give such tips the wrong diagram.
 */
const TIPS: [RegExp, Tip][] = [
  [/问对方|同意|发之前|发前|隐私|征求/, 'consent'],
  [/测光|对焦|曝光锁|点一下/, 'meter'],
  [/光晕|光斑|眩光/, 'flare'],
  [/半小时|黄金时|分钟|时段|傍晚时|早上.*点/, 'time'],
  [/夜景|长曝光|三脚架|稳住/, 'night'],
  [/修图前后|前后对比|修图|滤镜|调色|亮度|对比度|磨皮|美颜|色温|饱和|曝光|裁剪|肤色|提亮|阴影|降噪/, 'edit'],
  [/逆光|背光|剪影|侧光|顺光|顶光|补光/, 'light'],
  [/背景|杂物|场景|虚化/, 'background'],
  [/双人|站位|身高差|错位|互动|合照|合影|情侣|两个人/, 'pair'],
  [/广角|全身|腿长|显高|远一点/, 'wide'],
  [/构图|三分|留白|对称|引导线|居中|九宫格|框/, 'framing'],
  [/角度|举高|仰拍|俯拍|低角度|平视|度|侧脸|低头|下巴|平拍/, 'angle'],
  [/光|窗|灯|阴天|日落|黄昏|夕阳|补光|剪影/, 'light'],
  [/姿势|手|笑|表情|道具|动作/, 'pose'],
]

/**
 * Text that matches no row gets the framing grid. The patterns have no `g` flag, so test() keeps
 * no position between calls.
 */
export function tipOf(item: string): Tip {
  return TIPS.find(([re]) => re.test(item))?.[1] ?? 'framing'
}

type Light = 'side' | 'back' | 'front' | 'top' | 'lamp'

/**
 * Gets the tip and the scene joined in one text, and the order of tests decides between them: "侧光
 * 日落" gives 'back', because the sunset is tested first. Text without a known word, or with side
 * light only, gives 'side'.
 */
function lightOf(text: string): Light {
  if (/逆光|剪影|背光|日落|夕阳|黄昏/.test(text)) return 'back'
  if (/顶光/.test(text)) return 'top'
  if (/补光|灯|环形/.test(text)) return 'lamp'
  if (/顺光|正面|阴天/.test(text)) return 'front'
  return 'side'
}

/**
 * The colours as worked out for drawing, shared by the scene functions below. It is not the `look`
 * of the record, from which it is derived.
 */
interface Look { sky: string; sky2: string; accent: string; deep: string; person: BustStyle }

/**
 * Paints from back to front: backdrop, twinkles, the tip's diagram, then the caption on top. Many
 * positions below are fixed pixels that suit the 750 × 900 size of sets.
 */
export function drawSelfiePicture(ctx: Ctx, rnd: Rng, w: number, h: number, job: SetJob, fonts: Fonts): void {
  const items = job.look.items
  // a set with more pictures than tips closes on a before/after of the whole photo
  const item = job.index < items.length ? items[job.index]! : items[job.index % items.length]!
  // With 3 items and 5 pictures, indexes 3 and 4 are past the list: they reuse items 0 and 1, but
  // are drawn as 'edit' and captioned "修图前后".
  const tip = job.index < items.length ? tipOf(item) : 'edit'
  // A second generator, seeded with the record id alone: "id#0" and "id#3" both give "id#person",
  // so the same person appears throughout the set. `rnd` stays for details that may differ between
  // pictures.
  const r = seeded(`${job.seed.split('#')[0]!}#person`)
  const palette = job.look.palette
  // Sorts a copy, lightest first, because the palette belongs to the shared look. The lightest
  // colours make the sky and the last one becomes `deep`.
  const byLight = [...palette].sort((a, b) => lightness(b) - lightness(a))
  const accent = [...palette].sort((a, b) => saturation(b) - saturation(a))[0]!
  // When a scene names both sunset and night, the sunset colours win, since they are tested first
  // below.
  const sunset = /日落|黄昏|夕阳|傍晚/.test(job.look.scene)
  const night = /夜|晚上|灯/.test(job.look.scene)
  const look: Look = {
    sky: sunset ? '#f7c59f' : night ? '#33395e' : lighten(byLight[0]!, 0.3),
    sky2: sunset ? '#f49aa0' : night ? '#4f4a7a' : mix(byLight[0]!, byLight[1] ?? '#dddddd', 0.4),
    accent,
    deep: byLight[byLight.length - 1]!,
    person: {
      skin: pick(r, SKINS), hair: pick(r, HAIRS), shirt: accent, style: pick(r, ['long', 'bob', 'short', 'side', 'bun'] as HairStyle[]),
      blush: alpha('#f08a8a', 0.35),
    },
  }
  backdrop(ctx, w, h, lighten(look.sky, 0.5), lighten(look.sky2, 0.45))
  // Confined to a band 3 to 11 % from the top, above most of the diagram. This takes 18 draws, so
  // changing the count also changes the random details of the scene that follows.
  for (let i = 0; i < 6; i++) sparkle(ctx, w * (0.05 + rnd() * 0.9), h * (0.03 + rnd() * 0.08), 5 + rnd() * 6, '#ffffff')
  switch (tip) {
    // The scene is passed along with the tip, so a general tip about light still shows the light
    // of the place.
    case 'light': drawLight(ctx, w, h, look, lightOf(`${item} ${job.look.scene}`)); break
    case 'angle': drawAngle(ctx, w, h, look, item, fonts); break
    case 'framing': drawFraming(ctx, w, h, look, item); break
    case 'edit': drawEdit(ctx, rnd, w, h, look, fonts, item); break
    case 'background': drawBackground(ctx, rnd, w, h, look, fonts); break
    case 'pose': drawPose(ctx, w, h, look); break
    case 'pair': drawPair(ctx, w, h, look, item); break
    case 'wide': drawWide(ctx, w, h, look); break
    case 'consent': drawConsent(ctx, w, h, look); break
    case 'night': drawNight(ctx, rnd, w, h, look); break
    case 'meter': drawMeter(ctx, w, h, look); break
    case 'time': drawTime(ctx, w, h, look); break
    case 'flare': drawFlare(ctx, w, h, look); break
  }
  caption(ctx, w, h, job.index < items.length ? item : '修图前后', look.accent, fonts)
}

function saturation(c: string): number {
  const v = [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
  // The gap between the strongest and weakest channel: #b24a35 is 178, 74, 53 and gives 125, while
  // a pure grey gives 0.
  return Math.max(...v) - Math.min(...v)
}

function caption(ctx: Ctx, w: number, h: number, text: string, accent: string, fonts: Fonts): void {
  // Has to match the font and size passed to label below, or the box would be measured for a
  // different text width.
  ctx.font = `32px ${fonts.bold}`
  // The box is the text plus 110 px for the dot and padding, at most 650 px on a 750 px picture.
  // Only at that limit can label shorten the text, once it is wider than 650 − 30 − 32 = 588 px.
  const tw = Math.min(w - 100, ctx.measureText(text).width + 110)
  // The shadow is meant for the box alone; without the restore below, the dot, the text and later
  // shapes would cast one too.
  ctx.save()
  ctx.shadowColor = 'rgba(60,40,40,0.18)'
  ctx.shadowBlur = 16
  ctx.shadowOffsetY = 4
  rect(ctx, (w - tw) / 2, h - 116, tw, 72, 36, '#fffaf6')
  ctx.restore()
  circle(ctx, (w - tw) / 2 + 40, h - 80, 14, accent)
  // Centred 16 px to the right to balance the dot on the left. The box is already drawn, so no
  // background is passed.
  label(ctx, text, w / 2 + 16, h - 80, 32, fonts.bold, '#43363a', null, tw - 30)
}

/** A photo: sky, ground and a person, inside a rounded frame. */
function photo(ctx: Ctx, x: number, y: number, pw: number, ph: number, look: Look, opts: { px?: number; scale?: number; dim?: number; warm?: number } = {}): void {
  // The save and restore confine the clip to this photo. Callers that add more inside the frame
  // have to clip again themselves.
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(x, y, pw, ph, 18)
  ctx.clip()
  backdrop2(ctx, x, y, pw, ph, look.sky, look.sky2)
  rect(ctx, x, y + ph * 0.78, pw, ph * 0.22, 0, darken(look.sky2, 0.12))
  // The size of the person follows the photo's width, not its height: 420 px wide at scale 1 gives
  // a radius of 67.2.
  const r = (opts.scale ?? 1) * pw * 0.16
  bust(ctx, x + pw * (opts.px ?? 0.5), y + ph * 0.62, r, look.person)
  // Both tints go over sky, ground and person together, so they have to come after the bust. A
  // missing or zero value leaves the photo as it is.
  if (opts.dim !== undefined && opts.dim > 0) {
    fill(ctx, `rgba(70,72,90,${opts.dim})`, () => ctx.rect(x, y, pw, ph))
  }
  if (opts.warm !== undefined && opts.warm > 0) {
    fill(ctx, `rgba(255,196,140,${opts.warm})`, () => ctx.rect(x, y, pw, ph))
  }
  ctx.restore()
}

function backdrop2(ctx: Ctx, x: number, y: number, w: number, h: number, top: string, bottom: string): void {
  // Runs from y to y + h, so the two colours span just this rectangle. The backdrop function in
  // paint.ts measures from the top of the canvas and would give a photo lower down only a part of
  // the blend.
  const g = ctx.createLinearGradient(0, y, 0, y + h)
  g.addColorStop(0, top)
  g.addColorStop(1, bottom)
  fill(ctx, g, () => ctx.rect(x, y, w, h))
}

/**
 * x and y are the centre, unlike in rect. The bezel grows with the width: at 90 × 160 it is 7.2 px
 * at the sides and 14.4 px at top and bottom.
 */
function phone(ctx: Ctx, x: number, y: number, pw: number, ph: number, colour = '#37323a'): void {
  rect(ctx, x - pw / 2, y - ph / 2, pw, ph, pw * 0.18, colour)
  rect(ctx, x - pw / 2 + pw * 0.08, y - ph / 2 + pw * 0.16, pw * 0.84, ph - pw * 0.32, pw * 0.08, '#cfe3f2')
}

function sun(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  stroke(ctx, colour, r * 0.16, () => {
    // Eight separate rays, 45° apart, reaching from 1.3 to 1.7 times the radius. Leave about 1.8·r
    // free around the centre, as the round line ends add a little.
    for (let i = 0; i < 8; i++) {
      const a = (i * TAU) / 8
      ctx.moveTo(x + Math.cos(a) * r * 1.3, y + Math.sin(a) * r * 1.3)
      ctx.lineTo(x + Math.cos(a) * r * 1.7, y + Math.sin(a) * r * 1.7)
    }
  })
  circle(ctx, x, y, r, colour)
}

function drawLight(ctx: Ctx, w: number, h: number, look: Look, light: Light): void {
  const cx = w * 0.5
  const cy = h * 0.47
  const r = 120
  const glow = '#ffd57a'
  if (light === 'back') {
    // sun behind: a rim of light around a darker figure
    const g = ctx.createRadialGradient(cx, cy - 40, 40, cx, cy - 40, 380)
    // Fades to the same colour at zero opacity, so the glow thins out without changing its hue.
    g.addColorStop(0, alpha(glow, 0.95))
    g.addColorStop(1, alpha(glow, 0))
    fill(ctx, g, () => ctx.rect(0, 0, w, h))
    sun(ctx, cx + 150, cy - 210, 50, '#ffc860')
    // A blurred shadow without an offset spreads evenly around the outline and makes the rim of
    // light. The restore keeps it off the phone and the map drawn later.
    ctx.save()
    ctx.shadowColor = alpha('#fff2c0', 0.95)
    ctx.shadowBlur = 30
    // Overrides the colours in a copy, so look.person keeps its own shirt colour for the small map
    // below.
    bust(ctx, cx, cy, r, { ...look.person, skin: darken(look.person.skin, 0.35), hair: darken(look.person.hair, 0.2), shirt: darken(look.person.shirt, 0.4) })
    ctx.restore()
  } else {
    // the source, its rays and the face lit on that side
    const from = light === 'side' ? { x: 90, y: cy - 80 } : light === 'top' ? { x: cx, y: 60 } : light === 'lamp' ? { x: w - 120, y: cy - 140 } : { x: cx - 170, y: 110 }
    // Side light gets a window on the left, with a bar down its middle, and lamp light a ring on a
    // stand at the right; top and front light share the sun symbol at different places.
    if (light === 'side') {
      rect(ctx, 20, cy - 260, 150, 330, 14, '#e8f4fb')
      stroke(ctx, '#ffffff', 10, () => {
        ctx.roundRect(20, cy - 260, 150, 330, 14)
        ctx.moveTo(95, cy - 260)
        ctx.lineTo(95, cy + 70)
      })
    } else if (light === 'lamp') {
      stroke(ctx, '#fff6dd', 22, () => ctx.arc(from.x, from.y, 62, 0, TAU))
      stroke(ctx, '#8c8290', 6, () => {
        ctx.moveTo(from.x, from.y + 70)
        ctx.lineTo(from.x, h - 150)
      })
    } else {
      sun(ctx, from.x, from.y, 40, '#ffc860')
    }
    // Blends along the line from the source to the face, so the beam is strong at the lamp or
    // window and almost gone at the person.
    const g = ctx.createLinearGradient(from.x, from.y, cx, cy)
    g.addColorStop(0, alpha(glow, 0.7))
    g.addColorStop(1, alpha(glow, 0.08))
    fill(ctx, g, () => {
      // The direction from the source to the face. For side light on a 750 × 900 picture it is
      // atan2(80, 285), about 16° below the horizontal. The beam opens 0.5 radians to each side of
      // it and is 700 px long.
      const a = Math.atan2(cy - from.y, cx - from.x)
      const spread = 0.5
      ctx.moveTo(from.x, from.y)
      ctx.lineTo(from.x + Math.cos(a - spread) * 700, from.y + Math.sin(a - spread) * 700)
      ctx.lineTo(from.x + Math.cos(a + spread) * 700, from.y + Math.sin(a + spread) * 700)
      ctx.closePath()
    })
    // Drawn over the beam, so the light seems to fall from behind the face's outline and does not
    // wash it out.
    bust(ctx, cx, cy, r, look.person)
    // soft shade on the side away from the light
    if (light !== 'front') {
      // The clip to an ellipse about the size of the head keeps the shade off the background.
      // Front light skips this, as it lights the face evenly.
      ctx.save()
      ctx.beginPath()
      ctx.ellipse(cx, cy, r * 0.95, r, 0, 0, TAU)
      ctx.clip()
      // The side in shadow: 1 is right, −1 is left and 0 is below, for light from the top. The
      // gradient stays almost clear past the middle and darkens towards that side.
      const away = light === 'top' ? 0 : light === 'lamp' ? -1 : 1
      const sg = away === 0 ? ctx.createLinearGradient(cx, cy - r, cx, cy + r) : ctx.createLinearGradient(cx - away * r, cy, cx + away * r, cy)
      sg.addColorStop(0, 'rgba(60,40,60,0)')
      sg.addColorStop(0.55, 'rgba(60,40,60,0.04)')
      sg.addColorStop(1, 'rgba(60,40,60,0.32)')
      fill(ctx, sg, () => ctx.rect(cx - r, cy - r, 2 * r, 2 * r))
      ctx.restore()
    }
    // The twinkles shift towards the light: left when the source is left of the face, otherwise
    // right, which includes light from the top.
    for (let i = 0; i < 3; i++) sparkle(ctx, cx + (i - 1) * 60 + (from.x < cx ? -70 : 70), cy - r - 30 - (i % 2) * 30, 10, '#fff7da')
  }
  // the phone in front, seen from behind
  phone(ctx, cx + 150, cy + 180, 90, 160)
  // a small map of the set-up in the corner: person, phone, light
  const mx = w - 140
  const my = 110
  circle(ctx, mx, my, 78, 'rgba(255,255,255,0.85)')
  circle(ctx, mx, my, 16, look.person.shirt)
  rect(ctx, mx - 12, my + 34, 24, 12, 4, '#37323a')
  // Places the light on the map to match the large drawing: behind the person, at the left, at the
  // upper right, or beside the phone for front and top light.
  const lx = light === 'back' ? mx : light === 'side' ? mx - 52 : light === 'lamp' ? mx + 48 : mx - 30
  const ly = light === 'back' ? my - 52 : light === 'side' ? my - 6 : light === 'lamp' ? my - 30 : my + 46
  sun(ctx, lx, ly, 10, '#ffb13b')
  // Covers 30 to 62 % of the way from light to person, so it ends just outside the person's dot.
  stroke(ctx, '#ffb13b', 4, () => {
    ctx.moveTo(lx + (mx - lx) * 0.3, ly + (my - ly) * 0.3)
    ctx.lineTo(lx + (mx - lx) * 0.62, ly + (my - ly) * 0.62)
  })
}

function drawAngle(ctx: Ctx, w: number, h: number, look: Look, item: string, fonts: Fonts): void {
  // side view: a person and the phone held out, the line of sight and the angle between
  const high = /举高|俯拍|高|下巴/.test(item) ? 1 : /仰拍|低角度|低/.test(item) ? -1 : 0
  // The number sits in one of two groups, depending on whether "度" or "°" follows it; slice(1)
  // drops the full match and find takes the group that was filled. Without a number it is 45, or 0
  // at eye level.
  const deg = Number(/(\d+)\s*度|(\d+)°/.exec(item)?.slice(1).find((x) => x !== undefined) ?? (high === 0 ? 0 : 45))
  const hx = w * 0.34
  const hy = h * 0.4
  const p = look.person
  const rad = (deg * Math.PI) / 180
  const len = 300
  // Canvas y grows downwards, so a raised phone needs a negative angle. At 45° on a 750 × 900
  // picture the phone lands at about (507, 158), while the line of sight starts at (295, 370). At
  // eye level any number in the text is ignored.
  const dir = high === 0 ? 0 : -high * rad
  const px = hx + 40 + Math.cos(dir) * len
  const py = hy + 10 + Math.sin(dir) * len
  // the far arm holds the phone out, behind the head and body
  stroke(ctx, darken(p.skin, 0.06), 30, () => {
    ctx.moveTo(hx + 30, hy + 130)
    ctx.quadraticCurveTo((hx + px) / 2 + 20, (hy + 130 + py) / 2 + 40, px - 14, py + 18)
  })
  // body in profile
  fill(ctx, p.shirt, () => ctx.roundRect(hx - 90, hy + 90, 170, 330, [80, 60, 0, 0]))
  // The near arm hangs down over the body, so it comes after the shirt; its darker tone keeps it
  // visible.
  stroke(ctx, darken(p.shirt, 0.08), 34, () => {
    ctx.moveTo(hx + 40, hy + 120)
    ctx.lineTo(hx + 60, hy + 260)
  })
  rect(ctx, hx - 24, hy + 50, 48, 60, 14, darken(p.skin, 0.08))
  // head facing right: nose and chin on the right, hair at the back
  ellipse(ctx, hx, hy, 78, 86, p.skin)
  fill(ctx, p.skin, () => {
    ctx.moveTo(hx + 70, hy - 10)
    ctx.quadraticCurveTo(hx + 100, hy + 24, hx + 74, hy + 34)
    ctx.closePath()
  })
  // Only the two longer styles have hair falling behind the head; the others show just the cap of
  // hair drawn next.
  if (p.style === 'long' || p.style === 'bob') fill(ctx, p.hair, () => ctx.roundRect(hx - 92, hy - 40, 70, p.style === 'long' ? 210 : 120, 30))
  fill(ctx, p.hair, () => {
    ctx.arc(hx - 4, hy - 6, 86, Math.PI * 0.85, Math.PI * 1.85)
    ctx.quadraticCurveTo(hx + 30, hy - 70, hx - 10, hy - 50)
    ctx.quadraticCurveTo(hx - 40, hy - 30, hx - 50, hy + 40)
    ctx.closePath()
  })
  ellipse(ctx, hx - 18, hy + 14, 12, 18, darken(p.skin, 0.05))
  circle(ctx, hx + 46, hy + 2, 7, darken(p.hair, 0.2))
  stroke(ctx, darken(p.skin, 0.3), 4, () => ctx.arc(hx + 52, hy + 46, 12, Math.PI * 0.2, Math.PI * 0.8))
  ellipse(ctx, hx + 40, hy + 30, 12, 7, alpha('#f08a8a', 0.4))
  ctx.save()
  ctx.translate(px, py)
  ctx.rotate(dir + Math.PI / 2)
  rect(ctx, -14, -50, 28, 100, 8, '#37323a')
  rect(ctx, -9, -44, 18, 88, 5, '#cfe3f2')
  ctx.restore()
  // eye level and the line of sight
  ctx.setLineDash([12, 12])
  // The dashes set above hold for this line and the next one, because stroke leaves the dash
  // pattern alone.
  stroke(ctx, alpha('#4a3a45', 0.5), 4, () => {
    ctx.moveTo(hx + 40, hy + 10)
    ctx.lineTo(hx + 40 + len + 60, hy + 10)
  })
  stroke(ctx, look.accent, 5, () => {
    ctx.moveTo(px, py)
    ctx.lineTo(hx + 40, hy + 10)
  })
  // Back to solid lines; otherwise the arc, the photo's frame and anything stroked later would be
  // dashed.
  ctx.setLineDash([])
  if (high !== 0) {
    // An arc runs clockwise from its first angle to its second. Putting the smaller one first
    // draws the narrow wedge; for a raised phone, going from 0 to a negative angle would draw the
    // long way round.
    stroke(ctx, look.accent, 6, () => ctx.arc(hx + 40, hy + 10, 150, Math.min(0, dir), Math.max(0, dir)))
    // Sits on the line that halves the angle, 200 px out, and so clear of the arc at 150 px.
    label(ctx, `${deg}°`, hx + 40 + Math.cos(dir / 2) * 200, hy + 10 + Math.sin(dir / 2) * 200, 40, fonts.bold, '#43363a', 'rgba(255,255,255,0.9)')
  }
  // the photo this angle gives, as a thumbnail
  const ty = high === -1 ? 90 : h - 430
  // A low phone takes up the lower right, so the thumbnail moves to the top in that case and stays
  // at the bottom otherwise.
  photo(ctx, w - 230, ty, 190, 260, look, { scale: 1.2 })
  stroke(ctx, '#ffffff', 8, () => ctx.roundRect(w - 230, ty, 190, 260, 18))
}

function drawFraming(ctx: Ctx, w: number, h: number, look: Look, item: string): void {
  // With y = 70 the phone's body ends at 70 + 640 + 28 = 738, above the caption box that starts at
  // 784 on a 900 px picture.
  const pw = 420
  const ph = 640
  const x = (w - pw) / 2
  const y = 70
  rect(ctx, x - 22, y - 28, pw + 44, ph + 56, 48, '#37323a')
  // The first match wins, and tips such as 三分 or 九宫格, as well as texts that tipOf could not place,
  // show the rule of thirds.
  const mode = /留白/.test(item) ? 'space' : /对称|居中/.test(item) ? 'centre' : /引导线/.test(item) ? 'lines' : 'thirds'
  photo(ctx, x, y, pw, ph, look, mode === 'space' ? { px: 0.72, scale: 0.6 } : mode === 'centre' ? { px: 0.5, scale: 1 } : { px: 0.66, scale: 1 })
  // photo has already dropped its own clip, so the overlays need one with the same corner radius.
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(x, y, pw, ph, 18)
  ctx.clip()
  if (mode === 'space') {
    cloud(ctx, x + pw * 0.3, y + ph * 0.22, 120, alpha('#ffffff', 0.9))
    circle(ctx, x + pw * 0.24, y + ph * 0.4, 30, alpha('#ffffff', 0.6))
  }
  if (mode === 'lines') {
    // The two lines meet at the middle, 60 % down, and lead the eye from the lower corners into
    // the picture.
    stroke(ctx, alpha('#ffffff', 0.8), 6, () => {
      ctx.moveTo(x, y + ph)
      ctx.lineTo(x + pw * 0.5, y + ph * 0.6)
      ctx.lineTo(x + pw, y + ph)
    })
  }
  // the grid
  stroke(ctx, alpha('#ffffff', 0.9), 3, () => {
    for (const t of [1 / 3, 2 / 3]) {
      ctx.moveTo(x + pw * t, y)
      ctx.lineTo(x + pw * t, y + ph)
      ctx.moveTo(x, y + ph * t)
      ctx.lineTo(x + pw, y + ph * t)
    }
    if (mode === 'centre') {
      ctx.moveTo(x + pw / 2, y)
      ctx.lineTo(x + pw / 2, y + ph)
    }
  })
  // The dots mark where the subject belongs, as shares of the screen: crossings of the grid for
  // thirds, lines and space, and a point just above the middle for a centred picture.
  const points = mode === 'centre' ? [[0.5, 0.45]] : mode === 'space' ? [[2 / 3, 2 / 3]] : [[2 / 3, 1 / 3], [2 / 3, 2 / 3]]
  for (const [tx, ty] of points) {
    circle(ctx, x + pw * tx!, y + ph * ty!, 16, look.accent)
    stroke(ctx, '#ffffff', 4, () => ctx.arc(x + pw * tx!, y + ph * ty!, 16, 0, TAU))
  }
  ctx.restore()
}

function drawEdit(ctx: Ctx, rnd: Rng, w: number, h: number, look: Look, fonts: Fonts, item: string): void {
  // before on the left, after on the right, split by a slider
  const x = 60
  const y = 70
  const pw = w - 120
  const ph = 520
  const cool = /冷/.test(item)
  // The whole photo is drawn dimmed first, and then again in brighter form over the right half. As
  // photo uses no random values, the two versions line up exactly at the slider.
  photo(ctx, x, y, pw, ph, look, { dim: 0.32 })
  if (/降噪|噪点/.test(item)) {
    ctx.save()
    ctx.beginPath()
    ctx.rect(x, y, pw / 2, ph)
    ctx.clip()
    // Grain for the "before" side only, held there by the clip. Each dot takes four draws, and
    // other edit tips take none here.
    for (let i = 0; i < 260; i++) circle(ctx, x + rnd() * pw / 2, y + rnd() * ph, 1.5 + rnd() * 2, alpha(rnd() < 0.5 ? '#ffffff' : '#202030', 0.35))
    ctx.restore()
  }
  ctx.save()
  ctx.beginPath()
  ctx.rect(x + pw / 2, y, pw / 2, ph)
  ctx.clip()
  // A cool edit gets no warm tint but the blue wash below; a text with 暖 gets a stronger warmth
  // than the default. If both words appear, 冷 wins.
  photo(ctx, x, y, pw, ph, look, { warm: cool ? 0 : /暖/.test(item) ? 0.2 : 0.1 })
  if (cool) fill(ctx, 'rgba(150,190,255,0.14)', () => ctx.rect(x, y, pw, ph))
  for (let i = 0; i < 3; i++) sparkle(ctx, x + pw * (0.62 + i * 0.1), y + 60 + (i % 2) * 40, 12, '#ffffff')
  ctx.restore()
  stroke(ctx, '#ffffff', 6, () => {
    ctx.moveTo(x + pw / 2, y)
    ctx.lineTo(x + pw / 2, y + ph)
  })
  circle(ctx, x + pw / 2, y + ph / 2, 26, '#ffffff')
  // Two separate triangles in one path, pointing away from each other, form the slider's handle.
  fill(ctx, '#6a5a60', () => {
    const cx = x + pw / 2
    const cy = y + ph / 2
    ctx.moveTo(cx - 18, cy)
    ctx.lineTo(cx - 6, cy - 10)
    ctx.lineTo(cx - 6, cy + 10)
    ctx.closePath()
    ctx.moveTo(cx + 18, cy)
    ctx.lineTo(cx + 6, cy - 10)
    ctx.lineTo(cx + 6, cy + 10)
    ctx.closePath()
  })
  label(ctx, '前', x + 50, y + 44, 26, fonts.bold, '#ffffff', 'rgba(40,30,40,0.45)')
  label(ctx, '后', x + pw - 50, y + 44, 26, fonts.bold, '#43363a', 'rgba(255,255,255,0.85)')
  // three sliders with moderate settings: brightness, contrast, warmth
  const sliders: [number, (cx: number, cy: number) => void][] = [
    [0.62, (cx, cy) => sun(ctx, cx, cy, 10, '#f2b43c')],
    [0.56, (cx, cy) => {
      circle(ctx, cx, cy, 14, '#ffffff')
      // Fills the left half of the disc, from the bottom round to the top, for the usual contrast
      // symbol.
      fill(ctx, '#4a3a45', () => ctx.arc(cx, cy, 14, Math.PI / 2, Math.PI * 1.5))
      stroke(ctx, '#4a3a45', 2, () => ctx.arc(cx, cy, 14, 0, TAU))
    }],
    [0.6, (cx, cy) => {
      rect(ctx, cx - 5, cy - 16, 10, 26, 5, '#e76f51')
      circle(ctx, cx, cy + 12, 9, '#e76f51')
    }],
  ]
  // The value is the filled share of the track: on a 750 px picture the track is 530 px, so 0.62
  // fills 328.6 px. The rows lie at 650, 702 and 754, and a fourth would run into the caption.
  sliders.forEach(([v, icon], i) => {
    const sy = y + ph + 60 + i * 52
    icon(x + 30, sy)
    rect(ctx, x + 80, sy - 5, pw - 100, 10, 5, alpha('#4a3a45', 0.15))
    rect(ctx, x + 80, sy - 5, (pw - 100) * v, 10, 5, look.accent)
    circle(ctx, x + 80 + (pw - 100) * v, sy, 14, '#ffffff')
    stroke(ctx, look.accent, 4, () => ctx.arc(x + 80 + (pw - 100) * v, sy, 14, 0, TAU))
  })
}

function drawBackground(ctx: Ctx, rnd: Rng, w: number, h: number, look: Look, fonts: Fonts): void {
  // a cluttered background above, the same person against a clean wall below
  const x = 70
  const pw = w - 140
  const ph = 330
  // Both panels run through the same code, so person, size and position match and only the
  // background differs. They end at 390 and start at 420, and the arrow below fits in that gap.
  for (const [k, y] of [[0, 60], [1, 420]] as const) {
    ctx.save()
    ctx.beginPath()
    ctx.roundRect(x, y, pw, ph, 20)
    ctx.clip()
    if (k === 0) {
      backdrop2(ctx, x, y, pw, ph, '#d9d4cf', '#c9c2ba')
      // Sixteen boxes at random places, five draws each. They may stick out of the panel, where
      // the clip cuts them off.
      for (let i = 0; i < 16; i++) rect(ctx, x + rnd() * pw, y + rnd() * ph, 30 + rnd() * 70, 20 + rnd() * 80, 6, pick(rnd, ['#b7a99a', '#8fa3b8', '#d98b6a', '#9dbf9a', '#e2c46b']))
    } else {
      backdrop2(ctx, x, y, pw, ph, lighten(look.sky, 0.3), look.sky)
      rect(ctx, x + pw * 0.8, y + ph * 0.5, 50, 70, 10, '#d98b5f')
      // The same number moves the leaf sideways and tilts it, so the three leaves fan out from the
      // pot.
      for (const a of [-0.5, 0, 0.5]) ellipse(ctx, x + pw * 0.8 + 25 + a * 30, y + ph * 0.5 - 30, 12, 34, '#6f9f72', a)
    }
    bust(ctx, x + pw * 0.45, y + ph * 0.6, 80, look.person)
    ctx.restore()
  }
  label(ctx, '前', x + 44, 100, 26, fonts.bold, '#ffffff', 'rgba(40,30,40,0.45)')
  label(ctx, '后', x + 44, 460, 26, fonts.bold, '#43363a', 'rgba(255,255,255,0.85)')
  fill(ctx, look.accent, () => {
    ctx.moveTo(w / 2 - 26, 396)
    ctx.lineTo(w / 2 + 26, 396)
    ctx.lineTo(w / 2, 418)
    ctx.closePath()
  })
}

function drawPose(ctx: Ctx, w: number, h: number, look: Look): void {
  const cx = w / 2
  const cy = h * 0.46
  circle(ctx, cx, cy, 250, alpha('#ffffff', 0.6))
  // Adds the smile to a copy, so the shared person is unchanged.
  bust(ctx, cx, cy, 130, { ...look.person, smile: true })
  // a hand resting under the chin
  ellipse(ctx, cx + 70, cy + 150, 46, 36, look.person.skin, -0.3)
  stroke(ctx, darken(look.person.skin, 0.15), 4, () => {
    // Three short strokes, 18 px apart, separate the fingers of the hand drawn just before.
    for (let i = 0; i < 3; i++) {
      ctx.moveTo(cx + 40 + i * 18, cy + 132)
      ctx.lineTo(cx + 50 + i * 18, cy + 152)
    }
  })
  // Comes after the hand, so that the round end of the sleeve overlaps the wrist.
  stroke(ctx, look.person.shirt, 60, () => {
    ctx.moveTo(cx + 90, cy + 180)
    ctx.lineTo(cx + 150, cy + 330)
  })
  for (const [dx, dy, s] of [[-200, -160, 18], [210, -120, 14], [-230, 60, 12]] as const) star(ctx, cx + dx, cy + dy, s, look.accent)
}

/**
 * Draws only the phone's body, centred across the picture, and returns the left edge of the
 * screen. The caller paints the screen itself, and the body reaches 22 px beyond it at the sides
 * and 28 px above and below.
 */
function screenFrame(ctx: Ctx, w: number, y: number, pw: number, ph: number): number {
  const x = (w - pw) / 2
  rect(ctx, x - 22, y - 28, pw + 44, ph + 56, 48, '#37323a')
  return x
}

function drawPair(ctx: Ctx, w: number, h: number, look: Look, item: string): void {
  // two people in one frame: staggered front and back, or one taller, leaning together
  const pw = 460
  const ph = 620
  const y = 70
  const x = screenFrame(ctx, w, y, pw, ph)
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(x, y, pw, ph, 18)
  ctx.clip()
  backdrop2(ctx, x, y, pw, ph, look.sky, look.sky2)
  rect(ctx, x, y + ph * 0.8, pw, ph * 0.2, 0, darken(look.sky2, 0.12))
  // The second person keeps skin and hair colour but switches hair style, short or side to long
  // and the rest to short, and wears a paler shirt, so that the two can be told apart.
  const other: BustStyle = { ...look.person, style: look.person.style === 'short' || look.person.style === 'side' ? 'long' : 'short', shirt: lighten(look.accent, 0.4) }
  const stagger = /错位|前后/.test(item)
  if (stagger) {
    // The person at the back is smaller and drawn first, so the larger one in front may overlap.
    // Swapping the two calls would reverse the depth.
    bust(ctx, x + pw * 0.66, y + ph * 0.52, 58, { ...other, facing: -1 })
    bust(ctx, x + pw * 0.36, y + ph * 0.66, 86, { ...look.person, facing: 1 })
  } else {
    bust(ctx, x + pw * 0.34, y + ph * 0.58, 72, { ...look.person, facing: 1 })
    bust(ctx, x + pw * 0.66, y + ph * 0.64, 66, { ...other, facing: -1 })
  }
  heart(ctx, x + pw * 0.5, y + ph * 0.24, 24, '#ff8fa3')
  // Only the upright thirds are drawn, since the tip is about where the two stand from side to
  // side.
  stroke(ctx, alpha('#ffffff', 0.8), 3, () => {
    for (const t of [1 / 3, 2 / 3]) {
      ctx.moveTo(x + pw * t, y)
      ctx.lineTo(x + pw * t, y + ph)
    }
  })
  ctx.restore()
}

function drawWide(ctx: Ctx, w: number, h: number, look: Look): void {
  // a full-length photo: the phone low, the feet at the bottom edge, the wide lens arcs
  const pw = 400
  const ph = 640
  const y = 70
  const x = screenFrame(ctx, w, y, pw, ph)
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(x, y, pw, ph, 18)
  ctx.clip()
  backdrop2(ctx, x, y, pw, ph, look.sky, look.sky2)
  rect(ctx, x, y + ph * 0.72, pw, ph * 0.28, 0, darken(look.sky2, 0.12))
  const cx = x + pw / 2
  const p = look.person
  bust(ctx, cx, y + 150, 44, p)
  fill(ctx, p.shirt, () => ctx.roundRect(cx - 60, y + 210, 120, 170, [40, 40, 10, 10]))
  // One outline for both legs: the point at y + 430 cuts the gap between them. The legs measure
  // 246 px against a torso of 170, which gives the long-legged look of the tip.
  fill(ctx, darken(look.deep, 0.1), () => {
    ctx.moveTo(cx - 56, y + 370)
    ctx.lineTo(cx + 56, y + 370)
    ctx.lineTo(cx + 44, y + ph - 24)
    ctx.lineTo(cx + 6, y + ph - 24)
    ctx.lineTo(cx, y + 430)
    ctx.lineTo(cx - 6, y + ph - 24)
    ctx.lineTo(cx - 44, y + ph - 24)
    ctx.closePath()
  })
  rect(ctx, cx - 52, y + ph - 26, 40, 18, 8, '#ffffff')
  rect(ctx, cx + 12, y + ph - 26, 40, 18, 8, '#ffffff')
  // Ends the clip first, because the lens lines below lie outside the screen.
  ctx.restore()
  // the lens's wide view
  stroke(ctx, look.accent, 6, () => {
    ctx.moveTo(w / 2, h - 150)
    ctx.lineTo(x - 10, y + ph + 20)
    ctx.moveTo(w / 2, h - 150)
    ctx.lineTo(x + pw + 10, y + ph + 20)
  })
  circle(ctx, w / 2, h - 150, 14, look.accent)
}

function drawConsent(ctx: Ctx, w: number, h: number, look: Look): void {
  // before posting a photo together: send it first, wait for a yes
  const pw = 420
  const ph = 640
  const y = 70
  const x = screenFrame(ctx, w, y, pw, ph)
  rect(ctx, x, y, pw, ph, 18, '#f7f4f2')
  // the shared photo as a message
  photo(ctx, x + pw - 250, y + 40, 220, 280, look, { scale: 1.2 })
  // Read from top to bottom as a chat: the photo sent on the right, a waiting bubble with three
  // dots on the left, then the answer on the right.
  rect(ctx, x + 30, y + 350, 220, 70, 30, '#ffffff')
  for (let i = 0; i < 3; i++) circle(ctx, x + 90 + i * 50, y + 385, 12, alpha('#4a3a45', 0.35))
  // the answer: a tick and a heart
  rect(ctx, x + pw - 230, y + 450, 200, 90, 34, look.accent)
  stroke(ctx, '#ffffff', 12, () => {
    ctx.moveTo(x + pw - 190, y + 494)
    ctx.lineTo(x + pw - 165, y + 518)
    ctx.lineTo(x + pw - 120, y + 470)
  })
  heart(ctx, x + pw - 72, y + 496, 18, '#ffffff')
}

function drawNight(ctx: Ctx, rnd: Rng, w: number, h: number, look: Look): void {
  // the phone on a small tripod, a night view with city lights on its screen
  const pw = 380
  const ph = 520
  const y = 60
  const x = screenFrame(ctx, w, y, pw, ph)
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(x, y, pw, ph, 18)
  ctx.clip()
  backdrop2(ctx, x, y, pw, ph, '#262c52', '#4b3f78')
  // Stars stay in the upper half of the screen, since the height draw is halved.
  for (let i = 0; i < 30; i++) circle(ctx, x + rnd() * pw, y + rnd() * ph * 0.5, 1.5 + rnd() * 2, '#fff3c4')
  for (let i = 0; i < 6; i++) {
    // Buildings are 80 to 220 px high and set 66 px apart. The sixth runs 10 px past the 380 px
    // screen and is cut by the clip.
    const bh = 80 + rnd() * 140
    rect(ctx, x + i * 66, y + ph - bh, 60, bh, 4, '#1b1f3c')
    // Each of the four windows takes one draw, whether it is lit or not, so the number of draws
    // per building stays the same. On low buildings the lower windows fall below the screen edge
    // and are clipped.
    for (let k = 0; k < 4; k++) if (rnd() < 0.6) rect(ctx, x + i * 66 + 14, y + ph - bh + 16 + k * 34, 12, 12, 2, '#ffd36e')
  }
  bust(ctx, x + pw * 0.5, y + ph * 0.62, 70, { ...look.person, skin: lighten(look.person.skin, 0.05) })
  circle(ctx, x + pw * 0.78, y + 80, 26, '#fff0b8')
  // A disc in the colour of the top of the sky covers part of the moon and leaves a crescent. It
  // has to change together with the first colour of backdrop2 above.
  circle(ctx, x + pw * 0.78 + 12, y + 70, 22, '#262c52')
  ctx.restore()
  stroke(ctx, '#6a5a60', 10, () => {
    ctx.moveTo(w / 2, y + ph + 30)
    ctx.lineTo(w / 2 - 90, h - 130)
    ctx.moveTo(w / 2, y + ph + 30)
    ctx.lineTo(w / 2, h - 130)
    ctx.moveTo(w / 2, y + ph + 30)
    ctx.lineTo(w / 2 + 90, h - 130)
  })
}

function drawMeter(ctx: Ctx, w: number, h: number, look: Look): void {
  // tap on the face: the focus square and the sun slider beside it
  const pw = 420
  const ph = 640
  const y = 70
  const x = screenFrame(ctx, w, y, pw, ph)
  photo(ctx, x, y, pw, ph, look, { scale: 1.25 })
  const fx = x + pw / 2
  // photo places the bust at 62 % of the height with a radius of pw × 0.16 × 1.25, which is pw ×
  // 0.2. The square is therefore centred exactly one radius higher; changing the scale above means
  // changing the 0.2 as well.
  const fy = y + ph * 0.62 - pw * 0.2
  stroke(ctx, '#ffd84a', 5, () => ctx.rect(fx - 80, fy - 80, 160, 160))
  stroke(ctx, '#ffd84a', 4, () => {
    ctx.moveTo(fx + 110, fy - 90)
    ctx.lineTo(fx + 110, fy + 90)
  })
  sun(ctx, fx + 110, fy - 10, 12, '#ffd84a')
  // a finger tapping
  ellipse(ctx, fx + 40, fy + 150, 34, 46, look.person.skin, -0.4)
  stroke(ctx, alpha('#ffffff', 0.9), 4, () => ctx.arc(fx + 26, fy + 120, 30, 0, TAU))
}

function drawTime(ctx: Ctx, w: number, h: number, look: Look): void {
  // the golden half hour: a clock face over a low sun
  const cx = w / 2
  const g = ctx.createLinearGradient(0, 0, 0, h)
  g.addColorStop(0, '#ffd9a8')
  g.addColorStop(1, '#f59a8f')
  // Covers the whole canvas, including the backdrop and twinkles drawn earlier, so this picture
  // has the same evening sky in any look.
  fill(ctx, g, () => ctx.rect(0, 0, w, h))
  circle(ctx, cx, 560, 170, alpha('#ffe49a', 0.6))
  circle(ctx, cx, 560, 110, '#ffc46b')
  // Hides the sun's lower part: its centre is at 560 and the ground starts at 580, so the disc
  // seems to sink behind the horizon.
  rect(ctx, 0, 580, w, 320, 0, '#e9877a')
  stroke(ctx, alpha('#ffffff', 0.6), 5, () => {
    for (let i = 0; i < 4; i++) {
      // Each reflection is 20 px shorter at both ends than the one above, from 280 px wide down to
      // 160.
      ctx.moveTo(cx - 140 + i * 20, 610 + i * 26)
      ctx.lineTo(cx + 140 - i * 20, 610 + i * 26)
    }
  })
  // the clock with the last half hour before sunset marked
  circle(ctx, cx, 250, 150, '#ffffff')
  fill(ctx, alpha(look.accent, 0.35), () => {
    ctx.moveTo(cx, 250)
    // From 12 o'clock clockwise to 6 o'clock, the half hour on a dial; starting at the centre
    // makes it a closed wedge.
    ctx.arc(cx, 250, 140, -Math.PI / 2, Math.PI / 2)
    ctx.closePath()
  })
  for (let i = 0; i < 12; i++) {
    const a = (i * TAU) / 12
    // Index 0 lies at 3 o'clock, so each third dot is one of 12, 3, 6 and 9 and gets the larger
    // size.
    circle(ctx, cx + Math.cos(a) * 122, 250 + Math.sin(a) * 122, i % 3 === 0 ? 7 : 4, '#4a3a45')
  }
  stroke(ctx, '#4a3a45', 10, () => {
    ctx.moveTo(cx, 250)
    ctx.lineTo(cx + 60, 250 - 30)
    ctx.moveTo(cx, 250)
    ctx.lineTo(cx, 250 + 100)
  })
  circle(ctx, cx, 250, 12, '#4a3a45')
}

function drawFlare(ctx: Ctx, w: number, h: number, look: Look): void {
  // the sun at the frame's corner and its soft rings kept in the photo
  const pw = 420
  const ph = 640
  const y = 70
  const x = screenFrame(ctx, w, y, pw, ph)
  photo(ctx, x, y, pw, ph, look, { px: 0.42, warm: 0.15 })
  // The glow and rings need their own clip, as some of them would otherwise spill over the phone's
  // edge.
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(x, y, pw, ph, 18)
  ctx.clip()
  const sx = x + pw - 60
  const sy = y + 70
  const g = ctx.createRadialGradient(sx, sy, 10, sx, sy, 260)
  g.addColorStop(0, 'rgba(255,240,190,0.95)')
  g.addColorStop(1, 'rgba(255,240,190,0)')
  fill(ctx, g, () => ctx.rect(x, y, pw, ph))
  for (const [t, r, a] of [[0.35, 34, 0.35], [0.55, 20, 0.3], [0.75, 46, 0.22]] as const) {
    // Places each ring a share t of the way from the sun to a point at 20 % of the width and 80 %
    // of the height, as lens flare lines up across a picture. For t = 0.35 that is about (263,
    // 225) within the screen. The middle ring takes the accent colour.
    circle(ctx, sx + (x + pw * 0.2 - sx) * t, sy + (y + ph * 0.8 - sy) * t, r, alpha(t === 0.55 ? look.accent : '#ffffff', a))
  }
  ctx.restore()
}
