// Couple avatars (情侣头像). Each pair is drawn as one scene on a stage two avatars wide: two characters
// facing each other, with what they share (a heart, an umbrella, a balloon, their tails) across the
// seam. The left avatar is the stage's left half and the right avatar its right half, so side by side
// the two pictures join into one. The album's name picks the characters; the pair's number its
// colours and its props.
import { bust, HAIRS, SKINS, type HairStyle } from './figures.ts'
import {
  alpha, backdrop, circle, darken, ellipse, fill, hashText, heart, heartPath, lighten, rect, sparkle, star, stroke, TAU,
  type Ctx,
} from './paint.ts'
import type { PictureJob } from './records.ts'

/**
 * Chooses the ground in drawStageBackground and the scene in drawStage. A new motif needs its own
 * case in drawStage, since that switch has no default; the ground falls back to the pair's own
 * colours.
 */
export type Motif =
  | 'cat' | 'bear' | 'stars' | 'sea' | 'coffee' | 'blossom' | 'pixel' | 'astronaut' | 'umbrella' | 'letter' | 'dog'
  | 'balloon'

/**
 * Tried from top to bottom, and the first match wins: an album with both 猫 and 星 in its name gets
 * cats. Single characters match anywhere in the name, so put a narrower pattern above a broader
 * one.
 */
const NAMES: [RegExp, Motif][] = [
  [/猫/, 'cat'], [/熊/, 'bear'], [/星/, 'stars'], [/海/, 'sea'], [/咖啡/, 'coffee'], [/樱/, 'blossom'],
  [/像素/, 'pixel'], [/宇航|太空/, 'astronaut'], [/伞/, 'umbrella'], [/情书|信/, 'letter'], [/狗/, 'dog'], [/气球/, 'balloon'],
]

/**
 * An album name that matches no pattern gets bears, so every name yields a scene. The patterns
 * carry no global flag, so repeated tests keep no position between calls.
 */
export function motifOf(album: string): Motif {
  return NAMES.find(([re]) => re.test(album))?.[1] ?? 'bear'
}

/** Colours of one pair: background, its lighter centre, the shared accent, the two characters' colours. */
interface PairColours { bg: string; bg2: string; accent: string; a: string; b: string }

/**
 * Here a belongs to the left character and b to the right one. The whites '#ffffff' and '#f4f1ea'
 * are compared literally in animal to add an outline, so another near-white shade needs adding
 * there too.
 */
const PAIRS: PairColours[] = [
  { bg: '#ffe3e8', bg2: '#fff3f5', accent: '#f25f7a', a: '#f7c59f', b: '#ffffff' },
  { bg: '#dff1fb', bg2: '#f2fafe', accent: '#4f9be0', a: '#9a9a9a', b: '#f2d4a8' },
  { bg: '#fff1d6', bg2: '#fffaf0', accent: '#f29b38', a: '#e9a66a', b: '#fbe7c8' },
  { bg: '#e4f5e9', bg2: '#f4fbf6', accent: '#3fae7a', a: '#5d5d66', b: '#f4f1ea' },
  { bg: '#ece6fb', bg2: '#f7f4fe', accent: '#8a63d2', a: '#c9b5a3', b: '#f7d9e4' },
  { bg: '#ffe6d9', bg2: '#fff5ef', accent: '#ea6f4f', a: '#f2b884', b: '#8c8c94' },
  { bg: '#fdf0c8', bg2: '#fffbe8', accent: '#e2a91b', a: '#ffffff', b: '#e8c39a' },
  { bg: '#d9f2f0', bg2: '#effaf9', accent: '#2fa39a', a: '#c7a17a', b: '#fdf3e4' },
  { bg: '#fbe0ef', bg2: '#fef2f8', accent: '#d9488f', a: '#3f3a40', b: '#ffffff' },
  { bg: '#e2e8fb', bg2: '#f3f5fe', accent: '#5570d8', a: '#f4d9b8', b: '#b9b9c4' },
  { bg: '#f3ecdf', bg2: '#fbf7ef', accent: '#b0733c', a: '#e8e0d2', b: '#d8a47c' },
  { bg: '#ffe9e2', bg2: '#fff6f2', accent: '#e8454f', a: '#f9d2b8', b: '#6a5a60' },
]

/**
 * Stage units, not pixels. Each avatar is a 600 by 600 half and the seam lies at x = 600. The
 * scenes below use literal coordinates on this stage, so changing these constants alone would not
 * move them.
 */
export const STAGE_W = 1200
export const STAGE_H = 600

/**
 * For a whole, non-negative pair number, prop runs from 0 to 2 and wear from 0 to 3; 0 in wear
 * means nothing worn.
 */
interface Pair { motif: Motif; n: number; c: PairColours; prop: number; wear: number }

function pairOf(album: string, n: number): Pair {
  // Dividing by 3 before taking wear makes it change only after the three props have gone round,
  // so pairs 0 to 11 have distinct combinations. Pair 7 gets colours 7, prop 1 and wear 2; pair 12
  // is back at the values of pair 0.
  return { motif: motifOf(album), n, c: PAIRS[n % PAIRS.length]!, prop: n % 3, wear: Math.floor(n / 3) % 4 }
}

/**
 * Draws the whole stage for either side and lets the canvas edge cut off the other half. Both
 * sides must therefore draw exactly the same scene: anything random or dependent on job.side would
 * break the join at the seam.
 */
