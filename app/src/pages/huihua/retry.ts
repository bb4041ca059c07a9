import type { Timers } from '../../platform/types.ts'

/** First wait before a picture that is not there yet is asked for again; each next wait is longer. */
export const FIRST_RETRY_MS = 1000
export const RETRY_GROWTH = 1.5
export const LONGEST_RETRY_MS = 10_000
/** A picture that is still missing this long after the answer is given up on. */
export const RETRY_FOR_MS = 120_000

/**
 * The address a picture element shows, for a picture that may not exist yet: after each failed load it
 * asks again (with a new query so the browser does not answer from its cache), after a growing delay, until
 * the picture loads or two minutes have passed. Without `patient` a failed load is final.
 */
export function retryingPicture(timers: Timers, onChange: (src: string) => void) {
  let base = ''
  let tries = 0
  let wait = FIRST_RETRY_MS
  let since = 0
  let patient = false
  let timer: number | null = null
  const stop = () => { if (timer !== null) { timers.clearTimeout(timer); timer = null } }
  return {
    /** Shows `url`; with `patient`, keeps asking until it loads. "" shows nothing. */
    show(url: string, isPatient: boolean): void {
      stop()
      base = url
      tries = 0
      wait = FIRST_RETRY_MS
      since = timers.now()
      patient = isPatient && url !== ''
      onChange(url)
    },
    /** The element could not load the address it shows. */
    failed(): void {
      if (!patient || timer !== null) return
      if (timers.now() + wait - since > RETRY_FOR_MS) { patient = false; return }
      timer = timers.setTimeout(() => {
        timer = null
        tries++
        onChange(`${base}${base.includes('?') ? '&' : '?'}retry=${tries}`)
      }, wait)
      wait = Math.min(LONGEST_RETRY_MS, Math.round(wait * RETRY_GROWTH))
    },
    loaded(): void { patient = false; stop() },
    stop,
  }
}
