/** The home screen's root carries this once its first content answer is on screen. */
export const HOME_READY = '[data-home="ready"]'

type IdleWindow = { requestIdleCallback?(cb: () => void, options?: { timeout: number }): number }

/**
 * Resolves once the home screen has painted its content and the browser is idle after it. `fallback` calls
 * its callback when waiting for the home screen makes no more sense (a start on another screen, a service
 * that does not answer): the wait ends then all the same.
 */
export function whenHomePainted(doc: Document, fallback: (cb: () => void) => void): Promise<void> {
  const painted = new Promise<void>((resolve) => {
    if (doc.querySelector(HOME_READY)) return resolve()
    const observer = new MutationObserver(() => {
      if (!doc.querySelector(HOME_READY)) return
      observer.disconnect()
      resolve()
    })
    observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-home'] })
    fallback(() => {
      observer.disconnect()
      resolve()
    })
  })
  return painted.then(() => new Promise<void>((resolve) => {
    const win = doc.defaultView as (IdleWindow & Window) | null
    if (win?.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: 2000 })
    else if (win) win.setTimeout(resolve, 200)
    else resolve()
  }))
}
