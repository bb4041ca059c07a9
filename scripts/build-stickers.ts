// Draws the emoticon stickers (表情) of the demo library and writes their search index.
//
//   npm run stickers:build
//
// Output: content/media/biaoqing/NNN.png (240 × 240) and content/biaoqing.json, a list of
// { file, text, tags } where `text` is the caption drawn on the sticker and `tags` the words a user
// would search it by. Every sticker is drawn from canvas primitives with a seeded random source, so
// the same catalogue always gives the same pictures.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'
import { registerCjkFont } from './lib/cjk-font.ts'
import { mulberry32 } from './lib/prng.ts'

/**
 * Resolved from this module's own location, one level above its folder, so the script writes to
 * the same place whatever directory it is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const MEDIA_DIR = join(ROOT, 'content/media/biaoqing')
const INDEX_FILE = join(ROOT, 'content/biaoqing.json')

/**
 * Many positions below are written as plain numbers for a 240-pixel square: 120 for the middle,
 * 206 for the caption line, corner decorations near 30 and 206. Changing SIZE alone gives a larger
 * or smaller canvas without moving or scaling anything on it.
 */
const SIZE = 240
const INK = '#3a2418' // outline and features
const LINE = 6 // outline width in pixels: stays bold when shown at 160 px
const TAU = Math.PI * 2

// ---------------------------------------------------------------------------------------------
// Seeded randomness
// ---------------------------------------------------------------------------------------------

type Rng = () => number

/**
 * Turns a string into an unsigned 32-bit seed by mixing in one UTF-16 code unit at a time.
 * stickerList uses it for the seed of each sticker and headPath for the wobble of the doodle head,
 * so any change to the arithmetic redraws both.
 */
function hashText(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could go beyond the
    // integers a double holds exactly and lose those low bits.
    h = Math.imul(h, 16777619)
  }
  // The XOR and Math.imul both give signed results, so the shift by zero brings a negative value
  // back into the range 0 to 4294967295.
  return h >>> 0
}


/**
 * Uses up exactly one number from the generator, even for a list with one item, so adding or
 * removing a call shifts every later random choice in the same sticker. The generator must stay
 * below 1: with three items, 0.7 gives index floor(2.1) = 2, while 1 would give index 3 and throw.
 */
function pick<T>(rnd: Rng, items: readonly T[]): T {
  const item = items[Math.floor(rnd() * items.length)]
  // An empty list ends here because index 0 holds nothing. Lists of coats, eyes, mouths and
  // accents therefore need at least one item each.
  if (item === undefined) throw new Error('pick from an empty list')
  return item
}

/**
 * Takes one number from the generator. The result can equal lo but stays below hi up to rounding,
 * and lo may be negative, as in the symmetric tilts.
 */
const between = (rnd: Rng, lo: number, hi: number): number => lo + (hi - lo) * rnd()

// ---------------------------------------------------------------------------------------------
// Catalogue: what each sticker says and shows
// ---------------------------------------------------------------------------------------------

type Kind = 'face' | 'cat' | 'bunny' | 'bear' | 'doodle' | 'text'

/**
 * A new expression must get an entry in MOOD_OF and in LOOKS, which the Record types enforce.
 * Cases in drawProps and drawHands are optional: an expression that is missing there simply gets
 * no prop or no hands.
 */
type Expression =
  | 'laugh' | 'laughcry' | 'grin' | 'cry' | 'wronged' | 'sad' | 'angry' | 'humph' | 'shy' | 'love'
  | 'kiss' | 'surprised' | 'confused' | 'sleepy' | 'goodnight' | 'morning' | 'speechless' | 'smug'
  | 'cool' | 'beg' | 'sorry' | 'thumbs' | 'ok' | 'thanks' | 'hug' | 'wave' | 'hungry' | 'cheer'
  | 'tired'

interface Entry {
  /**
   * Besides being drawn, the caption is part of the seed. Rewording it gives its stickers new
   * random choices, while editing the tags leaves the pictures as they are.
   */
  text: string
  expression: Expression
  tags: string[]
  /** Characters to draw this caption with, in addition to the default spread. */
  kinds?: Kind[]
}

/**
 * Order matters, because file numbers are handed out by position. The first entry has six kinds
 * and takes 001 to 006, the second falls back to the four default kinds and takes 007 to 010. An
 * entry inserted near the top renumbers all the pictures after it, so anything that refers to a
 * file by number has to be updated along with the index.
 */
const CATALOGUE: Entry[] = [
  { text: '哈哈哈', expression: 'laugh', tags: ['哈哈哈', '哈哈', '笑', '开心', '大笑'], kinds: ['face', 'cat', 'bunny', 'bear', 'doodle', 'text'] },
  { text: '哈哈哈哈哈', expression: 'laugh', tags: ['哈哈哈', '哈哈', '笑', '爆笑', '开心'] },
  { text: '哈哈', expression: 'grin', tags: ['哈哈', '笑', '开心', '高兴'] },
  { text: '笑死', expression: 'laughcry', tags: ['笑死', '哈哈', '笑', '爆笑', '笑哭'], kinds: ['face', 'cat', 'bunny', 'bear', 'text'] },
  { text: '笑死我了', expression: 'laughcry', tags: ['笑死', '哈哈哈', '笑', '笑哭'] },
  { text: '笑不活了', expression: 'laughcry', tags: ['笑死', '哈哈', '笑', '爆笑'] },
  { text: '太好笑了', expression: 'laugh', tags: ['好笑', '哈哈', '笑', '开心'] },
  { text: '嘿嘿', expression: 'grin', tags: ['嘿嘿', '笑', '坏笑', '开心'] },
  { text: '嘻嘻', expression: 'grin', tags: ['嘻嘻', '笑', '开心', '可爱'] },
  { text: '开心', expression: 'grin', tags: ['开心', '高兴', '哈哈', '笑', '快乐'] },
  { text: '呜呜呜', expression: 'cry', tags: ['哭', '呜呜', '难过', '伤心'] },
  { text: '哭了', expression: 'cry', tags: ['哭', '哭哭', '难过', '泪目'] },
  { text: '委屈', expression: 'wronged', tags: ['委屈', '哭', '难过', '可怜'], kinds: ['face', 'cat', 'bunny', 'bear', 'text'] },
  { text: '好难过', expression: 'sad', tags: ['难过', '伤心', 'emo', '哭'] },
  { text: '哼', expression: 'humph', tags: ['哼', '生气', '傲娇', '不理你'], kinds: ['face', 'cat', 'bunny', 'bear', 'text'] },
  { text: '生气了', expression: 'angry', tags: ['生气', '生气了', '愤怒', '哼'], kinds: ['face', 'cat', 'bunny', 'bear', 'doodle'] },
  { text: '气死我了', expression: 'angry', tags: ['气死', '生气', '愤怒', '抓狂'] },
  { text: '不理你了', expression: 'humph', tags: ['不理你', '生气', '哼', '冷战'] },
  { text: '害羞', expression: 'shy', tags: ['害羞', '脸红', '不好意思', '可爱'], kinds: ['face', 'cat', 'bunny', 'bear', 'text'] },
  { text: '人家害羞嘛', expression: 'shy', tags: ['害羞', '脸红', '撒娇', '可爱'] },
  { text: '讨厌啦', expression: 'shy', tags: ['讨厌', '害羞', '撒娇', '脸红'] },
  { text: '爱你', expression: 'love', tags: ['爱你', '喜欢', '爱心', '比心'] },
  { text: '想你了', expression: 'love', tags: ['想你', '想你了', '思念', '爱你'], kinds: ['face', 'cat', 'bunny', 'bear', 'text'] },
  { text: '喜欢你', expression: 'love', tags: ['喜欢', '表白', '爱你', '心动'] },
  { text: '么么哒', expression: 'kiss', tags: ['么么哒', '亲亲', '爱你', 'mua'], kinds: ['face', 'cat', 'bunny', 'bear', 'text'] },
  { text: '亲亲', expression: 'kiss', tags: ['亲亲', '么么哒', 'mua', '爱你'] },
  { text: '啊？', expression: 'surprised', tags: ['惊讶', '啊', '什么', '震惊'] },
  { text: '震惊', expression: 'surprised', tags: ['震惊', '惊讶', '吓到', '天哪'] },
  { text: '真的假的', expression: 'surprised', tags: ['真的吗', '惊讶', '震惊', '不信'] },
  { text: '啥？', expression: 'confused', tags: ['啥', '疑问', '问号', '不懂'] },
  { text: '你在说什么', expression: 'confused', tags: ['疑问', '什么', '不懂', '问号'] },
  { text: '困了', expression: 'sleepy', tags: ['困', '困了', '睡觉', '打哈欠'], kinds: ['face', 'cat', 'bunny', 'bear', 'doodle'] },
  { text: '好累', expression: 'tired', tags: ['累', '好累', '疲惫', '下班'] },
  { text: '晚安', expression: 'goodnight', tags: ['晚安', '睡觉', '好梦', '夜晚'], kinds: ['face', 'cat', 'bunny', 'bear', 'doodle', 'text'] },
  { text: '晚安好梦', expression: 'goodnight', tags: ['晚安', '好梦', '睡觉', '做梦'] },
  { text: '睡了吗', expression: 'goodnight', tags: ['睡了吗', '晚安', '在吗', '夜'] },
  { text: '早安', expression: 'morning', tags: ['早安', '早上好', '起床', '早'], kinds: ['face', 'cat', 'bunny', 'bear', 'doodle', 'text'] },
  { text: '早上好呀', expression: 'morning', tags: ['早上好', '早安', '问候', '起床'] },
  { text: '无语', expression: 'speechless', tags: ['无语', '尴尬', '无奈', '沉默'], kinds: ['face', 'cat', 'bunny', 'bear', 'doodle', 'text'] },
  { text: '呵呵', expression: 'speechless', tags: ['呵呵', '无语', '尴尬', '冷漠'] },
  { text: '尴尬', expression: 'speechless', tags: ['尴尬', '无语', '社死', '冷场'] },
  { text: '嘚瑟', expression: 'smug', tags: ['得意', '嘚瑟', '骄傲', '厉害'] },
  { text: '就这？', expression: 'smug', tags: ['就这', '得意', '不屑', '嘲讽'] },
  { text: '我最帅', expression: 'cool', tags: ['帅', '得意', '自恋', '酷'] },
  { text: '求求你', expression: 'beg', tags: ['求求', '拜托', '可怜', '撒娇'], kinds: ['face', 'cat', 'bunny', 'bear', 'text'] },
  { text: '拜托拜托', expression: 'beg', tags: ['拜托', '求求', '请求', '可怜'] },
  { text: '我错了', expression: 'sorry', tags: ['我错了', '道歉', '对不起', '认错'], kinds: ['face', 'cat', 'bunny', 'bear', 'text'] },
  { text: '对不起', expression: 'sorry', tags: ['对不起', '道歉', '我错了', '原谅我'] },
  { text: '你真棒', expression: 'thumbs', tags: ['真棒', '厉害', '点赞', '夸奖'], kinds: ['face', 'cat', 'bunny', 'bear', 'text'] },
  { text: '厉害了', expression: 'thumbs', tags: ['厉害', '牛', '点赞', '佩服'] },
  { text: '收到', expression: 'ok', tags: ['收到', '好的', 'ok', '明白'], kinds: ['face', 'cat', 'bunny', 'bear', 'doodle', 'text'] },
  { text: '好的呢', expression: 'ok', tags: ['好的', '好的呢', '收到', '嗯嗯'], kinds: ['face', 'cat', 'bunny', 'bear', 'text'] },
  { text: 'OK', expression: 'thumbs', tags: ['ok', '好的', '收到', '没问题'] },
  { text: '谢谢', expression: 'thanks', tags: ['谢谢', '感谢', '多谢', '爱你'] },
  { text: '抱抱', expression: 'hug', tags: ['抱抱', '拥抱', '安慰', '温暖'], kinds: ['face', 'cat', 'bunny', 'bear', 'doodle', 'text'] },
  { text: '要抱抱', expression: 'hug', tags: ['抱抱', '撒娇', '拥抱', '想你'] },
  { text: '在吗', expression: 'wave', tags: ['在吗', '在不在', '你好', '找你'], kinds: ['face', 'cat', 'bunny', 'bear', 'doodle', 'text'] },
  { text: '嗨', expression: 'wave', tags: ['嗨', '你好', '打招呼', 'hi'] },
  { text: '你好呀', expression: 'wave', tags: ['你好', '打招呼', '嗨', '问候'] },
  { text: '拜拜', expression: 'wave', tags: ['拜拜', '再见', '走了', '挥手'] },
  { text: '饿了', expression: 'hungry', tags: ['饿', '饿了', '吃饭', '干饭'], kinds: ['face', 'cat', 'bunny', 'bear', 'text'] },
  { text: '干饭啦', expression: 'hungry', tags: ['干饭', '吃饭', '饿', '开饭'] },
  { text: '请我吃饭', expression: 'hungry', tags: ['吃饭', '请客', '饿', '约饭'] },
  { text: '冲鸭', expression: 'cheer', tags: ['冲鸭', '加油', '冲', '奋斗'], kinds: ['face', 'cat', 'bunny', 'bear', 'doodle', 'text'] },
  { text: '加油', expression: 'cheer', tags: ['加油', '冲鸭', '鼓励', '努力'] },
]