export function drawAvatar(ctx: Ctx, w: number, h: number, job: Extract<PictureJob, { kind: 'avatar' }>): void {
  const pair = pairOf(job.album, job.pair)
  ctx.save()
  ctx.scale(w / (STAGE_W / 2), h / STAGE_H)
  // Comes after the scale, so the shift is in stage units. On a 300 pixel avatar the scale is 0.5,
  // and moving by 600 units shifts the scene 300 pixels left, bringing the right half into view.
  if (job.side === 'right') ctx.translate(-STAGE_W / 2, 0)
  drawStageBackground(ctx, pair, STAGE_W, STAGE_H)
  drawStage(ctx, pair)
  ctx.restore()
}

export function drawCover(ctx: Ctx, w: number, h: number, job: Extract<PictureJob, { kind: 'cover' }>): void {
  // one of the album's pairs, both characters side by side; albums differ in the pair they show
  const pair = pairOf(job.album, hashText(job.seed) % PAIRS.length)
  ctx.save()
  ctx.scale(w / 600, h / 600)
  // The ground is painted before the scene is shrunk so that it fills the whole square cover. The
  // width of 600 also makes it choose one central disc instead of two.
  drawStageBackground(ctx, pair, 600, 600)
  // Centres the shrunken stage: the seam at 600 lands on 600 × 0.55 − 30 = 300, the middle of the
  // cover. The characters at 300 and 900 land on 135 and 465, and the stage height takes up y from
  // 125 to 455.
  ctx.translate(-30, 125)
  ctx.scale(0.55, 0.55)
  drawStage(ctx, pair, true)
  ctx.restore()
}

/**
 * Called with a 1200 wide stage for avatars and a 600 wide square for covers; the tests against
 * 700 tell the two apart. It must run before drawStage, which paints over it.
 */
function drawStageBackground(ctx: Ctx, p: Pair, W: number, H: number): void {
  const { c } = p
  switch (p.motif) {
    case 'stars':
    case 'astronaut': {
      backdrop(ctx, W, H, p.motif === 'stars' ? '#232a55' : '#1c2140', p.motif === 'stars' ? '#4b3f7a' : '#34305e')
      // A seeded generator instead of Math.random, because the two avatars of a pair are drawn in
      // separate calls and need the same sky. Pair 0 starts from 7 and pair 1 from 20. The seed
      // must never be 0, which would stay 0 for good.
      let seed = 7 + p.n * 13
      const rnd = (): number => {
        seed = (seed * 16807) % 2147483647
        return seed / 2147483647
      }
      // The order of the rnd calls is part of the picture: adding or removing one shifts the
      // values of every later spot.
      for (let i = 0; i < (W > 700 ? 80 : 50); i++) {
        const x = rnd() * W
        const y = rnd() * H
        if (rnd() < 0.25) sparkle(ctx, x, y, 6 + rnd() * 6, '#fff3c4')
        else circle(ctx, x, y, 1.5 + rnd() * 2, alpha('#fff3c4', 0.5 + rnd() * 0.5))
      }
      break
    }
    case 'sea': {
      backdrop(ctx, W, H, lighten(c.bg, 0.2), '#fbefdc')
      // With H = 600 the water covers y from 330 to 450 and the sand starts at 432, so the sand is
      // painted second and overlaps the water, leaving no gap between them.
      rect(ctx, 0, H * 0.55, W, H * 0.2, 0, '#8fd0e3')
      rect(ctx, 0, H * 0.72, W, H * 0.28, 0, '#f6e2bd')
      break
    }
    case 'pixel': {
      backdrop(ctx, W, H, c.bg, c.bg)
      // Odd rows start 40 units further right, which makes the checkerboard: row 0 fills 0 to 40
      // and 80 to 120, row 1 fills 40 to 80 and 120 to 160.
      for (let y = 0; y < H; y += 40) for (let x = (y / 40) % 2 === 0 ? 0 : 40; x < W; x += 80) rect(ctx, x, y, 40, 40, 0, c.bg2)
      break
    }
    case 'umbrella': {
      backdrop(ctx, W, H, '#d6e2ee', '#eef3f8')
      break
    }
    default:
      backdrop(ctx, W, H, c.bg, c.bg)
  }
  if (p.motif !== 'pixel') {
    // a soft disc behind each character, so each avatar reads well in a round frame
    const discs = W > 700 ? [300, 900] : [W / 2]
    // The centres 300 and 900 are the middles of the two halves. At H = 600 the radius is 252,
    // which keeps each disc clear of the avatar's edges and the seam. Night skies get a faint
    // white so that they stay dark.
    for (const x of discs) circle(ctx, x, H * 0.5, H * 0.42, p.motif === 'stars' || p.motif === 'astronaut' ? alpha('#ffffff', 0.06) : alpha(c.bg2, 0.9))
  }
}

