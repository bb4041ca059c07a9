/*
 * Follows a card from its text to the file a client fetches: the text is broken into lines, the
 * lines are drawn as a PNG, and getTiangourijiimage hands out the address of the file. In between
 * come checks on the shipped card texts and on getWenzhanglist, which pages cards by family and
 * edition. Line breaking is tested with a made-up measure so that widths can be worked out by
 * hand, the picture with the real font. The endpoint tests can swap in a counting draw function,
 * which shows whether a request drew anew or reused a file.
 */
import fs from 'node:fs'
import path from 'node:path'
import { createCanvas } from '@napi-rs/canvas'
import { describe, expect, it, onTestFinished } from 'vitest'
import { DESIGNS, designOf } from '../src/cards/designs.ts'
import { breakLines, CLOSING, OPENING } from '../src/cards/lines.ts'
import { CARD_WIDTH, cardFonts, fontSizeOf, renderCard } from '../src/cards/render.ts'
import { CardStore } from '../src/cards/store.ts'
import { build, callOp } from './helpers.ts'
import { importInto, libraryFixture } from './library-fixture.ts'
import { readArticles } from '../src/content/library.ts'
import { THEMES, themesOfCards } from '../../scripts/build-card-pictures.ts'

/** Every character one unit wide, Latin letters, digits and spaces half a unit: lines can be reasoned about. */
const units = (s: string) => [...s].reduce((w, c) => w + (/[\x20-\x7e]/.test(c) ? 0.5 : 1), 0)

const TEXTS = [
  '今天你回了我一个“嗯”。我研究了半小时，觉得这个“嗯”比昨天那个温柔一点，可能是因为多了一个句号。',
  '你说：“好呀！”我愣住了（真的），然后回了一句《晚安》。嗯？嗯！……好吧——我去睡了。',
  '我们约在 7:30 见面，她说 Parlino 真好用，我说 don\'t worry，价格是 3.14 元，100% 真的。',
  '「你好」「再见」『一』《二》〈三〉【四】（五）',
  '啊，，，。。。！！！？？？、、、',
]

describe('line breaking', () => {
  it('never starts a line with closing punctuation nor ends one with opening punctuation, at any width', () => {
    for (const text of TEXTS) {
      for (let width = 2; width <= 20; width++) {
        const lines = breakLines(text, width, units)
        // The first line is left out because it starts where the text starts, not at a break; the
        // next check leaves out the last line for the like reason. Text, width and line stand on
        // both sides so that a failure prints the case that broke.
        for (const line of lines.slice(1)) expect([text, width, line, CLOSING.has(line[0]!)]).toEqual([text, width, line, false])
        for (const line of lines.slice(0, -1)) expect([text, width, line, OPENING.has(line[line.length - 1]!)]).toEqual([text, width, line, false])
        // Nothing is lost: the lines put together give the text (spaces at a break may go).
        expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''))
      }
    }
  })

  // Widths follow units. In the first row ab 你好 takes 3.5 and the space with Parlino 4 more, over
  // the limit of 5, so the word moves down. In the row 一二三四，五 the first four characters fill the
  // line exactly; the comma may not start the next one, so 四 goes down with it.
  it.each([
    ['a word moves whole to the next line', 'ab 你好 Parlino', 5, ['ab 你好', 'Parlino']],
    ['a number with its point and sign stays whole', '价格3.14%呢', 3, ['价格', '3.14%', '呢']],
    ['a number with thousands separators stays whole', '共1,000,000元', 5, ['共', '1,000,000', '元']],
    ['a contraction and a time stay whole', '你 don\'t 在7:30', 3, ['你', 'don\'t', '在7:30']],
    ['a word wider than a line is cut there, and only there', '说supercalifragilistic啊', 5, ['说', 'supercalif', 'ragilistic', '啊']],
    ['runs of dots and dashes are not split', '一二三……四——', 4, ['一二', '三……', '四——']],
    ['a newline starts a line; a blank line stays', '第一行\n\n第三行', 10, ['第一行', '', '第三行']],
    ['closing punctuation takes the last character along', '一二三四，五', 4, ['一二三', '四，五']],
    ['opening punctuation goes with what follows', '一二三（四）', 4, ['一二三', '（四）']],
  ])('%s', (_name, text, width, expected) => {
    expect(breakLines(text, width, units)).toEqual(expected)
  })

  it('keeps an emoji whole: skin tones and joined families are one grapheme', () => {
    const text = '好👍🏽棒👨‍👩‍👧家🏳️‍🌈旗'
    const emoji = ['👍🏽', '👨‍👩‍👧', '🏳️‍🌈']
    for (let width = 1; width <= 6; width++) {
      // Counts a grapheme as one unit whatever its code points: the family is three people and two
      // joiners, five code points, yet takes width 1. Measured by code points it would look too
      // wide for most of these lines.
      const lines = breakLines(text, width, (s) => [...new Intl.Segmenter().segment(s)].length)
      for (const e of emoji) expect(lines.some((l) => l.includes(e))).toBe(true)
    }
  })
})

