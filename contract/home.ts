import { op } from './op.ts'

/** The feature flags, in the order the app stores them. */
export const storedFlagNames = [
  'liaotianshenhe', 'pingguoshenhe', 'weixinshenhe', 'quickshenhe', 'zhifubaoshenhe', 'qqshenhe', 'baidushenhe',
  'toutiaoshenhe', 'nanshenhe', 'huaweishenhe', 'denglushenhe', 'bofangshenhe', 'manhuashenhe', 'xiangqinshenhe',
  'yinsishenhe',
] as const
export type StoredFlagName = (typeof storedFlagNames)[number]
/** Every flag of the configuration answer: the stored ones and `gonggaoshenhe`, used from the answer only. */
export const flagNames = [...storedFlagNames, 'gonggaoshenhe'] as const
export type FlagName = (typeof flagNames)[number]
export type ConfigAnswer = Record<FlagName, 0 | 1>

export interface Banner { adurl: string; type: 'html' | 'image' | 'video' | 'path'; url: string; title: string; data?: unknown }
export interface EntryTile { image: string; title?: string; page: string }
export interface ArticleItem { wenzhangid: string; image: string; title: string; hits: number; category_name?: string }
export interface VideoTile { id: string; image: string; title: string; hits: number }

export interface ShouyeAnswer {
  lunbotu: Banner[]
  tubiao1: EntryTile[]; tubiao2: EntryTile[]
  quweitubiao1: EntryTile[]; quweitubiao2: EntryTile[]
  liaotianshizhanlist: ArticleItem[]
  douyinlist: VideoTile[]
  wenzhanglist: ArticleItem[]
  scroll: string
}

export interface UpdateAnswer {
  data: { gengxintype: number; gengxinurl: string; openurl: string; msgtype: number; msgtext: string }
}

export const homeOps = {
  getShouye: op<ShouyeAnswer>()({}),
  getShouyegonggao: op<{ shouyegonggaolist: string[]; gonggao1: string[]; gonggao2: string[] }>()({}),
  getConfig: op<ConfigAnswer>()({}),
  jianChagengxin: op<UpdateAnswer>()({}),
}
