import { createApp, watch } from 'vue'
import { createApi } from './common/api.ts'
import { buildSettingsFromEnv, DEFAULT_CHANNEL, VERSION } from './common/config.ts'
import { withFrame, type ScreenHooks } from './common/frame/withFrame.ts'
import { launchApp } from './common/launch.ts'
import { loadScreen, prefetchTabs, screenModule } from './pages/registry.ts'
import { createWebAudio } from './platform/web/audio.ts'
import { HistorySync } from './platform/web/history.ts'
import { createWebPlatform } from './platform/web/index.ts'
import { whenHomePainted } from './runtime/homePainted.ts'
import { createShareScreen } from './runtime/share.ts'
import { ScreenStack } from './runtime/stack.ts'
import { createUi, createUiState } from './runtime/ui.ts'
import App from './runtime/view/App.vue'
import type { ScreenContext } from './runtime/screen.ts'

/** Shown when a screen's code cannot be fetched (offline, or a build replaced on the server). */
export const CHUNK_FAILED = '网络错误，请稍后再试'

/** A screen handler that throws is logged; it never breaks the stack or the other screens. */
function safe(route: string, hooks: Required<ScreenHooks>): Required<ScreenHooks> {
  const out = {} as Record<string, (...a: unknown[]) => unknown>
  for (const [name, fn] of Object.entries(hooks)) {
    out[name] = (...args: unknown[]) => {
      try {
        return (fn as (...a: unknown[]) => unknown)(...args)
      } catch (e) {
        console.error(`${route} ${name} failed`, e)
        return name === 'onShareAppMessage' ? null : undefined
      }
    }
  }
  return out as unknown as Required<ScreenHooks>
}

async function start() {
  const build = buildSettingsFromEnv(import.meta.env)
  const origin = window.location.origin + '/'
  const uiState = createUiState()
  let ctxBase: Omit<ScreenContext, 'page'> | null = null

  const stack = new ScreenStack({
    make(page, query) {
      if (!ctxBase) throw new Error('app not launched')
      const mod = screenModule(page.route)
      const screen = mod.create({ ...ctxBase, page })
      return { screen, hooks: safe(page.route, withFrame(page, screen, ctxBase.platform, () => query)), view: mod.view }
    },
    onChange: (urls) => history.sync(urls),
    prepare: (page) => loadScreen(page.route),
    onPrepareFailed(page, error) {
      console.error(`the screen ${page.route} could not be loaded`, error)
      ui.showToast({ title: CHUNK_FAILED, icon: 'none', duration: 2000 })
    },
  })
  const history = new HistorySync((n) => stack.navigateBack(n))
  const ui = createUi(uiState, () => stack.top?.id, {
    setTimeout: (cb, ms) => window.setTimeout(cb, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  })
  const platform = createWebPlatform({ nav: stack, ui, channel: build.pinpaitype || DEFAULT_CHANNEL, serviceBase: build.openData || origin })
  const config = await launchApp(platform, { origin, build })
  const api = createApi({ http: platform.http, store: platform.store, config })
  const audio = createWebAudio()
  ctxBase = { platform, config, api, audio }
  platform.onVisibility((visible) => stack.setAppVisible(visible))
  // The picture preview is a full-screen layer: the screen under it hides while it is open.
  watch(() => uiState.preview !== null, (open) => stack.setCovered(open))

  createApp(App, { stack, ui: uiState, share: createShareScreen(platform, window.location.origin) }).mount('#app')
  stack.start(window.location.pathname + window.location.search)
  // The other tabs' code is fetched once the first screen is on show and the browser has nothing else to do.
  void whenHomePainted(document, (cb) => window.setTimeout(cb, 5000)).then(prefetchTabs)
}

document.documentElement.dataset.version = VERSION

void start()