/** Both characters and what they share. `compact` leaves out props that need the full stage height. */
function drawStage(ctx: Ctx, p: Pair, compact = false): void {
  // The centres of the left and right avatar. Helpers also take a dir, 1 on the left and -1 on the
  // right, so that adding dir times a distance moves towards the seam on both sides.
  const L = 300
  const R = 900
  const seamHeart = (y: number, s: number, colour = p.c.accent): void => heart(ctx, 600, y, s, colour)
  // Within a scene, later shapes cover earlier ones, so the order of the calls decides what lies
  // in front.
  switch (p.motif) {
    case 'cat':
    case 'dog':
    case 'bear': {
      const colours = [p.c.a, p.c.b] as const
      // tails (cats) curve towards the seam and meet in a heart
      if (p.motif === 'cat') {
        // each tail draws one half of a heart; side by side they close it
        const hy = 250
        const hs = 120
        for (const [x, dir, col] of [[L, 1, colours[0]], [R, -1, colours[1]]] as const) {
          const tail = (): void => {
            // Starts at a point inside the body, which animal paints later, so the root of the
            // tail is hidden. Both tails reach the seam at y = 358, and each then bulges back to
            // its own side to form half of the heart, ending at y = 199.6.
            ctx.moveTo(x + dir * 110, 500)
            ctx.quadraticCurveTo(x + dir * 250, 520, 600, hy + hs * 0.9)
            ctx.bezierCurveTo(600 - dir * hs * 1.25, hy + hs * 0.05, 600 - dir * hs * 1.05, hy - hs, 600, hy - hs * 0.42)
          }
          // The same path is stroked twice: the darker 34 wide line shows 5 units on each side of
          // the 24 wide one and serves as its outline.
          stroke(ctx, darken(col, 0.18), 34, tail)
          stroke(ctx, col, 24, tail)
        }
        heart(ctx, 600, hy + 10, 34, p.c.accent)
      } else if (p.prop === 0) {
        seamHeart(300, 78)
      }
      // The animals come after the tails and the large heart, so their bodies and heads lie over
      // them. Props 1 and 2 are drawn afterwards and lie in front.
      animal(ctx, p, L, 1, colours[0])
      animal(ctx, p, R, -1, colours[1])
      if (p.motif !== 'cat') {
        if (p.prop === 1) {
          for (const [x, y, s] of [[560, 200, 22], [640, 160, 16], [600, 110, 12]] as const) heart(ctx, x, y, s, p.c.accent)
        } else if (p.prop === 2) {
          // one shared string of hearts held between them
          stroke(ctx, darken(p.c.accent, 0.2), 4, () => {
            ctx.moveTo(L + 130, 420)
            ctx.quadraticCurveTo(600, 520, R - 130, 420)
          })
          // Five hearts hang along the string. The sine with height 50 approximates its curve,
          // whose lowest point is y = 470: heart 3 has t = 0.5, so x = 600 and y = 470, and is
          // drawn 18 lower.
          for (let i = 1; i < 6; i++) {
            const t = i / 6
            const x = L + 130 + (R - 130 - L - 130) * t
            const y = 420 + Math.sin(t * Math.PI) * 50
            heart(ctx, x, y + 18, 16, i % 2 === 0 ? p.c.accent : lighten(p.c.accent, 0.35))
          }
        }
      }
      break
    }
    case 'stars': {
      // a shooting star crossing from one sky into the other
      stroke(ctx, alpha('#fff3c4', 0.7), 6, () => {
        ctx.moveTo(380, 90)
        ctx.quadraticCurveTo(600, 40, 820, 110)
      })
      star(ctx, 600, 56, 26, '#ffe49a')
      // The second circle is close to the sky's colour and covers most of the first, leaving a
      // crescent moon. This is the part that compact leaves out on covers.
      if (!compact) {
        circle(ctx, 120, 110, 40, '#fff0b8')
        circle(ctx, 138, 98, 36, '#2a2f5e')
      }
      person(ctx, p, L, 1, { skin: '#f6d3b8', hair: '#2b211d', shirt: p.c.accent, style: 'short' })
      person(ctx, p, R, -1, { skin: '#f6d3b8', hair: '#2b211d', shirt: lighten(p.c.accent, 0.35), style: p.n % 2 === 0 ? 'long' : 'bun' })
      seamHeart(330, 30, '#ffb3c4')
      break
    }
    case 'sea': {
      // the sun sets on the seam
      circle(ctx, 600, 330, 110, alpha('#ffd36e', 0.5))
      circle(ctx, 600, 330, 76, '#ffb36b')
      // Painted over the lower half of both sun circles, whose centre lies on the horizon at 330,
      // so that the sun looks half sunk. The glints follow and must stay after the water.
      rect(ctx, 0, 330, 1200, 120, 0, '#8fd0e3')
      stroke(ctx, alpha('#ffffff', 0.8), 5, () => {
        // Each line is 40 shorter than the one above but stays centred on the seam: the first runs
        // from 480 to 720, the fourth from 540 to 660.
        for (let i = 0; i < 4; i++) {
          ctx.moveTo(480 + i * 20, 360 + i * 22)
          ctx.lineTo(720 - i * 20, 360 + i * 22)
        }
      })
      person(ctx, p, L, 1, { skin: '#eec19f', hair: '#3b2a22', shirt: p.c.accent, style: 'side' }, 'cap')
      person(ctx, p, R, -1, { skin: '#f6d3b8', hair: '#3b2a22', shirt: lighten(p.c.accent, 0.3), style: 'long' }, 'straw')
      break
    }
    case 'coffee': {
      // two cups whose steam curls into one heart
      for (const [x, dir, col] of [[L, 1, p.c.a], [R, -1, p.c.b]] as const) {
        // The steam starts at y = 230, inside the area of the cup's rim, so cupFace must be drawn
        // after it to hide the start. Both trails end at the seam, where the heart is painted over
        // their meeting point.
        stroke(ctx, alpha('#ffffff', 0.95), 14, () => {
          ctx.moveTo(x, 230)
          ctx.bezierCurveTo(x + dir * 40, 170, x + dir * 160, 200, 600, 150)
        })
        cupFace(ctx, x, dir, col, p)
      }
      seamHeart(140, 46)
      break
    }
    case 'blossom': {
      // one branch reaching across both pictures
      stroke(ctx, '#6a4a3c', 16, () => {
        ctx.moveTo(0, 80)
        ctx.quadraticCurveTo(600, 180, 1200, 80)
      })
      // The scatter comes from arithmetic on i, so both avatars get the same flowers. The sine
      // follows the bend of the branch loosely, and the remainder moves each flower by -20 to 19
      // units.
      for (let i = 0; i < 22; i++) {
        const t = i / 21
        const x = t * 1200
        const y = 80 + Math.sin(t * Math.PI) * 75 + ((i * 37) % 40) - 20
        blossomFlower(ctx, x, y, 22 + ((i * 13) % 10), i % 3 === 0 ? '#ffb0c6' : '#ffd1de')
      }
      person(ctx, p, L, 1, { skin: '#f6d3b8', hair: '#2b211d', shirt: p.c.accent, style: 'short' })
      person(ctx, p, R, -1, { skin: '#f8dcc8', hair: '#2b211d', shirt: lighten(p.c.accent, 0.35), style: 'bob' })
      for (let i = 0; i < 12; i++) ellipse(ctx, 80 + ((i * 97) % 1040), 260 + ((i * 53) % 300), 9, 6, alpha('#ffb0c6', 0.9), i)
      break
    }
    case 'pixel': {
      pixelPerson(ctx, L, 1, p, false)
      pixelPerson(ctx, R, -1, p, true)
      pixelHeart(ctx, 600, 260, 12, p.c.accent)
      break
    }
    case 'astronaut': {
      // a planet on the seam and the tether between them
      circle(ctx, 600, 470, 90, lighten(p.c.accent, 0.2))
      stroke(ctx, alpha('#ffffff', 0.7), 10, () => ctx.ellipse(600, 470, 150, 30, -0.2, 0, TAU))
      // Two mirrored curves that meet at the seam at y = 250. The suits are drawn later and cover
      // the ends at x = 400 and x = 800.
      stroke(ctx, '#ffffff', 5, () => {
        ctx.moveTo(L + 100, 420)
        ctx.bezierCurveTo(520, 560, 500, 160, 600, 250)
        ctx.bezierCurveTo(700, 160, 680, 560, R - 100, 420)
      })
      astronaut(ctx, L, 1, p)
      astronaut(ctx, R, -1, p)
      seamHeart(200, 34)
      break
    }
    case 'umbrella': {
      // rain on both sides, one umbrella over both
      for (let i = 0; i < 60; i++) {
        const x = (i * 197) % 1200
        const y = (i * 89) % 560
        // Keeps rain from under the canopy, which spans x from 80 to 1120. Drop 2 at (394, 178) is
        // skipped, while drop 1 at (197, 89) is kept because it lies above y = 150.
        if (Math.abs(x - 600) < 520 && y > 150) continue
        stroke(ctx, '#9fb6cf', 4, () => {
          ctx.moveTo(x, y)
          ctx.lineTo(x - 6, y + 22)
        })
      }
      // Both people stand 40 units nearer the seam than in the other scenes, to be well under the
      // umbrella. The canopy is painted after them and so passes in front.
      person(ctx, p, L + 40, 1, { skin: '#f6d3b8', hair: '#2b211d', shirt: p.c.accent, style: 'side' })
      person(ctx, p, R - 40, -1, { skin: '#eec19f', hair: '#2b211d', shirt: lighten(p.c.accent, 0.35), style: 'long' })
      fill(ctx, p.c.accent, () => {
        ctx.moveTo(80, 200)
        ctx.quadraticCurveTo(600, -140, 1120, 200)
        // Six scallops of 173 run from right to left along the lower edge. They end at x = 82, and
        // closePath joins the last two units to the start at 80.
        for (let i = 0; i < 6; i++) ctx.quadraticCurveTo(1120 - i * 173 - 86, 160, 1120 - (i + 1) * 173, 200)
        ctx.closePath()
      })
      // The lighter middle panel covers the two central scallops: its corners at 427 and 773 match
      // their joints at 428 and 774, so keep them in step if the scallop width changes.
      fill(ctx, lighten(p.c.accent, 0.3), () => {
        ctx.moveTo(600, 36)
        ctx.quadraticCurveTo(480, 90, 427, 200)
        ctx.quadraticCurveTo(513, 160, 600, 200)
        ctx.quadraticCurveTo(687, 160, 773, 200)
        ctx.quadraticCurveTo(720, 90, 600, 36)
        ctx.closePath()
      })
      stroke(ctx, '#5a4a4a', 10, () => {
        ctx.moveTo(600, 200)
        ctx.lineTo(600, 540)
      })
      heart(ctx, 600, 120, 24, '#ffffff')
      break
    }
    case 'letter': {
      person(ctx, p, L, 1, { skin: '#f6d3b8', hair: '#3b2a22', shirt: p.c.accent, style: 'short' })
      person(ctx, p, R, -1, { skin: '#f8dcc8', hair: '#3b2a22', shirt: lighten(p.c.accent, 0.35), style: p.n % 2 === 0 ? 'bun' : 'long' })
      // one letter held between them, its seal on the seam
      rect(ctx, 470, 380, 260, 170, 14, '#ffffff')
      // The letter is drawn after the people and lies in front of them. The flap's tip at (600,
      // 480) is then covered by the round seal, so the flap has to come first.
      fill(ctx, '#f1ece4', () => {
        ctx.moveTo(470, 390)
        ctx.lineTo(600, 480)
        ctx.lineTo(730, 390)
        ctx.closePath()
      })
      stroke(ctx, '#e2dad0', 4, () => {
        ctx.moveTo(476, 544)
        ctx.lineTo(570, 470)
        ctx.moveTo(724, 544)
        ctx.lineTo(630, 470)
      })
      circle(ctx, 600, 476, 30, p.c.accent)
      heart(ctx, 600, 478, 15, '#ffffff')
      for (const x of [470, 730]) circle(ctx, x, 470, 24, '#f6d3b8')
      break
    }
    case 'balloon': {
      // their strings meet in one heart balloon over the seam
      for (const [x, dir] of [[L, 1], [R, -1]] as const) {
        // The strings go first, so that the balloon and the people are painted over their ends.
        stroke(ctx, alpha('#6a5a60', 0.7), 4, () => {
          ctx.moveTo(x + dir * 120, 430)
          ctx.quadraticCurveTo(x + dir * 200, 300, 600, 250)
        })
      }
      fill(ctx, p.c.accent, () => heartPath(ctx, 600, 150, 110))
      ellipse(ctx, 560, 110, 20, 32, alpha('#ffffff', 0.45), -0.5)
      person(ctx, p, L, 1, { skin: '#f6d3b8', hair: '#2b211d', shirt: lighten(p.c.accent, 0.2), style: 'short' })
      person(ctx, p, R, -1, { skin: '#f6d3b8', hair: '#2b211d', shirt: lighten(p.c.accent, 0.45), style: 'bob' })
      for (const [x, y] of [[120, 120], [1080, 130]] as const) {
        ellipse(ctx, x, y, 40, 50, lighten(p.c.accent, 0.4))
        stroke(ctx, alpha('#6a5a60', 0.5), 3, () => {
          ctx.moveTo(x, y + 50)
          ctx.lineTo(x + 10, y + 150)
        })
      }
      break
    }
  }
  // the pair's worn things: none, a bow and a bow tie, party hats, scarves (on the people albums the
  // number changes the shirt colour instead)
  void compact
}

