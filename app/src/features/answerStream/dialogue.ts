import type { KeyValueStore } from '../../platform/types.ts'

/** One bubble: `ans_sex` 1 the user, any other value the assistant; `kefuzhi` 0 a suggestion, 1 a message. */
export interface DialogueRecord { content: string; ans_sex: number; kefuzhi: number; [field: string]: unknown }

/** At most this many records are kept on the phone. */
export const KEPT_RECORDS = 1000

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The records of a stored or served list that can be shown; anything else is dropped. */
export function dialogueRecords(raw: unknown): DialogueRecord[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isObject).filter((r) => typeof r.content === 'string').map((r) => ({
    ...r,
    content: r.content as string,
    ans_sex: Number(r.ans_sex) === 1 ? 1 : Number(r.ans_sex) || 2,
    kefuzhi: Number(r.kefuzhi) === 0 ? 0 : 1,
  }))
}

/** Suggestions from the service: every record taps into the input line. */
export const suggestions = (raw: unknown): DialogueRecord[] => dialogueRecords(raw).map((r) => ({ ...r, kefuzhi: 0 }))

export function readDialogue(store: KeyValueStore, key: string): DialogueRecord[] {
  return dialogueRecords(store.get(key))
}

/** The store keys of every dialogue kept on the phone (the mentor's and one per writing kind), for forgetting them. */
const DIALOGUE_KEYS = 'duihuajian'

/** Writes the last 1000 records, oldest first. */
export function saveDialogue(store: KeyValueStore, key: string, list: readonly DialogueRecord[]): void {
  store.set(key, list.slice(-KEPT_RECORDS))
  const keys = storedKeys(store)
  if (!keys.includes(key)) store.set(DIALOGUE_KEYS, [...keys, key])
}

function storedKeys(store: KeyValueStore): string[] {
  const v = store.get(DIALOGUE_KEYS)
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
}

/**
 * Forgets every dialogue kept on the phone (an account that is cancelled leaves nothing for the next user of
 * the phone); `also` names keys that may have been written before the keys were listed.
 */
export function forgetDialogues(store: KeyValueStore, also: readonly string[] = []): void {
  for (const key of new Set([...storedKeys(store), ...also])) store.remove(key)
  store.remove(DIALOGUE_KEYS)
}
