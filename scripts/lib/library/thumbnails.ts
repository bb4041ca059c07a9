// Article thumbnails (百科 and 聊天实战): a flat illustration chosen from the article's channel and the
// words of its title, in a palette picked by the article id and accents in the edition's tone.
import { bust, HAIRS, SKINS, type HairStyle } from './figures.ts'
import {
  alpha, backdrop, between, bubble, circle, cloud, confetti, darken, ellipse, fill, heart, heartPath, lighten, mix,
  pick, rect, sparkle, star, stroke, TAU, type Ctx, type Rng,
} from './paint.ts'
import type { Edition, PictureJob } from './records.ts'

/**
 * A name added here also needs an entry in SCENE_DRAW, whose Record type makes a missing scene a
 * compile error. WORDS and CHANNEL_SCENES are only checked for misspelt names, so a scene left out
 * of both tables and the fallback lists still compiles but is not chosen by title or channel.
 */
export type Scene =
  | 'chat' | 'phone' | 'cafe' | 'letter' | 'distance' | 'umbrella' | 'mirror' | 'gift' | 'cinema'
  | 'mind' | 'mend' | 'moon' | 'flowers' | 'bench' | 'clock' | 'map'
  | 'call' | 'emoji' | 'question' | 'voice' | 'feed' | 'dinner' | 'walk' | 'balance' | 'plant' | 'hug' | 'door'
  | 'wardrobe' | 'perfume'

/**
 * The array type accepts any subset of Scene, so the compiler does not notice when a newly added
 * scene is left out of this list. Keep it in step with the union by hand.
 */
export const SCENES: readonly Scene[] = [
  'chat', 'phone', 'cafe', 'letter', 'distance', 'umbrella', 'mirror', 'gift', 'cinema', 'mind', 'mend', 'moon',
  'flowers', 'bench', 'clock', 'map', 'call', 'emoji', 'question', 'voice', 'feed', 'dinner', 'walk', 'balance',
  'plant', 'hug', 'door', 'wardrobe', 'perfume',
]

// Title words and the scenes that show them.
const WORDS: [RegExp, Scene[]][] = [
  [/异地|远距离|机票|高铁|时差|见一面|两地/, ['distance', 'call']],
  [/晚安|深夜|失眠|睡前|夜里|晚上/, ['moon']],
  [/吵架|冷战|争执|发火|生气|矛盾/, ['umbrella', 'mend']],
  [/道歉|和好|原谅|和解|拥抱|哄/, ['hug', 'umbrella']],
  [/误会|解释|沟通/, ['chat', 'hug']],
  [/分手|挽回|复合|前任|失恋|断联/, ['mend', 'moon', 'door']],
  [/放下|重新开始|离开|新生活|走出来/, ['door', 'plant']],
  [/穿搭|衣服|衬衫|鞋|裤|外套|衣柜/, ['wardrobe', 'mirror']],
  [/香水|气味|味道|干净|清爽/, ['perfume']],
  [/发型|护肤|胡子|皮肤|打扮|形象|照片|镜/, ['mirror']],
  [/咖啡|奶茶|下午茶/, ['cafe']],
  [/电影|看剧|演出|展览/, ['cinema']],
  [/吃饭|餐厅|晚餐|请客|买单|AA|饭/, ['dinner']],
  [/散步|逛|走走|公园|压马路|旅行/, ['walk', 'map']],
  [/礼物|纪念日|生日|惊喜/, ['gift']],
  [/情书|写信|手写|卡片/, ['letter']],
  [/花/, ['flowers']],
  [/表白|告白|喜欢|心意|暗恋|心动/, ['letter', 'gift', 'flowers']],
  [/约会|见面|第一次|地点|去哪/, ['cafe', 'cinema', 'bench', 'map', 'dinner', 'walk']],
  [/多久|时间|节奏|速度|等待|几个小时|频率/, ['clock']],
  [/边界|平衡|空间|独立|距离感|分寸/, ['balance']],
  [/成长|自信|自我|改变|提升|自卑/, ['plant']],
  [/焦虑|安全感|信任|吃醋|嫉妒|依恋|心理|情绪|不安/, ['mind', 'balance']],
  [/语音|电话|视频|通话/, ['voice', 'call']],
  [/表情包|幽默|段子|好笑|轻松|玩笑|有趣/, ['emoji']],
  [/朋友圈|评论|点赞|动态/, ['feed']],
  [/问题|查户口|提问|问她|问他|好奇/, ['question']],
  [/微信|消息|回复|秒回|嗯|哈哈|哦|已读/, ['phone', 'chat']],
  [/聊|话题|开场|冷场|说/, ['chat', 'question', 'emoji']],
]

/**
 * Keys are channel ids with the edition prefix already removed, so one row serves both the nan-
 * and the nv- form of a channel.
 */
const CHANNEL_SCENES: Record<string, Scene[]> = {
  liaotian: ['chat', 'phone', 'emoji', 'question', 'voice', 'feed'],
  yuehui: ['cafe', 'cinema', 'bench', 'map', 'dinner', 'walk'],
  biaobai: ['letter', 'gift', 'flowers', 'hug'],
  xinli: ['mind', 'balance', 'plant', 'clock', 'bench'],
  chaojia: ['umbrella', 'mend', 'hug', 'chat'],
  xingxiang: ['mirror', 'wardrobe', 'perfume'],
  yidi: ['distance', 'call', 'moon', 'phone'],
  fenshou: ['mend', 'moon', 'door', 'plant'],
}

