// Article thumbnails (百科 and 聊天实战): a flat illustration chosen from the article's channel and the
// words of its title, in a palette picked by the article id and accents in the edition's tone.
import { bust, HAIRS, SKINS, type HairStyle } from './figures.ts'
import {
  backdrop, between, bubble, circle, cloud, confetti, darken, ellipse, fill, heart, heartPath, lighten, mix,
  pick, rect, sparkle, star, stroke, TAU, type Ctx, type Rng,
} from './paint.ts'
import type { Edition, PictureJob } from './records.ts'

export type Scene =
  | 'chat' | 'phone' | 'cafe' | 'letter' | 'distance' | 'umbrella' | 'mirror' | 'gift' | 'cinema'
  | 'mind' | 'mend' | 'moon' | 'flowers' | 'bench' | 'clock' | 'map'

export const SCENES: readonly Scene[] = [
  'chat', 'phone', 'cafe', 'letter', 'distance', 'umbrella', 'mirror', 'gift', 'cinema', 'mind', 'mend', 'moon',
  'flowers', 'bench', 'clock', 'map',
]

// Title words and the scenes that show them; the first words that match decide.
const WORDS: [RegExp, Scene[]][] = [
  [/异地|远距离|机票|高铁|时差|见一面/, ['distance']],
  [/晚安|深夜|失眠|睡前|夜里/, ['moon']],
  [/吵架|冷战|道歉|和好|生气|误会|矛盾|争执|发火/, ['umbrella', 'mend']],
  [/分手|挽回|复合|前任|放下|失恋|断联/, ['mend', 'moon']],
  [/穿搭|形象|发型|打扮|衣服|衬衫|气味|香水|护肤|穿/, ['mirror']],
  [/咖啡|奶茶|下午茶/, ['cafe']],
  [/电影|看剧|演出/, ['cinema']],
  [/礼物|纪念日|生日|惊喜/, ['gift']],
  [/情书|写信|手写/, ['letter']],
  [/花/, ['flowers']],
  [/表白|告白|喜欢|心意|暗恋/, ['letter', 'gift', 'flowers']],
  [/约会|见面|吃饭|餐厅|第一次|地点|去哪/, ['cafe', 'cinema', 'bench', 'map']],
  [/多久|时间|节奏|速度|秒回|回复慢|等待/, ['clock', 'phone']],
  [/焦虑|安全感|信任|吃醋|嫉妒|依恋|心理|情绪|自信|边界/, ['mind', 'bench']],
  [/微信|消息|语音|电话|朋友圈|表情包|回复/, ['phone', 'chat']],
  [/聊|话题|开场|冷场|幽默|问|说/, ['chat', 'phone']],
]

const CHANNEL_SCENES: Record<string, Scene[]> = {
  liaotian: ['chat', 'phone'],
  yuehui: ['cafe', 'cinema', 'bench', 'map'],
  biaobai: ['letter', 'gift', 'flowers'],
  xinli: ['mind', 'bench', 'clock'],
  chaojia: ['umbrella', 'mend'],
  xingxiang: ['mirror'],
  yidi: ['distance', 'phone', 'moon'],
  fenshou: ['mend', 'moon'],
}

/** The scenes a thumbnail may show for its channel and title. */
export function scenesFor(family: string, channel: string, title: string): Scene[] {
  for (const [re, scenes] of WORDS) if (re.test(title)) return scenes
  const key = channel.replace(/^(nan|nv)-/, '')
  return CHANNEL_SCENES[key] ?? (family === 'liaotianshizhan' ? ['chat', 'phone'] : ['chat', 'cafe', 'bench'])
}

export interface Tone {
  bg: string
  bg2: string
  blob: string
  accent: string
  accent2: string
  second: string
  third: string
  ink: string
  paper: string
}

