import type { Clipboard } from '../types.ts'

/** The system clipboard. A read rejects where the browser refuses a silent read (permission, paste prompt). */
export const webClipboard: Clipboard = {
  async read() {
    if (!navigator.clipboard?.readText) throw new Error('clipboard read not available')
    return await navigator.clipboard.readText()
  },
  async write(text) {
    if (navigator.clipboard?.writeText) {
      try { await navigator.clipboard.writeText(text); return } catch { /* fall back below */ }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    if (!ok) throw new Error('copy refused')
  },
}
