// Mood pictures for 文案素材: a square scene that fits the line's channel and words — a night sky for
// 晚安, a sunrise for 早安, festival motifs, couples' silhouettes, flowers, the sea … The pictures of one
// item show different scenes of the same mood.
import {
  alpha, backdrop, between, circle, cloud, ellipse, fill, heart, mix, pick, rect, seeded, sparkle, star,
  stroke, TAU, type Ctx, type Rng,
} from './paint.ts'
import type { PictureJob } from './records.ts'

/**
 * A new mood needs a scene in MOOD_DRAW, where the Record type makes the compiler ask for it, and
 * an entry in MOODS, where nothing checks that the list is complete.
 */
export type Mood =
  | 'night' | 'sunrise' | 'couple' | 'hearts' | 'flowers' | 'sea' | 'rain' | 'snow' | 'coffee' | 'balloons'
  | 'mountains' | 'lanterns' | 'midautumn' | 'qixi' | 'christmas' | 'cake' | 'fireworks' | 'blossom' | 'stargaze'
  | 'beachwalk' | 'letter' | 'dragonboat' | 'willow' | 'carnation' | 'dumplings' | 'kite' | 'books'

/**
 * The same names as in the Mood type, as a value that code can loop over at run time, when the
 * type no longer exists.
 */
export const MOODS: readonly Mood[] = [
  'night', 'sunrise', 'couple', 'hearts', 'flowers', 'sea', 'rain', 'snow', 'coffee', 'balloons', 'mountains',
  'lanterns', 'midautumn', 'qixi', 'christmas', 'cake', 'fireworks', 'blossom', 'stargaze', 'beachwalk', 'letter',
  'dragonboat', 'willow', 'carnation', 'dumplings', 'kite', 'books',
]

/**
 * Every row is tested and all hits are gathered, so a title can call for several moods, and the
 * row order sets their order in the result. 中秋夜 gives midautumn from the first row, then night and
 * stargaze from the 夜 row. Festivals stand above everyday words so that their scenes come first.
 */
const WORDS: [RegExp, Mood[]][] = [
  [/中秋|月饼|团圆/, ['midautumn']],
  [/七夕|鹊桥|牛郎|织女/, ['qixi', 'night']],
  [/元宵|汤圆|冬至|饺子/, ['dumplings', 'lanterns']],
  [/春节|新年|过年|除夕|灯笼|红包|年夜饭|年味/, ['lanterns', 'fireworks', 'dumplings']],
  [/端午|粽子|龙舟/, ['dragonboat']],
  [/清明/, ['willow', 'rain']],
  [/母亲节|妈妈|父亲节|爸爸|妇女节|女性/, ['carnation', 'flowers']],
  [/儿童节|孩子气|童年|童心/, ['kite', 'balloons']],
  [/教师节|老师|毕业|开学/, ['books']],
  [/劳动节|假期|休息|放假/, ['sea', 'mountains', 'coffee']],
  [/圣诞|平安夜/, ['christmas', 'snow']],
  [/跨年|国庆|烟花|倒数/, ['fireworks']],
  [/生日|蛋糕|周年|纪念日/, ['cake', 'balloons']],
  [/情人节|520|表白|告白/, ['hearts', 'letter', 'couple', 'flowers']],
  [/信|写给|字条|纸条/, ['letter']],
  [/晚安|夜|星|月亮|梦|睡|失眠/, ['night', 'stargaze']],
  [/早安|早上|清晨|日出|起床|阳光|醒/, ['sunrise']],
  [/樱花|春天|春风/, ['blossom', 'flowers']],
  [/雪|冬/, ['snow']],
  [/雨|伞/, ['rain']],
  [/海|浪|夏|沙滩/, ['sea', 'beachwalk']],
  [/散步|走走|小路|牵手/, ['beachwalk', 'couple']],
  [/花/, ['flowers', 'blossom']],
  [/咖啡|周末|慢|生活|日子|一日三餐/, ['coffee']],
  [/山|路|远方|成长|走|出发/, ['mountains']],
  [/你|我们|陪|一起|爱|喜欢/, ['couple', 'stargaze', 'beachwalk', 'hearts']],
]

/**
 * Scenes for a channel, in the order in which they follow the moods named by the words. A channel
 * without an entry gets the short default list in moodsFor.
 */
const CHANNELS: Record<string, Mood[]> = {
  'wa-qinglv': ['couple', 'stargaze', 'beachwalk', 'letter', 'hearts', 'flowers', 'blossom'],
  'wa-wanan': ['night', 'sunrise'],
  'wa-pengyouquan': ['balloons', 'coffee', 'flowers', 'sea', 'blossom'],
  'wa-jieri': ['fireworks', 'lanterns', 'cake', 'hearts'],
  'wa-ganwu': ['mountains', 'rain', 'sea', 'coffee', 'snow'],
}

/** The moods a line's words call for, and those of its channel that the words did not name. */
export function moodsFor(channel: string, title: string): { matched: Mood[]; fallback: Mood[] } {
  const matched: Mood[] = []
  // The includes test keeps a mood that several rows name in its first place, so one item does not
  // show the same scene twice before the list wraps.
  for (const [re, moods] of WORDS) if (re.test(title)) for (const m of moods) if (!matched.includes(m)) matched.push(m)
  // With no word to go by, both moods of this channel count as matched, so drawMood may start on
  // either. The fallback list is then empty, as both are filtered out of it.
  if (channel === 'wa-wanan' && matched.length === 0) matched.push('sunrise', 'night')
  // Leaves out what already matched, so the two lists joined hold no mood twice. They are not both
  // empty either: with no match the whole channel list remains.
  const fallback = (CHANNELS[channel] ?? ['flowers', 'sea', 'balloons']).filter((m) => !matched.includes(m))
  return { matched, fallback }
}

export function drawMood(ctx: Ctx, rnd: Rng, w: number, h: number, job: Extract<PictureJob, { kind: 'mood' }>): void {
  const { matched, fallback } = moodsFor(job.channel, job.title)
  // The start is drawn among the matched moods; with none matched, Math.max makes it 0, the
  // channel's first mood. 喜欢你 in wa-qinglv matches couple, stargaze, beachwalk and hearts, and
  // letter, flowers and blossom follow. A draw of 0.6 gives floor(2.4) = 2, so the pictures show
  // beachwalk, hearts, letter and so on, wrapping after seven.
  const list = [...matched, ...fallback]
  // a line starts on one of the moods its words name (chosen by its id); its next pictures move along the list
  const start = Math.floor(seeded(job.seed.split('#')[0]!)() * Math.max(1, matched.length))
  drawMoodScene(ctx, rnd, w, h, list[(start + job.index) % list.length]!)
}

/**
 * Scenes are written for a 750 × 750 square and scaled to the real size here, so a canvas that is
 * not square stretches them. The restore also undoes canvas state a scene changed, so the next
 * drawing starts as this one did.
 */
export function drawMoodScene(ctx: Ctx, rnd: Rng, w: number, h: number, mood: Mood): void {
  ctx.save()
  ctx.scale(w / 750, h / 750)
  MOOD_DRAW[mood](ctx, rnd)
  ctx.restore()
}

/**
 * Side of the square that the scenes are drawn on, before drawMoodScene scales it.
 */
const S = 750
type Draw = (ctx: Ctx, rnd: Rng) => void

/**
 * Fills from a wavy ridge down to the bottom edge, so whatever is painted next covers its lower
 * part. The ridge starts at y on the left; its later joints wander by up to 20. Three humps each
 * take two random values.
 */
function hills(ctx: Ctx, y: number, colour: string, amp: number, rnd: Rng): void {
  fill(ctx, colour, () => {
    ctx.moveTo(0, S)
    ctx.lineTo(0, y)
    const n = 3
    for (let i = 0; i < n; i++) {
      const x0 = (i * S) / n
      // A quadratic curve rises half way to its control point: with amp 60 the control lies 30 to
      // 72 above y, so the crests stand roughly 15 to 36 above the joints.
      ctx.quadraticCurveTo(x0 + S / n / 2, y - amp * between(rnd, 0.5, 1.2), x0 + S / n, y + between(rnd, -20, 20))
    }
    ctx.lineTo(S, S)
    ctx.closePath()
  })
}