/**
 * Used only when the channel has no row of its own: a known channel wins over the family.
 */
const CHAT_SCENES: Scene[] = ['chat', 'phone', 'emoji', 'question', 'feed', 'hug', 'clock']

/**
 * The scenes a thumbnail may show: those its title's words call for (counted twice, so they are the
 * likelier pick), then its channel's.
 */
export function scenesFor(family: string, channel: string, title: string): Scene[] {
  // The result is never empty, because a title that matches nothing still leaves the whole
  // fallback list. For channel nan-xinli and a title containing 多久, matched is [clock], and the
  // result is clock, clock, mind, balance, plant, bench. The clock then holds two of six places;
  // the filter on the fallback keeps it from getting a third.
  const matched: Scene[] = []
  // A title may match several rows and collects the scenes of each one. The includes check stops a
  // scene named by two matching rows from being weighted more than one named by a single row. The
  // patterns have no g flag, so test keeps no position between titles.
  for (const [re, scenes] of WORDS) if (re.test(title)) for (const sc of scenes) if (!matched.includes(sc)) matched.push(sc)
  // Only a leading nan- or nv- is cut, so nan-yuehui becomes yuehui, and an id without a prefix
  // passes unchanged.
  const key = channel.replace(/^(nan|nv)-/, '')
  const fallback = CHANNEL_SCENES[key] ?? (family === 'liaotianshizhan' ? CHAT_SCENES : ['chat', 'cafe', 'bench'])
  return [...matched, ...matched, ...fallback.filter((sc) => !matched.includes(sc))]
}

/**
 * The colours one picture is allowed to share. The scenes take their lighter and darker shades
 * from these fields, so a new palette reaches nearly the whole drawing without edits to the
 * scenes. bg and bg2 are the two backdrop colours, ink serves for dark lines and paper for white
 * surfaces.
 */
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

/**
 * Each row is picked as a whole, so the secondary and tertiary colours stay with the background
 * they are listed beside. The edition has no say here; it only affects the accents.
 */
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

/**
 * Pairs of a strong accent and its paler partner. They are picked together, so a scene can put
 * accent2 next to accent and get two shades of the same hue.
 */
const ACCENTS: Record<Edition, [string, string][]> = {
  nan: [['#f08a3c', '#f8b26a'], ['#e8743b', '#f6a35e'], ['#f39a36', '#fbc46e'], ['#ea6f2f', '#f5a066']],
  nv: [['#e8576f', '#f59aa9'], ['#d94358', '#f28b99'], ['#ee6a7f', '#f8b2bd'], ['#e04b63', '#f7a1ae']],
  all: [['#f07a5a', '#f8b39a'], ['#ef6f6c', '#f7aba4']],
}

/**
 * Takes the ground first and the accent second from rnd. Both picks advance the same sequence, so
 * swapping them or adding another one changes the palette and everything drawn later for the same
 * starting state.
 */
export function toneFor(rnd: Rng, edition: Edition): Tone {
  const [bg, bg2, second, third] = pick(rnd, GROUNDS)
  const [accent, accent2] = pick(rnd, ACCENTS[edition])
  return { bg, bg2, blob: mix(bg2, accent2, 0.25), accent, accent2, second, third, ink: '#4a3a35', paper: '#ffffff' }
}

/**
 * Scene, palette and drawing details come from one rnd in this order, so a generator that starts
 * from the same state gives the same picture as long as the job is unchanged. Editing the title
 * can change the list of scenes and with it the picture.
 */
export function drawThumbnail(ctx: Ctx, rnd: Rng, w: number, h: number, job: Extract<PictureJob, { kind: 'thumbnail' }>): void {
  const scene = pick(rnd, scenesFor(job.family, job.channel, job.title))
  const tone = toneFor(rnd, job.edition)
  drawScene(ctx, rnd, w, h, scene, tone, job.edition)
}

/**
 * Paints from back to front: backdrop, blob, two circles, confetti, then the scene. The background
 * is placed in fractions of the real picture size, while the scene uses stage units. It needs no
 * job, so any scene can be drawn with any tone.
 */
export function drawScene(ctx: Ctx, rnd: Rng, w: number, h: number, scene: Scene, t: Tone, edition: Edition): void {
  backdrop(ctx, w, h, t.bg, t.bg2)
  // a soft blob behind the subject and a ground band
  ellipse(ctx, w * 0.5, h * 0.52, w * 0.34, h * 0.44, lighten(t.blob, 0.1))
  // The position depends on both sides of the picture but the radius on the height only, so the
  // circle stays round. At 500 × 276 its centre lies between x 40 and 80 with a radius of about
  // 33, which keeps it whole inside the left edge.
  circle(ctx, w * between(rnd, 0.08, 0.16), h * between(rnd, 0.15, 0.3), h * 0.12, lighten(t.second, 0.55))
  circle(ctx, w * between(rnd, 0.84, 0.93), h * between(rnd, 0.7, 0.85), h * 0.1, lighten(t.third, 0.45))
  // This runs before the scale call, so it takes the real width and height. Confetti drawn from
  // inside a scene must be given the stage size instead.
  confetti(ctx, rnd, w, h, [lighten(t.accent, 0.3), lighten(t.second, 0.3), t.third], 9)
  ctx.save()
  // The drawings are made on a 500 × 276 stage and scaled to the picture.
  ctx.scale(w / 500, h / 276)
  // The two scale factors are independent: 1000 × 552 doubles both, but a picture with other
  // proportions stretches the scene and turns its circles into ellipses. The surrounding save and
  // restore keep the scaling, and any dash pattern a scene sets, away from whatever the caller
  // draws next.
  SCENE_DRAW[scene](ctx, rnd, t, edition)
  ctx.restore()
}

