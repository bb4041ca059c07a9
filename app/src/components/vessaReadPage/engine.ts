import { cutBackward, cutForward, isFinished, pageGeometry, type CutPage, type Measurer, type PageGeometry } from './pagination.ts'
import type { CurrentInfo, PageProp, ViewCall } from './messages.ts'

export type Direction = 'next' | 'prev'

/** A page element as the view builds it. */
export interface PageState extends CutPage {
  key: number
  /** Horizontal distance and angle of the turn transform; the direction it was applied in. */
  x: number
  angle: number
  direction: Direction
}

/** What the view half shows: its page elements (first = earliest in the text), the shown one, the duration of changes. */
export interface EngineState {
  pages: PageState[]
  active: number
  duration: number
  prop: PageProp | null
  current: CurrentInfo
}

export interface EngineDeps {
  /** The reader's size in px, read before each cut. */
  viewSize(): { width: number; height: number }
  /** A measurer for a text size. */
  measurer(fontSize: number): Measurer
  call(c: ViewCall): void
  timers: { setTimeout(cb: () => void, ms: number): number; clearTimeout(id: number): void; setInterval(cb: () => void, ms: number): number; clearInterval(id: number): void }
}

export const NOTHING_AFTER = '后面已经没有了'
export const NOTHING_BEFORE = '前面已经没有了'

export function engineState(): EngineState {
  return { pages: [], active: -1, duration: 0, prop: null, current: { start: 0, end: 0, text: '' } }
}

const shownText = (p: CutPage) => p.lines.map((l) => l.text).join('\n')

/**
 * The view half of the reading component: it keeps at most three cut pages (the shown page and its
 * neighbours), cuts more when a turn reaches the edge of that window, and runs the page-curl gesture.
 */
export class ReadEngine {
  private key = 0
  private hold = 0
  private holdClock: number | null = null
  private startPoint = { x: 0, y: 0 }
  private direction: Direction = 'next'
  private turning: PageState | null = null
  private moveX = 0
  private finishing = false

  constructor(readonly state: EngineState, private readonly deps: EngineDeps) {}

  private get text(): string { return this.state.prop?.contents[0]?.content ?? '' }

  private geometry(): { g: PageGeometry; m: Measurer; width: number; height: number } {
    const p = this.state.prop
    if (!p) throw new Error('no properties yet')
    const size = this.deps.viewSize()
    return { g: pageGeometry(size, p), m: this.deps.measurer(p.fontSize), ...size }
  }

  /** A new property record from the logic half, compared with the previous one. */
  receive(prop: PageProp): void {
    const old = this.state.prop
    this.state.prop = prop
    if (!old) {
      if (prop.restart) this.restart()
      return
    }
    if (prop.restart && !old.restart) this.restart()
    else if (prop.fontSize !== old.fontSize || prop.lineHeight !== old.lineHeight || prop.pageType !== old.pageType
      || prop.slide !== old.slide || prop.topGap !== old.topGap || prop.bottomGap !== old.bottomGap) this.redraw()
    // Colours are read by the view from the record itself: every page takes them at once.
  }

  private restart(): void {
    const start = this.state.prop?.contents[0]?.start ?? 0
    this.state.current = { ...this.state.current, start: Math.min(Math.max(0, start), this.text.length) }
    this.redraw()
  }

  /** Removes every page and draws the shown page and its neighbours again from the shown page's start. */
  redraw(): void {
    this.resetGesture()
    this.state.pages = []
    this.state.active = -1
    this.draw(this.state.current.start, 'init')
  }

  private make(page: CutPage, direction: Direction, x: number): PageState {
    return { ...page, key: ++this.key, x, angle: 0, direction }
  }

  private draw(s: number, mode: 'init' | 'prev' | 'next'): void {
    const { g, m, width } = this.geometry()
    const text = this.text
    const cut = mode === 'prev' ? cutBackward(text, s, g, m) : cutForward(text, s, g, m)
    const pages = this.state.pages
    if (mode === 'prev') {
      // Turned away to the left, outside the reader, until a backward turn brings it in.
      pages.unshift(this.make(cut, 'next', -width))
      if (this.state.active >= 0) this.state.active += 1
      if (pages.length > 3) pages.pop()
    } else {
      pages.push(this.make(cut, 'next', 0))
      if (mode === 'next' && pages.length > 3) {
        pages.shift()
        this.state.active -= 1
      }
    }
    this.deps.call({ method: 'resetPageProp', args: [] })
    if (mode === 'init') {
      this.state.active = pages.length - 1
      if (cut.start > 0) this.draw(cut.start, 'prev')
      if (!isFinished(text, cut.next)) this.draw(cut.next, 'next')
      this.show(cut)
    }
  }

