// Make-up looks (美妆日记): a face drawn step by step in the colours of the look. Each picture of a set
// adds the next steps of `items`; a set with more pictures than steps opens on the bare face and
// closes on the finished look with its palette.
import { HAIRS, SKINS } from './figures.ts'
import {
  alpha, backdrop, circle, colourOfWords, darken, ellipse, fill, label, lighten, lightness, mix, nearest, pick,
  rect, seeded, sparkle, stroke, type Ctx, type Rng,
} from './paint.ts'
import type { PictureJob } from './records.ts'

/**
 * Extract keeps just the union members whose kind is 'set', so the drawing code can read look,
 * index, count and seed without testing the kind again.
 */
type SetJob = Extract<PictureJob, { kind: 'set' }>
interface Fonts { regular: string; bold: string }

export type StepKind = 'prep' | 'base' | 'conceal' | 'brow' | 'shadow' | 'liner' | 'lash' | 'blush' | 'contour' | 'highlight' | 'lip' | 'setting'

/**
 * Order is the rule here: makeupSteps takes the first pattern that matches, so the narrow product
 * words stand above the broad ones. 防水眼线 contains 水 but meets 眼线 first and becomes a liner; 保湿喷雾
 * meets 喷雾 before 保湿 and becomes a setting step. A new pattern must go above any looser one that
 * would also match it.
 */
const KINDS: [RegExp, StepKind][] = [
  [/遮瑕/, 'conceal'], [/眉/, 'brow'], [/眼线/, 'liner'], [/睫毛/, 'lash'], [/眼影|眼妆|卧蚕|眼窝|眼尾/, 'shadow'],
  [/腮红|胭脂/, 'blush'], [/修容|阴影/, 'contour'], [/高光|提亮/, 'highlight'], [/口红|唇|润唇/, 'lip'],
  [/定妆|散粉|喷雾|蜜粉|吸油/, 'setting'], [/粉底|粉霜|隔离|妆前|素颜|气垫|底妆|BB|CC/, 'base'],
  [/洁面|洗脸|爽肤水|化妆水|精华|面霜|保湿|乳|防晒|打底|水/, 'prep'],
]

/**
 * These colours serve in two ways in makeupSteps: for some kinds they are the step's colour as
 * they stand, for the others they are the target that a palette colour is matched to.
 */
const REFERENCE: Record<StepKind, string> = {
  prep: '#f6efe8', base: '#f3d9c4', conceal: '#f1d2b8', brow: '#6f4a33', shadow: '#c9876b', liner: '#2b211d', lash: '#222222',
  blush: '#f2a7b8', contour: '#b98a6a', highlight: '#fff4e0', lip: '#d0576b', setting: '#f8efe6',
}

export interface Step { name: string; kind: StepKind; colour: string }

/**
 * Gives one step per item in the same order, so a step's index is also its item's index. The
 * frames, dots and badge numbers all rely on that order.
 */
export function makeupSteps(items: readonly string[], palette: readonly string[]): Step[] {
  return items.map((name) => {
    // A name that no pattern matches still becomes a step, as 'prep', so the number of steps
    // equals the number of items.
    const kind = KINDS.find(([re]) => re.test(name))?.[1] ?? 'prep'
    // 粉 of 粉底 or 散粉 names a powder, not a pink
    const word = colourOfWords(name.replace(/粉底|散粉|蜜粉|粉饼|粉霜|粉扑|气垫/g, ''))
    const fixed = kind === 'prep' || kind === 'liner' || kind === 'lash' || kind === 'highlight' || kind === 'setting'
    // A colour word in the name comes first, for every kind, and is matched to the palette.
    // Without one, a liner is '#2b211d' whatever the palette holds, while a blush takes the
    // palette colour matched to '#f2a7b8'.
    const colour = word !== null ? nearest(palette, word) : fixed ? REFERENCE[kind] : nearest(palette, REFERENCE[kind])
    return { name, kind, colour }
  })
}

/**
 * `steps` counts how many steps, from the first on, are already on the face. `number` is the
 * 1-based badge, or null for a picture that stands for no single step, which also switches off the
 * product drawing.
 */
