import type { Platform, SystemInfo } from '../platform/types.ts'
import { buildConfig, type AppConfig, type BuildSettings } from './config.ts'
import { keepSharedText } from './shareTarget.ts'
import { readText, StoreKey } from './storeKeys.ts'

/**
 * App launch, before the entry screen loads: portrait lock, system information, launch options and the
 * store defaults. The defaults touch only keys that read "", so identity, edition and flags persist.
 * Resolves with the configuration record, built once the system information has answered.
 */
export async function launchApp(platform: Platform, options: { origin: string; build?: BuildSettings }): Promise<AppConfig> {
  const { store } = platform
  platform.lockPortrait().catch(() => { /* not every browser can lock the orientation */ })
  const info = platform.systemInfo().then(
    (si) => {
      store.set(StoreKey.systeminfo, si)
      store.set(StoreKey.platform, String(si.platform ?? '').toLowerCase())
      return si
    },
    () => undefined,
  )
  const launch = platform.launchOptions()
  store.set(StoreKey.options, launch)
  keepSharedText(store, launch)
  if (readText(store, StoreKey.sextype) === '') store.set(StoreKey.sextype, 'nan')
  if (readText(store, StoreKey.oldsextype) === '') store.set(StoreKey.oldsextype, 'nan')
  if (readText(store, StoreKey.platform) === '') store.set(StoreKey.platform, 'ios')
  if (readText(store, StoreKey.unionid) === '') store.set(StoreKey.unionid, '')
  const systeminfo: SystemInfo | undefined = await info
  return buildConfig({ origin: options.origin, channel: platform.installChannel(), systeminfo, build: options.build })
}
