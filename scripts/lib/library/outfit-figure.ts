// A standing figure wearing the garments of a look. Drawn in its own units: head top at y = 0, feet
// on the ground at y = 722, centred on x = 0; callers translate and scale it into the picture.
import { paintPattern, type Garment } from './garments.ts'
import { circle, darken, ellipse, fill, lighten, lightness, rect, stroke, type Ctx } from './paint.ts'

/**
 * Hats may rise above y = 0: the straw crown is an arc of radius 40 centred at y = 24, so it
 * reaches -16. Leave headroom when placing the figure by this height.
 */
export const FIGURE_HEIGHT = 722

export interface Body {
  sex: 'male' | 'female'
  skin: string
  hair: string
  /** hair style of the female figure */
  long: boolean
}

type Pt = [number, number]

/**
 * The points need not repeat the first one, because closePath joins the last back to it.
 */
function poly(ctx: Ctx, colour: string, pts: Pt[]): void {
  fill(ctx, colour, () => {
    pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)))
    ctx.closePath()
  })
}

/**
 * Reflects across x = 0 into a new array, leaving the input untouched, so one left-hand outline
 * serves both sides. Reversing the order keeps the winding direction that negating x would flip.
 */
const mirror = (pts: Pt[]): Pt[] => pts.map(([x, y]) => [-x, y] as Pt).reverse()

/**
 * S, W and H are half widths, since the body is centred on x = 0: the torso is S wide to each side
 * at y = 160, about W at y = 330 and about H at the hips. arm is a full stroke width.
 */
function dims(body: Body): { S: number; W: number; H: number; arm: number } {
  return body.sex === 'male' ? { S: 88, W: 72, H: 76, arm: 30 } : { S: 76, W: 56, H: 80, arm: 25 }
}

/**
 * Limits draw to the shape traced by outline, which should only add path segments. The save and
 * restore pair matters because a canvas clip can only be narrowed, so without it all later
 * painting would stay inside this shape.
 */
function clipped(ctx: Ctx, outline: () => void, draw: () => void): void {
  ctx.save()
  ctx.beginPath()
  outline()
  ctx.clip()
  draw()
  ctx.restore()
}

/**
 * Picks a contrasting detail colour from the garment's own: lighter than 0.5 is darkened, anything
 * else, including exactly 0.5, is lightened.
 */
const ink = (c: string): string => (lightness(c) > 0.5 ? darken(c, 0.22) : lighten(c, 0.25))

