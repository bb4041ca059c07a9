import type { KeyValueStore, Platform } from '../platform/types.ts'

/** The text the app last put on the clipboard for the chat-script tab to search. */
const SEARCH_COPY_KEY = 'sousuofuzhi'

/**
 * Puts `text` on the clipboard for the chat-script tab's clipboard search to take up: the one kind of the
 * app's own clipboard writes that is searched (a home announcement line). Answers whether the clipboard
 * took it.
 */
export async function copyForSearch(platform: Platform, text: string): Promise<boolean> {
  try {
    await platform.clipboard.write(text)
  } catch {
    return false
  }
  platform.store.set(SEARCH_COPY_KEY, text)
  return true
}

/** True, once, when the clipboard's `text` was put there by `copyForSearch`; the mark goes with the read. */
export function takeSearchCopy(store: KeyValueStore, text: string): boolean {
  const marked = store.get(SEARCH_COPY_KEY)
  if (marked === '') return false
  store.remove(SEARCH_COPY_KEY)
  return text !== '' && marked === text
}
