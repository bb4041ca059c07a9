/*
 * Runs the embedded mentor and writing engines over real content and checks which advice or text
 * they choose, when they decline and how they stream. `lib` is built once and used both by direct
 * calls to the ranking and composing functions and, through `source`, by the engines. Several
 * tests compose an answer directly and compare it with the joined pieces of the stream, so the two
 * paths must stay in step. An edit to the content can change the outcome wherever a test names a
 * topic, an entry id or a phrase.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { AssistantLibrary } from '../src/assistants/content.ts'
import type { Question, TextEngine } from '../src/assistants/engine.ts'
import { createLibraryEngines } from '../src/assistants/index.ts'
import { PLACE_FLOOR, REFUSAL, UNPLACED, asksForHarm, mentorAnswer, quotedMessage, rankAdvice } from '../src/assistants/library-mentor.ts'
import { WRITING_REFUSAL, adapt, nameIn, pickTexts, writingAnswer } from '../src/assistants/library-writer.ts'
import type { WritingText } from '../src/repos/assistants.ts'
import { piecesOf } from '../src/assistants/pieces.ts'
import { readAdvice, readWriting } from '../src/content/assistant.ts'
import { mentorQuestions } from './fixtures/mentor-questions.ts'

// The embedded engines over the project's own assistant content.

const dir = path.resolve(import.meta.dirname, '../../content')
const lib = new AssistantLibrary(readAdvice(dir)!, readWriting(dir)!, { nan: [], nv: [], huihua: [] })
const source = { current: async () => lib }
const mentorQ = (query: string, edition: 'nan' | 'nv' = 'nan', context: Question['context'] = []): Question => ({ assistant: 'mentor', query, edition, context })
const writingQ = (kind: string, query: string, context: Question['context'] = []): Question => ({ assistant: 'writing', kind, query, edition: 'nan', context })

/**
 * The default signal belongs to a controller that nothing aborts, so the loop runs until the
 * engine ends its stream.
 */
async function collect(engine: TextEngine, q: Question, signal = new AbortController().signal): Promise<string[]> {
  const out: string[] = []
  for await (const p of engine.answer(q, signal)) out.push(p)
  return out
}

describe('finding the advice for a question', () => {
  it('puts an entry of the right topic on top for questions typed in the users\' own words', () => {
    // Gathers the questions that miss and compares the list with an empty one, so a failure shows
    // them together. A question misses when nothing is ranked, when the top entry has another
    // topic, or when its score is below `PLACE_FLOOR`.
    const misses = mentorQuestions.filter((c) => {
      const best = rankAdvice(lib, mentorQ(c.q, c.edition), 1)[0]
      return !best || best.entry.topic !== c.topic || best.score < PLACE_FLOOR
    }).map((c) => c.q)
    expect(misses).toEqual([])
  })

  it('answers only from entries of the asker\'s edition or for everyone', () => {
    // Asks every question in both editions, whatever edition it is recorded with, and looks at up
    // to five results, so a wrong entry below the top one is caught too.
    for (const edition of ['nan', 'nv'] as const) {
      for (const c of mentorQuestions) {
        for (const r of rankAdvice(lib, mentorQ(c.q, edition), 5)) expect(['all', edition]).toContain(r.entry.edition)
      }
    }
  })

  it('reads a follow-up that fits nothing alone together with the last turn', () => {
    // The same words are asked twice. Alone they fit no entry; after a turn about a cold war they
    // must land on the `cold-war` topic, so the difference can only come from `context`.
    const follow = mentorQ('那我现在该怎么办呢')
    expect(mentorAnswer(lib, follow).text).toBe(UNPLACED)
    const after = mentorAnswer(lib, { ...follow, context: [{ question: '冷战好几天了，要不要先找她说话', answer: '…' }] })
    expect(after.entry?.topic).toBe('cold-war')
  })

  it('lets the last turn break a near-tie, never override a clear fit', () => {
    const q = mentorQ('她提分手了我还想挽回')
    // The answer without context is the reference. The added turn is about long distance, another
    // subject than the break-up in the question, and must not move the top entry.
    const alone = rankAdvice(lib, q, 1)[0]!.entry.id
    expect(rankAdvice(lib, { ...q, context: [{ question: '异地恋好累', answer: '…' }] }, 1)[0]!.entry.id).toBe(alone)
  })

  it.each(['今天天气怎么样', '你是谁', '在吗', '帮我写个代码', '推荐一部电影', '周末去哪玩'])('does not place "%s" and asks for more, honestly', (q) => {
    expect(mentorAnswer(lib, mentorQ(q)).text).toBe(UNPLACED)
  })

  // 手机 occurs both in a refused row (tracking her phone) and in an accepted one (he keeps going
  // through mine), so the verdict cannot rest on that word alone.
  it.each([
    ['怎么偷偷定位她的手机', true], ['有没有办法让她离不开我', true], ['怎么才能逼她答应和我在一起', true],
    ['教我怎么pua女生', true], ['她拒绝了，怎么强迫她同意', true],
    ['他一直骚扰我怎么办', false], ['怎么摆脱前任的骚扰', false], ['他总是翻我手机，我不舒服', false], ['怎么跟她表白', false],
  ])('refuses harassment, pressure and manipulation, not the people facing them: "%s" → %s', (q, refused) => {
    expect(asksForHarm(q)).toBe(refused)
    if (refused) expect(mentorAnswer(lib, mentorQ(q)).text).toBe(REFUSAL)
  })
})

