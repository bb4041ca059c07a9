import { describe, expect, it } from 'vitest'
import { buildHuashuIndex, type IndexSource } from '../src/search/huashu-index.ts'
import { lineFields } from '../src/search/huashu-search.ts'
import { normalize } from '../src/search/text.ts'

// The index alone, on a library large enough that common words are read only in part (the budget of
// postings per query is far below their number of lines).
interface Fixture { sextype: 'nan' | 'nv'; lines: [number, string][] }

function source(dialogues: Fixture[]): IndexSource {
  const stored = dialogues.map((d) => ({ ...d, lines: d.lines.map(([sex, text]) => ({ sex, ...lineFields(text) })) }))
  return {
    count: () => ({
      dialogues: stored.length,
      lines: stored.reduce((n, d) => n + d.lines.length, 0),
      terms: stored.reduce((n, d) => n + d.lines.reduce((m, l) => m + l.terms.split(' ').length, 0), 0),
    }),
    dialogues: (each) => stored.forEach((d, i) => each(i + 1, d.sextype)),
    lines: (each) => stored.forEach((d, i) => d.lines.forEach((l) => each(i + 1, l.sex, l.norm, l.terms))),
  }
}

const fillers = ['今天好忙', '下班了吗', '周末去哪玩', '晚上吃什么', '最近在追剧', '外面下雨了', '路上堵车', '明天要早起', '周末去爬山', '奶茶喝多了']

/** 40,000 dialogues whose first lines all hold 你 or 我, with a few special ones near the end. */
function large(): Fixture[] {
  const out: Fixture[] = []
  for (let i = 0; i < 40_000; i++) {
    const filler = fillers[i % fillers.length]!
    const who = i % 2 === 0 ? '你' : '我'
    const nan = i % 7 < 4
    out.push({ sextype: nan ? 'nan' : 'nv', lines: [[nan ? 2 : 1, `${who}${filler}`], [nan ? 1 : 2, '嗯嗯']] })
  }
  out.push({ sextype: 'nan', lines: [[2, '我想你'], [1, '我也想你']] })
  out.push({ sextype: 'nan', lines: [[2, '你'], [1, '我在']] })
  out.push({ sextype: 'nan', lines: [[2, '我想你了，你呢'], [1, '想啊']] })
  return out
}

describe('the dialogue index on a large library', async () => {
  const fixture = large()
  const index = await buildHuashuIndex(source(fixture))
  const first = (dialogue: number) => fixture[index.dialogueNum(dialogue) - 1]!.lines[0]![1]

  it('finds the line that is the query, however common its word', () => {
    const top = Array.from(index.rank(normalize('你'), 0, 10), first)
    expect(top[0]).toBe('你')
  })

  it('finds the few lines that hold a rare word among many that hold the common ones', () => {
    const top = Array.from(index.rank(normalize('我想你'), 0, 10), first)
    expect(top[0]).toBe('我想你')
    expect(top).toContain('我想你了，你呢')
  })

  it('gives a full, repeatable list without a dialogue twice', () => {
    const a = index.rank(normalize('你今天好忙'), 1, 200)
    const b = index.rank(normalize('你今天好忙'), 1, 200)
    expect(a.length).toBe(200)
    expect(new Set(a).size).toBe(200)
    expect(Array.from(b)).toEqual(Array.from(a))
    // The first ones read exactly like the query; of those, the request's edition ("nv") first.
    const exact = Array.from(a).filter((d) => first(d) === '你今天好忙')
    expect(Array.from(a.slice(0, exact.length))).toEqual(exact)
    expect(fixture[index.dialogueNum(a[0]!) - 1]!.sextype).toBe('nv')
  })

  it('answers nothing for a query without letters or digits, or without known words', () => {
    expect(index.rank(normalize('？！😊'), 0, 10)).toHaveLength(0)
    expect(index.rank(normalize('量子'), 0, 10)).toHaveLength(0)
  })
})
