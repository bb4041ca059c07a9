import type { Platform } from '../platform/types.ts'
import type { LiveScreen } from './stack.ts'

let platformRef: Platform | null = null
let originRef = ''

/** Set once by the root: where share links point and which share sheet to use. */
export function configureSharing(platform: Platform, origin: string): void {
  platformRef = platform
  originRef = origin.replace(/\/$/, '')
}

/** Asks the screen what it shares and hands its title and link to the share sheet. */
export async function shareScreen(live: LiveScreen): Promise<void> {
  const payload = live.hooks.onShareAppMessage()
  if (!payload || !platformRef) return
  const result = await platformRef.share.share({ title: payload.title, url: originRef + payload.path, imageUrl: payload.imageUrl })
  if (result === 'copied') platformRef.ui.showToast({ title: '链接已复制', icon: 'none', duration: 1500 })
}