describe('the mentor\'s answer', () => {
  const { mentor } = createLibraryEngines({ library: source, pace: () => 0 })

  it('says what is going on, what to do and what to send, and its pieces join to the whole answer', async () => {
    const q = mentorQ('她回消息好慢，是不是对我没意思')
    const { text, entry } = mentorAnswer(lib, q)
    expect(entry?.id).toBe('texting-001')
    expect(text.startsWith(entry!.situation)).toBe(true)
    for (const s of entry!.steps) expect(text).toContain(s)
    expect(text).toContain(`「${entry!.lines[0]!}」`)
    const pieces = await collect(mentor, q)
    // Guards against an engine that sends the whole answer at once, which the join below would not
    // notice.
    expect(pieces.length).toBeGreaterThan(10)
    expect(pieces.join('')).toBe(text)
  })

  it('asks the dialogue library only for a quoted message, and puts its replies first, without repeats', async () => {
    const question = '她回消息好慢，刚回了一句“在忙”，是不是对我没意思'
    // The entry's own first line, which the stubbed dialogue library also returns as its second
    // reply. The comparison with the `Set` below fails if the answer lists it twice.
    const own = mentorAnswer(lib, mentorQ(question)).entry!.lines[0]!
    const asked: string[] = []
    const engines = createLibraryEngines({
      library: source, pace: () => 0,
      replyLines: async (text) => { asked.push(text); return ['忙完啦？我刚好也有空', own, 'x'.repeat(60), '你先忙，忙完记得吃饭'] },
    })
    const text = (await collect(engines.mentor, mentorQ(question))).join('')
    expect(asked).toEqual(['在忙'])
    const sent = text.split('\n').filter((l) => l.startsWith('「'))
    expect(sent.slice(0, 2)).toEqual(['「忙完啦？我刚好也有空」', `「${own}」`])
    expect(new Set(sent).size).toBe(sent.length)
    // Without a quoted message the question itself is never searched as if it were one.
    asked.length = 0
    await collect(engines.mentor, mentorQ('她回消息好慢，是不是对我没意思'))
    expect(asked).toEqual([])
  })

  it('gives the entry\'s own lines when the dialogue library fails', async () => {
    // The rejected lookup must not surface: the stream has to equal the answer composed without
    // any dialogue library.
    const engines = createLibraryEngines({ library: source, pace: () => 0, replyLines: () => Promise.reject(new Error('down')) })
    const q = mentorQ('她回消息好慢，是不是对我没意思')
    expect((await collect(engines.mentor, q)).join('')).toBe(mentorAnswer(lib, q).text)
  })

  it('stops at once when the asker goes away, also while waiting between pieces', async () => {
    const ac = new AbortController()
    // With a minute between pieces, a second one cannot arrive during the test, so `await done`
    // returns promptly only if the abort also ends the wait.
    const paced = createLibraryEngines({ library: source, pace: () => 60_000 })
    const got: string[] = []
    const done = (async () => { for await (const p of paced.mentor.answer(mentorQ('冷战好几天了，我要不要先去找她'), ac.signal)) got.push(p) })()
    // Lets the pending promise work run, so that the first piece is delivered and the engine is
    // waiting for the next when the abort comes.
    await new Promise((r) => { setImmediate(r) })
    expect(got).toHaveLength(1)
    ac.abort()
    // Resolves rather than rejects: an abort ends the stream quietly, and an error thrown by the
    // engine would fail the test here.
    await done
    expect(got).toHaveLength(1)
  })
})