/**
 * About three in ten are sparkles, the rest small dots of varying strength. maxY keeps them above
 * the land of the scene.
 */
function stars(ctx: Ctx, rnd: Rng, n: number, maxY: number): void {
  for (let i = 0; i < n; i++) {
    const x = between(rnd, 10, S - 10)
    const y = between(rnd, 10, maxY)
    if (rnd() < 0.3) sparkle(ctx, x, y, between(rnd, 6, 11), '#fff6d5')
    else circle(ctx, x, y, between(rnd, 1.5, 3.2), alpha('#fff6d5', between(rnd, 0.5, 1)))
  }
}

/**
 * The crescent is a full disc with a second disc in the sky colour laid over its upper right.
 * `sky` must therefore be the colour behind the moon, or the covering disc becomes visible.
 */
function moon(ctx: Ctx, x: number, y: number, r: number, sky: string): void {
  circle(ctx, x, y, r * 1.8, alpha('#fff1c1', 0.12))
  circle(ctx, x, y, r, '#fff0b8')
  circle(ctx, x + r * 0.45, y - r * 0.25, r * 0.86, sky)
}

/** Two people side by side, holding hands, as dark silhouettes. */
function silhouettes(ctx: Ctx, x: number, ground: number, s: number, colour: string): void {
  // the one on the left: short hair; the right: long hair
  for (const [dx, long] of [[-0.5, false], [0.5, true]] as const) {
    // `ground` is the line the feet stand on and `s` scales every measure. The figures stand 50s
    // to each side of x and rise 334s above the ground, so at s = 0.95 they are about 317 high.
    const cx = x + dx * 100 * s
    circle(ctx, cx, ground - 300 * s, 34 * s, colour)
    if (long) fill(ctx, colour, () => ctx.roundRect(cx - 36 * s, ground - 318 * s, 72 * s, 90 * s, 30 * s))
    fill(ctx, colour, () => {
      ctx.moveTo(cx - 42 * s, ground - 250 * s)
      ctx.quadraticCurveTo(cx, ground - 270 * s, cx + 42 * s, ground - 250 * s)
      // The figure with long hair gets a wider hem, 56 instead of 40 to each side, which reads as
      // a skirt.
      ctx.lineTo(cx + (long ? 56 : 40) * s, ground - 110 * s)
      ctx.lineTo(cx - (long ? 56 : 40) * s, ground - 110 * s)
      ctx.closePath()
    })
    // The legs start 10s above the hem, so the two shapes overlap and no gap shows between them.
    rect(ctx, cx - 30 * s, ground - 120 * s, 22 * s, 120 * s, 8 * s, colour)
    rect(ctx, cx + 8 * s, ground - 120 * s, 22 * s, 120 * s, 8 * s, colour)
  }
  // joined hands
  stroke(ctx, colour, 16 * s, () => {
    // Both ends lie inside the bodies, whose inner shoulders are 8s from x, so in the shared
    // colour the arms grow out of them. The curve sinks to 205s above the ground, where the hands
    // meet.
    ctx.moveTo(x - 20 * s, ground - 240 * s)
    ctx.quadraticCurveTo(x, ground - 170 * s, x + 20 * s, ground - 240 * s)
  })
}

/**
 * Petals sit on a ring of 0.62r, each turned by its own angle so that its long side points
 * outwards. They reach 1.12r, a little beyond r. The centre comes last to cover their inner ends.
 */
function flower(ctx: Ctx, x: number, y: number, r: number, petal: string, centre: string, petals = 5): void {
  for (let i = 0; i < petals; i++) {
    const a = (i * TAU) / petals
    ellipse(ctx, x + Math.cos(a) * r * 0.62, y + Math.sin(a) * r * 0.62, r * 0.5, r * 0.36, petal, a)
  }
  circle(ctx, x, y, r * 0.32, centre)
}

/**
 * Each scene paints from back to front, so the order of the calls decides what covers what. Most
 * take their variations from the one `rnd` in call order; adding or moving a draw changes
 * everything random after it in that scene.
 */