describe('the card picture', () => {
  it('fits every line of a long text into the card by the real font, and grows the card to hold them', () => {
    const text = TEXTS.join('').repeat(40).slice(0, 4000)
    const { png, layout } = renderCard(text)
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(layout.fontSize).toBe(fontSizeOf(4000))
    const ctx = createCanvas(1, 1).getContext('2d')
    // measureText uses whatever font the context holds, so the card's own size and family must be
    // set first, or the widths would belong to another font.
    ctx.font = `${layout.fontSize}px ${cardFonts().regular}`
    // Takes 44 and 64 off twice, 216 pixels in all. The numbers are written out here, so a change
    // to the width the card leaves for text must be made here too.
    const room = CARD_WIDTH - 2 * 44 - 2 * 64
    for (const line of layout.lines) expect(ctx.measureText(line).width).toBeLessThanOrEqual(room + 0.5)
    expect(layout.height).toBeGreaterThan(layout.lines.length * layout.lineHeight)
    // A PNG header keeps the width at byte 16 and the height at byte 20 as big-endian 32-bit
    // numbers, so the drawn picture itself is compared with the layout.
    expect(png.readUInt32BE(16)).toBe(CARD_WIDTH)
    expect(png.readUInt32BE(20)).toBe(layout.height)
  })

  it('picks its design by the text, the same every time, and uses every design', () => {
    const texts = Array.from({ length: 60 }, (_, i) => `第${i}条日记`)
    // Sixty texts must between them reach every design. A new design or another way of choosing
    // can leave one unreached by this sample even when the choice is still steady.
    expect(new Set(texts.map((t) => designOf(t).name))).toEqual(new Set(DESIGNS.map((d) => d.name)))
    expect(texts.map((t) => designOf(t).name)).toEqual(texts.map((t) => designOf(t).name))
  })
})

describe('the shipped cards', () => {
  const content = path.resolve(import.meta.dirname, '../../content')
  const rows = readArticles(content)!

  it('give each edition at least 150 different cards in every family, each moments card with a drawn picture', () => {
    for (const family of ['tiangouriji', 'caihongpi', 'dujitang', 'pengyouquan']) {
      for (const edition of ['nan', 'nv']) {
        // An edition sees the cards marked for it plus those marked all, so the count and the
        // uniqueness are both taken over that combined list.
        const seen = rows.filter((r) => r.family === family && (r.edition === 'all' || r.edition === edition))
        expect([family, edition, seen.length >= 150]).toEqual([family, edition, true])
        expect(new Set(seen.map((r) => r.summary)).size).toBe(seen.length)
      }
    }
    const moments = JSON.parse(fs.readFileSync(path.join(content, 'library/pengyouquan.json'), 'utf8')) as { picture: string }[]
    const themes = themesOfCards(moments)
    expect(themes.length).toBeGreaterThanOrEqual(40)
    expect(themes.length).toBeLessThanOrEqual(60)
    for (const t of themes) expect(fs.existsSync(path.join(content, `media/library/pengyouquan/${t}.webp`))).toBe(true)
  })

  it('stop the picture run on a card naming a theme the generator does not know', () => {
    expect(() => themesOfCards([{ id: 'pyq-x', picture: 'library/pengyouquan/nowhere.webp' }])).toThrow(/pyq-x.*nowhere/)
    expect(() => themesOfCards([{ id: 'pyq-y', picture: 'library/wenansucai/a.webp' }])).toThrow(/pyq-y/)
    expect(Object.keys(THEMES)).toContain('sunset-sea')
  })
})

describe('the card families in getWenzhanglist', () => {
  it('answers each card with its content (and the moments with their picture), ten a page, in the caller\'s edition', async () => {
    // Ids and contents count from 1 while edition is called with the index from 0, so i === 1
    // below marks the second card, tg第2条.
    const cards = (prefix: string, n: number, edition: (i: number) => string, picture = false) => Array.from({ length: n }, (_, i) => ({
      id: `${prefix}-${String(i + 1).padStart(3, '0')}`, edition: edition(i), content: `${prefix}第${i + 1}条`,
      ...(picture ? { picture: `library/pengyouquan/t${i % 3}.webp` } : {}),
    }))
    const dir = libraryFixture({
      'tiangouriji.json': cards('tg', 12, (i) => (i === 1 ? 'nv' : 'all')),
      'caihongpi.json': cards('chp', 3, () => 'all'),
      'dujitang.json': cards('djt', 2, () => 'nan'),
      'pengyouquan.json': cards('pyq', 4, () => 'all', true),
    })
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
    const app = await build({ onTestFinished })
    await importInto(app, dir)
    const page = async (family: string, sextype: string, scroll = '') => {
      const res = await callOp(app, 'getWenzhanglist', { wenzhangtype: family, wordtype: family, category_id: '', query: '', scroll, sextype })
      expect(res.status).toBe(200)
      return res.json as { wenzhanglist: { content: string; image?: string }[]; scroll: string }
    }
    // Of twelve cards the male edition has eleven, so the first page holds ten, numbers 1 and 3 to
    // 11, and its scroll value leads to the one left, number 12. Cards must be filtered before
    // they are paged, or this page would come out one short.
    const first = await page('tiangouriji', 'nan')
    // The nv-only card is not in the male edition's pages.
    expect(first.wenzhanglist.map((c) => c.content)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((i) => `tg第${i}条`))
    expect((await page('tiangouriji', 'nan', first.scroll)).wenzhanglist.map((c) => c.content)).toEqual(['tg第12条'])
    expect((await page('tiangouriji', 'nv')).wenzhanglist[1]!.content).toBe('tg第2条')
    expect((await page('dujitang', 'nv')).wenzhanglist).toEqual([])
    const moments = (await page('pengyouquan', 'nv')).wenzhanglist
    expect(moments.map((c) => [c.content, c.image])).toEqual([0, 1, 2, 3].map((i) => [`pyq第${i + 1}条`, `/qemodata/library/pengyouquan/t${i % 3}.webp`]))
    expect((await page('caihongpi', 'nan')).wenzhanglist.every((c) => c.image === undefined)).toBe(true)
  })
})