/**
 * Doodle and text-only versions are not in this list, so a caption gets them only when its entry
 * names them in kinds.
 */
const DEFAULT_KINDS: Kind[] = ['face', 'cat', 'bunny', 'bear']

// ---------------------------------------------------------------------------------------------
// Moods: colours that go with an expression
// ---------------------------------------------------------------------------------------------

interface Mood {
  /**
   * Must be written as #rrggbb, because mix() cuts the two digits of each channel out by position.
   */
  caption: string // caption fill
  soft: string // soft background
  /**
   * Used in two ways: pick() takes a random one, and some props ask for the one at index 1
   * directly, with a fixed colour to fall back on. Reordering the list therefore changes those
   * props too.
   */
  accents: string[] // decoration colours
}

/**
 * The string key type means a misspelt mood name in MOOD_OF passes the type check. It shows up
 * only at run time, when moodOf finds no mood and throws.
 */
const MOODS: Record<string, Mood> = {
  happy: { caption: '#ff7a00', soft: '#fff1c9', accents: ['#ff9f1a', '#ffcf33', '#ff6b6b'] },
  love: { caption: '#ff3f7a', soft: '#ffe0ea', accents: ['#ff5c8a', '#ff8fb1', '#ff3d5e'] },
  sad: { caption: '#3d8bff', soft: '#dcecff', accents: ['#5aa9ff', '#8cc8ff', '#3d8bff'] },
  angry: { caption: '#ff3b30', soft: '#ffe1dc', accents: ['#ff3b30', '#ff7a59', '#ffb020'] },
  night: { caption: '#6c5ce7', soft: '#e6e2ff', accents: ['#ffd65a', '#a29bfe', '#6c5ce7'] },
  calm: { caption: '#5b6b82', soft: '#e9eef5', accents: ['#94a3b8', '#60a5fa', '#5b6b82'] },
  wow: { caption: '#1e90ff', soft: '#dff1ff', accents: ['#38bdf8', '#facc15', '#1e90ff'] },
  fresh: { caption: '#15a34a', soft: '#dcf7e6', accents: ['#22c55e', '#facc15', '#14b8a6'] },
  cheer: { caption: '#ff5a1f', soft: '#ffe6d5', accents: ['#ff5a1f', '#ffb020', '#ff3b30'] },
}

/**
 * The mood decides more than colours. drawTextDecor switches on the same name to choose the corner
 * decorations of text-only stickers, so moving an expression to another mood changes those as
 * well.
 */
const MOOD_OF: Record<Expression, keyof typeof MOODS> = {
  laugh: 'happy', laughcry: 'happy', grin: 'happy', cry: 'sad', wronged: 'sad', sad: 'sad',
  angry: 'angry', humph: 'angry', shy: 'love', love: 'love', kiss: 'love', surprised: 'wow',
  confused: 'wow', sleepy: 'night', goodnight: 'night', morning: 'happy', speechless: 'calm',
  smug: 'cheer', cool: 'wow', beg: 'love', sorry: 'sad', thumbs: 'fresh', ok: 'fresh',
  thanks: 'love', hug: 'love', wave: 'fresh', hungry: 'cheer', cheer: 'cheer', tired: 'calm',
}

/**
 * Goes from expression to mood name to colours. It stops the build with the expression's name when
 * the middle step leads nowhere, rather than letting an undefined colour reach the canvas.
 */
function moodOf(expression: Expression): Mood {
  const mood = MOODS[MOOD_OF[expression]]
  if (mood === undefined) throw new Error(`no mood for ${expression}`)
  return mood
}

// ---------------------------------------------------------------------------------------------
// Drawing helpers
// ---------------------------------------------------------------------------------------------

type Ctx = SKRSContext2D

/** A character's head in pixels; features are placed in units of `r` from (cx, cy). */
interface Head {
  /**
   * Text-only stickers have no head and take a separate path through drawTextSticker, so the type
   * rules that kind out here and the switch in headPath needs no case for it.
   */
  kind: Exclude<Kind, 'text'>
  cx: number
  cy: number
  r: number
  /**
   * Also the colour of the hands, arms and mittens, which is what makes them look like part of the
   * same character.
   */
  fill: string
  shade: string
  inner: string // inner ears, nose
  /**
   * The generator drawCharacter is already using, not a copy. Accent picks in drawProps and
   * drawHands therefore advance the sequence that later sets the tilt of the caption.
   */
  rnd: Rng
}

/**
 * Converts head units to pixels, so one set of feature coordinates fits each size of character.
 * For the face, with cx 120 and r 68, px(h, 0.5) is 154. In py, negative units go up: with cy 100,
 * py(h, -1) is 32, the top of the head.
 */
const px = (h: Head, u: number): number => h.cx + u * h.r
const py = (h: Head, u: number): number => h.cy + u * h.r

/**
 * Strokes whatever path is current and leaves that path in place. Callers rely on this to stroke
 * the same line twice, first wide in ink and then narrower in a colour, which gives a limb with an
 * ink border.
 */
function outline(ctx: Ctx, width = LINE, color = INK): void {
  ctx.lineWidth = width
  ctx.strokeStyle = color
  ctx.lineJoin = 'round'
  ctx.lineCap = 'round'
  ctx.stroke()
}

/**
 * The fill has to come before the stroke. A stroke is centred on the path, so filling afterwards
 * would cover its inner half and leave the outline at half its width.
 */
function fillAndOutline(ctx: Ctx, fill: string | CanvasGradientLike, width = LINE): void {
  // The cast only satisfies the type checker. A gradient passed in reaches the canvas as the same
  // object.
  ctx.fillStyle = fill as string
  ctx.fill()
  outline(ctx, width)
}

// The gradient type of the canvas binding, without naming its class.
type CanvasGradientLike = ReturnType<Ctx['createLinearGradient']>

/**
 * Begins a new path, so anything not yet filled or stroked is dropped, and paints nothing itself.
 * The lower bound of 0.1 matters because the canvas standard rejects negative radii.
 */
function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, rot = 0): void {
  ctx.beginPath()
  ctx.ellipse(x, y, Math.max(rx, 0.1), Math.max(ry, 0.1), rot, 0, TAU)
}

function heartPath(ctx: Ctx, x: number, y: number, s: number): void {
  // s: half the width; (x, y): centre
  ctx.beginPath()
  // Starts at the bottom tip, goes up the left side, dips to the notch at 0.72 s above the centre
  // and comes down the right side as a mirror image. The shape reaches from s above the centre to
  // 0.9 s below it.
  ctx.moveTo(x, y + s * 0.9)
  ctx.bezierCurveTo(x - s * 0.2, y + s * 0.7, x - s, y + s * 0.25, x - s, y - s * 0.32)
  ctx.bezierCurveTo(x - s, y - s * 0.78, x - s * 0.66, y - s, x - s * 0.46, y - s)
  ctx.bezierCurveTo(x - s * 0.25, y - s, x - s * 0.08, y - s * 0.9, x, y - s * 0.72)
  ctx.bezierCurveTo(x + s * 0.08, y - s * 0.9, x + s * 0.25, y - s, x + s * 0.46, y - s)
  ctx.bezierCurveTo(x + s * 0.66, y - s, x + s, y - s * 0.78, x + s, y - s * 0.32)
  ctx.bezierCurveTo(x + s, y + s * 0.25, x + s * 0.2, y + s * 0.7, x, y + s * 0.9)
  ctx.closePath()
}

/**
 * Moves the origin to the heart first, so the rotation turns it about its own centre rather than
 * about the corner of the canvas.
 */
function heart(ctx: Ctx, x: number, y: number, s: number, color: string, rot = 0): void {
  ctx.save()
  ctx.translate(x, y)
  ctx.rotate(rot)
  heartPath(ctx, 0, 0, s)
  ctx.fillStyle = color
  ctx.fill()
  // The outline grows with the heart but never gets thinner than 2.5 pixels. A heart with s = 20
  // gets 5.6, and one with s = 8 would get 2.24 and is raised to 2.5.
  outline(ctx, Math.max(2.5, s * 0.28))
  ctx.beginPath()
  ctx.arc(-s * 0.45, -s * 0.42, s * 0.16, 0, TAU)
  ctx.fillStyle = 'rgba(255,255,255,0.8)'
  ctx.fill()
  ctx.restore()
}

/**
 * The control points lie only 0.18 s from the centre on each axis, which pulls the four sides
 * inwards and leaves four sharp points. Control points further out would swell it towards a
 * circle.
 */
function sparkle(ctx: Ctx, x: number, y: number, s: number, color: string): void {
  ctx.beginPath()
  ctx.moveTo(x, y - s)
  ctx.quadraticCurveTo(x + s * 0.18, y - s * 0.18, x + s, y)
  ctx.quadraticCurveTo(x + s * 0.18, y + s * 0.18, x, y + s)
  ctx.quadraticCurveTo(x - s * 0.18, y + s * 0.18, x - s, y)
  ctx.quadraticCurveTo(x - s * 0.18, y - s * 0.18, x, y - s)
  ctx.closePath()
  ctx.fillStyle = color
  ctx.fill()
  outline(ctx, 2.5)
}

function drop(ctx: Ctx, x: number, y: number, s: number, color: string, rot = 0): void {
  // a water drop pointing up, (x, y) at the centre of its round part
  ctx.save()
  ctx.translate(x, y)
  ctx.rotate(rot)
  ctx.beginPath()
  // The tip is 1.7 s above the centre. Both curves end at the height of the centre, at s to either
  // side, exactly where the half circle begins and ends, so the outline has no step.
  ctx.moveTo(0, -s * 1.7)
  ctx.bezierCurveTo(s * 0.4, -s * 1.0, s, -s * 0.5, s, 0)
  // Canvas angles run clockwise on screen because y points down, so going from 0 to PI passes
  // through the bottom and forms the rounded underside.
  ctx.arc(0, 0, s, 0, Math.PI)
  ctx.bezierCurveTo(-s, -s * 0.5, -s * 0.4, -s * 1.0, 0, -s * 1.7)
  ctx.closePath()
  ctx.fillStyle = color
  ctx.fill()
  outline(ctx, 3)
  // The highlight replaces the drop's path, so it has to come after the fill and the outline.
  ellipse(ctx, -s * 0.35, -s * 0.2, s * 0.18, s * 0.3)
  ctx.fillStyle = 'rgba(255,255,255,0.85)'
  ctx.fill()
  ctx.restore()
}

/**
 * Draws a single sign such as an exclamation mark as a picture element, with one ink border.
 * Captions go through strokedText instead, which adds a white band as well.
 */
