import { storedFlagNames, type ConfigAnswer, type StoredFlagName } from '../../../contract/home.ts'
import type { KeyValueStore } from '../platform/types.ts'

export { storedFlagNames }

/** Stores the flags of a configuration answer under their own names, in the registry's order. */
export function storeFlags(store: KeyValueStore, answer: Partial<ConfigAnswer>): void {
  for (const name of storedFlagNames) store.set(name, answer[name] ?? '')
}

/** A stored flag as 0 or 1; a flag never stored reads "" and counts as 0. */
export function flagValue(store: KeyValueStore, name: StoredFlagName): 0 | 1 {
  const v = store.get(name)
  return v === 1 || v === '1' ? 1 : 0
}