// ---------------------------------------------------------------------------------------------
// Characters
// ---------------------------------------------------------------------------------------------

function animal(ctx: Ctx, p: Pair, x: number, dir: 1 | -1, col: string): void {
  // Paints from back to front: body, cat or bear ears, head, dog ears, face, paws and worn things.
  // Cat and bear ears go before the head so that it covers their bases; dog ears go after it so
  // that they hang over its sides.
  const ink = '#3a2a28'
  const cy = 330
  const edge = darken(col, 0.12)
  // body
  ellipse(ctx, x, cy + 150, 130, 110, col)
  ellipse(ctx, x, cy + 165, 76, 70, lighten(col, 0.45))
  // ears
  if (p.motif === 'cat') {
    for (const s of [-1, 1]) {
      fill(ctx, col, () => {
        ctx.moveTo(x + s * 120, cy - 40)
        ctx.lineTo(x + s * 110, cy - 170)
        ctx.lineTo(x + s * 30, cy - 100)
        ctx.closePath()
      })
      fill(ctx, '#f7b3c0', () => {
        ctx.moveTo(x + s * 104, cy - 70)
        ctx.lineTo(x + s * 100, cy - 140)
        ctx.lineTo(x + s * 54, cy - 100)
        ctx.closePath()
      })
    }
  } else if (p.motif === 'bear') {
    for (const s of [-1, 1]) {
      circle(ctx, x + s * 105, cy - 105, 46, col)
      circle(ctx, x + s * 105, cy - 105, 24, lighten(col, 0.45))
    }
  }
  // head
  ellipse(ctx, x, cy, 150, 130, col)
  if (p.motif === 'dog') {
    for (const s of [-1, 1]) ellipse(ctx, x + s * 140, cy + 10, 44, 90, darken(col, 0.25), s * -0.25)
    // Even-numbered dog pairs get a lighter patch on the side of the head away from the partner.
    // It precedes the face so that the eye stays on top.
    if (p.n % 2 === 0) ellipse(ctx, x - dir * 60, cy - 50, 44, 36, lighten(col, 0.4))
  }
  // The palest coats get a thin darker line round the head, which would otherwise fade into the
  // light disc behind it.
  if (col === '#ffffff' || col === '#f4f1ea') stroke(ctx, edge, 4, () => ctx.ellipse(x, cy, 150, 130, 0, 0, TAU))
  // face, turned a little towards the other
  const fx = x + dir * 24
  ellipse(ctx, fx, cy + 50, 56, 42, lighten(col, 0.5))
  // Pairs 3, 7, 11 and so on have closed eyes, on both animals alike. The arc then runs over the
  // top of its circle, which gives a happy arched eye.
  const closed = p.n % 4 === 3
  for (const s of [-1, 1]) {
    if (closed) stroke(ctx, ink, 7, () => ctx.arc(fx + s * 52, cy - 10, 14, Math.PI * 1.1, Math.PI * 1.9))
    else {
      circle(ctx, fx + s * 52, cy - 10, 13, ink)
      // The highlight sits to the right in both eyes and on both animals, not mirrored with dir,
      // so that the light seems to come from one direction.
      circle(ctx, fx + s * 52 + 4, cy - 15, 4.5, '#ffffff')
    }
    ellipse(ctx, fx + s * 92, cy + 34, 24, 14, alpha('#ff8fa3', 0.55))
  }
  ellipse(ctx, fx, cy + 30, 16, 11, ink)
  stroke(ctx, ink, 5, () => {
    ctx.moveTo(fx, cy + 40)
    ctx.lineTo(fx, cy + 54)
    ctx.arc(fx - 14, cy + 54, 14, 0, Math.PI * 0.9)
    ctx.moveTo(fx, cy + 54)
    // The last argument makes this arc run anticlockwise, from the middle down and round to the
    // right. Without it the curve would go over the top, and the two halves of the mouth would not
    // match.
    ctx.arc(fx + 14, cy + 54, 14, Math.PI, Math.PI * 0.1, true)
  })
  if (p.motif === 'cat') {
    stroke(ctx, alpha(ink, 0.7), 3, () => {
      for (const s of [-1, 1]) {
        ctx.moveTo(fx + s * 70, cy + 40)
        ctx.lineTo(fx + s * 130, cy + 30)
        ctx.moveTo(fx + s * 70, cy + 52)
        ctx.lineTo(fx + s * 130, cy + 58)
      }
    })
  }
  // paws holding up the shared thing
  for (const s of [-1, 1]) ellipse(ctx, x + s * 70, cy + 130, 30, 26, lighten(col, 0.15))
  wear(ctx, p, x, cy, dir, 150)
}

