/*
 * Assembles the browser's implementation of the platform from the separate web services and a few
 * small adapters written in place. Navigation, UI, channel and service address are handed in by
 * the caller. Creating it already has an effect: the sign-in service starts fetching its provider
 * list.
 */
import type { Navigation, Platform, UI } from '../types.ts'
import { createWebStore } from './store.ts'
import { webHttp } from './http.ts'
import { webSockets } from './socket.ts'
import { webClipboard } from './clipboard.ts'
import { readSystemInfo } from './system.ts'
import { webAlbum } from './album.ts'
import { webShare } from './share.ts'
import { createWebSignIn } from './signIn.ts'
import { webFullScreen } from './fullScreen.ts'
import { webAppUpdate } from './appUpdate.ts'

/** The platform over the browser. Navigation and the UI layer come from the screen runtime. */
export function createWebPlatform(deps: { nav: Navigation; ui: UI; channel: string; serviceBase: string }): Platform {
  // Read once at creation, so later address changes by the screen history do not alter the launch
  // options. An address ending in /pages/ceshi?id=7 gives the path pages/ceshi and the query { id:
  // '7' }.
  const launch = new URL(window.location.href)
  const launchOptions = {
    path: launch.pathname.replace(/^\//, ''),
    query: Object.fromEntries(launch.searchParams),
    scene: 1001,
    referrer: document.referrer,
  }
  return {
    store: createWebStore(),
    nav: deps.nav,
    ui: deps.ui,
    http: webHttp,
    sockets: webSockets,
    clipboard: webClipboard,
    systemInfo: async () => readSystemInfo(),
    installChannel: () => deps.channel,
    launchOptions: () => launchOptions,
    async lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?(o: string): Promise<void> }
      // Does nothing where the browser has no orientation lock; where it has one but refuses, the
      // rejection reaches the caller.
      await o?.lock?.('portrait-primary')
    },
    album: webAlbum,
    signIn: createWebSignIn(deps.serviceBase),
    share: webShare,
    async battery() {
      const nav = navigator as Navigator & { getBattery?(): Promise<{ level: number; charging: boolean }> }
      if (!nav.getBattery) return null
      const b = await nav.getBattery()
      // The browser reports a fraction from 0 to 1, so 0.57 becomes 57.
      return { level: Math.round(b.level * 100), isCharging: b.charging }
    },
    fullScreen: webFullScreen(),
    openExternal(url) { window.open(url, '_blank', 'noopener') },
    appUpdate: webAppUpdate(),
    timers: {
      now: () => Date.now(),
      setTimeout: (cb, ms) => window.setTimeout(cb, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (cb, ms) => window.setInterval(cb, ms),
      clearInterval: (id) => window.clearInterval(id),
    },
    onVisibility(cb) {
      // Called on changes only; the state at the time of subscribing is not reported. The returned
      // function ends the subscription.
      const h = () => cb(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', h)
      return () => document.removeEventListener('visibilitychange', h)
    },
  }
}
