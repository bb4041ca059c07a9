import type { KeyValueStore } from '../types.ts'

/** The phone store over localStorage, values as JSON. A missing or unreadable value reads "". */
export function createWebStore(storage: Storage = window.localStorage, prefix = 'parlino:'): KeyValueStore {
  return {
    get(key) {
      let raw: string | null
      try { raw = storage.getItem(prefix + key) } catch { return '' }
      if (raw === null) return ''
      try { return JSON.parse(raw) } catch { return '' }
    },
    set(key, value) {
      try { storage.setItem(prefix + key, JSON.stringify(value ?? '')) } catch { /* storage full or refused: nothing to report */ }
    },
    remove(key) {
      try { storage.removeItem(prefix + key) } catch { /* ignore */ }
    },
  }
}