/**
 * Dresses an animal. Here cy is the centre of the head and r its half width, so most positions
 * follow the head's size while the items themselves keep fixed sizes. People are dressed in person
 * instead.
 */
function wear(ctx: Ctx, p: Pair, x: number, cy: number, dir: 1 | -1, r: number): void {
  const a = p.c.accent
  if (p.wear === 1) {
    // a bow on the right one, a bow tie on the left one
    if (dir === -1) {
      for (const s of [-1, 1]) fill(ctx, a, () => {
        ctx.moveTo(x + r * 0.55, cy - r * 0.75)
        ctx.lineTo(x + r * 0.55 + s * 50, cy - r * 0.75 - 30)
        ctx.lineTo(x + r * 0.55 + s * 50, cy - r * 0.75 + 30)
        ctx.closePath()
      })
      circle(ctx, x + r * 0.55, cy - r * 0.75, 14, darken(a, 0.15))
    } else {
      for (const s of [-1, 1]) fill(ctx, a, () => {
        ctx.moveTo(x, cy + r * 0.95)
        ctx.lineTo(x + s * 44, cy + r * 0.95 - 24)
        ctx.lineTo(x + s * 44, cy + r * 0.95 + 24)
        ctx.closePath()
      })
      circle(ctx, x, cy + r * 0.95, 12, darken(a, 0.15))
    }
  } else if (p.wear === 2) {
    // party hats
    fill(ctx, a, () => {
      // The base is centred 10 units and the tip 30 units away from the partner, so the two hats
      // lean apart. The bobble and the white dots shift the same way to follow the lean.
      ctx.moveTo(x - dir * 10 - 50, cy - r * 0.8)
      ctx.lineTo(x - dir * 30, cy - r * 0.8 - 130)
      ctx.lineTo(x - dir * 10 + 50, cy - r * 0.8)
      ctx.closePath()
    })
    circle(ctx, x - dir * 30, cy - r * 0.8 - 134, 16, '#ffd36e')
    for (let i = 0; i < 3; i++) circle(ctx, x - dir * 10 - dir * i * 7, cy - r * 0.8 - 30 - i * 32, 7, '#ffffff')
  } else if (p.wear === 3) {
    // matching knitted scarves, the ends hanging on the side away from the other
    const end = (): void => {
      // The hanging end is drawn in its own rotated coordinates, turned so that it swings away
      // from the partner. Restoring them is essential, or the band and everything after it would
      // be drawn tilted.
      ctx.save()
      ctx.translate(x - dir * r * 0.45, cy + r * 0.95)
      ctx.rotate(dir * 0.25)
      rect(ctx, -20, 0, 40, 96, 10, darken(a, 0.08))
      stroke(ctx, lighten(a, 0.3), 4, () => {
        for (const yy of [30, 60]) {
          ctx.moveTo(-18, yy)
          ctx.lineTo(18, yy)
        }
        for (let i = -2; i <= 2; i++) {
          ctx.moveTo(i * 8, 96)
          ctx.lineTo(i * 8, 110)
        }
      })
      ctx.restore()
    }
    // Drawn before the band so that the band covers the place where the end is attached.
    end()
    rect(ctx, x - r * 0.8, cy + r * 0.8, r * 1.6, 44, 22, a)
    stroke(ctx, lighten(a, 0.3), 4, () => {
      for (let i = 1; i < 6; i++) {
        ctx.moveTo(x - r * 0.8 + i * r * 0.27, cy + r * 0.8 + 8)
        ctx.lineTo(x - r * 0.8 + i * r * 0.27, cy + r * 0.8 + 36)
      }
    })
  }
}