  private show(page: CutPage): void {
    this.state.current = { start: page.start, end: page.end, text: shownText(page) }
    this.deps.call({ method: 'currentChange', args: [{ ...this.state.current }] })
  }

  /** Makes the neighbour at offset d (+1 or −1) the shown page and keeps a page ready beyond it. */
  activate(d: 1 | -1): void {
    const pages = this.state.pages
    const target = this.state.active + d
    const shown = pages[target]
    if (!shown) return
    this.state.active = target
    this.show(shown)
    const text = this.text
    if (d === -1 && target === 0) {
      const r = pages[0]!.start
      if (r > 0) this.draw(r, 'prev')
      else this.toast(NOTHING_BEFORE)
    }
    if (d === 1 && target === pages.length - 1) {
      const e = pages[pages.length - 1]!.next
      if (!isFinished(text, e)) this.draw(e, 'next')
      else this.toast(NOTHING_AFTER)
    }
    if (d === -1) {
      // A first page cut backwards and topped up ends later than the page after it begins: cut anew from it.
      const a = this.state.pages[target]
      const b = this.state.pages[target + 1]
      if (a && b && a.next !== b.start) this.redraw()
    }
  }

  private toast(title: string): void { this.deps.call({ method: 'showToast', args: [title] }) }

  /** Sets the turn transform of a page for distance x and angle α, in the current direction. */
  private transform(page: PageState, x: number, angle: number): void {
    page.x = x
    page.angle = angle
    page.direction = this.direction
  }

  touchStart(x: number, y: number, fingers = 1): void {
    if (this.finishing || fingers > 1 || !this.state.prop) return
    const { width } = this.deps.viewSize()
    this.stopHoldClock()
    this.hold = 0
    this.holdClock = this.deps.timers.setInterval(() => { this.hold += 50 }, 50)
    this.startPoint = { x, y }
    this.turning = null
    if (x > (width * 3) / 4) {
      this.direction = 'next'
      const shown = this.state.pages[this.state.active]
      if (shown && this.state.active < this.state.pages.length - 1) this.turning = shown
      else this.toast(NOTHING_AFTER)
    } else if (x < width / 4) {
      this.direction = 'prev'
      const before = this.state.pages[this.state.active - 1]
      if (before) this.turning = before
      else this.toast(NOTHING_BEFORE)
    }
  }

  touchMove(x: number, y: number, fingers = 1): void {
    if (fingers > 1 || !this.turning || this.finishing) return
    const { height } = this.deps.viewSize()
    const a = (y - height / 2) / (height / 10)
    this.moveX = x - this.startPoint.x
    this.transform(this.turning, this.moveX, this.direction === 'next' ? a : -a)
  }

  touchEnd(): void {
    this.stopHoldClock()
    const page = this.turning
    if (!page || this.finishing) {
      this.hold = 0
      return
    }
    this.finishing = true
    const { width } = this.deps.viewSize()
    const turn = this.hold <= 200 || Math.abs(this.moveX) >= width / 2.5
    this.state.duration = this.hold <= 200 ? 1000 : 500
    const dir = this.direction
    if (turn) {
      this.transform(page, dir === 'next' ? -width : width, 0)
      this.deps.timers.setTimeout(() => {
        this.resetGesture()
        this.activate(dir === 'next' ? 1 : -1)
      }, 50)
    } else {
      this.transform(page, 0, 0)
      this.deps.timers.setTimeout(() => { this.resetGesture() }, 50)
    }
  }

  private stopHoldClock(): void {
    if (this.holdClock !== null) this.deps.timers.clearInterval(this.holdClock)
    this.holdClock = null
  }

  private resetGesture(): void {
    this.state.duration = 0
    this.finishing = false
    this.moveX = 0
    this.turning = null
    this.direction = 'next'
    this.hold = 0
    this.startPoint = { x: 0, y: 0 }
  }

  /** Stops the hold clock (the component is going away). */
  dispose(): void { this.stopHoldClock() }
}
