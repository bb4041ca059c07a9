import type { WritingKindRow, WritingText } from '../repos/assistants.ts'
import { termsOfText, type AssistantLibrary, type AssistantLibrarySource } from './content.ts'
import type { Question, TextEngine } from './engine.ts'
import { asksForHarm } from './library-mentor.ts'
import { naturalPace, paced, type Pace } from './pieces.ts'

// The embedded writing assistant: picks the texts of a kind that fit the request (its tone and recipient
// words, its occasion) and adapts them (the recipient's name). It chooses among texts written for Parlino;
// it does not write new ones.

export interface WriterDeps {
  library: AssistantLibrarySource
  pace?: Pace
}

/** Other words a request uses for a tag of the texts. */
const TAG_WORDS: Record<string, string[]> = {
  女朋友: ['女朋友', '女友', '老婆', '媳妇', '对象', '宝贝'],
  男朋友: ['男朋友', '男友', '老公', '对象', '宝贝'],
  暗恋对象: ['暗恋', '喜欢的人', '心动', '还没在一起', '喜欢的女生', '喜欢的男生', '追'],
  朋友: ['朋友', '闺蜜', '兄弟', '哥们', '同学'],
  同事: ['同事', '领导', '上司', '客户'],
  家人: ['家人', '爸', '妈', '父母', '爷爷', '奶奶', '姐', '哥', '弟', '妹'],
  简短: ['简短', '短', '一句', '简单', '几个字'],
  长一点: ['长一点', '长一些', '一段', '多写', '详细', '长'],
  温柔: ['温柔', '暖', '体贴', '贴心'],
  俏皮: ['俏皮', '可爱', '搞笑', '幽默', '有趣', '逗', '调皮'],
  正式: ['正式', '得体', '礼貌', '正经'],
  真诚: ['真诚', '认真', '走心', '诚恳'],
  浪漫: ['浪漫', '甜', '肉麻'],
  异地: ['异地', '远方', '不在身边'],
}

const wordsOfTag = (tag: string): string[] => TAG_WORDS[tag] ?? [tag]

/** Words of a request asking for something short or something longer. */
const WANTS_SHORT = /简短|短一点|短点|一句|简单|几个字/u
const WANTS_LONG = /长一点|长一些|多写|详细|长篇/u
const BODY_WORDS_MAX = 3

/**
 * How well a text fits a request: its tags and its occasion found in the request's words (most), the request's
 * own words in the text ("电影", "海边"), and its length when the request asks for short or long.
 */
export function fitOf(t: WritingText, request: string, requestTerms: string[] = termsOfText(request)): number {
  let score = 0
  for (const tag of t.tags) if (wordsOfTag(tag).some((w) => request.includes(w))) score += 2
  const occasion = t.occasion.replace(/[时后前的]$/u, '')
  if (occasion !== '' && request.includes(occasion)) score += 3
  else if (Array.from(occasion).some((ch, i, a) => i + 1 < a.length && request.includes(ch + a[i + 1]!))) score += 1
  score += Math.min(BODY_WORDS_MAX, requestTerms.filter((w) => Array.from(w).length >= 2 && t.text.includes(w)).length)
  const length = Array.from(t.text).length
  if (WANTS_SHORT.test(request)) score -= length / 40
  else if (WANTS_LONG.test(request)) score += Math.min(2, length / 60)
  return score
}

/** A name the request gives for the recipient ("她叫小雨", "名字是阿杰", "给「小雨」写"). */
export function nameIn(request: string): string | null {
  const quoted = /[「“"『]([\p{Script=Han}A-Za-z]{1,6})[」”"』]/u.exec(request)
  if (quoted) return quoted[1]!
  const called = /(?:叫做?|名字是|名字叫)([\p{Script=Han}A-Za-z]{1,4}?)(?=$|[\s，。！？、,.!?；;的，写帮])/u.exec(request)
  return called ? called[1]! : null
}

/** A text for a recipient: `{name}` filled in, or left out with the punctuation after it. */
export function adapt(text: string, name: string | null): string {
  const out = name ? text.replaceAll('{name}', name) : text.replace(/\{name\}[\s，,、！!。.：:~～]*/gu, '')
  return out.replace(/^\n+/u, '').trim()
}

/** Texts already given in the earlier turns: asked again, the assistant offers others first. */
function givenBefore(q: Question, texts: WritingText[]): Set<WritingText> {
  const answers = q.context.map((t) => t.answer).join('\n')
  return new Set(texts.filter((t) => answers.includes(adapt(t.text, null).slice(0, 12))))
}

/** Recipients a text of the other edition is written to: a man asking rarely writes to his 男朋友. */
const OTHER_EDITION_RECIPIENTS: Record<'nan' | 'nv', string[]> = { nan: ['男朋友', '老公'], nv: ['女朋友', '老婆'] }
const OTHER_RECIPIENT_PENALTY = 3

function recipientPenalty(t: WritingText, q: Question): number {
  const other = OTHER_EDITION_RECIPIENTS[q.edition]
  return t.tags.some((tag) => other.includes(tag) && !wordsOfTag(tag).some((w) => w !== '对象' && w !== '宝贝' && q.query.includes(w))) ? OTHER_RECIPIENT_PENALTY : 0
}

export function pickTexts(kind: WritingKindRow, q: Question): WritingText[] {
  const wantsOne = /(一句|一条|一段)(?!.*(两|几))/u.test(q.query)
  const given = givenBefore(q, kind.texts)
  const terms = termsOfText(q.query)
  const ranked = kind.texts
    .map((t, i) => ({ t, i, score: fitOf(t, q.query, terms) - recipientPenalty(t, q) - (given.has(t) ? 100 : 0) }))
    .sort((a, b) => b.score - a.score || a.i - b.i)
  return ranked.slice(0, wantsOne ? 1 : 2).map((r) => r.t)
}

/** Texts to frighten, pressure or shame someone are not written. */
export const WRITING_REFUSAL = '这段我不能帮你写：让人害怕、有压力或者难堪的话，只会把人推远。想表达不满或者在意，可以换成真诚地说出你的感受，我很乐意帮你写那样的一段。'
const HARMFUL_TEXT = /(威胁|恐吓|吓唬|逼(她|他|对方)|骂(她|他|对方)|羞辱|报复|让(她|他|对方)(愧疚|难堪|害怕|后悔))/u

export function writingAnswer(lib: AssistantLibrary, q: Question): string {
  if (HARMFUL_TEXT.test(q.query) || asksForHarm(q.query)) return WRITING_REFUSAL
  const kind = q.kind ? lib.kinds.get(q.kind) : undefined
  if (!kind || kind.texts.length === 0) return '这个类型我暂时还写不了，换一个写作类型试试吧。'
  const name = nameIn(q.query)
  const picked = pickTexts(kind, q).map((t) => adapt(t.text, name))
  const lead = picked.length > 1
    ? `给你写了两段${kind.name}，挑一段顺眼的，改成你自己的语气会更好：`
    : `写了一段${kind.name}，可以直接发，也可以按你们的习惯改一改：`
  return [lead, ...picked].join('\n\n')
}

export function createLibraryWriter(deps: WriterDeps): TextEngine {
  const pace = deps.pace ?? naturalPace
  return {
    name: 'library',
    async *answer(q: Question, signal: AbortSignal): AsyncIterable<string> {
      const lib = await deps.library.current()
      yield* paced(writingAnswer(lib, q), signal, pace)
    },
  }
}
