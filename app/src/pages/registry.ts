import type { Component } from 'vue'
import type { ScreenFactory, ScreenModule } from '../runtime/screen.ts'
import NotYet from '../runtime/view/NotYet.vue'

// Every screen lives in pages/<name>/: <name>.ts exports its logic as default, <name>.vue its view.
const logic = import.meta.glob<{ default: ScreenFactory }>(['./*/*.ts', '!./*/*.test.ts'], { eager: true })
const views = import.meta.glob<{ default: Component }>('./*/*.vue', { eager: true })

const notYet: ScreenModule = { create: () => ({}), view: NotYet }

/** The logic and view of a route's screen; a route whose screen is not built yet gets the "not yet" page. */
export function screenModule(route: string): ScreenModule {
  const name = route.replace(/^\/?pages\//, '')
  const l = logic[`./${name}/${name}.ts`]
  const v = views[`./${name}/${name}.vue`]
  return l && v ? { create: l.default, view: v.default } : notYet
}