const GROUNDS: [string, string, string, string][] = [
  // background top, bottom, secondary, tertiary
  ['#fdf3e7', '#fbe6d0', '#6fb7a8', '#f4c95d'],
  ['#eef6f3', '#dcefe8', '#5b8fd9', '#f4c95d'],
  ['#eef3fb', '#dde8f7', '#7cc2a5', '#f6b756'],
  ['#f5effa', '#e9def5', '#6aa8d8', '#f4c95d'],
  ['#fff7df', '#fdebb8', '#5fa8a0', '#7d8fd6'],
  ['#f2f6e9', '#e3edd2', '#6b9ad8', '#f2b25c'],
  ['#fdf0ef', '#f9dedb', '#6aaecb', '#f3c762'],
  ['#eaf4fa', '#d6eaf5', '#8cc59b', '#f5b26b'],
]

const ACCENTS: Record<Edition, [string, string][]> = {
  nan: [['#f08a3c', '#f8b26a'], ['#e8743b', '#f6a35e'], ['#f39a36', '#fbc46e'], ['#ea6f2f', '#f5a066']],
  nv: [['#e8576f', '#f59aa9'], ['#d94358', '#f28b99'], ['#ee6a7f', '#f8b2bd'], ['#e04b63', '#f7a1ae']],
  all: [['#f07a5a', '#f8b39a'], ['#ef6f6c', '#f7aba4']],
}

export function toneFor(rnd: Rng, edition: Edition): Tone {
  const [bg, bg2, second, third] = pick(rnd, GROUNDS)
  const [accent, accent2] = pick(rnd, ACCENTS[edition])
  return { bg, bg2, blob: mix(bg2, accent2, 0.25), accent, accent2, second, third, ink: '#4a3a35', paper: '#ffffff' }
}

export function drawThumbnail(ctx: Ctx, rnd: Rng, w: number, h: number, job: Extract<PictureJob, { kind: 'thumbnail' }>): void {
  const scene = pick(rnd, scenesFor(job.family, job.channel, job.title))
  const tone = toneFor(rnd, job.edition)
  drawScene(ctx, rnd, w, h, scene, tone, job.edition)
}

export function drawScene(ctx: Ctx, rnd: Rng, w: number, h: number, scene: Scene, t: Tone, edition: Edition): void {
  backdrop(ctx, w, h, t.bg, t.bg2)
  // a soft blob behind the subject and a ground band
  ellipse(ctx, w * 0.5, h * 0.52, w * 0.34, h * 0.44, lighten(t.blob, 0.1))
  circle(ctx, w * between(rnd, 0.08, 0.16), h * between(rnd, 0.15, 0.3), h * 0.12, lighten(t.second, 0.55))
  circle(ctx, w * between(rnd, 0.84, 0.93), h * between(rnd, 0.7, 0.85), h * 0.1, lighten(t.third, 0.45))
  confetti(ctx, rnd, w, h, [lighten(t.accent, 0.3), lighten(t.second, 0.3), t.third], 9)
  ctx.save()
  // The drawings are made on a 500 × 276 stage and scaled to the picture.
  ctx.scale(w / 500, h / 276)
  SCENE_DRAW[scene](ctx, rnd, t, edition)
  ctx.restore()
}

type Draw = (ctx: Ctx, rnd: Rng, t: Tone, edition: Edition) => void

function couple(rnd: Rng, t: Tone, edition: Edition): { left: Parameters<typeof bust>[4]; right: Parameters<typeof bust>[4] } {
  const man = { skin: pick(rnd, SKINS), hair: pick(rnd, HAIRS), shirt: edition === 'nv' ? t.second : t.accent, style: pick(rnd, ['short', 'side'] as HairStyle[]) }
  const woman = { skin: pick(rnd, SKINS), hair: pick(rnd, HAIRS), shirt: edition === 'nv' ? t.accent : t.second, style: pick(rnd, ['long', 'bob', 'bun'] as HairStyle[]), blush: lighten(t.accent, 0.45) }
  return rnd() < 0.5 ? { left: { ...man, facing: 1 }, right: { ...woman, facing: -1 } } : { left: { ...woman, facing: 1 }, right: { ...man, facing: -1 } }
}

