import type { Component } from 'vue'
import { HOME, tabItems } from '../runtime/pageTable.ts'
import type { ScreenFactory, ScreenModule } from '../runtime/screen.ts'
import NotYet from '../runtime/view/NotYet.vue'

type Logic = { default: ScreenFactory }
type View = { default: Component }

// Every screen lives in pages/<name>/: <name>.ts exports its logic as default, <name>.vue its view.
// Part of the entry bundle: the home tab, the first screen of nearly every start, and the two sign-in
// screens, which the sign-in guard opens at once over a guarded screen (code that looks for them on the stack
// must find them there, not still loading). Every other screen is a chunk of its own, loaded when it is first
// opened (or prefetched, see prefetchTabs).
const eagerLogic = import.meta.glob<Logic>(['./{home,shouquan,yanzhengma}/*.ts', '!./*/*.test.ts'], { eager: true })
const eagerViews = import.meta.glob<View>('./{home,shouquan,yanzhengma}/*.vue', { eager: true })
const lazyLogic = import.meta.glob<Logic>(['./*/*.ts', '!./*/*.test.ts', '!./{home,shouquan,yanzhengma}/*'])
const lazyViews = import.meta.glob<View>(['./*/*.vue', '!./{home,shouquan,yanzhengma}/*'])

const notYet: ScreenModule = { create: () => ({}), view: NotYet }

const nameOf = (route: string) => route.replace(/^\/?pages\//, '').split('?')[0] ?? ''
const logicKey = (name: string) => `./${name}/${name}.ts`
const viewKey = (name: string) => `./${name}/${name}.vue`

/** Screens whose code is at hand, by name. */
const ready = new Map<string, ScreenModule>()
for (const [key, l] of Object.entries(eagerLogic)) {
  const name = key.split('/')[1] ?? ''
  const v = eagerViews[viewKey(name)]
  if (key === logicKey(name) && v) ready.set(name, { create: l.default, view: v.default })
}
/** Loads in flight, by name; a failed load is forgotten so that the next attempt fetches again. */
const loading = new Map<string, Promise<ScreenModule>>()

/** Whether the route has a screen of its own in a chunk (built, but not part of the entry bundle). */
const isLazy = (name: string) => !ready.has(name) && logicKey(name) in lazyLogic && viewKey(name) in lazyViews

/**
 * The logic and view of a route's screen, when its code is at hand: a route whose screen is not built yet
 * gets the "not yet" page. Throws for a screen whose chunk has not been loaded (see loadScreen).
 */
export function screenModule(route: string): ScreenModule {
  const name = nameOf(route)
  const mod = ready.get(name)
  if (mod) return mod
  if (isLazy(name)) throw new Error(`the screen ${route} is not loaded yet`)
  return notYet
}

/** Null when the route's screen can be made at once; otherwise the load of its chunk. */
export function loadScreen(route: string): Promise<ScreenModule> | null {
  const name = nameOf(route)
  if (!isLazy(name)) return null
  let pending = loading.get(name)
  if (!pending) {
    pending = Promise.all([lazyLogic[logicKey(name)]!(), lazyViews[viewKey(name)]!()])
      .then(([l, v]) => {
        const mod: ScreenModule = { create: l.default, view: v.default }
        ready.set(name, mod)
        return mod
      })
      .finally(() => loading.delete(name))
    loading.set(name, pending)
  }
  return pending
}

/** Fetches the chunks of the tab screens other than home, ahead of the user's first tap; failures are left for later. */
export function prefetchTabs(): void {
  for (const t of tabItems) if (t.route !== HOME) loadScreen(t.route)?.catch(() => { /* loaded again when opened */ })
}