/** Draws the figure with its garments; garments it cannot wear (e.g. a second top) are left off. */
export function drawOutfitFigure(ctx: Ctx, body: Body, garments: readonly Garment[]): void {
  // Later paint covers earlier paint, so the order of the blocks below is the layering, from hair
  // behind the body up to the bag. Moving a block changes what hides what.
  const { S, W, H, arm } = dims(body)
  // Takes the first garment of a kind, so list order decides between duplicates, and gives
  // undefined when there is none.
  const find = (kind: Garment['kind']): Garment | undefined => garments.find((g) => g.kind === kind)
  const dress = find('dress')
  const top = find('top')
  const outer = find('outer')
  // A dress rules out a skirt, and either of them rules out a bottom, so at most one of the three
  // covers the legs.
  const skirt = dress === undefined ? find('skirt') : undefined
  let bottom = dress === undefined && skirt === undefined ? find('bottom') : undefined
  const shoes = find('shoes')
  const skinShade = darken(body.skin, 0.1)
  // With nothing for the lower body, plain trousers are put on. The empty shape matches none of
  // the special cuts, so they come out full length, and a belt can still be worn with them.
  if (dress === undefined && skirt === undefined && bottom === undefined) {
    bottom = { name: '', kind: 'bottom', colour: body.sex === 'male' ? '#3d4452' : '#4a4f66', shape: '' }
  }
  const topColour = top?.colour ?? (dress?.colour ?? '#f5f3ee')

  // long hair behind the body
  if (body.sex === 'female' && body.long) {
    // Reaches down to y = 220, below the shoulders, so it has to be painted before the torso and
    // arms.
    fill(ctx, body.hair, () => ctx.roundRect(-56, 30, 112, 190, [50, 50, 30, 30]))
  }

  // legs
  const legL: Pt[] = [[-H + 8, 380], [-6, 380], [-16, 692], [-46, 692]]
  poly(ctx, body.skin, legL)
  poly(ctx, body.skin, mirror(legL))

  // bottoms
  if (bottom !== undefined) {
    const c = bottom.colour
    // Full length stops at 690, just short of the bare leg's end at 692; shorts and cropped legs
    // leave the skin below them showing.
    const len = bottom.shape === 'shorts' ? 500 : bottom.shape === 'cropped' ? 650 : 690
    const flare = bottom.shape === 'wide' ? 20 : 0
    // The legs touch at x = 0 down to y = 400 and then part, ending 10 units from the centre. A
    // wide cut moves only the outer edge, from -52 to -72 at the hem.
    const leg: Pt[] = [[-H - 2, 330], [0, 330], [0, 400], [-10, len], [-52 - flare, len]]
    // A hip band under both legs, so that no background shows along the edge they share at x = 0.
    poly(ctx, c, [[-H - 2, 330], [H + 2, 330], [H + 2, 400], [-H - 2, 400]])
    poly(ctx, c, leg)
    poly(ctx, c, mirror(leg))
    if (bottom.shape === 'jeans') {
      stroke(ctx, lighten(c, 0.3), 2.5, () => {
        ctx.moveTo(-H + 10, 345)
        ctx.quadraticCurveTo(-40, 360, -30, 380)
        ctx.moveTo(H - 10, 345)
        ctx.quadraticCurveTo(40, 360, 30, 380)
        ctx.moveTo(-40, 400)
        ctx.lineTo(-34, len - 4)
        ctx.moveTo(40, 400)
        ctx.lineTo(34, len - 4)
      })
    } else {
      stroke(ctx, darken(c, 0.15), 2.5, () => {
        ctx.moveTo(-30, 400)
        ctx.lineTo(-31, len - 6)
        ctx.moveTo(30, 400)
        ctx.lineTo(31, len - 6)
      })
    }
  }

  // shoes
  drawShoes(ctx, shoes, body)

  // skirt or dress skirt
  const skirtOf = dress ?? skirt
  // The shoes are already painted, so a long skirt ending at 640 hides the tops of boots, which
  // start at 620.
  if (skirtOf !== undefined) {
    const c = skirtOf.colour
    const hem = skirtOf.shape === 'short' ? 470 : skirtOf.shape === 'long' ? 640 : dress !== undefined ? 560 : 545
    // Half the width at the hem, growing with length: 104 for a hem at 470, 118 at 545 or 560, and
    // 130 at 640.
    const spread = hem > 600 ? 130 : hem > 520 ? 118 : 104
    const outline = (): void => {
      ctx.moveTo(-W - 2, 330)
      ctx.lineTo(W + 2, 330)
      ctx.lineTo(spread, hem)
      ctx.quadraticCurveTo(0, hem + 16, -spread, hem)
      ctx.closePath()
    }
    fill(ctx, c, outline)
    // The patterned area runs to hem + 20, past the lowest point of the curved hem. That point is
    // hem + 8, half way to the control point at hem + 16.
    clipped(ctx, outline, () => paintPattern(ctx, skirtOf, -spread, 330, spread * 2, hem - 310, 26))
    if (skirtOf.shape === 'pleated' || hem > 600) {
      stroke(ctx, darken(c, 0.12), 2.5, () => {
        // Seven folds fan out from the waist. Each step from the centre ends 3 units higher, from
        // hem + 6 in the middle to hem - 3 at the sides, which keeps the ends inside the curved
        // hem.
        for (let i = -3; i <= 3; i++) {
          ctx.moveTo(i * 14, 340)
          ctx.lineTo((i * spread) / 3.6, hem + 6 - Math.abs(i) * 3)
        }
      })
    }
  }

  // torso and arms: a dress without a top is sleeveless, a top has its own sleeves
  const tc = topColour
  // The first match wins: a dress ends the torso at 335 even with a hoodie over it, while a hoodie
  // or knit over a skirt still hangs to 400. Other tops stop at 338 over a skirt.
  const hem = dress !== undefined ? 335 : top?.shape === 'hoodie' || top?.shape === 'knit' ? 400 : skirtOf !== undefined ? 338 : 392
  // With neither top nor dress this is false, so the figure gets a plain long-sleeved torso in the
  // fallback colour.
  const sleeveless = top === undefined ? dress !== undefined : top.shape === 'tank' || top.sleeve === 'none'
  const shortSleeve = top !== undefined && (top.shape === 'tee' || top.shape === 'polo' || top.sleeve === 'short')
  // arms (skin) first, sleeves over them
  const armPath = (side: 1 | -1, to: number): void => {
    stroke(ctx, body.skin, arm, () => {
      ctx.moveTo(side * (S - 14), 150)
      ctx.quadraticCurveTo(side * (S + 2), 280, side * (H + 20), to)
    })
  }
  // The arms are painted in skin for their whole length whatever is worn, so a short sleeve simply
  // leaves the forearm visible.
  armPath(-1, 400)
  armPath(1, 400)
  circle(ctx, -(H + 21), 410, arm * 0.55, body.skin)
  circle(ctx, H + 21, 410, arm * 0.55, body.skin)
  // neck
  rect(ctx, -14, 96, 28, 44, 8, skinShade)
  // torso
  const torso = (): void => {
    ctx.moveTo(-S + 18, 132)
    ctx.quadraticCurveTo(-S, 136, -S, 160)
    ctx.lineTo(-W - 4, 330)
    ctx.lineTo(-H - 4, hem)
    ctx.lineTo(H + 4, hem)
    ctx.lineTo(W + 4, 330)
    ctx.lineTo(S, 160)
    ctx.quadraticCurveTo(S, 136, S - 18, 132)
    ctx.closePath()
  }
  fill(ctx, tc, torso)
  // Same preference as topColour, so the pattern and the colour beneath it come from the same
  // garment.
  const printed = top ?? dress
  if (printed !== undefined) clipped(ctx, torso, () => paintPattern(ctx, printed, -S, 120, 2 * S, hem - 110, 26))
  if (!sleeveless) {
    const to = shortSleeve ? 250 : 395
    for (const side of [-1, 1] as const) {
      // Eight units wider than the arm, so 4 units of cloth show on each side of it.
      stroke(ctx, tc, arm + 8, () => {
        ctx.moveTo(side * (S - 14), 150)
        // Share of the arm's 250 unit drop that the sleeve covers: 0.4 for a short one ending at
        // 250, 0.98 for a long one at 395. The control point and end x scale with it so the sleeve
        // follows the arm; on the male figure a short sleeve ends at x = 74 + 8.8 + 3.2 = 86.
        const t = (to - 150) / 250
        ctx.quadraticCurveTo(side * (S + 2), 150 + 130 * t, side * (S - 14 + (H + 20 - S + 14) * t + 8 * t), to)
      })
    }
    if (top?.shape === 'knit' || top?.shape === 'hoodie') {
      stroke(ctx, darken(tc, 0.12), 3, () => {
        for (let x = -H; x <= H; x += 10) {
          ctx.moveTo(x, hem - 16)
          ctx.lineTo(x, hem - 3)
        }
      })
    }
  }
  // necklines
  if (top?.shape === 'shirt' || top?.shape === 'polo') {
    poly(ctx, lighten(tc, 0.18), [[-26, 128], [0, 150], [-8, 172], [-32, 140]])
    poly(ctx, lighten(tc, 0.18), [[26, 128], [0, 150], [8, 172], [32, 140]])
    const buttons = top.shape === 'shirt' ? 5 : 2
    // A shirt's five buttons sit at 180 to 324 in steps of 36, which stays above the shortest
    // torso hem of 335; a polo has only those at 180 and 216.
    for (let i = 0; i < buttons; i++) circle(ctx, 0, 180 + i * 36, 3.5, ink(tc))
    if (top.shape === 'shirt') stroke(ctx, darken(tc, 0.1), 2, () => { ctx.moveTo(0, 160); ctx.lineTo(0, hem - 4) })
  } else if (top?.shape === 'turtleneck') {
    rect(ctx, -22, 100, 44, 42, 10, darken(tc, 0.06))
  } else if (top?.shape === 'hoodie') {
    // Angles from 0 to PI trace the lower half of an ellipse, because y grows downwards. The other
    // necklines use the same half.
    fill(ctx, darken(tc, 0.1), () => ctx.ellipse(0, 138, 44, 18, 0, 0, Math.PI))
    stroke(ctx, lighten(tc, 0.3), 3, () => {
      ctx.moveTo(-12, 146)
      ctx.lineTo(-14, 196)
      ctx.moveTo(12, 146)
      ctx.lineTo(14, 196)
    })
    rect(ctx, -46, hem - 86, 92, 52, 16, darken(tc, 0.06))
  } else if (sleeveless) {
    fill(ctx, body.skin, () => ctx.ellipse(0, 132, 30, 20, 0, 0, Math.PI))
    // Skin is painted back over the cloth here, so it must follow the torso fill. A top that is
    // sleeveless but not a tank keeps its covered shoulders unless a dress is worn too.
    if (top?.shape === 'tank' || dress !== undefined) {
      // shoulders bare apart from straps
      poly(ctx, body.skin, [[-S + 4, 132], [-30, 132], [-30, 150], [-S + 6, 162]])
      poly(ctx, body.skin, mirror([[-S + 4, 132], [-30, 132], [-30, 150], [-S + 6, 162]]))
    }
  } else {
    fill(ctx, skinShade, () => ctx.ellipse(0, 132, 22, 16, 0, 0, Math.PI))
  }
  if (dress !== undefined) {
    // The band spans 322 to 336 and so hides both the skirt's top edge at 330 and the torso's hem
    // at 335.
    rect(ctx, -W - 4, 322, 2 * W + 8, 14, 6, darken(dress.colour, 0.12))
  }

  // belt
  const belt = garments.find((g) => g.kind === 'belt')
  // Belts go with a bottom only, the default trousers included; over a skirt or dress they are
  // left off.
  if (belt !== undefined && bottom !== undefined) {
    rect(ctx, -H - 2, 326, 2 * H + 4, 14, 4, belt.colour)
    rect(ctx, -10, 324, 20, 18, 3, '#d9b35a')
  }

  // outer layer: open front showing the top
  if (outer !== undefined) drawOuter(ctx, outer, S, W, H, arm)

  // tie and scarf
  const tie = garments.find((g) => g.kind === 'tie')
  // Painted after the outer layer, so the tie lies on top of it, and no shirt is needed for it to
  // appear.
  if (tie !== undefined && tie.shape === 'bowtie') {
    poly(ctx, tie.colour, [[0, 150], [-24, 138], [-24, 162]])
    poly(ctx, tie.colour, [[0, 150], [24, 138], [24, 162]])
    circle(ctx, 0, 150, 6, darken(tie.colour, 0.15))
  } else if (tie !== undefined) poly(ctx, tie.colour, [[-8, 150], [8, 150], [14, 270], [0, 290], [-14, 270]])
  // head
  drawHead(ctx, body)
  const scarf = garments.find((g) => g.kind === 'scarf')
  // Comes after the head and the outer layer so that it wraps over both.
  if (scarf !== undefined) {
    rect(ctx, -44, 118, 88, 36, 16, scarf.colour)
    rect(ctx, 10, 130, 30, 120, 10, darken(scarf.colour, 0.08))
    stroke(ctx, lighten(scarf.colour, 0.25), 2, () => {
      ctx.moveTo(14, 236)
      ctx.lineTo(36, 236)
    })
  }
  // Unlike the kinds looked up with find, every garment of these four kinds is drawn, in list
  // order, so a later one covers an earlier one where they overlap.
  for (const g of garments) {
    if (g.kind === 'glasses') drawGlasses(ctx, g)
    else if (g.kind === 'hat') drawHat(ctx, g)
    else if (g.kind === 'jewel') drawJewel(ctx, g, body)
    else if (g.kind === 'watch') {
      rect(ctx, H + 8, 384, 26, 14, 4, g.colour)
      circle(ctx, H + 21, 391, 7, lighten(g.colour, 0.4))
    }
  }
  const bag = garments.find((g) => g.kind === 'bag')
  if (bag !== undefined) drawBagOn(ctx, bag, S, H)
}

