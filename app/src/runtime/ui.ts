import { reactive } from 'vue'
import type { BarColors, ModalOptions, ModalResult, TabBarItem, TabBarStyle, ToastOptions, UI } from '../platform/types.ts'
import { initialTabBar, windowDefaults } from './pageTable.ts'

export interface ToastState { id: number; title: string; icon: NonNullable<ToastOptions['icon']>; mask: boolean }
export interface ModalState extends Required<Omit<ModalOptions, 'title' | 'content'>> { id: number; title: string; content: string; alert: boolean; resolve(r: ModalResult): void }

/** The UI layer: toasts, dialogs, the waiting indicator, the image preview, bar colours and the tab bar. */
export function createUiState() {
  return reactive({
    toast: null as ToastState | null,
    modals: [] as ModalState[],
    loading: null as { title: string; mask: boolean } | null,
    preview: null as { urls: string[]; index: number } | null,
    /** Navigation bar colours and titles per live screen id. */
    bars: {} as Record<number, { colors: BarColors; title?: string }>,
    tabBar: {
      color: initialTabBar.color,
      selectedColor: initialTabBar.selectedColor,
      backgroundColor: initialTabBar.backgroundColor,
      borderStyle: initialTabBar.borderStyle,
      items: initialTabBar.items.map((i) => ({ ...i })),
    },
    pullDown: { active: false },
  })
}
export type UiState = ReturnType<typeof createUiState>

export const DEFAULT_TOAST_MS = 1500
export const defaultBar = (): BarColors => ({ frontColor: windowDefaults.navigationBarTextStyle, backgroundColor: windowDefaults.navigationBarBackgroundColor })

/**
 * The UI facilities over the reactive UI state; `currentScreen` names the screen whose bar is painted.
 * Timers come from the caller so that tests can run them on a virtual clock.
 */
export function createUi(state: UiState, currentScreen: () => number | undefined, timers: { setTimeout(cb: () => void, ms: number): number; clearTimeout(id: number): void }): UI {
  let toastTimer: number | undefined
  let nextId = 1
  const openModal = (options: ModalOptions, alert: boolean) =>
    new Promise<ModalResult>((resolve) => {
      state.modals.push({
        id: nextId++, alert,
        title: options.title ?? '', content: options.content ?? '',
        showCancel: options.showCancel ?? !alert, confirmText: options.confirmText ?? '确定', cancelText: options.cancelText ?? '取消',
        resolve,
      })
    })
  return {
    showToast(o) {
      if (toastTimer !== undefined) timers.clearTimeout(toastTimer)
      state.toast = { id: nextId++, title: o.title, icon: o.icon ?? 'success', mask: o.mask ?? false }
      toastTimer = timers.setTimeout(() => { state.toast = null; toastTimer = undefined }, o.duration ?? DEFAULT_TOAST_MS)
    },
    hideToast() {
      if (toastTimer !== undefined) timers.clearTimeout(toastTimer)
      toastTimer = undefined
      state.toast = null
    },
    showModal: (o) => openModal(o, false),
    alert: async (content, title) => { await openModal({ title: title ?? '', content, showCancel: false }, true) },
    showLoading(o) { state.loading = { title: o.title, mask: o.mask ?? false } },
    hideLoading() { state.loading = null },
    setNavigationBarColor(colors) {
      const id = currentScreen()
      if (id !== undefined) state.bars[id] = { ...state.bars[id], colors }
    },
    setNavigationBarTitle(title) {
      const id = currentScreen()
      if (id !== undefined) state.bars[id] = { colors: state.bars[id]?.colors ?? defaultBar(), title }
    },
    setTabBarStyle(style: TabBarStyle) { Object.assign(state.tabBar, style) },
    setTabBarItem(item: TabBarItem) {
      const it = state.tabBar.items[item.index]
      if (it) Object.assign(it, Object.fromEntries(Object.entries(item).filter(([, v]) => v !== undefined)))
    },
    stopPullDownRefresh() { state.pullDown.active = false },
    previewImage({ urls, current }) {
      if (!urls.length) return
      const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      state.preview = { urls: [...urls], index: Math.min(index, urls.length - 1) }
    },
  }
}

/** Closes the top dialog with the user's choice. */
export function answerModal(state: UiState, id: number, confirm: boolean): void {
  const i = state.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = state.modals.splice(i, 1)
  m?.resolve({ confirm, cancel: !confirm })
}

/** The pull-down gesture has been made on a screen: its indicator shows until the screen ends it. */
export function startPullDown(state: UiState): void {
  state.pullDown.active = true
}

/** Moves the picture preview by `step` pictures, staying within the list. */
export function movePreview(state: UiState, step: number): void {
  const p = state.preview
  if (!p) return
  p.index = Math.min(p.urls.length - 1, Math.max(0, p.index + step))
}

/** Closes the picture preview (the screen under it then comes to the front again). */
export function closePreview(state: UiState): void {
  state.preview = null
}

/**
 * A key pressed while the preview is open: Esc closes it, the left and right arrow keys move between
 * pictures. Answers whether the key was used.
 */
export function previewKey(state: UiState, key: string): boolean {
  if (!state.preview) return false
  switch (key) {
    case 'Escape': case 'Esc': closePreview(state); return true
    case 'ArrowLeft': movePreview(state, -1); return true
    case 'ArrowRight': movePreview(state, 1); return true
    default: return false
  }
}
