import { afterEach } from 'vitest'
import { createApp, nextTick, type Component } from 'vue'
import { settle } from './screen.ts'

// Views mounted in the test document (happy-dom) for view tests; each is unmounted after its test.
const mounted: (() => void)[] = []
afterEach(() => { mounted.splice(0).forEach((unmount) => unmount()) })

/** Mounts `view` with its props in the document and answers its element. */
export function mountView(view: Component, props: Record<string, unknown>): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(view, props)
  app.mount(el)
  mounted.push(() => { app.unmount(); el.remove() })
  return el
}

/** Lets the fake phone come to rest (timers, answers), then lets Vue render what changed. */
export async function flushView(): Promise<void> {
  await settle()
  await nextTick()
}