function drawHead(ctx: Ctx, body: Body): void {
  const { hair, skin } = body
  // Short hair goes behind the face and ears; the long style was already painted before the body.
  if (body.sex === 'female' && !body.long) {
    fill(ctx, hair, () => ctx.roundRect(-54, 14, 108, 100, [50, 50, 24, 24]))
  }
  ellipse(ctx, -44, 64, 8, 12, skin)
  ellipse(ctx, 44, 64, 8, 12, skin)
  ellipse(ctx, 0, 60, 43, 49, skin)
  // hair on top
  if (body.sex === 'male') {
    // short sides, a little volume on top and a fringe swept to one side
    fill(ctx, hair, () => {
      ctx.moveTo(-46, 66)
      ctx.lineTo(-47, 48)
      // Running from PI to 0 in the default direction passes over the top of the head, up to y =
      // 1.
      ctx.arc(0, 48, 47, Math.PI, 0)
      ctx.lineTo(46, 62)
      ctx.quadraticCurveTo(42, 36, 18, 34)
      ctx.quadraticCurveTo(-6, 30, -24, 44)
      ctx.quadraticCurveTo(-38, 52, -46, 66)
      ctx.closePath()
    })
    ellipse(ctx, -8, 9, 30, 10, hair, -0.2)
  }
  fill(ctx, hair, () => {
    // The male hair is complete by now, so nothing is added to the path for it.
    if (body.sex === 'male') return
    ctx.arc(0, 56, 46, Math.PI * 1.03, Math.PI * 1.97)
    {
      ctx.quadraticCurveTo(24, 24, -2, 22)
      ctx.quadraticCurveTo(-28, 36, -45, 56)
    }
    ctx.closePath()
  })
  // Eyes have no colour of their own in Body; they are a darker tone of the hair.
  const eye = darken(hair, 0.25)
  circle(ctx, -15, 64, 4.2, eye)
  circle(ctx, 15, 64, 4.2, eye)
  ellipse(ctx, -24, 80, 7, 4, lighten('#f08a8a', 0.3))
  ellipse(ctx, 24, 80, 7, 4, lighten('#f08a8a', 0.3))
  stroke(ctx, body.sex === 'female' ? '#c96a6a' : darken(skin, 0.35), 3, () => ctx.arc(0, 80, 9, Math.PI * 0.2, Math.PI * 0.8))
}

