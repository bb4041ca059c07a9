import type { SystemInfo } from '../platform/types.ts'

/** The build's constant settings, made once when the app starts and reachable from every screen. */
export interface AppConfig {
  /** The content server's base address, ending in "/". */
  openData: string
  /** Base path of every service operation: openData + "qemo/". */
  apiMain: string
  apptype: 'app'
  /** The install channel. */
  pinpaitype: string
  nametype: string
  version: string
  systeminfo: SystemInfo | Record<string, never>
  platform: string
  /** Page names of the privacy and user agreements under openData. */
  yinsixieyi: string
  yonghuxieyi: string
  key: string
  iv: string
  /** The page a shared link opens (the personal centre's "立即分享"): openData + "pages/home" unless set. */
  shareLanding: string
  /** The picture of a shared card: openData + "static/love.png" unless set. */
  shareImage: string
}

/** Build settings (Vite env at build time); none holds a secret. */
export interface BuildSettings {
  openData?: string | undefined
  pinpaitype?: string | undefined
  nametype?: string | undefined
  yinsixieyi?: string | undefined
  yonghuxieyi?: string | undefined
  key?: string | undefined
  iv?: string | undefined
  shareLanding?: string | undefined
  shareImage?: string | undefined
}

/** The version of this code; a build may name its own with VITE_APP_VERSION. */
export const DEFAULT_VERSION = 'a.0.8'
/** The running build's version: sent with the update check and shown in the personal centre. */
export const VERSION: string = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_APP_VERSION || DEFAULT_VERSION
export const DEFAULT_CHANNEL = 'union'

const withSlash = (s: string) => (s.endsWith('/') ? s : s + '/')

export function buildConfig(options: { origin: string; channel: string; systeminfo?: SystemInfo | undefined; build?: BuildSettings | undefined }): AppConfig {
  const build = options.build ?? {}
  const openData = withSlash(build.openData || options.origin)
  return Object.freeze({
    openData,
    apiMain: openData + 'qemo/',
    apptype: 'app',
    pinpaitype: options.channel,
    nametype: build.nametype ?? '',
    version: VERSION,
    systeminfo: options.systeminfo ?? {},
    platform: String(options.systeminfo?.platform ?? '').toLowerCase(),
    yinsixieyi: build.yinsixieyi || 'yinsixieyi.html',
    yonghuxieyi: build.yonghuxieyi || 'yonghuxieyi.html',
    key: build.key ?? '',
    iv: build.iv ?? '',
    shareLanding: build.shareLanding || openData + 'pages/home',
    shareImage: build.shareImage || openData + 'static/love.png',
  })
}

/** The build settings this bundle was made with. */
export function buildSettingsFromEnv(env: Record<string, string | undefined>): BuildSettings {
  return {
    openData: env.VITE_OPENDATA, pinpaitype: env.VITE_PINPAITYPE, nametype: env.VITE_NAMETYPE,
    yinsixieyi: env.VITE_YINSIXIEYI, yonghuxieyi: env.VITE_YONGHUXIEYI, key: env.VITE_KEY, iv: env.VITE_IV,
    shareLanding: env.VITE_SHARE_LANDING, shareImage: env.VITE_SHARE_IMAGE,
  }
}
