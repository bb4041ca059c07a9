import type { Api } from '../../common/api.ts'
import { StoreKey } from '../../common/storeKeys.ts'
import type { Platform } from '../../platform/types.ts'

export const UPDATE_DIALOG = { title: '更新提示', content: '检测到新版本，请及时更新~', cancelText: '暂不', confirmText: '升级' } as const

export type UpdateOutcome = 'asked today' | 'failed' | 'none' | 'installing' | 'offered' | 'not ready'

/** The update dialog: "升级" opens `openurl` outside the app, "暂不" closes it. */
async function offerUpdate(platform: Platform, openurl: string): Promise<void> {
  const r = await platform.ui.showModal({ ...UPDATE_DIALOG, showCancel: true })
  if (r.confirm && openurl !== '') platform.openExternal(openurl)
}

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v))
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The update check, at most once per day of the month: the day is stored under `nowdate` before the request
 * goes out, so a failed request is not repeated that day. Kind 1 fetches the new build and installs it once it
 * is ready (the dialog when installing fails; a failed fetch or another status ends quietly); kind 2 offers the
 * dialog at once; a message (`msgtype` 1) shows in the phone's alert whatever the kind.
 */
export async function checkForUpdate(platform: Platform, api: Api): Promise<UpdateOutcome> {
  const { store, timers, ui, appUpdate } = platform
  const today = new Date(timers.now()).getDate()
  const stored = store.get(StoreKey.nowdate)
  if (stored === today || stored === String(today)) return 'asked today'
  store.set(StoreKey.nowdate, today)
  let data: Record<string, unknown>
  try {
    const answer = await api.jianChagengxin({})
    data = typeof answer.data === 'object' && answer.data !== null ? (answer.data as unknown as Record<string, unknown>) : {}
  } catch {
    return 'failed'
  }
  if (num(data.msgtype) === 1) void ui.alert(text(data.msgtext))
  const kind = num(data.gengxintype)
  const openurl = text(data.openurl)
  if (kind === 2) {
    void offerUpdate(platform, openurl)
    return 'offered'
  }
  if (kind !== 1) return 'none'
  let status: number
  try {
    status = (await appUpdate.download(text(data.gengxinurl))).status
  } catch {
    return 'not ready'
  }
  if (status !== 200) return 'not ready'
  try {
    await appUpdate.install()
  } catch {
    void offerUpdate(platform, openurl)
    return 'offered'
  }
  return 'installing'
}