/**
 * Builds the layer from two front panels that leave a gap around x = 0, through which the top and
 * its neckline stay visible. The measurements must be those of the figure underneath, or panels
 * and sleeves will not cover it.
 */
function drawOuter(ctx: Ctx, g: Garment, S: number, W: number, H: number, arm: number): void {
  const c = g.colour
  // A blazer, an empty shape and any unlisted one end at 420.
  const hem = g.shape === 'coat' ? 560 : g.shape === 'jacket' || g.shape === 'puffer' ? 388 : g.shape === 'vest' ? 372 : 420
  const side: Pt[] = [[-S - 4, 134], [-22, 132], [-16, 250], [-18, hem], [-H - 14, hem], [-W - 10, 330], [-S - 4, 170]]
  // A vest has no sleeves, so those of the top stay visible.
  if (g.shape !== 'vest') {
    for (const s of [-1, 1] as const) {
      // Wider than the top's sleeve, arm + 14 against arm + 8, so it covers the sleeve below.
      stroke(ctx, c, arm + 14, () => {
        ctx.moveTo(s * (S - 12), 150)
        ctx.quadraticCurveTo(s * (S + 4), 280, s * (H + 22), 392)
      })
      stroke(ctx, darken(c, 0.12), 4, () => {
        ctx.moveTo(s * (H + 8), 384)
        ctx.lineTo(s * (H + 36), 386)
      })
    }
  }
  poly(ctx, c, side)
  poly(ctx, c, mirror(side))
  if (g.shape === 'blazer' || g.shape === 'coat' || g.shape === '') {
    // lapels
    const lapel: Pt[] = [[-22, 132], [-44, 140], [-30, 178], [-40, 184], [-16, 250]]
    const shade = lightness(c) > 0.35 ? darken(c, 0.16) : lighten(c, 0.14)
    poly(ctx, shade, lapel)
    poly(ctx, shade, mirror(lapel))
    // One button at y = 280, or three at 280, 340 and 400 on a coat.
    for (let i = 0; i < (g.shape === 'coat' ? 3 : 1); i++) circle(ctx, -22, 280 + i * 60, 5, ink(c))
  }
  // This belt spans the full width and so closes the open front between 330 and 346.
  if (g.shape === 'coat') rect(ctx, -H - 14, 330, 2 * H + 28, 16, 4, darken(c, 0.1))
  if (g.shape === 'puffer') {
    stroke(ctx, darken(c, 0.1), 3, () => {
      for (let y = 190; y < hem; y += 50) {
        ctx.moveTo(-S, y)
        ctx.lineTo(-20, y)
        ctx.moveTo(20, y)
        ctx.lineTo(S, y)
      }
    })
  }
  if (g.shape === 'jacket') {
    // Starting at -H - 14 with width H - 4, the band ends at -18, the panel's inner edge, and its
    // twin starts at 18, so the front stays open.
    rect(ctx, -H - 14, hem - 16, H - 4, 16, 4, darken(c, 0.1))
    rect(ctx, 18, hem - 16, H - 4, 16, 4, darken(c, 0.1))
    stroke(ctx, ink(c), 3, () => {
      ctx.moveTo(-18, 140)
      ctx.lineTo(-18, hem - 16)
    })
  }
}

