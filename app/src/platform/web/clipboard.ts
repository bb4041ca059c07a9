import type { Clipboard } from '../types.ts'

/**
 * What the app last wrote, kept for the browser tab's session: a phone browser that reloads the page in
 * the background still knows, on return, that the clipboard holds the app's own text.
 */
const OWN_KEY = 'parlino:clipboard-own'
function stored(): string {
  try { return sessionStorage.getItem(OWN_KEY) ?? '' } catch { return '' }
}
let own = stored()
function remember(text: string): void {
  own = text
  try { sessionStorage.setItem(OWN_KEY, text) } catch { /* storage refused: this page's memory holds it */ }
}

/** The system clipboard. A read rejects where the browser refuses a silent read (permission, paste prompt). */
export const webClipboard: Clipboard = {
  ownText: () => own,
  async read() {
    if (!navigator.clipboard?.readText) throw new Error('clipboard read not available')
    // Coming back to the app, the page becomes visible a moment before it has the focus, and a read
    // without the focus is refused: wait briefly for it.
    if (!document.hasFocus()) await focusOrAfter(1000)
    return await navigator.clipboard.readText()
  },
  async write(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        remember(text)
        return
      } catch { /* fall back below */ }
    }
    copyBySelection(text)
    remember(text)
  },
}

/**
 * The older way to copy, for browsers that refuse or lack the clipboard interface: select the text in a
 * hidden text area and ask the page to copy it. The focus goes back where it was (an open keyboard stays).
 */
function copyBySelection(text: string): void {
  const before = document.activeElement
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
  document.body.appendChild(area)
  let ok = false
  try {
    area.focus()
    area.select()
    area.setSelectionRange(0, text.length) // iOS selects nothing with select() alone
    ok = document.execCommand('copy')
  } catch {
    ok = false
  } finally {
    area.remove()
    if (before instanceof HTMLElement && before !== document.body) before.focus()
  }
  if (!ok) throw new Error('copy refused')
}

/** Resolves when the window gets the focus, or after `ms`. */
function focusOrAfter(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('focus', done)
      window.clearTimeout(timer)
      resolve()
    }
    const timer = window.setTimeout(done, ms)
    window.addEventListener('focus', done)
  })
}
