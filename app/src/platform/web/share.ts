import type { ShareService } from '../types.ts'
import { webClipboard } from './clipboard.ts'

/** The Web Share API where present, copying the link otherwise. */
export const webShare: ShareService = {
  async share({ title, url }) {
    if (navigator.share) {
      try {
        await navigator.share({ title, url })
        return 'shared'
      } catch (e) {
        if ((e as Error).name === 'AbortError') return 'cancelled'
      }
    }
    await webClipboard.write(url)
    return 'copied'
  },
}