function drawShoes(ctx: Ctx, shoes: Garment | undefined, body: Body): void {
  // Without shoes in the look the figure gets sneakers in a default colour rather than bare feet.
  const c = shoes?.colour ?? (body.sex === 'male' ? '#f4f4f2' : '#e9dccb')
  const shape = shoes?.shape ?? 'sneakers'
  for (const s of [-1, 1] as const) {
    // Centre of the leg's lower end, which spans 16 to 46. The s * 6 and s * 7 offsets below turn
    // the toes outwards.
    const x = s * 31
    if (shape === 'boots') {
      rect(ctx, x - 20, 620, 40, 80, 10, c)
      rect(ctx, x - 22 + s * 6, 686, 44, 26, 10, c)
      rect(ctx, x - 22 + s * 6, 706, 44, 8, 3, darken(c, 0.3))
    } else if (shape === 'heels') {
      // a pump seen from the front: pointed toe and a slim heel behind
      rect(ctx, x - 4 - s * 6, 696, 8, 24, 3, darken(c, 0.25))
      fill(ctx, c, () => {
        ctx.moveTo(x - 17, 690)
        ctx.lineTo(x + 17, 690)
        ctx.quadraticCurveTo(x + 18 + s * 4, 712, x + s * 6, 720)
        ctx.quadraticCurveTo(x - 18 + s * 4, 712, x - 17, 690)
        ctx.closePath()
      })
      // Skin over the upper edge of the pump makes the opening for the foot.
      fill(ctx, body.skin, () => ctx.ellipse(x, 691, 13, 6, 0, 0, Math.PI))
    } else if (shape === 'sandals') {
      rect(ctx, x - 18 + s * 6, 706, 44, 10, 5, darken(c, 0.2))
      stroke(ctx, c, 6, () => {
        ctx.moveTo(x - 14 + s * 6, 700)
        ctx.lineTo(x + 16 + s * 6, 700)
      })
    } else {
      // sneakers and leather shoes
      fill(ctx, c, () => ctx.roundRect(x - 22 + s * 7, 688, 48, 26, [14, 18, 6, 6]))
      rect(ctx, x - 23 + s * 7, 708, 50, 9, 4, shape === 'leather' ? darken(c, 0.4) : '#ffffff')
      if (shape !== 'leather') stroke(ctx, darken(c, 0.2), 2, () => { ctx.moveTo(x - 6 + s * 7, 694); ctx.lineTo(x + 10 + s * 7, 694) })
    }
  }
}