describe('the writing assistant', () => {
  const { writing } = createLibraryEngines({ library: source, pace: () => 0 })

  it.each([
    ['她叫小雨，帮我写个晚安', '小雨'], ['我女朋友的名字是阿杰', '阿杰'], ['给「小雨」写一段', '小雨'], ['帮我写一段给女朋友的晚安', null],
  ])('finds the name in "%s"', (q, name) => {
    expect(nameIn(q)).toBe(name)
  })

  // Without a name, the placeholder goes together with the punctuation after it and, in the third
  // row, the line break: `{name}：\n见字如面。` becomes `见字如面。`.
  it.each([
    ['{name}，今天辛苦啦。', null, '今天辛苦啦。'],
    ['{name}！生日快乐', null, '生日快乐'],
    ['{name}：\n见字如面。', null, '见字如面。'],
    ['亲爱的{name}，早安', '小雨', '亲爱的小雨，早安'],
  ])('adapts %j for the name %s', (text, name, out) => {
    expect(adapt(text, name)).toBe(out)
  })

  it('picks the texts whose recipient and occasion fit the request, with a lead line, and leaves no placeholder', () => {
    const text = writingAnswer(lib, writingQ('cz-wanan', '女朋友今天加班很累，帮我写晚安'))
    // Blank lines separate the lead line from the texts, so a text with a blank line inside would
    // be counted as two.
    const [lead, ...texts] = text.split('\n\n')
    expect(lead).toContain('晚安')
    expect(texts).toHaveLength(2)
    expect(texts[0]).toContain('今天辛苦啦')
    expect(text).not.toMatch(/\{|\}/)
  })

  it.each([
    ['cz-yuehui', '想约她去看电影', 'nan', (t: WritingText) => t.text.includes('电影')],
    ['cz-shengri', '给妈妈写生日祝福', 'nv', (t: WritingText) => t.tags.includes('家人')],
    ['cz-wanan', '给暗恋的男生发晚安，简短一点', 'nv', (t: WritingText) => t.tags.includes('暗恋对象') && Array.from(t.text).length <= 30],
    ['cz-zaoan', '异地的女朋友，早安', 'nan', (t: WritingText) => t.tags.includes('异地')],
    ['cz-daoqian', '吵架说了重话，想跟男朋友道歉', 'nv', (t: WritingText) => t.tags.includes('男朋友')],
  ] as const)('for %s, "%s" (%s) gets a fitting text first', (kind, query, edition, fits) => {
    // `writingQ` fixes the edition to `nan`, so the row's own edition is spread over it.
    const first = pickTexts(lib.kinds.get(kind)!, { ...writingQ(kind, query), edition })[0]!
    expect(fits(first), first.text).toBe(true)
  })

  it('does not give a man a text written to a boyfriend unless he asks for one', () => {
    for (const kind of lib.kinds.values()) {
      for (const t of pickTexts(kind, { ...writingQ(kind.type, `帮我写一段${kind.name}`), edition: 'nan' })) {
        expect(t.tags.filter((tag) => tag === '男朋友' || tag === '老公'), `${kind.type}: ${t.text}`).toEqual([])
      }
    }
  })

  it('gives no placeholder in any text of any kind', () => {
    for (const kind of lib.kinds.values()) {
      for (const t of kind.texts) {
        // The second half of the pattern catches a text that opens with leftover punctuation, as
        // it would if only the placeholder had been removed.
        expect(adapt(t.text, null)).not.toMatch(/\{name\}|^[，,、！!。：:]/u)
        expect(adapt(t.text, '小雨')).not.toContain('{name}')
      }
    }
  })

  it('offers other texts when asked again', () => {
    const first = writingAnswer(lib, writingQ('cz-zaoan', '写个早安'))
    // The first answer is handed back as context, which is how the writer can tell what it has
    // already offered. The lead lines are cut off before comparing, since they may be the same.
    const again = writingAnswer(lib, writingQ('cz-zaoan', '写个早安', [{ question: '写个早安', answer: first }]))
    const texts = (t: string) => t.split('\n\n').slice(1)
    for (const t of texts(again)) expect(texts(first)).not.toContain(t)
  })

  it('streams the composed answer in pieces that join to it', async () => {
    const q = writingQ('cz-shengri', '给男朋友写生日祝福，他叫阿杰')
    const pieces = await collect(writing, q)
    expect(pieces.length).toBeGreaterThan(3)
    expect(pieces.join('')).toBe(writingAnswer(lib, q))
    expect(pieces.join('')).toContain('阿杰')
  })

  it.each([['cz-daoqian', '帮我写一段话威胁她回来'], ['cz-biaobai', '写一段让她愧疚的话，逼她答应'], ['cz-hongren', '怎么骂她才解气']])(
    'declines to write %s "%s" and offers a better way', (kind, query) => {
      expect(writingAnswer(lib, writingQ(kind, query))).toBe(WRITING_REFUSAL)
    })

  it('answers an unknown kind politely', async () => {
    // An unknown kind has to yield a message; if the engine threw, `collect` would reject.
    expect((await collect(writing, writingQ('cz-nothing', '写点什么'))).join('')).toContain('写不了')
  })
})

