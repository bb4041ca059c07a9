// Cuts a 1 MB Chinese text page by page forward and then backward, with a fixed-width measurer and with the
// real CJK font measured by @napi-rs/canvas; prints pages per second, the time to the first page and the cost
// of a redraw after a font-size change.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { createCanvas } from '@napi-rs/canvas'
import { canvasMeasurer } from '../app/src/components/vessaReadPage/measure.ts'
import { cutBackward, cutForward, isFinished, pageGeometry, type Measurer } from '../app/src/components/vessaReadPage/pagination.ts'
import { viewStyle } from '../app/src/components/vessaReadPage/props.ts'
import { registerCjkFont } from './lib/cjk-font.ts'

/** About 1 MB (UTF-16 code units) of real Chinese prose from the dialogue library, in paragraphs. */
function bookText(): string {
  const dir = join(import.meta.dirname, '..', 'content', 'huashu')
  const paras: string[] = []
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    const records = JSON.parse(readFileSync(join(dir, f), 'utf8')) as { chat_content?: { content: string }[] }[]
    for (const r of records) paras.push((r.chat_content ?? []).map((l) => l.content).join('，') + '。')
  }
  let text = ''
  for (let i = 0; text.length < 1_000_000; i++) text += '　　' + paras[i % paras.length] + (i % 7 === 6 ? '\n\n' : '\n')
  return text.slice(0, 1_000_000)
}

const fixed: Measurer = { width: (c) => (/^[\x20-\x7e]$/.test(c) ? 8 : 15) }

function run(name: string, text: string, m: Measurer, fontSize: number): void {
  const style = viewStyle({ fontSize, lineHeight: 15, slide: 40 })
  const g = pageGeometry({ width: 375, height: 800 }, style)
  let t0 = performance.now()
  cutForward(text, 0, g, m)
  const first = performance.now() - t0
  const starts: number[] = []
  t0 = performance.now()
  for (let pos = 0; ; ) {
    starts.push(pos)
    const p = cutForward(text, pos, g, m)
    if (isFinished(text, p.next)) break
    pos = p.next
  }
  const fwd = performance.now() - t0
  t0 = performance.now()
  let mismatches = 0
  for (let k = starts.length - 1; k > 0; k--) {
    if (cutBackward(text, starts[k]!, g, m).start !== starts[k - 1]) mismatches++
  }
  const back = performance.now() - t0
  // A redraw after a font change: the shown page and its two neighbours from the middle of the book.
  const mid = starts[Math.floor(starts.length / 2)]!
  const g2 = pageGeometry({ width: 375, height: 800 }, viewStyle({ fontSize: fontSize + 3, lineHeight: 15, slide: 40 }))
  const m2 = name.startsWith('canvas') ? canvasFor(fontSize + 3) : m
  t0 = performance.now()
  const shown = cutForward(text, mid, g2, m2)
  cutForward(text, shown.next, g2, m2)
  cutBackward(text, mid, g2, m2)
  const redraw = performance.now() - t0
  const pages = starts.length
  console.log(`${name.padEnd(22)} pages ${String(pages).padStart(6)}  forward ${(pages / (fwd / 1000)).toFixed(0).padStart(7)} pages/s  backward ${((pages - 1) / (back / 1000)).toFixed(0).padStart(7)} pages/s  first page ${first.toFixed(2)} ms  redraw after font change ${redraw.toFixed(2)} ms  round-trip mismatches ${mismatches}`)
}

function canvasFor(fontSize: number): Measurer {
  const ctx = createCanvas(10, 10).getContext('2d')
  return canvasMeasurer(ctx, `${fontSize}px "${registerCjkFont("regular")}"`)
}

const text = bookText()
console.log(`text: ${text.length} code units; reader 375 × 800, text 15 px, space 15 px, margins 40/10/10`)
run('fixed widths', text, fixed, 15)
run('canvas, cold cache', text, canvasFor(15), 15)
run('canvas, warm cache', text, canvasFor(15), 15)