type Frame = { steps: number; caption: string; number: number | null; view: 'face' | 'final' | 'eye' | 'lip' }

/** What each picture of an n-picture set shows for these steps. */
export function makeupFrames(steps: readonly Step[], n: number): Frame[] {
  const k = steps.length
  // With no more pictures than steps, the steps are shared out in order. For k = 5 and n = 3 the
  // bounds are 0, 2, 4, 5, so the pictures add 2, 2 and 1 steps. Each `from` equals the `upTo`
  // before it, so no step is lost or shown twice, and n <= k gives each picture at least one.
  if (n <= k) {
    return Array.from({ length: n }, (_, i) => {
      const upTo = Math.ceil(((i + 1) * k) / n)
      const from = Math.ceil((i * k) / n)
      const names = steps.slice(from, upTo).map((s) => s.name)
      // The badge carries the first step of the group: 1, 3 and 5 in the case of five steps in
      // three pictures. The drawing code takes the badge's colour from the last step of the group.
      return { steps: upTo, caption: names.join(' + '), number: from + 1, view: 'face' as const }
    })
  }
  const frames: Frame[] = [{ steps: 0, caption: '妆前', number: null, view: 'face' }]
  steps.forEach((s, i) => frames.push({ steps: i + 1, caption: s.name, number: i + 1, view: 'face' }))
  // Closing pictures in the order they are used up. The two close-ups borrow the name of the first
  // fitting step and fall back to a general word when the look has none.
  const extra: Frame[] = [
    { steps: k, caption: '完成', number: null, view: 'final' },
    { steps: k, caption: steps.find((s) => s.kind === 'shadow' || s.kind === 'liner')?.name ?? '眼妆', number: null, view: 'eye' },
    { steps: k, caption: steps.find((s) => s.kind === 'lip')?.name ?? '唇妆', number: null, view: 'lip' },
  ]
  // The bare face and the k steps fill k + 1 pictures; the rest come from `extra`, and once that
  // is empty the finished look repeats. With k = 4 and n = 7, five pictures are followed by the
  // finished look and the eye close-up.
  while (frames.length < n) frames.push(extra.shift() ?? { steps: k, caption: '完成', number: null, view: 'final' })
  return frames.slice(0, n)
}

interface Face { skin: string; hair: string; style: 'long' | 'bob' | 'bun' | 'wave'; iris: string }

/**
 * Paints back to front: backdrop, face, palette card or product, then dots and caption. job.index
 * must lie in 0 to count - 1, because the `!` is not checked at run time and an undefined frame
 * would throw on its first use.
 */