describe('getTiangourijiimage', () => {
  /** The service with a drawing that counts (and fails while `failing`); its cards' folder. */
  async function counted(fail = false) {
    // One object shared with the draw function, so a test can set failing back to false while the
    // app is running. The count goes up only after the failure check, so failed attempts are not
    // counted.
    const drawing = { count: 0, failing: fail }
    const app = await build({ onTestFinished }, {}, {
      cards: {
        draw: (t) => {
          if (drawing.failing) throw new Error('no font')
          drawing.count++
          return renderCard(t).png
        },
      },
    })
    return { app, drawing, media: path.join(app.settings.dataDir, 'media') }
  }

  it.each([
    ['an empty text', ''],
    ['a blank text', ' \n\t　'],
  ])('refuses %s with 400 naming wenan', async (_name, wenan) => {
    const app = await build({ onTestFinished })
    const res = await callOp(app, 'getTiangourijiimage', { wenan })
    expect(res.status).toBe(400)
    expect(res.json).toMatchObject({ error: 'bad_request', field: 'wenan', message: expect.stringContaining('wenan') })
  })

  it('answers the same file for the same text, drawn once, and serves it under /qemodata/', async () => {
    const { app, drawing } = await counted()
    const text = '今天你说“下次再聊”。我问下次是什么时候，你说看情况。'
    const first = await callOp(app, 'getTiangourijiimage', { wenan: text })
    expect(first.status).toBe(200)
    const url = first.json.tiangourijiurl as string
    expect(url).toMatch(/^cards\/[\w-]{32}\.png$/)
    // The same text again, and with other line ends and spaces around it: the same file, not drawn again.
    const again = await callOp(app, 'getTiangourijiimage', { wenan: text })
    const padded = await callOp(app, 'getTiangourijiimage', { wenan: `  ${text}\r\n` })
    expect([again.json.tiangourijiurl, padded.json.tiangourijiurl]).toEqual([url, url])
    expect(drawing.count).toBe(1)
    const other = await callOp(app, 'getTiangourijiimage', { wenan: text + '！' })
    expect(other.json.tiangourijiurl).not.toBe(url)
    expect(drawing.count).toBe(2)

    const file = await app.inject({ method: 'GET', url: `/qemodata/${url}` })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('draws a new text once however many ask for it at the same time, and finds a file drawn before a restart', async () => {
    const { app, drawing, media } = await counted()
    // The six calls are started before one is awaited, so they overlap on a text that has no file
    // yet. Later callers must join the drawing under way; looking for a file alone would let
    // several draw at once.
    const answers = await Promise.all(Array.from({ length: 6 }, () => callOp(app, 'getTiangourijiimage', { wenan: '一起等公交，等了半小时。' })))
    expect(new Set(answers.map((a) => [a.status, a.json.tiangourijiurl].join(' '))).size).toBe(1)
    expect(drawing.count).toBe(1)
    // A second store on the same folder has no memory of earlier drawings, and its draw function
    // throws, so an answer can come only from the file on disk.
    const fresh = new CardStore(media, () => { throw new Error('must not draw') })
    expect(await fresh.cardOf('一起等公交，等了半小时。')).toBe(answers[0]!.json.tiangourijiurl)
  })

  it('answers 503 when the card cannot be drawn, leaves no file behind, and draws it when asked again', async () => {
    const { app, drawing, media } = await counted(true)
    const res = await callOp(app, 'getTiangourijiimage', { wenan: '你说想去海边。' })
    expect(res.status).toBe(503)
    expect(res.json).toMatchObject({ error: 'unavailable' })
    // readdirSync throws if the folder is missing, so the cards folder must exist and be empty
    // after the failure.
    expect(fs.readdirSync(path.join(media, 'cards'))).toEqual([])
    drawing.failing = false
    // The same text again: a failed attempt must not be remembered, or this card would go on
    // failing after the cause is gone.
    expect((await callOp(app, 'getTiangourijiimage', { wenan: '你说想去海边。' })).status).toBe(200)
    expect(fs.readdirSync(path.join(media, 'cards'))).toHaveLength(1)
  })
})