/**
 * Draws a head and shoulders through bust, then the hat, worn things and prop over it. Of the
 * style passed in, the shirt colour is what each scene decides; the look itself follows the pair's
 * number.
 */
function person(ctx: Ctx, p: Pair, x: number, dir: 1 | -1, style: Parameters<typeof bust>[4], hat?: 'cap' | 'straw'): void {
  const r = 120
  const y = 300
  // the pair's number changes the two people's hair and skin, so an album holds twelve different couples
  const left = dir === 1
  const n = p.n
  // The left person alternates between two styles and the right one goes through three, so the
  // combinations repeat after six pairs. Pair 4 gives short on the left and bob on the right.
  const hairStyle: HairStyle = left ? (['short', 'side'] as const)[n % 2]! : (['long', 'bob', 'bun'] as const)[n % 3]!
  // The spread comes first so that the values after it win. Left and right use neighbouring skin
  // entries, 2n and 2n + 1, and hair entries two apart; the remainders keep any pair number inside
  // the lists.
  const look = { ...style, style: hairStyle, skin: SKINS[(n * 2 + (left ? 0 : 1)) % SKINS.length]!, hair: HAIRS[(n + (left ? 0 : 2)) % HAIRS.length]! }
  bust(ctx, x, y, r, { ...look, facing: dir, blush: alpha('#ff8fa3', 0.5) })
  if (hat === 'cap') {
    fill(ctx, p.c.accent, () => ctx.arc(x, y - r * 0.2, r * 1.02, Math.PI, 0))
    // The peak is 180 units long and points at the partner. A rectangle is placed by its left
    // edge, so the right person's has to start 180 units left of the head's centre.
    rect(ctx, x + (dir === 1 ? 0 : -r * 1.5), y - r * 0.3, r * 1.5, 26, 13, darken(p.c.accent, 0.15))
  } else if (hat === 'straw') {
    ellipse(ctx, x, y - r * 0.55, r * 1.75, r * 0.3, '#f1d28c')
    fill(ctx, '#f1d28c', () => ctx.arc(x, y - r * 0.6, r * 0.9, Math.PI, 0))
    rect(ctx, x - r * 0.9, y - r * 0.78, r * 1.8, 20, 6, p.c.accent)
  }
  if (p.wear === 1) {
    if (dir === -1) {
      for (const s of [-1, 1]) fill(ctx, p.c.accent, () => {
        // The right person's bow sits on the side of the head away from the seam, where it cannot
        // run into the neighbouring avatar. The left person gets a bow tie below the chin instead.
        ctx.moveTo(x + r * 0.7, y - r * 0.7)
        ctx.lineTo(x + r * 0.7 + s * 40, y - r * 0.7 - 26)
        ctx.lineTo(x + r * 0.7 + s * 40, y - r * 0.7 + 26)
        ctx.closePath()
      })
      circle(ctx, x + r * 0.7, y - r * 0.7, 11, darken(p.c.accent, 0.2))
    } else {
      for (const s of [-1, 1]) fill(ctx, darken(p.c.accent, 0.2), () => {
        ctx.moveTo(x, y + r * 1.25)
        ctx.lineTo(x + s * 34, y + r * 1.25 - 18)
        ctx.lineTo(x + s * 34, y + r * 1.25 + 18)
        ctx.closePath()
      })
    }
  } else if (p.wear === 2) {
    // People have two small hearts on the shirt where animals would wear party hats.
    for (const s of [-1, 1]) heart(ctx, x + dir * 40 + s * 26, y + r * 1.9, 14, '#ffffff')
  } else if (p.wear === 3) {
    rect(ctx, x - r * 0.7, y + r * 1.02, r * 1.4, 36, 18, darken(p.c.accent, 0.15))
  }
  // a thought between them
  if (p.prop === 1) heart(ctx, x + dir * 170, y - 120, 20, p.c.accent)
  else if (p.prop === 2) sparkle(ctx, x + dir * 170, y - 130, 18, '#ffd36e')
}

