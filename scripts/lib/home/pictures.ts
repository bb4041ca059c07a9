// Every picture of the home content (content/home/*.json) with its words and motif, per edition. The paths
// are the ones the JSON files name, below content/media/.
import type { GlyphName } from './glyphs.ts'
import type { Edition } from './palette.ts'

/** The banner's illustration: a glyph with smaller ones around it, or a book's cover. */
export type Art = { glyph: GlyphName; extras: GlyphName[] } | { cover: string }

/**
 * The path is relative to content/media/ and differs by edition. The words come from BANNERS,
 * while homePictures supplies kind, path and edition.
 */
export interface BannerJob { kind: 'banner'; path: string; edition: Edition; kicker: string; headline: string; line: string; action: string; art: Art }
export interface PosterJob { kind: 'poster'; path: string; edition: Edition; title: string; intro: string; points: { title: string; body: string }[]; footer: string }
/**
 * The tone is the entry's place in its list, 0 to 11 for icons and 0 to 5 for fun features. Each
 * palette holds six tones, so the number must be brought into range before it indexes them.
 */
export interface IconJob { kind: 'icon'; path: string; edition: Edition; glyph: GlyphName; tone: number }
export interface FunJob { kind: 'fun'; path: string; edition: Edition; title: string; tagline: string; glyph: GlyphName; tone: number }
export type HomePicture = BannerJob | PosterJob | IconJob | FunJob

/** Pixel sizes: banners and fun features at twice their 750-unit layout size, icons at twice 50 units. */
export const SIZES: Record<HomePicture['kind'], [number, number | null]> = {
  banner: [1500, 600],
  icon: [100, 100],
  fun: [428, 192],
  // The poster's height follows its text.
  poster: [750, null],
}

/**
 * Leaves out the three fields homePictures fills in, so an entry here cannot state a path or
 * edition that disagrees with where it stands.
 */
type BannerWords = Omit<BannerJob, 'kind' | 'path' | 'edition'>

/**
 * Each inner key becomes part of a file name: daoshi under nan gives home/nan/banner-daoshi.webp.
 * Renaming a key therefore changes the path the content JSON has to name.
 */
const BANNERS: Record<Edition, Record<string, BannerWords>> = {
  nan: {
    daoshi: { kicker: '情感导师', headline: '不知道怎么回她？', line: '把她的话讲给导师听，一起想想', action: '去问问', art: { glyph: 'mentor', extras: ['bubbleDots', 'sweetHeart'] } },
    xiguan: { kicker: '聊天小课', headline: '聊天的三个小习惯', line: '简单好用，今天就能试试', action: '点开看看', art: { glyph: 'checklist', extras: ['dialogue', 'smile'] } },
    xiezuo: { kicker: '写作助手', headline: '写一段走心的话', line: '祝福、道歉、表白，帮你起个头', action: '去写写', art: { glyph: 'pen', extras: ['envelope', 'sweetHeart'] } },
    shu: { kicker: '读本好书', headline: '好好聊天', line: '从第一句话，到第一次约会', action: '开始阅读', art: { cover: 'books/haohao-liaotian.webp' } },
    huihua: { kicker: 'AI 绘画', headline: '给她画一张小画', line: '写一句描述，就能变成一幅画', action: '去画画', art: { glyph: 'palette', extras: ['sweetHeart', 'smile'] } },
  },
  nv: {
    daoshi: { kicker: '情感导师', headline: '他这句话什么意思？', line: '说给情感导师听，帮你理一理', action: '去问问', art: { glyph: 'mentor', extras: ['bubbleDots', 'sweetHeart'] } },
    xiguan: { kicker: '聊天小课', headline: '让聊天更舒服的三件事', line: '不猜不等，轻松做自己', action: '点开看看', art: { glyph: 'checklist', extras: ['dialogue', 'smile'] } },
    touxiang: { kicker: '情侣头像', headline: '换个情侣头像吧', line: '一人一半，刚好凑成一对', action: '去挑挑', art: { glyph: 'couple', extras: ['sweetHeart', 'camera'] } },
    shu: { kicker: '读本好书', headline: '关于爱的小文', line: '写给正在喜欢的你', action: '开始阅读', art: { cover: 'books/guanyu-ai-de-xiaowen.webp' } },
    xiezuo: { kicker: '写作助手', headline: '有些话，写下来更好说', line: '帮你把心意说得清清楚楚', action: '去写写', art: { glyph: 'pen', extras: ['envelope', 'sweetHeart'] } },
  },
}

type PosterWords = Omit<PosterJob, 'kind' | 'path' | 'edition'>

/**
 * One poster per edition, saved under the fixed name poster-xiguan.webp. Its title repeats the
 * headline of that edition's xiguan banner, so change the two together.
 */