function table(ctx: Ctx, t: Tone, y = 214): void {
  rect(ctx, 80, y, 340, 16, 8, darken(t.third, 0.25))
  rect(ctx, 120, y + 14, 14, 60, 4, darken(t.third, 0.4))
  rect(ctx, 366, y + 14, 14, 60, 4, darken(t.third, 0.4))
}

function cup(ctx: Ctx, x: number, y: number, colour: string, t: Tone): void {
  fill(ctx, colour, () => {
    ctx.moveTo(x - 22, y - 30)
    ctx.lineTo(x + 22, y - 30)
    ctx.lineTo(x + 17, y)
    ctx.lineTo(x - 17, y)
    ctx.closePath()
  })
  stroke(ctx, colour, 5, () => ctx.arc(x + 24, y - 18, 8, -Math.PI / 2, Math.PI / 2))
  ellipse(ctx, x, y + 2, 32, 5, darken(t.paper, 0.08))
  stroke(ctx, lighten(t.ink, 0.55), 3, () => {
    ctx.moveTo(x - 6, y - 38)
    ctx.bezierCurveTo(x - 14, y - 48, x + 2, y - 52, x - 6, y - 64)
    ctx.moveTo(x + 7, y - 38)
    ctx.bezierCurveTo(x - 1, y - 48, x + 15, y - 52, x + 7, y - 64)
  })
}

function phoneShape(ctx: Ctx, x: number, y: number, pw: number, ph: number, t: Tone, rnd: Rng, tilt = 0): void {
  ctx.save()
  ctx.translate(x, y)
  ctx.rotate(tilt)
  rect(ctx, -pw / 2 + 5, -ph / 2 + 7, pw, ph, pw * 0.16, darken(t.bg2, 0.12))
  rect(ctx, -pw / 2, -ph / 2, pw, ph, pw * 0.16, t.ink)
  rect(ctx, -pw / 2 + 6, -ph / 2 + 14, pw - 12, ph - 28, pw * 0.08, t.paper)
  rect(ctx, -pw * 0.12, -ph / 2 + 5, pw * 0.24, 4, 2, lighten(t.ink, 0.3))
  const n = Math.floor(between(rnd, 3, 5))
  let by = -ph / 2 + 24
  for (let i = 0; i < n && by < ph / 2 - 40; i++) {
    const mine = i % 2 === 1
    const bw = pw * between(rnd, 0.42, 0.62)
    const bh = 22
    const bx = mine ? pw / 2 - 12 - bw : -pw / 2 + 12
    rect(ctx, bx, by, bw, bh, 10, mine ? t.accent2 : lighten(t.second, 0.55))
    by += bh + 10
  }
  ctx.restore()
}