function cupFace(ctx: Ctx, x: number, dir: 1 | -1, col: string, p: Pair): void {
  const top = 250
  ellipse(ctx, x, 540, 200, 26, alpha('#6a4a3c', 0.15))
  fill(ctx, col === '#ffffff' ? '#ffffff' : lighten(col, 0.1), () => {
    ctx.moveTo(x - 150, top)
    ctx.lineTo(x + 150, top)
    ctx.lineTo(x + 120, 520)
    ctx.quadraticCurveTo(x, 545, x - 120, 520)
    ctx.closePath()
  })
  // The handle is a half circle on the side away from the partner. The angles depend on dir
  // because the left cup needs the left half of the circle and the right cup the right half. The
  // face is shifted 20 units the other way, towards the seam.
  stroke(ctx, lighten(col, 0.1), 30, () => ctx.arc(x - dir * 150, 360, 56, dir === 1 ? Math.PI * 0.5 : -Math.PI * 0.5, dir === 1 ? Math.PI * 1.5 : Math.PI * 0.5))
  // The rim, the coffee and the small heart each lie on top of the one before, so they must follow
  // the cup's body in this order.
  ellipse(ctx, x, top, 150, 30, '#7a4a30')
  ellipse(ctx, x, top, 110, 18, '#a86a44')
  heart(ctx, x, top + 2, 14, '#f2e2cf')
  rect(ctx, x - 150, 420, 300, 26, 0, p.c.accent)
  const fx = x + dir * 20
  const ink = '#3a2a28'
  for (const s of [-1, 1]) {
    circle(ctx, fx + s * 40, 340, 11, ink)
    circle(ctx, fx + s * 40 + 3, 336, 4, '#ffffff')
    ellipse(ctx, fx + s * 72, 372, 18, 10, alpha('#ff8fa3', 0.6))
  }
  stroke(ctx, ink, 5, () => ctx.arc(fx, 362, 16, Math.PI * 0.15, Math.PI * 0.85))
}

function blossomFlower(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  // Five petals, 72 degrees apart, overlap their neighbours and reach 1.1 r from the centre. They
  // stop 0.1 r short of the middle, a gap the last circle covers.
  for (let i = 0; i < 5; i++) {
    const a = (i * TAU) / 5
    circle(ctx, x + Math.cos(a) * r * 0.6, y + Math.sin(a) * r * 0.6, r * 0.5, colour)
  }
  circle(ctx, x, y, r * 0.28, '#f7a1b8')
}

