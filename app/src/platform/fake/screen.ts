import { createApi } from '../../common/api.ts'
import { buildConfig } from '../../common/config.ts'
import { withFrame } from '../../common/frame/withFrame.ts'
import { pageOf } from '../../runtime/pageTable.ts'
import type { ScreenFactory } from '../../runtime/screen.ts'
import { createFakeAudio, createFakePlatform, fakeSystemInfo, type FakePhone } from './index.ts'

/**
 * A screen made as the app makes it (frame included) on a fake phone, for tests of its logic.
 * `store` presets keys before the screen is made (e.g. a signed-in identity).
 */
export function mountScreen<S extends object>(route: string, create: ScreenFactory & ((...a: never[]) => S), options: {
  phone?: FakePhone; query?: Record<string, string>; channel?: string; store?: Record<string, unknown>
} = {}) {
  const phone = options.phone ?? createFakePlatform({ channel: options.channel })
  for (const [k, v] of Object.entries(options.store ?? {})) phone.platform.store.set(k, v)
  const page = pageOf(route)
  if (!page) throw new Error(`unknown route ${route}`)
  const config = buildConfig({ origin: 'http://parlino.test', channel: phone.platform.installChannel(), systeminfo: fakeSystemInfo })
  const api = createApi({ http: phone.platform.http, store: phone.platform.store, config })
  const query = options.query ?? {}
  const screen = create({ platform: phone.platform, config, api, audio: createFakeAudio(), page }) as S
  const hooks = withFrame(page, screen, phone.platform, () => query)
  return { phone, screen, hooks, config, api, query, load: () => hooks.onLoad(query), show: () => hooks.onShow() }
}

/** Lets pending promise callbacks (scripted answers, clipboard reads) run; works under fake timers. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}