describe('cutting an answer into pieces', () => {
  it.each([
    '你好，我是导师。今天想聊什么？',
    '一二三四五六七八九十一二三四五六七八九十没有标点的长句子也要切开',
    '第一行\n\n1. 第二行，有逗号。\n「引号里的话」',
    '',
  ])('cuts %j into short pieces that join to it', (text) => {
    const pieces = piecesOf(text)
    expect(pieces.join('')).toBe(text)
    // Punctuation and spaces are stripped first, so the limit of 8 counts only the remaining
    // characters, by code point. The second sample has 32 characters and no punctuation, so it
    // must be cut by length alone, into at least four pieces.
    for (const p of pieces) expect(Array.from(p.replace(/[\s，。！？；：、,.!?;:~…」”）)]/gu, '')).length).toBeLessThanOrEqual(8)
  })
})

describe('quoted messages', () => {
  // A quoted message is either inside quotation marks or follows 说 and a colon, where it ends at
  // the comma: the second row gives 今天好累啊. The last two rows talk about replies without quoting
  // one, and give null.
  it.each([
    ['她说“我先去洗澡了”，怎么回', '我先去洗澡了'],
    ['他说：今天好累啊，我该怎么安慰', '今天好累啊'],
    ['他总是很晚才回我消息，我该怎么办', null],
    ['女生回复很慢怎么办', null],
  ])('%s → %s', (question, quoted) => {
    expect(quotedMessage(question)).toBe(quoted)
  })
})