export function drawMakeupPicture(ctx: Ctx, rnd: Rng, w: number, h: number, job: SetJob, fonts: Fonts): void {
  const steps = makeupSteps(job.look.items, job.look.palette)
  const frame = makeupFrames(steps, job.count)[job.index]!
  // The face has its own generator, seeded from the part of the seed before '#', so pictures whose
  // seeds differ only after it show the same person. Drawing these choices from `rnd` would tie
  // the face to the single picture.
  const r = seeded(`${job.seed.split('#')[0]!}#face`)
  // The four picks share one generator, so adding or reordering a pick changes the ones after it.
  const face: Face = { skin: pick(r, SKINS.slice(0, 4)), hair: pick(r, HAIRS), style: pick(r, ['long', 'bob', 'bun', 'wave'] as const), iris: pick(r, ['#5a3a28', '#6b4a30', '#3d2a20']) }
  const bgTint = lighten(nearest(job.look.palette, '#f2a7b8'), 0.72)
  backdrop(ctx, w, h, lighten(bgTint, 0.4), bgTint)
  circle(ctx, w * 0.5, h * 0.44, w * 0.44, lighten(bgTint, 0.5))
  for (let i = 0; i < 8; i++) sparkle(ctx, w * (0.06 + rnd() * 0.88), h * (0.05 + rnd() * 0.2), 6 + rnd() * 8, '#ffffff')
  const applied = steps.slice(0, frame.steps)

  // The zoom applies to the face alone. Everything after the matching restore is placed in plain
  // canvas coordinates again.
  ctx.save()
  if (frame.view === 'eye') {
    // Canvas transforms act on a point from the last call to the first: the spot (w/2 - 95, 0.48h)
    // moves to the origin, grows 2.2 times and lands at (w/2, 0.42h). On a 750 × 900 canvas that
    // spot is (280, 432), next to the left eye's centre at (283, 430).
    ctx.translate(w * 0.5, h * 0.42)
    ctx.scale(2.2, 2.2)
    ctx.translate(-w * 0.5 + 95, -h * 0.48)
  } else if (frame.view === 'lip') {
    ctx.translate(w * 0.5, h * 0.42)
    ctx.scale(2.2, 2.2)
    // 0.665 of a height of 900 is about 598, the line on which drawFace puts the lips.
    ctx.translate(-w * 0.5, -h * 0.665)
  } else if (frame.view === 'final') {
    // The smaller face stays centred across the picture, since 0.12 + 0.76 / 2 = 0.5.
    ctx.translate(w * 0.12, h * 0.06)
    ctx.scale(0.76, 0.76)
  }
  drawFace(ctx, w, h, face, applied)
  ctx.restore()

  if (frame.view === 'final') {
    // the palette card: each step's colour with its name
    const x = w * 0.66
    steps.forEach((s, i) => {
      const y = h * 0.12 + i * 104
      circle(ctx, x + 36, y + 36, 34, s.colour)
      // A very light swatch gets a darker rim, or it would melt into the pale backdrop.
      if (lightness(s.colour) > 0.88) stroke(ctx, darken(s.colour, 0.15), 2, () => ctx.arc(x + 36, y + 36, 34, 0, Math.PI * 2))
      ctx.font = `24px ${fonts.regular}`
      ctx.fillStyle = '#4a3a35'
      ctx.textAlign = 'left'
      ctx.textBaseline = 'middle'
      // Names of up to six characters stay whole; longer ones become five characters and the
      // ellipsis, so the text keeps to six.
      const name = s.name.length > 6 ? `${s.name.slice(0, 5)}…` : s.name
      ctx.fillText(name, x + 82, y + 38)
    })
  }

  // the product of the step just done, in its colour
  const done = frame.number !== null ? steps[frame.steps - 1] : undefined
  if (done !== undefined && frame.view === 'face') product(ctx, w - 78, 150, done)

  // step dots along the top and the caption at the bottom
  const k = steps.length
  steps.forEach((s, i) => {
    // Centres the row for any number of steps: with k = 5 the offsets from the middle are -80,
    // -40, 0, 40 and 80.
    const x = w / 2 + (i - (k - 1) / 2) * 40
    circle(ctx, x, 44, i < frame.steps ? 12 : 8, i < frame.steps ? s.colour : alpha('#ffffff', 0.9))
    if (i < frame.steps && lightness(s.colour) > 0.85) stroke(ctx, darken(s.colour, 0.2), 2, () => ctx.arc(x, 44, 12, 0, Math.PI * 2))
  })
  const current = frame.number !== null ? steps[frame.steps - 1] : undefined
  ctx.font = `30px ${fonts.bold}`
  // measureText uses the font set just above, so that line must come first. The pill is wider when
  // a badge has to fit beside the text, and it stops 40 short of each edge.
  const capW = Math.min(w - 80, ctx.measureText(frame.caption).width + (frame.number !== null ? 130 : 80))
  // The save and restore keep the soft shadow on the pill; the badge and the caption text are
  // drawn without it.
  ctx.save()
  ctx.shadowColor = 'rgba(90,60,50,0.18)'
  ctx.shadowBlur = 16
  ctx.shadowOffsetY = 4
  rect(ctx, (w - capW) / 2, h - 112, capW, 68, 34, '#fffaf6')
  ctx.restore()
  if (frame.number !== null && current !== undefined) {
    const cx = (w - capW) / 2 + 42
    circle(ctx, cx, h - 78, 22, current.colour)
    // The figure turns dark on a light badge and white on a dark one, so it stays readable on any
    // step colour.
    label(ctx, String(frame.number), cx, h - 78, 24, fonts.bold, lightness(current.colour) > 0.6 ? '#4a3a35' : '#ffffff', null)
    label(ctx, frame.caption, w / 2 + 28, h - 78, 30, fonts.bold, '#4a3a35', null, capW - 40)
  } else {
    label(ctx, frame.caption, w / 2, h - 78, 30, fonts.bold, '#4a3a35', null, capW + 10)
  }
}

