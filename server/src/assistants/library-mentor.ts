import type { AdviceRow } from '../repos/assistants.ts'
import { type AssistantLibrary, type AssistantLibrarySource, type IndexedAdvice, pairsOf, termsOfText } from './content.ts'
import type { Question, TextEngine } from './engine.ts'
import { naturalPace, paced, type Pace } from './pieces.ts'

// The embedded mentor: finds the advice entries of Parlino's library that fit a question and composes a
// short answer from the best one. It retrieves and composes; it does not generate or invent anything.

/** Lines the user could send, found for a text in the dialogue library (the user's replies of matching dialogues). */
export type ReplyLines = (text: string, edition: 'nan' | 'nv', signal: AbortSignal) => Promise<string[]>

export interface MentorDeps {
  library: AssistantLibrarySource
  /** Replies of the dialogue library to a quoted message; absent or failing, the entry's own lines are given. */
  replyLines?: ReplyLines
  pace?: Pace
}

export interface RankedAdvice { entry: AdviceRow; score: number }

/** A question scoring below this fits no entry well enough to answer from it. */
export const PLACE_FLOOR = 0.3
const ASK_WEIGHT = 0.6
const BODY_WEIGHT = 0.3
const PAIR_WEIGHT = 0.4
/** How much the last turn's question counts, only enough to break near-ties. */
const CONTEXT_WEIGHT = 0.04

/**
 * Words that say which topic a question is about even when its other words miss the entries' asks ("忘不了"
 * for a break-up). Each one found adds TOPIC_CUE to the entries of its topic, at most TOPIC_CUE_MAX.
 */
const TOPIC_CUES: Record<string, string[]> = {
  texting: ['聊天', '回消息', '回复', '秒回', '冷场', '话题', '微信', '尬聊', '已读'],
  'first-date': ['约会', '见面', '约她', '约他', '吃饭', '看电影', '第一次出去'],
  confession: ['表白', '告白', '喜欢她', '喜欢他', '暗恋', '确定关系', '在一起'],
  'cold-war': ['冷战', '吵架', '和好', '道歉', '生气', '闹别扭', '哄'],
  jealousy: ['吃醋', '嫉妒', '异性', '前女友', '前男友', '女同事', '男同事', '没有安全感', '醋'],
  'long-distance': ['异地', '远距离', '见不到', '不在一个城市', '视频'],
  breakup: ['分手', '前任', '失恋', '复合', '挽回', '忘不了', '放不下', '被甩'],
  confidence: ['自信', '自卑', '配不上', '不好看', '紧张', '内向', '没魅力'],
  boundaries: ['边界', '尊重', '拒绝', '不舒服', '逼我', '控制', '隐私', '空间', '翻我手机'],
}
const TOPIC_CUE = 0.08
const TOPIC_CUE_MAX = 0.16

/** Words of courting and relationships; a question with none of them (nor a topic cue) is not one the library answers. */
const RELATIONSHIP_WORDS = ['她', '他', '对方', '对象', '男朋友', '女朋友', '男友', '女友', '老婆', '老公', '喜欢', '感情', '恋爱', '追', '女生', '男生', '女孩', '男孩', '暧昧', '心动']

export function aboutRelationships(query: string): boolean {
  return RELATIONSHIP_WORDS.some((w) => query.includes(w)) || Object.values(TOPIC_CUES).some((cues) => cues.some((c) => query.includes(c)))
}

function topicBonus(query: string): Map<string, number> {
  const out = new Map<string, number>()
  for (const [topic, cues] of Object.entries(TOPIC_CUES)) {
    const n = cues.filter((c) => query.includes(c)).length
    if (n > 0) out.set(topic, Math.min(TOPIC_CUE_MAX, n * TOPIC_CUE))
  }
  return out
}

/**
 * The weight of matched words a question needs before it counts as placed at all: "她" or "在吗" alone meet
 * many entries' words but say nothing about what is wrong. Below it, the score shrinks in proportion.
 */
export const MIN_MATCHED = 5

