/*
 * Checks which folder of app/src may import which, by reading the non-test sources as raw text.
 * `imports` runs a regex over that text and turns each match into a pair of paths through
 * `resolve`; `breach` judges a pair mainly by its top folders and gives a reason or null. The
 * tests first show that the scan finds imports and that known bad pairs are refused, then run both
 * functions over the app.
 */
import { describe, expect, it } from 'vitest'

// The import rules of the folders of app/src, as their READMEs state them. Tests may import what they test.
const files = import.meta.glob<string>(['./**/*.ts', './**/*.vue', '!./**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

/**
 * `typeOnly` is set only by `import type` or `export type`; a `type` written inside the braces
 * counts as a value import.
 */
interface Import { from: string; to: string; typeOnly: boolean }

/** The import path `target` resolved against the folder of `file`, both relative to app/src ("../contract/…" outside it). */
function resolve(file: string, target: string): string {
  const parts = file.split('/').slice(0, -1)
  for (const seg of target.split('/')) {
    if (seg === '..') {
      // A ".." with no folder left to drop is kept, so paths outside app/src stay recognisable:
      // "../../../../contract/library.ts" from pages/baikesearch/baikesearch.ts becomes
      // "../../contract/library.ts", whose top is "..".
      if (parts.length > 0 && parts[parts.length - 1] !== '..') parts.pop()
      else parts.push('..')
    } else if (seg !== '.') parts.push(seg)
  }
  return parts.join('/')
}

/** Every relative import of the app's sources. */
function imports(): Import[] {
  const out: Import[] = []
  // Group 3 is the path of a `from` clause, group 4 that of a bare import. Only single-quoted
  // paths starting with a dot match, so packages are left out; `[^'"]*?` may cross line breaks,
  // which lets an import list span several lines.
  const re = /^\s*(import|export)\s+(type\s+)?[^'"]*?from\s+'(\.[^']+)'|^\s*import\s+'(\.[^']+)'/gm
  for (const [key, text] of Object.entries(files)) {
    const file = key.replace(/^\.\//, '')
    for (const m of text.matchAll(re)) {
      out.push({ from: file, to: resolve(file, m[3] ?? m[4] ?? ''), typeOnly: m[2] !== undefined })
    }
  }
  return out
}

/**
 * A source directly in app/src, such as main.ts, is its own top and falls to the default case,
 * where it may import anything inside app/src.
 */
const top = (p: string) => p.split('/')[0] ?? ''
const pageOf = (p: string) => (p.startsWith('pages/') ? p.split('/')[1] : undefined)

/** Why an import breaks its folder's rule, or null when it keeps it. */
function breach({ from, to, typeOnly }: Import): string | null {
  const here = top(from)
  const there = top(to)
  if (there === here && here !== 'pages') return null
  if (there === '..') return ['common', 'features', 'pages'].includes(here) || from.startsWith('platform/fake/') ? null : 'only common, features and pages use the contract'
  switch (here) {
    case 'platform':
      // The fake phone is test support: it reuses the app's UI layer and mounts screens as the app does.
      return from.startsWith('platform/fake/') ? null : 'platform imports nothing of the app'
    case 'runtime':
      return there === 'platform' || there === 'common' ? null : 'runtime imports only platform and common'
    case 'common':
      if (there === 'platform') return null
      if (to === 'runtime/pageTable.ts' || (there === 'runtime' && typeOnly)) return null
      return 'common imports platform, the page table and runtime types only'
    case 'components':
      return there === 'common' || (there === 'platform' && typeOnly) ? null : 'components import common and platform types only'
    case 'features':
      if (there === 'common' || there === 'components') return null
      if ((there === 'runtime' || there === 'platform') && typeOnly) return null
      return 'features import common, components, other features and runtime/platform types only'
    case 'pages': {
      // The registry has to be judged before the page rule: `pageOf` gives "registry.ts" for it,
      // so its imports of pages would be refused as imports of another page.
      if (from === 'pages/registry.ts') return there === 'runtime' || there === 'pages' ? null : 'the registry imports pages and runtime only'
      if (there === 'pages') return pageOf(to) === pageOf(from) ? null : 'a page never imports another page'
      if (there === 'common' || there === 'features' || there === 'components') return null
      if ((there === 'runtime' || there === 'platform') && typeOnly) return null
      return 'pages import common, features, components and runtime/platform types only'
    }
    default:
      return null
  }
}

describe('folder rules', () => {
  it('finds the imports it checks', () => {
    const all = imports()
    // Without this floor, a glob or regex that matched nothing would let the last test pass on an
    // empty list.
    expect(all.length).toBeGreaterThan(50)
    expect(all).toContainEqual({ from: 'pages/huashusearch/huashusearch.ts', to: 'features/searchScreen/useSearchScreen.ts', typeOnly: false })
  })

  it.each([
    [{ from: 'platform/web/share.ts', to: 'common/route.ts', typeOnly: false }, 'platform imports nothing of the app'],
    [{ from: 'pages/huashusearch/huashusearch.ts', to: 'pages/biaoqinglist/biaoqinglist.ts', typeOnly: false }, 'a page never imports another page'],
    [{ from: 'common/api.ts', to: 'features/searchPanel/hosts.ts', typeOnly: true }, 'common imports platform, the page table and runtime types only'],
    [{ from: 'features/searchScreen/useSearchScreen.ts', to: 'runtime/stack.ts', typeOnly: false }, 'features import common, components, other features and runtime/platform types only'],
    [{ from: 'runtime/stack.ts', to: 'pages/registry.ts', typeOnly: false }, 'runtime imports only platform and common'],
  ])('refuses %j', (imp, why) => {
    expect(breach(imp)).toBe(why)
  })

  it('every import of the app keeps its folder rule', () => {
    const broken = imports().map((i) => ({ ...i, why: breach(i) })).filter((i) => i.why !== null)
    expect(broken).toEqual([])
  })
})
