import { createCanvas } from '@napi-rs/canvas'
import { hashText, seeded } from '../../../scripts/lib/library/paint.ts'
import { registerCjkFont } from '../../../scripts/lib/cjk-font.ts'
import { designOf, type Panel } from './designs.ts'
import { breakLines } from './lines.ts'

/** The card is 750 px wide: a phone screen's width at twice its size. */
export const CARD_WIDTH = 750
/** Short texts still make a card of a proper shape. */
export const MIN_HEIGHT = 1000
const MARGIN = 44
const PAD_X = 64
const HEADER = 168
const FOOTER = 110
export const TITLE = '舔狗日记'
export const FOOTER_LINE = 'Parlino · 每一次心动都值得被记下'

/** The text size falls as the text grows, so that a long text stays a picture one can read on a phone. */
export function fontSizeOf(chars: number): number {
  return chars <= 60 ? 40 : chars <= 160 ? 36 : chars <= 500 ? 30 : 26
}

export interface CardLayout {
  width: number
  height: number
  fontSize: number
  lineHeight: number
  lines: string[]
  design: string
}

let fonts: { regular: string; bold: string } | null = null
/** The CJK fonts, registered once; throws when the font package is not installed. */
export function cardFonts(): { regular: string; bold: string } {
  fonts ??= { regular: registerCjkFont('regular'), bold: registerCjkFont('bold') }
  return fonts
}

/**
 * Draws a text on its picture card: the design picked by the text, the title, the text broken into lines by
 * measured width with the Chinese rules of `lines.ts`, the footer line. Answers the PNG and the layout.
 */
export function renderCard(text: string): { png: Buffer; layout: CardLayout } {
  const f = cardFonts()
  const design = designOf(text)
  const rnd = seeded(`${hashText(text)}`)
  const fontSize = fontSizeOf([...text].length)
  const lineHeight = Math.round(fontSize * 1.75)
  const panelW = CARD_WIDTH - MARGIN * 2
  const textW = panelW - PAD_X * 2

  // Measuring needs a context with the font set; a 1 × 1 canvas serves.
  const probe = createCanvas(1, 1).getContext('2d')
  probe.font = `${fontSize}px ${f.regular}`
  const widths = new Map<string, number>()
  const measure = (s: string) => {
    let w = widths.get(s)
    if (w === undefined) { w = probe.measureText(s).width; widths.set(s, w) }
    return w
  }
  const lines = breakLines(text, textW, measure)

  const block = lines.length * lineHeight
  const height = Math.max(MIN_HEIGHT, MARGIN * 2 + HEADER + block + FOOTER)
  const canvas = createCanvas(CARD_WIDTH, height)
  const ctx = canvas.getContext('2d')
  design.background(ctx, CARD_WIDTH, height, rnd)

  const panel: Panel = { x: MARGIN, y: MARGIN, w: panelW, h: height - MARGIN * 2, r: 28 }
  // The text stands in the middle of the room between the header and the footer.
  const room = panel.h - HEADER - FOOTER
  const top = panel.y + HEADER + Math.max(0, (room - block) / 2)
  const baselines = lines.map((_, i) => top + i * lineHeight + fontSize * 1.1)
  design.panel(ctx, panel, baselines, rnd)

  ctx.textBaseline = 'alphabetic'
  ctx.textAlign = 'center'
  ctx.fillStyle = design.accent
  ctx.font = `46px ${f.bold}`
  ctx.fillText(TITLE, CARD_WIDTH / 2, panel.y + 96)
  ctx.fillRect(CARD_WIDTH / 2 - 36, panel.y + 122, 72, 5)

  // One short line stands in the middle; a paragraph starts at the left edge of the text.
  const alone = lines.length === 1
  ctx.textAlign = alone ? 'center' : 'left'
  ctx.fillStyle = design.ink
  ctx.font = `${fontSize}px ${f.regular}`
  lines.forEach((line, i) => ctx.fillText(line, alone ? CARD_WIDTH / 2 : panel.x + PAD_X, baselines[i]!))

  ctx.textAlign = 'center'
  ctx.fillStyle = design.muted
  ctx.font = `24px ${f.regular}`
  ctx.fillText(FOOTER_LINE, CARD_WIDTH / 2, panel.y + panel.h - 48)

  return { png: canvas.encodeSync('png'), layout: { width: CARD_WIDTH, height, fontSize, lineHeight, lines, design: design.name } }
}
