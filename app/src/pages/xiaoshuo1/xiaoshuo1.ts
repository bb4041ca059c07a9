import { reactive } from 'vue'
import type { ScreenContext } from '../../runtime/screen.ts'
import {
  pageForProgress, pageWindow, progressOf, readHistory, readSettings, savedPosition, totalPages, withPosition,
  type Background, type TurnType,
} from './paging.ts'
import { axisOffset, backwardOffsets, forwardOffsets, release, restOffsets, type Offset, type SlotOffsets } from './turning.ts'

export const LOADING = '正在加载阅读器...'
export const NO_MORE = '没有了'
export const FIRST_PAGE = '已经是第一页了'
/** How long a change of a page face's offset takes while animated, ms. */
export const TURN_MS = 500

export type SlotName = 'pre' | 'cur' | 'next'

/** A chapter slot: a chapter of the book, or the cover marker before the first one. */
export interface ChapterSlot { isCover: boolean; chapterIndex: number; chapterName: string; text: string; totalPage: number }

/** A page slot: a page of a chapter, with its offsets for each turn type. */
export interface PageSlot {
  isCover: boolean
  chapterName: string
  text: string
  totalPage: number
  pageNum: number
  pageTranslate: [Offset, Offset, Offset]
}

/** What the screen needs of its view: the measured heights (px) of the text area and of a slot's laid-out text. */
export interface ReaderView {
  contentHeight(): number
  chapterHeight(slot: SlotName): number
}

const cover = (): ChapterSlot => ({ isCover: true, chapterIndex: -1, chapterName: '', text: '', totalPage: 1 })
const emptyPage = (): PageSlot => ({ isCover: false, chapterName: '', text: '', totalPage: 1, pageNum: 0, pageTranslate: [[0, 0], [0, 0], [0, 0]] })

