import type { KeyValueStore } from '../platform/types.ts'
import { readText } from './storeKeys.ts'

/**
 * A text shared to Parlino from another app (a message in a messenger). The installed app declares a share
 * target (manifest.webmanifest): the system opens `SHARE_TARGET?title=…&text=…&url=…`. Start-up keeps the
 * text in the phone store; the 话术 tab searches it on its next show in place of the clipboard, then
 * forgets it.
 */
export const SHARE_TARGET = '/pages/huashusearch'
/** Phone-store key of a shared text waiting for the 话术 tab. */
export const SHARED_TEXT = 'sharedtext'
/** The longest shared text kept, in characters. */
export const SHARED_TEXT_MAX = 2000

/** The text of a share: its text, else its title, else its link, trimmed and cut to SHARED_TEXT_MAX; "" for none. */
export function sharedTextOf(query: Record<string, unknown>): string {
  for (const field of ['text', 'title', 'url']) {
    const v = query[field]
    const text = typeof v === 'string' ? v.trim() : ''
    if (text !== '') return Array.from(text).slice(0, SHARED_TEXT_MAX).join('').trim()
  }
  return ''
}

/** At start: keeps the text of a launch through the share target. Answers whether there was one. */
export function keepSharedText(store: KeyValueStore, launch: { path?: unknown; query?: unknown }): boolean {
  const path = '/' + String(launch.path ?? '').replace(/^\/+/, '')
  if (path !== SHARE_TARGET || typeof launch.query !== 'object' || launch.query === null) return false
  const text = sharedTextOf(launch.query as Record<string, unknown>)
  if (text !== '') store.set(SHARED_TEXT, text)
  return text !== ''
}

/** The shared text waiting for a search, emptied as it is taken; "" when there is none. */
export function takeSharedText(store: KeyValueStore): string {
  const text = readText(store, SHARED_TEXT)
  if (text !== '') store.set(SHARED_TEXT, '')
  return text
}