/**
 * Returns the first step of the kind, so when a look lists two lipsticks the first one colours the
 * lips.
 */
const has = (steps: readonly Step[], kind: StepKind): Step | undefined => steps.find((s) => s.kind === kind)

/** The face with the applied steps, on a 750 × 900 stage. */
function drawFace(ctx: Ctx, w: number, _h: number, face: Face, steps: readonly Step[]): void {
  const cx = w / 2
  // The horizontal centre follows w, but this height and the offsets below are fixed pixels of the
  // 900-high stage.
  const cy = 420
  const base = has(steps, 'base')
  // The base step tints `skin`, from which neck, ears, face and nose take their colour. Bare lips
  // are mixed from face.skin and so do not shift with it.
  const skin = base !== undefined ? mix(face.skin, base.colour, 0.45) : face.skin
  // hair behind
  if (face.style === 'long') fill(ctx, face.hair, () => ctx.roundRect(cx - 250, cy - 200, 500, 560, [240, 240, 60, 60]))
  else if (face.style === 'bob') fill(ctx, face.hair, () => ctx.roundRect(cx - 250, cy - 220, 500, 420, [240, 240, 120, 120]))
  else if (face.style === 'bun') {
    circle(ctx, cx, cy - 262, 76, face.hair)
    fill(ctx, face.hair, () => ctx.roundRect(cx - 228, cy - 230, 456, 330, [220, 220, 60, 60]))
  } else {
    // waves: scalloped edges down to the shoulders
    fill(ctx, face.hair, () => {
      ctx.roundRect(cx - 240, cy - 220, 480, 470, [240, 240, 40, 40])
      for (let i = 0; i < 6; i++) {
        // Each moveTo starts a new subpath near the circle's own edge; without it a line would
        // join one scallop to the next.
        ctx.moveTo(cx - 250 + 30, cy - 60 + i * 60)
        ctx.arc(cx - 250, cy - 60 + i * 60, 36, 0, Math.PI * 2)
        ctx.moveTo(cx + 250 + 36, cy - 60 + i * 60)
        ctx.arc(cx + 250, cy - 60 + i * 60, 36, 0, Math.PI * 2)
      }
    })
  }
  // neck and shoulders
  rect(ctx, cx - 70, cy + 200, 140, 140, 30, darken(skin, 0.08))
  // The top starts 20 above the lower end of the neck and is painted over it, so no gap can show.
  // The half ellipse after it, from 0 to π, is the lower half because y grows downwards, and forms
  // the neckline.
  fill(ctx, '#ffffff', () => ctx.roundRect(cx - 280, cy + 320, 560, 260, [200, 200, 0, 0]))
  fill(ctx, darken(skin, 0.04), () => ctx.ellipse(cx, cy + 322, 120, 46, 0, 0, Math.PI))
  // ears and face
  ellipse(ctx, cx - 205, cy + 20, 30, 46, darken(skin, 0.03))
  ellipse(ctx, cx + 205, cy + 20, 30, 46, darken(skin, 0.03))
  ellipse(ctx, cx, cy, 205, 250, skin)
  if (base !== undefined || has(steps, 'prep') !== undefined) ellipse(ctx, cx - 40, cy - 60, 120, 130, alpha('#ffffff', 0.12))
  // contour and highlight
  const contour = has(steps, 'contour')
  if (contour !== undefined) {
    ellipse(ctx, cx - 165, cy + 70, 34, 90, alpha(contour.colour, 0.35), 0.25)
    ellipse(ctx, cx + 165, cy + 70, 34, 90, alpha(contour.colour, 0.35), -0.25)
  }
  // fringe
  fill(ctx, face.hair, () => {
    // Starts and ends at the left temple: up over the crown, down to the right temple, and back
    // along the forehead. It is painted after the face, so it covers the hairline.
    ctx.moveTo(cx - 215, cy - 20)
    ctx.quadraticCurveTo(cx - 230, cy - 250, cx, cy - 262)
    ctx.quadraticCurveTo(cx + 230, cy - 250, cx + 215, cy - 20)
    ctx.quadraticCurveTo(cx + 170, cy - 160, cx + 10, cy - 170)
    ctx.quadraticCurveTo(cx - 120, cy - 150, cx - 215, cy - 20)
    ctx.closePath()
  })
  // cheeks
  const blush = has(steps, 'blush')
  // The clip holds the blush inside the face. It reaches 125 + 78 = 203 from the centre line,
  // while the face is only about 184 wide on each side at that height.
  ctx.save()
  ctx.beginPath()
  ctx.ellipse(cx, cy, 200, 246, 0, 0, Math.PI * 2)
  ctx.clip()
  for (const s of [-1, 1]) {
    const x = cx + s * 125
    if (blush !== undefined) {
      const g = ctx.createRadialGradient(x, cy + 110, 4, x, cy + 110, 70)
      g.addColorStop(0, alpha(blush.colour, 0.75))
      g.addColorStop(1, alpha(blush.colour, 0))
      fill(ctx, g, () => ctx.ellipse(x, cy + 110, 78, 56, 0, 0, Math.PI * 2))
    } else {
      ellipse(ctx, x, cy + 110, 44, 24, alpha('#f0a0a0', 0.25))
    }
  }
  ctx.restore()
  const highlight = has(steps, 'highlight')
  if (highlight !== undefined) {
    for (const s of [-1, 1]) ellipse(ctx, cx + s * 120, cy + 60, 34, 12, alpha('#ffffff', 0.55), s * -0.3)
    ellipse(ctx, cx, cy + 40, 9, 46, alpha('#ffffff', 0.45))
  }
  // eyes
  const shadow = steps.filter((s) => s.kind === 'shadow')
  const liner = has(steps, 'liner')
  const lash = has(steps, 'lash')
  const brow = has(steps, 'brow')
  // s is -1 for the eye on the left and 1 for the one on the right; multiplying an x offset by s
  // mirrors it, so positive offsets point to the outer corner.
  for (const s of [-1, 1] as const) {
    const ex = cx + s * 92
    const ey = cy + 10
    // eyeshadow on the lid: each shadow step a layer, the later ones nearer the lashes
    ctx.save()
    // This clip ends just below the eye's middle line, so the round patches of shadow do not run
    // onto the cheek.
    ctx.beginPath()
    ctx.moveTo(ex - 110, ey - 110)
    ctx.lineTo(ex + 110, ey - 110)
    ctx.lineTo(ex + 110, ey - 2)
    ctx.quadraticCurveTo(ex, ey + 6, ex - 110, ey - 2)
    ctx.closePath()
    ctx.clip()
    shadow.forEach((st, i) => {
      // Each layer is 16 smaller than the one before: 74, 58, 42. The earlier colours stay visible
      // as a rim around the later ones.
      const g = ctx.createRadialGradient(ex + s * 12, ey - 8, 6, ex + s * 12, ey - 8, 74 - i * 16)
      g.addColorStop(0, alpha(st.colour, 0.95))
      g.addColorStop(0.55, alpha(st.colour, 0.6))
      g.addColorStop(1, alpha(st.colour, 0))
      fill(ctx, g, () => ctx.ellipse(ex + s * 8, ey - 6, 76 - i * 14, 50 - i * 8, 0, 0, Math.PI * 2))
    })
    ctx.restore()
    // eye white and iris
    fill(ctx, '#ffffff', () => {
      ctx.moveTo(ex - 48, ey)
      ctx.quadraticCurveTo(ex, ey - 40, ex + 48, ey)
      ctx.quadraticCurveTo(ex, ey + 30, ex - 48, ey)
      ctx.closePath()
    })
    ctx.save()
    // Repeats the outline of the eye white as a clip, so the lids cut the iris: it spans ey - 24
    // to ey + 20, while the opening at its centre runs from ey - 20 to ey + 15. Change both
    // outlines together.
    ctx.beginPath()
    ctx.moveTo(ex - 48, ey)
    ctx.quadraticCurveTo(ex, ey - 40, ex + 48, ey)
    ctx.quadraticCurveTo(ex, ey + 30, ex - 48, ey)
    ctx.closePath()
    ctx.clip()
    circle(ctx, ex, ey - 2, 22, face.iris)
    circle(ctx, ex, ey - 2, 11, '#241812')
    circle(ctx, ex + 7, ey - 10, 6, '#ffffff')
    ctx.restore()
    // upper lash line
    const lineColour = liner?.colour ?? darken(face.hair, 0.1)
    stroke(ctx, lineColour, liner !== undefined ? 7 : 4, () => {
      ctx.moveTo(ex - s * 50, ey + 1)
      ctx.quadraticCurveTo(ex, ey - 42, ex + s * 50, ey + 1)
      if (liner !== undefined) ctx.lineTo(ex + s * 64, ey - 9)
    })
    if (lash !== undefined) {
      stroke(ctx, lash.colour, 4, () => {
        for (let k = 0; k < 6; k++) {
          const t = 0.3 + k * 0.13
          // t runs from 0.3 to 0.95 towards the outer corner and is flipped for the left eye: the
          // first lash stands at ex + 19.2 there and at ex - 19.2 on the right.
          const lx = ex - 48 + 96 * (s === 1 ? t : 1 - t)
          // 2t(1 - t) is the height of the lid's quadratic curve, so the lash roots follow the
          // lid. It is the same for t and 1 - t, so the flipped eye needs no second formula.
          const ly = ey - 40 * 2 * t * (1 - t) * 1.05 - 1
          ctx.moveTo(lx, ly)
          ctx.lineTo(lx + s * (6 + k * 1.6), ly - 14 - k)
        }
      })
    }
    // brow
    const bc = brow?.colour ?? darken(face.hair, 0.05)
    stroke(ctx, bc, brow !== undefined ? 16 : 10, () => {
      ctx.moveTo(ex - s * 52, ey - 62)
      ctx.quadraticCurveTo(ex + s * 4, ey - 84, ex + s * 58, ey - 60)
    })
  }
  // nose
  stroke(ctx, darken(skin, 0.18), 5, () => {
    ctx.moveTo(cx - 14, cy + 118)
    ctx.quadraticCurveTo(cx, cy + 130, cx + 14, cy + 118)
  })
  // lips
  const lip = has(steps, 'lip')
  const lc = lip?.colour ?? mix(face.skin, '#d98a8a', 0.55)
  const ly = cy + 178
  fill(ctx, lc, () => {
    ctx.moveTo(cx - 62, ly)
    ctx.quadraticCurveTo(cx - 30, ly - 30, cx, ly - 14)
    ctx.quadraticCurveTo(cx + 30, ly - 30, cx + 62, ly)
    ctx.quadraticCurveTo(cx, ly + 44, cx - 62, ly)
    ctx.closePath()
  })
  stroke(ctx, darken(lc, 0.22), 3, () => {
    ctx.moveTo(cx - 58, ly)
    ctx.quadraticCurveTo(cx, ly + 8, cx + 58, ly)
  })
  if (lip !== undefined) ellipse(ctx, cx - 18, ly + 14, 14, 5, alpha('#ffffff', 0.45))
  // setting powder: a few glints
  if (has(steps, 'setting') !== undefined) {
    // The glints sit at fixed places and do not use a generator, so they stay put from one picture
    // of the set to the next.
    for (const [dx, dy, s] of [[-150, -120, 14], [150, -100, 10], [-120, 200, 9], [170, 180, 12]] as const) sparkle(ctx, cx + dx, cy + dy, s, '#ffffff')
  }
  void has(steps, 'conceal')
}