/** The footer clock: hours and minutes. */
export function clockText(ms: number): string {
  const d = new Date(ms)
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

/**
 * The chapter reader: one book as full-screen pages cut by measuring the laid-out text, three page slots that
 * turn by tap and drag in three ways, a menu with day and night and a settings panel, and the place kept as a
 * fraction of the chapter.
 */
export default function createXiaoshuo1(ctx: ScreenContext) {
  const { platform, api } = ctx
  const { store, timers, ui, nav } = platform
  const state = reactive({
    bookId: '',
    bookName: '',
    failed: false,
    fontSize: 16,
    lineHeight: 1.5,
    turnType: 0 as TurnType,
    background: 1 as Background,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 0,
    pixelRatio: 2,
    contentHeight: 0,
    innerHeight: 0,
    chapters: { pre: cover(), cur: cover(), next: cover() } as Record<SlotName, ChapterSlot>,
    currentPage: 0,
    prePage: emptyPage(),
    curPage: emptyPage(),
    nextPage: emptyPage(),
    showAnimation: false,
    showShadow: false,
    menuShow: false,
    itemShow: false,
    settingShow: false,
    batteryLevel: 100,
    batteryState: 0,
    systemTime: 0,
    systemTimeStr: '',
  })
  let view: ReaderView | null = null
  let saved = { chapterIndex: 0, progress: 0 }
  /** Set by the first goToPage: before it there is no place worth saving. */
  let placed = false
  let gesture = { startX: 0, startY: 0, lastX: 0, lastY: 0, delta: 0, next: false, pre: false }
  const running: number[] = []
  let clock: number | null = null
  let batteryPoll: number | null = null
  let disposed = false

  const later = (ms: number, fn: () => void) => { running.push(timers.setTimeout(fn, ms)) }
  /** The menu's one pending step: a new step of the menu replaces it, so a late step never undoes a newer one. */
  let menuStep: number | null = null
  const menuLater = (ms: number, fn: () => void) => {
    if (menuStep !== null) timers.clearTimeout(menuStep)
    menuStep = timers.setTimeout(() => { menuStep = null; fn() }, ms)
    running.push(menuStep)
  }
  const wait = (ms: number) => new Promise<void>((resolve) => { later(ms, resolve) })
  const W = () => state.windowWidth
  const H = () => state.windowHeight

  function setOffsets(o: SlotOffsets): void {
    const t = state.turnType
    state.prePage.pageTranslate[t] = [...o.prePage]
    state.curPage.pageTranslate[t] = [...o.curPage]
    state.nextPage.pageTranslate[t] = [...o.nextPage]
  }
  const offsets = (): SlotOffsets => {
    const t = state.turnType
    return { prePage: state.prePage.pageTranslate[t], curPage: state.curPage.pageTranslate[t], nextPage: state.nextPage.pageTranslate[t] }
  }
  function atRest(): void {
    state.prePage.pageTranslate = [restOffsets(0, W(), H()).prePage, restOffsets(1, W(), H()).prePage, restOffsets(2, W(), H()).prePage]
    state.curPage.pageTranslate = [[0, 0], [0, 0], [0, 0]]
    state.nextPage.pageTranslate = [restOffsets(0, W(), H()).nextPage, restOffsets(1, W(), H()).nextPage, restOffsets(2, W(), H()).nextPage]
  }

  function pageOf(ch: ChapterSlot, pageNum: number): PageSlot {
    return { isCover: ch.isCover, chapterName: ch.chapterName, text: ch.text, totalPage: ch.totalPage, pageNum, pageTranslate: [[0, 0], [0, 0], [0, 0]] }
  }

  /** Makes page p of the current chapter the shown page, its neighbours around it, all at rest. */
  function goToPage(p: number): void {
    const { pre, cur, next } = state.chapters
    state.showAnimation = false
    state.currentPage = p
    state.curPage = pageOf(cur, p)
    state.prePage = p === 0 ? (pre.isCover ? pageOf(pre, 0) : pageOf(pre, pre.totalPage - 1)) : pageOf(cur, p - 1)
    state.nextPage = p >= cur.totalPage - 1 ? pageOf(next, 0) : pageOf(cur, p + 1)
    atRest()
    placed = true
  }

  const progress = () => progressOf(state.currentPage, state.chapters.cur.totalPage)

  function savePosition(): void {
    if (!placed) return
    store.set('history', withPosition(store.get('history'), state.bookId, state.chapters.cur.chapterIndex, progress()))
  }

  async function measureSlot(slot: SlotName): Promise<void> {
    await wait(100)
    const ch = state.chapters[slot]
    if (ch.isCover || !view) { ch.totalPage = 1; return }
    ch.totalPage = totalPages(view.chapterHeight(slot), state.innerHeight, state.pixelRatio)
  }

  async function open(): Promise<void> {
    if (!view) return
    const w = pageWindow({ contentHeight: view.contentHeight(), fontSize: state.fontSize, lineHeight: state.lineHeight, pixelRatio: state.pixelRatio })
    state.contentHeight = view.contentHeight()
    state.innerHeight = w.innerHeight
    let text = ''
    try {
      const answer = await api.getXiaoshuo({ id: state.bookId })
      text = typeof answer.content === 'string' ? answer.content : ''
    } catch { /* the failure shows through the overlay */ }
    if (disposed) return
    if (text === '') { state.failed = true; return }
    // The book is one chapter: the slot after it holds the same text, and a turn onto it is refused.
    state.chapters.cur = { isCover: false, chapterIndex: 0, chapterName: '', text, totalPage: 1 }
    state.chapters.pre = cover()
    state.chapters.next = { isCover: false, chapterIndex: 1, chapterName: '', text, totalPage: 1 }
    await measureSlot('cur')
    await measureSlot('pre')
    await measureSlot('next')
    if (disposed) return
    goToPage(pageForProgress(state.chapters.cur.totalPage, saved.progress))
  }

  function startDeviceWatch(): void {
    state.systemTime = Math.floor(timers.now() / 1000) * 1000
    state.systemTimeStr = clockText(state.systemTime)
    clock = timers.setInterval(() => {
      state.systemTime += 60_000
      state.systemTimeStr = clockText(state.systemTime)
    }, 60_000)
    const readBattery = async () => {
      const b = await platform.battery().catch(() => null)
      if (disposed) return
      // Where the browser tells nothing, the gauge shows a full battery without a charging mark.
      state.batteryLevel = b ? Math.max(0, Math.min(100, Math.round(b.level))) : 100
      state.batteryState = b?.isCharging ? 2 : 0
    }
    void readBattery()
    batteryPoll = timers.setInterval(() => { void readBattery() }, 1000)
  }

  function stopDeviceWatch(): void {
    if (clock !== null) timers.clearInterval(clock)
    if (batteryPoll !== null) timers.clearInterval(batteryPoll)
    clock = null
    batteryPoll = null
    for (const id of running.splice(0)) timers.clearTimeout(id)
  }

  function backToRest(): void {
    state.showAnimation = true
    atRest()
  }

  function goNextPage(): void {
    if (state.currentPage + 1 >= state.chapters.cur.totalPage) {
      ui.showToast({ title: NO_MORE, icon: 'none' })
      backToRest()
      return
    }
    const { curPage, nextPage } = offsets()
    goToPage(state.currentPage + 1)
    const t = state.turnType
    state.prePage.pageTranslate[t] = [...curPage]
    state.curPage.pageTranslate[t] = [...nextPage]
    later(50, () => { state.showAnimation = true; atRest() })
  }

  function goPrePage(): void {
    if (state.currentPage === 0 && state.chapters.pre.isCover) {
      ui.showToast({ title: FIRST_PAGE, icon: 'none' })
      gesture.pre = false
      backToRest()
      return
    }
    const { curPage, prePage } = offsets()
    goToPage(state.currentPage - 1)
    const t = state.turnType
    state.curPage.pageTranslate[t] = [...prePage]
    state.nextPage.pageTranslate[t] = [...curPage]
    later(50, () => { state.showAnimation = true; atRest() })
  }

  function showMenu(): void {
    platform.fullScreen.exit()
    state.menuShow = true
    menuLater(100, () => { state.itemShow = true })
  }

  return {
    state,
    get loading(): boolean { return state.curPage.text === '' },
    get progress(): number { return progress() },

    onLoad(query: Record<string, string>) {
      state.bookId = String(query.id ?? '')
      platform.fullScreen.enter()
      startDeviceWatch()
      const s = readSettings((k) => store.get(k))
      Object.assign(state, s)
      saved = savedPosition(readHistory(store.get('history')), state.bookId)
      void platform.systemInfo().then((info) => {
        state.windowWidth = info.windowWidth
        state.windowHeight = info.windowHeight
        state.statusBarHeight = info.statusBarHeight
        state.pixelRatio = info.pixelRatio
        atRest()
      })
    },
    onHide() { savePosition() },
    onUnload() {
      disposed = true
      platform.fullScreen.exit()
      savePosition()
      stopDeviceWatch()
    },

    /** The view has laid out its faces: measure and open the book. */
    ready(v: ReaderView): Promise<void> {
      view = v
      return open()
    },
    /** The view's window size, when it differs from the system's (the app runs in a browser window). */
    resize(width: number, height: number) {
      state.windowWidth = width
      state.windowHeight = height
      atRest()
    },

    /** A tap on the loading overlay: once loading has failed it takes the user back. */
    overlayTap() {
      if (state.failed) nav.navigateBack(1)
    },

    touchStart(x: number, y: number) {
      state.showAnimation = false
      gesture = { startX: x, startY: y, lastX: x, lastY: y, delta: 0, next: false, pre: false }
    },
    touchMove(x: number, y: number) {
      state.showShadow = true
      const t = state.turnType
      const e = axisOffset(t, { x: gesture.startX, y: gesture.startY }, { x, y }, W(), H())
      gesture.delta = t === 2 ? y - gesture.lastY : x - gesture.lastX
      gesture.lastX = x
      gesture.lastY = y
      const firstPage = state.currentPage === 0 && state.chapters.pre.isCover
      if (gesture.next || (!gesture.pre && e < 0)) {
        gesture.next = true
        setOffsets(forwardOffsets(t, e, W(), H()))
      } else if (!firstPage && (gesture.pre || e > 0)) {
        gesture.pre = true
        setOffsets(backwardOffsets(t, e, W(), H()))
      }
    },
    touchEnd(x: number, y: number) {
      state.showAnimation = true
      state.showShadow = false
      const t = state.turnType
      const e = t === 2 ? y - gesture.startY : x - gesture.startX
      const turning = gesture.next ? 'next' : gesture.pre ? 'pre' : null
      const r = release({ e, x, W: W(), delta: gesture.delta, turning })
      gesture.next = false
      gesture.pre = false
      if (r === 'forward') goNextPage()
      else if (r === 'backward') goPrePage()
      else if (r === 'menu') showMenu()
      else if (r === 'cancel') atRest()
      else if (r === 'none' && e !== 0) goPrePage() // a backward drag on the first page: refused with its toast
    },
    touchCancel() {
      state.showAnimation = false
      state.showShadow = false
      atRest()
      gesture.next = false
      gesture.pre = false
    },

    /** A touch that ends on the menu layer outside its bars and panel closes the menu. */
    closeMenu() {
      platform.fullScreen.enter()
      state.itemShow = false
      state.settingShow = false
      menuLater(300, () => { state.menuShow = false })
    },
    openSetting() {
      state.itemShow = false
      menuLater(300, () => { state.settingShow = true })
    },
    back() { nav.navigateBack(1) },
    changeTurnType(t: TurnType) {
      if (t === state.turnType) return
      state.showAnimation = false
      state.turnType = t
      store.set('turnType', t)
      atRest()
    },
    changeBackground(b: Background) {
      if (b === state.background) return
      state.background = b
      store.set('background', b)
    },
  }
}
