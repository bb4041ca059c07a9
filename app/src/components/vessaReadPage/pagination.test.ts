/*
 * Checks that cutting text into pages loses and reorders nothing, with fixed character widths so
 * that line breaks can be worked out by hand. Forward pages are chained by feeding each page's
 * next into the following cut; that list is checked against the text and the line rules, and is
 * then the yardstick for cutting backward. The remaining groups check clusters, page geometry,
 * property clean-up and the chapter catalogue.
 */
import { describe, expect, it } from 'vitest'
import { catalogue } from './catalogue.ts'
import { clusterEnd, clusterStart } from './clusters.ts'
import { cutBackward, cutForward, isFinished, layoutLine, pageGeometry, type CutPage, type Measurer, type PageGeometry } from './pagination.ts'
import { viewStyle } from './props.ts'

/** Fixed widths by kind of character: CJK and full-width 10 px, Latin and digits 6, space 3, emoji 12. */
const fake: Measurer = {
  // Astral characters are judged by the first code point of the cluster, so a joined emoji of
  // several code points still measures 12.
  width(c) {
    if (c === ' ') return 3
    if (/^[\x21-\x7e]$/.test(c)) return 6
    if ((c.codePointAt(0) ?? 0) > 0xffff) return 12
    return 10
  },
}

/** Lines of 9 CJK characters (width 100, placed while below it), 3 lines a page. */
const small: PageGeometry = { lineWidth: 100, linesPerPage: 3 }

function pagesForward(text: string, g: PageGeometry): CutPage[] {
  const pages: CutPage[] = []
  let pos = 0
  for (;;) {
    const p = cutForward(text, pos, g, fake)
    pages.push(p)
    // The cap ends the loop should a cut fail to advance; expectWholeText then fails because text
    // is still left after the last page.
    if (isFinished(text, p.next) || pages.length > 10_000) return pages
    pos = p.next
  }
}

/** What the pages show, with each line's break restored from the text, must be the text itself. */
function expectWholeText(text: string, pages: CutPage[]): void {
  let rebuilt = ''
  let pos = 0
  for (const page of pages) {
    expect(page.start).toBe(pos)
    for (const line of page.lines) {
      expect(line.start).toBe(pos)
      expect(text.slice(line.start, line.end)).toBe(line.text)
      // The slice from end to next is the break the line consumed, two characters for CR LF and
      // nothing for a wrapped line.
      rebuilt += line.text + text.slice(line.end, line.next)
      pos = line.next
    }
  }
  // Appending the unread rest lets this pass even when the pages stop too early, so the next check
  // must show that only line breaks were left.
  expect(rebuilt + text.slice(pos)).toBe(text)
  expect(isFinished(text, pos)).toBe(true)
}

const noStart = '，。！？、；：”）》'
const noEnd = '“（《'

function expectLineRules(text: string, pages: CutPage[], g: PageGeometry): void {
  for (const line of pages.flatMap((p) => p.lines)) {
    const clusters: string[] = []
    for (let i = line.start; i < line.end; i = clusterEnd(text, i)) clusters.push(text.slice(i, clusterEnd(text, i)))
    const w = clusters.reduce((a, c) => a + fake.width(c), 0)
    if (clusters.length > 1) expect(w, line.text).toBeLessThan(g.lineWidth)
    // Punctuation rules hold for wrapped lines only. Equal next and end mean no break was
    // consumed; the second condition leaves out the line that ends the text.
    const wrapped = line.next === line.end && line.end < text.length
    if (wrapped) {
      expect(noEnd.includes(line.text.at(-1) ?? ''), line.text).toBe(false)
      expect(noStart.includes(text[line.end] ?? ''), text.slice(line.end, line.end + 3)).toBe(false)
    }
    const high = line.end > 0 ? text.charCodeAt(line.end - 1) : 0
    expect(high >= 0xd800 && high <= 0xdbff, 'surrogate pair split').toBe(false)
  }
}

const para = '他把手机放在桌上，屏幕亮了一下又暗了。她发来一句“晚安”，后面跟着一个月亮。'
const texts: [string, string][] = [
  ['shorter than one page', '你好，今天过得怎么样？'],
  ['exactly one page of lines', '一二三四五六七八九'.repeat(3)],
  ['one character past a page', '一二三四五六七八九'.repeat(3) + '十'],
  ['last character at the start of a line', '一二三四五六七八九'.repeat(4) + '终'],
  ['CR LF runs and blank lines', '第一行\r\n\r\n第二行\r\r第三行\n\n\n' + para],
  ['closing punctuation at a wrap', '一二三四五六七八九。后来' + '一二三四五六七八九！！！又来' + para.repeat(3)],
  ['opening punctuation at a wrap', '一二三四五六七八“引号”' + '一二三四五六七（括号）' + para.repeat(2)],
  ['a Latin word longer than a line', 'supercalifragilisticexpialidocious 是一个很长的词' + para],
  ['Latin words kept whole', '我们周末去 Starbucks 喝 latte 还是 americano 呢？' + para.repeat(2)],
  ['emoji and surrogate pairs', '晚安🌙🌙🌙🌙🌙🌙🌙🌙👩‍❤️‍👨今天🇨🇳好开心👍🏽'.repeat(3) + '𠀀𠀁𠀂'.repeat(9)],
  ['a long story', (para + '\n').repeat(40)],
]