/**
 * The signature shared by the scenes. Coordinates are stage units, with x from 0 to 500 and y from
 * 0 to 276. The edition matters only to scenes that call couple, so the others leave that
 * parameter out.
 */
type Draw = (ctx: Ctx, rnd: Rng, t: Tone, edition: Edition) => void

/**
 * Builds the style argument of bust for two people. In the nv edition the woman wears the accent
 * and the man the second colour; in nan and all it is the other way round, so the two shirts take
 * different tone fields. It draws several numbers from rnd, so the point where a scene calls it
 * affects its later random details.
 */
function couple(rnd: Rng, t: Tone, edition: Edition): { left: Parameters<typeof bust>[4]; right: Parameters<typeof bust>[4] } {
  const man = { skin: pick(rnd, SKINS), hair: pick(rnd, HAIRS), shirt: edition === 'nv' ? t.second : t.accent, style: pick(rnd, ['short', 'side'] as HairStyle[]) }
  const woman = { skin: pick(rnd, SKINS), hair: pick(rnd, HAIRS), shirt: edition === 'nv' ? t.accent : t.second, style: pick(rnd, ['long', 'bob', 'bun'] as HairStyle[]), blush: lighten(t.accent, 0.45) }
  // The last draw decides who stands on which side. facing is set by side and not by person, 1 on
  // the left and -1 on the right, so the pair stays turned the same way relative to each other
  // after a swap.
  return rnd() < 0.5 ? { left: { ...man, facing: 1 }, right: { ...woman, facing: -1 } } : { left: { ...woman, facing: 1 }, right: { ...man, facing: -1 } }
}

/**
 * y is the top edge of the table top. The legs start 14 below it while the top is 16 thick, and
 * that overlap of 2 leaves no gap. With the default of 214 the legs run to 288, past the stage
 * bottom at 276, so the picture edge cuts them; at 200 they end at 274 and show in full.
 */
function table(ctx: Ctx, t: Tone, y = 214): void {
  rect(ctx, 80, y, 340, 16, 8, darken(t.third, 0.25))
  rect(ctx, 120, y + 14, 14, 60, 4, darken(t.third, 0.4))
  rect(ctx, 366, y + 14, 14, 60, 4, darken(t.third, 0.4))
}

/**
 * x is the centre and y the base of the cup. The saucer is painted after the body and hides its
 * lower edge. With the steam the drawing reaches 64 above y, so leave that much room when placing
 * one.
 */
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
  // Two strands of the same shape, the second shifted 13 to the right. The moveTo between them
  // keeps them from being joined by a line.
  stroke(ctx, lighten(t.ink, 0.55), 3, () => {
    ctx.moveTo(x - 6, y - 38)
    ctx.bezierCurveTo(x - 14, y - 48, x + 2, y - 52, x - 6, y - 64)
    ctx.moveTo(x + 7, y - 38)
    ctx.bezierCurveTo(x - 1, y - 48, x + 15, y - 52, x + 7, y - 64)
  })
}

/**
 * x and y give the centre, because the context is moved there before turning; tilt is in radians
 * and positive values lean clockwise. The parts are layered as shadow, body, screen and speaker
 * bar, then the messages, and the restore undoes both the move and the turn.
 */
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
  // The height test stops the column before it leaves the screen: a bubble starts above ph / 2 -
  // 40 and is 22 high, so it ends at least 4 above the screen's lower edge at ph / 2 - 14. With ph
  // 210 the starts are -81, -49, -17 and 15, so four fit. With ph 110 they are -31 and 1, and the
  // third at 33 fails the limit of 15.
  for (let i = 0; i < n && by < ph / 2 - 40; i++) {
    const mine = i % 2 === 1
    const bw = pw * between(rnd, 0.42, 0.62)
    const bh = 22
    // Odd bubbles are aligned right and even ones left, so the column reads as two people taking
    // turns. Both sides keep 12 from the phone's edge, which is 6 inside the screen.
    const bx = mine ? pw / 2 - 12 - bw : -pw / 2 + 12
    rect(ctx, bx, by, bw, bh, 10, mine ? t.accent2 : lighten(t.second, 0.55))
    by += bh + 10
  }
  ctx.restore()
}