// A pixel-art person: a small grid of cells, mirrored for the right one.
const PIXEL_BOY = [
  '..HHHHHH..',
  '.HHHHHHHH.',
  '.HSSSSSSH.',
  '.SSESSESS.',
  '.SSSSSSSS.',
  '.SCSSSSCS.',
  '..SSMMSS..',
  '...SSSS...',
  '.TTTTTTTT.',
  'TTTTTTTTTT',
  'TTTTTTTTTT',
  'S.TTTTTT.S',
]
/**
 * Must keep its rows as long as the first, since pixelPerson takes the width from that row.
 * Letters are looked up in the colour table there, and a character without an entry, such as the
 * dot, lets the background show.
 */
const PIXEL_GIRL = [
  '..HHHHHH..',
  '.HHHHHHHH.',
  'HHSSSSSSHH',
  'HSSESSESSH',
  'HSSSSSSSSH',
  'HSCSSSSCSH',
  'HHSSMMSSHH',
  'HH.SSSS.HH',
  '.TTTTTTTT.',
  'TTTTTTTTTT',
  'TTTTTTTTTT',
  'S.TTTTTT.S',
]

function pixelPerson(ctx: Ctx, x: number, dir: 1 | -1, p: Pair, girl: boolean): void {
  const grid = girl ? PIXEL_GIRL : PIXEL_BOY
  const cell = 36
  // Centres the grid on x: ten cells of 36 make 360, so the left figure spans 120 to 480. Twelve
  // rows from y = 110 end at 542.
  const x0 = x - (grid[0]!.length * cell) / 2
  const y0 = 110
  const colours: Record<string, string> = {
    H: '#3b2a22', S: '#f6d3b8', E: '#2b211d', C: '#ff9fb0', M: '#d9576b', T: girl ? lighten(p.c.accent, 0.3) : p.c.accent,
  }
  grid.forEach((row, r) => {
    ;[...row].forEach((ch, k) => {
      const col = colours[ch]
      if (col === undefined) return
      // Reverses the column for the right figure, so column 0 becomes 9. Both grids read the same
      // in either direction, so this shows only once a row is made lopsided.
      const kk = dir === 1 ? k : row.length - 1 - k
      // The extra half unit makes neighbouring cells overlap, which hides the hairline gaps that
      // can appear when the stage is scaled to pixels.
      rect(ctx, x0 + kk * cell, y0 + r * cell, cell + 0.5, cell + 0.5, 0, col)
    })
  })
  if (girl) rect(ctx, x0 + 7 * cell, y0 - cell * 0.2, cell * 1.6, cell * 0.8, 0, p.c.accent)
  if (p.prop !== 0) pixelHeart(ctx, x + dir * 190, 110, 6, p.c.accent)
}

/**
 * Here x is the horizontal centre but y the top edge, and each square is two cells wide. With cell
 * 12 at (600, 260), the heart spans x from 516 to 684 and y from 260 to 404, its middle column
 * split evenly by the seam.
 */
function pixelHeart(ctx: Ctx, x: number, y: number, cell: number, colour: string): void {
  const rows = ['.XX.XX.', 'XXXXXXX', 'XXXXXXX', '.XXXXX.', '..XXX..', '...X...']
  rows.forEach((row, r) => {
    ;[...row].forEach((ch, k) => {
      if (ch === 'X') rect(ctx, x + (k - 3.5) * cell * 2, y + r * cell * 2, cell * 2 + 0.5, cell * 2 + 0.5, 0, colour)
    })
  })
  // The white glint covers exactly the square in column 1 of row 1, so it stays on the pixel grid
  // at any cell size.
  rect(ctx, x - cell * 5, y + cell * 2, cell * 2, cell * 2, 0, '#ffffff')
}

/**
 * Paints the backpack, suit, helmet and visor in that order, each over the last. The visor and
 * smile are shifted 16 units towards the partner, while the piece on the side of the helmet sits
 * on the far side.
 */
function astronaut(ctx: Ctx, x: number, dir: 1 | -1, p: Pair): void {
  const cy = 290
  // backpack, suit and helmet
  rect(ctx, x - 130, cy + 90, 260, 200, 60, '#e4e6ee')
  rect(ctx, x - 150, cy + 110, 300, 220, 80, '#f7f8fb')
  rect(ctx, x - 50, cy + 170, 100, 60, 14, '#d8dbe5')
  // Iterating over entries gives the index with each colour; the index spaces the three lights 26
  // units apart, centred on the suit.
  for (const [i, c] of ['#f25f7a', '#ffd36e', '#4fb3e0'].entries()) circle(ctx, x - 26 + i * 26, cy + 200, 9, c)
  circle(ctx, x, cy, 150, '#f7f8fb')
  stroke(ctx, '#d8dbe5', 8, () => ctx.arc(x, cy, 150, 0, TAU))
  const visor = p.c.accent
  ellipse(ctx, x + dir * 16, cy + 6, 108, 88, darken(visor, 0.35))
  ellipse(ctx, x + dir * 16 - 40, cy - 30, 30, 18, alpha('#ffffff', 0.5), -0.5)
  // a smile glowing through the visor
  for (const s of [-1, 1]) circle(ctx, x + dir * 16 + s * 36, cy, 10, '#ffffff')
  stroke(ctx, '#ffffff', 6, () => ctx.arc(x + dir * 16, cy + 20, 22, Math.PI * 0.15, Math.PI * 0.85))
  rect(ctx, x - dir * 150 - 12, cy - 20, 24, 60, 10, '#d8dbe5')
  // Only two of the worn choices show here: 2 puts a star at the top of the helmet and 1 a heart
  // low on the suit. With 0 and 3 the astronauts stay plain.
  if (p.wear === 2) star(ctx, x - dir * 60, cy - 160, 30, '#ffd36e')
  else if (p.wear === 1) heart(ctx, x - dir * 80, cy + 250, 24, p.c.accent)
}
