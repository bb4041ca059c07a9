import type { KeyValueStore } from '../platform/types.ts'
import { StoreKey } from './storeKeys.ts'

/**
 * Hand-off records: a screen puts the record in the store immediately before it opens the next screen,
 * which reads it on load. Records stay until overwritten, except `douyinid`, emptied after use.
 */
export interface HandoffRecords {
  stringifydata: unknown
  shipin: { title: string; url: string; [field: string]: unknown }
  yuedu: Record<string, unknown>
  chuangzuo: { name: string; image: string; type: string }
  douyinid: string
}
export type HandoffKey = keyof HandoffRecords

export function putHandoff<K extends HandoffKey>(store: KeyValueStore, key: K, record: HandoffRecords[K]): void {
  store.set(StoreKey[key], record)
}

/** The record left for this screen, or null when none (or not a record of the expected shape). */
export function readHandoff<K extends HandoffKey>(store: KeyValueStore, key: K, isValid: (v: unknown) => v is HandoffRecords[K]): HandoffRecords[K] | null {
  const v = store.get(StoreKey[key])
  return v !== '' && isValid(v) ? v : null
}

/** The video the feed shows first; emptied once read. */
export function takeDouyinid(store: KeyValueStore): string {
  const v = store.get(StoreKey.douyinid)
  store.set(StoreKey.douyinid, '')
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