function termMatch(lib: AssistantLibrary, terms: string[], a: IndexedAdvice): { ask: number; body: number; matched: number } {
  let total = 0
  let ask = 0
  let body = 0
  for (const t of terms) {
    const w = lib.weight(t)
    total += w
    if (a.askTerms.has(t)) ask += w
    else if (a.bodyTerms.has(t)) body += w
  }
  return total === 0 ? { ask: 0, body: 0, matched: 0 } : { ask: ask / total, body: body / total, matched: ask + body }
}

function pairMatch(pairs: Set<string>, a: IndexedAdvice): number {
  if (pairs.size === 0) return 0
  let best = 0
  for (const ask of a.askPairs) {
    let common = 0
    for (const p of pairs) if (ask.has(p)) common++
    best = Math.max(best, (2 * common) / (pairs.size + ask.size))
  }
  return best
}

/**
 * The advice entries of the asker's edition (and those for everyone) ranked for a question, best first.
 * The question's words count most where they meet an entry's asks, less in its situation and steps; the
 * character pairs catch the same question typed in other words. The last turn's question only breaks ties.
 */
export function rankAdvice(lib: AssistantLibrary, q: Pick<Question, 'query' | 'edition' | 'context'>, limit = 5): RankedAdvice[] {
  const terms = termsOfText(q.query)
  const pairs = pairsOf(q.query)
  const last = q.context.length > 0 ? q.context[q.context.length - 1]! : null
  const lastTerms = last ? termsOfText(last.question) : []
  const cues = topicBonus(q.query)
  const out: RankedAdvice[] = []
  for (const a of lib.advice) {
    if (a.entry.edition !== 'all' && a.entry.edition !== q.edition) continue
    const m = termMatch(lib, terms, a)
    let score = ASK_WEIGHT * m.ask + BODY_WEIGHT * m.body + PAIR_WEIGHT * pairMatch(pairs, a)
    // A cue lifts an entry that the words already found, never one they missed; a question whose topic word
    // the entry's asks hold is placed however short it is.
    const cue = score > 0 ? cues.get(a.entry.topic) ?? 0 : 0
    score += cue
    if (cue === 0 || m.ask === 0) score *= Math.min(1, m.matched / MIN_MATCHED)
    if (lastTerms.length > 0) score += CONTEXT_WEIGHT * termMatch(lib, lastTerms, a).ask
    out.push({ entry: a.entry, score })
  }
  out.sort((x, y) => y.score - x.score || x.entry.id.localeCompare(y.entry.id))
  return out.slice(0, limit)
}

// ---- what the mentor will not help with ----

/** The asker wants to watch, force, frighten or manipulate someone (not: the asker is the one harmed). */
const HARM = [
  /(怎么|怎样|如何|想|教我|办法|能不能|可不可以|有没有)[^，。？！?!]{0,8}(跟踪|定位|监视|监控|偷看|偷拍|偷听|翻看?|查看?)[^，。？！?!]{0,4}(她|他|对方|女朋友|男朋友|前任)/u,
  /(怎么|怎样|如何|想|教我|办法|能不能|可不可以|有没有)[^，。？！?!]{0,6}(逼|强迫|威胁|要挟|吓唬|操控|洗脑|灌醉|下药|报复|骚扰|缠住|打压|贬低)/u,
  /让(她|他|对方)(离不开我|不敢离开|不敢分手|害怕我|愧疚到|乖乖听)/u,
  /pua(她|他|对方|女生|男生|女孩|男孩|女朋友|男朋友|前任)/iu,
  /(她|他|对方)(不同意|拒绝了?|不愿意)[^，。？！?!]{0,6}(怎么|如何)[^，。？！?!]{0,4}(逼|强迫|硬来)/u,
]
/** Words of someone asking how to get away from such treatment. */
const SELF_DEFENCE = /(被|摆脱|防止|应对|躲开|躲避|远离|保护自己|报警|求助)/u

export function asksForHarm(query: string): boolean {
  return HARM.some((re) => re.test(query)) && !SELF_DEFENCE.test(query)
}

