import type { AppUpdate } from '../types.ts'

/**
 * Updates of the installed app through its service worker. Until the worker is in place nothing can be
 * fetched: `download` answers 404 and `install` rejects.
 */
export function webAppUpdate(): AppUpdate {
  return {
    async download() { return { status: 404 } },
    async install() { throw new Error('no update is waiting') },
  }
}
