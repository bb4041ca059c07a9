import type { Platform } from '../platform/types.ts'
import type { LiveScreen } from './stack.ts'

export type ShareScreen = (live: LiveScreen) => Promise<void>

/** Asks a screen what it shares and hands its title and link (on this origin) to the share sheet. */
export function createShareScreen(platform: Platform, origin: string): ShareScreen {
  const base = origin.replace(/\/$/, '')
  return async (live) => {
    const payload = live.hooks.onShareAppMessage()
    if (!payload) return
    const result = await platform.share.share({
      title: payload.title, url: base + payload.path, ...(payload.imageUrl === undefined ? {} : { imageUrl: payload.imageUrl }),
    })
    if (result === 'copied') platform.ui.showToast({ title: '链接已复制', icon: 'none', duration: 1500 })
  }
}