/** A small drawing of the product a step uses: bottle, palette, pencil, wand, brush, lipstick, puff. */
function product(ctx: Ctx, x: number, y: number, step: Step): void {
  const c = step.colour
  // The shadow and any translate or rotate made by a case last until the restore after the switch,
  // so a case must leave with break and not return.
  ctx.save()
  ctx.shadowColor = 'rgba(80,50,50,0.18)'
  ctx.shadowBlur = 10
  ctx.shadowOffsetY = 4
  switch (step.kind) {
    case 'prep':
      rect(ctx, x - 44, y - 6, 88, 62, 18, '#fbf6f0')
      rect(ctx, x - 48, y - 34, 96, 32, 10, '#9fc9c0')
      ctx.shadowColor = 'transparent'
      sparkle(ctx, x + 54, y - 50, 12, '#ffffff')
      break
    case 'base':
    case 'conceal':
      rect(ctx, x - 34, y - 40, 68, 100, 16, c)
      rect(ctx, x - 18, y - 76, 36, 40, 8, '#4a3a3a')
      rect(ctx, x - 24, y - 14, 20, 50, 8, alpha('#ffffff', 0.35))
      break
    case 'shadow':
      rect(ctx, x - 60, y - 40, 120, 84, 14, '#3d3438')
      ctx.shadowColor = 'transparent'
      // i % 2 gives the column and floor(i / 2) the row. The first pan shows the step's pure
      // colour, the third a paler mix and the other two a browner one.
      for (let i = 0; i < 4; i++) circle(ctx, x - 36 + (i % 2) * 72, y - 16 + Math.floor(i / 2) * 36, 15, i === 0 ? c : mix(c, i % 2 === 0 ? '#ffffff' : '#5a3a2a', 0.3))
      break
    case 'brow':
    case 'liner':
      // Moving the origin first makes the pencil turn about its own place; a rotation alone would
      // swing it around the canvas corner.
      ctx.translate(x, y)
      ctx.rotate(-0.7)
      rect(ctx, -10, -80, 20, 130, 6, '#3d3438')
      fill(ctx, c, () => {
        ctx.moveTo(-10, -80)
        ctx.lineTo(10, -80)
        ctx.lineTo(0, -104)
        ctx.closePath()
      })
      break
    case 'lash':
      ctx.translate(x, y)
      ctx.rotate(-0.5)
      rect(ctx, -14, -20, 28, 100, 10, '#3d3438')
      rect(ctx, -4, -70, 8, 54, 4, '#6a5a5a')
      stroke(ctx, c, 3, () => {
        for (let i = 0; i < 8; i++) {
          ctx.moveTo(-10, -66 + i * 5)
          ctx.lineTo(10, -66 + i * 5)
        }
      })
      break
    case 'blush':
    case 'contour':
    case 'highlight':
      circle(ctx, x + 20, y + 30, 36, c)
      // Drops the shadow after the pan is painted, so the brush lying across it casts none.
      ctx.shadowColor = 'transparent'
      ctx.translate(x - 20, y - 10)
      ctx.rotate(-0.6)
      rect(ctx, -7, -10, 14, 90, 6, '#b98a5a')
      fill(ctx, '#f4e6da', () => ctx.ellipse(0, -28, 18, 30, 0, 0, Math.PI * 2))
      break
    case 'lip':
      rect(ctx, x - 22, y - 8, 44, 80, 8, '#3d3438')
      rect(ctx, x - 16, y - 30, 32, 26, 4, '#d9b35a')
      fill(ctx, c, () => {
        ctx.moveTo(x - 14, y - 30)
        ctx.lineTo(x - 14, y - 64)
        ctx.lineTo(x + 14, y - 80)
        ctx.lineTo(x + 14, y - 30)
        ctx.closePath()
      })
      break
    case 'setting':
      ellipse(ctx, x, y + 20, 56, 22, '#f4e6da')
      circle(ctx, x, y - 10, 40, '#fbf3ec')
      ctx.shadowColor = 'transparent'
      sparkle(ctx, x + 50, y - 50, 14, '#ffffff')
      break
  }
  ctx.restore()
}