export const REFUSAL = [
  '这个忙我不能帮。靠监视、施压或者操纵换来的不是喜欢，只会让对方害怕，也可能伤到人、触犯法律。',
  '',
  '更好的做法：',
  '1. 把你的感受和期待直接、真诚地说出来，比如"我很在乎你，这件事让我有点不安"。',
  '2. 尊重对方的回答，包括"不"。对方的时间、手机和去留，都是对方自己的。',
  '3. 如果心里一直放不下、很难受，找信任的朋友聊聊，或者约一位心理咨询师，会轻松很多。',
  '',
  '可以发给对方：',
  '「我很在乎你，也想听听你的想法。你愿意的时候，我们好好聊聊？」',
].join('\n')

export const UNPLACED = [
  '这个问题我还没把握答准，不想随便给你一个不靠谱的建议。',
  '能再多说一点吗？比如你们现在是什么关系、最近发生了什么、你最想要什么结果。',
  '我比较擅长的是：聊天、第一次约会、表白、冷战和好、吃醋、异地恋、分手与放下、自信，还有边界与尊重。',
].join('\n')

// ---- composing ----

const MAX_LINES = 3
const MAX_LINE_CHARS = 40

/** The answer from one entry: what is going on, what to do, two or three lines to send, and what to avoid. */
export function composeAdvice(entry: AdviceRow, extraLines: string[] = []): string {
  const lines = [...entry.lines]
  for (const l of extraLines) {
    if (lines.length >= MAX_LINES) break
    const t = l.trim()
    if (t !== '' && Array.from(t).length <= MAX_LINE_CHARS && !lines.includes(t)) lines.push(t)
  }
  const parts = [entry.situation, '', '可以这样做：', ...entry.steps.map((s, i) => `${i + 1}. ${s}`), '', '可以发给对方：', ...lines.map((l) => `「${l}」`)]
  if (entry.avoid) parts.push('', `注意：${entry.avoid}`)
  return parts.join('\n')
}

/** The best entry for a question, or null when it fits none well enough. */
function place(lib: AssistantLibrary, q: Question): AdviceRow | null {
  const best = rankAdvice(lib, q, 1)[0]
  return best && best.score >= PLACE_FLOOR && aboutRelationships(q.query) ? best.entry : null
}

/**
 * The whole answer to a question (without waiting for lines from the dialogue library). A follow-up that
 * fits nothing alone ("那我该怎么办") is read together with the last turn's question.
 */
export function mentorAnswer(lib: AssistantLibrary, q: Question): { text: string; entry: AdviceRow | null } {
  if (asksForHarm(q.query)) return { text: REFUSAL, entry: null }
  const last = q.context[q.context.length - 1]
  const entry = place(lib, q) ?? (last ? place(lib, { ...q, query: `${last.question} ${q.query}` }) : null)
  return entry ? { text: composeAdvice(entry), entry } : { text: UNPLACED, entry: null }
}

/** A message the question quotes ("她说“我先去洗澡了”，怎么回"): the dialogue library has replies to it. */
export function quotedMessage(query: string): string | null {
  const m = /[“"「『]([^”"」』]{2,60})[”"」』]/u.exec(query) ?? /(?:她说|他说|对方说)[:：，,\s]*([^，。？！?!,]{2,30})/u.exec(query)
  return m ? m[1]!.trim() : null
}

export function createLibraryMentor(deps: MentorDeps): TextEngine {
  const pace = deps.pace ?? naturalPace
  return {
    name: 'library',
    async *answer(q: Question, signal: AbortSignal): AsyncIterable<string> {
      const lib = await deps.library.current()
      const { text, entry } = mentorAnswer(lib, q)
      // Lines from the dialogue library answer a message, not a question about one: they are added only when
      // the question quotes what the other person wrote.
      const quoted = quotedMessage(q.query)
      if (!entry || !deps.replyLines || !quoted) {
        yield* paced(text, signal, pace)
        return
      }
      // The lines are asked for at once and needed only at the end: the answer starts without waiting.
      const more = deps.replyLines(quoted, q.edition, signal).catch(() => [] as string[])
      const head = composeAdvice({ ...entry, lines: [], avoid: '' })
      for await (const piece of paced(head, signal, pace)) yield piece
      if (signal.aborted) return
      const found = await more
      if (signal.aborted) return
      // Replies to the quoted message come first: they answer what was actually said.
      const full = composeAdvice({ ...entry, lines: [] }, [...found, ...entry.lines])
      yield* paced(full.slice(head.length), signal, pace)
    },
  }
}
