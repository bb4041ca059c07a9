import type { Store } from '../db/index.ts'

/**
 * Generations of the library kinds that the search keeps in memory. An importer bumps its kind's
 * generation inside its write transaction; the search compares generations and rebuilds what changed.
 * Services in this process hear of a change at once; another process (the import command run against
 * the database of a running service) is noticed by the periodic comparison.
 */
export type LibraryKind = 'huashu' | 'biaoqing' | 'hotwords'
export const libraryKinds: LibraryKind[] = ['huashu', 'biaoqing', 'hotwords']

const metaKey = (kind: LibraryKind) => `library_generation:${kind}`
const listeners = new WeakMap<object, Set<(kind: LibraryKind) => void>>()

export function libraryChanged(store: Store, kind: LibraryKind): void {
  store.sqlite.prepare(
    `INSERT INTO meta (key, value) VALUES (?, '1')
     ON CONFLICT (key) DO UPDATE SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT)`,
  ).run(metaKey(kind))
  for (const fn of listeners.get(store.sqlite) ?? []) fn(kind)
}

export function onLibraryChange(store: Store, fn: (kind: LibraryKind) => void): () => void {
  let set = listeners.get(store.sqlite)
  if (!set) listeners.set(store.sqlite, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

export function readGenerations(store: Store): Record<LibraryKind, string> {
  const rows = store.sqlite.prepare(`SELECT key, value FROM meta WHERE key LIKE 'library_generation:%'`).all() as { key: string; value: string }[]
  const out = { huashu: '0', biaoqing: '0', hotwords: '0' }
  for (const r of rows) {
    const kind = r.key.slice('library_generation:'.length) as LibraryKind
    if (kind in out) out[kind] = r.value
  }
  return out
}