function glyph(ctx: Ctx, text: string, x: number, y: number, size: number, color: string, rot = 0): void {
  ctx.save()
  ctx.translate(x, y)
  ctx.rotate(rot)
  ctx.font = `${size}px ${fontBlack()}`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.lineJoin = 'round'
  ctx.lineWidth = Math.max(4, size * 0.16)
  ctx.strokeStyle = INK
  // Stroked before it is filled, so the fill covers the half of the border that falls inside the
  // letter and thin strokes of the glyph stay visible.
  ctx.strokeText(text, 0, 0)
  ctx.fillStyle = color
  ctx.fillText(text, 0, 0)
  ctx.restore()
}

function angerMark(ctx: Ctx, x: number, y: number, s: number): void {
  // four curved brackets around a centre, the comic "vein" sign
  ctx.save()
  ctx.translate(x, y)
  for (let i = 0; i < 4; i++) {
    // The rotation adds up from one pass to the next, so the same corner curve is drawn at four
    // quarter turns. The save and restore around the loop undo it for the caller.
    ctx.rotate(TAU / 4)
    ctx.beginPath()
    ctx.moveTo(s * 0.25, -s)
    ctx.quadraticCurveTo(s * 0.3, -s * 0.3, s, -s * 0.25)
    // The path is stroked twice, in ink and then in a narrower red, leaving a border of 0.1 s on
    // each side. For s = 17 the widths are 7.14 and 3.74, so 1.7 pixels of ink show along each
    // edge.
    ctx.lineWidth = s * 0.42
    ctx.strokeStyle = INK
    ctx.lineCap = 'round'
    ctx.stroke()
    ctx.lineWidth = s * 0.22
    ctx.strokeStyle = '#ff3b30'
    ctx.stroke()
  }
  ctx.restore()
}

// ---------------------------------------------------------------------------------------------
// Heads
// ---------------------------------------------------------------------------------------------

function headGradient(ctx: Ctx, h: Head): CanvasGradientLike {
  // The light spot sits up and to the left of the centre. The outer circle reaches 1.15 r so that
  // it also covers the cat's head, which is 1.08 r wide to each side.
  const g = ctx.createRadialGradient(px(h, -0.3), py(h, -0.4), h.r * 0.1, h.cx, h.cy, h.r * 1.15)
  g.addColorStop(0, h.fill)
  g.addColorStop(1, h.shade)
  return g
}

/** Adds the head's main outline as the current path (used for drawing and for clipping). */
function headPath(ctx: Ctx, h: Head): void {
  // Leaves the shape as the current path without painting it. drawHead fills it, while angryTint
  // and the headband clip to it, so repeated calls with the same head must give exactly the same
  // shape.
  switch (h.kind) {
    case 'face':
    case 'bear':
      ellipse(ctx, h.cx, h.cy, h.r, h.r)
      return
    case 'cat':
      ellipse(ctx, h.cx, py(h, 0.04), h.r * 1.08, h.r * 0.9)
      return
    case 'bunny':
      ellipse(ctx, h.cx, h.cy, h.r, h.r * 0.92)
      return
    case 'doodle': {
      // a wobbly, hand-drawn circle
      const n = 14
      const pts: [number, number][] = []
      for (let i = 0; i < n; i++) {
        const a = (i / n) * TAU
        // Moves each point in or out by at most 4.5 percent of the radius. The random number is
        // seeded from the head's position, the point index and the radius instead of coming from
        // h.rnd: a second call for clipping then repeats the same wobble, and the sticker's own
        // random sequence is not advanced. Since each doodle head is drawn with the same cx and r,
        // they all share this outline.
        const rr = h.r * (1 + (mulberry32(hashText(`${h.cx}:${i}`) ^ h.r)() - 0.5) * 0.09)
        pts.push([h.cx + Math.cos(a) * rr, h.cy + Math.sin(a) * rr * 0.94])
      }
      ctx.beginPath()
      // The curve runs through the midpoints between neighbouring points and uses the points
      // themselves as controls, which keeps the joins smooth. It starts at the midpoint of points
      // 0 and 1. The extra pass with i = 14 wraps round to point 0 and ends at that same midpoint,
      // closing the loop without a corner.
      for (let i = 0; i <= n; i++) {
        const p = pts[i % n]
        const q = pts[(i + 1) % n]
        // Only narrows the types. The modulo keeps both indexes between 0 and 13, so no point is
        // skipped.
        if (p === undefined || q === undefined) continue
        const mx = (p[0] + q[0]) / 2
        const my = (p[1] + q[1]) / 2
        if (i === 0) ctx.moveTo(mx, my)
        else ctx.quadraticCurveTo(p[0], p[1], mx, my)
      }
      ctx.closePath()
      return
    }
  }
}

/**
 * Has to run before the head is painted, because the head's fill hides the lower ends of the ears.
 * Kinds without a branch here, face and doodle, get no ears.
 */
function drawEarsBehind(ctx: Ctx, h: Head): void {
  if (h.kind === 'cat') {
    // Multiplying the x units by -1 and then 1 mirrors one set of coordinates to both sides. The
    // other loops over side work the same way.
    for (const side of [-1, 1]) {
      ctx.beginPath()
      ctx.moveTo(px(h, side * 0.98), py(h, -0.2))
      ctx.quadraticCurveTo(px(h, side * 1.02), py(h, -0.9), px(h, side * 0.82), py(h, -1.12))
      ctx.quadraticCurveTo(px(h, side * 0.5), py(h, -0.95), px(h, side * 0.22), py(h, -0.78))
      ctx.closePath()
      fillAndOutline(ctx, h.fill)
      ctx.beginPath()
      ctx.moveTo(px(h, side * 0.84), py(h, -0.45))
      ctx.quadraticCurveTo(px(h, side * 0.88), py(h, -0.85), px(h, side * 0.78), py(h, -0.96))
      ctx.quadraticCurveTo(px(h, side * 0.58), py(h, -0.86), px(h, side * 0.42), py(h, -0.74))
      ctx.closePath()
      ctx.fillStyle = h.inner
      ctx.fill()
    }
  } else if (h.kind === 'bunny') {
    for (const side of [-1, 1]) {
      const ex = px(h, side * 0.4)
      const ey = py(h, -1.2)
      // The sign follows the side, so each ear leans away from the middle.
      const rot = side * 0.16
      ellipse(ctx, ex, ey, h.r * 0.26, h.r * 0.66, rot)
      fillAndOutline(ctx, h.fill)
      ellipse(ctx, ex, ey + h.r * 0.06, h.r * 0.12, h.r * 0.46, rot)
      ctx.fillStyle = h.inner
      ctx.fill()
    }
  } else if (h.kind === 'bear') {
    for (const side of [-1, 1]) {
      ellipse(ctx, px(h, side * 0.74), py(h, -0.72), h.r * 0.34, h.r * 0.34)
      fillAndOutline(ctx, h.fill)
      ellipse(ctx, px(h, side * 0.74), py(h, -0.72), h.r * 0.18, h.r * 0.18)
      ctx.fillStyle = h.inner
      ctx.fill()
    }
  }
}