function drawGlasses(ctx: Ctx, g: Garment): void {
  // Ordinary lenses are mostly transparent because they are painted over the eyes, which must show
  // through; sunglasses hide them.
  const lens = g.shape === 'sun' ? darken(g.colour, 0.3) : 'rgba(255,255,255,0.25)'
  for (const x of [-16, 16]) {
    circle(ctx, x, 64, 12, lens)
    stroke(ctx, g.shape === 'sun' ? '#222222' : darken(g.colour, 0.2), 3, () => ctx.arc(x, 64, 12, 0, Math.PI * 2))
  }
  stroke(ctx, '#333333', 3, () => {
    ctx.moveTo(-4, 62)
    ctx.lineTo(4, 62)
  })
}

function drawHat(ctx: Ctx, g: Garment): void {
  const c = g.colour
  if (g.shape === 'cap') {
    fill(ctx, c, () => ctx.arc(0, 40, 46, Math.PI, 0))
    rect(ctx, -4, 30, 66, 12, 6, darken(c, 0.1))
  } else if (g.shape === 'beret') {
    ellipse(ctx, -4, 18, 52, 20, c, -0.15)
  } else if (g.shape === 'straw') {
    ellipse(ctx, 0, 28, 86, 16, c)
    fill(ctx, c, () => ctx.arc(0, 24, 40, Math.PI, 0))
    rect(ctx, -40, 16, 80, 8, 3, darken(c, 0.3))
  } else if (g.shape === 'beanie') {
    fill(ctx, c, () => ctx.arc(0, 36, 48, Math.PI, 0))
    rect(ctx, -50, 28, 100, 16, 6, darken(c, 0.1))
  } else {
    // bucket hat and any other
    fill(ctx, c, () => {
      ctx.moveTo(-36, 4)
      ctx.lineTo(36, 4)
      ctx.lineTo(46, 36)
      ctx.lineTo(-46, 36)
      ctx.closePath()
    })
    ellipse(ctx, 0, 38, 66, 10, darken(c, 0.08))
  }
}

