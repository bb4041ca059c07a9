import type { FullScreen } from '../types.ts'

/**
 * Full screen over the Fullscreen API, on phones only (a coarse pointer): a desktop browser keeps its window.
 * Browsers allow it only during a user's gesture; a refusal leaves the screen as it is.
 */
export function webFullScreen(): FullScreen {
  const phone = () => typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches
  return {
    enter() {
      const el = document.documentElement
      if (!phone() || !document.fullscreenEnabled || document.fullscreenElement) return
      el.requestFullscreen({ navigationUI: 'hide' }).catch(() => { /* not allowed now: stay as we are */ })
    },
    exit() {
      if (document.fullscreenElement) document.exitFullscreen().catch(() => { /* already left */ })
    },
  }
}