function drawHead(ctx: Ctx, h: Head): void {
  drawEarsBehind(ctx, h)
  headPath(ctx, h)
  // A doodle is filled flat and gets a thinner line, so the shade of its coat is not used for the
  // head. The other kinds get the radial gradient and the full outline width.
  fillAndOutline(ctx, h.kind === 'doodle' ? h.fill : headGradient(ctx, h), h.kind === 'doodle' ? 4.5 : LINE)
  if (h.kind === 'bear') {
    // The muzzle reaches from 0.04 to 0.68 below the centre, which leaves room for both the nose
    // at 0.22 and the mouth that mouthY places at 0.47.
    ellipse(ctx, h.cx, py(h, 0.36), h.r * 0.44, h.r * 0.32)
    ctx.fillStyle = '#f6dfc4'
    ctx.fill()
    ellipse(ctx, h.cx, py(h, 0.22), h.r * 0.13, h.r * 0.09)
    ctx.fillStyle = INK
    ctx.fill()
  }
  if (h.kind === 'cat') {
    ctx.beginPath()
    ctx.moveTo(px(h, -0.08), py(h, 0.2))
    ctx.lineTo(px(h, 0.08), py(h, 0.2))
    ctx.lineTo(h.cx, py(h, 0.29))
    ctx.closePath()
    ctx.fillStyle = '#ff8fa3'
    ctx.fill()
    outline(ctx, 2.5)
    for (const side of [-1, 1]) {
      // Each pair is the height where a whisker starts and how far its outer end moves. The upper
      // one rises from 0.22 to 0.16 and the lower one falls from 0.34 to 0.40, so they fan out.
      for (const [dy, tilt] of [[0.22, -0.06], [0.34, 0.06]] as const) {
        ctx.beginPath()
        ctx.moveTo(px(h, side * 0.66), py(h, dy))
        ctx.lineTo(px(h, side * 1.02), py(h, dy + tilt))
        outline(ctx, 2.5)
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Eyes, mouths, cheeks
// ---------------------------------------------------------------------------------------------

type Eyes =
  | 'dot' | 'happy' | 'closed' | 'sadClosed' | 'xx' | 'heart' | 'wide' | 'sparkle' | 'wink'
  | 'halflid' | 'smug' | 'shades' | 'angry' | 'determined' | 'tired' | 'odd'

type Mouth =
  | 'laugh' | 'smile' | 'bigSmile' | 'frown' | 'wail' | 'o' | 'smallO' | 'flat' | 'wavy' | 'kiss'
  | 'smirk' | 'drool' | 'shout' | 'pout'

/**
 * Eye position in head units, measured from the centre of the head. The tear streams of the cry
 * prop and the sunglasses use these values too, so they follow when the eyes are moved.
 */
const EYE_X = 0.38
const EYE_Y = -0.06

/**
 * The cat and the bear have a nose in the middle of the face, so their mouths sit lower than the
 * 0.38 used for the others. The cat's nose ends at 0.29 and the bear's at 0.31.
 */
function mouthY(h: Head): number {
  return h.kind === 'bear' ? 0.47 : h.kind === 'cat' ? 0.42 : 0.38
}

/**
 * Draws the eyes one side at a time with the same code. Shapes that must mirror multiply their x
 * offsets by side, while the white highlights do not, so the light seems to come from the same
 * direction in both eyes.
 */
function drawEyes(ctx: Ctx, h: Head, eyes: Eyes): void {
  const s = h.r
  // Line width follows the head size with a floor of 4.5 pixels. The face with r = 68 gets 5.1,
  // and the bunny with r = 56 would get 4.2 and is raised to 4.5.
  const w = Math.max(4.5, s * 0.075)
  for (const side of [-1, 1]) {
    const x = px(h, side * EYE_X)
    const y = py(h, EYE_Y)
    switch (eyes) {
      case 'dot':
      case 'angry':
      case 'determined':
      case 'odd': {
        // For the odd look only the eye on the right of the picture shrinks, to 0.7 of its size.
        // The unequal pair is what makes the face look puzzled.
        const k = eyes === 'odd' && side === 1 ? 0.7 : 1
        ellipse(ctx, x, y, s * 0.1 * k, s * 0.13 * k)
        ctx.fillStyle = INK
        ctx.fill()
        ellipse(ctx, x - s * 0.03, y - s * 0.05, s * 0.035, s * 0.035)
        ctx.fillStyle = '#ffffff'
        ctx.fill()
        if (eyes === 'angry' || eyes === 'determined') {
          ctx.beginPath()
          ctx.moveTo(x - side * s * 0.2, y - s * 0.3)
          ctx.lineTo(x + side * s * 0.14, y - s * (eyes === 'angry' ? 0.16 : 0.2))
          outline(ctx, w)
        }
        break
      }
      case 'happy':
        ctx.beginPath()
        ctx.moveTo(x - s * 0.15, y + s * 0.05)
        // The control point lies above the ends, so the line arches upwards. The closed eye puts
        // its control point below them and hangs down instead.
        ctx.quadraticCurveTo(x, y - s * 0.17, x + s * 0.15, y + s * 0.05)
        outline(ctx, w)
        break
      case 'closed':
        ctx.beginPath()
        ctx.moveTo(x - s * 0.15, y - s * 0.02)
        ctx.quadraticCurveTo(x, y + s * 0.12, x + s * 0.15, y - s * 0.02)
        outline(ctx, w)
        break
      case 'sadClosed':
        ctx.beginPath()
        ctx.moveTo(x - s * 0.15, y + s * 0.02)
        ctx.quadraticCurveTo(x, y + s * 0.1, x + s * 0.15, y + s * 0.02)
        outline(ctx, w)
        ctx.beginPath()
        ctx.moveTo(x - side * s * 0.16, y - s * 0.17)
        ctx.lineTo(x + side * s * 0.12, y - s * 0.26)
        outline(ctx, w * 0.8)
        break
      case 'tired':
        ctx.beginPath()
        ctx.moveTo(x - s * 0.15, y)
        ctx.lineTo(x + s * 0.15, y)
        outline(ctx, w)
        ellipse(ctx, x, y + s * 0.04, s * 0.08, s * 0.05)
        ctx.fillStyle = INK
        ctx.fill()
        ctx.beginPath()
        ctx.moveTo(x - s * 0.12, y + s * 0.16)
        ctx.quadraticCurveTo(x, y + s * 0.2, x + s * 0.12, y + s * 0.16)
        outline(ctx, w * 0.5, 'rgba(58,36,24,0.45)')
        break
      case 'xx':
        ctx.beginPath()
        ctx.moveTo(x - side * s * 0.14, y - s * 0.12)
        ctx.lineTo(x + side * s * 0.12, y)
        ctx.lineTo(x - side * s * 0.14, y + s * 0.12)
        outline(ctx, w)
        break
      case 'heart':
        heart(ctx, x, y, s * 0.2, '#ff3d5e', side * 0.15)
        break
      case 'wide':
        ellipse(ctx, x, y, s * 0.16, s * 0.18)
        fillAndOutline(ctx, '#ffffff', w * 0.8)
        // A pupil about a third as wide as the white around it leaves a broad ring of white, which
        // reads as shock.
        ellipse(ctx, x, y, s * 0.055, s * 0.055)
        ctx.fillStyle = INK
        ctx.fill()
        break
      case 'sparkle':
        ellipse(ctx, x, y, s * 0.15, s * 0.18)
        ctx.fillStyle = INK
        ctx.fill()
        ellipse(ctx, x - s * 0.05, y - s * 0.07, s * 0.06, s * 0.06)
        ctx.fillStyle = '#ffffff'
        ctx.fill()
        ellipse(ctx, x + s * 0.06, y + s * 0.07, s * 0.03, s * 0.03)
        // Reuses the white fill set for the larger highlight, so the two have to stay next to each
        // other.
        ctx.fill()
        // a shine of tears along the lower lid
        ctx.beginPath()
        ctx.moveTo(x - s * 0.14, y + s * 0.1)
        ctx.quadraticCurveTo(x, y + s * 0.2, x + s * 0.14, y + s * 0.1)
        outline(ctx, w * 0.6, '#7cc3ff')
        break
      case 'wink':
        // Only the eye on the left of the picture is shut. The other one is drawn like an ordinary
        // dot eye.
        if (side === -1) {
          ctx.beginPath()
          ctx.moveTo(x + s * 0.13, y - s * 0.12)
          ctx.lineTo(x - s * 0.12, y)
          ctx.lineTo(x + s * 0.13, y + s * 0.12)
          outline(ctx, w)
        } else {
          ellipse(ctx, x, y, s * 0.1, s * 0.13)
          ctx.fillStyle = INK
          ctx.fill()
          ellipse(ctx, x - s * 0.03, y - s * 0.05, s * 0.035, s * 0.035)
          ctx.fillStyle = '#ffffff'
          ctx.fill()
        }
        break
      case 'halflid':
        ctx.beginPath()
        // From 0 to PI gives just the lower half of the ellipse. The straight closing edge on top
        // is then covered by the wider lid line.
        ctx.ellipse(x, y, s * 0.13, s * 0.11, 0, 0, Math.PI)
        ctx.closePath()
        ctx.fillStyle = INK
        ctx.fill()
        ctx.beginPath()
        ctx.moveTo(x - s * 0.17, y)
        ctx.lineTo(x + s * 0.17, y)
        outline(ctx, w)
        break
      case 'smug':
        ctx.beginPath()
        ctx.moveTo(x - s * 0.15, y)
        ctx.quadraticCurveTo(x, y - s * 0.08, x + s * 0.15, y)
        outline(ctx, w)
        ctx.beginPath()
        ctx.ellipse(x, y + s * 0.005, s * 0.1, s * 0.075, 0, 0, Math.PI)
        ctx.fillStyle = INK
        ctx.fill()
        // One raised eyebrow, on the right of the picture only.
        if (side === 1) {
          ctx.beginPath()
          ctx.moveTo(x - s * 0.14, y - s * 0.22)
          ctx.quadraticCurveTo(x, y - s * 0.34, x + s * 0.16, y - s * 0.24)
          outline(ctx, w * 0.85)
        }
        break
      case 'shades':
        // Nothing is drawn per eye, because the bar of the glasses spans both. The whole pair is
        // drawn once after the loop.
        break
    }
  }
  if (eyes === 'shades') {
    const y = py(h, EYE_Y)
    ctx.beginPath()
    ctx.moveTo(px(h, -0.62), y - s * 0.14)
    ctx.lineTo(px(h, 0.62), y - s * 0.14)
    outline(ctx, w)
    // The lenses are painted over the bar drawn just before, and their top edges lie at the same
    // height as the bar, so it appears as a bridge between them and as short stubs outside.
    for (const side of [-1, 1]) {
      ctx.beginPath()
      ctx.moveTo(px(h, side * 0.14), y - s * 0.14)
      ctx.lineTo(px(h, side * 0.6), y - s * 0.14)
      ctx.quadraticCurveTo(px(h, side * 0.58), y + s * 0.2, px(h, side * 0.38), y + s * 0.18)
      ctx.quadraticCurveTo(px(h, side * 0.16), y + s * 0.16, px(h, side * 0.14), y - s * 0.14)
      ctx.closePath()
      ctx.fillStyle = '#1f2937'
      ctx.fill()
      outline(ctx, w * 0.7)
      ctx.beginPath()
      ctx.moveTo(px(h, side * 0.24), y - s * 0.06)
      ctx.lineTo(px(h, side * 0.34), y - s * 0.06)
      outline(ctx, w * 0.6, 'rgba(255,255,255,0.75)')
    }
  }
}

function drawMouth(ctx: Ctx, h: Head, mouth: Mouth): void {
  const s = h.r
  const x = h.cx
  const y = py(h, mouthY(h))
  const w = Math.max(4.5, s * 0.075)
  switch (mouth) {
    case 'laugh':
    case 'shout': {
      // For the laugh, depth is the distance from the mouth line down to the bottom. For the shout
      // it is the full height of an ellipse and gets halved below, so with half at 0.2 and depth
      // at 0.4 the shouting mouth is a circle.
      const half = mouth === 'laugh' ? 0.32 : 0.2
      const depth = mouth === 'laugh' ? 0.42 : 0.4
      ctx.beginPath()
      if (mouth === 'laugh') {
        ctx.moveTo(x - s * half, y - s * 0.06)
        ctx.quadraticCurveTo(x, y + s * 0.02, x + s * half, y - s * 0.06)
        ctx.quadraticCurveTo(x + s * half * 0.9, y + s * depth, x, y + s * depth)
        ctx.quadraticCurveTo(x - s * half * 0.9, y + s * depth, x - s * half, y - s * 0.06)
      } else {
        ctx.ellipse(x, y + s * 0.12, s * half, s * depth / 2, 0, 0, TAU)
      }
      ctx.closePath()
      ctx.fillStyle = '#8a2a1f'
      ctx.fill()
      ctx.save()
      // Keeps the tongue inside the mouth. In the laugh the tongue reaches down to 0.51 while the
      // mouth ends at 0.42, so without the clip pink would spill onto the chin.
      ctx.clip()
      ellipse(ctx, x, y + s * (mouth === 'laugh' ? 0.38 : 0.3), s * 0.2, s * 0.13)
      ctx.fillStyle = '#ff7f8f'
      ctx.fill()
      ctx.restore()
      // Drawing the tongue replaced the current path, and restore() does not bring a path back.
      // The mouth shape is built again so that the outline follows the mouth and not the tongue.
      // The coordinates must match the first copy above.
      if (mouth === 'laugh') {
        ctx.beginPath()
        ctx.moveTo(x - s * half, y - s * 0.06)
        ctx.quadraticCurveTo(x, y + s * 0.02, x + s * half, y - s * 0.06)
        ctx.quadraticCurveTo(x + s * half * 0.9, y + s * depth, x, y + s * depth)
        ctx.quadraticCurveTo(x - s * half * 0.9, y + s * depth, x - s * half, y - s * 0.06)
        ctx.closePath()
      } else {
        ellipse(ctx, x, y + s * 0.12, s * half, s * depth / 2)
      }
      outline(ctx, w)
      break
    }
    case 'smile':
    case 'bigSmile': {
      // Both smiles are one curve that differs in width and sag. A quadratic curve drops only half
      // as far as its control point, so 0.18 gives a dip of 0.09 and 0.3 a dip of 0.15.
      const half = mouth === 'smile' ? 0.16 : 0.26
      ctx.beginPath()
      ctx.moveTo(x - s * half, y)
      ctx.quadraticCurveTo(x, y + s * (mouth === 'smile' ? 0.18 : 0.3), x + s * half, y)
      outline(ctx, w)
      break
    }
    case 'frown':
      ctx.beginPath()
      ctx.moveTo(x - s * 0.17, y + s * 0.12)
      ctx.quadraticCurveTo(x, y - s * 0.06, x + s * 0.17, y + s * 0.12)
      outline(ctx, w)
      break
    case 'wail':
      ctx.beginPath()
      ctx.moveTo(x - s * 0.24, y + s * 0.26)
      ctx.quadraticCurveTo(x - s * 0.2, y - s * 0.04, x, y - s * 0.04)
      ctx.quadraticCurveTo(x + s * 0.2, y - s * 0.04, x + s * 0.24, y + s * 0.26)
      ctx.quadraticCurveTo(x, y + s * 0.18, x - s * 0.24, y + s * 0.26)
      ctx.closePath()
      ctx.fillStyle = '#8a2a1f'
      ctx.fill()
      outline(ctx, w)
      break
    case 'o':
    case 'smallO': {
      // The small round mouth is the same ellipse at 0.6 of the size.
      const k = mouth === 'o' ? 1 : 0.6
      ellipse(ctx, x, y + s * 0.08, s * 0.1 * k, s * 0.13 * k)
      ctx.fillStyle = '#8a2a1f'
      ctx.fill()
      outline(ctx, w * 0.85)
      break
    }
    case 'flat':
      ctx.beginPath()
      ctx.moveTo(x - s * 0.15, y + s * 0.06)
      ctx.lineTo(x + s * 0.15, y + s * 0.06)
      outline(ctx, w)
      break
    case 'wavy':
      ctx.beginPath()
      ctx.moveTo(x - s * 0.2, y + s * 0.08)
      // Four arcs, each 0.1 wide, bend up and down in turn about the line at 0.08, with controls
      // at -0.02 and 0.18. Together they cover exactly the 0.4 between the two corners.
      for (let i = 0; i < 4; i++) {
        const x0 = x - s * 0.2 + i * s * 0.1
        ctx.quadraticCurveTo(x0 + s * 0.05, y + s * (i % 2 === 0 ? -0.02 : 0.18), x0 + s * 0.1, y + s * 0.08)
      }
      outline(ctx, w * 0.9)
      break
    case 'kiss':
      ctx.beginPath()
      ctx.moveTo(x - s * 0.04, y - s * 0.04)
      ctx.quadraticCurveTo(x + s * 0.14, y - s * 0.02, x + s * 0.02, y + s * 0.08)
      ctx.quadraticCurveTo(x + s * 0.16, y + s * 0.12, x - s * 0.04, y + s * 0.2)
      outline(ctx, w)
      break
    case 'smirk':
      ctx.beginPath()
      ctx.moveTo(x - s * 0.18, y + s * 0.06)
      ctx.quadraticCurveTo(x + s * 0.04, y + s * 0.14, x + s * 0.2, y - s * 0.04)
      outline(ctx, w)
      break
    case 'drool':
      ctx.beginPath()
      ctx.moveTo(x - s * 0.22, y)
      ctx.quadraticCurveTo(x, y + s * 0.26, x + s * 0.22, y)
      ctx.closePath()
      ctx.fillStyle = '#8a2a1f'
      ctx.fill()
      outline(ctx, w)
      // Drawn after the mouth so the drop hangs over its outline near the right corner.
      drop(ctx, x + s * 0.17, y + s * 0.22, s * 0.07, '#8fd3ff')
      break
    case 'pout':
      ctx.beginPath()
      ctx.moveTo(x - s * 0.12, y + s * 0.1)
      ctx.quadraticCurveTo(x, y - s * 0.02, x + s * 0.12, y + s * 0.1)
      outline(ctx, w)
      break
  }
}

/**
 * Soft cheeks are plain translucent ovals. Strong ones are larger and redder and get three slanted
 * strokes on top, the usual comic sign for blushing.
 */
function drawBlush(ctx: Ctx, h: Head, strong: boolean): void {
  for (const side of [-1, 1]) {
    const x = px(h, side * 0.62)
    const y = py(h, 0.24)
    ellipse(ctx, x, y, h.r * (strong ? 0.2 : 0.15), h.r * (strong ? 0.12 : 0.085))
    ctx.fillStyle = strong ? 'rgba(255,86,120,0.75)' : 'rgba(255,120,140,0.55)'
    ctx.fill()
    if (strong) {
      for (let i = -1; i <= 1; i++) {
        ctx.beginPath()
        ctx.moveTo(x + i * h.r * 0.08 - h.r * 0.03, y + h.r * 0.05)
        ctx.lineTo(x + i * h.r * 0.08 + h.r * 0.03, y - h.r * 0.05)
        outline(ctx, 2.5, 'rgba(200,40,70,0.8)')
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Hands and props
// ---------------------------------------------------------------------------------------------

function mitten(ctx: Ctx, h: Head, x: number, y: number, rr: number): void {
  ellipse(ctx, x, y, rr, rr * 0.92)
  fillAndOutline(ctx, h.fill, h.kind === 'doodle' ? 4 : 5)
}

/**
 * Draws a right-hand shape about its own origin, and flip set to -1 mirrors it for the other side.
 * Only 1 and -1 keep the outline width as given, since scaling also applies to strokes.
 */
function thumbUp(ctx: Ctx, h: Head, x: number, y: number, s: number, flip: number): void {
  ctx.save()
  ctx.translate(x, y)
  ctx.scale(flip, 1)
  // thumb
  ctx.beginPath()
  ctx.roundRect(-s * 0.18, -s * 1.05, s * 0.42, s * 0.8, s * 0.21)
  fillAndOutline(ctx, h.fill, 5)
  // fist
  ctx.beginPath()
  // The fist is painted after the thumb and starts 0.15 s above the thumb's lower end, so it hides
  // the join between them.
  ctx.roundRect(-s * 0.55, -s * 0.4, s * 1.1, s * 0.9, s * 0.3)
  fillAndOutline(ctx, h.fill, 5)
  for (const fy of [-0.1, 0.18]) {
    ctx.beginPath()
    ctx.moveTo(-s * 0.55, s * fy)
    ctx.lineTo(-s * 0.2, s * fy)
    outline(ctx, 3.5)
  }
  ctx.restore()
}

/**
 * Runs last among the character parts, so hands lie over the face and the props. Expressions
 * without a case get no hands, and mood is needed only for the small motion lines.
 */
function drawHands(ctx: Ctx, h: Head, expression: Expression, mood: Mood): void {
  const r = h.r
  switch (expression) {
    case 'thumbs':
      thumbUp(ctx, h, px(h, 0.95), py(h, 0.78), r * 0.42, 1)
      break
    case 'ok':
      thumbUp(ctx, h, px(h, -0.95), py(h, 0.78), r * 0.42, -1)
      // a round check badge
      ellipse(ctx, px(h, 0.9), py(h, -0.78), r * 0.26, r * 0.26)
      fillAndOutline(ctx, '#22c55e', 5)
      ctx.beginPath()
      ctx.moveTo(px(h, 0.78), py(h, -0.78))
      ctx.lineTo(px(h, 0.87), py(h, -0.68))
      ctx.lineTo(px(h, 1.03), py(h, -0.88))
      outline(ctx, 6, '#ffffff')
      break
    case 'beg':
    case 'sorry':
    // These three share the pressed palms and differ in face and props only. The shape runs from
    // 0.6 to 1.16 below the centre, so it overlaps the lower part of the head.
    case 'thanks': {
      // palms pressed together under the chin
      const x = h.cx
      const top = py(h, 0.6)
      const bottom = py(h, 1.16)
      ctx.beginPath()
      ctx.moveTo(x, top)
      ctx.bezierCurveTo(x + r * 0.3, top + r * 0.12, x + r * 0.34, bottom - r * 0.1, x + r * 0.16, bottom)
      ctx.lineTo(x - r * 0.16, bottom)
      ctx.bezierCurveTo(x - r * 0.34, bottom - r * 0.1, x - r * 0.3, top + r * 0.12, x, top)
      ctx.closePath()
      fillAndOutline(ctx, h.fill, 5)
      ctx.beginPath()
      ctx.moveTo(x, top + r * 0.08)
      ctx.lineTo(x, bottom - r * 0.02)
      outline(ctx, 3.5)
      break
    }
    case 'hug':
      for (const side of [-1, 1]) {
        ctx.beginPath()
        ctx.moveTo(px(h, side * 0.8), py(h, 0.55))
        ctx.quadraticCurveTo(px(h, side * 1.25), py(h, 0.45), px(h, side * 1.3), py(h, -0.05))
        // The same line is stroked twice to make an arm with a border. With r = 64 the widths are
        // 18.8 and 12.8, which leaves 3 pixels of ink on each side. The mitten that follows covers
        // the open end.
        outline(ctx, r * 0.2 + 6)
        outline(ctx, r * 0.2, h.fill)
        mitten(ctx, h, px(h, side * 1.3), py(h, -0.12), r * 0.2)
      }
      break
    case 'wave':
    case 'morning': {
      const x = px(h, 1.02)
      const y = py(h, 0.2)
      ctx.beginPath()
      ctx.ellipse(x, y, r * 0.22, r * 0.28, 0.35, 0, TAU)
      fillAndOutline(ctx, h.fill, 5)
      // Three arcs of growing radius, 0.38, 0.50 and 0.62 of r, each spanning a slightly smaller
      // angle than the one before. They suggest the movement of the hand.
      for (let i = 0; i < 3; i++) {
        ctx.beginPath()
        ctx.arc(x + r * 0.05, y - r * 0.02, r * (0.38 + i * 0.12), -1.2 + i * 0.05, -0.3 - i * 0.05)
        // Takes one number from the shared generator per arc, so changing the number of arcs also
        // changes the tilt of this sticker's caption.
        outline(ctx, 4, pick(h.rnd, mood.accents))
      }
      break
    }
    case 'cheer': {
      // a raised fist: arm, then the fist with its knuckles on top
      const x = px(h, 1.02)
      const y = py(h, 0.02)
      ctx.beginPath()
      ctx.moveTo(px(h, 0.78), py(h, 0.62))
      ctx.quadraticCurveTo(px(h, 1.05), py(h, 0.5), x, y + r * 0.2)
      outline(ctx, r * 0.18 + 6)
      outline(ctx, r * 0.18, h.fill)
      ctx.beginPath()
      // The fist goes on after both arm strokes to hide the round end of the arm.
      ctx.roundRect(x - r * 0.24, y - r * 0.24, r * 0.48, r * 0.42, r * 0.14)
      fillAndOutline(ctx, h.fill, 5)
      for (const dx of [-0.08, 0.08]) {
        ctx.beginPath()
        ctx.moveTo(x + r * dx, y - r * 0.24)
        ctx.lineTo(x + r * dx, y - r * 0.1)
        outline(ctx, 3.5)
      }
      for (let i = 0; i < 3; i++) {
        // The angles are -2.2, -1.75 and -1.3 radians. Straight up is about -1.57, so the three
        // short rays spread above the fist.
        const a = -2.2 + i * 0.45
        ctx.beginPath()
        ctx.moveTo(x + Math.cos(a) * r * 0.36, y + Math.sin(a) * r * 0.36)
        ctx.lineTo(x + Math.cos(a) * r * 0.5, y + Math.sin(a) * r * 0.5)
        outline(ctx, 4, mood.accents[1] ?? '#ffb020')
      }
      break
    }
    default:
      break
  }
}

/**
 * Adds the signs around the head that go with an expression. It is called inside the head's
 * rotation, so props tilt with the head, and after the face is finished, so they may cover parts
 * of it. The heart colours come from the shared generator, and the order of those picks is part of
 * what makes a picture repeatable.
 */
function drawProps(ctx: Ctx, h: Head, expression: Expression, mood: Mood): void {
  const r = h.r
  const rnd = h.rnd
  switch (expression) {
    case 'laugh':
      for (const side of [-1, 1]) {
        for (let i = 0; i < 3; i++) {
          ctx.beginPath()
          // Gives the angles -0.9, -0.45 and 0, so the rays on each side run from slanting upwards
          // to level. They start at 1.12 r to stay clear of the head's outline.
          const a = -0.9 + i * 0.45
          const x0 = h.cx + side * Math.cos(a) * r * 1.12
          const y0 = h.cy + Math.sin(a) * r * 1.12
          ctx.moveTo(x0, y0)
          ctx.lineTo(x0 + side * Math.cos(a) * r * 0.22, y0 + Math.sin(a) * r * 0.22)
          outline(ctx, 5, mood.caption)
        }
      }
      break
    case 'laughcry':
      for (const side of [-1, 1]) {
        // The turn is opposite in sign to the side, so the tip of each drop points back towards
        // the face and the tears seem to fly outwards.
        drop(ctx, px(h, side * 0.7), py(h, -0.28), r * 0.12, '#7cc3ff', side * -0.9)
        drop(ctx, px(h, side * 0.86), py(h, -0.05), r * 0.09, '#7cc3ff', side * -1.3)
      }
      break
    case 'cry':
      for (const side of [-1, 1]) {
        const x = px(h, side * EYE_X)
        ctx.beginPath()
        // Begins 0.08 below the middle of the eye and takes its x position from EYE_X, so the
        // stream stays under the eye.
        ctx.moveTo(x - r * 0.07, py(h, EYE_Y + 0.08))
        ctx.quadraticCurveTo(x - r * 0.1, py(h, 0.5), x - r * 0.02, py(h, 0.95))
        ctx.lineTo(x + r * 0.1, py(h, 0.95))
        ctx.quadraticCurveTo(x + r * 0.1, py(h, 0.5), x + r * 0.07, py(h, EYE_Y + 0.08))
        ctx.closePath()
        ctx.fillStyle = 'rgba(90,170,255,0.85)'
        ctx.fill()
        outline(ctx, 3)
      }
      drop(ctx, px(h, -0.95), py(h, 0.15), r * 0.1, '#7cc3ff')
      drop(ctx, px(h, 0.98), py(h, 0.3), r * 0.08, '#7cc3ff')
      break
    case 'wronged':
    case 'sorry':
      drop(ctx, px(h, 0.44), py(h, 0.25), r * 0.09, '#7cc3ff')
      // The apology adds a sweat drop at the temple. The wronged look keeps only the tear.
      if (expression === 'sorry') drop(ctx, px(h, 0.85), py(h, -0.62), r * 0.13, '#9fd8ff', 0.4)
      break
    case 'sad': {
      drop(ctx, px(h, -0.42), py(h, 0.22), r * 0.09, '#7cc3ff')
      // a small rain cloud
      const x = px(h, 0.78)
      const y = py(h, -0.98)
      ctx.beginPath()
      // Three arcs in one path form the left side, the top and the right side of the cloud. The
      // canvas joins the end of one arc to the start of the next with a straight line, so the
      // whole can be filled and outlined as one shape.
      ctx.arc(x - r * 0.2, y, r * 0.16, Math.PI * 0.5, Math.PI * 1.5)
      ctx.arc(x, y - r * 0.1, r * 0.2, Math.PI, 0)
      ctx.arc(x + r * 0.22, y, r * 0.15, Math.PI * 1.5, Math.PI * 0.5)
      ctx.closePath()
      fillAndOutline(ctx, '#cfd8e3', 4)
      for (let i = -1; i <= 1; i++) {
        ctx.beginPath()
        ctx.moveTo(x + i * r * 0.16, y + r * 0.25)
        ctx.lineTo(x + i * r * 0.16 - r * 0.04, y + r * 0.38)
        outline(ctx, 3.5, '#5aa9ff')
      }
      break
    }
    case 'angry':
      angerMark(ctx, px(h, 0.78), py(h, -0.78), r * 0.22)
      for (const side of [-1, 1]) {
        const x = px(h, side * 1.05)
        const y = py(h, 0.55)
        ctx.beginPath()
        ctx.arc(x, y, r * 0.1, 0, TAU)
        ctx.arc(x + side * r * 0.14, y - r * 0.05, r * 0.08, 0, TAU)
        ctx.fillStyle = '#ffffff'
        ctx.fill()
        outline(ctx, 3)
      }
      break
    case 'humph':
      angerMark(ctx, px(h, -0.78), py(h, -0.8), r * 0.18)
      for (let i = 0; i < 2; i++) {
        // The second puff lies further out and lower and is smaller, with a radius of 0.07 r after
        // 0.09 r, so the pair looks like breath blown out.
        const x = px(h, 0.55 + i * 0.22)
        const y = py(h, 0.6 + i * 0.08)
        ctx.beginPath()
        ctx.arc(x, y, r * (0.09 - i * 0.02), 0, TAU)
        ctx.fillStyle = '#ffffff'
        ctx.fill()
        outline(ctx, 3)
      }
      break
    case 'shy':
      heart(ctx, px(h, 0.95), py(h, -0.8), r * 0.16, pick(rnd, mood.accents), 0.3)
      heart(ctx, px(h, 1.12), py(h, -0.45), r * 0.1, pick(rnd, mood.accents), -0.2)
      break
    case 'love':
    case 'hug':
    case 'thanks':
      heart(ctx, px(h, -0.95), py(h, -0.85), r * 0.18, pick(rnd, mood.accents), -0.3)
      heart(ctx, px(h, 0.98), py(h, -0.92), r * 0.22, pick(rnd, mood.accents), 0.25)
      // Love alone gets a third heart, and with it one more pick from the generator than hug or
      // thanks.
      if (expression === 'love') heart(ctx, px(h, 1.12), py(h, -0.3), r * 0.12, pick(rnd, mood.accents), 0.1)
      break
    case 'kiss':
      heart(ctx, px(h, 0.55), py(h, 0.62), r * 0.14, '#ff3d5e', 0.2)
      heart(ctx, px(h, 0.9), py(h, 0.3), r * 0.18, '#ff5c8a', 0.35)
      heart(ctx, px(h, 1.08), py(h, -0.2), r * 0.13, '#ff8fb1', 0.45)
      break
    case 'surprised':
      glyph(ctx, '!', px(h, 0.92), py(h, -0.85), r * 0.5, mood.accents[1] ?? '#60a5fa', 0.25)
      glyph(ctx, '!', px(h, 1.15), py(h, -0.6), r * 0.36, mood.accents[1] ?? '#60a5fa', 0.4)
      drop(ctx, px(h, -0.82), py(h, -0.55), r * 0.11, '#9fd8ff', -0.3)
      break
    case 'confused':
      glyph(ctx, '?', px(h, 0.9), py(h, -0.88), r * 0.5, '#60a5fa', 0.2)
      glyph(ctx, '?', px(h, -0.95), py(h, -0.75), r * 0.36, '#f59e0b', -0.3)
      break
    case 'sleepy':
    case 'goodnight':
    case 'tired': {
      // Three drowsy expressions share this case, and each adds its own extras below. The letters
      // are left out for tired, which is about exhaustion and not sleep.
      if (expression !== 'tired') {
        glyph(ctx, 'Z', px(h, 0.78), py(h, -0.72), r * 0.32, '#a29bfe', 0.2)
        glyph(ctx, 'Z', px(h, 1.02), py(h, -0.98), r * 0.24, '#a29bfe', 0.3)
      }
      if (expression === 'sleepy') {
        ellipse(ctx, px(h, 0.24), py(h, 0.44), r * 0.13, r * 0.13)
        ctx.fillStyle = 'rgba(160,215,255,0.7)'
        ctx.fill()
        outline(ctx, 3)
      }
      if (expression === 'goodnight') {
        // nightcap
        ctx.beginPath()
        ctx.moveTo(px(h, -0.78), py(h, -0.58))
        // The tip of the cap ends near (0.5, -1.2), where the white ball is placed afterwards. The
        // brim is drawn over the cap's lower edge, so cap, brim and ball have to stay in this
        // order.
        ctx.quadraticCurveTo(px(h, -0.4), py(h, -1.55), px(h, 0.5), py(h, -1.2))
        ctx.quadraticCurveTo(px(h, 0.3), py(h, -0.95), px(h, 0.62), py(h, -0.62))
        ctx.quadraticCurveTo(h.cx, py(h, -0.9), px(h, -0.78), py(h, -0.58))
        ctx.closePath()
        fillAndOutline(ctx, '#6c5ce7', 5)
        ctx.beginPath()
        ctx.moveTo(px(h, -0.8), py(h, -0.56))
        ctx.quadraticCurveTo(h.cx, py(h, -0.94), px(h, 0.66), py(h, -0.6))
        outline(ctx, r * 0.16 + 5)
        outline(ctx, r * 0.16, '#ffffff')
        ellipse(ctx, px(h, 0.52), py(h, -1.2), r * 0.14, r * 0.14)
        fillAndOutline(ctx, '#ffffff', 4)
        // moon
        const mx = px(h, -1.0)
        const my = py(h, -0.15)
        ctx.beginPath()
        // The outer arc goes the long way round from lower right to upper right, and the inner arc
        // returns the other way round from a centre shifted to the right. The opposite directions
        // make one closed crescent that opens to the right, while equal directions would not cut
        // the hollow out.
        ctx.arc(mx, my, r * 0.2, 0.6, TAU - 0.6 + 0.0001, false)
        ctx.arc(mx + r * 0.12, my - r * 0.04, r * 0.16, TAU - 1.1, 1.1, true)
        ctx.closePath()
        fillAndOutline(ctx, '#ffd65a', 4)
        sparkle(ctx, px(h, 1.1), py(h, -0.3), r * 0.1, '#ffd65a')
      }
      if (expression === 'tired') {
        drop(ctx, px(h, 0.82), py(h, -0.6), r * 0.13, '#9fd8ff', 0.3)
        for (let i = 0; i < 4; i++) {
          ctx.beginPath()
          ctx.moveTo(px(h, -0.55 + i * 0.12), py(h, -0.62))
          ctx.lineTo(px(h, -0.55 + i * 0.12), py(h, -0.38))
          outline(ctx, 3.5, 'rgba(90,90,140,0.55)')
        }
      }
      break
    }
    case 'morning': {
      const x = px(h, -0.95)
      const y = py(h, -0.85)
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * TAU
        ctx.beginPath()
        ctx.moveTo(x + Math.cos(a) * r * 0.3, y + Math.sin(a) * r * 0.3)
        ctx.lineTo(x + Math.cos(a) * r * 0.42, y + Math.sin(a) * r * 0.42)
        outline(ctx, 4.5, '#ffb020')
      }
      ellipse(ctx, x, y, r * 0.22, r * 0.22)
      fillAndOutline(ctx, '#ffd23f', 4)
      break
    }
    case 'speechless':
      drop(ctx, px(h, 0.72), py(h, -0.55), r * 0.14, '#9fd8ff', 0.35)
      for (let i = 0; i < 3; i++) {
        ellipse(ctx, px(h, 0.75 + i * 0.18), py(h, -1.0), r * 0.05, r * 0.05)
        ctx.fillStyle = INK
        ctx.fill()
      }
      break
    case 'smug':
    case 'cool':
      sparkle(ctx, px(h, 0.95), py(h, -0.85), r * 0.16, '#ffd23f')
      sparkle(ctx, px(h, -1.0), py(h, -0.45), r * 0.1, '#ffd23f')
      break
    case 'beg':
      sparkle(ctx, px(h, -0.95), py(h, -0.8), r * 0.13, '#ffd23f')
      sparkle(ctx, px(h, 1.0), py(h, -0.6), r * 0.1, '#ffd23f')
      break
    case 'thumbs':
      sparkle(ctx, px(h, -0.95), py(h, -0.75), r * 0.14, '#ffd23f')
      sparkle(ctx, px(h, 1.02), py(h, -0.2), r * 0.1, '#ffd23f')
      break
    case 'hungry': {
      // a rice bowl with chopsticks
      const x = px(h, 0.95)
      const y = py(h, 0.72)
      ctx.beginPath()
      // The mound of rice comes first so that the bowl hides its flat base, and the chopsticks
      // come last so that they lie over both.
      ctx.arc(x, y - r * 0.05, r * 0.26, Math.PI, 0)
      ctx.closePath()
      fillAndOutline(ctx, '#ffffff', 4)
      for (const dx of [-0.12, 0.02, 0.14]) {
        ellipse(ctx, x + r * dx, y - r * 0.07, r * 0.05, r * 0.035)
        ctx.fillStyle = '#f3f4f6'
        ctx.fill()
      }
      ctx.beginPath()
      ctx.moveTo(x - r * 0.3, y - r * 0.05)
      ctx.lineTo(x + r * 0.3, y - r * 0.05)
      ctx.quadraticCurveTo(x + r * 0.28, y + r * 0.3, x, y + r * 0.3)
      ctx.quadraticCurveTo(x - r * 0.28, y + r * 0.3, x - r * 0.3, y - r * 0.05)
      ctx.closePath()
      fillAndOutline(ctx, '#ff7a59', 4.5)
      ctx.beginPath()
      ctx.moveTo(x + r * 0.02, y - r * 0.2)
      ctx.lineTo(x + r * 0.38, y - r * 0.62)
      // A second starting point in the same path, so one stroke call draws both chopsticks.
      ctx.moveTo(x + r * 0.1, y - r * 0.16)
      ctx.lineTo(x + r * 0.46, y - r * 0.56)
      outline(ctx, 4.5, '#a16207')
      break
    }
    case 'cheer':
      // a headband
      ctx.save()
      // The band is a rectangle 2.4 r wide, wider than any of the heads. Clipping to the head's
      // shape cuts it off along the curved sides, and for a doodle this works because headPath
      // repeats the same wobble.
      headPath(ctx, h)
      ctx.clip()
      ctx.beginPath()
      ctx.rect(h.cx - r * 1.2, py(h, -0.58), r * 2.4, r * 0.24)
      ctx.fillStyle = '#ff3b30'
      ctx.fill()
      outline(ctx, 4)
      ctx.restore()
      // The knot lies mostly outside the head, so it can only be drawn once the clip has been
      // removed.
      ellipse(ctx, px(h, -0.98), py(h, -0.48), r * 0.1, r * 0.16, 0.6)
      fillAndOutline(ctx, '#ff3b30', 4)
      for (let i = 0; i < 3; i++) {
        ctx.beginPath()
        ctx.moveTo(px(h, -1.3), py(h, 0.1 + i * 0.22))
        ctx.lineTo(px(h, -1.08), py(h, 0.1 + i * 0.22))
        outline(ctx, 4.5, mood.accents[1] ?? '#ffb020')
      }
      break
    case 'wave':
    case 'grin':
    case 'ok':
      // Only the grin gets sparkles. For wave and ok everything extra comes from drawHands.
      if (expression === 'grin') {
        sparkle(ctx, px(h, 0.95), py(h, -0.85), r * 0.14, '#ffd23f')
        sparkle(ctx, px(h, -1.0), py(h, -0.6), r * 0.1, '#ff9f1a')
      }
      break
  }
}

/**
 * Lays a red flush over the forehead that fades out a little below the centre of the head. It has
 * to run after drawHead, which would cover it, and before the eyes and mouth, which would
 * otherwise be tinted. The ears lie outside the clip and keep their colour.
 */
function angryTint(ctx: Ctx, h: Head): void {
  ctx.save()
  headPath(ctx, h)
  ctx.clip()
  const g = ctx.createLinearGradient(0, h.cy - h.r, 0, h.cy + h.r * 0.2)
  g.addColorStop(0, 'rgba(255,40,30,0.55)')
  g.addColorStop(1, 'rgba(255,40,30,0)')
  ctx.fillStyle = g
  // The rectangle ends at 0.4 r below the centre, past the point at 0.2 r where the colour has
  // faded to nothing, so no lower edge can be seen.
  ctx.fillRect(h.cx - h.r * 1.2, h.cy - h.r * 1.2, h.r * 2.4, h.r * 1.6)
  ctx.restore()
}

// ---------------------------------------------------------------------------------------------
// Expressions: which eyes, mouth and cheeks go together
// ---------------------------------------------------------------------------------------------

interface Look {
  /**
   * One of the listed eyes and one of the listed mouths are picked separately for each sticker.
   * Any pairing in a row must therefore look right, and neither list may be empty.
   */
  eyes: Eyes[]
  mouth: Mouth[]
  blush: 'none' | 'soft' | 'strong'
  /**
   * The head turns by a random angle between minus and plus this value, so 0.3 allows about 17
   * degrees either way.
   */
  tilt: number // largest tilt of the head, radians
}

/**
 * The order inside the lists counts too. Swapping or adding a choice changes which one a given
 * seed selects, and so changes existing pictures.
 */
const LOOKS: Record<Expression, Look> = {
  laugh: { eyes: ['happy', 'xx'], mouth: ['laugh'], blush: 'soft', tilt: 0.12 },
  laughcry: { eyes: ['xx'], mouth: ['laugh'], blush: 'soft', tilt: 0.3 },
  grin: { eyes: ['happy'], mouth: ['bigSmile', 'laugh'], blush: 'soft', tilt: 0.1 },
  cry: { eyes: ['sadClosed'], mouth: ['wail'], blush: 'none', tilt: 0.05 },
  wronged: { eyes: ['sparkle'], mouth: ['wavy', 'pout'], blush: 'soft', tilt: 0.1 },
  sad: { eyes: ['sadClosed', 'tired'], mouth: ['frown'], blush: 'none', tilt: 0.08 },
  angry: { eyes: ['angry'], mouth: ['shout', 'frown'], blush: 'none', tilt: 0.05 },
  humph: { eyes: ['halflid', 'angry'], mouth: ['pout'], blush: 'soft', tilt: 0.2 },
  shy: { eyes: ['xx', 'happy'], mouth: ['wavy', 'smile'], blush: 'strong', tilt: 0.15 },
  love: { eyes: ['heart'], mouth: ['bigSmile', 'laugh'], blush: 'soft', tilt: 0.1 },
  kiss: { eyes: ['wink', 'closed'], mouth: ['kiss'], blush: 'strong', tilt: 0.15 },
  surprised: { eyes: ['wide'], mouth: ['o'], blush: 'none', tilt: 0.05 },
  confused: { eyes: ['odd', 'dot'], mouth: ['flat', 'smallO'], blush: 'none', tilt: 0.25 },
  sleepy: { eyes: ['closed'], mouth: ['smallO'], blush: 'soft', tilt: 0.2 },
  goodnight: { eyes: ['closed'], mouth: ['smile'], blush: 'soft', tilt: 0.12 },
  morning: { eyes: ['happy', 'dot'], mouth: ['laugh', 'bigSmile'], blush: 'soft', tilt: 0.08 },
  speechless: { eyes: ['halflid'], mouth: ['flat'], blush: 'none', tilt: 0.04 },
  smug: { eyes: ['smug'], mouth: ['smirk'], blush: 'soft', tilt: 0.12 },
  cool: { eyes: ['shades'], mouth: ['smirk'], blush: 'none', tilt: 0.1 },
  beg: { eyes: ['sparkle'], mouth: ['smallO', 'wavy'], blush: 'strong', tilt: 0.12 },
  sorry: { eyes: ['sadClosed'], mouth: ['wavy'], blush: 'soft', tilt: 0.15 },
  thumbs: { eyes: ['happy', 'dot'], mouth: ['bigSmile', 'laugh'], blush: 'soft', tilt: 0.06 },
  ok: { eyes: ['dot', 'happy'], mouth: ['smile', 'bigSmile'], blush: 'soft', tilt: 0.06 },
  thanks: { eyes: ['happy'], mouth: ['bigSmile'], blush: 'strong', tilt: 0.1 },
  hug: { eyes: ['happy', 'closed'], mouth: ['bigSmile', 'laugh'], blush: 'strong', tilt: 0.08 },
  wave: { eyes: ['dot', 'happy'], mouth: ['laugh', 'bigSmile'], blush: 'soft', tilt: 0.1 },
  hungry: { eyes: ['sparkle', 'dot'], mouth: ['drool'], blush: 'soft', tilt: 0.1 },
  cheer: { eyes: ['determined'], mouth: ['shout', 'laugh'], blush: 'soft', tilt: 0.08 },
  tired: { eyes: ['tired'], mouth: ['wavy', 'flat'], blush: 'none', tilt: 0.18 },
}

// ---------------------------------------------------------------------------------------------
// Characters
// ---------------------------------------------------------------------------------------------

interface Coat {
  fill: string
  shade: string
  inner: string
}

/**
 * One coat is picked per sticker, so the same caption may come with a cat of another colour than
 * its neighbour. The shade of a doodle coat equals its fill because doodles are painted flat.
 */
const COATS: Record<Exclude<Kind, 'text'>, Coat[]> = {
  face: [{ fill: '#ffe36e', shade: '#ffb627', inner: '#ff9aa8' }],
  cat: [
    { fill: '#ffffff', shade: '#e6e9f0', inner: '#ffb3c1' },
    { fill: '#ffc27a', shade: '#f59b42', inner: '#ffb3c1' },
    { fill: '#dfe2ea', shade: '#b8bdca', inner: '#ffb3c1' },
  ],
  bunny: [
    { fill: '#ffffff', shade: '#eef0f5', inner: '#ffb3c8' },
    { fill: '#ffeef3', shade: '#ffd0de', inner: '#ff9fbc' },
  ],
  bear: [
    { fill: '#d39a66', shade: '#a86b3c', inner: '#8a5530' },
    { fill: '#e8c39a', shade: '#c9955f', inner: '#a4703f' },
  ],
  doodle: [
    { fill: '#ffffff', shade: '#ffffff', inner: '#ffb3c1' },
    { fill: '#fff6d6', shade: '#fff6d6', inner: '#ffb3c1' },
    { fill: '#e7f4ff', shade: '#e7f4ff', inner: '#ffb3c1' },
  ],
}

// Where each character sits when a caption runs along the bottom.
const PLACES: Record<Exclude<Kind, 'text'>, { cy: number; r: number }> = {
  face: { cy: 100, r: 68 },
  cat: { cy: 106, r: 64 },
  bunny: { cy: 116, r: 56 },
  bear: { cy: 106, r: 64 },
  doodle: { cy: 102, r: 64 },
}

/**
 * Builds the head from seeded choices and paints it from back to front. The random calls run in a
 * fixed order: coat, backdrop, tilt, eyes, mouth, then the accent colours of props and hands.
 * Moving or adding one changes the pictures of existing captions.
 */
function drawCharacter(ctx: Ctx, kind: Exclude<Kind, 'text'>, expression: Expression, rnd: Rng): void {
  const mood = moodOf(expression)
  const look = LOOKS[expression]
  // The bunny is smaller and sits lower to make room for its ears. They reach 1.86 r above the
  // centre, so with r = 56 and cy = 116 their tops come to about y = 12.
  const place = PLACES[kind]
  const coat = pick(rnd, COATS[kind])
  const h: Head = { kind, cx: 120, cy: place.cy, r: place.r, ...coat, rnd }

  // About three in four of these stickers get a coloured disc behind the character. For a doodle
  // the test stops at the kind and uses no random number. The disc is painted before the rotation
  // below and therefore stays level.
  if (kind !== 'doodle' && rnd() < 0.75) {
    ellipse(ctx, 120, 112, 104, 104)
    ctx.fillStyle = mood.soft
    ctx.fill()
  }

  const tilt = between(rnd, -look.tilt, look.tilt)
  ctx.save()
  // Moving to the head's centre, rotating and moving back turns everything about that centre while
  // px and py go on giving plain canvas coordinates. It stays in force until restore(), so body,
  // props and hands tilt together with the face.
  ctx.translate(h.cx, h.cy)
  ctx.rotate(tilt)
  ctx.translate(-h.cx, -h.cy)
  // Goes before the head so that the head is painted over the ends where the limbs join it.
  if (kind === 'doodle') drawDoodleBody(ctx, h, expression)
  drawHead(ctx, h)
  if (expression === 'angry') angryTint(ctx, h)
  // The cheeks come before the eyes and mouth so that the features stay on top where they overlap.
  if (look.blush !== 'none') drawBlush(ctx, h, look.blush === 'strong')
  drawEyes(ctx, h, pick(rnd, look.eyes))
  drawMouth(ctx, h, pick(rnd, look.mouth))
  drawProps(ctx, h, expression, mood)
  drawHands(ctx, h, expression, mood)
  ctx.restore()
}

function drawDoodleBody(ctx: Ctx, h: Head, expression: Expression): void {
  // stick arms and a short body, sketched with a slight wobble
  const r = h.r
  // Lively expressions raise both arms, to 0.1 r above the head's centre. In the others the arms
  // hang down to 1.0 r below it.
  const up = ['cheer', 'hug', 'morning', 'wave', 'laugh', 'laughcry'].includes(expression)
  ctx.beginPath()
  ctx.moveTo(px(h, -0.3), py(h, 0.9))
  ctx.quadraticCurveTo(px(h, -0.36), py(h, 1.25), px(h, -0.2), py(h, 1.32))
  // Each new starting point lifts the pen, so legs and arms are four separate lines in one path,
  // stroked once at the end.
  ctx.moveTo(px(h, 0.3), py(h, 0.9))
  ctx.quadraticCurveTo(px(h, 0.36), py(h, 1.25), px(h, 0.2), py(h, 1.32))
  for (const side of [-1, 1]) {
    ctx.moveTo(px(h, side * 0.85), py(h, 0.5))
    if (up) ctx.quadraticCurveTo(px(h, side * 1.2), py(h, 0.3), px(h, side * 1.32), py(h, -0.1))
    else ctx.quadraticCurveTo(px(h, side * 1.15), py(h, 0.75), px(h, side * 1.25), py(h, 1.0))
  }
  outline(ctx, 4.5)
  void r
}

// ---------------------------------------------------------------------------------------------
// Captions and text-only stickers
// ---------------------------------------------------------------------------------------------

let blackFamily: string | null = null

/** The heavy CJK face used for captions, registered on first use. */
function fontBlack(): string {
  // Registers the font on the first call only and keeps the quoted family name for the later ones.
  // Because this waits until text is drawn or measured, importing the module just to read the
  // sticker list does not load a font.
  blackFamily ??= `"${registerCjkFont('black')}"`
  return blackFamily
}

/**
 * Steps down by two pixels until the text fits. If nothing fits it returns the minimum without
 * measuring it, so a very long text can still be wider than maxWidth. The steps land exactly on
 * min only when start and min differ by an even number, as all callers' values do. It leaves the
 * context's font at the last size tried.
 */
function fitFont(ctx: Ctx, text: string, maxWidth: number, start: number, min: number): number {
  let size = start
  for (; size > min; size -= 2) {
    ctx.font = `${size}px ${fontBlack()}`
    if (ctx.measureText(text).width <= maxWidth) break
  }
  return size
}

/**
 * Paints the text three times in the same place: wide ink, narrower white, then the colour. At
 * size 50 the strokes are 13 and 6.5 wide, so 3.25 pixels of white and another 3.25 of ink show
 * around each letter. In any other order the wider strokes would cover the narrower ones.
 */
function strokedText(ctx: Ctx, text: string, x: number, y: number, size: number, fill: string | CanvasGradientLike): void {
  ctx.font = `${size}px ${fontBlack()}`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.lineJoin = 'round'
  ctx.miterLimit = 2
  // The lower limits keep both borders visible on small captions. At size 26 the widths would be
  // 6.76 and 3.38 and are raised to 9 and 5.
  ctx.lineWidth = Math.max(9, size * 0.26)
  ctx.strokeStyle = INK
  ctx.strokeText(text, x, y)
  ctx.lineWidth = Math.max(5, size * 0.13)
  ctx.strokeStyle = '#ffffff'
  ctx.strokeText(text, x, y)
  ctx.fillStyle = fill as string
  ctx.fillText(text, x, y)
}

function drawCaption(ctx: Ctx, text: string, mood: Mood, rnd: Rng, doodle: boolean): void {
  // The width measured here leaves out the borders. At size 50 they add 6.5 pixels on each side,
  // so text of the full 214 takes up 227 of the 240 pixels.
  const size = fitFont(ctx, text, 214, 50, 26)
  ctx.save()
  ctx.translate(120, 206)
  // Either branch uses one random number, and doodles may lean twice as far. The head's rotation
  // has been undone by now, so the caption tilts independently of the character.
  ctx.rotate(doodle ? between(rnd, -0.06, 0.06) : between(rnd, -0.03, 0.03))
  strokedText(ctx, text, 0, 0, size, mood.caption)
  ctx.restore()
}

/** Mixes two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
function mix(a: string, b: string, t: number): string {
  // Reads channel i as two hex digits after the hash sign. For '#ff7a00' and i = 1 it takes '7a',
  // which is 122. Short forms such as '#fff' would not work.
  const channel = (hex: string, i: number): number => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16)
  // Each channel is mixed separately and rounded. Mixing '#3d8bff' with white at t = 0.3 gives
  // 119, 174 and 255, which is '#77aeff'.
  const out = [0, 1, 2].map((i) => Math.round(channel(a, i) * (1 - t) + channel(b, i) * t))
  // The padding keeps channels below 16 at two digits. Without it a 5 would shorten the colour and
  // shift the digits after it.
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`
}

/** Splits a caption into the lines of a text-only sticker. */
function textLines(text: string): string[] {
  // Spreading the string splits it by code point, so a character stored as a surrogate pair is not
  // cut in half.
  const chars = [...text]
  if (chars.length <= 3) return [text]
  if (chars.length === 4) return [chars.slice(0, 2).join(''), chars.slice(2).join('')]
  // With an odd number of characters the upper line gets the extra one: '你在说什么' has five, the cut
  // falls at 3, and the lines are '你在说' and '什么'.
  const cut = Math.ceil(chars.length / 2)
  return [chars.slice(0, cut).join(''), chars.slice(cut).join('')]
}

/**
 * Draws a card, the words and small decorations, in that order. The card and the words take
 * separate tilts from the generator, so they rarely line up exactly, which gives a loose look.
 */
function drawTextSticker(ctx: Ctx, entry: Entry, rnd: Rng): void {
  const mood = moodOf(entry.expression)
  // a soft, slightly tilted card behind the words
  ctx.save()
  ctx.translate(120, 120)
  ctx.rotate(between(rnd, -0.08, 0.08))
  // Gives 0, 1 or 2 with equal chance: a rounded card, an oval or a speech bubble.
  const shape = Math.floor(rnd() * 3)
  ctx.beginPath()
  if (shape === 0) ctx.roundRect(-100, -88, 200, 176, 36)
  else if (shape === 1) ctx.ellipse(0, 0, 108, 92, 0, 0, TAU)
  else {
    // speech bubble
    ctx.roundRect(-102, -86, 204, 160, 40)
    ctx.moveTo(-30, 72)
    ctx.lineTo(-52, 104)
    ctx.lineTo(6, 72)
  }
  ctx.fillStyle = mood.soft
  ctx.fill()
  outline(ctx, 5)
  ctx.restore()

  const lines = textLines(entry.text)
  const maxW = 184
  // Each line is fitted separately and the smallest size is used for all, so both rows match. For
  // a single line of three characters as wide as the font size, 62 would need 186 pixels and 60
  // needs 180, so the result is 60.
  const size = Math.min(...lines.map((l) => fitFont(ctx, l, maxW, lines.length === 1 ? 96 : 72, 30)))
  const gap = size * 1.08
  // The middle of the first line, chosen so that the block is centred on y = 120. One line sits at
  // 120 itself. Two lines at size 72 have a gap of 77.76 and sit at 81.12 and 158.88.
  const top = 120 - (gap * (lines.length - 1)) / 2
  ctx.save()
  // Only x is moved, so the y values below remain canvas coordinates and the rotation turns about
  // the middle of the top edge. At the largest tilt of 0.05 the words halfway down also shift
  // about 6 pixels sideways.
  ctx.translate(120, 0)
  ctx.rotate(between(rnd, -0.05, 0.05))
  for (const [i, line] of lines.entries()) {
    // Each line gets a gradient over its own height, so every row runs from the lighter tone at
    // the top to the full caption colour at the bottom.
    const g = ctx.createLinearGradient(0, top + i * gap - size / 2, 0, top + i * gap + size / 2)
    g.addColorStop(0, mix(mood.caption, '#ffffff', 0.3))
    g.addColorStop(1, mood.caption)
    strokedText(ctx, line, 0, top + i * gap, size, g)
  }
  ctx.restore()
  drawTextDecor(ctx, entry.expression, mood, rnd)
}

/**
 * Runs after both rotations have been undone, so the decorations keep to fixed corners on top of
 * the card. It goes by mood and not by expression, with one exception for the question mark.
 */
function drawTextDecor(ctx: Ctx, expression: Expression, mood: Mood, rnd: Rng): void {
  // A function and not a value, so each use picks again and two hearts may differ in colour.
  const accent = (): string => pick(rnd, mood.accents)
  switch (MOOD_OF[expression]) {
    case 'love':
      heart(ctx, 206, 36, 20, accent(), 0.3)
      heart(ctx, 30, 206, 14, accent(), -0.3)
      break
    case 'sad':
      drop(ctx, 206, 44, 13, '#7cc3ff', 0.3)
      drop(ctx, 34, 200, 9, '#7cc3ff', -0.2)
      break
    case 'angry':
      angerMark(ctx, 204, 40, 17)
      break
    case 'night':
      glyph(ctx, 'Z', 200, 34, 30, '#a29bfe', 0.2)
      glyph(ctx, 'z', 222, 14, 20, '#a29bfe', 0.3)
      sparkle(ctx, 34, 204, 12, '#ffd65a')
      break
    case 'calm':
      drop(ctx, 208, 46, 13, '#9fd8ff', 0.3)
      break
    case 'wow':
      // Three expressions share this mood. Only confused gets a question mark, and the others an
      // exclamation mark.
      glyph(ctx, expression === 'confused' ? '?' : '!', 206, 40, 44, '#38bdf8', 0.25)
      sparkle(ctx, 32, 204, 11, '#facc15')
      break
    // Covers the happy, fresh and cheer moods. A mood added later lands here too until it gets a
    // case of its own.
    default:
      sparkle(ctx, 206, 36, 16, '#ffd23f')
      sparkle(ctx, 32, 204, 11, accent())
      break
  }
}

// ---------------------------------------------------------------------------------------------
// The sticker list and the build
// ---------------------------------------------------------------------------------------------

export interface Sticker {
  /**
   * Path relative to content/media, with forward slashes, in the form that goes into the index.
   */
  file: string
  text: string
  tags: string[]
  kind: Kind
  expression: Expression
  /**
   * Together with the text, kind and expression this fully determines the picture.
   */
  seed: number
}

/** The full, ordered sticker list: each caption drawn with each of its characters. */
export function stickerList(): Sticker[] {
  const out: Sticker[] = []
  for (const entry of CATALOGUE) {
    // An entry's own list is used in place of the default one, so an entry that wants the usual
    // four characters plus a doodle has to name all five.
    const kinds = entry.kinds ?? DEFAULT_KINDS
    for (const kind of kinds) {
      // Counted over the whole list and not per entry, so the numbers run on without gaps from
      // 001.
      const n = out.length + 1
      // The seed depends on caption and kind, not on position. Reordering the catalogue renames
      // pictures but does not redraw them. Two entries with the same caption would share seeds for
      // the kinds they have in common.
      out.push({
        file: `biaoqing/${String(n).padStart(3, '0')}.png`,
        text: entry.text,
        tags: entry.tags,
        kind,
        expression: entry.expression,
        seed: hashText(`${entry.text}|${kind}`),
      })
    }
  }
  return out
}

/**
 * Returns the finished PNG and writes nothing to disk. A new canvas and a new generator are made
 * for each call, so the result does not depend on which stickers were drawn before.
 */
export function drawSticker(sticker: Sticker): Buffer {
  // Nothing paints the whole canvas, so the area around the drawing stays transparent.
  const canvas = createCanvas(SIZE, SIZE)
  const ctx = canvas.getContext('2d')
  const rnd = mulberry32(sticker.seed)
  if (sticker.kind === 'text') {
    drawTextSticker(ctx, { text: sticker.text, expression: sticker.expression, tags: sticker.tags }, rnd)
  } else {
    drawCharacter(ctx, sticker.kind, sticker.expression, rnd)
    // Continues with the generator the character has been using, so the tilt of the caption
    // depends on how many numbers were drawn before it.
    drawCaption(ctx, sticker.text, moodOf(sticker.expression), rnd, sticker.kind === 'doodle')
  }
  // PNG compression is lossless, so the highest level costs time and leaves the pixels unchanged.
  return canvas.encodeSync('png', { compressionLevel: 9 })
}

/**
 * The index is written last, after all the pictures. If a drawing throws, the earlier index file
 * stays as it was, although the old pictures have been removed by then.
 */
function main(): void {
  const stickers = stickerList()
  // Creates missing parent folders and accepts an existing one. It has to come first, because
  // listing a folder that does not exist throws.
  mkdirSync(MEDIA_DIR, { recursive: true })
  // Start from an empty folder so a shorter catalogue leaves no stale pictures behind.
  for (const f of readdirSync(MEDIA_DIR)) {
    // Matches only names of exactly three digits, the form stickerList produces up to 999, and
    // leaves any other file in the folder alone. The padding there and this pattern have to be
    // changed together.
    if (/^\d{3}\.png$/.test(f)) rmSync(join(MEDIA_DIR, f))
  }
  // The file name already starts with biaoqing/, so it is joined to the folder above it and ends
  // up in MEDIA_DIR.
  for (const s of stickers) writeFileSync(join(ROOT, 'content/media', s.file), drawSticker(s))
  // Keeps kind, expression and seed out of the index, since they matter only for drawing.
  const index = stickers.map(({ file, text, tags }) => ({ file, text, tags }))
  writeFileSync(INDEX_FILE, `${JSON.stringify(index, null, 2)}\n`)
  console.log(`drew ${stickers.length} stickers into ${MEDIA_DIR}`)
}

// Builds only when the module is started directly, so importing stickerList or drawSticker touches
// no files. The script path is turned into a file URL first because import.meta.url is one, with
// special characters escaped, and a plain path would not compare equal.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main()
}