/**
 * Later calls cover earlier ones, so the order of statements inside a scene is its depth order.
 * Scenes may change the context but must pair each save with a restore, or the restore in
 * drawScene would undo the wrong state.
 */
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
    // The badge overlaps the phone's right edge, so it has to come after phoneShape to sit on top.
    circle(ctx, 318, 52, 22, t.accent)
    heart(ctx, 318, 53, 11, t.paper)
    bubble(ctx, 110, 70, 76, 34, t.paper, 'right', lighten(t.ink, 0.7))
    bubble(ctx, 330, 150, 80, 34, lighten(t.second, 0.4), 'left', t.paper)
    sparkle(ctx, 396, 96, 10, t.third)
  },
  cafe(ctx, rnd, t) {
    // window with the sky behind
    rect(ctx, 150, 24, 200, 128, 14, lighten(t.second, 0.6))
    // The frame and the middle bar share one stroke. roundRect leaves a closed outline, and the
    // moveTo starts the bar as a separate line.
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
    // Three leaves fan out around x 398, the middle of the pot, with the outer two leaning by half
    // a radian. The middle leaf ends at 168 + 18 = 186, exactly the pot's upper edge, and the
    // pot's base at 214 rests on the table top.
    for (const [dx, a] of [[-8, -0.5], [0, 0], [8, 0.5]] as const)
      ellipse(ctx, 398 + dx, 168, 7, 18, darken(t.second, 0.15), a)
    heart(ctx, 250, 178, 9, t.accent)
    // Counts as a use of the parameter without taking a number from the sequence. This scene has
    // no random details of its own; its variety comes from the tone and the background.
    void rnd
  },
  letter(ctx, rnd, t) {
    ctx.save()
    ctx.translate(250, 150)
    // Tilts the envelope by up to about 4.6 degrees either way. The loose hearts are drawn after
    // the restore, so they keep their places whatever the tilt.
    ctx.rotate(between(rnd, -0.08, 0.08))
    rect(ctx, -104, -62, 208, 132, 10, darken(t.paper, 0.06))
    // The front leaves out a V that dips to (0, 18), and the darker rectangle behind shows through
    // it as the inside of the envelope. The lower corners curve by 10 to match that rectangle's
    // radius.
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
    // The seal must follow the fold lines. Their inner ends at (±20, 8) lie about 21 from its
    // centre, just under its radius of 22, so it hides them along with the tip of the V.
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
    // One number from 0 to 11 picks a cell in the grid of four columns and three rows. For 6 the
    // column is 2 and the row is 1, which puts the heart at (145, 155), the centre of that cell:
    // 89 and 127 are the first cell's corner plus half its size of 18.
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
    // The dash pattern belongs to the context and outlives the stroke, so it is cleared straight
    // after the one line that needs it.
    ctx.setLineDash([])
    // px and py mark the pin's tip, which is why they repeat the two ends of the flight path. The
    // arc runs clockwise over the top of the head, and the line to the tip closes the point.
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
      // Both coordinates are drawn before the skip, so the loop takes the same amount from rnd
      // however many drops are left out, and the couple picked later does not depend on it. Drops
      // that start under the canopy's outline above y 60 are kept here and covered when the canopy
      // is painted.
      if (x > 130 && x < 370 && y > 60) continue
      stroke(ctx, lighten(t.second, 0.2), 3, () => {
        ctx.moveTo(x, y)
        ctx.lineTo(x - 4, y + 14)
      })
    }
    fill(ctx, t.accent, () => {
      ctx.moveTo(120, 96)
      ctx.quadraticCurveTo(250, -36, 380, 96)
      // Four scallops run back from right to left, each 65 wide, and 4 × 65 is exactly the 260
      // between x 380 and 120. Changing the count or the width alone would leave the lower edge
      // short of the starting corner or past it.
      for (let i = 0; i < 4; i++) ctx.quadraticCurveTo(380 - i * 65 - 32, 78, 380 - (i + 1) * 65, 96)
      ctx.closePath()
    })
    // The lighter panel starts at the top of the canopy, where the curve peaks at y 30, and its
    // lower edge follows the third scallop from 250 to 185. Moving the canopy means moving these
    // points too.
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
    // The collar and buttons below are shaded from the colour chosen here and not from fixed tone
    // fields, so they stay visible on an accent shirt as well as on a white one.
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
    // The two collar flaps reuse the shirt's neckline points (318, 64), (350, 86) and (382, 64),
    // so they sit flush with the cut-out; change both paths together.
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
    // The ribbon goes from the lid's top at 96 to the box's base at 240, so it must come after
    // both.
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
    // The context is already scaled here, so the stage size is passed and not the picture's width
    // and height.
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
    // The stripes narrow with the box: the upper edge is 100 wide and gives steps of 25, the lower
    // one is 72 wide and gives steps of 18. The last stripe runs from 227–239 at the rim to
    // 220–228 at the base.
    for (let i = 0; i < 4; i++)
      fill(ctx, t.accent, () => {
        ctx.moveTo(150 + i * 25 + 2, 100)
        ctx.lineTo(150 + i * 25 + 14, 100)
        ctx.lineTo(164 + i * 18 + 10, 240)
        ctx.lineTo(164 + i * 18 + 2, 240)
        ctx.closePath()
      })
    // Nine puffs in two rows: indices 0 to 4 sit on the rim, 5 to 8 lie 16 higher, and odd ones
    // are lifted by another 6. Index 6 is in column 1, so it lands at x 179, give or take 3, and y
    // 78.
    for (let i = 0; i < 9; i++) circle(ctx, 158 + (i % 5) * 21 + between(rnd, -3, 3), 94 - Math.floor(i / 5) * 16 - (i % 2) * 6, 15, '#fff4d6')
    // two tickets
    for (const [x, y, a, c] of [[330, 120, -0.2, t.third], [350, 170, 0.12, t.accent2]] as const) {
      ctx.save()
      ctx.translate(x, y)
      ctx.rotate(a)
      fill(ctx, c, () => {
        ctx.roundRect(-70, -30, 140, 60, 8)
      })
      // The notches are circles in the background colour painted over the ticket's ends, not real
      // holes, so they show t.bg whatever lies behind them.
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
    // Each half needs its own save and restore, because a clip can only be narrowed until the
    // state is restored; without this the second half would be clipped away by the first. The clip
    // is set before the small turn, so the split stays vertical while the two hearts tilt and
    // shift in opposite directions.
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
    // The clips are gone by now but the move to the centre is still in force, so the plaster lies
    // whole across the split.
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
    // Cuts the moon to a crescent by covering its upper right with the panel's colour. The two
    // colour values must stay equal, or the cover shows up as a disc. Any star that falls in this
    // area is hidden, since the stars come first.
    circle(ctx, 356, 62, 30, '#2f3557')
    // The spread makes a copy with a warmer paper colour, so the screens seem to glow while the
    // tone itself stays unchanged.
    phoneShape(ctx, 190, 190, 70, 110, { ...t, paper: '#fdf7e6' }, rnd, -0.1)
    phoneShape(ctx, 310, 196, 70, 110, { ...t, paper: '#fdf7e6' }, rnd, 0.1)
    heart(ctx, 250, 142, 12, t.accent2)
  },
  flowers(ctx, rnd, t) {
    // bouquet in a paper wrap
    const blooms = [[220, 96], [270, 86], [246, 60], [200, 64], [292, 56], [316, 100], [180, 104]] as const
    // The stems get a loop of their own before the blooms, so no stem crosses a flower. They meet
    // at (250, 200), which the wrap painted later hides.
    for (const [x, y] of blooms) {
      stroke(ctx, darken(t.second, 0.2), 4, () => {
        ctx.moveTo(x, y)
        ctx.lineTo(250, 200)
      })
    }
    for (const [i, [x, y]] of blooms.entries()) {
      const c = i % 3 === 0 ? t.accent : i % 3 === 1 ? t.accent2 : t.third
      // Five petals sit 72 degrees apart, 13 from the centre. With a radius of 12 they overlap
      // both each other and the middle dot, so no gap shows.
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
    const leaf = mix('#7cb87f', t.second, 0.15)
    circle(ctx, 389, 70, 58, lighten(leaf, 0.1))
    circle(ctx, 350, 100, 36, leaf)
    circle(ctx, 428, 104, 34, darken(leaf, 0.05))
    rect(ctx, 0, 248, 500, 28, 0, lighten(leaf, 0.45))
    const { left, right } = couple(rnd, t, edition)
    bust(ctx, 186, 150, 30, left)
    bust(ctx, 266, 150, 30, right)
    // The seat is painted after the two people, so where they overlap the bench is in front.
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
    // One random angle sets both hands, the long one turning five times as far. Angles are
    // measured from the three o'clock position, as canvas arcs are.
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
    // Neighbouring panels share an edge because the offset of 14 depends on whether the fold's
    // index is odd. The upper edge goes through 60, 74, 60 and 74 at x 110, 204, 298 and 392,
    // which gives the zigzag of folded paper.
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
  call(ctx, rnd, t, edition) {
    // two phones far apart, joined by a call
    const { left, right } = couple(rnd, t, edition)
    for (const [x, st, tilt] of [[130, left, -0.12], [370, right, 0.12]] as const) {
      ctx.save()
      ctx.translate(x, 146)
      ctx.rotate(tilt)
      rect(ctx, -56, -100, 112, 200, 18, t.ink)
      rect(ctx, -48, -86, 96, 172, 10, lighten(t.second, 0.6))
      ctx.restore()
      // Drawn after the restore, so the person stays upright while the phone behind is tilted.
      // facing 0 replaces the sideways value that couple set for each side.
      bust(ctx, x, 130, 26, { ...st, facing: 0 })
    }
    stroke(ctx, t.accent, 5, () => {
      for (const r of [20, 38, 56]) ctx.arc(250, 140, r, -0.6, 0.6)
    })
    stroke(ctx, t.accent, 5, () => {
      for (const r of [20, 38, 56]) {
        ctx.moveTo(250 - Math.cos(0.6) * r, 140 - Math.sin(0.6) * r)
        ctx.arc(250, 140, r, Math.PI - 0.6, Math.PI + 0.6)
      }
    })
    heart(ctx, 250, 140, 12, t.accent)
    ctx.setLineDash([4, 10])
    stroke(ctx, lighten(t.ink, 0.5), 3, () => {
      ctx.moveTo(190, 250)
      ctx.quadraticCurveTo(250, 226, 310, 250)
    })
    ctx.setLineDash([])
  },
  emoji(ctx, rnd, t) {
    // big laughing faces in bubbles
    const faces = [[170, 120, 62, t.third], [320, 90, 44, t.accent2], [330, 196, 38, lighten(t.second, 0.25)]] as const
    for (const [i, [x, y, r, c]] of faces.entries()) {
      // The bubble measures 2.5r by 1.9r and is centred on the face, whose own radius is 0.72r.
      // With r 62 that is 155 by about 118 around a radius of about 45. The features scale with r
      // as well, so a face can be resized through the table alone.
      bubble(ctx, x - r * 1.25, y - r * 0.95, r * 2.5, r * 1.9, t.paper, i === 0 ? 'left' : 'right')
      circle(ctx, x, y, r * 0.72, c)
      const ink = darken(c, 0.55)
      if (i === 1) {
        stroke(ctx, ink, r * 0.09, () => {
          ctx.arc(x - r * 0.26, y - r * 0.1, r * 0.12, Math.PI * 1.1, Math.PI * 1.9)
          ctx.moveTo(x + r * 0.38, y - r * 0.1)
          ctx.arc(x + r * 0.26, y - r * 0.1, r * 0.12, Math.PI * 1.1, Math.PI * 1.9)
        })
      } else {
        circle(ctx, x - r * 0.24, y - r * 0.14, r * 0.08, ink)
        circle(ctx, x + r * 0.24, y - r * 0.14, r * 0.08, ink)
      }
      // Half a circle from 0 to π is its lower half, and filling closes it with a straight line,
      // which makes an open mouth with a flat top.
      fill(ctx, ink, () => ctx.arc(x, y + r * 0.08, r * 0.32, 0, Math.PI))
      if (i === 0) {
        ellipse(ctx, x - r * 0.5, y + r * 0.05, r * 0.1, r * 0.16, lighten(t.second, 0.3))
      }
    }
    sparkle(ctx, 90, 60, 12, t.accent)
    sparkle(ctx, 420, 240, 10, t.accent)
    void rnd
  },
  question(ctx, rnd, t, edition) {
    const { left, right } = couple(rnd, t, edition)
    bust(ctx, 120, 176, 36, left)
    bust(ctx, 380, 176, 36, right)
    bubble(ctx, 170, 30, 160, 110, t.paper, 'left')
    // a question mark drawn as a stroke and a dot
    stroke(ctx, t.accent, 16, () => {
      // Runs clockwise from the left over the top to the lower right, then straight to (250, 108),
      // above the dot on the same axis.
      ctx.arc(250, 70, 24, Math.PI * 1.05, Math.PI * 2.35)
      ctx.lineTo(250, 108)
    })
    circle(ctx, 250, 126, 8, t.accent)
    bubble(ctx, 300, 150, 70, 32, t.accent2, 'right', t.paper)
    heart(ctx, 440, 60, 12, t.accent2)
  },
  voice(ctx, rnd, t) {
    // a microphone and a voice message bar
    rect(ctx, 100, 60, 70, 120, 35, t.accent)
    rect(ctx, 116, 80, 38, 6, 3, lighten(t.accent, 0.35))
    rect(ctx, 116, 96, 38, 6, 3, lighten(t.accent, 0.35))
    stroke(ctx, t.ink, 7, () => {
      ctx.arc(135, 140, 52, 0.1, Math.PI - 0.1)
      ctx.moveTo(135, 192)
      ctx.lineTo(135, 226)
      ctx.moveTo(105, 228)
      ctx.lineTo(165, 228)
    })
    rect(ctx, 220, 100, 220, 64, 32, t.paper)
    circle(ctx, 254, 132, 20, t.accent2)
    fill(ctx, t.paper, () => {
      ctx.moveTo(248, 122)
      ctx.lineTo(262, 132)
      ctx.lineTo(248, 142)
      ctx.closePath()
    })
    for (let i = 0; i < 12; i++) {
      // Heights range from 8 to 38, so a bar stays inside the 64 high message strip. The sine
      // varies the bars along the row, and a fresh random offset for each bar breaks up its
      // rhythm. The first seven are coloured as the part already played.
      const bh = 8 + Math.abs(Math.sin(i * 1.7 + rnd() * 2)) * 30
      rect(ctx, 286 + i * 12, 132 - bh / 2, 6, bh, 3, i < 7 ? t.accent : lighten(t.ink, 0.7))
    }
    heart(ctx, 400, 60, 14, t.accent2)
  },
  feed(ctx, rnd, t) {
    // a post card with a photo, a like and a comment
    rect(ctx, 150, 20, 200, 236, 18, t.paper)
    rect(ctx, 166, 36, 168, 118, 10, lighten(t.second, 0.45))
    circle(ctx, 300, 70, 16, t.third)
    // The hills start and end at y 154 and span x 166 to 334, the photo's lower edge and width, so
    // they must change along with the photo rectangle.
    fill(ctx, lighten(t.second, 0.1), () => {
      ctx.moveTo(166, 154)
      ctx.lineTo(220, 96)
      ctx.lineTo(262, 136)
      ctx.lineTo(290, 112)
      ctx.lineTo(334, 154)
      ctx.closePath()
    })
    heart(ctx, 184, 178, 11, t.accent)
    rect(ctx, 206, 172, 60, 10, 5, lighten(t.ink, 0.75))
    rect(ctx, 166, 200, 168, 40, 12, lighten(t.accent2, 0.55))
    rect(ctx, 178, 214, 110, 10, 5, t.accent2)
    bubble(ctx, 370, 70, 84, 40, t.accent, 'left', lighten(t.accent, 0.45))
    circle(ctx, 110, 90, 24, t.accent2)
    heart(ctx, 110, 91, 12, t.paper)
    void rnd
  },
  dinner(ctx, rnd, t) {
    table(ctx, t, 200)
    // two plates, a candle between them
    for (const x of [170, 330]) {
      ellipse(ctx, x, 192, 64, 16, darken(t.paper, 0.06))
      ellipse(ctx, x, 188, 52, 12, t.paper)
      // The food colour is picked for each plate separately, so the two may match. The three
      // ellipses rise by 4 each time to suggest the plate's depth.
      ellipse(ctx, x, 184, 26, 8, pick(rnd, [t.third, t.accent2, lighten(t.second, 0.2)]))
    }
    rect(ctx, 238, 120, 24, 70, 6, t.paper)
    ellipse(ctx, 250, 106, 9, 16, t.third)
    ellipse(ctx, 250, 110, 4, 8, '#fff6d0')
    // The halo is translucent and comes last, so the candle and flame stay visible through it.
    circle(ctx, 250, 108, 40, alpha(t.third, 0.2))
    // wine glasses
    for (const x of [110, 390]) {
      fill(ctx, alpha(t.accent, 0.85), () => ctx.arc(x, 110, 22, 0, Math.PI))
      stroke(ctx, darken(t.bg2, 0.25), 3, () => {
        ctx.arc(x, 100, 24, 0, Math.PI)
        ctx.moveTo(x, 124)
        ctx.lineTo(x, 176)
        ctx.moveTo(x - 16, 178)
        ctx.lineTo(x + 16, 178)
      })
    }
    heart(ctx, 250, 44, 14, t.accent)
  },
  walk(ctx, rnd, t, edition) {
    // two people walking side by side on a path, from behind-ish
    const leaf = mix('#7cb87f', t.second, 0.15)
    rect(ctx, 0, 216, 500, 60, 0, lighten(leaf, 0.45))
    fill(ctx, darken(t.bg2, 0.06), () => {
      ctx.moveTo(180, 276)
      ctx.lineTo(236, 200)
      ctx.lineTo(264, 200)
      ctx.lineTo(320, 276)
      ctx.closePath()
    })
    for (const x of [70, 430]) {
      rect(ctx, x - 6, 120, 12, 100, 4, darken(t.third, 0.45))
      circle(ctx, x, 110, 44, leaf)
    }
    const { left, right } = couple(rnd, t, edition)
    bust(ctx, 206, 150, 30, left)
    bust(ctx, 294, 150, 30, right)
    // Joined hands are a single stroke in the left person's skin colour, painted over both busts
    // so that it links them.
    stroke(ctx, left.skin, 10, () => {
      ctx.moveTo(232, 214)
      ctx.quadraticCurveTo(250, 226, 268, 214)
    })
    heart(ctx, 250, 90, 12, t.accent)
    cloud(ctx, 150, 44, 70, t.paper)
  },
  balance(ctx, rnd, t) {
    // a balance with a heart on each pan, level
    rect(ctx, 244, 70, 12, 170, 5, t.ink)
    rect(ctx, 200, 236, 100, 16, 8, t.ink)
    stroke(ctx, t.ink, 8, () => {
      ctx.moveTo(110, 80)
      ctx.lineTo(390, 80)
    })
    circle(ctx, 250, 76, 12, t.accent)
    for (const [x, c] of [[130, t.accent], [370, t.second]] as const) {
      stroke(ctx, lighten(t.ink, 0.3), 3, () => {
        ctx.moveTo(x, 80)
        ctx.lineTo(x - 40, 170)
        ctx.moveTo(x, 80)
        ctx.lineTo(x + 40, 170)
      })
      // Drawing from 0 to π keeps the lower half of the ellipse, and the fill closes it flat at y
      // 170, where the strings end. The pan is 50 wide on either side against 40 for the strings,
      // so their ends rest inside it.
      fill(ctx, darken(t.third, 0.1), () => ctx.ellipse(x, 170, 50, 14, 0, 0, Math.PI))
      heart(ctx, x, 148, 20, c)
    }
    sparkle(ctx, 60, 200, 12, t.third)
    void rnd
  },
  plant(ctx, rnd, t) {
    // a sprout in a pot growing a heart-shaped leaf
    fill(ctx, t.accent, () => {
      ctx.moveTo(196, 180)
      ctx.lineTo(304, 180)
      ctx.lineTo(290, 256)
      ctx.lineTo(210, 256)
      ctx.closePath()
    })
    rect(ctx, 188, 170, 124, 22, 8, darken(t.accent, 0.1))
    stroke(ctx, darken(t.second, 0.2), 7, () => {
      ctx.moveTo(250, 172)
      ctx.quadraticCurveTo(244, 110, 252, 70)
    })
    ellipse(ctx, 222, 128, 30, 14, t.second, -0.5)
    ellipse(ctx, 280, 112, 30, 14, darken(t.second, 0.08), 0.5)
    // Comes after the stem and covers its tip at (252, 70), so the leaf appears to grow from it.
    heart(ctx, 252, 58, 26, t.accent2)
    for (const [x, y] of [[150, 80], [350, 60], [380, 150]] as const) sparkle(ctx, x, y, 10, t.third)
    circle(ctx, 410, 60, 26, lighten(t.third, 0.2))
    void rnd
  },
  hug(ctx, rnd, t, edition) {
    const { left, right } = couple(rnd, t, edition)
    bust(ctx, 212, 160, 42, { ...left, facing: 1 })
    bust(ctx, 288, 160, 42, { ...right, facing: -1 })
    // arms around each other
    stroke(ctx, left.shirt, 20, () => {
      ctx.moveTo(176, 232)
      ctx.quadraticCurveTo(230, 206, 300, 224)
    })
    stroke(ctx, right.shirt, 20, () => {
      ctx.moveTo(324, 240)
      ctx.quadraticCurveTo(270, 214, 204, 236)
    })
    for (const [x, y, s] of [[250, 70, 20], [196, 56, 10], [306, 50, 12]] as const) heart(ctx, x, y, s, t.accent)
  },
  door(ctx, rnd, t) {
    // an open door with light coming through
    rect(ctx, 170, 30, 160, 232, 8, darken(t.third, 0.3))
    rect(ctx, 182, 42, 136, 220, 4, '#fff4cf')
    fill(ctx, alpha('#fff4cf', 0.7), () => {
      ctx.moveTo(182, 262)
      ctx.lineTo(318, 262)
      ctx.lineTo(420, 276)
      ctx.lineTo(80, 276)
      ctx.closePath()
    })
    // The leaf hangs on the opening's left edge at x 182. Its free edge is 250 high against 220 at
    // the hinge, which makes it look swung towards the viewer.
    fill(ctx, darken(t.third, 0.15), () => {
      ctx.moveTo(182, 42)
      ctx.lineTo(120, 20)
      ctx.lineTo(120, 270)
      ctx.lineTo(182, 262)
      ctx.closePath()
    })
    circle(ctx, 134, 150, 6, t.third)
    sparkle(ctx, 250, 120, 22, t.third)
    sparkle(ctx, 220, 180, 10, t.accent2)
    heart(ctx, 282, 190, 12, t.accent)
    void rnd
  },
  wardrobe(ctx, rnd, t) {
    // a rail with hanging clothes and a pair of shoes
    stroke(ctx, t.ink, 6, () => {
      ctx.moveTo(90, 40)
      ctx.lineTo(410, 40)
      ctx.moveTo(100, 40)
      ctx.lineTo(100, 256)
      ctx.moveTo(400, 40)
      ctx.lineTo(400, 256)
    })
    // The garment loop below runs five times and indexes this list without a check, so the list
    // and the loop count must change together.
    const colours = [t.accent, t.paper, t.second, t.third, t.accent2]
    for (let i = 0; i < 5; i++) {
      const x = 140 + i * 56
      const c = colours[i]!
      stroke(ctx, lighten(t.ink, 0.2), 3, () => {
        ctx.moveTo(x, 40)
        ctx.lineTo(x, 54)
        ctx.moveTo(x - 22, 66)
        ctx.lineTo(x, 54)
        ctx.lineTo(x + 22, 66)
      })
      // Garments 0, 2 and 4 reach down to y 190 and the two between them to 150, so neighbours
      // differ in length as well as colour.
      const long = i % 2 === 0
      fill(ctx, c, () => {
        ctx.moveTo(x - 22, 62)
        ctx.lineTo(x + 22, 62)
        ctx.lineTo(x + 26, long ? 190 : 150)
        ctx.lineTo(x - 26, long ? 190 : 150)
        ctx.closePath()
      })
    }
    for (const x of [190, 226]) {
      fill(ctx, t.ink, () => ctx.roundRect(x, 228, 34, 18, [8, 10, 3, 3]))
      // The sole is 36 long and the shoes are 36 apart, so the two soles meet without overlapping.
      rect(ctx, x, 242, 36, 6, 3, t.paper)
    }
    void rnd
  },
  perfume(ctx, rnd, t) {
    // The body is slightly transparent, so the background tints it; the cap and the heart are
    // opaque.
    rect(ctx, 190, 100, 120, 140, 26, alpha(t.accent2, 0.85))
    rect(ctx, 206, 118, 30, 90, 14, alpha('#ffffff', 0.45))
    rect(ctx, 226, 70, 48, 34, 8, t.third)
    rect(ctx, 238, 50, 24, 24, 6, darken(t.third, 0.2))
    heart(ctx, 250, 170, 18, t.paper)
    // The spray drifts right and upwards from the nozzle, with radii cycling through 4, 5 and 6.
    // For i = 2 the dot is at x 328 and y about 47 with radius 6. The wobble is the sine of the
    // index, so the cloud has the same shape in each picture.
    for (let i = 0; i < 9; i++) circle(ctx, 300 + i * 14, 60 - Math.sin(i) * 10 - i * 2, 4 + (i % 3), alpha(t.second, 0.6))
    for (const [x, y] of [[120, 90], [380, 180], [130, 220]] as const) sparkle(ctx, x, y, 12, t.accent)
    void rnd
  },
}
