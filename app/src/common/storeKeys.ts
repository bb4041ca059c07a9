/** Keys of the phone store that several screens share. Keys private to one screen live with that screen. */
export const StoreKey = {
  unionid: 'unionid',
  token: 'token',
  sextype: 'sextype',
  oldsextype: 'oldsextype',
  options: 'options',
  systeminfo: 'systeminfo',
  platform: 'platform',
  userinfo: 'userinfo',
  zidongfuzhi: 'zidongfuzhi',
  stringifydata: 'stringifydata',
  shipin: 'shipin',
  yuedu: 'yuedu',
  chuangzuo: 'chuangzuo',
  douyinid: 'douyinid',
  nowdate: 'nowdate',
  text: 'text',
  tengxunshenhe: 'tengxunshenhe',
  oaid: 'oaid',
  imei: 'imei',
  idfa: 'idfa',
} as const
export type StoreKeyName = keyof typeof StoreKey

import type { KeyValueStore } from '../platform/types.ts'

/** A stored text; anything that is not a text (never written, or a stray value) reads "". */
export function readText(store: KeyValueStore, key: string): string {
  const v = store.get(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The stored edition: "nan", or "nv" for any other value. */
export function edition(store: KeyValueStore): 'nan' | 'nv' {
  return store.get(StoreKey.sextype) === 'nan' ? 'nan' : 'nv'
}

/** The auto-copy switch: on when "" or "1". */
export function autoCopyOn(store: KeyValueStore): boolean {
  const v = readText(store, StoreKey.zidongfuzhi)
  return v === '' || v === '1'
}