describe('forward cut', () => {
  it.each(texts)('%s: every character shows once, in order, within the line rules', (_name, text) => {
    const pages = pagesForward(text, small)
    expectWholeText(text, pages)
    expectLineRules(text, pages, small)
  })

  it('a text of exactly one page has one page; one more character makes a second page', () => {
    expect(pagesForward('一二三四五六七八九'.repeat(3), small)).toHaveLength(1)
    const two = pagesForward('一二三四五六七八九'.repeat(3) + '十', small)
    expect(two).toHaveLength(2)
    expect(two[1]?.lines.map((l) => l.text)).toEqual(['十'])
  })

  it('places a character only while the line stays narrower than the line width', () => {
    // 9 × 10 = 90 < 100 fits; the tenth would make 100, which does not.
    expect(layoutLine('一二三四五六七八九十', 0, 100, fake).text).toBe('一二三四五六七八九')
    // A cluster wider than the whole line still takes a line of its own.
    expect(layoutLine('🌙后', 0, 5, fake).text).toBe('🌙')
  })

  it('a CR LF pair is one line break', () => {
    const page = cutForward('甲\r\n乙\r\n', 0, small, fake)
    // Counting CR and LF apart would put an empty line between the two. The final break adds no
    // third line because the text is finished there.
    expect(page.lines.map((l) => l.text)).toEqual(['甲', '乙'])
  })
})

describe('backward cut', () => {
  it.each(texts)('%s: cutting back from each page start lands on the page before', (_name, text) => {
    const pages = pagesForward(text, small)
    // Both directions agree because cutBackward lays out each paragraph from its beginning; the
    // sample paragraphs are all far shorter than its reach of 2048 characters.
    for (let k = 1; k < pages.length; k++) {
      const back = cutBackward(text, pages[k]!.start, small, fake)
      expect(back.start, `page ${k}`).toBe(pages[k - 1]!.start)
      expect(back.next).toBe(pages[k]!.start)
    }
  })

  it('tops the first page up with what follows when the text begins before the page is full', () => {
    const text = '一二三四五六七八九'.repeat(6)
    // A start in the middle of the second page: backward there is one line and a bit.
    const back = cutBackward(text, 13, small, fake)
    expect(back.start).toBe(0)
    expect(back.lines.map((l) => l.text)).toEqual(['一二三四五六七八九', '一二三四', '五六七八九一二三四'])
    expect(back.next).toBeGreaterThan(13)
  })

  it('a start inside a line after a restyle keeps the line before it whole up to that start', () => {
    const text = (para + '\n').repeat(5)
    // A paragraph with its break is 39 long, so 40 lies just after the first character of the
    // second paragraph. The page holds the last two lines of the first paragraph, from 26, and a
    // line with that single character.
    const start = 40
    const back = cutBackward(text, start, small, fake)
    expect(back.next).toBe(start)
    expect(text.slice(back.start, start)).toBe(back.lines.map((l) => l.text + text.slice(l.end, l.next)).join(''))
  })
})

describe('text finished', () => {
  it.each([
    ['abc', 3, true], ['abc', 2, false], ['abc\n\r\n', 3, true], ['abc\n d', 3, false], ['', 0, true],
  ] as const)('%j at %i → %s', (text, pos, finished) => {
    expect(isFinished(text, pos)).toBe(finished)
  })
})

describe('clusters', () => {
  it.each(['👩‍❤️‍👨', '👍🏽', '🇨🇳', 'é', '𠀀', '\r\n', '❤️'])('%j is one cluster', (c) => {
    const text = `a${c}b`
    expect(clusterEnd(text, 1)).toBe(1 + c.length)
    expect(clusterStart(text, 1 + c.length)).toBe(1)
  })
})

describe('page geometry', () => {
  it('a 375 × 800 reader with text 15, space 15 and margins 40/10/10: lines of 295 px, 26 a page', () => {
    const g = pageGeometry({ width: 375, height: 800 }, viewStyle({ fontSize: 15, lineHeight: 15, slide: 40 }))
    expect(g).toEqual({ lineWidth: 295, linesPerPage: 26 })
  })
  it('holds at least one line when the text is taller than the page', () => {
    // Only 20 px remain for a pitch of 75, which rounds down to 0 lines; a page without lines
    // would never advance through the text.
    expect(pageGeometry({ width: 375, height: 40 }, viewStyle({ fontSize: 60 })).linesPerPage).toBe(1)
  })
})

describe('properties', () => {
  // A default stands in only for a missing value. Text that is no number falls to the minimum
  // instead, so 'big' gives 12 and not 15.
  it.each([
    [{}, { fontSize: 15, lineHeight: 15, slide: 40, topGap: 10, bottomGap: 10, pageType: 'real' }],
    [{ fontSize: '18', lineHeight: 15.8, slide: -3, topGap: 'x', pageType: '' }, { fontSize: 18, lineHeight: 15, slide: 0, topGap: 0, pageType: 'none' }],
    [{ fontSize: 'big', lineHeight: 2 }, { fontSize: 12, lineHeight: 5 }],
  ] as const)('%j', (given, expected) => {
    expect(viewStyle(given)).toMatchObject(expected)
  })
})

describe('catalogue', () => {
  it('finds headings with a separator, wherever they stand', () => {
    const text = '第一章 开始\n她笑了。\n第2回 再会\n第一章开始\n一共有3 个人来了'
    // The fourth line is left out because nothing separates its number from its title, while the
    // last heading begins at its digit in mid-line.
    expect(catalogue(text)).toEqual([
      { title: '第一章 开始', start: 0 },
      { title: '第2回 再会', start: text.indexOf('第2回') },
      { title: '3 个人来了', start: text.indexOf('3 个') },
    ])
  })
})