function drawJewel(ctx: Ctx, g: Garment, body: Body): void {
  if (g.shape === 'earrings') {
    circle(ctx, -44, 80, 5, g.colour)
    circle(ctx, 44, 80, 5, g.colour)
  } else if (g.shape === 'hairpin') {
    rect(ctx, 14, 24, 26, 8, 4, g.colour)
  } else {
    // The chain's lowest point is 126 + 26 = 152, and the pendant hangs there, centred at 154.
    stroke(ctx, g.colour, 2.5, () => ctx.arc(0, 126, 26, Math.PI * 0.15, Math.PI * 0.85))
    circle(ctx, 0, 154, 5, g.colour)
  }
  void body
}

function drawBagOn(ctx: Ctx, g: Garment, S: number, H: number): void {
  const c = g.colour
  if (g.shape === 'backpack') {
    // Seen from the front, only the two shoulder straps of a backpack are drawn.
    stroke(ctx, darken(c, 0.1), 10, () => {
      ctx.moveTo(-S + 26, 136)
      ctx.lineTo(-S + 30, 300)
      ctx.moveTo(S - 26, 136)
      ctx.lineTo(S - 30, 300)
    })
  } else if (g.shape === 'crossbody' || g.shape === '') {
    stroke(ctx, darken(c, 0.15), 5, () => {
      ctx.moveTo(-S + 24, 136)
      ctx.lineTo(H + 8, 356)
    })
    rect(ctx, H - 20, 346, 62, 48, 10, c)
    rect(ctx, H - 20, 346, 62, 18, 8, darken(c, 0.1))
    circle(ctx, H + 11, 366, 4, '#d9b35a')
  } else if (g.shape === 'clutch') {
    // The 70 unit width is centred on -(H + 21), where the hand is.
    rect(ctx, -(H + 56), 404, 70, 36, 8, c)
    fill(ctx, darken(c, 0.1), () => {
      ctx.moveTo(-(H + 56), 406)
      ctx.lineTo(-(H + 21), 426)
      ctx.lineTo(-(H - 14), 406)
      ctx.closePath()
    })
    circle(ctx, -(H + 21), 410, 10, '#f0d0b0')
  } else {
    // tote or handbag held in the hand
    stroke(ctx, darken(c, 0.15), 5, () => ctx.arc(-(H + 21), 420, 16, Math.PI, 0))
    // Centred under the same hand, with its top at 428, just below the hand's centre at 410.
    rect(ctx, -(H + 60), 428, 78, 74, 8, c)
    rect(ctx, -(H + 60), 428, 78, 10, 4, darken(c, 0.08))
  }
}