const SCENE_DRAW: Record<Scene, Draw> = {
  chat(ctx, rnd, t, edition) {
    const { left, right } = couple(rnd, t, edition)
    bust(ctx, 150, 168, 40, left)
    bust(ctx, 350, 168, 40, right)
    bubble(ctx, 178, 36, 104, 40, t.paper, 'left', lighten(t.ink, 0.7))
    bubble(ctx, 236, 88, 92, 36, t.accent2, 'right', lighten(t.accent2, 0.5))
    heart(ctx, 251, 100, 8, t.paper)
    // ground line so the busts stand in the picture
    rect(ctx, 0, 262, 500, 14, 0, darken(t.bg2, 0.05))
  },
  phone(ctx, rnd, t) {
    phoneShape(ctx, 250, 140, 116, 210, t, rnd, -0.08)
    circle(ctx, 318, 52, 22, t.accent)
    heart(ctx, 318, 53, 11, t.paper)
    bubble(ctx, 110, 70, 76, 34, t.paper, 'right', lighten(t.ink, 0.7))
    bubble(ctx, 330, 150, 80, 34, lighten(t.second, 0.4), 'left', t.paper)
    sparkle(ctx, 396, 96, 10, t.third)
  },
  cafe(ctx, rnd, t) {
    // window with the sky behind
    rect(ctx, 150, 24, 200, 128, 14, lighten(t.second, 0.6))
    stroke(ctx, t.paper, 8, () => {
      ctx.roundRect(150, 24, 200, 128, 14)
      ctx.moveTo(250, 24)
      ctx.lineTo(250, 152)
    })
    cloud(ctx, 205, 80, 60, t.paper)
    circle(ctx, 305, 62, 16, t.third)
    table(ctx, t)
    cup(ctx, 205, 212, t.accent, t)
    cup(ctx, 295, 212, t.second, t)
    // plant
    rect(ctx, 384, 186, 28, 28, 6, t.accent2)
    for (const [dx, a] of [[-8, -0.5], [0, 0], [8, 0.5]] as const)
      ellipse(ctx, 398 + dx, 168, 7, 18, darken(t.second, 0.15), a)
    heart(ctx, 250, 178, 9, t.accent)
    void rnd
  },
  letter(ctx, rnd, t) {
    ctx.save()
    ctx.translate(250, 150)
    ctx.rotate(between(rnd, -0.08, 0.08))
    rect(ctx, -104, -62, 208, 132, 10, darken(t.paper, 0.06))
    fill(ctx, t.paper, () => {
      ctx.moveTo(-104, -54)
      ctx.lineTo(0, 18)
      ctx.lineTo(104, -54)
      ctx.lineTo(104, 60)
      ctx.quadraticCurveTo(104, 70, 94, 70)
      ctx.lineTo(-94, 70)
      ctx.quadraticCurveTo(-104, 70, -104, 60)
      ctx.closePath()
    })
    stroke(ctx, darken(t.paper, 0.12), 3, () => {
      ctx.moveTo(-100, 66)
      ctx.lineTo(-20, 8)
      ctx.moveTo(100, 66)
      ctx.lineTo(20, 8)
    })
    circle(ctx, 0, 14, 22, t.accent)
    heart(ctx, 0, 15, 11, t.paper)
    ctx.restore()
    heart(ctx, 392, 64, 16, t.accent2)
    heart(ctx, 420, 104, 10, t.accent)
    heart(ctx, 104, 84, 12, t.accent2)
  },
  distance(ctx, rnd, t) {
    // calendar with a marked day
    rect(ctx, 66, 70, 130, 140, 14, t.paper)
    fill(ctx, t.accent, () => ctx.roundRect(66, 70, 130, 36, [14, 14, 0, 0]))
    for (let r = 0; r < 3; r++)
      for (let c = 0; c < 4; c++) rect(ctx, 80 + c * 28, 118 + r * 28, 18, 18, 5, lighten(t.ink, 0.82))
    const mark = Math.floor(rnd() * 12)
    heart(ctx, 89 + (mark % 4) * 28, 127 + Math.floor(mark / 4) * 28, 11, t.accent)
    rect(ctx, 92, 60, 8, 22, 4, t.ink)
    rect(ctx, 162, 60, 8, 22, 4, t.ink)
    // two pins and a dotted flight path
    ctx.setLineDash([8, 10])
    stroke(ctx, lighten(t.ink, 0.45), 4, () => {
      ctx.moveTo(250, 210)
      ctx.bezierCurveTo(290, 80, 380, 60, 430, 150)
    })
    ctx.setLineDash([])
    for (const [px, py, c] of [[250, 210, t.second], [430, 150, t.accent]] as const) {
      fill(ctx, c, () => {
        ctx.arc(px, py - 26, 16, Math.PI * 0.85, Math.PI * 2.15)
        ctx.lineTo(px, py)
        ctx.closePath()
      })
      circle(ctx, px, py - 26, 6, t.paper)
    }
    // plane
    ctx.save()
    ctx.translate(338, 84)
    ctx.rotate(0.25)
    fill(ctx, t.ink, () => {
      ctx.ellipse(0, 0, 30, 7, 0, 0, TAU)
      ctx.moveTo(-4, 0)
      ctx.lineTo(-16, -24)
      ctx.lineTo(-6, -24)
      ctx.lineTo(12, 0)
      ctx.moveTo(-4, 0)
      ctx.lineTo(-16, 24)
      ctx.lineTo(-6, 24)
      ctx.lineTo(12, 0)
      ctx.moveTo(-24, 0)
      ctx.lineTo(-32, -12)
      ctx.lineTo(-26, -12)
      ctx.lineTo(-18, 0)
    })
    ctx.restore()
  },
  umbrella(ctx, rnd, t, edition) {
    // rain everywhere but under the umbrella
    for (let i = 0; i < 46; i++) {
      const x = between(rnd, 10, 490)
      const y = between(rnd, 0, 250)
      if (x > 130 && x < 370 && y > 60) continue
      stroke(ctx, lighten(t.second, 0.2), 3, () => {
        ctx.moveTo(x, y)
        ctx.lineTo(x - 4, y + 14)
      })
    }
    fill(ctx, t.accent, () => {
      ctx.moveTo(120, 96)
      ctx.quadraticCurveTo(250, -36, 380, 96)
      for (let i = 0; i < 4; i++) ctx.quadraticCurveTo(380 - i * 65 - 32, 78, 380 - (i + 1) * 65, 96)
      ctx.closePath()
    })
    fill(ctx, t.accent2, () => {
      ctx.moveTo(250, 30)
      ctx.quadraticCurveTo(220, 50, 185, 96)
      ctx.quadraticCurveTo(217, 78, 250, 96)
      ctx.closePath()
    })
    stroke(ctx, t.ink, 5, () => {
      ctx.moveTo(250, 96)
      ctx.lineTo(250, 196)
      ctx.arc(240, 196, 10, 0, Math.PI)
    })
    const { left, right } = couple(rnd, t, edition)
    bust(ctx, 196, 186, 30, { ...left, smile: true })
    bust(ctx, 304, 186, 30, { ...right, smile: true })
    heart(ctx, 250, 130, 12, t.accent)
    ellipse(ctx, 120, 262, 50, 8, lighten(t.second, 0.45))
    ellipse(ctx, 400, 258, 40, 7, lighten(t.second, 0.45))
  },
  mirror(ctx, rnd, t) {
    // standing mirror
    ellipse(ctx, 170, 128, 66, 96, darken(t.third, 0.2))
    ellipse(ctx, 170, 128, 56, 86, lighten(t.second, 0.6))
    fill(ctx, lighten(t.paper, 0.2), () => {
      ctx.moveTo(140, 70)
      ctx.lineTo(160, 60)
      ctx.lineTo(130, 150)
      ctx.lineTo(118, 140)
      ctx.closePath()
    })
    rect(ctx, 164, 222, 12, 34, 4, darken(t.third, 0.3))
    rect(ctx, 134, 252, 72, 10, 5, darken(t.third, 0.3))
    sparkle(ctx, 208, 82, 14, t.paper)
    // shirt on a hanger
    stroke(ctx, t.ink, 4, () => {
      ctx.moveTo(350, 44)
      ctx.lineTo(350, 34)
      ctx.arc(356, 34, 6, Math.PI, Math.PI * 1.9)
      ctx.moveTo(350, 44)
      ctx.lineTo(298, 70)
      ctx.moveTo(350, 44)
      ctx.lineTo(402, 70)
    })
    const shirt = pick(rnd, [t.accent, t.second, t.paper])
    fill(ctx, shirt, () => {
      ctx.moveTo(318, 64)
      ctx.lineTo(286, 80)
      ctx.lineTo(270, 128)
      ctx.lineTo(296, 136)
      ctx.lineTo(304, 112)
      ctx.lineTo(304, 210)
      ctx.lineTo(396, 210)
      ctx.lineTo(396, 112)
      ctx.lineTo(404, 136)
      ctx.lineTo(430, 128)
      ctx.lineTo(414, 80)
      ctx.lineTo(382, 64)
      ctx.lineTo(350, 86)
      ctx.closePath()
    })
    fill(ctx, darken(shirt, 0.12), () => {
      ctx.moveTo(318, 64)
      ctx.lineTo(350, 86)
      ctx.lineTo(336, 100)
      ctx.closePath()
      ctx.moveTo(382, 64)
      ctx.lineTo(350, 86)
      ctx.lineTo(364, 100)
      ctx.closePath()
    })
    for (let i = 0; i < 4; i++) circle(ctx, 350, 112 + i * 24, 3.5, darken(shirt, 0.3))
  },
  gift(ctx, rnd, t) {
    const c = t.accent
    rect(ctx, 168, 120, 164, 120, 10, c)
    rect(ctx, 156, 96, 188, 36, 10, darken(c, 0.1))
    rect(ctx, 236, 96, 28, 144, 0, t.third)
    fill(ctx, t.third, () => {
      ctx.ellipse(226, 84, 28, 14, -0.5, 0, TAU)
      ctx.moveTo(302, 84)
      ctx.ellipse(274, 84, 28, 14, 0.5, 0, TAU)
    })
    circle(ctx, 250, 94, 9, darken(t.third, 0.15))
    heart(ctx, 250, 36, 18, t.accent2)
    heart(ctx, 196, 58, 10, t.accent2)
    heart(ctx, 308, 54, 12, t.accent2)
    confetti(ctx, rnd, 500, 276, [t.second, t.third, t.accent2], 10)
  },
  cinema(ctx, rnd, t) {
    // popcorn box
    fill(ctx, t.paper, () => {
      ctx.moveTo(150, 100)
      ctx.lineTo(250, 100)
      ctx.lineTo(236, 240)
      ctx.lineTo(164, 240)
      ctx.closePath()
    })
    for (let i = 0; i < 4; i++)
      fill(ctx, t.accent, () => {
        ctx.moveTo(150 + i * 25 + 2, 100)
        ctx.lineTo(150 + i * 25 + 14, 100)
        ctx.lineTo(164 + i * 18 + 10, 240)
        ctx.lineTo(164 + i * 18 + 2, 240)
        ctx.closePath()
      })
    for (let i = 0; i < 9; i++) circle(ctx, 158 + (i % 5) * 21 + between(rnd, -3, 3), 94 - Math.floor(i / 5) * 16 - (i % 2) * 6, 15, '#fff4d6')
    // two tickets
    for (const [x, y, a, c] of [[330, 120, -0.2, t.third], [350, 170, 0.12, t.accent2]] as const) {
      ctx.save()
      ctx.translate(x, y)
      ctx.rotate(a)
      fill(ctx, c, () => {
        ctx.roundRect(-70, -30, 140, 60, 8)
      })
      circle(ctx, -70, 0, 10, t.bg)
      circle(ctx, 70, 0, 10, t.bg)
      ctx.setLineDash([5, 6])
      stroke(ctx, t.paper, 3, () => {
        ctx.moveTo(30, -24)
        ctx.lineTo(30, 24)
      })
      ctx.setLineDash([])
      heart(ctx, -10, 0, 11, t.paper)
      ctx.restore()
    }
    star(ctx, 430, 60, 12, t.third)
  },
  mind(ctx, rnd, t) {
    // head in profile with a heart and thought clouds
    fill(ctx, lighten(t.second, 0.2), () => {
      ctx.moveTo(190, 250)
      ctx.lineTo(196, 206)
      ctx.bezierCurveTo(150, 190, 140, 120, 170, 86)
      ctx.bezierCurveTo(200, 44, 290, 36, 320, 92)
      ctx.bezierCurveTo(334, 118, 330, 134, 344, 150)
      ctx.lineTo(330, 158)
      ctx.bezierCurveTo(334, 178, 330, 196, 300, 196)
      ctx.lineTo(296, 250)
      ctx.closePath()
    })
    heart(ctx, 248, 126, 34, t.accent)
    fill(ctx, lighten(t.accent, 0.35), () => heartPath(ctx, 236, 116, 10))
    for (const [x, y, r] of [[370, 70, 20], [400, 44, 12], [420, 26, 7]] as const) circle(ctx, x, y, r, t.paper)
    circle(ctx, 110, 80, 14, t.third)
    sparkle(ctx, 90, 140, 10, t.accent2)
    void rnd
  },
  mend(ctx, rnd, t) {
    const c = t.accent
    // a heart split in two halves, stitched and bandaged back together
    ctx.save()
    ctx.translate(250, 140)
    ctx.save()
    ctx.beginPath()
    ctx.rect(-120, -120, 120, 240)
    ctx.clip()
    ctx.rotate(-0.05)
    heart(ctx, -3, 0, 92, c)
    ctx.restore()
    ctx.save()
    ctx.beginPath()
    ctx.rect(0, -120, 120, 240)
    ctx.clip()
    ctx.rotate(0.05)
    heart(ctx, 3, 0, 92, darken(c, 0.08))
    ctx.restore()
    ctx.rotate(-0.5)
    rect(ctx, -56, -16, 112, 32, 10, '#f8dfc0')
    for (let i = 0; i < 6; i++) circle(ctx, -10 + (i % 3) * 10, -6 + Math.floor(i / 3) * 12, 2.5, darken('#f8dfc0', 0.2))
    ctx.restore()
    sparkle(ctx, 380, 70, 14, t.third)
    sparkle(ctx, 120, 200, 10, t.second)
    void rnd
  },
  moon(ctx, rnd, t) {
    // night panel with a moon over two glowing phones
    rect(ctx, 70, 16, 360, 244, 24, '#2f3557')
    for (let i = 0; i < 18; i++) star(ctx, between(rnd, 90, 410), between(rnd, 30, 140), between(rnd, 2, 5), '#fff3c4')
    circle(ctx, 340, 74, 34, '#fff0b8')
    circle(ctx, 356, 62, 30, '#2f3557')
    phoneShape(ctx, 190, 190, 70, 110, { ...t, paper: '#fdf7e6' }, rnd, -0.1)
    phoneShape(ctx, 310, 196, 70, 110, { ...t, paper: '#fdf7e6' }, rnd, 0.1)
    heart(ctx, 250, 142, 12, t.accent2)
  },
  flowers(ctx, rnd, t) {
    // bouquet in a paper wrap
    const blooms = [[220, 96], [270, 86], [246, 60], [200, 64], [292, 56], [316, 100], [180, 104]] as const
    for (const [x, y] of blooms) {
      stroke(ctx, darken(t.second, 0.2), 4, () => {
        ctx.moveTo(x, y)
        ctx.lineTo(250, 200)
      })
    }
    for (const [i, [x, y]] of blooms.entries()) {
      const c = i % 3 === 0 ? t.accent : i % 3 === 1 ? t.accent2 : t.third
      for (let p = 0; p < 5; p++) circle(ctx, x + Math.cos((p * TAU) / 5) * 13, y + Math.sin((p * TAU) / 5) * 13, 12, c)
      circle(ctx, x, y, 8, lighten(t.third, 0.3))
    }
    fill(ctx, lighten(t.second, 0.5), () => {
      ctx.moveTo(170, 120)
      ctx.lineTo(330, 120)
      ctx.lineTo(272, 254)
      ctx.lineTo(228, 254)
      ctx.closePath()
    })
    fill(ctx, t.accent, () => {
      ctx.ellipse(236, 192, 18, 9, -0.5, 0, TAU)
      ctx.moveTo(282, 192)
      ctx.ellipse(264, 192, 18, 9, 0.5, 0, TAU)
    })
    circle(ctx, 250, 194, 7, darken(t.accent, 0.1))
    heart(ctx, 380, 70, 14, t.accent2)
    void rnd
  },
  bench(ctx, rnd, t, edition) {
    // tree, bench and two people side by side
    rect(ctx, 380, 80, 18, 180, 6, darken(t.third, 0.45))
    circle(ctx, 389, 70, 58, lighten(t.second, 0.1))
    circle(ctx, 350, 100, 36, t.second)
    circle(ctx, 428, 104, 34, darken(t.second, 0.05))
    rect(ctx, 0, 248, 500, 28, 0, lighten(t.second, 0.45))
    const { left, right } = couple(rnd, t, edition)
    bust(ctx, 186, 150, 30, left)
    bust(ctx, 266, 150, 30, right)
    rect(ctx, 120, 196, 212, 14, 6, darken(t.third, 0.25))
    rect(ctx, 120, 222, 212, 14, 6, darken(t.third, 0.3))
    rect(ctx, 136, 230, 10, 30, 3, darken(t.third, 0.45))
    rect(ctx, 306, 230, 10, 30, 3, darken(t.third, 0.45))
    heart(ctx, 226, 96, 12, t.accent)
  },
  clock(ctx, rnd, t) {
    circle(ctx, 220, 140, 92, t.paper)
    stroke(ctx, t.accent, 10, () => ctx.arc(220, 140, 92, 0, TAU))
    for (let i = 0; i < 12; i++) {
      const a = (i * TAU) / 12
      circle(ctx, 220 + Math.cos(a) * 72, 140 + Math.sin(a) * 72, i % 3 === 0 ? 5 : 3, t.ink)
    }
    const hr = between(rnd, 0, TAU)
    stroke(ctx, t.ink, 7, () => {
      ctx.moveTo(220, 140)
      ctx.lineTo(220 + Math.cos(hr) * 40, 140 + Math.sin(hr) * 40)
    })
    stroke(ctx, t.accent, 5, () => {
      ctx.moveTo(220, 140)
      ctx.lineTo(220 + Math.cos(hr * 5) * 60, 140 + Math.sin(hr * 5) * 60)
    })
    circle(ctx, 220, 140, 8, t.ink)
    bubble(ctx, 330, 44, 110, 44, t.accent2, 'left', t.paper)
    heart(ctx, 380, 200, 16, t.accent)
  },
  map(ctx, rnd, t) {
    // folded map with a route to a heart pin
    const cols = [lighten(t.second, 0.45), lighten(t.second, 0.6), lighten(t.second, 0.5)]
    for (let i = 0; i < 3; i++) {
      fill(ctx, cols[i]!, () => {
        const x = 110 + i * 94
        ctx.moveTo(x, 60 + (i % 2) * 14)
        ctx.lineTo(x + 94, 60 + ((i + 1) % 2) * 14)
        ctx.lineTo(x + 94, 236 + ((i + 1) % 2) * 14)
        ctx.lineTo(x, 236 + (i % 2) * 14)
        ctx.closePath()
      })
    }
    stroke(ctx, t.paper, 10, () => {
      ctx.moveTo(110, 150)
      ctx.lineTo(392, 130)
      ctx.moveTo(200, 60)
      ctx.lineTo(230, 250)
    })
    ctx.setLineDash([7, 9])
    stroke(ctx, t.accent, 5, () => {
      ctx.moveTo(150, 220)
      ctx.bezierCurveTo(200, 160, 250, 210, 300, 150)
      ctx.lineTo(330, 110)
    })
    ctx.setLineDash([])
    circle(ctx, 150, 220, 9, t.second)
    fill(ctx, t.accent, () => {
      ctx.arc(330, 82, 24, Math.PI * 0.82, Math.PI * 2.18)
      ctx.lineTo(330, 120)
      ctx.closePath()
    })
    heart(ctx, 330, 83, 11, t.paper)
    void rnd
  },
}