const MOOD_DRAW: Record<Mood, Draw> = {
  dragonboat(ctx, rnd) {
    // a dragon boat on the river and zongzi on a leaf
    backdrop(ctx, S, S, '#d9f0e6', '#f4f1e0')
    // The hills fill down to the bottom edge. The river then covers 360 to 530, so the bank below
    // it, where the leaf lies, is this same green.
    hills(ctx, 330, '#a9d3b0', 60, rnd)
    rect(ctx, 0, 360, S, 170, 0, '#7cc3c9')
    // Five ripples, 28 apart from 390 to 502, which keeps them on the water.
    stroke(ctx, alpha('#ffffff', 0.7), 4, () => {
      for (let i = 0; i < 5; i++) {
        const x = between(rnd, 40, 500)
        ctx.moveTo(x, 390 + i * 28)
        ctx.lineTo(x + between(rnd, 80, 200), 390 + i * 28)
      }
    })
    fill(ctx, '#e8454f', () => {
      ctx.moveTo(150, 420)
      ctx.quadraticCurveTo(375, 470, 610, 420)
      ctx.lineTo(580, 450)
      ctx.quadraticCurveTo(375, 490, 180, 450)
      ctx.closePath()
    })
    // the dragon's head and tail
    fill(ctx, '#f2a03c', () => {
      ctx.moveTo(600, 424)
      ctx.quadraticCurveTo(650, 380, 640, 340)
      ctx.lineTo(672, 352)
      ctx.quadraticCurveTo(676, 396, 614, 440)
      ctx.closePath()
      // The tail is a second closed outline in the same fill. Both shapes start inside the ends of
      // the hull, so they join it without a seam.
      ctx.moveTo(160, 424)
      ctx.quadraticCurveTo(120, 400, 110, 370)
      ctx.lineTo(140, 380)
      ctx.quadraticCurveTo(160, 410, 190, 430)
      ctx.closePath()
    })
    circle(ctx, 652, 354, 5, '#33302e')
    // Six paddlers, 62 apart from x = 220 to 530. Each oar runs back and down to y = 470, across
    // the hull painted before it.
    for (let i = 0; i < 6; i++) {
      const x = 220 + i * 62
      circle(ctx, x, 400, 13, '#4a3a35')
      stroke(ctx, '#8a5a3c', 5, () => {
        ctx.moveTo(x, 410)
        ctx.lineTo(x - 30, 470)
      })
    }
    // zongzi
    ellipse(ctx, 375, 650, 260, 50, '#6f9f72')
    // r changes the width and the tip, while the foot stays at 650, so all three stand on the same
    // line of the leaf.
    for (const [x, r] of [[290, 0.9], [400, 1], [480, 0.8]] as const) {
      fill(ctx, '#8cbf6a', () => {
        ctx.moveTo(x, 560 - 20 * r)
        ctx.lineTo(x + 60 * r, 650)
        ctx.lineTo(x - 60 * r, 650)
        ctx.closePath()
      })
      rect(ctx, x - 40 * r, 608, 80 * r, 10, 4, '#e8cf8f')
    }
  },
  willow(ctx, rnd) {
    // willow branches in a soft spring rain
    backdrop(ctx, S, S, '#dfe9e4', '#eef2ec')
    hills(ctx, 600, '#b8d6b0', 30, rnd)
    stroke(ctx, '#7a6250', 16, () => {
      ctx.moveTo(560, S)
      ctx.quadraticCurveTo(580, 400, 520, 0)
    })
    // Nine twigs start near the top of the trunk and hang to its left, each with its own length
    // and reach.
    for (let i = 0; i < 9; i++) {
      const x0 = 520 + between(rnd, -30, 20)
      const y0 = between(rnd, 0, 250)
      const x1 = x0 - between(rnd, 120, 380)
      stroke(ctx, '#8aa36a', 3, () => {
        ctx.moveTo(x0, y0)
        ctx.quadraticCurveTo(x1, y0 + 40, x1 + 20, y0 + between(rnd, 280, 460))
      })
      for (let k = 0; k < 10; k++) {
        const t = k / 10
        // The leaves do not trace the twig's curve. They move towards x1 evenly but fall with t²,
        // each with a fresh random drop, so they start at the twig's root and scatter more the
        // further down they hang.
        ellipse(ctx, x0 + (x1 - x0) * t * 0.95 + 10 * t, y0 + 40 * t + between(rnd, 240, 420) * t * t, 5, 13, '#9cc27a', 0.4)
      }
    }
    // All fifty drops are one path and one stroke, so where drops cross, the half-clear colour
    // does not build up.
    stroke(ctx, alpha('#9fb6cf', 0.6), 3, () => {
      for (let i = 0; i < 50; i++) {
        const x = between(rnd, 0, S)
        const y = between(rnd, 0, 600)
        ctx.moveTo(x, y)
        ctx.lineTo(x - 5, y + 18)
      }
    })
    for (let i = 0; i < 5; i++) flower(ctx, between(rnd, 60, 420), between(rnd, 630, 720), 14, '#ffffff', '#f7d36b')
  },
  carnation(ctx, rnd) {
    // a bunch of carnations tied with a ribbon
    backdrop(ctx, S, S, '#fde9ec', '#fbd9df')
    // The heads are kept in a list because two loops use it: the stems first, then the flowers, so
    // that no stem crosses a bloom.
    const heads = [[300, 250], [390, 220], [470, 270], [350, 330], [430, 340], [260, 340]] as const
    for (const [x, y] of heads) {
      stroke(ctx, '#5f9a5f', 6, () => {
        ctx.moveTo(x, y)
        // The stems meet at (375, 560), which the paper wrap painted later covers, so their ends
        // are not seen.
        ctx.lineTo(375, 560)
      })
    }
    for (const [i, [x, y]] of heads.entries()) {
      const c = i % 2 === 0 ? '#e8576f' : '#f59aa9'
      // Seven discs on a ring flattened to 26 by 18 give the ruffled head, and a paler disc fills
      // the middle. The colour alternates with the position in the list.
      for (let k = 0; k < 7; k++) circle(ctx, x + Math.cos((k * TAU) / 7) * 26, y + Math.sin((k * TAU) / 7) * 18, 22, c)
      circle(ctx, x, y, 18, mix(c, '#ffffff', 0.3))
      fill(ctx, '#6f9f72', () => {
        ctx.moveTo(x - 16, y + 24)
        ctx.lineTo(x + 16, y + 24)
        ctx.lineTo(x, y + 54)
        ctx.closePath()
      })
    }
    fill(ctx, '#fff6ea', () => {
      ctx.moveTo(280, 420)
      ctx.lineTo(470, 420)
      ctx.lineTo(410, 680)
      ctx.lineTo(340, 680)
      ctx.closePath()
    })
    fill(ctx, '#e8455f', () => {
      ctx.ellipse(350, 520, 40, 18, -0.4, 0, TAU)
      // Starts a new subpath for the second loop of the bow; otherwise a line from the first loop
      // would run across to it. The round knot then covers the place where they meet.
      ctx.moveTo(440, 520)
      ctx.ellipse(400, 520, 40, 18, 0.4, 0, TAU)
    })
    circle(ctx, 375, 522, 13, '#c8343a')
    for (let i = 0; i < 8; i++) heart(ctx, between(rnd, 60, 690), between(rnd, 60, 200), between(rnd, 8, 16), alpha('#f25f7a', 0.5))
  },
  dumplings(ctx, rnd) {
    // a warm bowl of dumplings (or sweet rice balls), steam rising, a lantern above
    backdrop(ctx, S, S, '#fbe7d3', '#f3cfb3')
    stroke(ctx, '#b9202a', 4, () => {
      ctx.moveTo(600, 0)
      ctx.lineTo(600, 80)
    })
    ellipse(ctx, 600, 130, 60, 52, '#e8333c')
    rect(ctx, 574, 72, 52, 12, 4, '#f6c35b')
    rect(ctx, 574, 176, 52, 12, 4, '#f6c35b')
    ellipse(ctx, 375, 620, 260, 40, alpha('#8a5a3c', 0.2))
    fill(ctx, '#ffffff', () => ctx.ellipse(375, 500, 230, 60, 0, 0, Math.PI))
    fill(ctx, '#4f7fb8', () => {
      ctx.moveTo(145, 500)
      ctx.quadraticCurveTo(160, 640, 375, 640)
      ctx.quadraticCurveTo(590, 640, 605, 500)
      ctx.closePath()
    })
    stroke(ctx, '#ffffff', 6, () => {
      for (let i = 0; i < 6; i++) {
        ctx.moveTo(200 + i * 70, 560)
        ctx.lineTo(230 + i * 70, 590)
      }
    })
    // Painted over the bowl's straight upper edge, this ellipse makes the opening that the
    // dumplings lie in.
    ellipse(ctx, 375, 500, 230, 50, '#f6ead8')
    // One draw outside the loop settles the kind for the whole bowl, so rice balls and dumplings
    // are not mixed.
    const round = rnd() < 0.5
    // The three at the back come first and the two in front last, so the front ones overlap those
    // behind.
    for (const [x, y] of [[290, 490], [370, 480], [450, 492], [330, 512], [415, 514]] as const) {
      if (round) {
        circle(ctx, x, y - 6, 34, '#ffffff')
        circle(ctx, x - 10, y - 16, 8, '#fff8ee')
      } else {
        fill(ctx, '#fffaf0', () => {
          ctx.moveTo(x - 44, y)
          ctx.quadraticCurveTo(x, y - 56, x + 44, y)
          ctx.quadraticCurveTo(x, y + 14, x - 44, y)
          ctx.closePath()
        })
        stroke(ctx, '#efe2cc', 3, () => {
          // Five pleats, 12 apart; the outer ones sit up to 8 lower, following the arch of the
          // dumpling.
          for (let k = -2; k <= 2; k++) {
            ctx.moveTo(x + k * 12, y - 24 + Math.abs(k) * 4)
            ctx.lineTo(x + k * 12, y - 14 + Math.abs(k) * 4)
          }
        })
      }
    }
    stroke(ctx, alpha('#ffffff', 0.9), 10, () => {
      for (const x of [300, 375, 450]) {
        ctx.moveTo(x, 420)
        ctx.bezierCurveTo(x - 30, 380, x + 30, 340, x, 290)
      }
    })
  },
  kite(ctx, rnd) {
    // a kite high in a blue sky, its string running down to the grass
    backdrop(ctx, S, S, '#bfe3f7', '#eef8fd')
    for (let i = 0; i < 3; i++) cloud(ctx, between(rnd, 100, 650), between(rnd, 380, 520), between(rnd, 140, 220), '#ffffff')
    hills(ctx, 620, '#a6d38f', 40, rnd)
    // Centre of the kite. Sail, tail, bows and the upper end of the string are offset from it, so
    // the kite can be moved here; the lower end of the string is fixed in the grass.
    const kx = 470
    const ky = 220
    fill(ctx, '#ff8a7a', () => {
      ctx.moveTo(kx, ky - 110)
      ctx.lineTo(kx + 80, ky)
      ctx.lineTo(kx, ky + 120)
      ctx.lineTo(kx - 80, ky)
      ctx.closePath()
    })
    // Two opposite quarters, upper right and lower left, are laid over the red diamond and make
    // the four-part pattern.
    fill(ctx, '#ffd36e', () => {
      ctx.moveTo(kx, ky - 110)
      ctx.lineTo(kx + 80, ky)
      ctx.lineTo(kx, ky)
      ctx.closePath()
      ctx.moveTo(kx, ky + 120)
      ctx.lineTo(kx - 80, ky)
      ctx.lineTo(kx, ky)
      ctx.closePath()
    })
    stroke(ctx, '#6a5a60', 3, () => {
      ctx.moveTo(kx, ky + 120)
      ctx.bezierCurveTo(kx - 40, ky + 200, kx + 40, ky + 260, kx - 10, ky + 330)
      ctx.moveTo(kx, ky)
      ctx.quadraticCurveTo(300, 500, 160, 700)
    })
    for (let i = 0; i < 4; i++) {
      // The bows hang at 390, 432, 474 and 516. Math.sin(i) moves them sideways by a fixed amount,
      // so their sway is the same in every picture.
      const y = ky + 170 + i * 42
      fill(ctx, ['#8fd3c1', '#a99cf0', '#ff9fb0', '#ffd36e'][i]!, () => {
        ctx.moveTo(kx - 14 + Math.sin(i) * 20, y)
        ctx.lineTo(kx + 14 + Math.sin(i) * 20, y - 10)
        ctx.lineTo(kx + 14 + Math.sin(i) * 20, y + 10)
        ctx.closePath()
      })
    }
  },
  books(ctx, rnd) {
    // a stack of books, an apple and a pencil on a desk
    backdrop(ctx, S, S, '#eef3e6', '#e2ead4')
    rect(ctx, 60, 90, 260, 200, 16, '#3f5f4f')
    stroke(ctx, alpha('#ffffff', 0.7), 5, () => {
      ctx.moveTo(100, 150)
      ctx.lineTo(240, 150)
      ctx.moveTo(100, 200)
      ctx.lineTo(200, 200)
    })
    rect(ctx, 0, 560, S, 190, 0, '#c79a6e')
    const colours = ['#e8876b', '#7fb3a6', '#f2cd4b', '#8a9bd8']
    for (let i = 0; i < 4; i++) {
      // Built from the bottom book up: widths 300, 280, 260 and 240, each 56 higher, with odd ones
      // pushed 14 to the right. The lowest ends at 570, 10 below the desk's edge, so the stack
      // stands on the desk.
      const w = 300 - i * 20
      rect(ctx, 375 - w / 2 + (i % 2) * 14, 520 - i * 56, w, 50, 8, colours[i]!)
      rect(ctx, 375 - w / 2 + (i % 2) * 14 + 12, 532 - i * 56, w - 24, 8, 4, alpha('#ffffff', 0.6))
    }
    // apple
    circle(ctx, 560, 500, 56, '#e8454f')
    stroke(ctx, '#7a5136', 8, () => {
      ctx.moveTo(560, 446)
      ctx.lineTo(566, 416)
    })
    ellipse(ctx, 592, 424, 22, 10, '#6f9f72', -0.4)
    ellipse(ctx, 540, 480, 12, 20, alpha('#ffffff', 0.4), -0.4)
    // pencil
    ctx.save()
    // The pencil is drawn lying flat around its own origin and tilted as a whole, so body, tip and
    // rubber stay in line.
    ctx.translate(170, 640)
    ctx.rotate(-0.2)
    rect(ctx, -120, -12, 220, 24, 4, '#f2cd4b')
    fill(ctx, '#f6dcb5', () => {
      ctx.moveTo(100, -12)
      ctx.lineTo(140, 0)
      ctx.lineTo(100, 12)
      ctx.closePath()
    })
    rect(ctx, -140, -12, 22, 24, 6, '#f2a7b8')
    ctx.restore()
    for (let i = 0; i < 5; i++) sparkle(ctx, between(rnd, 380, 700), between(rnd, 60, 300), between(rnd, 8, 14), '#ffd36e')
  },
  stargaze(ctx, rnd) {
    // two people sitting on a hill under the stars, leaning together
    const sky = pick(rnd, ['#1f2850', '#2a2352', '#193248'])
    // Sky, moon, hill and figures all derive from the one picked colour, so changing the list
    // above recolours the whole scene in step.
    backdrop(ctx, S, S, sky, mix(sky, '#c27aa0', 0.45))
    stars(ctx, rnd, 90, 520)
    moon(ctx, between(rnd, 140, 260), between(rnd, 120, 200), 54, sky)
    // The crest is at about y = 540 in the middle. The bodies reach down to 574 and are painted
    // after it, so the two sit on the hill and do not float above it.
    fill(ctx, mix(sky, '#000000', 0.3), () => {
      ctx.moveTo(0, S)
      ctx.lineTo(0, 600)
      ctx.quadraticCurveTo(375, 470, S, 620)
      ctx.lineTo(S, S)
      ctx.closePath()
    })
    const ink = mix(sky, '#000000', 0.55)
    for (const [x, long] of [[340, false], [412, true]] as const) {
      circle(ctx, x, 470, 26, ink)
      if (long) fill(ctx, ink, () => ctx.roundRect(x - 27, 458, 54, 64, 22))
      fill(ctx, ink, () => ctx.roundRect(x - 34, 494, 68, 80, [30, 30, 8, 8]))
    }
    heart(ctx, 376, 420, 14, '#ffb3c4')
    for (let i = 0; i < 2; i++) {
      const x = between(rnd, 450, 680)
      const y = between(rnd, 60, 200)
      stroke(ctx, alpha('#fff6d5', 0.8), 3, () => {
        ctx.moveTo(x, y)
        ctx.lineTo(x - 70, y + 34)
      })
    }
  },
  beachwalk(ctx, rnd) {
    // walking hand in hand along the water at sunset, footprints behind
    backdrop(ctx, S, S, '#ffbfa3', '#ffe6cf')
    circle(ctx, 375, 330, 90, '#ffd27a')
    // The sun spans 240 to 420 and the sea begins at 340, painted over it, which leaves the sun
    // half sunk.
    rect(ctx, 0, 340, S, 170, 0, '#f29a8e')
    stroke(ctx, alpha('#ffe6cf', 0.7), 5, () => {
      for (let i = 0; i < 5; i++) {
        // The glints widen towards the viewer around the sun's centre line: 300 to 450 at the top,
        // 180 to 570 at the bottom.
        ctx.moveTo(300 - i * 30, 360 + i * 26)
        ctx.lineTo(450 + i * 30, 360 + i * 26)
      }
    })
    fill(ctx, '#f6d9b6', () => {
      ctx.moveTo(0, 520)
      ctx.quadraticCurveTo(375, 470, S, 540)
      ctx.lineTo(S, S)
      ctx.lineTo(0, S)
      ctx.closePath()
    })
    silhouettes(ctx, 470, 690, 0.62, '#6a3448')
    // Prints lead from the left towards the couple, rising 4 each time. The extra 14 on odd ones
    // sets left and right foot apart.
    for (let i = 0; i < 7; i++) ellipse(ctx, 120 + i * 44, 700 - i * 4 + (i % 2) * 14, 7, 11, alpha('#c99a7a', 0.6), 1.3)
    for (let i = 0; i < 3; i++) {
      const bx = between(rnd, 100, 650)
      const by = between(rnd, 90, 220)
      stroke(ctx, '#8a4a54', 4, () => {
        ctx.moveTo(bx - 14, by)
        ctx.quadraticCurveTo(bx - 7, by - 8, bx, by)
        ctx.quadraticCurveTo(bx + 7, by - 8, bx + 14, by)
      })
    }
  },
  letter(ctx, rnd) {
    // an open envelope with a card and flowers beside it
    backdrop(ctx, S, S, '#fbeee6', '#f3dccf')
    ctx.save()
    // Envelope, card and seal are drawn around this origin and turned together by one small random
    // angle. The flowers come after the restore and stay upright.
    ctx.translate(375, 400)
    ctx.rotate(between(rnd, -0.12, 0.12))
    rect(ctx, -210, -130, 420, 270, 16, '#f1e4d8')
    // Order matters here: the envelope's back, then the card, then the front with its V-shaped
    // edge. The front hides the card's lower corners, so the card seems to stick out of it.
    rect(ctx, -170, -250, 340, 260, 12, '#ffffff')
    stroke(ctx, '#eadbd0', 6, () => {
      for (let i = 0; i < 4; i++) {
        ctx.moveTo(-130, -200 + i * 40)
        // The fourth line ends 80 earlier, like the last line of a paragraph.
        ctx.lineTo(130 - (i === 3 ? 80 : 0), -200 + i * 40)
      }
    })
    fill(ctx, '#f7ebe1', () => {
      ctx.moveTo(-210, -120)
      ctx.lineTo(0, 40)
      ctx.lineTo(210, -120)
      ctx.lineTo(210, 124)
      ctx.quadraticCurveTo(210, 140, 194, 140)
      ctx.lineTo(-194, 140)
      ctx.quadraticCurveTo(-210, 140, -210, 124)
      ctx.closePath()
    })
    // The seal sits at the point of the V, which is (0, 40) in these coordinates.
    circle(ctx, 0, 36, 34, '#e8455f')
    heart(ctx, 0, 38, 17, '#ffffff')
    ctx.restore()
    for (const [x, y, c] of [[120, 620, '#ff9eb5'], [170, 660, '#ffd36e'], [90, 680, '#ffffff']] as const) {
      stroke(ctx, '#6f9f72', 5, () => {
        ctx.moveTo(x, y)
        ctx.lineTo(x + 60, y + 80)
      })
      flower(ctx, x, y, 30, c, '#f7b733')
    }
    for (let i = 0; i < 6; i++) heart(ctx, between(rnd, 480, 700), between(rnd, 80, 250), between(rnd, 8, 18), alpha('#f25f7a', 0.6))
  },
  night(ctx, rnd) {
    const sky = pick(rnd, ['#232a4d', '#2b2450', '#1f3550'])
    backdrop(ctx, S, S, sky, mix(sky, '#7a5d8f', 0.5))
    stars(ctx, rnd, 70, 480)
    // The moon gets the same `sky` as the top of the backdrop, so the disc that cuts the crescent
    // blends in there.
    moon(ctx, between(rnd, 480, 600), between(rnd, 150, 220), 70, sky)
    // The nearer ridge is lower and darker than this one, which gives depth. The house is painted
    // after both and stands on the nearer one's base line, 640.
    hills(ctx, 560, mix(sky, '#000000', 0.2), 80, rnd)
    hills(ctx, 640, mix(sky, '#000000', 0.35), 60, rnd)
    // a little house with a lit window
    const hx = between(rnd, 140, 260)
    const house = mix(sky, '#8a7aa8', 0.35)
    rect(ctx, hx, 560, 110, 80, 4, house)
    fill(ctx, house, () => {
      ctx.moveTo(hx - 14, 566)
      ctx.lineTo(hx + 55, 512)
      ctx.lineTo(hx + 124, 566)
      ctx.closePath()
    })
    rect(ctx, hx + 38, 584, 34, 30, 4, '#ffd57a')
    // The glow has the window's own centre, hx + 38 + 17 and 584 + 15, so window and glow move
    // together with hx.
    circle(ctx, hx + 55, 599, 46, alpha('#ffd57a', 0.12))
  },
  sunrise(ctx, rnd) {
    backdrop(ctx, S, S, '#ffd9b8', '#ffeedd')
    const sx = between(rnd, 280, 470)
    circle(ctx, sx, 470, 190, alpha('#ffffff', 0.35))
    // The disc runs from 360 to 580 and the first ridge starts near 500, so the hills painted next
    // hide its lower part.
    circle(ctx, sx, 470, 110, '#ffb36b')
    for (let i = 0; i < 3; i++) cloud(ctx, between(rnd, 100, 650), between(rnd, 120, 300), between(rnd, 140, 220), alpha('#ffffff', 0.9))
    // Three ridges, each lower, flatter and deeper in colour than the one behind it.
    hills(ctx, 500, '#f2a07b', 70, rnd)
    hills(ctx, 580, '#e88a6f', 50, rnd)
    hills(ctx, 660, '#d9745f', 40, rnd)
    for (let i = 0; i < 3; i++) {
      const bx = between(rnd, 120, 620)
      const by = between(rnd, 160, 320)
      stroke(ctx, '#8a5a54', 4, () => {
        ctx.moveTo(bx - 14, by)
        ctx.quadraticCurveTo(bx - 7, by - 8, bx, by)
        ctx.quadraticCurveTo(bx + 7, by - 8, bx + 14, by)
      })
    }
  },
  couple(ctx, rnd) {
    // A single draw picks the warm or the violet set; backdrop, hill and figures all follow it, so
    // colours of the two do not mix.
    const warm = rnd() < 0.5
    backdrop(ctx, S, S, warm ? '#ffb8a0' : '#b8a6e0', warm ? '#ffe3c2' : '#f6c6d6')
    circle(ctx, 375, 420, 170, alpha('#fff3d6', 0.85))
    hills(ctx, 600, warm ? '#c8667a' : '#7a5d9a', 30, rnd)
    // At this scale the heads reach up to about y = 323, inside the pale disc that spans 250 to
    // 590, so the dark figures stand out against it.
    silhouettes(ctx, 375, 640, 0.95, warm ? '#7a3450' : '#3d2f5c')
    heart(ctx, 375, 220, 30, '#ffffff')
    for (let i = 0; i < 6; i++) heart(ctx, between(rnd, 80, 670), between(rnd, 80, 300), between(rnd, 8, 16), alpha('#ffffff', 0.7))
  },
  hearts(ctx, rnd) {
    backdrop(ctx, S, S, '#ffe1e6', '#ffc9d2')
    // The small hearts go first and form the background; the large heart and its shine cover those
    // in the middle.
    for (let i = 0; i < 22; i++) heart(ctx, between(rnd, 40, 710), between(rnd, 40, 710), between(rnd, 10, 34), alpha(pick(rnd, ['#ff8fa3', '#ffffff', '#f25f7a']), between(rnd, 0.4, 0.9)))
    heart(ctx, 375, 390, 170, '#f25f7a')
    heart(ctx, 330, 330, 40, alpha('#ffffff', 0.35))
    // an arrow through it
    stroke(ctx, '#8a4a3c', 10, () => {
      ctx.moveTo(150, 560)
      ctx.lineTo(600, 230)
    })
    fill(ctx, '#8a4a3c', () => {
      ctx.moveTo(620, 215)
      ctx.lineTo(575, 222)
      ctx.lineTo(605, 258)
      ctx.closePath()
    })
    // Two feathers at the tail of the arrow. The second is moved 22 right and 22 × 0.73 up, which
    // follows the shaft's slope of 330 / 450.
    for (const d of [0, 22]) stroke(ctx, '#f2a03c', 8, () => {
      ctx.moveTo(160 + d, 552 - d * 0.73)
      ctx.lineTo(140 + d, 520 - d * 0.73)
      ctx.moveTo(160 + d, 552 - d * 0.73)
      ctx.lineTo(130 + d, 560 - d * 0.73)
    })
  },
  flowers(ctx, rnd) {
    backdrop(ctx, S, S, '#e9f4fb', '#fdf3e6')
    hills(ctx, 470, '#bfe0b0', 40, rnd)
    hills(ctx, 560, '#9ccf92', 30, rnd)
    const petals = ['#ff9eb5', '#ffd36e', '#ffffff', '#c6a8ff', '#ff8a7a']
    for (let i = 0; i < 36; i++) {
      const y = between(rnd, 500, 730)
      // Flowers lower in the picture are nearer and so larger: r is 12 at y = 500 and 35 at y =
      // 730. The stem's length grows with r as well.
      const r = 10 + (y - 480) * 0.1
      const x = between(rnd, 20, 730)
      stroke(ctx, '#5f9a5f', 4, () => {
        ctx.moveTo(x, y)
        ctx.lineTo(x, y + r * 2)
      })
      flower(ctx, x, y, r, pick(rnd, petals), '#f7b733')
    }
    sun(ctx, 600, 140)
    for (let i = 0; i < 2; i++) cloud(ctx, between(rnd, 120, 450), between(rnd, 110, 240), between(rnd, 150, 220), '#ffffff')
  },
  sea(ctx, rnd) {
    backdrop(ctx, S, S, '#bfe6f5', '#fdf0e0')
    circle(ctx, between(rnd, 480, 620), 200, 64, '#ffe08a')
    cloud(ctx, 220, 170, 220, '#ffffff')
    rect(ctx, 0, 390, S, 200, 0, '#6fbfd8')
    stroke(ctx, alpha('#ffffff', 0.8), 5, () => {
      for (let i = 0; i < 7; i++) {
        // Ripples run from 410 to 554. The beach is painted afterwards and covers those parts that
        // fall below its edge.
        const y = 410 + i * 24
        const x = between(rnd, 40, 500)
        ctx.moveTo(x, y)
        ctx.lineTo(x + between(rnd, 60, 200), y)
      }
    })
    fill(ctx, '#f5dfb5', () => {
      ctx.moveTo(0, 560)
      ctx.quadraticCurveTo(375, 520, S, 580)
      ctx.lineTo(S, S)
      ctx.lineTo(0, S)
      ctx.closePath()
    })
    // sailboat
    const bx = between(rnd, 420, 560)
    // Mast and hull hang on the same bx, so the boat moves as one. Its hull lies at 404 to 426,
    // just below the horizon at 390.
    fill(ctx, '#ffffff', () => {
      ctx.moveTo(bx, 300)
      ctx.lineTo(bx, 400)
      ctx.lineTo(bx + 70, 400)
      ctx.closePath()
    })
    fill(ctx, '#f07a5a', () => {
      ctx.moveTo(bx - 40, 404)
      ctx.lineTo(bx + 100, 404)
      ctx.lineTo(bx + 80, 426)
      ctx.lineTo(bx - 20, 426)
      ctx.closePath()
    })
    for (let i = 0; i < 4; i++) ellipse(ctx, between(rnd, 60, 690), between(rnd, 620, 720), 16, 9, pick(rnd, ['#ffffff', '#f7c3a6']))
  },
  rain(ctx, rnd) {
    backdrop(ctx, S, S, '#9fb3c8', '#c9d6e3')
    // a window with drops, a warm room inside
    rect(ctx, 90, 90, 570, 520, 20, '#dfe8f0')
    // Laid 20 inside the pale rectangle, which leaves a frame of that width. The cross bars are
    // stroked over the glass in the frame's colour.
    rect(ctx, 110, 110, 530, 480, 12, '#8aa3bd')
    stroke(ctx, '#dfe8f0', 16, () => {
      ctx.moveTo(375, 110)
      ctx.lineTo(375, 590)
      ctx.moveTo(110, 350)
      ctx.lineTo(640, 350)
    })
    for (let i = 0; i < 60; i++) {
      const x = between(rnd, 120, 630)
      const y = between(rnd, 120, 580)
      ellipse(ctx, x, y, 3, 7, alpha('#ffffff', 0.7))
    }
    stroke(ctx, alpha('#ffffff', 0.5), 3, () => {
      for (let i = 0; i < 12; i++) {
        const x = between(rnd, 120, 630)
        const y = between(rnd, 120, 500)
        ctx.moveTo(x, y)
        ctx.lineTo(x - 6, y + 40)
      }
    })
    // The sill covers the bottom of the frame. Cup and pot end at 604, 4 below its upper edge, so
    // they stand on it.
    rect(ctx, 60, 600, 630, 40, 10, '#e9dccb')
    // a cup and a small plant on the sill
    rect(ctx, 170, 540, 70, 64, 12, '#f4f1ea')
    // The arc from -π/2 to π/2 is the right half of a circle, which serves as the handle on the
    // cup's right side.
    stroke(ctx, '#f4f1ea', 8, () => ctx.arc(246, 570, 14, -Math.PI / 2, Math.PI / 2))
    rect(ctx, 500, 550, 60, 54, 10, '#d98b5f')
    // The same a moves a leaf sideways and tilts it: -0.5 puts it 20 to the left and leans it by
    // that angle.
    for (const a of [-0.5, 0, 0.5]) ellipse(ctx, 530 + a * 40, 516, 14, 36, '#6f9f72', a)
    rect(ctx, 0, 640, S, 110, 0, '#b8a48f')
  },
  snow(ctx, rnd) {
    backdrop(ctx, S, S, '#c7d8ec', '#eef3f9')
    hills(ctx, 540, '#ffffff', 60, rnd)
    for (const [x, s] of [[170, 1.1], [560, 0.9], [640, 0.7]] as const) {
      rect(ctx, x - 10, 560 - 20 * s, 20, 50, 4, '#8a6a55')
      fill(ctx, '#5f8a7a', () => {
        for (let k = 0; k < 3; k++) {
          // Three tiers, each 70s higher than the last and 90s tall, so neighbours overlap by 20s
          // and the tree has no gaps. For s = 1.1 the feet lie at 516, 439 and 362, with half
          // widths of 88, 76 and 64.
          const y = 560 - 40 * s - k * 70 * s
          ctx.moveTo(x, y - 90 * s)
          ctx.lineTo(x + 80 * s - k * 12, y)
          ctx.lineTo(x - 80 * s + k * 12, y)
          ctx.closePath()
        }
      })
    }
    // snowman
    ellipse(ctx, 376, 676, 100, 16, alpha('#9fb6cf', 0.45))
    // The larger ball comes first and the head overlaps it. The grey arc lies on the lower side,
    // since y grows downwards, and shades it.
    for (const [y, r] of [[600, 80], [490, 56]] as const) {
      circle(ctx, 370, y, r, '#ffffff')
      stroke(ctx, '#d3e0ee', 5, () => ctx.arc(370, y, r - 3, Math.PI * 0.1, Math.PI * 0.9))
    }
    // The scarf covers the place where the two balls overlap, between 520 and 546.
    rect(ctx, 320, 520, 100, 18, 8, '#e85d5d')
    circle(ctx, 352, 480, 6, '#33302e')
    circle(ctx, 388, 480, 6, '#33302e')
    fill(ctx, '#f29b38', () => {
      ctx.moveTo(370, 494)
      ctx.lineTo(410, 502)
      ctx.lineTo(370, 506)
      ctx.closePath()
    })
    // Painted last, so the snow falls in front of the trees and the snowman too.
    for (let i = 0; i < 70; i++) circle(ctx, between(rnd, 0, S), between(rnd, 0, S), between(rnd, 2, 6), alpha('#ffffff', 0.9))
  },
  // Takes nothing from `rnd`, so this scene looks the same in every picture; `void rnd` at the end
  // marks the parameter as knowingly unused.
  coffee(ctx, rnd) {
    backdrop(ctx, S, S, '#f6ead8', '#ecd7bd')
    rect(ctx, 440, 80, 240, 300, 20, '#cfe6ef')
    stroke(ctx, '#fbf5ec', 14, () => {
      ctx.roundRect(440, 80, 240, 300, 20)
      ctx.moveTo(560, 80)
      ctx.lineTo(560, 380)
    })
    cloud(ctx, 520, 180, 100, '#ffffff')
    rect(ctx, 0, 520, S, 230, 0, '#c79a6e')
    ellipse(ctx, 330, 560, 190, 40, '#f4efe6')
    // The saucer is already painted and its centre is at 560, the cup's lower edge, so the cup
    // stands on it. The last two radii, 70, round the bottom corners.
    fill(ctx, '#ffffff', () => ctx.roundRect(220, 380, 220, 180, [10, 10, 70, 70]))
    stroke(ctx, '#ffffff', 22, () => ctx.arc(450, 450, 46, -Math.PI / 2, Math.PI / 2))
    // The half width of 106 stays within the cup's 110 and leaves a thin white rim around the
    // coffee.
    ellipse(ctx, 330, 390, 106, 20, '#8a5a3c')
    heart(ctx, 330, 392, 20, '#f2e2cf')
    stroke(ctx, alpha('#ffffff', 0.9), 8, () => {
      for (const x of [290, 340]) {
        ctx.moveTo(x, 340)
        ctx.bezierCurveTo(x - 20, 310, x + 20, 290, x, 250)
      }
    })
    // a book and a croissant-ish cookie
    rect(ctx, 520, 560, 170, 40, 6, '#e9876b')
    rect(ctx, 530, 530, 150, 32, 6, '#7fb3a6')
    void rnd
  },
  balloons(ctx, rnd) {
    backdrop(ctx, S, S, '#cfeaff', '#fff3f6')
    for (let i = 0; i < 3; i++) cloud(ctx, between(rnd, 80, 670), between(rnd, 420, 650), between(rnd, 160, 240), '#ffffff')
    const colours = ['#ff8fa3', '#ffd36e', '#8fd3c1', '#a99cf0', '#ff9f6e']
    const n = 5
    for (let i = 0; i < n; i++) {
      // Balloons stand about 80 apart but are 112 wide, so neighbours overlap and the later one
      // lies in front.
      const x = 210 + i * 80 + between(rnd, -20, 20)
      const y = between(rnd, 160, 300)
      stroke(ctx, alpha('#6a5a60', 0.6), 3, () => {
        ctx.moveTo(x, y + 76)
        // All strings end at (375, 560), where the dot after the loop hides the joint. Their upper
        // ends at y + 76 vanish under the small triangle drawn at the foot of each balloon.
        ctx.quadraticCurveTo(x + 10, y + 200, 375, 560)
      })
      ellipse(ctx, x, y, 56, 70, colours[i % colours.length]!)
      ellipse(ctx, x - 18, y - 24, 12, 20, alpha('#ffffff', 0.5), -0.4)
      fill(ctx, colours[i % colours.length]!, () => {
        ctx.moveTo(x, y + 68)
        ctx.lineTo(x - 9, y + 82)
        ctx.lineTo(x + 9, y + 82)
        ctx.closePath()
      })
    }
    circle(ctx, 375, 560, 10, '#6a5a60')
  },
  mountains(ctx, rnd) {
    const sky = pick(rnd, [['#c6e2f5', '#fdf1e2'], ['#f8d2c0', '#fbeee4'], ['#d8d0f0', '#f6ecf2']] as const)
    backdrop(ctx, S, S, sky[0], sky[1])
    circle(ctx, between(rnd, 180, 560), 200, 56, '#fff3c8')
    fill(ctx, '#a9b7d6', () => {
      // Both ranges are one outline that starts at -40 and ends at 790, outside the square, so the
      // feet of the slopes are not seen.
      ctx.moveTo(-40, 560)
      ctx.lineTo(200, 240)
      ctx.lineTo(360, 460)
      ctx.lineTo(500, 280)
      ctx.lineTo(790, 560)
      ctx.closePath()
    })
    // The snow caps repeat the peaks (200, 240) and (500, 280) of the outline above; move a peak
    // and its cap has to move too.
    fill(ctx, '#ffffff', () => {
      ctx.moveTo(200, 240)
      ctx.lineTo(250, 306)
      ctx.lineTo(222, 296)
      ctx.lineTo(190, 318)
      ctx.lineTo(160, 294)
      ctx.closePath()
      ctx.moveTo(500, 280)
      ctx.lineTo(548, 326)
      ctx.lineTo(516, 320)
      ctx.lineTo(484, 338)
      ctx.lineTo(462, 318)
      ctx.closePath()
    })
    hills(ctx, 560, '#8fbf9a', 30, rnd)
    // a road running off into the distance
    fill(ctx, '#e9dcc5', () => {
      // The road narrows from 300 wide at the bottom edge to 16 at y = 560, which makes it seem to
      // run away from the viewer.
      ctx.moveTo(240, S)
      ctx.quadraticCurveTo(360, 640, 380, 560)
      ctx.lineTo(396, 560)
      ctx.quadraticCurveTo(420, 640, 540, S)
      ctx.closePath()
    })
    ctx.setLineDash([22, 22])
    stroke(ctx, '#ffffff', 6, () => {
      ctx.moveTo(390, S)
      ctx.quadraticCurveTo(394, 640, 388, 566)
    })
    // The dash pattern is canvas state and would stay on for later strokes, so it is cleared as
    // soon as the centre line is drawn.
    ctx.setLineDash([])
  },
  lanterns(ctx, rnd) {
    backdrop(ctx, S, S, '#7a1e2a', '#b3323d')
    for (let i = 0; i < 10; i++) {
      const x = between(rnd, 30, 720)
      const y = between(rnd, 380, 720)
      circle(ctx, x, y, between(rnd, 40, 100), alpha('#ffb35c', 0.08))
    }
    stroke(ctx, '#f6c35b', 4, () => {
      ctx.moveTo(0, 90)
      // The cord sags to y = 140 in the middle, half way to its control point.
      ctx.quadraticCurveTo(375, 190, S, 90)
    })
    for (const [x, s] of [[170, 1], [375, 1.25], [580, 1]] as const) {
      // The middle lantern hangs at 180 and the outer ones at 150, as the cord is lowest in the
      // middle; it is also a quarter larger.
      const y = 140 + (x === 375 ? 40 : 10)
      stroke(ctx, '#f6c35b', 4, () => {
        ctx.moveTo(x, y - 30 * s)
        ctx.lineTo(x, y - 60 * s)
      })
      rect(ctx, x - 30 * s, y - 34 * s, 60 * s, 16 * s, 4, '#f6c35b')
      ellipse(ctx, x, y + 50 * s, 80 * s, 70 * s, '#e8333c')
      stroke(ctx, '#b9202a', 4, () => {
        for (const d of [-40, 0, 40]) {
          ctx.moveTo(x + d * s, y - 16 * s)
          // The control point lies 1.6 times as far out as the ends, so the outer ribs bulge with
          // the lantern while the one at d = 0 stays straight.
          ctx.quadraticCurveTo(x + d * 1.6 * s, y + 50 * s, x + d * s, y + 116 * s)
        }
      })
      rect(ctx, x - 30 * s, y + 112 * s, 60 * s, 16 * s, 4, '#f6c35b')
      stroke(ctx, '#f6c35b', 4, () => {
        for (const d of [-12, 0, 12]) {
          ctx.moveTo(x + d * s, y + 128 * s)
          ctx.lineTo(x + d * s, y + 176 * s)
        }
      })
    }
    // plum blossoms in the corner
    stroke(ctx, '#4a2a22', 10, () => {
      ctx.moveTo(0, 620)
      ctx.quadraticCurveTo(160, 560, 300, 640)
      ctx.moveTo(140, 590)
      ctx.lineTo(200, 520)
    })
    // The blossoms have fixed places chosen along the two branches above; if a branch moves, they
    // need new coordinates.
    for (const [x, y] of [[80, 596], [190, 526], [250, 612], [300, 640], [130, 580]] as const) flower(ctx, x, y, 22, '#ffc1cc', '#f6c35b')
  },
  midautumn(ctx, rnd) {
    backdrop(ctx, S, S, '#1f2b4d', '#3a3f6e')
    stars(ctx, rnd, 50, 400)
    circle(ctx, 375, 300, 230, alpha('#ffe9a8', 0.12))
    circle(ctx, 375, 300, 170, '#ffe49a')
    circle(ctx, 320, 250, 26, alpha('#f2cf75', 0.6))
    circle(ctx, 430, 340, 18, alpha('#f2cf75', 0.6))
    // a rabbit on the hill
    hills(ctx, 600, '#2a2f55', 40, rnd)
    // The parts of the rabbit are offset from rx, so it can be moved sideways here; the heights
    // are fixed to suit the hill.
    const rx = 560
    ellipse(ctx, rx, 560, 44, 34, '#f4f1ea')
    circle(ctx, rx + 34, 522, 24, '#f4f1ea')
    ellipse(ctx, rx + 26, 482, 8, 26, '#f4f1ea', -0.2)
    ellipse(ctx, rx + 44, 484, 8, 24, '#f4f1ea', 0.2)
    circle(ctx, rx + 42, 518, 3.5, '#d9576b')
    // mooncakes
    for (const x of [170, 270]) {
      ellipse(ctx, x, 650, 62, 24, '#a8652e')
      // Bottom ellipse, wall and top ellipse share a half width of 62 and, painted in this order,
      // make a round cake seen from slightly above.
      rect(ctx, x - 62, 600, 124, 50, 12, '#d99a4e')
      ellipse(ctx, x, 600, 62, 24, '#e8b366')
      flower(ctx, x, 600, 20, '#d99a4e', '#e8b366', 6)
    }
  },
  qixi(ctx, rnd) {
    backdrop(ctx, S, S, '#2b2352', '#5b3f7a')
    // the milky way across the sky
    fill(ctx, alpha('#e6d8ff', 0.16), () => {
      ctx.moveTo(0, 560)
      ctx.quadraticCurveTo(375, 300, S, 140)
      ctx.lineTo(S, 280)
      ctx.quadraticCurveTo(375, 420, 0, 700)
      ctx.closePath()
    })
    // Painted after the pale band, so that stars also shine within it.
    stars(ctx, rnd, 110, 740)
    // two bright stars on either side, joined by a bridge of birds
    star(ctx, 160, 520, 26, '#fff0b8', 5, 0.45)
    star(ctx, 600, 200, 26, '#ffd1dc', 5, 0.45)
    // i runs from 1 to 7 of 8, which leaves out both ends, where the two large stars stand.
    for (let i = 1; i < 8; i++) {
      const t = i / 8
      const x = 160 + (600 - 160) * t
      // A straight line between the two stars, lifted by a sine that is 0 at the ends and 90 in
      // the middle. The fourth bird is at (380, 270), close to the heart painted over it.
      const y = 520 + (200 - 520) * t - Math.sin(t * Math.PI) * 90
      stroke(ctx, '#ffffff', 5, () => {
        ctx.moveTo(x - 18, y)
        ctx.quadraticCurveTo(x - 9, y - 12, x, y)
        ctx.quadraticCurveTo(x + 9, y - 12, x + 18, y)
      })
    }
    heart(ctx, 380, 280, 22, '#ff9fb5')
  },
  christmas(ctx, rnd) {
    backdrop(ctx, S, S, '#23405a', '#3e6a7a')
    for (let i = 0; i < 60; i++) circle(ctx, between(rnd, 0, S), between(rnd, 0, S), between(rnd, 2, 5), alpha('#ffffff', 0.85))
    rect(ctx, 0, 620, S, 130, 0, '#f4f7fa')
    rect(ctx, 355, 560, 40, 70, 6, '#7a5136')
    fill(ctx, '#3f8f5f', () => {
      for (let k = 0; k < 4; k++) {
        // Four tiers, each 100 higher but 150 tall, so they overlap by 50. The feet go from y =
        // 580 with a half width of 200 up to y = 280 with 80.
        const y = 580 - k * 100
        const half = 200 - k * 40
        ctx.moveTo(375, y - 150)
        ctx.lineTo(375 + half, y)
        ctx.lineTo(375 - half, y)
        ctx.closePath()
      }
    })
    star(ctx, 375, 160, 36, '#ffd76a')
    for (let i = 0; i < 16; i++) {
      const y = between(rnd, 240, 560)
      // The spread grows with the distance from the top, roughly as the tree does: at y = 240
      // baubles lie within 29 of the trunk line, at y = 560 within 144.
      const half = (y - 160) * 0.45
      circle(ctx, 375 + between(rnd, -half, half) * 0.8, y, 10, pick(rnd, ['#e8454f', '#ffd76a', '#ffffff', '#6fb3e0']))
    }
    for (const [x, c] of [[200, '#e8454f'], [540, '#ffd76a']] as const) {
      rect(ctx, x - 40, 600, 80, 64, 6, c)
      rect(ctx, x - 8, 600, 16, 64, 0, '#ffffff')
    }
  },
  cake(ctx, rnd) {
    backdrop(ctx, S, S, '#fff0e6', '#ffd9df')
    // Confetti reaches down to about 400 and is painted first, so the cake covers the pieces that
    // fall behind it.
    for (let i = 0; i < 30; i++) rect(ctx, between(rnd, 20, 730), between(rnd, 20, 400), 10, 18, 3, pick(rnd, ['#ff8fa3', '#ffd36e', '#8fd3c1', '#a99cf0']))
    ellipse(ctx, 375, 640, 250, 40, '#f4e3d3')
    rect(ctx, 175, 470, 400, 160, 30, '#ffffff')
    rect(ctx, 175, 470, 400, 50, 24, '#ff9fb5')
    // Seven discs centred on the lower edge of the icing, at 520, turn its straight border into
    // drips.
    for (let i = 0; i < 7; i++) circle(ctx, 205 + i * 57, 520, 22, '#ff9fb5')
    // The upper tier ends at 480, 10 below the top of the lower one, so they join without a gap.
    rect(ctx, 235, 360, 280, 120, 24, '#fff6ea')
    rect(ctx, 235, 360, 280, 36, 18, '#ffd36e')
    for (const x of [300, 375, 450]) {
      // The candles end at 362, just past the tier's top at 360. Each flame is a larger orange
      // ellipse with a pale one inside.
      rect(ctx, x - 7, 290, 14, 72, 5, '#8fd3c1')
      ellipse(ctx, x, 272, 10, 18, '#ffb33b')
      ellipse(ctx, x, 276, 5, 10, '#fff1b0')
    }
    for (let i = 0; i < 5; i++) circle(ctx, 250 + i * 62, 576, 12, '#e8454f')
  },
  fireworks(ctx, rnd) {
    backdrop(ctx, S, S, '#1b1f3f', '#3d2f5c')
    stars(ctx, rnd, 40, 600)
    const colours = ['#ffd36e', '#ff8fa3', '#8fd3f1', '#c6a8ff', '#ffffff']
    for (let k = 0; k < 4; k++) {
      const x = between(rnd, 140, 610)
      const y = between(rnd, 140, 380)
      const r = between(rnd, 70, 130)
      const c = pick(rnd, colours)
      stroke(ctx, c, 5, () => {
        for (let i = 0; i < 16; i++) {
          const a = (i * TAU) / 16
          // The rays begin at 0.3r, which leaves the heart of the burst open.
          ctx.moveTo(x + Math.cos(a) * r * 0.3, y + Math.sin(a) * r * 0.3)
          ctx.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r)
        }
      })
      for (let i = 0; i < 16; i++) {
        // Rays are about 0.39 apart, so a turn of 0.2 puts each spark roughly half way between two
        // rays, just beyond their tips.
        const a = (i * TAU) / 16 + 0.2
        circle(ctx, x + Math.cos(a) * r * 1.12, y + Math.sin(a) * r * 1.12, 4, c)
      }
    }
    // the city skyline below
    for (let i = 0; i < 9; i++) {
      const bh = between(rnd, 80, 200)
      // Buildings are 80 wide with 6 between them. The ninth starts at 688 and runs off the right
      // edge, so the skyline has no gap there.
      rect(ctx, i * 86, S - bh, 80, bh, 4, '#12152c')
      // Four windows are drawn by chance for every building, whatever its height. On one that is
      // 80 high the third and fourth would start below the canvas and are not seen, but they still
      // use up their random values.
      for (let k = 0; k < 4; k++) if (rnd() < 0.5) rect(ctx, i * 86 + 16, S - bh + 20 + k * 40, 14, 14, 2, '#ffd36e')
    }
  },
  blossom(ctx, rnd) {
    backdrop(ctx, S, S, '#dff1fb', '#fde7ee')
    stroke(ctx, '#6a4a3c', 18, () => {
      ctx.moveTo(S, 80)
      ctx.quadraticCurveTo(500, 150, 260, 120)
      ctx.moveTo(560, 120)
      ctx.quadraticCurveTo(480, 250, 380, 300)
    })
    stroke(ctx, '#6a4a3c', 8, () => {
      ctx.moveTo(400, 130)
      ctx.lineTo(330, 230)
    })
    for (let i = 0; i < 26; i++) {
      const t = rnd()
      const x = 260 + (S - 260) * t + between(rnd, -40, 40)
      // The scatter narrows towards the right, where t nears 1: from 60 to 220 at the left end of
      // the branch, to 80 to 160 at the right edge.
      const y = 100 + between(rnd, -40, 120) * (1 - t * 0.5)
      flower(ctx, x, y, between(rnd, 18, 30), pick(rnd, ['#ffc1d3', '#ffd7e2', '#ffb0c6']), '#f7a1b8')
    }
    for (let i = 0; i < 26; i++) ellipse(ctx, between(rnd, 20, 730), between(rnd, 250, 740), 9, 6, alpha('#ffb0c6', 0.8), rnd() * TAU)
    // The ground comes last here, so petals that fell below the ridge disappear behind it.
    hills(ctx, 640, '#bfe0b0', 20, rnd)
  },
}

/**
 * A function declaration is hoisted, so the flowers scene above can call it. The wide pale halo
 * goes first, since the disc has to lie on top of it.
 */
function sun(ctx: Ctx, x: number, y: number): void {
  circle(ctx, x, y, 90, alpha('#ffe7a0', 0.35))
  circle(ctx, x, y, 56, '#ffd36e')
}