const POSTERS: Record<Edition, PosterWords> = {
  nan: {
    title: '聊天的三个小习惯',
    intro: '好的聊天不靠套路，靠的是让她觉得和你说话很舒服。',
    points: [
      { title: '先接住她的话', body: '她说“今天好累”，先问一句“怎么啦”。别急着讲道理，也别马上说自己更累。' },
      { title: '多问开放的问题', body: '“周末去哪玩了？”比“周末好吗？”更好接。她能多说几句，你也更了解她。' },
      { title: '把握好节奏', body: '不用每条都秒回，也别一次发一大段。聊得正开心时先道晚安，下次会更期待。' },
    ],
    footer: 'Parlino · 好好聊天，慢慢靠近',
  },
  nv: {
    title: '让聊天更舒服的三件事',
    intro: '喜欢一个人的时候，也别忘了照顾好自己的感受。',
    points: [
      { title: '想知道，就轻轻问', body: '与其猜“他是不是不高兴了”，不如直接问一句“你今天是不是有点累？”' },
      { title: '分享生活里的小事', body: '路上看到的猫、今天的晚霞、新发现的小店，小事最容易聊下去。' },
      { title: '保持自己的节奏', body: '不必秒回，也不用一直等他先开口。舒服的聊天，是两个人一起的事。' },
    ],
    footer: 'Parlino · 做舒服的自己',
  },
}

/**
 * Pairs of file name part and glyph. The order matters: the index becomes the icon's tone, so an
 * entry inserted in the middle shifts the tone of those after it, while one added at the end
 * leaves the rest alone.
 */
const ICONS: Record<Edition, [string, GlyphName][]> = {
  nan: [
    ['huashu', 'bubbleDots'], ['daoshi', 'mentor'], ['xiezuo', 'pen'], ['huihua', 'palette'], ['biaoqing', 'smile'],
    ['taolu', 'checklist'], ['shizhan', 'dialogue'], ['ceshi', 'sweetHeart'], ['chuanda', 'shirt'], ['wenan', 'quote'],
    ['touxiang', 'couple'], ['baike', 'bulb'],
  ],
  nv: [
    ['huashu', 'bubbleDots'], ['daoshi', 'mentor'], ['xiezuo', 'pen'], ['huihua', 'palette'], ['biaoqing', 'smile'],
    ['taolu', 'checklist'], ['shizhan', 'dialogue'], ['ceshi', 'sweetHeart'], ['chuanda', 'dress'], ['meizhuang', 'lipstick'],
    ['xiutu', 'camera'], ['baike', 'bulb'],
  ],
}

/**
 * File name part, title, tagline and glyph. Both editions share this list, so a change of wording
 * here alters two pictures, one in each edition's folder.
 */
const FUN: [string, string, string, GlyphName][] = [
  ['tuwei', '土味情话', '甜到冒泡', 'sweetHeart'],
  ['caihongpi', '彩虹屁', '夸人不重样', 'smile'],
  ['tiangou', '舔狗日记', '笑着笑着就懂了', 'book'],
  ['dujitang', '毒鸡汤', '清醒一下', 'quote'],
  ['pengyouquan', '朋友圈文案', '今天发点什么', 'camera'],
  ['geng', '网络流行梗', '聊天不掉队', 'laugh'],
]

/**
 * Flattens the tables into one list of jobs. Each edition gives 5 banners, 1 poster, 12 icons and
 * 6 fun features, so the result holds 48 entries, those of nan first.
 */
export function homePictures(): HomePicture[] {
  const out: HomePicture[] = []
  // The const assertion keeps the two names as literal types; as plain strings they could not
  // index the tables keyed by Edition.
  for (const edition of ['nan', 'nv'] as const) {
    const dir = `home/${edition}`
    // The spread comes last, yet cannot replace kind, path or edition, because BannerWords has no
    // such fields.
    for (const [name, words] of Object.entries(BANNERS[edition])) out.push({ kind: 'banner', path: `${dir}/banner-${name}.webp`, edition, ...words })
    out.push({ kind: 'poster', path: `${dir}/poster-xiguan.webp`, edition, ...POSTERS[edition] })
    ICONS[edition].forEach(([name, glyph], i) => out.push({ kind: 'icon', path: `${dir}/icon-${name}.webp`, edition, glyph, tone: i }))
    // The edition is part of the folder, so the same fun entry gets two separate files instead of
    // the second overwriting the first.
    FUN.forEach(([name, title, tagline, glyph], i) => out.push({ kind: 'fun', path: `${dir}/fun-${name}.webp`, edition, title, tagline, glyph, tone: i }))
  }
  return out
}
